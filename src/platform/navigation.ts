import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

export type RouteParams = Record<string, string | number>;

/** The navigator operations every screen uses; parameters always arrive as text. */
export const navigator = {
  push(path: string, params?: RouteParams) {
    router.push(params ? { pathname: path as never, params } : (path as never));
  },
  replace(path: string, params?: RouteParams) {
    router.replace(params ? { pathname: path as never, params } : (path as never));
  },
  back() {
    router.back();
  },
  canGoBack(): boolean {
    return router.canGoBack();
  },
  /** Go back when a screen lies below, otherwise replace by a fixed route. */
  backOr(fallback: string) {
    if (router.canGoBack()) router.back();
    else router.replace(fallback as never);
  },
};

/** The first value of a route parameter that may arrive as a list of texts. */
export const firstParam = (value: string | string[] | undefined): string => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''));

/** Route parameters as text; a repeated link parameter arrives as a list of texts. */
export function useRouteParams(): Record<string, string | string[] | undefined> {
  return useLocalSearchParams() as Record<string, string | string[] | undefined>;
}

type Run = (isActive: () => boolean) => void | (() => void);

function activeRun(run: Run): () => void {
  let active = true;
  const cleanup = run(() => active);
  return () => {
    active = false;
    if (typeof cleanup === 'function') cleanup();
  };
}

/**
 * Work for each time the screen comes into focus. The run gets a still-active check to make
 * before it sets state, so late answers after the screen lost focus are dropped. Pass a
 * memoised run (useCallback): a new function re-runs the focus work.
 */
export function useFocusRun(run: Run): void {
  useFocusEffect(useCallback(() => activeRun(run), [run]));
}
