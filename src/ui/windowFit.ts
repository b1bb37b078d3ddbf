import { useWindowDimensions } from 'react-native';

import { spacing } from './theme';

/** Narrower than this (points on a phone, CSS pixels in a browser), a layout spares no room for symmetry. */
const NARROW_WINDOW = 320;

/**
 * A narrow window: a browser page zoomed to 200 % on a phone, or a small phone. A box that only
 * balances another (the empty side opposite a back control) gives its room to the text instead.
 */
export function useNarrowWindow(): boolean {
  return useWindowDimensions().width < NARROW_WINDOW;
}

/**
 * The lines a preview text (a card's name, a row's description) is held to: the given number at
 * the normal text size in a phone-wide window, which the layout is drawn for, and none once the
 * system's text is larger or the window narrower, where a held text would lose most of its words.
 */
export function usePreviewLines(lines: number): number | undefined {
  const { width, fontScale } = useWindowDimensions();
  return width < NARROW_WINDOW || fontScale > 1 ? undefined : lines;
}

/**
 * The width of a card in a row that scrolls sideways: its own width, or in a narrow window the
 * window less the page's margins and a glimpse of the next card, so one card is always seen whole.
 */
export function useRowCardWidth(preferred: number): number {
  const { width } = useWindowDimensions();
  return Math.min(preferred, width - 2 * spacing.lg - spacing.xl);
}
