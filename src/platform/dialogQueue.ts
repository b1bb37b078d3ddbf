import { DEFAULT_BUTTONS, type Dialog, type DialogButton } from './dialogTypes';

type Listener = (dialogs: readonly Dialog[]) => void;

/** Dialogs waiting to be shown by an in-app host, oldest first. */
export function createDialogQueue() {
  let dialogs: Dialog[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener(dialogs));

  return {
    show(title: string, message?: string, buttons?: DialogButton[]): void {
      const list = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
      dialogs = [...dialogs, { id: nextId++, title, message, buttons: list }];
      emit();
    },
    /** Closes the dialog first, so a button that raises another dialog is not swallowed. */
    press(id: number, button: DialogButton): void {
      dialogs = dialogs.filter((dialog) => dialog.id !== id);
      emit();
      button.onPress?.();
    },
    current: (): readonly Dialog[] => dialogs,
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The browser's dialogs: react-native-web's Alert does nothing, so the web `showAlert` queues
 * here and the UI layer's dialog host shows them. Phones use the system's dialogs instead.
 */
export const webDialogs = createDialogQueue();

/**
 * Lets the browser tests raise a dialog without a screen that needs one. It sits with the queue
 * rather than with showAlert because the root layout's host loads this module on every page.
 */
if (typeof window !== 'undefined') {
  (window as unknown as { __ZIB_DIALOGS__?: { showAlert: typeof webDialogs.show } }).__ZIB_DIALOGS__ = { showAlert: webDialogs.show };
}
