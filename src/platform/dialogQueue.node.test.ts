/*
 * Runs one queue through two dialogs, recording each list its subscriber receives and what a
 * button sees when pressed.
 */
import { createDialogQueue } from './dialogQueue';

describe('dialog queue', () => {
  test('shows the oldest dialog first, closes it before its button runs, defaults to OK', () => {
    const queue = createDialogQueue();
    const seen: string[][] = [];
    queue.subscribe((dialogs) => seen.push(dialogs.map((dialog) => dialog.title)));
    const order: string[] = [];
    queue.show('Первый', 'текст', [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Удалить', style: 'destructive', onPress: () => order.push(`pressed with ${queue.current().length} open`) },
    ]);
    queue.show('Второй');
    const [first, second] = queue.current();
    expect(second.buttons).toEqual([{ text: 'OK' }]);
    // Two dialogs are open here; the button records 1 because press removes its dialog before
    // calling onPress.
    queue.press(first.id, first.buttons[1]);
    expect(order).toEqual(['pressed with 1 open']);
    expect(queue.current().map((dialog) => dialog.title)).toEqual(['Второй']);
    queue.press(second.id, second.buttons[0]);
    // Two shows and two presses give four notifications, ending with the empty list.
    expect(seen).toEqual([['Первый'], ['Первый', 'Второй'], ['Второй'], []]);
  });
});
