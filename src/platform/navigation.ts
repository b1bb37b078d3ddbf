import { router, useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { onConnectionBack, unansweredReads } from './connection';

/**
 * The app's routes: each path with the names of its parameters. Empty here: the route table
 * fills it in by declaration merging, so the platform layer names no route of its own.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppRoutes {}

export type RoutePath = keyof AppRoutes & string;

/** The parameters a route takes, as text or numbers; a route without any takes none. */
export type RouteParams<P extends RoutePath> = [AppRoutes[P]] extends [never]
  ? never
  : Partial<Record<AppRoutes[P] & string, string | number>>;

/** The navigator operations every screen uses; parameters always arrive as text. */
export const navigator = {
  push<P extends RoutePath>(path: P, params?: RouteParams<P>) {
    router.push(params ? { pathname: path, params } : path);
  },
  replace<P extends RoutePath>(path: P, params?: RouteParams<P>) {
    router.replace(params ? { pathname: path, params } : path);
  },
  /**
   * Go back. A screen opened straight from a link has nothing below it, and a back control
   * that does nothing strands the customer there, so it then leads home.
   */
  back() {
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  },
  canGoBack(): boolean {
    return router.canGoBack();
  },
  /** Go back when a screen lies below, otherwise replace by a fixed route. */
  backOr(fallback: RoutePath) {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  },
};

/** The first value of a route parameter that may arrive as a list of texts. */
export const firstParam = (value: string | string[] | undefined): string => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''));

/**
 * The parameters of the screen's route as text; a repeated link parameter arrives as a list of
 * texts. Name the route to read only the parameters its table entry lists.
 */
export function useRouteParams<P extends RoutePath = RoutePath>(): Partial<Record<AppRoutes[P] & string, string | string[]>> {
  return useLocalSearchParams() as Partial<Record<AppRoutes[P] & string, string | string[]>>;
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

export type FocusRunOptions = {
  /**
   * Run again when the connection comes back, if a read went unanswered while the screen was in
   * focus (default). Off for work that puts back what the customer has changed on the screen.
   */
  againWhenOnline?: boolean;
};

/**
 * Work for each time the screen comes into focus. The run gets a still-active check to make
 * before it sets state, so late answers after the screen lost focus are dropped. Pass a
 * memoised run (useCallback): a new function re-runs the focus work.
 *
 * A load that failed for want of a connection runs again by itself once the connection is back;
 * a screen whose reads all came in is left as it is.
 */
export function useFocusRun(run: Run, { againWhenOnline = true }: FocusRunOptions = {}): void {
  useFocusEffect(useCallback(() => (againWhenOnline ? runAgainWhenOnline(run) : activeRun(run)), [run, againWhenOnline]));
}

/**
 * Starts the run, and starts it again when the connection comes back if a read went unanswered
 * since it last started; the returned stop ends the current run and the watch.
 */
function runAgainWhenOnline(run: Run): () => void {
  let seen = unansweredReads();
  let stop = activeRun(run);
  const unsubscribe = onConnectionBack(() => {
    if (unansweredReads() === seen) return;
    stop();
    seen = unansweredReads();
    stop = activeRun(run);
  });
  return () => {
    unsubscribe();
    stop();
  };
}

/**
 * Work done once when the screen opens (its load), with the same still-active check as
 * `useFocusRun`. Like a focus load, one that failed for want of a connection runs again when the
 * connection is back, whether or not the screen is on top: it is the screen's first content.
 */
export function useOpenRun(run: Run): void {
  useEffect(() => runAgainWhenOnline(run), [run]);
}

/**
 * Whether the screen is the focused one at the moment of asking, for work started by something
 * other than the screen's own controls (a page's navigation events, a late answer).
 */
export function useFocusedNow(): () => boolean {
  const navigation = useNavigation();
  return useCallback(() => navigation.isFocused(), [navigation]);
}
