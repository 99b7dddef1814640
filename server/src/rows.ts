// The rows of the trader's database, and what the store takes in and gives back.

/** Order status ids as the app knows them. */
export const ORDER_STATUS = { pending: 1, delivering: 2, delivered: 3, cancelled: 4 } as const;
export const ORDER_STATUS_IDS: readonly number[] = Object.values(ORDER_STATUS);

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
  /** The moment the order was stored (ISO 8601, UTC). */
  created_at: string;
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
