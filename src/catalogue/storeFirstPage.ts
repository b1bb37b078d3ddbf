import { isObject } from '@/core/read';
import type { ProductRecord, StoreRecord } from '@/core/records';
import { useFirstPageData } from '@/platform/firstPageData';

/**
 * The web store screen's start from the page the server drew: the store and its menu, when the
 * page brought them for this very store. The screen's own load runs after it as always; answers
 * equal to these keep what is drawn.
 */
export type StoreFirstState = { store: StoreRecord | null; products: ProductRecord[]; loadedId: string | null };

const NONE: StoreFirstState = { store: null, products: [], loadedId: null };
const states = new WeakMap<object, StoreFirstState>();

export function useStoreFirstPage(storeId: string): StoreFirstState {
  const data = useFirstPageData('/store');
  if (!isObject(data) || data.id !== storeId || !isObject(data.store) || !Array.isArray(data.products)) return NONE;
  const known = states.get(data);
  if (known) return known;
  const state = { store: data.store as StoreRecord, products: data.products.filter(isObject) as ProductRecord[], loadedId: storeId };
  states.set(data, state);
  return state;
}
