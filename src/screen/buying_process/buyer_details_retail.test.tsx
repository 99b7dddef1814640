/*
 * Drives the details screen as a buyer of type 1 and checks each action from several sides: the
 * counter on screen, the dialogs, the shop's cart and order lists, and the stack of open screens.
 * Plus, minus and the typed entry all work on one quantity, which the add button turns into a cart
 * line and an order line. A successful add leaves the cart as the only open screen, and a refused
 * one shows a dialog and adds nothing. After a successful add the stack is read behind an empty
 * async act, so that pending updates have settled first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProductDetailsData } from '@/data/response_vo/get_product_response_vo';
import { dismissAllAlerts, openAlerts } from '@/platform/alerts';
import { rootNavigation } from '@/navigation/navigation';
import { productJson } from '@/provider/__fixtures__/catalogue';
import { openScreens } from '@/test_utils/app_harness';
import { NOT_ORDERABLE_TEXT } from '@/const/messages';
import type { JsonObject } from '@/platform/json_decode';
import {
  bag,
  cartRoute,
  openDetails,
  pawSan,
  press,
  setUpDetailsScreen,
  typeQuantity,
} from '../__fixtures__/details_screen';

const { shop } = setUpDetailsScreen();

describe('adding as a retail buyer', () => {
  it('at 1 the minus control is inert; plus raises it to 2, and add puts in 2 bags and leaves the cart alone', async () => {
    await openDetails({ buyer_type: 1 });
    expect(screen.getByTestId('quantity-value').props.children).toBe('1');
    expect(screen.getByTestId('quantity-minus').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Pressing the disabled control must change nothing and raise no dialog: 1 is the floor, and
    // reaching it is not treated as a mistake.
    press('quantity-minus');
    expect(screen.getByTestId('quantity-value').props.children).toBe('1');
    expect(openAlerts()).toEqual([]);
    press('quantity-plus');
    expect(screen.getByTestId('quantity-value').props.children).toBe('2');
    fireEvent.changeText(screen.getByTestId('address-field'), 'Mandalay');
    press('add-to-cart-button');
    // An empty async act lets promises and state updates started by the press finish; without it
    // the stack could be read before the cart has opened.
    await act(async () => undefined);
    expect(console.log).toHaveBeenCalledWith('Buyer type one');
    expect(openScreens()).toEqual(['ShoppingCart']);
    // The type 1 buyer's cart is opened with the buyer type in its params, whereas a type 2
    // buyer's cart gets no params.
    expect(cartRoute()?.params).toEqual({ buyerType: 1 });
    // 2 bags at 98000 make 196000. The address is the one typed above, and the phone comes from
    // opening the screen.
    expect(shop().cartList).toEqual([
      expect.objectContaining({
        productName: 'Paw San',
        measurementName: '1 bag (48 kg)',
        quantity: 2,
        unitPrice: 98000,
        totalPrice: 196000,
        address: 'Mandalay',
        phone: '09111111111',
      }),
    ]);
    // The order line runs parallel to the cart line but carries ids instead of names, so both have
    // to agree on the quantity and the total.
    expect(shop().orderList.map((line) => line.toJson())).toEqual([
      { product_id: 5, qty: 2, total_amount: 196000, measurement_id: 51 },
    ]);
  });

  it('an address typed in Zawgyi goes into the cart line in Unicode', async () => {
    await openDetails({ buyer_type: 1 });
    // "Yangon, Kamaryut township" as a Zawgyi keyboard types it.
    fireEvent.changeText(screen.getByTestId('address-field'), 'ရန္ကုန္၊ ကမာရြတ္ၿမိဳ႕နယ္');
    press('add-to-cart-button');
    await act(async () => undefined);
    // Compared as an exact string: the two encodings can look alike on screen while their code
    // points differ.
    expect(shop().cartList[0]?.address).toBe('ရန်ကုန်၊ ကမာရွတ်မြို့နယ်');
  });

  it('keeps the counter when the buyer goes back and opens another product', async () => {
    await openDetails({ buyer_type: 1 });
    // Three presses from the starting 1 give 4.
    for (let i = 0; i < 3; i++) press('quantity-plus');
    // Popping and pushing again mounts a new details screen, so a count of 4 afterwards has to
    // come from the shop and not from the old screen's state.
    await act(async () => rootNavigation.pop());
    await act(async () =>
      rootNavigation.push('BuyerDetails', {
        product: pawSan,
        measurement: bag,
        phone: '09111111111',
      }),
    );
    expect(screen.getByTestId('quantity-value').props.children).toBe('4');
  });

  it('a price of "0", with both ids, adds a line at 0 kyat', async () => {
    // A readable price of 0 is a valid price, unlike a missing or malformed one. The null name
    // checks in the same pass that the cart line falls back to an empty string.
    const free = ProductDetailsData.fromJson(productJson(7, null, [['1 bag', '0']]));
    await openDetails({ buyer_type: 1 }, free, free.measurements[0]);
    press('add-to-cart-button');
    // Read straight after the press, without an async act: the line is already in the cart when
    // the press returns.
    expect(shop().cartList[0]).toMatchObject({ productName: '', unitPrice: 0, totalPrice: 0 });
    expect(shop().orderList[0]?.toJson()).toEqual({
      product_id: 7,
      qty: 1,
      total_amount: 0,
      measurement_id: 71,
    });
  });

  it('the plus stops at the 100,000 bags a line may hold and says so', async () => {
    await openDetails({ buyer_type: 1 });
    // Sets the counter to its upper bound directly, as getting there from 1 would take 99,999
    // presses. The listeners have to be notified by hand, because assigning the field alone does
    // not tell the screen to redraw.
    act(() => {
      shop().quantity = 100000;
      shop().notifyListeners();
    });
    press('quantity-plus');
    expect(shop().quantity).toBe(100000);
    // The press at the bound is answered with a dialog naming the limit, unlike the inert minus at
    // 1.
    expect(openAlerts()).toEqual([
      expect.objectContaining({ description: 'အများဆုံး 100000 အိတ်အထိသာ မှာယူနိုင်ပါသည်' }),
    ]);
  });

  it('a tap on the number opens the typed entry: a typed 20 gives 20 bags, minus and plus stay', async () => {
    await openDetails({ buyer_type: 1 });
    expect(screen.queryByTestId('quantity-field')).toBeNull();
    press('quantity-value-button');
    // The entry opens holding the current count, so the buyer edits that number and does not start
    // from an empty field.
    expect(screen.getByTestId('quantity-field').props.value).toBe('1');
    typeQuantity('20');
    // The typed number reaches the shop while the entry is still open, before the done key is
    // pressed.
    expect(shop().quantity).toBe(20);
    fireEvent(screen.getByTestId('quantity-field'), 'submitEditing');
    expect(openAlerts()).toEqual([]);
    // A valid number lets the done key close the entry, and the plain counter comes back with the
    // new count.
    expect(screen.queryByTestId('quantity-field')).toBeNull();
    expect(screen.getByTestId('quantity-value').props.children).toBe('20');
    // One up and one down returns to 20 only if both controls start from the typed number; a stale
    // 1 would end at 1.
    press('quantity-plus');
    press('quantity-minus');
    expect(screen.getByTestId('quantity-value').props.children).toBe('20');
    press('add-to-cart-button');
    await act(async () => undefined);
    expect(openScreens()).toEqual(['ShoppingCart']);
    // 20 bags at 98000 make 1,960,000, the same in the cart line and the order line.
    expect(shop().cartList[0]).toMatchObject({ quantity: 20, totalPrice: 1960000 });
    expect(shop().orderList[0]?.toJson()).toMatchObject({ qty: 20, total_amount: 1960000 });
  });

  it('adds what the open entry holds, and plus counts on from it there', async () => {
    await openDetails({ buyer_type: 1 });
    press('quantity-value-button');
    // Burmese digits for 12. Plus then reads them as a number and writes 13 back into the open
    // field in Western digits.
    typeQuantity('၁၂');
    press('quantity-plus');
    expect(screen.getByTestId('quantity-field').props.value).toBe('13');
    // Add is pressed without the done key, so the open entry's 13 has to count as it stands.
    press('add-to-cart-button');
    await act(async () => undefined);
    expect(shop().cartList[0]).toMatchObject({ quantity: 13, totalPrice: 13 * 98000 });
  });

  it.each([
    ['99999999999', 'အများဆုံး 100000 အိတ်အထိသာ မှာယူနိုင်ပါသည်'],
    ['12.5', 'ပမာဏကို ဂဏန်းသက်သက်ဖြင့် ထည့်ပါ'],
    ['0', 'အနည်းဆုံးမှာယူရမည့် ပမာဏမှာ ၁ ဖြစ်ပါသည်'],
  ])(
    'a typed %p is refused by the done key and by add, and the counter keeps its bags',
    async (typed, text) => {
      await openDetails({ buyer_type: 1 });
      // Raises the counter to 2 first, so that a refusal which wrongly reset it to 1 or took over
      // the typed number would show.
      press('quantity-plus');
      press('quantity-value-button');
      typeQuantity(typed);
      fireEvent(screen.getByTestId('quantity-field'), 'submitEditing');
      expect(openAlerts()).toEqual([
        expect.objectContaining({ type: 'error', title: 'သတိပြုရန်', description: text }),
      ]);
      // Clears the first dialog so that the one raised by add can be checked on its own.
      act(() => dismissAllAlerts());
      // The entry stays open with what was typed, for the buyer to put right.
      expect(screen.getByTestId('quantity-field').props.value).toBe(typed);
      expect(shop().quantity).toBe(2);
      press('add-to-cart-button');
      expect(openAlerts()).toEqual([expect.objectContaining({ description: text })]);
      expect(shop().cartList).toEqual([]);
      expect(openScreens()).toEqual(['BuyerGoodsType', 'BuyerDetails']);
    },
  );

  // Never ordered as product 1, measurement 1 or at 0 kyat: what has no id or no readable price
  // is shown as not orderable and cannot be added.
  it.each<[string, JsonObject]>([
    ['no product id', { ...productJson(7, 'Odd', [['1 bag', '5000']]), product_id: null }],
    ['no measurement id', { product_id: 7, measurements: [{ name: '1 bag', price: '5000' }] }],
    ['no price', productJson(7, 'Odd', [['1 bag', null]])],
    ['a price of "12.5"', productJson(7, 'Odd', [['1 bag', '12.5']])],
    ['a price of "-"', productJson(7, 'Odd', [['1 bag', '-']])],
    ['a price of "abc"', productJson(7, 'Odd', [['1 bag', 'abc']])],
    ['a price of "-300"', productJson(7, 'Odd', [['1 bag', '-300']])],
  ])('%s is shown as not orderable and adds nothing', async (_, json) => {
    // Goes through the decoder on purpose: a missing id or an unreadable price must survive
    // decoding without an exception and be recognised later, on the screen.
    const odd = ProductDetailsData.fromJson(json);
    await openDetails({ buyer_type: 1 }, odd, odd.measurements[0]);
    // The notice takes the place of the price, so the buyer sees it before pressing add.
    expect(screen.getByTestId('detail-price').props.children).toBe(NOT_ORDERABLE_TEXT);
    press('add-to-cart-button');
    expect(shop().cartList).toEqual([]);
    expect(shop().orderList).toEqual([]);
    expect(openAlerts()).toEqual([
      expect.objectContaining({ type: 'error', description: NOT_ORDERABLE_TEXT }),
    ]);
    expect(openScreens()).toEqual(['BuyerGoodsType', 'BuyerDetails']);
  });
});
