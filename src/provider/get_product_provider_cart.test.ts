/*
 * Checks how cart edits keep the cart lines and their parallel order lines in step, and that
 * neither a cart nor a catalogue outlives its login. The first group edits lines by position and
 * compares both lists through linesOf, along with the quantity entry and any dialog opened. The
 * second group ends a login while a save or a re-read is still waiting, then lets the event loop
 * turn to see that the late work has no effect.
 */
import { openAlerts } from '../platform/alerts';
import { getKeyValueStore } from '../platform/key_value_store';
import { writeLogout } from '../data/login_state';
import { readCart } from '../data/saved_state';
import { LoginScope } from '../platform/login_scope';
import { CartSaver } from './cart_saver';
import { addLine, linesOf, loadedProvider, setUpShopState } from '../test_utils/shop_state';
import { turns, until } from './__fixtures__/real_loop';
import { type GetProductProvider, MINIMUM_REACHED_TEXT } from './get_product_provider';

const server = setUpShopState();

describe('cart lines', () => {
  it('a wholesale line at 51 goes to 50, then stays there and shows the minimum dialog', async () => {
    const provider = await loadedProvider({ buyer_type: 2 });
    addLine(provider, 1000, 51);
    // Going from 51 to 50 reaches the minimum without a dialog; only the next attempt, which would
    // go below 50, opens one and leaves 50 × 1000 = 50000 in place.
    provider.removeFromCartWithIndex(0);
    expect(linesOf(provider)[0]).toMatchObject({ quantity: 50, totalPrice: 50000 });
    expect(openAlerts()).toEqual([]);
    provider.removeFromCartWithIndex(0);
    expect(linesOf(provider)[0]).toMatchObject({ quantity: 50, totalPrice: 50000 });
    expect(openAlerts()).toEqual([
      expect.objectContaining({ type: 'error', description: MINIMUM_REACHED_TEXT, entry: 'scale' }),
    ]);
    expect(openAlerts()[0]?.title).toBeUndefined();
    expect(openAlerts()[0]?.onCancel).toBeUndefined();
  });

  // The retail minimum is 1, so 2 may still drop to 1, and arriving exactly at the minimum is no
  // reason for a dialog.
  it('a retail line at 2 goes to 1 without a dialog', async () => {
    const provider = await loadedProvider({ buyer_type: 1 });
    addLine(provider, 6500, 2);
    provider.removeFromCartWithIndex(0);
    expect(linesOf(provider)[0]).toMatchObject({ quantity: 1, totalPrice: 6500 });
    expect(openAlerts()).toEqual([]);
  });

  it('a typed quantity of 120 gives 120 × the unit price', async () => {
    const provider = await loadedProvider({ buyer_type: 2 });
    addLine(provider, 98000, 50);
    // The typed number replaces the 50 instead of adding to it: 120 × 98000 = 11760000.
    provider.editQuantityWholeSale(0, 120);
    expect(linesOf(provider)[0]).toMatchObject({ quantity: 120, totalPrice: 11760000 });
  });

  // The edits all aim at position 1, so a change that hit the wrong line would show in the first
  // one, which must stay at 50 and 5000. The second line's totals at price 7 are 427, 413 and 525.
  it.each<[string, (p: GetProductProvider) => void, number]>([
    ['one more bag', (p) => p.addToCartWithIndex(1), 61],
    ['one bag less', (p) => p.removeFromCartWithIndex(1), 59],
    ['a typed quantity', (p) => p.editQuantityWholeSale(1, 75), 75],
  ])('the order line follows its cart line after %s', async (_, edit, quantity) => {
    const provider = await loadedProvider({ buyer_type: 2 });
    addLine(provider, 100, 50, 1);
    addLine(provider, 7, 60, 2);
    edit(provider);
    expect(linesOf(provider)).toEqual([
      {
        name: 'Rice 1',
        quantity: 50,
        totalPrice: 5000,
        orderQty: 50,
        orderTotal: 5000,
        orderProduct: 1,
      },
      {
        name: 'Rice 2',
        quantity,
        totalPrice: 7 * quantity,
        orderQty: quantity,
        orderTotal: 7 * quantity,
        orderProduct: 2,
      },
    ]);
    // An edit changes the amount and the total, not which measurement the order line names.
    expect(provider.orderList[1]?.measurementId).toBe(12);
  });

  // The cart has one line, so 5 and -1 both miss it. 2 ** 60 is whole but larger than 2 ** 53 - 1,
  // the last integer a number holds exactly with its neighbours; 50.5 is in range but not whole.
  it.each<[string, (p: GetProductProvider) => void]>([
    ['a line that does not exist', (p) => p.addToCartWithIndex(5)],
    ['a negative position', (p) => p.removeFromCartWithIndex(-1)],
    ['a quantity beyond exact whole numbers', (p) => p.editQuantityWholeSale(0, 2 ** 60)],
    ['a fractional quantity', (p) => p.editQuantityWholeSale(0, 50.5)],
  ])('%s changes nothing', async (_, edit) => {
    const provider = await loadedProvider({ buyer_type: 2 });
    addLine(provider, 100, 50);
    const before = linesOf(provider);
    edit(provider);
    expect(linesOf(provider)).toEqual(before);
  });

  it('removing line 0 of three moves lines 1 and 2 up in both lists and empties the quantity entry', async () => {
    const provider = await loadedProvider({ buyer_type: 2 });
    for (const id of [1, 2, 3]) addLine(provider, 100 * id, 50, id);
    provider.quantityController.text = '70';
    provider.removeOrder(0);
    // The name comes from the cart line and the product id from the order line, so a removal from
    // just one list would pair the wrong two.
    expect(linesOf(provider).map((l) => [l.name, l.orderProduct])).toEqual([
      ['Rice 2', 2],
      ['Rice 3', 3],
    ]);
    expect(provider.quantityController.text).toBe('');
  });

  it("a logout's reset forgets the buyer: id, category, phone, address, catalogue and cart", async () => {
    const provider = await loadedProvider({
      buyer_type: 1,
      phone: '09420111222',
      address: 'Yangon',
    });
    addLine(provider, 100, 50);
    provider.selectPickOrDeli(1);
    // 80 differs from both the retail minimum of 1 and the 50 expected after the reset, so the
    // reset has to set the quantity. It ends at 50 because a forgotten category counts as
    // non-retail.
    provider.quantity = 80;
    provider.quantityController.text = '80';
    // Shows that the catalogue and the address were filled, without which finding them empty after
    // the reset would prove nothing.
    expect(provider.productList).toHaveLength(3);
    expect(provider.addressController.text).toBe('Yangon');
    provider.resetProvider();
    expect({
      buyerId: provider.buyerId,
      buyerType: provider.buyerType,
      phone: provider.phone,
      address: provider.addressController.text,
      productList: provider.productList,
      catalogueFresh: provider.catalogueFresh,
      cartList: provider.cartList,
      orderList: provider.orderList,
      pickOrDeliIndex: provider.pickOrDeliIndex,
      quantity: provider.quantity,
      quantityText: provider.quantityController.text,
    }).toEqual({
      buyerId: null,
      buyerType: null,
      phone: '',
      address: '',
      productList: [],
      catalogueFresh: false,
      cartList: [],
      orderList: [],
      pickOrDeliIndex: 0,
      quantity: 50,
      quantityText: '',
    });
  });

  it('a catalogue reply that lands after the reset shows nothing for the buyer who left', async () => {
    const provider = await loadedProvider({ buyer_type: 1 });
    // The store is fetched before the request so that nothing is awaited between sending it and
    // the logout; the reply cannot land in between.
    const store = await getKeyValueStore();
    server.requests.length = 0;
    provider.getProductList(1);
    writeLogout(store);
    provider.resetProvider();
    // The logout aborts the request made for the buyer who left: it ends without a failure.
    await until(() => !provider.catalogueLoading, 'the request to end');
    await turns();
    expect(provider.productList).toEqual([]);
    expect(provider.buyerId).toBeNull();
    expect(provider.catalogueFailed).toBe(false);
  });
});

