// The JSON records of the replies, keys in the order the app's records list them.

import type { BuyerRow, CatalogueEntry, HistoryOrder, MediaRow } from './db';
import { DELIVERY_TYPE_TEXT, STATUS_TEXT } from './messages';
import { type HistoryDate, historyOrderDate } from './order-date';

/** Looks up the byte size of a served picture; null when the file is not there. */
export type SizeOf = (fileName: string) => number | null;

export function loginRecord(buyer: BuyerRow) {
  return {
    id: buyer.id,
    name: buyer.name,
    password: null,
    address: buyer.address,
    phone_no: buyer.phone_no,
    buyer_category: buyer.buyer_category,
    created_at: buyer.created_at,
    updated_at: buyer.updated_at,
    deleted_at: null,
  };
}

export function registerRecord(buyer: BuyerRow) {
  return {
    name: buyer.name,
    phone_no: buyer.phone_no,
    password: null,
    address: buyer.address,
    buyer_category: buyer.buyer_category,
    updated_at: buyer.updated_at,
    created_at: buyer.created_at,
    id: buyer.id,
  };
}

/** A media-library record of a product picture, with absolute addresses under `baseUrl`. */
export function photoRecord(media: MediaRow, baseUrl: string, sizeOf: SizeOf) {
  const url = `${baseUrl}/media/${encodeURIComponent(media.file_name)}`;
  return {
    id: media.id,
    model_type: 'App\\Models\\Product',
    model_id: media.product_id,
    uuid: media.uuid,
    collection_name: 'products',
    name: media.name,
    file_name: media.file_name,
    mime_type: media.mime_type,
    disk: 'public',
    conversions_disk: 'public',
    size: sizeOf(media.file_name),
    manipulations: [],
    custom_properties: [],
    generated_conversions: { thumb: false, preview: false },
    responsive_images: [],
    order_column: 1,
    created_at: media.created_at,
    updated_at: media.updated_at,
    url,
    thumbnail: null,
    preview: null,
    original_url: url,
    preview_url: '',
  };
}

export function productRecord(product: CatalogueEntry, baseUrl: string, sizeOf: SizeOf) {
  return {
    product_name: product.name,
    product_id: product.id,
    product_category_id: product.category_id,
    has_delivery_type: product.has_delivery_type,
    photo: product.photo === null ? null : photoRecord(product.photo, baseUrl, sizeOf),
    measurements: product.measurements.map((measurement) => ({
      id: measurement.id,
      name: measurement.name,
      measurement_id: measurement.unit_id,
      price: String(measurement.price),
    })),
  };
}

export function historyRecord(
  order: HistoryOrder,
  baseUrl: string,
  sizeOf: SizeOf,
  historyDate: HistoryDate,
) {
  return {
    order_date: historyOrderDate(order, historyDate),
    delivery_address: order.delivery_address,
    delivery_type: DELIVERY_TYPE_TEXT[order.delivery_type] ?? null,
    phone_no: order.phone_no,
    status: STATUS_TEXT[order.status_id] ?? null,
    status_id: order.status_id,
    productOrderDetails: order.lines.map((line) => ({
      qty: line.qty,
      total_amount: line.total_amount,
      product_name: line.product_name,
      measurement: line.measurement,
      media: line.photo === null ? [] : [photoRecord(line.photo, baseUrl, sizeOf)],
    })),
  };
}
