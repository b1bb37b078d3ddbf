import type { ApiClient } from '@/core/api/apiClient';
import { deliveryTimeText } from '@/core/display';
import { asNumber, isObject, isSet, numText } from '@/core/read';
import type { StoreRecord } from '@/core/records';

/** A field shown as text: numbers in their shortest form, anything but text and numbers as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? numText(value) : '';
  return typeof value === 'string' ? value : '';
}

/** Every store of the service; a body that is not a list gives none, a failed request throws. */
export async function fetchStoreList(api: ApiClient): Promise<StoreRecord[]> {
  const { data } = await api.get('/api/mobile/v7/stores');
  return Array.isArray(data) ? (data.filter(isObject) as StoreRecord[]) : [];
}

/**
 * The stores whose name holds the search text, letters of either case alike and blanks as
 * typed, in the server's order; an empty text keeps them all.
 */
export function searchStores(stores: readonly StoreRecord[], text: string): StoreRecord[] {
  if (text === '') return [...stores];
  const wanted = text.toLowerCase();
  return stores.filter((store) => shownText(store.name).toLowerCase().includes(wanted));
}

export const storeKind = (store: StoreRecord): string => (isSet(store.type) && shownText(store.type)) || 'Заведение';

/** The row's line of rating, delivery time and the delivery price it starts from. */
export function storeListLine(store: StoreRecord): string {
  const rating = (isSet(store.rating) && shownText(store.rating)) || '4.8';
  const price = asNumber(store.delivery_price);
  const from = isSet(store.delivery_price) && Number.isFinite(price) ? numText(price) : '0';
  const time = shownText(deliveryTimeText(store));
  return `★ ${rating} · ${time} · от ${from} ₽`;
}
