import type { ApiClient } from '@/core/api/apiClient';
import { errorMessage } from '@/core/api/failure';
import { createLatestAnswer } from '@/core/latestAnswer';
import type { Logger } from '@/core/log';
import { asNumber, encodePathValue, idText, isObject, isSet, moneyText, numText } from '@/core/read';
import type { ProductRecord } from '@/core/records';

/** One product as the search answers it: the product with its store's id, name and logo. */
export type SearchProductRecord = ProductRecord & {
  store_name?: string | null;
  store_logo?: string | null;
};

export type StoreGroup = {
  /** The group's key: the store id as text, "0" for products of no store. */
  key: string;
  storeId: unknown;
  storeName: string;
  storeLogo: unknown;
  products: SearchProductRecord[];
};

export const NO_STORE_NAME = 'Магазин';

/** A field shown as text: numbers in their shortest form, anything but text and numbers as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? numText(value) : '';
  return typeof value === 'string' ? value : '';
}

export const searchPath = (query: string) => `/api/mobile/v7/search/products?q=${encodePathValue(query)}`;

/** The products of an answer: a bare list or the list under `products`; any other body has none. */
export function searchResults(body: unknown): SearchProductRecord[] {
  const list = Array.isArray(body) ? body : isObject(body) && Array.isArray(body.products) ? body.products : [];
  // A product that is not an object cannot be shown or grouped, so it is left out.
  return list.filter(isObject) as SearchProductRecord[];
}

/** An id as the text that keys its group: numbers in their shortest form, text exactly as sent. */
function keyText(value: unknown): string {
  if (typeof value === 'string') return value;
  return idText(value);
}

const PLAIN_WHOLE = /^(0|[1-9]\d*)$/;

/** Whole numbers written in plain decimal, compared exactly however long they are. */
function compareWhole(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The results by store: the groups of plain whole-number ids first, by increasing id, then the
 * others in the order of their first product; products keep their order within a group.
 */
export function groupByStore(results: readonly SearchProductRecord[]): StoreGroup[] {
  const groups = new Map<string, StoreGroup>();
  for (const product of results) {
    const key = isSet(product.store_id) ? keyText(product.store_id) : '0';
    let group = groups.get(key);
    if (!group) {
      group = {
        key,
        storeId: product.store_id,
        storeName: (isSet(product.store_name) && shownText(product.store_name)) || NO_STORE_NAME,
        storeLogo: product.store_logo,
        products: [],
      };
      groups.set(key, group);
    }
    group.products.push(product);
  }
  const all = [...groups.values()];
  const numbered = all.filter((group) => PLAIN_WHOLE.test(group.key)).sort((a, b) => compareWhole(a.key, b.key));
  return [...numbered, ...all.filter((group) => !PLAIN_WHOLE.test(group.key))];
}

/** The square shown for a store without a logo: the first two characters of its name, in capitals. */
export const storeInitials = (name: string) => Array.from(name).slice(0, 2).join('').toUpperCase();

export const countLine = (count: number) => `Найдено ${count} результатов`;

/** A product's price as the card shows it; a price that is no number is left out rather than shown as one. */
export function priceText(price: unknown): string {
  const value = asNumber(price);
  return Number.isFinite(value) ? moneyText(value) : '';
}

/** Where a store header or product card leads: the store's screen, by the id as text. */
export const storeParam = (storeId: unknown) => (isSet(storeId) ? keyText(storeId) : '');

export type SearchState = { query: string; results: SearchProductRecord[]; searching: boolean };

export const EMPTY_SEARCH: SearchState = { query: '', results: [], searching: false };

type SearchDeps = { api: ApiClient; log: Logger; onChange: (state: SearchState) => void };

/**
 * The search as the customer types: every change of the text sends its request at once, but
 * only the answer to the text now in the field is shown. Answers cannot be cancelled and may
 * arrive in any order, so an older one arriving late (results for "су" over those for "суп",
 * or anything into a field just cleared) is dropped.
 */
export function createSearch({ api, log, onChange }: SearchDeps) {
  const latest = createLatestAnswer();
  let state: SearchState = EMPTY_SEARCH;
  let left = false;
  const update = (change: Partial<SearchState>) => {
    if (left) return;
    state = { ...state, ...change };
    onChange(state);
  };

  return {
    state: () => state,

    async run(text: string): Promise<void> {
      update({ query: text });
      const query = text.trim();
      if (query === '') {
        latest.dropPending();
        update({ results: [], searching: false });
        return;
      }
      const current = latest.ticket();
      update({ searching: true });
      try {
        const { data } = await api.get(searchPath(query));
        if (current()) update({ results: searchResults(data) });
      } catch (error) {
        log('SEARCH ERROR', errorMessage(error));
        if (current()) update({ results: [] });
      } finally {
        if (current()) update({ searching: false });
      }
    },

    /** The screen is gone: nothing on its way may reach it. */
    leave() {
      left = true;
      latest.dropPending();
    },
  };
}

export type Search = ReturnType<typeof createSearch>;
