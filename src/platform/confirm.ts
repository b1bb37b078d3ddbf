/*
 * Turns a two-button alert into a promise of true or false, so a caller can await the customer's
 * answer.
 */
import { showAlert } from './dialogs';

export type ConfirmOptions = { confirmText: string; cancelText?: string; destructive?: boolean };

/** A two-button confirmation; resolves true when the customer confirms. */
export function confirmDialog(title: string, message: string | undefined, options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    // Only the buttons' onPress settles the promise; until one runs, the caller keeps waiting.
    showAlert(title, message, [
      { text: options.cancelText ?? 'Отмена', style: 'cancel', onPress: () => resolve(false) },
      { text: options.confirmText, style: options.destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
    ]);
  });
}
