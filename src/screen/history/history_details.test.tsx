/*
 * Opens the order details screen in the app harness with chosen route params and checks the texts,
 * heights and pictures it draws from them. Each test names just the params it is about, and
 * `openDetails` fills in the others. The store is seeded and loaded before each render. The back
 * arrow is tested apart, with a local server, because going back brings up the history, which asks
 * the backend for orders.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { type TestServer, startTestServer } from '@/data/__fixtures__/test_server';
import {
  ProductOrderDetail,
  type ProductOrderDetailFields,
} from '@/data/response_vo/order_list_response_vo';
import type { RootStackParamList } from '@/navigation/routes';
import {
  configureBackend,
  openScreens,
  renderApp,
  seedStore,
  storeLoaded,
} from '@/test_utils/app_harness';

type DetailsParams = RootStackParamList['HistoryDetails'];

/**
 * `fields` is spread last, so a given value replaces its default, even when that value is null.
 */
function line(fields: ProductOrderDetailFields = {}): ProductOrderDetail {
  return new ProductOrderDetail({
    qty: 1,
    totalAmount: 1000,
    productName: 'Emata',
    measurement: 'Bag',
    ...fields,
  });
}

const manyLines = (count: number) =>
  Array.from({ length: count }, (_, i) => line({ productName: `Rice ${i}` }));

/**
 * The params are merged at the top level only: a given `lines` replaces the default line as a
 * whole, so an empty list opens an order without lines.
 */
function openDetails(params: Partial<DetailsParams> = {}): void {
  renderApp([
    {
      name: 'HistoryDetails',
      params: {
        lines: [line()],
        deliveryAddress: 'No. 5, Bogyoke Road, Yangon',
        phoneNo: '09420111222',
        status: 'ပို့ဆောင်နေဆဲ',
        deliveryType: 'Delivery',
        statusId: 2,
        ...params,
      },
    },
  ]);
}

beforeEach(async () => {
  await seedStore({ isLogin: true, buyer_id: 7 });
  await storeLoaded();
});

/**
 * Reads the raw `children` prop, so it suits only an element whose content is one string. Text
 * split into several children would come back as an array and fail the comparison, despite the
 * cast.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * The rows' box has a list of styles, with the height in the last one; flattening merges them so
 * that the height can be read.
 */
const heightOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).height as number;

