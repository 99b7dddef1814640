import type { DateTime } from '@/platform/date_time';
import {
  type JsonObject,
  type JsonListParts,
  type JsonValue,
  asBool,
  asDateTime,
  asInt,
  asRecord,
  asRecordList,
  asText,
  asValueList,
  listParts,
  writeDateTime,
  writeRecordList,
} from '@/platform/json_decode';

/** Fields of a `Measurement`; an omitted field is absent (null). */
export interface MeasurementFields {
  id?: number | null;
  name?: string | null;
  measurementId?: number | null;
  price?: string | null;
}

/** One unit of measure of a product (a bag size) with its price. */
export class Measurement {
  /** Becomes `measurement_id` of an order line. */
  readonly id: number | null;
  readonly name: string | null;
  /** Carried only; the order line uses `id`. */
  readonly measurementId: number | null;
  /** Unit price in kyat as the decimal digits the backend sent. */
  readonly price: string | null;

  constructor(fields: MeasurementFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.measurementId = fields.measurementId ?? null;
    this.price = fields.price ?? null;
  }

  /** Reads the record; throws `DecodeError` for a value of the wrong JSON type. */
  static fromJson(json: JsonObject): Measurement {
    return new Measurement({
      id: asInt(json.id, 'id'),
      name: asText(json.name, 'name'),
      measurementId: asInt(json.measurement_id, 'measurement_id'),
      price: asText(json.price, 'price'),
    });
  }

  /** Every key in wire order, absent values as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      measurement_id: this.measurementId,
      price: this.price,
    };
  }
}

/** Fields of a `GeneratedConversions`; an omitted field is absent (null). */
export interface GeneratedConversionsFields {
  thumb?: boolean | null;
  preview?: boolean | null;
}

/** The two conversion flags of a media record. */
export class GeneratedConversions {
  readonly thumb: boolean | null;
  readonly preview: boolean | null;

  constructor(fields: GeneratedConversionsFields = {}) {
    this.thumb = fields.thumb ?? null;
    this.preview = fields.preview ?? null;
  }

  /** Reads the record; throws `DecodeError` for a value of the wrong JSON type. */
  static fromJson(json: JsonObject): GeneratedConversions {
    const thumb = asBool(json.thumb, 'thumb');
    const preview = asBool(json.preview, 'preview');
    // Nine values are possible and every photo carries one; the record is immutable, so each
    // value is made once and shared.
    const index =
      (thumb === null ? 0 : thumb ? 1 : 2) * 3 + (preview === null ? 0 : preview ? 1 : 2);
    return (SHARED_CONVERSIONS[index] ??= new GeneratedConversions({ thumb, preview }));
  }

  /** Every key in wire order, absent values as null. */
  toJson(): JsonObject {
    return { thumb: this.thumb, preview: this.preview };
  }
}

const SHARED_CONVERSIONS: (GeneratedConversions | undefined)[] = [];

/** Fields of a `Photo`; an omitted field is absent (null), an omitted list empty. */
export interface PhotoFields {
  id?: number | null;
  modelType?: string | null;
  modelId?: number | null;
  uuid?: string | null;
  collectionName?: string | null;
  name?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
  disk?: string | null;
  conversionsDisk?: string | null;
  size?: number | null;
  manipulations?: readonly JsonValue[];
  customProperties?: readonly JsonValue[];
  generatedConversions?: GeneratedConversions | null;
  responsiveImages?: readonly JsonValue[];
  orderColumn?: number | null;
  createdAt?: DateTime | null;
  updatedAt?: DateTime | null;
  url?: string | null;
  thumbnail?: string | null;
  preview?: string | null;
  originalUrl?: string | null;
  previewUrl?: string | null;
}

/** A product's media-library record; the app shows `originalUrl` and carries the rest. */
export class Photo {
  readonly id: number | null;
  readonly modelType: string | null;
  readonly modelId: number | null;
  readonly uuid: string | null;
  readonly collectionName: string | null;
  readonly name: string | null;
  readonly fileName: string | null;
  readonly mimeType: string | null;
  readonly disk: string | null;
  readonly conversionsDisk: string | null;
  readonly size: number | null;
  readonly manipulations: readonly JsonValue[];
  readonly customProperties: readonly JsonValue[];
  readonly generatedConversions: GeneratedConversions | null;
  readonly responsiveImages: readonly JsonValue[];
  readonly orderColumn: number | null;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly url: string | null;
  readonly thumbnail: string | null;
  readonly preview: string | null;
  /** Address of the image the details screen shows. */
  readonly originalUrl: string | null;
  readonly previewUrl: string | null;

