import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Database = BetterSqlite3.Database;

/**
 * Bumped whenever a table below changes shape. A database file written by an older shape is
 * rebuilt on open instead of failing later on a missing column.
 */
const SCHEMA_VERSION = 4;

/** In creation order; children after the tables they reference, so dropping runs in reverse. */
const TABLES: readonly { name: string; ddl: string }[] = [
  {
    name: 'customers',
    ddl: `CREATE TABLE IF NOT EXISTS customers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT NOT NULL UNIQUE,
      name TEXT,
      email TEXT,
      birthday TEXT,
      referral_code TEXT NOT NULL UNIQUE,
      referred_by INTEGER REFERENCES customers(id) ON DELETE SET NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    )`,
  },
  {
    name: 'sessions',
    ddl: `CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    )`,
  },
  {
    name: 'site_sessions',
    // The web site's own login (see siteSessions.ts), opened with the app's.
    ddl: `CREATE TABLE IF NOT EXISTS site_sessions (
      key_hash TEXT PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      expires_ms INTEGER NOT NULL
    )`,
  },
  {
    name: 'push_tokens',
    ddl: `CREATE TABLE IF NOT EXISTS push_tokens (
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      token TEXT NOT NULL,
      updated_at TEXT NOT NULL DEFAULT (datetime('now')),
      PRIMARY KEY (customer_id, token)
    )`,
  },
  {
    name: 'stores',
    // The record is kept as the JSON the app receives, so that odd shapes (fields left out,
    // numbers as text) stay exactly as seeded; the columns are what the sandbox's own rules use.
    ddl: `CREATE TABLE IF NOT EXISTS stores (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      lat REAL,
      lon REAL,
      zone_km REAL,
      delivery_price REAL NOT NULL,
      lists_distance INTEGER NOT NULL,
      cash_enabled INTEGER NOT NULL,
      record TEXT NOT NULL
    )`,
  },
  {
    name: 'products',
    ddl: `CREATE TABLE IF NOT EXISTS products (
      id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      price REAL NOT NULL,
      stock_limit INTEGER,
      available INTEGER NOT NULL,
      record TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS products_by_store ON products (store_id, id)`,
  },
  {
    name: 'product_options',
    // Ids are compared as text: "41" and 41 are the same option and may not both exist.
    ddl: `CREATE TABLE IF NOT EXISTS product_options (
      product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      option_id TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('size', 'removable', 'extra')),
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      price REAL,
      record TEXT NOT NULL,
      PRIMARY KEY (product_id, option_id)
    )`,
  },
  {
    name: 'promos',
    ddl: `CREATE TABLE IF NOT EXISTS promos (
      id INTEGER PRIMARY KEY,
      code TEXT,
      store_id INTEGER REFERENCES stores(id) ON DELETE CASCADE,
      record TEXT NOT NULL
    )`,
  },
  {
    name: 'current_addresses',
    // Without a session the address is still taken, just not tied to anyone.
    ddl: `CREATE TABLE IF NOT EXISTS current_addresses (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER UNIQUE REFERENCES customers(id) ON DELETE CASCADE,
      full TEXT NOT NULL,
      lat REAL NOT NULL,
      lon REAL NOT NULL,
      updated_at TEXT NOT NULL DEFAULT (datetime('now'))
    )`,
  },
  {
    name: 'login_calls',
    // Times in epoch milliseconds: confirmation is a comparison with the clock, not a timer.
    ddl: `CREATE TABLE IF NOT EXISTS login_calls (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT NOT NULL,
      created_ms INTEGER NOT NULL,
      confirmed INTEGER NOT NULL DEFAULT 0,
      consumed INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS login_calls_by_phone ON login_calls (phone, id)`,
  },
  {
    name: 'promo_codes',
    // Codes are kept in capitals; `valid_until` is the last valid day in Moscow time.
    ddl: `CREATE TABLE IF NOT EXISTS promo_codes (
      code TEXT PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('percent', 'fixed')),
      value REAL NOT NULL,
      min_goods REAL NOT NULL,
      store_id INTEGER REFERENCES stores(id) ON DELETE CASCADE,
      valid_until TEXT
    )`,
  },
  {
    name: 'orders',
    // Numbers start at 1001, so an order number never looks like a test leftover. Orders
    // outlive their customer's account (detached and anonymised), hence SET NULL.
    // `stage_since_ms` is when the stage under way began (the refund's, once cancelled); null
    // while the order waits for its payment or has come to rest. The courier's position is
    // stored only when the control API sets it, until the next stage.
    ddl: `CREATE TABLE IF NOT EXISTS orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
      store_id INTEGER NOT NULL REFERENCES stores(id),
      status TEXT NOT NULL,
      seller_status TEXT NOT NULL,
      courier_status TEXT NOT NULL,
      payment TEXT NOT NULL CHECK (payment IN ('card', 'sbp', 'cash')),
      payment_status TEXT NOT NULL,
      fulfillment_type TEXT NOT NULL CHECK (fulfillment_type IN ('delivery', 'pickup')),
      address TEXT NOT NULL,
      address_data TEXT,
      goods_total REAL NOT NULL,
      delivery REAL NOT NULL,
      discount REAL NOT NULL,
      total REAL NOT NULL,
      email TEXT NOT NULL,
      restaurant_comment TEXT NOT NULL,
      promo TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now')),
      stage TEXT NOT NULL DEFAULT 'new',
      stage_since_ms INTEGER,
      refund_status TEXT,
      courier_lat REAL,
      courier_lon REAL
    );
    CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (customer_id, id);
    INSERT INTO sqlite_sequence (name, seq) SELECT 'orders', 1000
      WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'orders')`,
  },
  {
    name: 'order_items',
    // Name and price as bought: the catalogue may change after the order.
    ddl: `CREATE TABLE IF NOT EXISTS order_items (
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      product_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      qty INTEGER NOT NULL,
      price REAL NOT NULL,
      options TEXT,
      option_labels TEXT,
      PRIMARY KEY (order_id, position)
    )`,
  },
  {
    name: 'payments',
    // The outcome only: card details never reach the database.
    ddl: `CREATE TABLE IF NOT EXISTS payments (
      id TEXT PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      method TEXT NOT NULL CHECK (method IN ('card', 'sbp')),
      status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'failed')),
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX IF NOT EXISTS payments_by_order ON payments (order_id)`,
  },
  {
    name: 'reviews',
    // Every rating counts in a store's average and is listed, with words or without. At most one
    // per order; the seed's have none.
    ddl: `CREATE TABLE IF NOT EXISTS reviews (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
      order_id INTEGER UNIQUE REFERENCES orders(id) ON DELETE SET NULL,
      rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
      text TEXT NOT NULL,
      seller_reply TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS reviews_by_store ON reviews (store_id, id)`,
  },
  {
    name: 'support_chats',
    // One conversation per customer and order; order 0 is the one about nothing in particular.
    // `reply_due_ms` is when the operator answers the customer's latest messages.
    ddl: `CREATE TABLE IF NOT EXISTS support_chats (
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      order_id INTEGER NOT NULL,
      closed INTEGER NOT NULL DEFAULT 0,
      reply_due_ms INTEGER,
      PRIMARY KEY (customer_id, order_id)
    )`,
  },
  {
    name: 'support_uploads',
    // Named by a random id: the picture's address is handed only to its sender.
    ddl: `CREATE TABLE IF NOT EXISTS support_uploads (
      id TEXT PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      type TEXT NOT NULL CHECK (type IN ('jpeg', 'png')),
      data BLOB NOT NULL
    )`,
  },
  {
    name: 'support_messages',
    ddl: `CREATE TABLE IF NOT EXISTS support_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL,
      order_id INTEGER NOT NULL,
      sender TEXT NOT NULL CHECK (sender IN ('customer', 'operator')),
      text TEXT NOT NULL,
      upload_id TEXT REFERENCES support_uploads(id) ON DELETE CASCADE,
      created_ms INTEGER NOT NULL,
      FOREIGN KEY (customer_id, order_id) REFERENCES support_chats(customer_id, order_id) ON DELETE CASCADE
    );
    CREATE INDEX IF NOT EXISTS support_messages_by_chat ON support_messages (customer_id, order_id, id)`,
  },
];

export function openDatabase(file: string): Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    db.transaction(() => dropTables(db))();
  }
  createTables(db);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return db;
}

export function createTables(db: Database): void {
  for (const table of TABLES) db.exec(table.ddl);
}

export function dropTables(db: Database): void {
  for (const table of [...TABLES].reverse()) db.exec(`DROP TABLE IF EXISTS ${table.name}`);
}
