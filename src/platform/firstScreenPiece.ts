import { useSyncExternalStore } from 'react';

/**
 * A route whose screen comes in a piece of its own (the store, the cart, …) must have that piece
 * in hand when the page drawn on the server comes alive. If the screen is still fetching while
 * React takes over the page, React keeps the server's drawing, commits the rest of the tree, and
 * the first update from above (safe area, connection, focus) makes it throw that drawing away and
 * draw the whole screen again on the client: a long task and a flicker on every link to a store.
 *
 * Expo's server renderer lists a route's own scripts only after the first script, which starts
 * React. The build therefore rewrites the server's route table: the runtime and the shared script
 * stay first for every page, and each page lists its screen's piece, then the first script. The
 * scripts are deferred, so they run in that order; the piece only defines its modules, and when
 * the route asks for them during the takeover the import finds them already there. `import()`
 * still answers with a promise, and a screen that waited even a microtask for it would hand the
 * takeover the same trouble, so the screen takes the module from the promise at once
 * (`moduleAtOnce`).
 *
 * Expo's own async routes (`asyncRoutes`) would replace this once their server rendering makes
 * the route's piece part of the page ahead of the first script, or a public synchronous read of a
 * module already loaded (Metro's `unstable_importMaybeSync`) would replace `moduleAtOnce`.
 */

export type ManifestAssets = { css: string[]; js: string[]; favicon?: string };
export type ManifestRoute = { file: string; page: string; assets?: ManifestAssets; [key: string]: unknown };
export type RoutesManifest = {
  htmlRoutes: ManifestRoute[];
  notFoundRoutes: ManifestRoute[];
  assets?: ManifestAssets;
  [key: string]: unknown;
};

const ENTRY = /\/entry-[0-9a-f]+\.js$/;

/**
 * The route table with each page's screen piece ahead of the first script. `pieces` maps a
 * route's path ("/store") to its piece. A table whose scripts have no single first script is
 * returned as it is: the pages keep working, only without the head start.
 */
export function withFirstScreenPieces(manifest: RoutesManifest, pieces: Record<string, string>): RoutesManifest {
  const top = manifest.assets;
  const entries = top?.js.filter((src) => ENTRY.test(src)) ?? [];
  if (!top || entries.length !== 1) return manifest;
  const [entry] = entries;
  const routeAssets = (route: ManifestRoute): ManifestAssets => {
    const own = route.assets ?? { css: [], js: [] };
    const piece = Object.hasOwn(pieces, route.page) ? pieces[route.page] : undefined;
    const js = [...(piece ? [piece] : []), ...own.js.filter((src) => src !== piece && src !== entry), entry];
    return { ...own, js };
  };
  return {
    ...manifest,
    assets: { ...top, js: top.js.filter((src) => src !== entry) },
    htmlRoutes: manifest.htmlRoutes.map((route) => ({ ...route, assets: routeAssets(route) })),
    notFoundRoutes: manifest.notFoundRoutes.map((route) => ({ ...route, assets: routeAssets(route) })),
  };
}

/**
 * The module an `import()` gives at once when its piece has already run. Expo's `import()` tries
 * the module synchronously first and keeps what it found on the promise it returns, as
 * `_result`; a promise that had to fetch keeps a promise there instead, or nothing.
 */
export function moduleAtOnce<T>(pending: Promise<T>): T | undefined {
  const result = (pending as Promise<T> & { _result?: unknown })._result;
  if (result === undefined || result === null) return undefined;
  if (typeof (result as { then?: unknown }).then === 'function') return undefined;
  return result as T;
}

const noSubscription = () => () => undefined;

/**
 * True while the page is drawn on the server and while React takes over that drawing in the
 * browser, a pass that may come late for a part that waited; false in every later render. React
 * reads the server value exactly during the takeover. The turn to false draws the caller again, so
 * a caller keeps what it draws in a memo.
 */
export function useTakingOverServerPage(): boolean {
  return useSyncExternalStore(
    noSubscription,
    () => false,
    () => true,
  );
}