  constructor(fields: PhotoFields = {}) {
    this.id = fields.id ?? null;
    this.modelType = fields.modelType ?? null;
    this.modelId = fields.modelId ?? null;
    this.uuid = fields.uuid ?? null;
    this.collectionName = fields.collectionName ?? null;
    this.name = fields.name ?? null;
    this.fileName = fields.fileName ?? null;
    this.mimeType = fields.mimeType ?? null;
    this.disk = fields.disk ?? null;
    this.conversionsDisk = fields.conversionsDisk ?? null;
    this.size = fields.size ?? null;
    this.manipulations = fields.manipulations ?? [];
    this.customProperties = fields.customProperties ?? [];
    this.generatedConversions = fields.generatedConversions ?? null;
    this.responsiveImages = fields.responsiveImages ?? [];
    this.orderColumn = fields.orderColumn ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.url = fields.url ?? null;
    this.thumbnail = fields.thumbnail ?? null;
    this.preview = fields.preview ?? null;
    this.originalUrl = fields.originalUrl ?? null;
    this.previewUrl = fields.previewUrl ?? null;
  }

  /** Reads the record; throws `DecodeError` for a value of the wrong JSON type. */
  static fromJson(json: JsonObject): Photo {
    return new Photo({
      id: asInt(json.id, 'id'),
      modelType: asText(json.model_type, 'model_type'),
      modelId: asInt(json.model_id, 'model_id'),
      uuid: asText(json.uuid, 'uuid'),
      collectionName: asText(json.collection_name, 'collection_name'),
      name: asText(json.name, 'name'),
      fileName: asText(json.file_name, 'file_name'),
      mimeType: asText(json.mime_type, 'mime_type'),
      disk: asText(json.disk, 'disk'),
      conversionsDisk: asText(json.conversions_disk, 'conversions_disk'),
      size: asInt(json.size, 'size'),
      manipulations: asValueList(json.manipulations, 'manipulations'),
      customProperties: asValueList(json.custom_properties, 'custom_properties'),
      generatedConversions: asRecord(
        json.generated_conversions,
        'generated_conversions',
        GeneratedConversions.fromJson,
      ),
      responsiveImages: asValueList(json.responsive_images, 'responsive_images'),
      orderColumn: asInt(json.order_column, 'order_column'),
      createdAt: asDateTime(json.created_at, 'created_at'),
      updatedAt: asDateTime(json.updated_at, 'updated_at'),
      url: asText(json.url, 'url'),
      thumbnail: asText(json.thumbnail, 'thumbnail'),
      preview: asText(json.preview, 'preview'),
      originalUrl: asText(json.original_url, 'original_url'),
      previewUrl: asText(json.preview_url, 'preview_url'),
    });
  }

  /** Every key in wire order; absent values as null, the value lists as new arrays. */
  toJson(): JsonObject {
    return {
      id: this.id,
      model_type: this.modelType,
      model_id: this.modelId,
      uuid: this.uuid,
      collection_name: this.collectionName,
      name: this.name,
      file_name: this.fileName,
      mime_type: this.mimeType,
      disk: this.disk,
      conversions_disk: this.conversionsDisk,
      size: this.size,
      manipulations: this.manipulations.slice(),
      custom_properties: this.customProperties.slice(),
      generated_conversions:
        this.generatedConversions === null ? null : this.generatedConversions.toJson(),
      responsive_images: this.responsiveImages.slice(),
      order_column: this.orderColumn,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
      url: this.url,
      thumbnail: this.thumbnail,
      preview: this.preview,
      original_url: this.originalUrl,
      preview_url: this.previewUrl,
    };
  }
}

/** Fields of a `ProductDetailsData`; an omitted field is absent (null), an omitted list empty. */
export interface ProductDetailsDataFields {
  productName?: string | null;
  productId?: number | null;
  productCategoryId?: number | null;
  hasDeliveryType?: number | null;
  photo?: Photo | null;
  measurements?: readonly Measurement[];
}

/** One product of the catalogue with its photo and its units of measure. */
export class ProductDetailsData {
  readonly productName: string | null;
  /** Becomes `product_id` of an order line. */
  readonly productId: number | null;
  readonly productCategoryId: number | null;
  /** 1 lets the buyer choose pick-up or delivery; anything else orders delivery. */
  readonly hasDeliveryType: number | null;
  readonly photo: Photo | null;
  readonly measurements: readonly Measurement[];

