import { act, fireEvent, screen } from '@testing-library/react-native';

import { type TestServer, startTestServer } from '@/data/__fixtures__/test_server';
import { Measurement, ProductDetailsData } from '@/data/response_vo/get_product_response_vo';
import { dismissAllAlerts, openAlerts } from '@/platform/alerts';
import { getKeyValueStore } from '@/platform/key_value_store';
import { navigationRef, rootNavigation } from '@/navigation/navigation';
import { watchShop } from '@/provider/__fixtures__/app_shop';
import { catalogueBody, productJson, smallCatalogue } from '@/provider/__fixtures__/catalogue';
import { turns, until } from '@/provider/__fixtures__/real_loop';
import { configureBackend, openScreens, renderApp, seedStore } from '@/test_utils/app_harness';
import { PLACEHOLDER_IMAGE_URI } from '@/const/placeholder_image';
import { NOT_ORDERABLE_TEXT } from '@/const/messages';
import type { JsonObject } from '@/platform/json_decode';
import { expectWrapsWhole } from '@/test_utils/wrapped_field';

let server: TestServer;
let shop: ReturnType<typeof watchShop>;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.reply = { status: 200, body: catalogueBody(smallCatalogue) };
  configureBackend(server.origin);
  dismissAllAlerts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  shop = watchShop();
});

afterEach(() => jest.restoreAllMocks());

const pawSan = ProductDetailsData.fromJson(
  productJson(5, 'Paw San', [['1 bag (48 kg)', '98000']], {
    has_delivery_type: 1,
    photo: { original_url: 'http://127.0.0.1:1/media/paw-san.png' },
  }),
);
const bag = pawSan.measurements[0] as Measurement;

/** The details of one product over the product list, for a buyer of this type. */
async function openDetails(
  stored: Record<string, number | string>,
  product: ProductDetailsData = pawSan,
  measurement: Measurement = bag,
) {
  await seedStore({
    isLogin: true,
    buyer_id: 3,
    phone: '09111111111',
    address: 'Yangon',
    ...stored,
  });
  renderApp([
    { name: 'BuyerGoodsType' },
    { name: 'BuyerDetails', params: { product, measurement, phone: '09111111111' } },
  ]);
  await screen.findByTestId('details-screen');
  await act(async () => {
    await until(() => server.requests.length > 0 && !shop().catalogueLoading, 'the catalogue');
    await turns();
  });
}

function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
}

function typeQuantity(text: string) {
  fireEvent.changeText(screen.getByTestId('quantity-field'), text);
}

function cartRoute() {
  return navigationRef.getRootState()?.routes[0];
}

describe('the details screen', () => {
  it('shows the product, its measurement, price, phone and photo, and prefills the address', async () => {
    await openDetails({ buyer_type: 1 });
    expect(screen.getByTestId('detail-product-name').props.children).toBe('Paw San');
    expect(screen.getByTestId('detail-measurement').props.children).toBe('1 bag (48 kg)');
    expect(screen.getByTestId('detail-price').props.children).toBe('98000 ကျပ်');
    expect(screen.getByTestId('detail-phone').props.children).toBe('09111111111');
    expect(screen.getByTestId('address-field').props.value).toBe('Yangon');
    // The address field has no hint, so a screen reader names it by its label.
    expect(screen.getByLabelText('ပို့ရမည့် လိပ်စာ').props.value).toBe('Yangon');
    expect(screen.getByTestId('product-image').props.source).toEqual([
      expect.objectContaining({ uri: 'http://127.0.0.1:1/media/paw-san.png' }),
    ]);
  });

  it('a product without a photo shows the placeholder picture', async () => {
    const plain = ProductDetailsData.fromJson(productJson(6, 'Emata', [['1 bag', '52000']]));
    await openDetails({ buyer_type: 1 }, plain, plain.measurements[0]);
    expect(screen.getByTestId('product-image').props.source).toEqual([
      expect.objectContaining({ uri: PLACEHOLDER_IMAGE_URI }),
    ]);
  });
});

