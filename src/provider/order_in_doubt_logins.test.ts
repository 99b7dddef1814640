/**
 * Each login stands alone: an order's outcome is told to its own buyer only, at their next login
 * when it came after a logout, and a login or logout in another tab ends the shop here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ORDER_FOUND_PLACED_TEXT } from '../const/messages';
import { ORDER_FROM_BEFORE_TEXT } from '../const/order_messages';
import { onLoginChange } from '../data/login_state';
import { navigationSession } from '../navigation/navigation';
import { closeAlert, currentAlerts, dismissAllAlerts, showAlert } from '../platform/alerts';
import { getKeyValueStore, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { seedStore } from '../test_utils/app_harness';
import {
  BUYER,
  addLine,
  backend,
  confirm,
  later,
  orderInDoubt,
  orderRequests,
  setUpOrderShop,
  shops,
  shortTimeout,
  startApp,
  told,
  writeInOtherTab,
} from '../test_utils/order_shop';
import { turns, until } from './__fixtures__/real_loop';
import { type GetProductProvider, LOGIN_ELSEWHERE_SETTLE_MS } from './get_product_provider';

setUpOrderShop();

/** Logs the buyer in memory out and `buyerId` in, as the drawer and the login screen do. */
async function switchBuyer(shop: GetProductProvider, buyerId: number | null): Promise<void> {
  const store = await getKeyValueStore();
  store.remove('buyer_id');
  shop.resetProvider();
  if (buyerId === null) return;
  store.setInt('buyer_id', buyerId);
  await shop.getProduct();
  await turns(5);
}

describe('each login stands alone', () => {
  it.each([
    ['another buyer', 8],
    ['nobody', null],
  ])(
    "a settle held across a logout ends on its own buyer's record only, with %s in memory",
    async (_, next) => {
      shortTimeout();
      backend.orderFaults.push('dropped');
      const shop = await orderInDoubt();
      // The settle resends the order, which the backend stores and never answers.
      later();
      backend.orderFaults.push('stored-then-held');
      const settling = shop.checkOrderAgain();
      await until(() => orderRequests().length === 2, 'the resend');
      await switchBuyer(shop, next);
      if (next !== null) addLine(shop, 3, 31, 5000, 4);
      await settling;
      await until(() => backend.requests.length > 0 && !shop.orderPending, 'the settle');
      await turns(10);
      // Buyer 7's order was found in the history and forgotten on the device; nothing of it
      // reached the buyer now in memory.
      expect(told()).toEqual([]);
      expect(shop.orderInDoubt).toBeNull();
      expect(shop.cartList.map((l) => l.quantity)).toEqual(next === null ? [] : [4]);
      expect(backend.stored).toHaveLength(1);
      dismissAllAlerts();
      // Buyer 7's next login tells the outcome, once.
      await switchBuyer(shop, 7);
      await until(() => !shop.orderPending && told().length > 0, 'the outcome told');
      expect(told()).toEqual([ORDER_FOUND_PLACED_TEXT]);
      expect(shop.orderInDoubt).toBeNull();
      expect(orderRequests()).toHaveLength(2);
      dismissAllAlerts();
      await switchBuyer(shop, 7);
      await turns(20);
      expect(told()).toEqual([]);
    },
    15_000,
  );

  it('an order refused after its buyer logged out is told at their next login, to them only, once', async () => {
    backend.orderFaults.push('dropped');
    const shop = await orderInDoubt();
    later();
    let answer: () => void = () => undefined;
    const until_ = new Promise<void>((resolve) => (answer = resolve));
    backend.orderFaults.push({
      until: until_,
      reply: { status: 200, body: '{"code":422,"message":"no stock","data":[]}' },
    });
    const settling = shop.checkOrderAgain();
    await until(() => orderRequests().length === 2, 'the resend');
    await switchBuyer(shop, 8);
    // The refusal arrives while buyer 8 is in memory: 8 is told nothing.
    answer();
    await settling;
    await until(() => !shop.orderPending, 'the settle');
    await turns(10);
    expect(told()).toEqual([]);
    await switchBuyer(shop, 7);
    await until(() => told().length > 0, 'the outcome told');
    expect(told()).toEqual(['no stock']);
    expect(shop.orderInDoubt).toBeNull();
    dismissAllAlerts();
    await switchBuyer(shop, 7);
    await turns(20);
    expect(told()).toEqual([]);
  });

  it('an order still in doubt at logout is told so at the next login, and its outcome once known', async () => {
    backend.orderFaults.push('dropped');
    const shop = await orderInDoubt();
    await switchBuyer(shop, 8);
    expect(told()).toEqual([]);
    await switchBuyer(shop, 7);
    await until(() => told().length > 0, 'the order from before told');
    expect(told()).toEqual([ORDER_FROM_BEFORE_TEXT]);
    expect(shop.orderInDoubt).not.toBeNull();
    dismissAllAlerts();
    later();
    await shop.checkOrderAgain();
    await until(() => shop.orderInDoubt === null, 'the order to be settled');
    expect(told()).toEqual([ORDER_FOUND_PLACED_TEXT]);
    dismissAllAlerts();
    await switchBuyer(shop, 7);
    await turns(20);
    expect(told()).toEqual([]);
  });

  it('logging in again during a held settle restores the order in doubt, and settles it once that ends', async () => {
    shortTimeout();
    backend.orderFaults.push('dropped');
    const shop = await orderInDoubt();
    later();
    backend.orderFaults.push('stored-then-held');
    const settling = shop.checkOrderAgain();
    await until(() => orderRequests().length === 2, 'the resend');
    await switchBuyer(shop, 7);
    // Restored at once, though the earlier login's settle still runs: the cart is locked.
    expect(shop.orderInDoubt).not.toBeNull();
    expect(shop.cartLocked).toBe(true);
    await settling;
    await until(() => shop.orderInDoubt === null && !shop.orderPending, 'the second settle');
    expect(told()).toEqual([ORDER_FOUND_PLACED_TEXT]);
    expect(backend.stored).toHaveLength(1);
    expect(orderRequests()).toHaveLength(2);
  }, 15_000);
});

