/** Small catalogue replies for the shopping-state and screen tests. */
import type { JsonObject } from '@/platform/json_decode';

/** One product as the backend lists it; `measurements` are [name, price] pairs with ids from 11. */
export function productJson(
  id: number,
  name: string | null,
  measurements: readonly (readonly [string, string | null])[] = [],
  extra: JsonObject = {},
): JsonObject {
  return {
    product_name: name,
    product_id: id,
    product_category_id: 1,
    has_delivery_type: 1,
    photo: null,
    measurements: measurements.map(([mName, price], i) => ({
      id: id * 10 + i + 1,
      name: mName,
      measurement_id: i + 1,
      price,
    })),
    ...extra,
  };
}

/** A catalogue reply body with these products. */
export function catalogueBody(products: readonly JsonObject[], code = 200): string {
  return JSON.stringify({ code, message: 'success', data: { products } });
}

/** Two products of two measurements each, then one without measurements. */
export const smallCatalogue = [
  productJson(1, 'Paw San', [
    ['1 bag (48 kg)', '98000'],
    ['1 bag (24 kg)', '50000'],
  ]),
  productJson(2, 'Shwe Bo', [
    ['1 bag (48 kg)', '88000'],
    ['1 bag (12 kg)', '24000'],
  ]),
  productJson(3, 'Emata', []),
];
