import { firstSet, isSet, type JsonObject } from './read';

export const PLACEHOLDER_IMAGE_PATH = '/700x500/8A0B20/FFFFFF?text=ZIB';

export type ImageUrl = (path: unknown) => string;

/**
 * Builds `imageUrl` over the client's active base, read at each call so that relative
 * images follow a failover.
 */
export function makeImageUrl(activeBase: () => string, placeholderBase: string): ImageUrl {
  return (path) => {
    // Only text or a number names a picture; an object or a flag of an odd answer would turn
    // into "[object Object]" or "true" and be fetched from the server as a path.
    if (!isSet(path) || (typeof path !== 'string' && typeof path !== 'number')) return placeholderBase + PLACEHOLDER_IMAGE_PATH;
    const text = String(path);
    if (/^https?:\/\//i.test(text)) return text;
    return activeBase() + (text.startsWith('/') ? text : `/${text}`);
  };
}

/** The delivery-time label of a store: the first set time field as sent, else the usual range. */
export function deliveryTimeText(store: JsonObject | null | undefined): string | number {
  // A field of another shape (an object, a list, a flag) would show as "[object Object]" or
  // "true", so only text and numbers count as set here.
  const shown = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : undefined);
  const value = firstSet(shown(store?.delivery_time), shown(store?.delivery_min), shown(store?.eta), shown(store?.duration_text));
  if (!isSet(value)) return '25–45 мин';
  return value as string | number;
}