  constructor(fields: ProductDetailsDataFields = {}) {
    this.productName = fields.productName ?? null;
    this.productId = fields.productId ?? null;
    this.productCategoryId = fields.productCategoryId ?? null;
    this.hasDeliveryType = fields.hasDeliveryType ?? null;
    this.photo = fields.photo ?? null;
    this.measurements = fields.measurements ?? [];
  }

  /** Reads the record; throws `DecodeError` for a value of the wrong JSON type. */
  static fromJson(json: JsonObject): ProductDetailsData {
    return new ProductDetailsData({
      productName: asText(json.product_name, 'product_name'),
      productId: asInt(json.product_id, 'product_id'),
      productCategoryId: asInt(json.product_category_id, 'product_category_id'),
      hasDeliveryType: asInt(json.has_delivery_type, 'has_delivery_type'),
      photo: asRecord(json.photo, 'photo', Photo.fromJson),
      measurements: asRecordList(json.measurements, 'measurements', Measurement.fromJson),
    });
  }

  /** Every key in wire order; absent values as null, the measurements always as an array. */
  toJson(): JsonObject {
    return {
      product_name: this.productName,
      product_id: this.productId,
      product_category_id: this.productCategoryId,
      has_delivery_type: this.hasDeliveryType,
      photo: this.photo === null ? null : this.photo.toJson(),
      measurements: writeRecordList(this.measurements),
    };
  }
}

/** Fields of a `ProductRespondData`; an omitted list is empty. */
export interface ProductRespondDataFields {
  products?: readonly ProductDetailsData[];
}

/** The catalogue payload: the products in the order the backend sent them. */
export class ProductRespondData {
  readonly products: readonly ProductDetailsData[];

  constructor(fields: ProductRespondDataFields = {}) {
    this.products = fields.products ?? [];
  }

  /** Reads the record; throws `DecodeError` for a value of the wrong JSON type. */
  static fromJson(json: JsonObject): ProductRespondData {
    return new ProductRespondData({
      products: asRecordList(json.products, 'products', ProductDetailsData.fromJson),
    });
  }

  /** `products`, always as an array. */
  toJson(): JsonObject {
    return { products: writeRecordList(this.products) };
  }
}

/** Fields of a `GetProductResponseVo`; an omitted field is absent (null). */
export interface GetProductResponseVoFields {
  code?: number | null;
  message?: string | null;
  data?: ProductRespondData | null;
}

/** The catalogue reply envelope; the shopping state keeps the products only when `code` is 200. */
export class GetProductResponseVo {
  readonly code: number | null;
  readonly message: string | null;
  readonly data: ProductRespondData | null;

  constructor(fields: GetProductResponseVoFields = {}) {
    this.code = fields.code ?? null;
    this.message = fields.message ?? null;
    this.data = fields.data ?? null;
  }

  /** Reads the envelope; throws `DecodeError` for a value of the wrong JSON type. */
  static fromJson(json: JsonObject): GetProductResponseVo {
    return new GetProductResponseVo({
      code: asInt(json.code, 'code'),
      message: asText(json.message, 'message'),
      data: asRecord(json.data, 'data', ProductRespondData.fromJson),
    });
  }

  /** `code`, `message`, `data`, absent values as null. */
  toJson(): JsonObject {
    return {
      code: this.code,
      message: this.message,
      data: this.data === null ? null : this.data.toJson(),
    };
  }
  /** `toJson` as text in parts (see `JsonListParts`): the products are the list. */
  toJsonParts(): JsonListParts {
    const empty = new GetProductResponseVo({
      code: this.code,
      message: this.message,
      data: this.data === null ? null : new ProductRespondData(),
    });
    const text = JSON.stringify(empty.toJson());
    if (this.data === null) return { head: text, records: [], tail: '' };
    return listParts(text, this.data.products);
  }
}
