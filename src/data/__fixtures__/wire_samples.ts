/** Small replies as the backend sends them, shared by the record and REST client tests. */
import type { JsonObject } from '@/platform/json_decode';

/**
 * The two timestamps differ on purpose of coverage: by the rules in wire_oracle.ts, `created_at`
 * keeps its microseconds and `Z`, while `updated_at`, which has no zone, is written as
 * `2024-03-02T10:00:00.000`.
 */
export const loginReply: JsonObject = {
  code: 200,
  message: 'Login Successfully',
  data: {
    id: 7,
    name: 'Ko Aung',
    password: '$2y$10$hash',
    address: 'No. 5, Bogyoke Road, Yangon',
    phone_no: '09420111222',
    buyer_category: 1,
    created_at: '2024-03-01T09:15:00.123456Z',
    updated_at: '2024-03-02 10:00:00',
    deleted_at: null,
  },
};

/**
 * The keys of `data` stand in the order of `registerData`, with `id` last. Both timestamps are
 * rewritten with three decimals, as `2024-03-01T09:15:00.000Z`, so the written text is not the
 * input text.
 */
export const registerReply: JsonObject = {
  code: 200,
  message: 'Register Successfully',
  data: {
    name: 'Ma Hla',
    phone_no: '09420333444',
    password: '$2y$10$hash',
    address: 'Mandalay',
    buyer_category: 2,
    updated_at: '2024-03-01T09:15:00.000000Z',
    created_at: '2024-03-01T09:15:00.000000Z',
    id: 12,
  },
};

/**
 * `productReply` holds this same object, not a copy, so a test that changes it changes both.
 * `responsive_images` mixes types because list elements are not checked, and the empty texts stay
 * empty rather than becoming null.
 */
export const photoJson: JsonObject = {
  id: 3,
  model_type: 'App\\Models\\Product',
  model_id: 1,
  uuid: '5f1c0d7e-1111-4222-8333-944455556666',
  collection_name: 'product',
  name: 'paw-san',
  file_name: 'paw-san.jpg',
  mime_type: 'image/jpeg',
  disk: 'public',
  conversions_disk: 'public',
  size: 48213,
  manipulations: [],
  custom_properties: [{ alt: 'rice' }],
  generated_conversions: { thumb: true, preview: false },
  responsive_images: ['a', 1, null],
  order_column: 1,
  created_at: '2024-05-01T08:00:00.000000Z',
  updated_at: '2024-05-01T08:00:00.000000Z',
  url: 'http://127.0.0.1:8787/media/3/paw-san.jpg',
  thumbnail: '',
  preview: '',
  original_url: 'http://127.0.0.1:8787/media/3/paw-san.jpg',
  preview_url: '',
};

/**
 * The second product covers the gaps: by the oracle its missing `photo` and ids are written as
 * null, but its null `measurements` as an empty list. Prices are texts, not numbers.
 */
export const productReply: JsonObject = {
  code: 200,
  message: 'success',
  data: {
    products: [
      {
        product_name: 'Paw San',
        product_id: 1,
        product_category_id: 2,
        has_delivery_type: 1,
        photo: photoJson,
        measurements: [
          { id: 11, name: '1 bag (48 kg)', measurement_id: 1, price: '98000' },
          { id: 12, name: '1 bag (24 kg)', measurement_id: 2, price: '50000' },
        ],
      },
      { product_name: 'Shwe Bo', product_id: 2, measurements: null },
    ],
  },
};

/**
 * Here `data` is itself the list. The second line has no `qty`, which is valid and is written as
 * null, not 0.
 */
export const productOrderReply: JsonObject = {
  code: 200,
  message: 'Order Success',
  data: [
    { product_id: 1, qty: 2, total_amount: 196000, measurement_id: 11 },
    { product_id: 2, total_amount: 50000, measurement_id: 12 },
  ],
};

/**
 * `media` is an object in one detail and an empty array in the other, so its field has to accept
 * both. Only the second `order_date` has a zone, and only that one is written with a final `Z`.
 */
export const orderListReply: JsonObject = {
  code: 200,
  message: 'success',
  data: [
    {
      order_date: '2024-03-01 09:15:00',
      delivery_address: 'Yangon',
      delivery_type: 'Delivery',
      phone_no: '09420111222',
      status: 'Pending',
      status_id: 1,
      productOrderDetails: [
        {
          qty: 2,
          total_amount: 196000,
          product_name: 'Paw San',
          measurement: '1 bag (48 kg)',
          media: { id: 3, original_url: 'http://127.0.0.1:8787/media/3/paw-san.jpg' },
        },
        { qty: 1, total_amount: 50000, product_name: 'Shwe Bo', measurement: '1 bag', media: [] },
      ],
    },
    {
      order_date: '2024-03-01T09:15:00Z',
      status: 'Cancel',
      status_id: 4,
      productOrderDetails: null,
    },
  ],
};
