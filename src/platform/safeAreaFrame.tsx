import type { ComponentProps } from 'react';
import type * as SafeAreaContextModule from 'react-native-safe-area-context';

import { SERVER_WINDOW } from './windowDimensions';

/**
 * The browser's safe-area context (metro.config.js puts it in place of the library's own module
 * for the web): the library's, with providers that start from the window the server draws for
 * instead of a frame of 0 × 0.
 *
 * Why: expo-router's root provider starts from 0 × 0 so the server and the browser draw the same,
 * and measures the page as it mounts. A page taken over from the server's drawing still has parts
 * waiting to be taken over when that measure comes; an urgent change of the frame above them
 * makes React take each of them over at once, synchronously, and the whole screen becomes one long
 * task. Starting both sides from the server's window keeps them equal, and on a window of that
 * size the measure changes nothing, so there is nothing to force. On any other window the measure
 * comes as it always did. Insets still start at 0: the server cannot know a notch either.
 *
 * The public API that would replace this: expo-router letting the app give its root provider's
 * first metrics, or the library's web provider measuring in a transition.
 */

type Library = typeof SafeAreaContextModule;
type ProviderProps = ComponentProps<Library['SafeAreaProvider']>;
type Metrics = NonNullable<ProviderProps['initialMetrics']>;

// Required by its file, which the bundler's swap does not touch, and typed by the package's types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = require('react-native-safe-area-context/lib/module/SafeAreaContext') as Library;

const SERVER_FRAME = { x: 0, y: 0, width: SERVER_WINDOW.width, height: SERVER_WINDOW.height };

/** The metrics a provider starts from: an empty frame, the one a server gives, becomes the server's window. */
export function serverMetrics(metrics: Metrics | null | undefined): Metrics | null | undefined {
  if (!metrics || metrics.frame.width !== 0 || metrics.frame.height !== 0) return metrics;
  return { ...metrics, frame: SERVER_FRAME };
}

export const {
  SafeAreaInsetsContext,
  SafeAreaFrameContext,
  SafeAreaListener,
  useSafeAreaInsets,
  useSafeAreaFrame,
  withSafeAreaInsets,
  useSafeArea,
  SafeAreaConsumer,
  SafeAreaContext,
} = library;

export function SafeAreaProvider({ initialMetrics, ...props }: ProviderProps) {
  const Provider = library.SafeAreaProvider;
  return <Provider {...props} initialMetrics={serverMetrics(initialMetrics)} />;
}
