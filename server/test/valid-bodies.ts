// A well-formed request of each endpoint, for the protocol suites to send with a bad token or
// to spoil member by member.

import { ENDPOINTS, RETAIL } from './helpers';

/** A well-formed body of each endpoint: the retail buyer's login, a new buyer, an order. */
export const validBodies: Record<(typeof ENDPOINTS)[number], unknown> = {
  'buyers/login': RETAIL,
  'buyers/register': {
    name: 'Token Test',
    phone_no: '09000000001',
    password: 'secret1',
    address: 'Yangon',
    buyer_category: 1,
    shop_name: '',
    shop_address: '',
  },
  'products/buyers/allProducts': { buyer_id: 1 },
  'products/buyers/productOrder': {
    orders: {
      buyer_id: 1,
      order_date: '2024-03-05T09:07:03.250',
      delivery_address: 'Yangon',
      phone_no: '09111111111',
      delivery_type: 2,
    },
    products: [{ product_id: 1, qty: 1, total_amount: 6500, measurement_id: 1 }],
  },
  'products/buyers/order/history': { buyer_id: 1 },
};