const LOGOUT_ELSEWHERE = { buyer_id: null, buyer_type: null, isLogin: false };
const WHOLESALE_ELSEWHERE = {
  buyer_type: 2,
  buyer_id: 8,
  isLogin: true,
  name: 'Ko Aung',
  phone: '09777123456',
  address: 'Mandalay',
};

describe('another tab logs out or in', () => {
  it.each([
    ['logs out', LOGOUT_ELSEWHERE, null],
    ['logs out and another buyer in', { ...LOGOUT_ELSEWHERE, ...WHOLESALE_ELSEWHERE }, 8],
    // From a login screen left open there, while this buyer was still logged in.
    ['logs another buyer in straight away', WHOLESALE_ELSEWHERE, 8],
  ])(
    '%s: the shop here forgets its buyer, the login opens, and a new buyer is taken up whole',
    async (_, values, next) => {
      await seedStore(BUYER);
      const shop = await startApp();
      addLine(shop, 1, 11, 98000, 2);
      await turns(5);
      const session = navigationSession.current();
      const heard: boolean[] = [];
      const stop = onLoginChange((elsewhere) => heard.push(elsewhere));
      await writeInOtherTab(values);
      expect(shop.buyerId).toBeNull();
      expect(shop.phone).toBe('');
      expect(shop.cartList).toEqual([]);
      expect(shop.orderList).toEqual([]);
      expect(shop.addressController.text).toBe('');
      expect(navigationSession.current()).toBe(session + 1);
      // The screens are told once, when the other tab's writes have all arrived.
      await new Promise((resolve) => setTimeout(resolve, LOGIN_ELSEWHERE_SETTLE_MS + 50));
      stop();
      expect(heard).toEqual([true]);
      await shop.getProduct();
      await turns(5);
      expect(shop.buyerId).toBe(next);
      if (next !== null) {
        expect(shop.buyerType).toBe(2);
        expect(shop.phone).toBe('09777123456');
        expect(shop.addressController.text).toBe('Mandalay');
        expect(shop.cartList).toEqual([]);
      }
      expect(orderRequests()).toHaveLength(0);
    },
  );

  it("closes a give-up dialog opened under the buyer who left: its button never touches the next buyer's order", async () => {
    // Buyer 8 has an order in doubt saved on this device from an earlier login.
    backend.orderFaults.push('dropped');
    await orderInDoubt();
    const saved = await AsyncStorage.getItem('kv.order_in_doubt_7');
    await AsyncStorage.setItem('kv.order_in_doubt_8', saved ?? '');
    await AsyncStorage.removeItem('kv.order_in_doubt_7');
    resetKeyValueStoreForTests();
    for (const old of shops.splice(0)) old.dispose();
    const shop = await startApp();
    expect(shop.orderInDoubt).toBeNull();
    // Buyer 7 asks to give up whatever is in doubt, as a dialog bound to no order would.
    const asked = { onOk: () => void shop.giveUpOrder() };
    showAlert({ type: 'warning', description: 'give up?', okLabel: 'Sure', onOk: asked.onOk });
    const dialog = currentAlerts()[0]!;
    await writeInOtherTab(WHOLESALE_ELSEWHERE);
    await shop.getProduct();
    await until(() => !shop.orderPending, 'the login');
    expect(shop.buyerId).toBe(8);
    expect(shop.orderInDoubt).not.toBeNull();
    expect(currentAlerts()).toEqual([]);
    // A tap that raced the close: it runs nothing.
    expect(closeAlert(dialog, dialog.options.onOk)).toBe(false);
    dialog.dismissed = false;
    closeAlert(dialog, dialog.options.onOk);
    await turns(10);
    expect(shop.orderInDoubt).not.toBeNull();
    expect(await AsyncStorage.getItem('kv.order_in_doubt_8')).not.toBeNull();
  });

  it('logs out unheard (no storage event reached this tab): the login read under the lock stops the order', async () => {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
    await turns(5);
    // The other tab's logout is on the device, but this tab has not been told.
    await AsyncStorage.multiRemove(['kv.buyer_id', 'kv.buyer_type']);
    expect(await confirm(shop)).toBe(false);
    expect(orderRequests()).toHaveLength(0);
    expect(shop.buyerId).toBeNull();
    expect(shop.orderInDoubt).toBeNull();
    expect(await AsyncStorage.getItem('kv.order_in_doubt_7')).toBeNull();
    expect(shop.orderPending).toBe(false);
  });

  it('changes nothing of who is logged in: the shop and its cart stay', async () => {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
    const session = navigationSession.current();
    await writeInOtherTab({ name: 'Daw Hla', isLogin: true, buyer_id: 7 });
    expect(shop.buyerId).toBe(7);
    expect(shop.cartList).toHaveLength(1);
    expect(navigationSession.current()).toBe(session);
  });

  it('logs out while an order is on its way: it is stored once and nothing of it shows here', async () => {
    shortTimeout();
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
    await turns(5);
    backend.orderFaults.push('stored-then-held');
    const placing = confirm(shop);
    await until(() => orderRequests().length === 1, 'the order');
    await writeInOtherTab(LOGOUT_ELSEWHERE);
    expect(shop.cartList).toEqual([]);
    await placing;
    await until(() => !shop.orderPending, 'the settle');
    await turns(10);
    expect(told()).toEqual([]);
    expect(shop.lastPlaced).toBeNull();
    expect(shop.cartList).toEqual([]);
    expect(backend.stored).toHaveLength(1);
    // At the next login the order is found placed and nothing is sent again.
    await writeInOtherTab({ buyer_type: 1, buyer_id: 7, isLogin: true });
    await shop.getProduct();
    await until(() => !shop.orderPending && !shop.catalogueLoading, 'the login');
    await turns(10);
    expect(shop.orderInDoubt).toBeNull();
    expect(backend.stored).toHaveLength(1);
    expect(orderRequests()).toHaveLength(1);
  }, 15_000);
});
