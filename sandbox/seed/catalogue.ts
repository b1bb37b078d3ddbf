import type { Database } from '../db';

export type StoreKind = 'restaurant' | 'cafe' | 'market' | 'pharmacy' | 'flowers';

/**
 * A store as the app receives it. Optional fields are left out rather than sent as null:
 * the delivery service sends records of several generations, and the app must cope with each.
 */
export type StoreRecord = {
  id: number;
  name: string;
  type?: string;
  type_name?: string;
  kind?: StoreKind;
  logo: string;
  rating: number;
  delivery_price: number;
  delivery_min: number | string;
  lat?: number;
  lon?: number;
  cash_enabled: 0 | 1;
  address: string;
};

export type StoreSeed = {
  record: StoreRecord;
  /** Road kilometres the store delivers; null for a store that delivers nowhere. */
  zoneKm: number | null;
  /** False for the stores whose route answers leave the distance text to the app. */
  listsDistance?: boolean;
  menu: Menu;
};

export type OptionRecord = { id: number | string; name: string; price?: number | string };

export type OptionsSeed = { sizes?: OptionRecord[]; removable?: OptionRecord[]; extras?: OptionRecord[] };

/** Product fields beyond name, price and description, in the shapes the service sends them. */
export type ProductExtras = {
  composition?: string;
  info?: string;
  stock?: number | string | null;
  quantity?: number;
  in_stock?: boolean;
  is_available?: boolean;
  options?: OptionsSeed;
};

export type MenuItem = [name: string, price: number | string, description: string, extras?: ProductExtras];

/** Items by category text, in menu order; the category text is kept exactly, blanks included. */
export type Menu = Record<string, MenuItem[]>;

const OPTION_KINDS: readonly [keyof OptionsSeed, string][] = [
  ['sizes', 'size'],
  ['removable', 'removable'],
  ['extras', 'extra'],
];

/** Numbers and numeric text as the number they stand for; anything else is not a number. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The units a customer may order: the first stock field given, or null when not counted. */
function stockLimit(record: Record<string, unknown>): number | null {
  const given = [record.stock, record.quantity].find((value) => value !== undefined && value !== null);
  const limit = numberOf(given);
  return Number.isFinite(limit) ? limit : null;
}

function insertOptions(db: Database, productId: number, options: OptionsSeed): void {
  const insert = db.prepare(
    `INSERT INTO product_options (product_id, option_id, kind, position, name, price, record)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [list, kind] of OPTION_KINDS) {
    (options[list] ?? []).forEach((option, position) => {
      const price = numberOf(option.price);
      insert.run(productId, String(option.id), kind, position, option.name, Number.isFinite(price) ? price : null, JSON.stringify(option));
    });
  }
}

/**
 * Adds a store's menu after the products already there, so ids follow the seed order.
 * Pictures alternate between the two relative forms the service uses.
 */
function insertMenu(db: Database, storeId: number, menu: Menu): void {
  const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM products').get() as { next: number };
  const insert = db.prepare(
    'INSERT INTO products (id, store_id, name, price, stock_limit, available, record) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  let id = next;
  for (const [category, items] of Object.entries(menu)) {
    for (const [name, price, description, extras = {}] of items) {
      const { options, ...fields } = extras;
      const image = `${id % 2 === 0 ? '/' : ''}uploads/products/${id}.png`;
      const record: Record<string, unknown> = { id, store_id: storeId, name, description, price, image, category, ...fields };
      const limit = stockLimit(record);
      const available = record.in_stock !== false && record.is_available !== false && (limit === null || limit > 0);
      insert.run(id, storeId, name, numberOf(price), limit, available ? 1 : 0, JSON.stringify(record));
      if (options) insertOptions(db, id, options);
      id += 1;
    }
  }
}

export function insertStore(db: Database, seed: StoreSeed): void {
  const { record } = seed;
  db.prepare(
    `INSERT INTO stores (id, name, lat, lon, zone_km, delivery_price, lists_distance, cash_enabled, record)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    record.id,
    record.name,
    record.lat ?? null,
    record.lon ?? null,
    seed.zoneKm,
    record.delivery_price,
    seed.listsDistance === false ? 0 : 1,
    record.cash_enabled,
    JSON.stringify(record),
  );
  insertMenu(db, record.id, seed.menu);
}
