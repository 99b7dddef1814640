import type { DateTime } from '@/platform/date_time';
import type { JsonObject } from '@/platform/json_decode';

/** Fields of an `Orders` order head. */
export interface OrdersFields {
  buyerId: number | null;
  orderDate: DateTime;
  deliveryAddress: string | null;
  phoneNo: string | null;
  deliveryType: number | null;
}

/** The head of an order being placed. */
export class Orders {
  readonly buyerId: number | null;
  /** When the order is placed; always sent as local time. */
  readonly orderDate: DateTime;
  readonly deliveryAddress: string | null;
  readonly phoneNo: string | null;
  /** 1 = pick-up, 2 = delivery (the id of the chosen `PickOrDeli`). */
  readonly deliveryType: number | null;

  constructor(fields: OrdersFields) {
    this.buyerId = fields.buyerId;
    this.orderDate = fields.orderDate;
    this.deliveryAddress = fields.deliveryAddress;
    this.phoneNo = fields.phoneNo;
    this.deliveryType = fields.deliveryType;
  }

  /**
   * The five keys in wire order. `order_date` is local time without a zone designator, which is
   * what the backend expects for the moment the buyer placed the order.
   */
  toJson(): JsonObject {
    return {
      buyer_id: this.buyerId,
      order_date: this.orderDate.toLocal().toIso8601String(),
      delivery_address: this.deliveryAddress,
      phone_no: this.phoneNo,
      delivery_type: this.deliveryType,
    };
  }
}

/** Fields of a `Product` order line. */
export interface ProductFields {
  productId: number;
  qty: number;
  totalAmount: number;
  measurementId: number;
}

/** One line of an order being placed, made when its cart line is added. */
export class Product {
  readonly productId: number;
  /** Number of bags of the chosen measurement. */
  readonly qty: number;
  /** Unit price × `qty`, in kyat. */
  readonly totalAmount: number;
  readonly measurementId: number;

  constructor(fields: ProductFields) {
    this.productId = fields.productId;
    this.qty = fields.qty;
    this.totalAmount = fields.totalAmount;
    this.measurementId = fields.measurementId;
  }

  /** The four keys in wire order. */
  toJson(): JsonObject {
    return {
      product_id: this.productId,
      qty: this.qty,
      total_amount: this.totalAmount,
      measurement_id: this.measurementId,
    };
  }
}
