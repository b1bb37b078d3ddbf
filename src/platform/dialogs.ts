/*
 * Passes each alert's title, message and buttons unchanged to `webDialogs`, without touching
 * `Alert`.
 */
import { webDialogs } from './dialogQueue';
import type { DialogButton } from './dialogTypes';

export type { DialogButton } from './dialogTypes';

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  webDialogs.show(title, message, buttons);
}
