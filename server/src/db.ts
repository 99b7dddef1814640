import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  ORDER_STATUS,
  type BuyerRow,
  type NewBuyer,
  type MeasurementRow,
  type CatalogueEntry,
  type NewOrder,
  type NewOrderLine,
  type StoredOrderLine,
  type OrderRow,
  type HistoryLine,
  type HistoryOrder,
  type OrderKey,
  type OrderSummary,
  type NewProduct,
} from './rows';
import { applySchema } from './schema';
import { mediaOf, prepareStatements, type Statements, totalOf } from './statements';

export * from './rows';

/** Thrown by `insertBuyer` when the phone number is already registered. */
export class DuplicatePhoneError extends Error {
  constructor() {
    super('phone number already registered');
  }
}

export interface StoreOptions {
  /** The clock of the timestamps it writes (`created_at`, `updated_at`); the system's by default. */
  now?: () => Date;
}

/**
 * The trader's database (its schema in schema.ts, its queries in statements.ts, its rows in
 * rows.ts).
 * Several processes may open the same file at once (the server and the trader's command line);
 * WAL mode lets them read while one writes.
 */
export class Store {
  readonly db: Database.Database;

  private readonly statements: Statements;

  private readonly clock: () => Date;

  constructor(file: string, { now = () => new Date() }: StoreOptions = {}) {
    this.clock = now;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('synchronous = NORMAL');
    applySchema(this.db);
    this.statements = prepareStatements(this.db);
  }

  /** The clock's moment as the timestamps are stored: ISO 8601 in UTC, with milliseconds. */
  private now(): string {
    return this.clock().toISOString();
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
      const row = this.statements.insertBuyer.get({ ...buyer, at: this.now() });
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
    const at = this.now();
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
        at: this.now(),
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
    return this.statements.setStatus.run(statusId, this.now(), orderId).changes === 1;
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
