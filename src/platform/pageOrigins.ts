/** The origin a page at the address would be on; null for an address that names none (an app's link, a relative one). */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

// A blank page and a script address are no place a page goes to.
const NO_PLACE = /^(about|javascript):/i;

/**
 * Whether a page kept to the given origins (the origins of these addresses) must not go to the
 * address. A page kept to no list may go anywhere; an address that names no origin, as an app's
 * link does, is outside every list.
 */
export function outsideOrigins(origins: readonly string[] | undefined, address: string): boolean {
  if (origins === undefined || NO_PLACE.test(address)) return false;
  const origin = originOf(address);
  return origin === null || !origins.some((allowed) => originOf(allowed) === origin);
}
