import { use, useCallback, useLayoutEffect, useMemo, useRef, type ComponentType, type ReactNode } from 'react';

import { PreventRemoveContext } from 'expo-router/build/react-navigation/core/PreventRemoveContext';

/**
 * The browser's keeper of which screens may not be removed (metro.config.js puts it in place of
 * the navigation library's own for the web): the library's, whose nested keepers do not tell
 * their parent "nothing to keep" when the parent holds nothing for them.
 *
 * Why: every navigator has a keeper, and a nested one tells its parent on mount that it prevents
 * nothing. The parent's keeper still makes a new, equal map of that, so its context changes. A
 * page taken over from the server's drawing still has parts waiting to be taken over at that
 * moment, and a context change above them makes React take each of them over at once,
 * synchronously: the whole screen in one long task. Telling the parent only what changes leaves
 * that update out. What a screen does prevent still reaches every level as before.
 *
 * The public API that would replace this: the library's keeper leaving its map as it is when a
 * route it never held is released.
 */

type Keeper = ComponentType<{ children: ReactNode }>;

// Required by its file, which the bundler's swap does not touch.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Library = (require('expo-router/build/react-navigation/core/PreventRemoveProvider') as { PreventRemoveProvider: Keeper })
  .PreventRemoveProvider;

export function PreventRemoveProvider({ children }: { children: ReactNode }) {
  const parent = use(PreventRemoveContext);
  const latest = useRef(parent);
  useLayoutEffect(() => {
    latest.current = parent;
  });
  // What this level has told its parent it prevents, by the keeper's id.
  const held = useRef(new Set<string>());
  const setPreventRemove = useCallback((id: string, routeKey: string, preventRemove: boolean) => {
    if (!preventRemove && !held.current.has(id)) return;
    if (preventRemove) held.current.add(id);
    else held.current.delete(id);
    latest.current?.setPreventRemove(id, routeKey, preventRemove);
  }, []);
  const value = useMemo(
    () => (parent ? { preventedRoutes: parent.preventedRoutes, setPreventRemove } : undefined),
    [parent, setPreventRemove],
  );
  return (
    <PreventRemoveContext.Provider value={value}>
      <Library>{children}</Library>
    </PreventRemoveContext.Provider>
  );
}
