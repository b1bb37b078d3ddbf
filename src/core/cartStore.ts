/*
 * Keeps the cart as one JSON list under a single storage key and works out quantity limits and
 * totals. A change reads the list, edits the line whose key matches as text, writes the whole list
 * back and returns it. The serial queue belongs to one createCartStore call, so two cart stores
 * over the same storage would not wait for each other.
 */
import type { KeyValueStore } from '@/platform/keyValue';

import { asNumber, firstGiven, idText, isGiven, isObject, isSet, parseJson } from './read';
import type { ProductRecord } from './records';
import { createSerialQueue } from './serialQueue';
import { KEYS } from './storageKeys';

/**
 * A finite number survives JSON, whereas Infinity would be stored as null.
 */
export const NO_LIMIT = 999999;

export type CartOptions = { size_id: unknown; removed_ids: unknown[]; extra_ids: unknown[] };
export type CartOptionLabels = { size: string | null; removed: string[]; extras: string[] };

export type CartLine = ProductRecord & {
  cart_key: string;
  qty: number;
  max_qty: number;
  options?: CartOptions;
  option_labels?: CartOptionLabels;
};

/**
 * The order is the priority: the first given field decides, even if a later one holds a different
 * number.
 */
const STOCK_FIELDS = ['stock', 'quantity', 'available_qty', 'available_quantity', 'qty_available', 'count'] as const;

/** The cart's quantity limit: stock of zero or below is not counted, so it means no limit. */
export function maxQty(product: ProductRecord): number {
  const value = asNumber(firstGiven(...STOCK_FIELDS.map((name) => product[name])));
  if (!Number.isFinite(value) || value <= 0) return NO_LIMIT;
  return value;
}

/** The identity of a stored line: its cart key, or its product id for an older line. */
export function lineKey(line: ProductRecord): string {
  return idText(isGiven(line.cart_key) ? line.cart_key : line.id);
}

const quantity = (value: unknown): number => {
  // Anything that is not a finite number becomes 0, because a single NaN would turn the whole
  // total into NaN.
  const number = isSet(value) ? asNumber(value) : 0;
  return Number.isFinite(number) ? number : 0;
};

/** A line's quantity as the totals count it: absent or unreadable is 0. */
export const lineQuantity = (line: ProductRecord): number => quantity(line.qty);

/** Sum of price × quantity; absent or unreadable values count 0. */
export function cartTotal(lines: readonly ProductRecord[]): number {
  return lines.reduce((sum, line) => sum + quantity(line.price) * quantity(line.qty), 0);
}

export type CartStore = ReturnType<typeof createCartStore>;

export function createCartStore(store: KeyValueStore) {
  // Every operation rewrites the whole stored list, so they must not overlap.
  const enqueue = createSerialQueue();

  async function read(): Promise<CartLine[]> {
    const parsed = parseJson(await store.getItem(KEYS.cart));
    // Entries that are not objects are left out here, and so disappear from storage at the next
    // write. The cast checks no fields, which is why older lines can still lack a cart_key.
    return Array.isArray(parsed) ? (parsed.filter(isObject) as CartLine[]) : [];
  }

  async function write(lines: CartLine[]): Promise<CartLine[]> {
    await store.setItem(KEYS.cart, JSON.stringify(lines));
    return lines;
  }

  // Returns the object inside the list, not a copy, so callers change it in place and then write
  // that same list.
  const find = (lines: CartLine[], key: unknown) => {
    const wanted = idText(key);
    return lines.find((line) => lineKey(line) === wanted);
  };

  return {
    getCart: () => enqueue(read),

    addToCart: (product: ProductRecord) =>
      enqueue(async () => {
        const lines = await read();
        const key = idText(isGiven(product.cart_key) ? product.cart_key : product.id);
        const existing = find(lines, key);
        if (existing) {
          existing.qty = Math.min(quantity(existing.qty) + 1, maxQty(existing));
        } else {
          // Takes the cart's own three fields out of the product so that only the values set below
          // reach the line.
          const { cart_key: _key, qty: _qty, max_qty: _max, ...fields } = product;
          lines.push({ ...fields, cart_key: key, qty: 1, max_qty: maxQty(product) });
        }
        return write(lines);
      }),

    incItem: (key: string | number) =>
      enqueue(async () => {
        const lines = await read();
        const line = find(lines, key);
        if (line) line.qty = Math.min(quantity(line.qty) + 1, maxQty(line));
        return write(lines);
      }),

    decItem: (key: string | number) =>
      enqueue(async () => {
        const lines = await read();
        const line = find(lines, key);
        // An absent quantity reads as 0 and becomes -1, which the filter below removes just like
        // 0.
        if (line) line.qty = quantity(line.qty) - 1;
        return write(lines.filter((item) => asNumber(item.qty) > 0));
      }),

    // Queued as well, so an add asked for earlier cannot write its list back after the removal.
    clearCart: () => enqueue(() => store.removeItem(KEYS.cart)),
  };
}
