/** The path of a request target, without its query. */
export function pathOf(url: string | undefined): string {
  const target = url ?? '/';
  const query = target.indexOf('?');
  return query === -1 ? target : target.slice(0, query);
}

/** Control requests are never delayed, held or faulted, so a test can always recover. */
export function isControlPath(url: string | undefined): boolean {
  return pathOf(url).startsWith('/sandbox/');
}

export function isApiPath(url: string | undefined): boolean {
  return /^\/api(\/|$)/.test(pathOf(url));
}
