// Moves an order along, as the trader would:
//   npm run backend:status -- <order-id> <status-id>
// Without arguments it lists the latest orders, each with its phone number, pick-up or delivery
// and address. Works while the server runs; on a database that
// does not exist yet it seeds one first, as the server's first start would.

import { OrderTotal, ORDER_STATUS_IDS, Store } from '../db';
import { DELIVERY_TYPE_TEXT, STATUS_TEXT } from '../messages';
import { readSeedFile, seedStore } from '../seed';
import { loadSettings } from '../settings';

const USAGE = `usage: npm run backend:status -- <order-id> <status-id>
status ids: 1 pending, 2 delivering, 3 delivered, 4 cancelled`;

const STATUS_NAME: Record<number, string> = {
  1: 'pending',
  2: 'delivering',
  3: 'delivered',
  4: 'cancelled',
};

const statusLabel = (id: number) => `${id} ${STATUS_NAME[id] ?? '?'} (${STATUS_TEXT[id] ?? '?'})`;

const totalLabel = (total: OrderTotal) =>
  'amount' in total ? `${total.amount} kyat` : `total unknown: ${total.unknown}`;

/** Pick-up or delivery, then the address as a quoted one-line text. */
const deliveryLabel = (deliveryType: number, address: string) =>
  `${DELIVERY_TYPE_TEXT[deliveryType] ?? `delivery type ${deliveryType}`}  ` +
  (address.trim() === '' ? 'no address' : `address ${JSON.stringify(address)}`);

async function run(args: string[]): Promise<number> {
  const settings = loadSettings();
  const store = new Store(settings.dbPath);
  try {
    if (store.isEmpty()) {
      await seedStore(store, readSeedFile(), { extraProducts: settings.seedProducts });
    }
    if (args.length === 0) {
      console.log(USAGE);
      console.log('\nlatest orders:');
      // Two lines an order: what and how far along, then the phone and where it goes.
      for (const order of store.recentOrders(20)) {
        console.log(
          `  #${order.id}  ${String(order.order_date)}  ` +
            `buyer ${order.buyer_phone_no ?? `#${order.buyer_id} (gone)`}  ` +
            `${totalLabel(order.total)}  ${statusLabel(order.status_id)}`,
        );
        console.log(
          `      phone ${order.phone_no}  ` +
            deliveryLabel(order.delivery_type, order.delivery_address),
        );
      }
      return 0;
    }
    const [orderText, statusText] = args;
    if (args.length !== 2 || !/^\d+$/.test(orderText ?? '') || !/^\d+$/.test(statusText ?? '')) {
      console.error(USAGE);
      return 2;
    }
    const orderId = Number(orderText);
    const statusId = Number(statusText);
    if (!ORDER_STATUS_IDS.includes(statusId)) {
      console.error(`unknown status id ${statusId}\n${USAGE}`);
      return 2;
    }
    const order = store.orderById(orderId);
    if (!order || !store.setOrderStatus(orderId, statusId)) {
      console.error(`there is no order #${orderId}`);
      return 1;
    }
    console.log(`order #${orderId}: ${statusLabel(order.status_id)} -> ${statusLabel(statusId)}`);
    return 0;
  } finally {
    store.close();
  }
}

run(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
