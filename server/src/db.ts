import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/** Order status ids as the app knows them. */
export const ORDER_STATUS = { pending: 1, delivering: 2, delivered: 3, cancelled: 4 } as const;
export const ORDER_STATUS_IDS: readonly number[] = Object.values(ORDER_STATUS);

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

export interface BuyerRow {
  id: number;
  name: string;
  phone_no: string;
  password_hash: string;
  address: string;
  buyer_category: number;
  shop_name: string;
  shop_address: string;
  created_at: string;
  updated_at: string;
}

export type NewBuyer = Omit<BuyerRow, 'id' | 'created_at' | 'updated_at'>;

export interface MediaRow {
  id: number;
  product_id: number;
  uuid: string;
  name: string;
  file_name: string;
  mime_type: string;
  created_at: string;
  updated_at: string;
}

export interface MeasurementRow {
  id: number;
  product_id: number;
  unit_id: number;
  name: string;
  price: number;
}

export interface ProductRow {
  id: number;
  name: string;
  category_id: number;
  has_delivery_type: number;
}

export interface CatalogueEntry extends ProductRow {
  photo: MediaRow | null;
  measurements: MeasurementRow[];
}

export interface NewOrder {
  buyer_id: number;
  order_date: string;
  delivery_address: string;
  phone_no: string;
  delivery_type: number;
  status_id?: number;
}

export interface NewOrderLine {
  product_id: number;
  measurement_id: number;
  qty: number;
  unit_price: number;
  total_amount: number;
}

export interface StoredOrderLine {
  product_id: number;
  qty: number;
  total_amount: number;
  measurement_id: number;
}

export interface OrderRow {
  id: number;
  buyer_id: number;
  order_date: string;
  delivery_address: string;
  phone_no: string;
  delivery_type: number;
  status_id: number;
}

export interface HistoryLine {
  qty: number;
  total_amount: number;
  product_name: string;
  measurement: string;
  photo: MediaRow | null;
}

export interface HistoryOrder extends OrderRow {
  lines: HistoryLine[];
}

/** An idempotency key with the fingerprint of the request that first used it. */
export interface OrderKey {
  key: string;
  fingerprint: string;
}

/** An order's total: exact kyat, or why the stored lines give none. */
export type OrderTotal = { amount: bigint } | { unknown: string };

export interface OrderSummary extends OrderRow {
  /** Null when the buyer's row is gone. */
  buyer_phone_no: string | null;
  total: OrderTotal;
}

export interface NewProduct extends ProductRow {
  generated: boolean;
  photo: Omit<MediaRow, 'id' | 'product_id' | 'created_at' | 'updated_at'> | null;
  measurements: { id: number | null; unit_id: number; price: number }[];
}

/** Thrown by `insertBuyer` when the phone number is already registered. */
export class DuplicatePhoneError extends Error {
  constructor() {
    super('phone number already registered');
  }
}

const now = () => new Date().toISOString();

/** The exact sum of stored line totals, or which line holds something else than an integer. */
function totalOf(amounts: unknown[]): OrderTotal {
  let sum = 0n;
  for (const [index, amount] of amounts.entries()) {
    if (typeof amount !== 'bigint') {
      return { unknown: `line ${index + 1} holds ${describeStored(amount)} as its total` };
    }
    sum += amount;
  }
  return { amount: sum };
}

