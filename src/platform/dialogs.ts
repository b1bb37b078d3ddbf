import { webDialogs } from './dialogQueue';
import type { DialogButton } from './dialogTypes';

export type { DialogButton } from './dialogTypes';

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  webDialogs.show(title, message, buttons);
}

/** Lets the browser tests raise a dialog without a screen that needs one. */
if (typeof window !== 'undefined') {
  (window as unknown as { __ZIB_DIALOGS__?: { showAlert: typeof showAlert } }).__ZIB_DIALOGS__ = { showAlert };
}
