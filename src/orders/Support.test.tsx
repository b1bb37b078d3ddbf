/*
 * Checks that the support screen's phone and e-mail rows open the addresses built from the
 * settings, and that an alert gives the number or the address when opening fails. Linking and
 * Alert are spied on, so nothing leaves the test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
// After the router's testing library, which puts its own stand-in for expo-linking in place.
import * as Linking from 'expo-linking';
import { Alert } from 'react-native';

import { settings } from '@/core/settings';

import Support from './Support';

/** Lets the opening's answer and its alert come through. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Replaced anew before each test and restored after it, so the recorded alerts belong to the
// current test.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the support screen on a phone', () => {
  test('dials and writes through the settings; a phone that cannot opens says the number or the address instead', async () => {
    // Succeeds for the first call only; the rejection set further down governs the later ones.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    renderRouter({ support: Support }, { initialUrl: '/support' });
    jest.useRealTimers();
    // The display number goes into a pattern, so its brackets and plus are escaped: "(800)"
    // becomes "\(800\)". The pattern has no end anchor because the row's chevron follows the label
    // in the button's name.
    const phone = screen.getByRole('button', {
      name: new RegExp(`^Позвонить нам ${settings.supportPhoneDisplay.replace(/[()+]/g, '\\$&')}`),
    });
    fireEvent.press(phone);
    await settle();
    expect(open).toHaveBeenLastCalledWith(`tel:${settings.supportPhoneDial}`);
    expect(Alert.alert).not.toHaveBeenCalled();

    // From here both openings fail. Phone is pressed before e-mail, so the last address opened is
    // the mailto one and the alerts are expected in the same order.
    open.mockRejectedValue(new Error('No Activity found to handle Intent'));
    fireEvent.press(phone);
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Написать на Email ${settings.supportEmail}`) }));
    await settle();
    expect(open).toHaveBeenLastCalledWith(`mailto:${settings.supportEmail}`);
    // Compares the title and message of each alert and leaves out any further arguments.
    expect((Alert.alert as jest.Mock).mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['Поддержка', `Позвоните по номеру ${settings.supportPhoneDisplay}.`],
      ['Поддержка', `Напишите на ${settings.supportEmail}.`],
    ]);
  });
});