describe('adding as a retail buyer', () => {
  it('at 1 the minus control is inert; plus raises it to 2, and add puts in 2 bags and leaves the cart alone', async () => {
    await openDetails({ buyer_type: 1 });
    expect(screen.getByTestId('quantity-value').props.children).toBe('1');
    expect(screen.getByTestId('quantity-minus').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    press('quantity-minus');
    expect(screen.getByTestId('quantity-value').props.children).toBe('1');
    expect(openAlerts()).toEqual([]);
    press('quantity-plus');
    expect(screen.getByTestId('quantity-value').props.children).toBe('2');
    fireEvent.changeText(screen.getByTestId('address-field'), 'Mandalay');
    press('add-to-cart-button');
    await act(async () => undefined);
    expect(console.log).toHaveBeenCalledWith('Buyer type one');
    expect(openScreens()).toEqual(['ShoppingCart']);
    expect(cartRoute()?.params).toEqual({ buyerType: 1 });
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
    expect(shop().cartList[0]?.address).toBe('ရန်ကုန်၊ ကမာရွတ်မြို့နယ်');
  });

  it('keeps the counter when the buyer goes back and opens another product', async () => {
    await openDetails({ buyer_type: 1 });
    for (let i = 0; i < 3; i++) press('quantity-plus');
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
    const free = ProductDetailsData.fromJson(productJson(7, null, [['1 bag', '0']]));
    await openDetails({ buyer_type: 1 }, free, free.measurements[0]);
    press('add-to-cart-button');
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
    act(() => {
      shop().quantity = 100000;
      shop().notifyListeners();
    });
    press('quantity-plus');
    expect(shop().quantity).toBe(100000);
    expect(openAlerts()).toEqual([
      expect.objectContaining({ description: 'အများဆုံး 100000 အိတ်အထိသာ မှာယူနိုင်ပါသည်' }),
    ]);
  });

  it('a tap on the number opens the typed entry: a typed 20 gives 20 bags, minus and plus stay', async () => {
    await openDetails({ buyer_type: 1 });
    expect(screen.queryByTestId('quantity-field')).toBeNull();
    press('quantity-value-button');
    expect(screen.getByTestId('quantity-field').props.value).toBe('1');
    typeQuantity('20');
    expect(shop().quantity).toBe(20);
    fireEvent(screen.getByTestId('quantity-field'), 'submitEditing');
    expect(openAlerts()).toEqual([]);
    expect(screen.queryByTestId('quantity-field')).toBeNull();
    expect(screen.getByTestId('quantity-value').props.children).toBe('20');
    press('quantity-plus');
    press('quantity-minus');
    expect(screen.getByTestId('quantity-value').props.children).toBe('20');
    press('add-to-cart-button');
    await act(async () => undefined);
    expect(openScreens()).toEqual(['ShoppingCart']);
    expect(shop().cartList[0]).toMatchObject({ quantity: 20, totalPrice: 1960000 });
    expect(shop().orderList[0]?.toJson()).toMatchObject({ qty: 20, total_amount: 1960000 });
  });

  it('adds what the open entry holds, and plus counts on from it there', async () => {
    await openDetails({ buyer_type: 1 });
    press('quantity-value-button');
    typeQuantity('၁၂');
    press('quantity-plus');
    expect(screen.getByTestId('quantity-field').props.value).toBe('13');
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
      press('quantity-plus');
      press('quantity-value-button');
      typeQuantity(typed);
      fireEvent(screen.getByTestId('quantity-field'), 'submitEditing');
      expect(openAlerts()).toEqual([
        expect.objectContaining({ type: 'error', title: 'သတိပြုရန်', description: text }),
      ]);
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
    const odd = ProductDetailsData.fromJson(json);
    await openDetails({ buyer_type: 1 }, odd, odd.measurements[0]);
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

describe('the delivery address', () => {
  it('stops at the 200 characters the backend takes, so a longer one never reaches the order', async () => {
    await openDetails({ buyer_type: 1 });
    expect(screen.getByTestId('address-field').props.maxLength).toBe(200);
  });

  it('shows an address of three lines whole, wrapped, and a pasted line break goes as a blank', async () => {
    await openDetails({ buyer_type: 1 });
    fireEvent.changeText(
      screen.getByTestId('address-field'),
      'No. 112, 3rd floor, Bogyoke Aung San Road,\ncorner of Shwebontha Street, Pabedan Township,\nYangon Region',
    );
    const whole =
      'No. 112, 3rd floor, Bogyoke Aung San Road, corner of Shwebontha Street, Pabedan Township, Yangon Region';
    expectWrapsWhole('address-field', whole);
    press('add-to-cart-button');
    await act(async () => undefined);
    expect(shop().cartList[0]?.address).toBe(whole);
  });
});

describe('a catalogue load while the buyer is on the details screen', () => {
  it.each([
    ['keeps what the buyer counted and typed', true, '5', 'Mandalay'],
    ['sets the untouched counter and address from the store', false, '1', 'Bago'],
  ])('%s', async (_, touch, quantity, address) => {
    await openDetails({ buyer_type: 1 });
    if (touch) {
      for (let i = 0; i < 4; i++) press('quantity-plus');
      fireEvent.changeText(screen.getByTestId('address-field'), 'Mandalay');
    } else {
      // Not the buyer's doing: a counter left over and an address stored since the last load.
      act(() => {
        shop().quantity = 3;
      });
      (await getKeyValueStore()).setString('address', 'Bago');
    }
    // The refresh, or the load that follows a login, lands while the screen is open.
    const before = server.requests.length;
    await act(async () => {
      await shop().getProduct();
      await until(() => server.requests.length > before && !shop().catalogueLoading, 'the load');
      await turns();
    });
    expect(screen.getByTestId('quantity-value').props.children).toBe(quantity);
    expect(screen.getByTestId('address-field').props.value).toBe(address);
  });
});

describe('adding as a wholesale buyer', () => {
  it.each([
    ['nothing typed', '', 'မှာယူမည့် ပမာဏထည့်သွင်းပါ'],
    ['49 bags', '49', 'အနည်းဆုံးမှာယူရမည့် ပမာဏမှာ ၅၀ ဖြစ်ပါသည်'],
  ])('%s is refused with a dialog and adds nothing', async (_, typed, text) => {
    await openDetails({ buyer_type: 2 });
    typeQuantity(typed);
    press('add-to-cart-button');
    expect(openAlerts()).toEqual([
      expect.objectContaining({
        type: 'error',
        title: 'သတိပြုရန်',
        description: text,
        entry: 'slideFromRight',
      }),
    ]);
    expect(shop().cartList).toEqual([]);
    expect(openScreens()).toEqual(['BuyerGoodsType', 'BuyerDetails']);
  });

  it('50 bags are added, and the cart opens alone without the buyer type', async () => {
    await openDetails({ buyer_type: 2 });
    typeQuantity('50');
    press('add-to-cart-button');
    await act(async () => undefined);
    expect(console.log).toHaveBeenCalledWith('Buyer type two');
    expect(shop().cartList[0]).toMatchObject({ quantity: 50, totalPrice: 4900000 });
    expect(shop().orderList[0]?.toJson()).toMatchObject({ qty: 50, total_amount: 4900000 });
    expect(openScreens()).toEqual(['ShoppingCart']);
    expect(cartRoute()?.params).toBeUndefined();
  });

  it.each([
    ['12.5', 'ပမာဏကို ဂဏန်းသက်သက်ဖြင့် ထည့်ပါ'],
    ['-', 'ပမာဏကို ဂဏန်းသက်သက်ဖြင့် ထည့်ပါ'],
    ['-60', 'ပမာဏကို ဂဏန်းသက်သက်ဖြင့် ထည့်ပါ'],
    ['5 0', 'ပမာဏကို ဂဏန်းသက်သက်ဖြင့် ထည့်ပါ'],
    ['abc', 'ပမာဏကို ဂဏန်းသက်သက်ဖြင့် ထည့်ပါ'],
    // A line holds at most 100,000 bags; the buyer is told the bound.
    ['99999999999999999999', 'အများဆုံး 100000 အိတ်အထိသာ မှာယူနိုင်ပါသည်'],
    ['100001', 'အများဆုံး 100000 အိတ်အထိသာ မှာယူနိုင်ပါသည်'],
  ])('a typed %p adds nothing and says why', async (typed, text) => {
    await openDetails({ buyer_type: 2 });
    typeQuantity(typed);
    press('add-to-cart-button');
    expect(shop().cartList).toEqual([]);
    expect(openAlerts()).toEqual([expect.objectContaining({ type: 'error', description: text })]);
  });

  it.each([
    ['၅၀', 50],
    [' 60 ', 60],
    ['၁၂၀', 120],
  ])('a typed %p adds a line of %p bags', async (typed, bags) => {
    await openDetails({ buyer_type: 2 });
    typeQuantity(typed);
    press('add-to-cart-button');
    await act(async () => undefined);
    expect(shop().cartList[0]).toMatchObject({ quantity: bags, totalPrice: bags * 98000 });
    expect(shop().orderList[0]?.toJson()).toMatchObject({ qty: bags });
  });

  it.each([
    ['49', true],
    ['၄၉', true],
    ['50', false],
    ['', false],
    ['4.9', true],
  ])(
    'the done key on %p warns (about the minimum or the digits): %p, and keeps the text',
    async (typed, warns) => {
      await openDetails({ buyer_type: 2 });
      typeQuantity(typed);
      fireEvent(screen.getByTestId('quantity-field'), 'submitEditing');
      expect(openAlerts().length).toBe(warns ? 1 : 0);
      expect(screen.getByTestId('quantity-field').props.value).toBe(typed);
    },
  );

  it('empties the quantity when the screen opens, but keeps a typed one through rebuilds', async () => {
    await openDetails({ buyer_type: 2 });
    typeQuantity('70');
    await act(async () => rootNavigation.pop());
    await act(async () =>
      rootNavigation.push('BuyerDetails', {
        product: pawSan,
        measurement: bag,
        phone: '09111111111',
      }),
    );
    expect(screen.getByTestId('quantity-field').props.value).toBe('');
    typeQuantity('70');
    await act(async () => shop().addOrderList());
    // A refresh starts and ends, and the catalogue comes again: the screen is drawn again.
    await act(async () => shop().onLoading());
    expect(shop().refreshing).toBe(true);
    await until(() => !shop().refreshing && !shop().catalogueLoading, 'the refresh');
    expect(screen.getByTestId('quantity-field').props.value).toBe('70');
  });
});

describe('adding without a stored buyer type', () => {
  it('shows no quantity control, and adding asks for the quantity', async () => {
    await openDetails({});
    expect(screen.queryByTestId('quantity-plus')).toBeNull();
    expect(screen.queryByTestId('quantity-minus')).toBeNull();
    expect(screen.queryByTestId('quantity-field')).toBeNull();
    press('add-to-cart-button');
    expect(openAlerts()).toEqual([
      expect.objectContaining({ description: 'မှာယူမည့် ပမာဏထည့်သွင်းပါ' }),
    ]);
    expect(shop().cartList).toEqual([]);
  });
});
