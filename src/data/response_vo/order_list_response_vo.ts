import type { DateTime } from '@/platform/date_time';
import {
  type JsonListParts,
  type JsonObject,
  type JsonValue,
  asDateTime,
  asInt,
  asRecordList,
  asText,
  asValue,
  listParts,
  writeDateTime,
  writeRecordList,
} from '@/platform/json_decode';

/** Fields of a `ProductOrderDetail`; an omitted field is absent (null). */
export interface ProductOrderDetailFields {
  qty?: number | null;
  totalAmount?: number | null;
  productName?: string | null;
  measurement?: string | null;
  media?: JsonValue;
}

/** One line of a past order. */
export class ProductOrderDetail {
  /** Quantity in bags. */
  readonly qty: number | null;
  /** Total of the line in kyat. */
  readonly totalAmount: number | null;
  readonly productName: string | null;
  /** Name of the unit of measure. */
  readonly measurement: string | null;
  /** Whatever JSON value the backend sent; no screen uses it. */
  readonly media: JsonValue;

  constructor(fields: ProductOrderDetailFields = {}) {
    this.qty = fields.qty ?? null;
    this.totalAmount = fields.totalAmount ?? null;
    this.productName = fields.productName ?? null;
    this.measurement = fields.measurement ?? null;
    this.media = fields.media ?? null;
  }

  /** Reads the record; throws `DecodeError` for a value of the wrong JSON type. */
  static fromJson(json: JsonObject): ProductOrderDetail {
    return new ProductOrderDetail({
      qty: asInt(json.qty, 'qty'),
      totalAmount: asInt(json.total_amount, 'total_amount'),
      productName: asText(json.product_name, 'product_name'),
      measurement: asText(json.measurement, 'measurement'),
      media: asValue(json.media),
    });
  }

  /** Every key in wire order, absent values as null. */
  toJson(): JsonObject {
    return {
      qty: this.qty,
      total_amount: this.totalAmount,
      product_name: this.productName,
      measurement: this.measurement,
      media: this.media,
    };
  }
}

/** Fields of an `OrderListData`; an omitted field is absent (null), an omitted list empty. */
export interface OrderListDataFields {
  orderDate?: DateTime | null;
  deliveryAddress?: string | null;
  deliveryType?: string | null;
  phoneNo?: string | null;
  status?: string | null;
  statusId?: number | null;
  productOrderDetails?: readonly ProductOrderDetail[];
}

/** One past order with its lines. */
export class OrderListData {
  /** As decoded: UTC when the backend sent a zone, local time otherwise. */
  readonly orderDate: DateTime | null;
  readonly deliveryAddress: string | null;
  /** Pick-up or delivery, as a text chosen by the backend. */
  readonly deliveryType: string | null;
  readonly phoneNo: string | null;
  /** Status as a text to show. */
  readonly status: string | null;
  /** 1 pending, 2 delivering, 3 success; the screens treat any other value as cancelled. */
  readonly statusId: number | null;
  readonly productOrderDetails: readonly ProductOrderDetail[];

  constructor(fields: OrderListDataFields = {}) {
    this.orderDate = fields.orderDate ?? null;
    this.deliveryAddress = fields.deliveryAddress ?? null;
    this.deliveryType = fields.deliveryType ?? null;
    this.phoneNo = fields.phoneNo ?? null;
    this.status = fields.status ?? null;
    this.statusId = fields.statusId ?? null;
    this.productOrderDetails = fields.productOrderDetails ?? [];
  }

  /** Reads the record; throws `DecodeError` for a value of the wrong JSON type. */
  static fromJson(json: JsonObject): OrderListData {
    return new OrderListData({
      orderDate: asDateTime(json.order_date, 'order_date'),
      deliveryAddress: asText(json.delivery_address, 'delivery_address'),
      deliveryType: asText(json.delivery_type, 'delivery_type'),
      phoneNo: asText(json.phone_no, 'phone_no'),
      status: asText(json.status, 'status'),
      statusId: asInt(json.status_id, 'status_id'),
      // The backend names this one key in camel case.
      productOrderDetails: asRecordList(
        json.productOrderDetails,
        'productOrderDetails',
        ProductOrderDetail.fromJson,
      ),
    });
  }

  /** Every key in wire order; absent values as null, the lines always as an array. */
  toJson(): JsonObject {
    return {
      order_date: writeDateTime(this.orderDate),
      delivery_address: this.deliveryAddress,
      delivery_type: this.deliveryType,
      phone_no: this.phoneNo,
      status: this.status,
      status_id: this.statusId,
      productOrderDetails: writeRecordList(this.productOrderDetails),
    };
  }
}

/** Fields of an `OrderListResponseVo`; an omitted field is absent (null), an omitted list empty. */
export interface OrderListResponseVoFields {
  code?: number | null;
  message?: string | null;
  data?: readonly OrderListData[];
}

/** The order-history reply envelope; `code` 200 means success. */
export class OrderListResponseVo {
  readonly code: number | null;
  readonly message: string | null;
  /** The buyer's orders in the order the backend sent them. */
  readonly data: readonly OrderListData[];

  constructor(fields: OrderListResponseVoFields = {}) {
    this.code = fields.code ?? null;
    this.message = fields.message ?? null;
    this.data = fields.data ?? [];
  }

  /** Reads the envelope; throws `DecodeError` for a value of the wrong JSON type. */
  static fromJson(json: JsonObject): OrderListResponseVo {
    return new OrderListResponseVo({
      code: asInt(json.code, 'code'),
      message: asText(json.message, 'message'),
      data: asRecordList(json.data, 'data', OrderListData.fromJson),
    });
  }

  /** `code`, `message`, then `data` always as an array. */
  toJson(): JsonObject {
    return { code: this.code, message: this.message, data: writeRecordList(this.data) };
  }

  /** `toJson` as text in parts (see `JsonListParts`): the orders are the list. */
  toJsonParts(): JsonListParts {
    const text = JSON.stringify({ code: this.code, message: this.message, data: [] });
    return listParts(text, this.data);
  }
}
