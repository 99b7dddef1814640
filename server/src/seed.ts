import { randomUUID } from 'node:crypto';
import fs from 'node:fs';

import { NewOrderLine, NewProduct, ORDER_STATUS_IDS, Store } from './db';
import { JsonReader } from './json-reader';
import { isOrderDate } from './order-date';
import { hashPassword } from './passwords';
import { SEED_FILE } from './paths';

export interface SeedUnit {
  id: number;
  name: string;
}

export interface SeedProduct {
  id: number;
  name: string;
  category_id: number;
  has_delivery_type: number;
  /** File name under server/media, or null for a product without a picture. */
  photo: string | null;
  measurements: { id: number; unit_id: number; price: number }[];
}

export interface SeedBuyer {
  name: string;
  phone_no: string;
  password: string;
  address: string;
  buyer_category: number;
  shop_name: string;
  shop_address: string;
}

export interface SeedOrder {
  buyer_phone_no: string;
  order_date: string;
  delivery_address: string;
  phone_no: string;
  delivery_type: number;
  status_id: number;
  lines: { product_id: number; measurement_id: number; qty: number }[];
}

export interface SeedData {
  units: SeedUnit[];
  products: SeedProduct[];
  buyers: SeedBuyer[];
  orders: SeedOrder[];
}

export interface SeedSummary {
  buyers: number;
  products: number;
  generatedProducts: number;
  orders: number;
}

/** Reads and checks the seed file; throws naming the first bad member. */
export function readSeedFile(file = SEED_FILE): SeedData {
  const root = JsonReader.of(JSON.parse(fs.readFileSync(file, 'utf8')), 'seed');
  return {
    units: root
      .objects('units')
      .map((unit) => ({ id: unit.integer('id'), name: unit.string('name') })),
    products: root.objects('products').map((product) => ({
      id: product.integer('id'),
      name: product.string('name'),
      category_id: product.integer('category_id'),
      has_delivery_type: product.integer('has_delivery_type'),
      photo: product.optionalString('photo'),
      measurements: product.objects('measurements').map((measurement) => ({
        id: measurement.integer('id'),
        unit_id: measurement.integer('unit_id'),
        price: measurement.integer('price'),
      })),
    })),
    buyers: root.objects('buyers').map((buyer) => ({
      name: buyer.string('name'),
      phone_no: buyer.string('phone_no'),
      password: buyer.string('password'),
      address: buyer.string('address'),
      buyer_category: buyer.integer('buyer_category'),
      shop_name: buyer.string('shop_name'),
      shop_address: buyer.string('shop_address'),
    })),
    orders: root.objects('orders').map((order) => ({
      buyer_phone_no: order.string('buyer_phone_no'),
      order_date: order.string('order_date'),
      delivery_address: order.string('delivery_address'),
      phone_no: order.string('phone_no'),
      delivery_type: order.integer('delivery_type'),
      status_id: order.integer('status_id'),
      lines: order.objects('lines').map((line) => ({
        product_id: line.integer('product_id'),
        measurement_id: line.integer('measurement_id'),
        qty: line.integer('qty'),
      })),
    })),
  };
}

function photoOf(fileName: string): NonNullable<NewProduct['photo']> {
  return {
    uuid: randomUUID(),
    name: fileName.replace(/\.[^.]+$/, ''),
    file_name: fileName,
    mime_type: 'image/png',
  };
}

/**
 * Deterministic extra products for benchmarks: the seeded rice names numbered on, 2 to 4
 * measurements each, every fifth without a picture.
 */
export function generatedProducts(seed: SeedData, count: number, firstId: number): NewProduct[] {
  const models = seed.products.filter((product) => product.measurements.length > 0);
  const photos = seed.products.flatMap((product) => (product.photo ? [product.photo] : []));
  if (count > 0 && (models.length === 0 || seed.units.length === 0)) {
    throw new Error('the seed needs units and a product with measurements to generate products');
  }
  return Array.from({ length: count }, (_, index) => {
    const model = models[index % models.length]!;
    const measurementCount = 2 + (index % 3);
    const units = Array.from(
      { length: Math.min(measurementCount, seed.units.length) },
      (_, n) => seed.units[(index + n) % seed.units.length]!,
    );
    const photo = index % 5 === 4 || photos.length === 0 ? null : photos[index % photos.length]!;
    return {
      id: firstId + index,
      name: `${model.name} (${index + 1})`,
      category_id: model.category_id,
      has_delivery_type: index % 2,
      generated: true,
      photo: photo === null ? null : photoOf(photo),
      measurements: units.map((unit, n) => ({
        id: null,
        unit_id: unit.id,
        price: 1000 * (5 + ((index * 7 + n * 13) % 200)),
      })),
    };
  });
}

export interface SeedOptions {
  /** Generated products added after the seeded ones. */
  extraProducts?: number;
  /** Delete everything first, in the same transaction (otherwise the store should be empty). */
  replace?: boolean;
}

/** Loads the seed into the store in one transaction: all of it or, on an error, nothing. */
export async function seedStore(
  store: Store,
  seed: SeedData,
  { extraProducts = 0, replace = false }: SeedOptions = {},
): Promise<SeedSummary> {
  const hashes = await Promise.all(seed.buyers.map((buyer) => hashPassword(buyer.password)));
  return store.transaction(() => {
    if (replace) store.wipe();
    for (const unit of seed.units) store.insertUnit(unit.id, unit.name);
    for (const product of seed.products) {
      store.insertProduct({
        ...product,
        generated: false,
        photo: product.photo === null ? null : photoOf(product.photo),
      });
    }
    const generated = generatedProducts(seed, extraProducts, store.nextProductId());
    for (const product of generated) store.insertProduct(product);

    const buyerIds = new Map<string, number>();
    seed.buyers.forEach((buyer, index) => {
      const row = store.insertBuyer({
        name: buyer.name,
        phone_no: buyer.phone_no,
        password_hash: hashes[index]!,
        address: buyer.address,
        buyer_category: buyer.buyer_category,
        shop_name: buyer.shop_name,
        shop_address: buyer.shop_address,
      });
      buyerIds.set(row.phone_no, row.id);
    });

    // Oldest first, so that the most recently placed order also has the highest id.
    const orders = [...seed.orders].sort((a, b) => a.order_date.localeCompare(b.order_date));
    for (const order of orders) {
      const buyerId = buyerIds.get(order.buyer_phone_no);
      if (buyerId === undefined)
        throw new Error(`seed order for unknown buyer ${order.buyer_phone_no}`);
      if (!isOrderDate(order.order_date)) throw new Error(`seed order date ${order.order_date}`);
      if (!ORDER_STATUS_IDS.includes(order.status_id)) {
        throw new Error(`seed order status ${order.status_id}`);
      }
      const lines = order.lines.map((line): NewOrderLine => {
        const price = store.priceOf(line.product_id, line.measurement_id);
        if (price === undefined) {
          throw new Error(`seed order line ${line.product_id}/${line.measurement_id} is unknown`);
        }
        return { ...line, unit_price: price, total_amount: price * line.qty };
      });
      const head = {
        buyer_id: buyerId,
        order_date: order.order_date,
        delivery_address: order.delivery_address,
        phone_no: order.phone_no,
        delivery_type: order.delivery_type,
        status_id: order.status_id,
      };
      store.placeOrder(head, lines);
    }
    return {
      buyers: seed.buyers.length,
      products: seed.products.length,
      generatedProducts: generated.length,
      orders: orders.length,
    };
  });
}
