/**
 * Shapes shared by the dialog queue and showAlert, with the lone OK button for dialogs given none.
 */
export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export type DialogButton = { text: string; style?: DialogButtonStyle; onPress?: () => void };

export type Dialog = { id: number; title: string; message?: string; buttons: DialogButton[] };

export const DEFAULT_BUTTONS: DialogButton[] = [{ text: 'OK' }];
