// Every query of the trader's database as a prepared statement with bound parameters, and the
// helpers that turn their rows into the store's records.

import type Database from 'better-sqlite3';

import type {
  BuyerRow,
  NewBuyer,
  MediaRow,
  MeasurementRow,
  ProductRow,
  NewOrder,
  NewOrderLine,
  StoredOrderLine,
  OrderRow,
  OrderTotal,
  OrderSummary,
} from './rows';

/** The exact sum of stored line totals, or which line holds something else than an integer. */
export function totalOf(amounts: unknown[]): OrderTotal {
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

export function mediaOf(row: MediaColumns, productId: number): MediaRow | null {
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

export function prepareStatements(db: Database.Database) {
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
    ordersOf: db.prepare<[number], OrderRow & { created_at: string }>(
      `SELECT id, buyer_id, order_date, delivery_address, phone_no, delivery_type, status_id,
         created_at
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

export type Statements = ReturnType<typeof prepareStatements>;
