import { use, useCallback, useEffect, useMemo, type ReactNode } from 'react';

import { NavigationStateContext } from 'expo-router/build/react-navigation/core/NavigationStateContext';

/**
 * The app's navigator, mounted for the first time, counts as part of the page's first render.
 *
 * Why: a navigator that mounts after the screen holding it has committed is taken for one added
 * later, and sends its first state up to the navigation container from its mount effect. The
 * container keeps its state in an external store, so that one call renders the whole app again,
 * synchronously. On a page drawn by the server React takes each Suspense boundary over in a pass
 * of its own, and expo-router puts one around every route, the root layout's included: the Stack
 * mounts a pass after the root screen that holds it. Its mount then made React take every boundary
 * still waiting (the whole screen) over at once, in one long task, carrying every mount effect.
 * Phones mount the Stack in the same commit as its screen and never send that state; this makes
 * the web's first mount count the same. A navigator mounted after that is left as the library
 * treats it.
 *
 * The public API that would replace this: the navigation library's "initial" flag following the
 * first render through its Suspense passes, or expo-router taking the root layout over without a
 * boundary of its own.
 */

// Once per page: the one mount that belongs to the page's first render.
let firstMountCommitted = false;

export function FirstNavigatorMount({ children }: { children: ReactNode }) {
  const parent = use(NavigationStateContext);
  // Effects run child first: the navigator's own mount effect reads this before it is set.
  useEffect(() => {
    firstMountCommitted = true;
  }, []);
  const getIsInitial = useCallback(() => !firstMountCommitted || parent.getIsInitial(), [parent]);
  const value = useMemo(() => ({ ...parent, getIsInitial }), [parent, getIsInitial]);
  return <NavigationStateContext.Provider value={value}>{children}</NavigationStateContext.Provider>;
}

/** For tests: a new page, whose first mount is yet to come. */
export function resetFirstNavigatorMount(): void {
  firstMountCommitted = false;
}
