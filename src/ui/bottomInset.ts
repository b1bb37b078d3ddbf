import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The room an element fixed at the bottom of the screen keeps under it, so the home indicator
 * and Android's navigation bar, which the app is drawn under, never cover it. A floating element
 * keeps its gap above the inset; a bar's own padding may stand in the inset, so it takes the larger.
 */
export function useBottomInset() {
  const { bottom } = useSafeAreaInsets();
  return { floating: (gap: number) => bottom + gap, bar: (padding: number) => Math.max(bottom, padding) };
}