describe('the order details', () => {
  it.each([
    ['sums the amounts', [12000, 8000, 500], '20500 ကျပ်'],
    ['shows 0 for an order without lines', [], '0 ကျပ်'],
  ])('total %s', (_, amounts, shown) => {
    openDetails({ lines: amounts.map((totalAmount) => line({ totalAmount })) });
    expect(textOf('details-total')).toBe(shown);
  });

  // The two blanks after the quantity are part of the cell's text and have to match too.
  it('writes a line as bags, product and unit, and kyat', () => {
    openDetails({
      lines: [line({ qty: 5, totalAmount: 25000, productName: 'Paw San', measurement: 'Bag' })],
    });
    expect([textOf('line-quantity-0'), textOf('line-product-0'), textOf('line-amount-0')]).toEqual([
      '5အိတ်  ',
      'Paw San Bag',
      '25000 ကျပ်',
    ]);
  });

  // Eight and nine lines sit on either side of the step from 20% to 30%. Their rows take 216 and
  // 243, so they all fit. No layout events arrive here, so the count is the first estimate from
  // `visibleRowCount`.
  it.each([
    ['no lines', 0, 0.2, 0],
    ['8 lines', 8, 0.2, 8],
    ['9 lines', 9, 0.3, 9],
    // 30% of the test screen holds 14 rows of 27; the rest are left out.
    ['40 lines', 40, 0.3, 14],
  ])('gives %s columns of the right height showing the rows that fit', (_, count, part, shown) => {
    openDetails({ lines: manyLines(count) });
    const height = Dimensions.get('window').height * part;
    // The three columns share the rows' box.
    expect(heightOf('line-rows')).toBeCloseTo(height);
    expect(screen.queryAllByTestId(/^line-product-/)).toHaveLength(shown);
  });

  // Status 0 stands for the ids outside 1 to 3, which all fall back to the cancelled picture.
  it.each([
    [1, 'pending', 'pending.png'],
    [2, 'delivering', 'order_delivering.png'],
    [3, 'delivered', 'imagesSuccess.png'],
    [4, 'cancelled', 'order_cancel.png'],
    [0, 'cancelled', 'order_cancel.png'],
  ])('shows status %i with the %s picture', (statusId, label, file) => {
    openDetails({ statusId });
    expect(screen.getByTestId('status-picture')).toHaveProp('accessibilityLabel', label);
    // Jest replaces a required picture with an object holding its path, which shows that the file
    // drawn agrees with the label on the box around it.
    expect(screen.getByTestId('status-picture-image').props.source).toEqual([
      { testUri: `../../../assets/images/${file}` },
    ]);
  });

  it.each([
    ['an empty delivery type hides', '', false],
    ['no delivery type hides', null, false],
    ['a delivery type shows', 'PickUp', true],
  ])('%s the delivery type row', (_, deliveryType, shown) => {
    openDetails({ deliveryType });
    expect(screen.queryByTestId('details-delivery-type-row') !== null).toBe(shown);
    // A hidden row has no text element, and `getByTestId` would throw on it.
    if (shown) expect(textOf('details-delivery-type')).toBe(deliveryType);
  });

  it('shows the phone number, the address and the status it was given', () => {
    openDetails();
    expect([textOf('details-phone'), textOf('details-address'), textOf('details-status')]).toEqual([
      '09420111222',
      'No. 5, Bogyoke Road, Yangon',
      'ပို့ဆောင်နေဆဲ',
    ]);
  });

  // The first line is in Zawgyi and the second is the same text in Unicode, so both must end up
  // equal: the first converted, the second untouched.
  it('shows texts the trader typed in Zawgyi in Unicode, and Unicode texts as they are', () => {
    openDetails({
      lines: [
        line({ productName: 'ဇီယာဆန္', measurement: 'ပိႆာ' }),
        line({ productName: 'ဇီယာဆန်', measurement: 'ပိဿာ' }),
      ],
      deliveryAddress: 'ရန္ကုန္ၿမိဳ႕',
      status: 'ေပးပို႔ၿပီး',
      deliveryType: 'ေပးပို႔',
    });
    expect([
      textOf('line-product-0'),
      textOf('line-product-1'),
      textOf('details-address'),
      textOf('details-status'),
      textOf('details-delivery-type'),
    ]).toEqual(['ဇီယာဆန် ပိဿာ', 'ဇီယာဆန် ပိဿာ', 'ရန်ကုန်မြို့', 'ပေးပို့ပြီး', 'ပေးပို့']);
  });
});

describe('the back arrow of the order details', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ status: 200, body: '{"code":200,"data":[]}' });
  });

  afterAll(() => server.close());

  it('returns to the history', async () => {
    configureBackend(server.origin);
    await seedStore({ isLogin: true, buyer_id: 7 });
    await storeLoaded();
    // The last entry is the screen on top; the history has to lie beneath it for the arrow to have
    // somewhere to go.
    renderApp([
      { name: 'HistoryScreen' },
      {
        name: 'HistoryDetails',
        params: {
          lines: [],
          deliveryAddress: '',
          phoneNo: '',
          status: '',
          deliveryType: null,
          statusId: 1,
        },
      },
    ]);
    fireEvent.press(screen.getByTestId('back-button'));
    await screen.findByTestId('history-screen');
    // Finding the history is not enough: had the arrow pushed a new history, the details would
    // still be in the stack.
    expect(openScreens()).toEqual(['HistoryScreen']);
  });
});
