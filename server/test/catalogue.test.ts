// The product catalogue and its pictures.

import path from 'node:path';

import {
  Body,
  makeTempDir,
  rawGet,
  rawPost,
  removeDir,
  startServer,
  TestServer,
  TOKEN,
} from './helpers';

/**
 * One server and one database file serve the whole file's tests. They only read the catalogue, so
 * their order does not matter.
 */
let dir: string;
let server: TestServer;
let products: Body[];

beforeAll(async () => {
  dir = makeTempDir();
  server = await startServer(path.join(dir, 'trader.db'));
  // This reply is the baseline that the later tests inspect. It is fetched once for buyer 1, and
  // the first test compares the replies for other buyer ids with it.
  const reply = await server.post('products/buyers/allProducts', { buyer_id: 1 });
  products = reply.body.data.products;
});

afterAll(async () => {
  // The server is closed first because its database file lies in the directory that is removed
  // next.
  await server.close();
  removeDir(dir);
});

/**
 * The key lists are compared with `toEqual` on `Object.keys`, so they fix the order of the keys as
 * well as their names. A new, missing or moved field fails the tests.
 */
const PRODUCT_KEYS = [
  'product_name',
  'product_id',
  'product_category_id',
  'has_delivery_type',
  'photo',
  'measurements',
];
const MEASUREMENT_KEYS = ['id', 'name', 'measurement_id', 'price'];
const PHOTO_KEYS = [
  'id',
  'model_type',
  'model_id',
  'uuid',
  'collection_name',
  'name',
  'file_name',
  'mime_type',
  'disk',
  'conversions_disk',
  'size',
  'manipulations',
  'custom_properties',
  'generated_conversions',
  'responsive_images',
  'order_column',
  'created_at',
  'updated_at',
  'url',
  'thumbnail',
  'preview',
  'original_url',
  'preview_url',
];

