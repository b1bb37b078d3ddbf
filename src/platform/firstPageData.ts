import { use, useEffect } from 'react';
import { ServerDataLoaderContext } from 'expo-router/build/loaders/ServerDataLoaderContext';

/**
 * The data a route's `loader` gave the page drawn on the server, for the first page only.
 *
 * Expo Router's public reader, `useLoaderData`, suspends the screen and fetches the route's
 * loader over the network on every later opening of the route, so each store opened from the
 * home would wait for one more round trip before its menu, and a phone build has no such server
 * at all. Screens here load through the app's own API client and only start from the server's
 * data when the page brings it, so this reads that data where `useLoaderData` itself finds it:
 * from Expo's server context while the server draws, and from the global the page's script sets
 * while React takes the drawing over, until a screen of the route has been drawn with it. Any
 * later screen of the route, and any page the server did not draw, gets `undefined`.
 *
 * The public replacement would be a `useLoaderData` that can be told not to fetch (or a
 * `useServerData` that only reads what the page brought).
 */

declare global {
  var __EXPO_ROUTER_LOADER_DATA__: Record<string, unknown> | undefined;
}

/** The key Expo files a route's loader data under: the route's path and the page's query. */
export const firstPageKey = (route: string, search: string): string => route + search;

declare global {
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

// The routes whose data a screen has drawn and committed: a later screen of the route loads anew.
const used = new Set<string>();

export function useFirstPageData(route: string): unknown {
  const server = use(ServerDataLoaderContext);
  // Marked once drawn, not read through a subscription: the screen is not drawn again for it.
  useEffect(() => {
    used.add(route);
  }, [route]);
  if (typeof window === 'undefined') return server ? dataFor(server, route) : undefined;
  const brought = globalThis.__EXPO_ROUTER_LOADER_DATA__;
  if (used.has(route) || globalThis.__EXPO_ROUTER_HYDRATE__ !== true || !brought) return undefined;
  return dataFor(brought, route);
}

// The page's own route only: another route's entry, or an entry of an older page, is not
// this screen's data.
function dataFor(table: Record<string, unknown>, route: string): unknown {
  const search = typeof window === 'undefined' ? '' : window.location.search;
  const exact = firstPageKey(route, search);
  if (Object.hasOwn(table, exact)) return table[exact];
  // On the server the key carries the request's query, which only the table knows.
  if (typeof window === 'undefined') {
    const keys = Object.keys(table).filter((key) => key === route || key.startsWith(route + '?'));
    return keys.length === 1 ? table[keys[0]] : undefined;
  }
  return undefined;
}
