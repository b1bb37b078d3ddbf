/*
 * Runs `confirmDialog` and `showAlert` against a replaced `Alert.alert`, so no real dialog opens.
 * `raise` captures the buttons handed to the system dialog, and `press` runs the handler of the
 * one with a given text, which settles the promise the test awaits.
 */
import { Alert, type AlertButton, Platform } from 'react-native';

import { confirmDialog } from './confirm';
import { showAlert } from './dialogs';

// Puts the real `Alert.alert` back; a spy left in place would carry its calls into the next test's
// count.
afterEach(() => jest.restoreAllMocks());

describe(`dialogs on ${Platform.OS}`, () => {
  const raise = () => {
    let buttons: AlertButton[] = [];
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, given) => {
      buttons = given ?? [];
    });
    const answer = confirmDialog('Удалить аккаунт?', 'Это действие нельзя отменить', {
      confirmText: 'Удалить',
      destructive: true,
    });
    const press = (text: string) => buttons.find((button) => button.text === text)?.onPress?.();
    // `buttons` is a getter because the spy reassigns the variable; the test reads it straight
    // after `raise`, so the dialog must be raised synchronously.
    return { answer, press, buttons: () => buttons };
  };

  it.each([
    ['Удалить', true],
    ['Отмена', false],
  ])('the system dialog answers %s with %s', async (text, confirmed) => {
    const dialog = raise();
    expect(dialog.buttons().map((button) => [button.text, button.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Удалить', 'destructive'],
    ]);
    dialog.press(text);
    await expect(dialog.answer).resolves.toBe(confirmed);
  });

  it('an alert is the system dialog with its title, message and buttons as given', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onPress = jest.fn();
    showAlert('Готово', 'Добавлено товаров: 2', [{ text: 'Перейти в корзину', onPress }]);
    expect(system).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = system.mock.calls[0];
    expect([title, message, buttons?.map((button) => button.text)]).toEqual(['Готово', 'Добавлено товаров: 2', ['Перейти в корзину']]);
    buttons?.[0].onPress?.();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
