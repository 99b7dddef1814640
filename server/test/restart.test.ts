// A restart on the same database file keeps what was stored.

import path from 'node:path';

import { Body, login, makeTempDir, removeDir, startServer } from './helpers';

let dir: string;

beforeAll(() => {
  dir = makeTempDir();
});

afterAll(() => removeDir(dir));

/** The reply data with the server's own address replaced, to compare replies of two servers. */
const withoutAddress = (data: unknown, url: string) =>
  JSON.parse(JSON.stringify(data).split(url).join('http://server'));

describe('a restart on the same database file', () => {
  it('keeps buyers and orders and does not seed again', async () => {
    const file = path.join(dir, 'restart.db');
    const first = await startServer(file);
    const account = {
      name: 'Restart',
      phone_no: '09555555555',
      password: 'restart-me',
      address: 'Bago',
      buyer_category: 1,
      shop_name: '',
      shop_address: '',
    };
    let before: Body;
    try {
      const { id } = (await first.post('buyers/register', account)).body.data;
      const line = { product_id: 1, qty: 4, total_amount: 0, measurement_id: 1 };
      const catalogue = (await first.post('products/buyers/allProducts', { buyer_id: id })).body
        .data;
      line.total_amount = Number(catalogue.products[0].measurements[0].price) * 4;
      const order = {
        orders: {
          buyer_id: id,
          order_date: '2027-05-01T10:00:00.000',
          delivery_address: 'Bago',
          phone_no: account.phone_no,
          delivery_type: 1,
        },
        products: [line],
      };
      expect((await first.post('products/buyers/productOrder', order)).body.code).toBe(200);
      before = withoutAddress(
        {
          mine: (await first.post('products/buyers/order/history', { buyer_id: id })).body.data,
          retail: (await first.post('products/buyers/order/history', { buyer_id: 1 })).body.data,
          catalogue,
        },
        first.url,
      );
    } finally {
      await first.close();
    }

    const second = await startServer(file);
    try {
      const buyer = await login(second, account);
      const after = withoutAddress(
        {
          mine: (await second.post('products/buyers/order/history', { buyer_id: buyer.id })).body
            .data,
          retail: (await second.post('products/buyers/order/history', { buyer_id: 1 })).body.data,
          catalogue: (await second.post('products/buyers/allProducts', { buyer_id: 1 })).body.data,
        },
        second.url,
      );
      expect(after.mine).toHaveLength(1);
      expect(after).toEqual(before);
    } finally {
      await second.close();
    }
  });
});
