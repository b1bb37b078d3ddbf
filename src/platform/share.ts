import type { ShareContent, ShareOutcome } from './shareTypes';
import { ShareUnavailableError } from './shareTypes';

export { ShareUnavailableError } from './shareTypes';
export type { ShareContent, ShareOutcome } from './shareTypes';

// The name browsers give a share sheet the customer closed.
const isDismissal = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The selection copy that browsers without the async clipboard (or refusing it outside a
 * secure page) still honour during a tap. The text sits in an invisible read-only field for
 * the moment of the copy, so no keyboard opens and the focus returns where it was.
 */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  Object.assign(field.style, { position: 'fixed', top: '0', left: '0', opacity: '0', pointerEvents: 'none' });
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(field);
  try {
    field.select();
    field.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    focused?.focus();
  }
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function') {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (an unfocused page, a denied permission): the selection copy may still work.
  }
  return copyBySelection(text);
}

/**
 * The browser's share sheet where it has one; otherwise, or when the browser refuses it (no
 * tap behind the call, a frame without the permission), the text is copied and the answer is
 * "copied", which the screen must confirm visibly. Closing the sheet answers "dismissed".
 * Rejects with ShareUnavailableError only when the text could be neither shared nor copied.
 */
export async function shareText({ message, title }: ShareContent): Promise<ShareOutcome> {
  const data: ShareData = title ? { text: message, title } : { text: message };
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
    }
  }
  if (await copyText(message)) return 'copied';
  throw new ShareUnavailableError();
}
