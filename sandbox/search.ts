import type { Database } from './db';

type Json = Record<string, unknown>;
type Row = { name: string; record: string; store_name: string; store_record: string };

/** Enough for a screen of results; a store with a long menu must not crowd out the others. */
export const MAX_RESULTS = 60;
export const MAX_PER_STORE = 10;

/** Lower-case words with "ё" read as "е": "Ёжик в тумане" is found by "ежик". */
export function searchWords(text: string): string[] {
  return (
    text
      .toLowerCase()
      .replace(/ё/g, 'е')
      .match(/[\p{L}\p{N}]+/gu) ?? []
  );
}

/**
 * The products on sale whose names hold every word of the query, each with its store's name
 * and logo, by store and then in menu order.
 */
export function searchProducts(db: Database, query: string): Json[] {
  const words = searchWords(query);
  if (words.length === 0) return [];
  const rows = db
    .prepare(
      `SELECT products.name, products.record, stores.name AS store_name, stores.record AS store_record
       FROM products JOIN stores ON stores.id = products.store_id
       WHERE products.available = 1
       ORDER BY products.store_id, products.id`,
    )
    .all() as Row[];
  const found: Json[] = [];
  const perStore = new Map<string, number>();
  for (const row of rows) {
    if (found.length === MAX_RESULTS) break;
    const name = searchWords(row.name).join(' ');
    if (!words.every((word) => name.includes(word))) continue;
    const product = JSON.parse(row.record) as Json;
    const storeKey = String(product.store_id);
    const count = perStore.get(storeKey) ?? 0;
    if (count === MAX_PER_STORE) continue;
    perStore.set(storeKey, count + 1);
    const store = JSON.parse(row.store_record) as Json;
    found.push({ ...product, store_name: row.store_name, store_logo: store.logo });
  }
  return found;
}
