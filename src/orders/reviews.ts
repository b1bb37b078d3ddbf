import type { ApiClient } from '@/core/api/apiClient';
import { asNumber, encodePathValue, idText, isGiven, isObject, numText, oneDecimal, trimmedText } from '@/core/read';

/** Only decimal digits (at least one) name a store or an order here; anything else is no identifier. */
export const isIdentifier = (text: string) => /^[0-9]+$/.test(text);

const reviewsPath = (storeId: string) => `/api/mobile/v7/stores/${encodePathValue(storeId)}/reviews`;

export type ReviewCard = { key: string; stars: number; text: string; reply: string };

export type StoreReviews = {
  /** The list's heading; empty when the answer names no store. */
  storeName: string;
  summary: string;
  reviews: ReviewCard[];
};

/**
 * Stars are whole and out of five: a fractional rating is rounded, one outside 0-5 is held at
 * the nearest end, and an unreadable one draws no stars.
 */
export function starCount(rating: unknown): number {
  const number = Math.round(asNumber(rating));
  return Number.isFinite(number) ? Math.min(5, Math.max(0, number)) : 0;
}

export const starsText = (stars: number) => '★'.repeat(stars);
export const starsLabel = (stars: number) => `Оценка ${numText(stars)} из 5`;

/**
 * "★ 4.5 · 12 оценок", or "Пока нет отзывов" while nobody has rated the store (whatever
 * reviews are listed). An average that cannot be read is left out instead of reading as 0.0.
 */
export function summaryLine(rating: unknown): string {
  const record = isObject(rating) ? rating : {};
  const count = asNumber(record.count);
  if (!Number.isFinite(count) || count === 0) return 'Пока нет отзывов';
  const counted = `${numText(count)} оценок`;
  const average = isGiven(record.average) ? asNumber(record.average) : NaN;
  return Number.isFinite(average) ? `★ ${oneDecimal(average)} · ${counted}` : counted;
}

/** The screen's reading of a reviews answer; a missing store, rating or list reads as none. */
export function readStoreReviews(answer: unknown): StoreReviews {
  const body = isObject(answer) ? answer : {};
  const store = isObject(body.store) ? body.store : {};
  const list = Array.isArray(body.reviews) ? body.reviews.filter(isObject) : [];
  const seen = new Set<string>();
  const reviews = list.map((review, index) => {
    let key = isGiven(review.id) && idText(review.id) !== '' ? `id:${idText(review.id)}` : `at:${index}`;
    if (seen.has(key)) key = `${key}@${index}`;
    seen.add(key);
    return { key, stars: starCount(review.rating), text: trimmedText(review.text), reply: trimmedText(review.seller_reply) };
  });
  return { storeName: trimmedText(store.name), summary: summaryLine(body.rating), reviews };
}

export async function fetchStoreReviews(api: ApiClient, storeId: string): Promise<StoreReviews> {
  const { data } = await api.get(reviewsPath(storeId));
  return readStoreReviews(data);
}

/** The site's page on which the customer rates the restaurant of a delivered order. */
export const ratingPageUrl = (webSiteUrl: string, orderId: string) => `${webSiteUrl}/orders/${orderId}?review=1#restaurant-review`;

/** The rating view goes only to the service's own site (or a blank page): any other address is not opened. */
export const ratingPageAllows = (webSiteUrl: string, address: string) => address === 'about:blank' || address.startsWith(`${webSiteUrl}/`);