function describeStored(value: unknown): string {
  if (value === null) return 'nothing';
  if (typeof value === 'number') return `the fraction ${value}`;
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 40))}`;
  return 'a blob';
}

interface MediaColumns {
  media_id: number | null;
  media_uuid: string | null;
  media_name: string | null;
  media_file_name: string | null;
  media_mime_type: string | null;
  media_created_at: string | null;
  media_updated_at: string | null;
}

const MEDIA_COLUMNS = `m.id AS media_id, m.uuid AS media_uuid, m.name AS media_name,
  m.file_name AS media_file_name, m.mime_type AS media_mime_type,
  m.created_at AS media_created_at, m.updated_at AS media_updated_at`;

function mediaOf(row: MediaColumns, productId: number): MediaRow | null {
  if (row.media_id === null) return null;
  return {
    id: row.media_id,
    product_id: productId,
    uuid: row.media_uuid ?? '',
    name: row.media_name ?? '',
    file_name: row.media_file_name ?? '',
    mime_type: row.media_mime_type ?? '',
    created_at: row.media_created_at ?? '',
    updated_at: row.media_updated_at ?? '',
  };
}

function prepareStatements(db: Database.Database) {
  return {
    countBuyers: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM buyers'),
    countProducts: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM products'),
    insertBuyer: db.prepare<[NewBuyer & { at: string }], BuyerRow>(
      `INSERT INTO buyers (name, phone_no, password_hash, address, buyer_category, shop_name,
         shop_address, created_at, updated_at)
       VALUES (@name, @phone_no, @password_hash, @address, @buyer_category, @shop_name,
         @shop_address, @at, @at)
       RETURNING *`,
    ),
    buyerByPhone: db.prepare<[string], BuyerRow>('SELECT * FROM buyers WHERE phone_no = ?'),
    buyerById: db.prepare<[number], BuyerRow>('SELECT * FROM buyers WHERE id = ?'),
    insertUnit: db.prepare<[number, string]>('INSERT INTO units (id, name) VALUES (?, ?)'),
    insertProduct: db.prepare<
      [
        {
          id: number;
          name: string;
          category_id: number;
          has_delivery_type: number;
          generated: number;
          at: string;
        },
      ]
    >(
      `INSERT INTO products (id, name, category_id, has_delivery_type, generated, created_at,
         updated_at)
       VALUES (@id, @name, @category_id, @has_delivery_type, @generated, @at, @at)`,
    ),
    insertMedia: db.prepare<
      [
        {
          product_id: number;
          uuid: string;
          name: string;
          file_name: string;
          mime_type: string;
          at: string;
        },
      ]
    >(
      `INSERT INTO media (product_id, uuid, name, file_name, mime_type, created_at, updated_at)
       VALUES (@product_id, @uuid, @name, @file_name, @mime_type, @at, @at)`,
    ),
    insertMeasurement: db.prepare<[number | null, number, number, number, number]>(
      `INSERT INTO measurements (id, product_id, unit_id, price, position) VALUES (?, ?, ?, ?, ?)`,
    ),
    maxProductId: db.prepare<[], { n: number | null }>('SELECT max(id) AS n FROM products'),
    products: db.prepare<[], ProductRow & MediaColumns>(
      `SELECT p.id, p.name, p.category_id, p.has_delivery_type, ${MEDIA_COLUMNS}
       FROM products p LEFT JOIN media m ON m.product_id = p.id
       ORDER BY p.id`,
    ),
    measurements: db.prepare<[], MeasurementRow>(
      `SELECT ms.id, ms.product_id, ms.unit_id, u.name, ms.price
       FROM measurements ms JOIN units u ON u.id = ms.unit_id
       ORDER BY ms.product_id, ms.position, ms.id`,
    ),
    productExists: db.prepare<[number], { id: number }>('SELECT id FROM products WHERE id = ?'),
    measurementOf: db.prepare<[number, number], { price: number }>(
      'SELECT price FROM measurements WHERE id = ? AND product_id = ?',
    ),
    insertOrder: db.prepare<
      [
        NewOrder & {
          status_id: number;
          at: string;
          idempotency_key: string | null;
          request_fingerprint: string | null;
        },
      ]
    >(
      `INSERT INTO orders (buyer_id, order_date, delivery_address, phone_no, delivery_type,
         status_id, created_at, updated_at, idempotency_key, request_fingerprint)
       VALUES (@buyer_id, @order_date, @delivery_address, @phone_no, @delivery_type, @status_id,
         @at, @at, @idempotency_key, @request_fingerprint)`,
    ),
    orderByKey: db.prepare<[string], { id: number; request_fingerprint: string | null }>(
      'SELECT id, request_fingerprint FROM orders WHERE idempotency_key = ?',
    ),
    insertLine: db.prepare<[NewOrderLine & { order_id: number; position: number }]>(
      `INSERT INTO order_lines (order_id, position, product_id, measurement_id, qty, unit_price,
         total_amount)
       VALUES (@order_id, @position, @product_id, @measurement_id, @qty, @unit_price,
         @total_amount)`,
    ),
    linesOf: db.prepare<[number], StoredOrderLine>(
      `SELECT product_id, qty, total_amount, measurement_id FROM order_lines
       WHERE order_id = ? ORDER BY position`,
    ),
    ordersOf: db.prepare<[number], OrderRow>(
      `SELECT id, buyer_id, order_date, delivery_address, phone_no, delivery_type, status_id
       FROM orders WHERE buyer_id = ? ORDER BY id DESC`,
    ),
    historyLinesOf: db.prepare<
      [number],
      { order_id: number; product_id: number; qty: number; total_amount: number } & {
        product_name: string;
        measurement: string;
      } & MediaColumns
    >(
      `SELECT l.order_id, l.product_id, l.qty, l.total_amount, p.name AS product_name,
         u.name AS measurement, ${MEDIA_COLUMNS}
       FROM order_lines l
         JOIN orders o ON o.id = l.order_id
         JOIN products p ON p.id = l.product_id
         JOIN measurements ms ON ms.id = l.measurement_id
         JOIN units u ON u.id = ms.unit_id
         LEFT JOIN media m ON m.product_id = l.product_id
       WHERE o.buyer_id = ?
       ORDER BY l.order_id, l.position`,
    ),
    orderById: db.prepare<[number], OrderRow>(
      `SELECT id, buyer_id, order_date, delivery_address, phone_no, delivery_type, status_id
       FROM orders WHERE id = ?`,
    ),
    setStatus: db.prepare<[number, string, number]>(
      'UPDATE orders SET status_id = ?, updated_at = ? WHERE id = ?',
    ),
    recentOrders: db.prepare<[number], Omit<OrderSummary, 'total'>>(
      `SELECT o.id, o.buyer_id, o.order_date, o.delivery_address, o.phone_no, o.delivery_type,
         o.status_id, b.phone_no AS buyer_phone_no
       FROM orders o LEFT JOIN buyers b ON b.id = o.buyer_id
       ORDER BY o.id DESC LIMIT ?`,
    ),
    // As stored, whatever that is: BigInt for integers (exact beyond 2^53), else text, real, null.
    lineTotalsOf: db
      .prepare<
        [number],
        { total_amount: unknown }
      >('SELECT total_amount FROM order_lines WHERE order_id = ? ORDER BY position')
      .safeIntegers(true),
    wipe: [
      'DELETE FROM order_lines',
      'DELETE FROM orders',
      'DELETE FROM measurements',
      'DELETE FROM media',
      'DELETE FROM products',
      'DELETE FROM units',
      'DELETE FROM buyers',
    ].map((sql) => db.prepare(sql)),
  };
}

type Statements = ReturnType<typeof prepareStatements>;

/**
 * The trader's database: schema, and every query as a prepared statement with bound parameters.
 * Several processes may open the same file at once (the server and the trader's command line);
 * WAL mode lets them read while one writes.
 */
export class Store {
  readonly db: Database.Database;

  private readonly statements: Statements;

  constructor(file: string) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('synchronous = NORMAL');
    this.db
      .transaction(() => {
        for (const statement of SCHEMA) this.db.prepare(statement).run();
        this.addMissingColumns();
        for (const statement of INDEXES_OF_ADDED_COLUMNS) this.db.prepare(statement).run();
        this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })
      .immediate();
    this.statements = prepareStatements(this.db);
  }

  private addMissingColumns(): void {
    for (const { table, column, definition } of ADDED_COLUMNS) {
      const columns = this.db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
      if (!columns.some((each) => each.name === column)) {
        this.db.prepare(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`).run();
      }
    }
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /** True when the database holds neither buyers nor products (a new file). */
  isEmpty(): boolean {
    const s = this.statements;
    return s.countBuyers.get()?.n === 0 && s.countProducts.get()?.n === 0;
  }

  /** Deletes every row of every table. */
  wipe(): void {
    this.db.transaction(() => {
      for (const statement of this.statements.wipe) statement.run();
    })();
  }

  insertBuyer(buyer: NewBuyer): BuyerRow {
    try {
      const row = this.statements.insertBuyer.get({ ...buyer, at: now() });
      if (!row) throw new Error('buyer insert returned no row');
      return row;
    } catch (error) {
      // Matched by code, not by class: the native module keeps the error class of the first
      // copy of better-sqlite3 loaded in the process (several copies under jest).
      if ((error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new DuplicatePhoneError();
      }
      throw error;
    }
  }

  buyerByPhone(phoneNo: string): BuyerRow | undefined {
    return this.statements.buyerByPhone.get(phoneNo);
  }

  buyerById(id: number): BuyerRow | undefined {
    return this.statements.buyerById.get(id);
  }

  insertUnit(id: number, name: string): void {
    this.statements.insertUnit.run(id, name);
  }

  nextProductId(): number {
    return (this.statements.maxProductId.get()?.n ?? 0) + 1;
  }

  insertProduct(product: NewProduct): void {
    const s = this.statements;
    const at = now();
    s.insertProduct.run({
      id: product.id,
      name: product.name,
      category_id: product.category_id,
      has_delivery_type: product.has_delivery_type,
      generated: product.generated ? 1 : 0,
      at,
    });
    if (product.photo) s.insertMedia.run({ ...product.photo, product_id: product.id, at });
    product.measurements.forEach((measurement, position) =>
      s.insertMeasurement.run(
        measurement.id,
        product.id,
        measurement.unit_id,
        measurement.price,
        position,
      ),
    );
  }

  /** Every product with its photo and its measurements, in id order. */
  catalogue(): CatalogueEntry[] {
    const byProduct = new Map<number, MeasurementRow[]>();
    for (const measurement of this.statements.measurements.all()) {
      const list = byProduct.get(measurement.product_id);
      if (list) list.push(measurement);
      else byProduct.set(measurement.product_id, [measurement]);
    }
    return this.statements.products.all().map((row) => ({
      id: row.id,
      name: row.name,
      category_id: row.category_id,
      has_delivery_type: row.has_delivery_type,
      photo: mediaOf(row, row.id),
      measurements: byProduct.get(row.id) ?? [],
    }));
  }

  productExists(productId: number): boolean {
    return this.statements.productExists.get(productId) !== undefined;
  }

  /** The unit price of a product's measurement entry, or undefined when it is not that product's. */
  priceOf(productId: number, measurementId: number): number | undefined {
    return this.statements.measurementOf.get(measurementId, productId)?.price;
  }

  /**
   * Stores an order head, its lines and its idempotency key (if any) in one transaction; returns
   * the id and the stored lines.
   */
  placeOrder(
    order: NewOrder,
    lines: NewOrderLine[],
    key: OrderKey | null = null,
  ): { id: number; lines: StoredOrderLine[] } {
    const s = this.statements;
    return this.db.transaction(() => {
      const { lastInsertRowid } = s.insertOrder.run({
        ...order,
        status_id: order.status_id ?? ORDER_STATUS.pending,
        at: now(),
        idempotency_key: key?.key ?? null,
        request_fingerprint: key?.fingerprint ?? null,
      });
      const id = Number(lastInsertRowid);
      lines.forEach((line, position) => s.insertLine.run({ ...line, order_id: id, position }));
      return { id, lines: s.linesOf.all(id) };
    })();
  }

  /** A buyer's orders with their lines, most recently placed first. */
  history(buyerId: number): HistoryOrder[] {
    const s = this.statements;
    const lines = new Map<number, HistoryLine[]>();
    for (const row of s.historyLinesOf.all(buyerId)) {
      const line: HistoryLine = {
        qty: row.qty,
        total_amount: row.total_amount,
        product_name: row.product_name,
        measurement: row.measurement,
        photo: mediaOf(row, row.product_id),
      };
      const list = lines.get(row.order_id);
      if (list) list.push(line);
      else lines.set(row.order_id, [line]);
    }
    return s.ordersOf.all(buyerId).map((order) => ({ ...order, lines: lines.get(order.id) ?? [] }));
  }

  /** The order placed under an idempotency key, with the fingerprint of its request. */
  orderByKey(key: string): { id: number; fingerprint: string | null } | undefined {
    const row = this.statements.orderByKey.get(key);
    return row && { id: row.id, fingerprint: row.request_fingerprint };
  }

  /** The stored lines of an order, in the order they were sent. */
  linesOf(orderId: number): StoredOrderLine[] {
    return this.statements.linesOf.all(orderId);
  }

  orderById(orderId: number): OrderRow | undefined {
    return this.statements.orderById.get(orderId);
  }

  /** Moves an order to another status; false when there is no such order. */
  setOrderStatus(orderId: number, statusId: number): boolean {
    return this.statements.setStatus.run(statusId, now(), orderId).changes === 1;
  }

  /**
   * The latest orders, newest first, each with its total summed exactly in JS: SQLite's sum()
   * fails on a 64-bit overflow, and one such order must not keep the others from being listed.
   */
  recentOrders(limit: number): OrderSummary[] {
    const s = this.statements;
    return s.recentOrders.all(limit).map((order) => ({
      ...order,
      total: totalOf(s.lineTotalsOf.all(order.id).map((line) => line.total_amount)),
    }));
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /**
   * A transaction that takes the write lock at its start, so that what it reads cannot change
   * under it, not even by another process on the same file, before it writes.
   */
  writeTransaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }
}
