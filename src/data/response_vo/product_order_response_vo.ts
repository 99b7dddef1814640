import {
  type JsonObject,
  asInt,
  asRecordList,
  asText,
  writeRecordList,
} from '@/platform/json_decode';

/** Fields of a `ProductOrderData`; an omitted field is absent (null). */
export interface ProductOrderDataFields {
  productId?: number | null;
  qty?: number | null;
  totalAmount?: number | null;
  measurementId?: number | null;
}

/** One line of the place-order reply, as the backend echoes it. */
export class ProductOrderData {
  readonly productId: number | null;
  readonly qty: number | null;
  readonly totalAmount: number | null;
  readonly measurementId: number | null;

  constructor(fields: ProductOrderDataFields = {}) {
    this.productId = fields.productId ?? null;
    this.qty = fields.qty ?? null;
    this.totalAmount = fields.totalAmount ?? null;
    this.measurementId = fields.measurementId ?? null;
  }

  /** Reads the record; throws `DecodeError` for a value of the wrong JSON type. */
  static fromJson(json: JsonObject): ProductOrderData {
    return new ProductOrderData({
      productId: asInt(json.product_id, 'product_id'),
      qty: asInt(json.qty, 'qty'),
      totalAmount: asInt(json.total_amount, 'total_amount'),
      measurementId: asInt(json.measurement_id, 'measurement_id'),
    });
  }

  /** Every key in wire order, absent values as null. */
  toJson(): JsonObject {
    return {
      product_id: this.productId,
      qty: this.qty,
      total_amount: this.totalAmount,
      measurement_id: this.measurementId,
    };
  }
}

/** Fields of a `ProductOrderResponseVo`; an omitted field is absent (null), an omitted list empty. */
export interface ProductOrderResponseVoFields {
  code?: number | null;
  message?: string | null;
  data?: readonly ProductOrderData[];
}

/** The place-order reply envelope; `code` 200 means the order was accepted. */
export class ProductOrderResponseVo {
  readonly code: number | null;
  readonly message: string | null;
  readonly data: readonly ProductOrderData[];

  constructor(fields: ProductOrderResponseVoFields = {}) {
    this.code = fields.code ?? null;
    this.message = fields.message ?? null;
    this.data = fields.data ?? [];
  }

  /** Reads the envelope; throws `DecodeError` for a value of the wrong JSON type. */
  static fromJson(json: JsonObject): ProductOrderResponseVo {
    return new ProductOrderResponseVo({
      code: asInt(json.code, 'code'),
      message: asText(json.message, 'message'),
      data: asRecordList(json.data, 'data', ProductOrderData.fromJson),
    });
  }

  /** `code`, `message`, then `data` always as an array. */
  toJson(): JsonObject {
    return { code: this.code, message: this.message, data: writeRecordList(this.data) };
  }
}
