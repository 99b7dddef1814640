/**
 * The steps of the order life's model test (fast-check commands): lines put in a cart,
 * confirmations with each reply's fate and without a network, settles, give-ups, logins here and
 * in another tab (also while a send is on its way), a second tab confirming the same cart, time
 * passing, the phone's clock moved, the network back, the dialogs closed. Every step ends with
 * the invariants checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { Product } from '../data/request_vo/product_order_request_vo';
import { closeAlert, currentAlerts } from '../platform/alerts';
import { getKeyValueStore } from '../platform/key_value_store';
import { setConnectedForTests } from '../platform/network_state';
import { FATES } from '../provider/__fixtures__/order_life_proxy';
import { moveOrderClocks } from '../provider/__fixtures__/order_clock';
import { turns } from '../provider/__fixtures__/real_loop';
import { openTab, writeAsOtherTab } from '../provider/__fixtures__/tabs';
import { LOGIN_ELSEWHERE_SETTLE_MS } from '../provider/get_product_provider';
import {
  type Model,
  PRICE,
  type Real,
  buyerIndex,
  buyers,
  checkInvariants,
  confirmOn,
  envText,
  names,
  proxy,
  storedByQuantity,
} from './order_life_world';

type Cmd = fc.AsyncCommand<Model, Real>;

const cmd = (
  name: string,
  run: (m: Model, r: Real) => Promise<void>,
  check: (m: Model) => boolean = () => true,
): Cmd => ({
  check,
  run: async (m, r) => {
    await run(m, r);
    await checkInvariants(m, r);
  },
  toString: () => name,
});

/** Logs `index` in (null: logs out), as the drawer and the login screen do. */
async function loginAs(r: Real, index: number | null): Promise<void> {
  const store = await getKeyValueStore();
  store.remove('buyer_id');
  r.loginEpoch += 1;
  r.shop.resetProvider();
  r.buyer = null;
  if (index === null) return;
  const buyer = buyers[index]!;
  store.setInt('buyer_id', buyer.id);
  store.setString('phone', buyer.phone);
  r.buyer = index;
  await r.shop.getProduct();
}

/**
 * Another tab logs out and `index` in (null: out only); each write reaches this tab's store as
 * its `storage` event would, and this tab's login screen then opens the shop.
 */
async function loginElsewhere(r: Real, index: number | null): Promise<void> {
  await getKeyValueStore();
  // Written as that tab would: every tab here hears it through its storage event.
  const write = (key: string, value: { type: 'int' | 'text'; value: unknown } | null) =>
    writeAsOtherTab(() =>
      value === null
        ? AsyncStorage.removeItem(`kv.${key}`)
        : AsyncStorage.setItem(`kv.${key}`, JSON.stringify(value)),
    );
  r.loginEpoch += 1;
  await write('buyer_id', null);
  r.buyer = null;
  if (index === null) {
    await turns(3);
    return;
  }
  const buyer = buyers[index]!;
  await write('buyer_id', { type: 'int', value: buyer.id });
  await write('phone', { type: 'text', value: buyer.phone });
  r.buyer = index;
  await new Promise((resolve) => setTimeout(resolve, LOGIN_ELSEWHERE_SETTLE_MS + 20));
  await r.shop.getProduct();
}

/** Puts a line of a quantity no other cart has into an empty, unlocked cart. */
async function addLine(m: Model, r: Real): Promise<void> {
  if (r.buyer === null || r.shop.cartLocked || r.shop.cartList.length > 0) return;
  const qty = m.nextQty++;
  m.owner.set(qty, r.buyer);
  r.shop.addToCartOrder(names.product, names.measurement, PRICE * qty, PRICE, qty, 'Yangon', '09');
  r.shop.orderList.push(
    new Product({ productId: 1, qty, totalAmount: PRICE * qty, measurementId: 1 }),
  );
  await turns(2);
}