describe('the cart belongs to its login', () => {
  it('a save queued as the login ends writes nothing', async () => {
    const provider = await loadedProvider({ buyer_type: 1 });
    addLine(provider, 100, 2);
    const store = await getKeyValueStore();
    // A login of another buyer, whose save is queued in the step that ends it.
    const login = new LoginScope(7);
    new CartSaver(
      () => login,
      () => provider,
    ).queue();
    // The login ends in the same step as queue(), before the deferred write gets its turn; the
    // write then finds its login over and must drop the cart.
    login.end();
    await turns();
    expect(readCart(store, 7)).toBeNull();
  });

  it('a re-read of the cart another tab saved, as the login ends, puts nothing in memory', async () => {
    const provider = await loadedProvider({ buyer_type: 1 });
    addLine(provider, 100, 2);
    const store = await getKeyValueStore();
    // Waits for the save that addLine queued, so there are stored lines when the re-read starts.
    await until(() => readCart(store, 1) !== null, 'the cart saved');
    provider.savedCartChanged();
    writeLogout(store);
    // savedCartChanged is still waiting for the store here, so the reset empties the cart first.
    // The read is held by the login and is dropped when that ends; otherwise it could fill the
    // emptied cart again.
    provider.resetProvider();
    await turns();
    expect(provider.cartList).toEqual([]);
  });
});
