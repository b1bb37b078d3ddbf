import { useSyncExternalStore } from 'react';
import type { ScaledSize } from 'react-native';
import Dimensions from 'react-native-web/dist/exports/Dimensions';

/**
 * The browser's `useWindowDimensions` (metro.config.js puts it in place of react-native-web's).
 *
 * A page drawn on the server is drawn for a window the server cannot know, and react-native-web
 * reads the real one in the very render that takes the page over, so every screen that fits
 * itself to the window (narrow bars, card widths, sheets) would differ from the server's drawing:
 * React error 418, and the whole page drawn again. Here the server draws for a phone's window, the
 * takeover reads that same window, and the real one follows straight after, as a change like a
 * resize. Without a server page it is the real window from the first render on.
 *
 * The public replacement would be react-native-web reading the window through a server snapshot,
 * or `Dimensions.set` being allowed for the takeover.
 */

/** The window the server draws for: the phone of Lighthouse's mobile profile, a common size. */
export const SERVER_WINDOW: ScaledSize = { width: 412, height: 823, scale: 1.75, fontScale: 1 };

if (typeof window === 'undefined') Dimensions.set({ window: SERVER_WINDOW, screen: SERVER_WINDOW });

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

// A window equal to the server's is the server's object, so the takeover's end draws nothing again.
function current(): ScaledSize {
  const real = Dimensions.get('window');
  const same =
    real.width === SERVER_WINDOW.width &&
    real.height === SERVER_WINDOW.height &&
    real.scale === SERVER_WINDOW.scale &&
    real.fontScale === SERVER_WINDOW.fontScale;
  return same ? SERVER_WINDOW : real;
}
const server = (): ScaledSize => SERVER_WINDOW;

export default function useWindowDimensions(): ScaledSize {
  return useSyncExternalStore(subscribe, current, server);
}
