import type { RefObject } from 'react';

/**
 * The phones' twin of the browser's keyboard road: their screen readers move to a new screen and
 * into a modal by themselves, and give the focus back when it closes, so nothing is done here.
 */

const noRef = (): void => undefined;

export function useFocusTrap(_open: boolean, _content?: unknown): (node: unknown) => void {
  return noRef;
}

export function useTitleFocus(_title: RefObject<unknown>, _text: string): void {}

export function takeLostFocus(_control: unknown): void {}

export function usePageKeyboard(): void {}