/** Every kind of step, as often as it is drawn. */
export function commands(): fc.Arbitrary<Cmd>[] {
  const add = fc.constant(cmd('add a line', addLine));
  const confirm = fc.constantFrom(...FATES).map((fate) =>
    cmd(`confirm (${fate})`, async (m, r) => {
      if (r.buyer === null) return;
      if (r.shop.cartList.length === 0) await addLine(m, r);
      if (r.shop.cartList.length === 0) return;
      proxy.fates.push(fate);
      await confirmOn(r.shop, m);
      proxy.fates.length = 0;
      await r.idle();
    }),
  );
  const settle = fc.constantFrom('check again', 'catalogue reply', 'start').map((trigger) =>
    cmd(`settle: ${trigger}`, async (_, r) => {
      if (trigger === 'check again') await r.shop.checkOrderAgain();
      else if (trigger === 'catalogue reply' && r.shop.buyerId !== null) {
        r.shop.getProductList(r.shop.buyerId);
      } else if (trigger === 'start') {
        r.shop.dispose();
        r.shop = r.open();
      }
      await r.idle();
    }),
  );
  const giveUp = fc.constant(
    cmd('give up', async (m, r) => {
      const doubt = r.shop.orderInDoubt;
      if (doubt === null || r.shop.orderPending) return;
      const qty = doubt.lines[0]?.qty ?? -1;
      m.givenUp.set(qty, (m.givenUp.get(qty) ?? 0) + 1);
      await r.shop.giveUpOrder();
    }),
  );
  const login = fc.constantFrom<number | null>(0, 1, null).map((who) =>
    cmd(`login as ${who ?? 'nobody'}`, async (_, r) => {
      await loginAs(r, who);
      await r.idle();
    }),
  );
  // Another login while an order or a settle of the earlier one is on its way.
  const loginDuring = fc
    .record({ who: fc.constantFrom<number | null>(0, 1, null), fate: fc.constantFrom(...FATES) })
    .map(({ who, fate }) =>
      cmd(`login as ${who ?? 'nobody'} during a send (${fate})`, async (m, r) => {
        if (r.buyer === null) return;
        proxy.fates.push(fate);
        const seen = proxy.seen.size;
        const running =
          r.shop.orderInDoubt !== null ? r.shop.checkOrderAgain() : confirmOn(r.shop, m);
        // The login changes once the request is on its way (or after a moment, when none goes).
        for (let i = 0; i < 50 && proxy.seen.size === seen; i++) await turns(1);
        await loginAs(r, who);
        await running;
        proxy.fates.length = 0;
        await r.idle();
      }),
    );
  // Another tab logs out, or in as someone, while an order or a settle here is on its way.
  const elsewhereDuring = fc
    .record({ who: fc.constantFrom<number | null>(0, 1, null), fate: fc.constantFrom(...FATES) })
    .map(({ who, fate }) =>
      cmd(`another tab logs in as ${who ?? 'nobody'} during a send (${fate})`, async (m, r) => {
        if (r.buyer === null) {
          await loginElsewhere(r, who);
          await r.idle();
          return;
        }
        proxy.fates.push(fate);
        const seen = proxy.seen.size;
        const running =
          r.shop.orderInDoubt !== null ? r.shop.checkOrderAgain() : confirmOn(r.shop, m);
        // The login changes once the request is on its way (or after a moment, when none goes).
        for (let i = 0; i < 50 && proxy.seen.size === seen; i++) await turns(1);
        await loginElsewhere(r, who);
        await running;
        proxy.fates.length = 0;
        await r.idle();
      }),
    );
  const secondTab = fc.constantFrom(...FATES).map((fate) =>
    cmd(`a second tab confirms the same cart (${fate})`, async (m, r) => {
      if (r.buyer === null || r.shop.cartList.length === 0) return;
      await turns(3);
      // A tab of its own: its own modules and store handle, hearing this one through storage events.
      const other = openTab(envText());
      try {
        await r.idle(other.shop);
        await turns(5);
        proxy.fates.push(fate);
        await Promise.all([confirmOn(r.shop, m), confirmOn(other.shop)]);
        proxy.fates.length = 0;
        await r.idle(other.shop);
      } finally {
        r.tabs += 1;
        for (const { outcome, buyerId } of other.outcomes) {
          r.outcomes.push({ outcome, buyer: buyerIndex(buyerId), tab: r.tabs });
        }
        other.close();
      }
      await r.idle();
    }),
  );
  // Held requests land within the time-out and the margin; then the clock moves past both.
  const time = fc.constant(
    cmd('time passes', async () => {
      await proxy.land();
      moveOrderClocks(120_000);
    }),
  );
  // The same cart as a placed one, ordered again: a second order, not the first one found.
  const again = fc.constant(
    cmd('order the same cart again', async (m, r) => {
      if (r.buyer === null || r.shop.cartLocked || r.shop.cartList.length > 0) return;
      const stored = await storedByQuantity(buyers[r.buyer]!.id);
      const qty = [...m.owner].find(([q, owner]) => owner === r.buyer && stored.has(q))?.[0];
      if (qty === undefined) return;
      r.shop.addToCartOrder(
        names.product,
        names.measurement,
        PRICE * qty,
        PRICE,
        qty,
        'Yangon',
        '09',
      );
      r.shop.orderList.push(
        new Product({ productId: 1, qty, totalAmount: PRICE * qty, measurementId: 1 }),
      );
      await turns(2);
    }),
  );
  // The phone's clock set by hand or by the network: no wait may follow it.
  const clock = fc.constantFrom(10, -10, 390, -390).map((minutes) =>
    cmd(`the phone's clock moves ${minutes} min`, async () => {
      moveOrderClocks(minutes * 60_000, true);
    }),
  );
  const offline = fc.constant(
    cmd('confirm without a network', async (m, r) => {
      if (r.buyer === null) return;
      if (r.shop.cartList.length === 0) await addLine(m, r);
      // The phone stays without a network until it comes back.
      setConnectedForTests(false);
      await confirmOn(r.shop, m);
      await r.idle();
    }),
  );
  const networkBack = fc.constant(
    cmd('the network comes back', async (_, r) => {
      setConnectedForTests(true);
      await turns(3);
      await r.idle();
    }),
  );
  // The buyer taps the button of every dialog on show.
  const dialogs = fc.constant(
    cmd('the buyer closes the dialogs', async (_, r) => {
      for (const alert of [...currentAlerts()]) closeAlert(alert, alert.options.onOk);
      await r.idle();
    }),
  );
  return [
    add,
    add,
    again,
    clock,
    offline,
    networkBack,
    dialogs,
    confirm,
    confirm,
    settle,
    giveUp,
    login,
    loginDuring,
    elsewhereDuring,
    secondTab,
    time,
  ];
}