describe('products/buyers/allProducts', () => {
  it.each([1, 2, 999])('gives buyer %s code 200 and the whole catalogue', async (buyerId) => {
    const reply = await server.post('products/buyers/allProducts', { buyer_id: buyerId });
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(200);
    expect(Object.keys(reply.body.data)).toEqual(['products']);
    expect(reply.body.data.products).toEqual(products);
  });

  it('holds at least 8 products with the keys of the product record', () => {
    expect(products.length).toBeGreaterThanOrEqual(8);
    for (const product of products) {
      expect(Object.keys(product)).toEqual(PRODUCT_KEYS);
      expect(product.product_name).toEqual(expect.any(String));
      for (const key of ['product_id', 'product_category_id', 'has_delivery_type']) {
        expect(Number.isInteger(product[key])).toBe(true);
      }
    }
    expect(new Set(products.map((product) => product.product_id)).size).toBe(products.length);
  });

  it('has products with and without a choice of delivery', () => {
    const flags = new Set(products.map((product) => product.has_delivery_type));
    // Comparing whole sets asks for both values to occur and for no third one: a flag of 2 would
    // fail here although it is an integer.
    expect(flags).toEqual(new Set([0, 1]));
  });

  it('gives measurements with globally unique ids and prices as digit strings', () => {
    // The measurements of all products are merged into one list, so that the uniqueness check
    // below spans products and not just the measurements of one.
    const measurements = products.flatMap((product) => product.measurements);
    for (const measurement of measurements) {
      expect(Object.keys(measurement)).toEqual(MEASUREMENT_KEYS);
      expect(Number.isInteger(measurement.id)).toBe(true);
      expect(Number.isInteger(measurement.measurement_id)).toBe(true);
      expect(measurement.name).toEqual(expect.any(String));
      // The first digit may not be zero and nothing but digits may follow: "7800" passes, while
      // "0", "0500" and "78.00" fail, and so does the number 7800.
      expect(measurement.price).toMatch(/^[1-9]\d*$/);
    }
    expect(new Set(measurements.map((measurement) => measurement.id)).size).toBe(
      measurements.length,
    );
  });

  it('gives most products 2 to 4 measurements, one product one and one product none', () => {
    const counts = products.map((product) => product.measurements.length);
    expect(counts.filter((count) => count === 0)).toHaveLength(1);
    expect(counts.filter((count) => count === 1)).toHaveLength(1);
    expect(counts.filter((count) => count >= 2 && count <= 4).length).toBeGreaterThanOrEqual(8);
    // This catches what the three filters above let through: a product with 5 measurements would
    // be counted by none of them.
    expect(counts.every((count) => count <= 4)).toBe(true);
  });

  it('keeps the first ten products at their ids and appends one named in Zawgyi', () => {
    // The ids are compared by position, so this also checks the order of the reply. A product
    // inserted among the first ten, or a changed sort order, fails here.
    expect(products.slice(0, 10).map((product) => product.product_id)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
    // Index 10 is the eleventh product, the first one after the ten checked above.
    const zawgyi = products[10];
    // Staff type in the Zawgyi encoding; the stored names are Zawgyi, sent as they are, and the
    // app converts them. In Unicode they read "ဇီယာဆန်" and "ပိဿာ".
    expect(zawgyi).toMatchObject({
      product_id: 11,
      product_name: '\u1007\u102e\u101a\u102c\u1006\u1014\u1039',
      measurements: [
        { id: 25, name: '\u1015\u102d\u1086\u102c', measurement_id: 5, price: '7800' },
      ],
    });
    expect(zawgyi.photo.file_name).toBe('zeeyar.png');
  });

  it('has one product without a photo and full media records for the others', () => {
    const photos = products.map((product) => product.photo);
    expect(photos.filter((photo) => photo === null).length).toBeGreaterThanOrEqual(1);
    // The comparison is strictly with null: a product whose photo is undefined would stay in the
    // list and fail at `Object.keys` below.
    for (const product of products.filter((each) => each.photo !== null)) {
      const photo = product.photo;
      expect(Object.keys(photo)).toEqual(PHOTO_KEYS);
      expect(photo.model_id).toBe(product.product_id);
      // The address is expected to start with the one the test client used, because without a
      // PUBLIC_URL setting it follows the Host header of the request.
      expect(photo.original_url).toBe(`${server.url}/media/${photo.file_name}`);
      for (const key of ['manipulations', 'custom_properties', 'responsive_images']) {
        expect(Array.isArray(photo[key])).toBe(true);
      }
      expect(photo.created_at).toMatch(/Z$/);
    }
  });

  it('points every photo at a small PNG that the server serves', async () => {
    // Products without a photo contribute an empty array, which `flatMap` drops.
    const photos = products.flatMap((product) => (product.photo ? [product.photo] : []));
    for (const photo of photos) {
      // Only the path of the address is used, and the request goes to the test server itself
      // whatever host the address names.
      const { pathname } = new URL(photo.original_url);
      const reply = await rawGet(server.url, pathname);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
      // The `size` in the media record must be the exact length of the served file, so replacing a
      // picture means updating its record too.
      expect(reply.body.length).toBe(photo.size);
      expect(reply.body.length).toBeLessThan(60 * 1024);
    }
  });
});

describe('photo addresses', () => {
  it.each([
    ['a LAN address', '192.168.1.5:8787', 'http://192.168.1.5:8787'],
    ['a host name', 'rice-trader.local', 'http://rice-trader.local'],
    ['an IPv6 address', '[::1]:8787', 'http://[::1]:8787'],
  ])('follow a Host header with %s', async (_label, host, base) => {
    // The connection still goes to `server.url`; only the Host header names another address. That
    // way no LAN or IPv6 interface is needed to run these cases.
    const body = await rawPost(
      server.url,
      'products/buyers/allProducts',
      { buyer_id: 1 },
      {
        Host: host,
        Authorization: `Bearer ${TOKEN}`,
      },
    );
    // The first product that has a photo is enough here, since the test concerns the base of the
    // address and not the single picture.
    const photo = body.data.products.find((product: Body) => product.photo).photo;
    expect(photo.original_url).toBe(`${base}/media/${photo.file_name}`);
  });

  it('ignore a Host header that is not a host', async () => {
    const body = await rawPost(
      server.url,
      'products/buyers/allProducts',
      { buyer_id: 1 },
      {
        Host: 'evil.example/"><script>',
        Authorization: `Bearer ${TOKEN}`,
      },
    );
    const photo = body.data.products.find((product: Body) => product.photo).photo;
    // With an unusable header the address falls back to 127.0.0.1. The pattern accepts any port
    // because it is not fixed here, and its anchors leave no room for remains of the header.
    expect(photo.original_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/[a-z-]+\.png$/);
  });

  it('follow the PUBLIC_URL setting when it is given', async () => {
    // The setting is given at start-up, so this needs a second server. It gets a database file of
    // its own, beside the one the shared server has open.
    const other = await startServer(path.join(dir, 'public-url.db'), {
      publicUrl: 'https://rice.example/api',
    });
    try {
      const reply = await other.post('products/buyers/allProducts', { buyer_id: 1 });
      const photo = reply.body.data.products.find((product: Body) => product.photo).photo;
      // The path of the setting is kept: `/api` stays in front of `/media`.
      expect(photo.original_url).toBe(`https://rice.example/api/media/${photo.file_name}`);
    } finally {
      // `afterAll` closes only the shared server, so this one must be closed here even when an
      // expectation fails.
      await other.close();
    }
  });
});
