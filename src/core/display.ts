import { firstSet, isSet, type JsonObject } from './read';

export const PLACEHOLDER_IMAGE_PATH = '/700x500/8A0B20/FFFFFF?text=ZIB';

export type ImageUrl = (path: unknown) => string;

/**
 * Builds `imageUrl` over the client's active base, read at each call so that relative
 * images follow a failover.
 */
export function makeImageUrl(activeBase: () => string, placeholderBase: string): ImageUrl {
  return (path) => {
    if (!isSet(path)) return placeholderBase + PLACEHOLDER_IMAGE_PATH;
    const text = String(path);
    if (/^https?:\/\//i.test(text)) return text;
    return activeBase() + (text.startsWith('/') ? text : `/${text}`);
  };
}

/** The delivery-time label of a store: the first set time field as sent, else the usual range. */
export function deliveryTimeText(store: JsonObject | null | undefined): string | number {
  const value = firstSet(store?.delivery_time, store?.delivery_min, store?.eta, store?.duration_text);
  if (!isSet(value)) return '25–45 мин';
  return typeof value === 'number' ? value : String(value);
}
