// The trader's database schema, and how a file made by an older version is brought up to it.

import type Database from 'better-sqlite3';

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS buyers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone_no TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    address TEXT NOT NULL,
    buyer_category INTEGER NOT NULL CHECK (buyer_category IN (1, 2)),
    shop_name TEXT NOT NULL,
    shop_address TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  // Kinds of measurement (a 50 kg bag, a pyi); `id` is the measurement_id of the catalogue.
  `CREATE TABLE IF NOT EXISTS units (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS products (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    category_id INTEGER NOT NULL,
    has_delivery_type INTEGER NOT NULL CHECK (has_delivery_type IN (0, 1)),
    generated INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS media (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL UNIQUE REFERENCES products (id),
    uuid TEXT NOT NULL,
    name TEXT NOT NULL,
    file_name TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  // One priced measurement of one product; `id` is what an order line calls measurement_id.
  `CREATE TABLE IF NOT EXISTS measurements (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products (id),
    unit_id INTEGER NOT NULL REFERENCES units (id),
    price INTEGER NOT NULL CHECK (price >= 0),
    position INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS measurements_by_product ON measurements (product_id, position)`,
  `CREATE TABLE IF NOT EXISTS orders (
    id INTEGER PRIMARY KEY,
    buyer_id INTEGER NOT NULL REFERENCES buyers (id),
    order_date TEXT NOT NULL,
    delivery_address TEXT NOT NULL,
    phone_no TEXT NOT NULL,
    delivery_type INTEGER NOT NULL CHECK (delivery_type IN (1, 2)),
    status_id INTEGER NOT NULL CHECK (status_id BETWEEN 1 AND 4),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    idempotency_key TEXT,
    request_fingerprint TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS orders_by_buyer ON orders (buyer_id, id)`,
  `CREATE TABLE IF NOT EXISTS order_lines (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (id),
    position INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products (id),
    measurement_id INTEGER NOT NULL REFERENCES measurements (id),
    qty INTEGER NOT NULL CHECK (qty >= 1),
    unit_price INTEGER NOT NULL,
    total_amount INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS order_lines_by_order ON order_lines (order_id, position)`,
];

/**
 * Columns added after the first release, with their definitions; a database file made before
 * them gets them with ALTER TABLE when it is opened.
 */
const ADDED_COLUMNS: { table: string; column: string; definition: string }[] = [
  // The client's Idempotency-Key of the request that placed the order (null without one), and a
  // sha256 of the request's canonical form, to tell a retry from another order under the same key.
  { table: 'orders', column: 'idempotency_key', definition: 'TEXT' },
  { table: 'orders', column: 'request_fingerprint', definition: 'TEXT' },
];

// SQLite cannot add a UNIQUE column; a unique index gives the same guarantee (NULLs may repeat).
const INDEXES_OF_ADDED_COLUMNS = [
  `CREATE UNIQUE INDEX IF NOT EXISTS orders_by_idempotency_key ON orders (idempotency_key)`,
];

const SCHEMA_VERSION = 2;

/**
 * Creates what a new file lacks and adds what a file of an older version lacks, in one
 * transaction that takes the write lock at its start.
 */
export function applySchema(db: Database.Database): void {
  db.transaction(() => {
    for (const statement of SCHEMA) db.prepare(statement).run();
    addMissingColumns(db);
    for (const statement of INDEXES_OF_ADDED_COLUMNS) db.prepare(statement).run();
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}

function addMissingColumns(db: Database.Database): void {
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
    if (!columns.some((each) => each.name === column)) {
      db.prepare(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`).run();
    }
  }
}
