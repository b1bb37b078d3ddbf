import { type ComponentType, use, useMemo } from 'react';

import { moduleAtOnce, useTakingOverServerPage } from '@/platform/firstScreenPiece';

import { loadableScreen, type ScreenModule } from './ScreenLoader';

/**
 * A route's screen fetched the first time it is opened, so the page's first script stays small.
 *
 * A page the server draws has the screen in it: there the screen waits for its piece instead of
 * drawing the spinner, and so it does while React takes that page over in the browser, where the
 * page has already run the piece (see firstScreenPiece) and the wait ends at once. Later opens
 * show the spinner while the piece comes, as they always have.
 */
export const lazyScreen = <P extends object>(load: () => Promise<ScreenModule<P>>): ComponentType<P> => {
  let Screen: ComponentType<P> | null = null;
  let pending: Promise<unknown> | null = null;
  // One fetch for both paths; a failed one is forgotten, so the spinner's retry asks again.
  const loadOnce = () => {
    if (!pending) {
      const loading = load();
      const loaded = moduleAtOnce(loading);
      if (loaded) Screen = loaded.default;
      pending = loading.then(
        (module) => {
          Screen = module.default;
          return module;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
    }
    return pending as Promise<ScreenModule<P>>;
  };
  const Loadable = loadableScreen(loadOnce, false);
  // What the takeover waits on: the piece, or its failure, which the spinner's screen then shows.
  let ready: Promise<unknown> | null = null;

  function LazyScreen(props: P) {
    const takingOver = useTakingOverServerPage();
    if (!Screen && takingOver) {
      const loading = loadOnce();
      if (!Screen) use((ready ??= loading.catch(() => undefined)));
    }
    const Shown = Screen ?? Loadable;
    // Drawn again by what is above it (the takeover's end, the navigator settling its first state),
    // the screen stays as it is unless its route changed: it reads the route through hooks.
    const route = (props as { route?: { key?: unknown; params?: unknown } }).route;
    const routeKey = route ? `${String(route.key)} ${JSON.stringify(route.params ?? null)}` : props;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the route stands for the props, as said above
    return useMemo(() => <Shown {...props} />, [Shown, routeKey]);
  }
  return LazyScreen;
};
