// What the order suites share: a server with the retail buyer logged in and its catalogue read,
// order lines and bodies built from that catalogue, and the buyer's history.

import { Body, login, RETAIL, TestServer } from './helpers';
import { serverForFile } from './file-server';

export interface Line {
  product_id: number;
  qty: number;
  total_amount: number;
  measurement_id: number;
}

/** The shared server of an order suite, with the retail buyer's id and catalogue. */
export interface OrderSuite {
  readonly server: TestServer;
  readonly buyerId: number;
  readonly products: Body[];
  /** An order line for the `n`th orderable product and its last measurement. */
  lineFor(n: number, qty: number): Line;
  /** An order of the retail buyer with these lines, its head changed by `head`. */
  orderOf(lines: Line[], head?: Record<string, unknown>): { orders: Body; products: Line[] };
  /** A buyer's history, the retail buyer's unless told. */
  history(id?: number): Promise<Body[]>;
}

/** Starts the file's server before its tests and reads the retail buyer's catalogue from it. */
export function orderSuite(): OrderSuite {
  const files = serverForFile();
  let buyerId = 0;
  let products: Body[] = [];

  beforeAll(async () => {
    buyerId = (await login(files.server, RETAIL)).id;
    products = (await files.server.post('products/buyers/allProducts', { buyer_id: buyerId })).body
      .data.products;
  });

  function lineFor(n: number, qty: number): Line {
    const product = products.filter((each) => each.measurements.length > 0)[n];
    const measurement = product.measurements[product.measurements.length - 1];
    return {
      product_id: product.product_id,
      qty,
      total_amount: Number(measurement.price) * qty,
      measurement_id: measurement.id,
    };
  }

  function orderOf(lines: Line[], head: Record<string, unknown> = {}) {
    return {
      orders: {
        buyer_id: buyerId,
        order_date: '2027-01-05T09:07:03.250',
        delivery_address: 'No. 12, Bogyoke Road, Yangon',
        phone_no: RETAIL.phone_no,
        delivery_type: 2,
        ...head,
      },
      products: lines,
    };
  }

  const history = async (id = buyerId) =>
    (await files.server.post('products/buyers/order/history', { buyer_id: id })).body
      .data as Body[];

  return {
    get server() {
      return files.server;
    },
    get buyerId() {
      return buyerId;
    },
    get products() {
      return products;
    },
    lineFor,
    orderOf,
    history,
  };
}
