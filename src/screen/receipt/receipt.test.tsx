import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Directory, File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { captureRef, releaseCapture } from 'react-native-view-shot';

import { CAUTION_TITLE, RECEIPT_FAILED_TEXT, RECEIPT_TITLE } from '@/const/messages';
import { Orders, Product } from '@/data/request_vo/product_order_request_vo';
import { ProductOrderDetail } from '@/data/response_vo/order_list_response_vo';
import { CartModel } from '@/data/static_data/cart_model';
import { navigationRef } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routes';
import { dismissAllAlerts, openAlerts } from '@/platform/alerts';
import { DateTime } from '@/platform/date_time';
import { placedOrderOf } from '@/provider/placed_order';
import { type TestServer, startTestServer } from '@/data/__fixtures__/test_server';
import { configureBackend, renderApp, seedStore } from '@/test_utils/app_harness';
import { receiptContent } from './receipt_content';

/** A product and a unit the trader's staff typed in Zawgyi, and their Unicode forms. */
const PRODUCT = { zawgyi: 'ဇီယာဆန္', unicode: 'ဇီယာဆန်' };
const MEASUREMENT = { zawgyi: 'ပိႆာ', unicode: 'ပိဿာ' };
const MAX = Number.MAX_SAFE_INTEGER;

const params: RootStackParamList['HistoryDetails'] = {
  lines: [
    new ProductOrderDetail({
      qty: 3,
      totalAmount: MAX,
      productName: PRODUCT.zawgyi,
      measurement: MEASUREMENT.zawgyi,
    }),
    new ProductOrderDetail({ qty: 50, totalAmount: 2, productName: 'Emata', measurement: 'Bag' }),
  ],
  deliveryAddress: 'No. 5, Bogyoke Road, Yangon',
  phoneNo: '09420111222',
  status: 'ပို့ဆောင်နေဆဲ',
  deliveryType: 'Delivery',
  statusId: 2,
  orderDate: DateTime.tryParse('2024-03-01T09:15:07Z'),
};

/** Where the shared receipt waits, named for the order's card date (2024-03-01 09:15). */
const SHARED_PICTURES = 'file:///cache/shared-pictures';
const KEPT_RECEIPT = `${SHARED_PICTURES}/receipt-2024-03-01-0915.png`;

const capture = jest.mocked(captureRef);
const share = jest.mocked(Sharing.shareAsync);
const available = jest.mocked(Sharing.isAvailableAsync);

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  server.reply = { status: 200, body: JSON.stringify({ code: 200, message: 'ok', data: [] }) };
});

afterAll(() => server.close());

beforeEach(async () => {
  jest.clearAllMocks();
  dismissAllAlerts();
  configureBackend(server.origin);
  await seedStore({ isLogin: true, buyer_id: 7, buyer_type: 1 });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

function openDetails(): void {
  renderApp([{ name: 'HistoryScreen' as const }, { name: 'HistoryDetails', params }] as never);
}

/** The receipt view is hidden from screen readers, as the buyer never sees it. */
const hidden = { includeHiddenElements: true };

/** Lets the receipt view be drawn: laid out, with its logo shown. */
async function drawStage(): Promise<void> {
  fireEvent(await screen.findByTestId('receipt-stage', hidden), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } },
  });
  fireEvent(screen.getByTestId('receipt-logo', hidden), 'load');
}

const textIn = (picture: ReturnType<typeof screen.getByTestId>, id: string) =>
  within(picture).getByTestId(id, hidden).props.children as string;

describe('the receipt picture', () => {
  it('holds the logo, date, every line, the exact total, delivery, address, phone and status, in Unicode', async () => {
    openDetails();
    fireEvent.press(await screen.findByTestId('receipt-button'));
    const picture = await screen.findByTestId('receipt-picture', { includeHiddenElements: true });
    expect(within(picture).getByTestId('receipt-logo', hidden)).toBeTruthy();
    expect(textIn(picture, 'receipt-title')).toBe(RECEIPT_TITLE);
    expect(textIn(picture, 'receipt-date')).toBe('2024-03-01 09:15:07');
    expect([0, 1].map((i) => textIn(picture, `receipt-quantity-${i}`))).toEqual([
      '3အိတ်',
      '50အိတ်',
    ]);
    expect(textIn(picture, 'receipt-product-0')).toBe(`${PRODUCT.unicode} ${MEASUREMENT.unicode}`);
    expect(textIn(picture, 'receipt-product-1')).toBe('Emata Bag');
    expect(textIn(picture, 'receipt-amount-0')).toBe(`${MAX} ကျပ်`);
    // Past the exact range of a number, still exact.
    expect(textIn(picture, 'receipt-total')).toBe('9007199254740993 ကျပ်');
    expect(textIn(picture, 'receipt-delivery-type')).toBe('Delivery');
    expect(textIn(picture, 'receipt-address')).toBe('No. 5, Bogyoke Road, Yangon');
    expect(textIn(picture, 'receipt-phone')).toBe('09420111222');
    expect(textIn(picture, 'receipt-status')).toBe('ပို့ဆောင်နေဆဲ');
    expect(within(picture).queryByText(PRODUCT.zawgyi, { exact: false, ...hidden })).toBeNull();
    await drawStage();
    await waitFor(() => expect(share).toHaveBeenCalled());
  });

  it('is captured 1080 pixels wide and goes to the share sheet as a PNG, busy meanwhile', async () => {
    openDetails();
    fireEvent.press(await screen.findByTestId('receipt-button'));
    expect(await screen.findByTestId('receipt-button-busy')).toBeTruthy();
    expect(screen.getByTestId('receipt-button')).toBeDisabled();
    // A second tap while the first picture is made changes nothing.
    fireEvent.press(screen.getByTestId('receipt-button'));
    await drawStage();
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture.mock.calls[0]?.[1]).toEqual({ format: 'png', width: 1080, result: 'tmpfile' });
    expect(share).toHaveBeenCalledWith(KEPT_RECEIPT, {
      mimeType: 'image/png',
      UTI: 'public.png',
      dialogTitle: RECEIPT_TITLE,
    });
    await waitFor(() => expect(screen.queryByTestId('receipt-button-busy')).toBeNull());
    expect(releaseCapture).toHaveBeenCalledWith('file:///tmp/receipt.png');
    expect(screen.queryByTestId('receipt-stage', hidden)).toBeNull();
    expect(openAlerts()).toEqual([]);
  });

  it.each([
    ['the share sheet fails', () => share.mockRejectedValueOnce(new Error('sheet'))],
    ['the phone cannot share', () => available.mockResolvedValueOnce(false)],
    ['the capture fails', () => capture.mockRejectedValueOnce(new Error('capture'))],
  ])('tells the buyer in Burmese when %s, and can be tapped again', async (_, fail) => {
    fail();
    openDetails();
    fireEvent.press(await screen.findByTestId('receipt-button'));
    await drawStage();
    await waitFor(() =>
      expect(openAlerts()).toEqual([
        expect.objectContaining({
          type: 'error',
          title: CAUTION_TITLE,
          description: RECEIPT_FAILED_TEXT,
        }),
      ]),
    );
    await waitFor(() => expect(screen.queryByTestId('receipt-button-busy')).toBeNull());
    act(() => dismissAllAlerts());
    fireEvent.press(screen.getByTestId('receipt-button'));
    await drawStage();
    await waitFor(() => expect(share).toHaveBeenCalled());
  });

  it('is dropped without a share sheet or a dialog when the screen closes while it is made', async () => {
    openDetails();
    fireEvent.press(await screen.findByTestId('receipt-button'));
    await screen.findByTestId('receipt-stage', { includeHiddenElements: true });
    act(() => navigationRef.goBack());
    await screen.findByTestId('history-screen');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(capture).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
    expect(openAlerts()).toEqual([]);
  });
});

describe('the receipt file', () => {
  /** Makes the receipt of the open order and waits until the share sheet has closed. */
  async function shareReceipt(): Promise<void> {
    fireEvent.press(await screen.findByTestId('receipt-button'));
    await drawStage();
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId('receipt-button-busy')).toBeNull());
  }

  it('is named for the order as its card shows it, and outlives the share; the capture does not', async () => {
    openDetails();
    await shareReceipt();
    expect(share.mock.calls[0]?.[0]).toBe(KEPT_RECEIPT);
    expect(new File(KEPT_RECEIPT).exists).toBe(true);
    expect(new File('file:///tmp/receipt.png').exists).toBe(false);
  });

  it("draws its logo with React Native's own image, which the capture's software canvas takes", async () => {
    openDetails();
    fireEvent.press(await screen.findByTestId('receipt-button'));
    expect((await screen.findByTestId('receipt-logo', hidden)).type).toBe('Image');
    await drawStage();
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  });

  it('goes when the next receipt is made', async () => {
    new Directory(SHARED_PICTURES).create();
    const earlier = new File(SHARED_PICTURES, 'receipt-2024-02-28-1700.png');
    earlier.create();
    openDetails();
    await shareReceipt();
    expect(earlier.exists).toBe(false);
    expect(new Directory(SHARED_PICTURES).list().map((file) => file.uri)).toEqual([KEPT_RECEIPT]);
  });
});

describe('the receipt of the order just placed', () => {
  it('names each line as it was in the cart, and says how the order goes', () => {
    const cart = (name: string, unit: string, quantity: number) =>
      new CartModel({
        productName: name,
        measurementName: unit,
        totalPrice: quantity * 100,
        unitPrice: 100,
        quantity,
        address: 'Yangon',
        phone: '09420111222',
      });
    const line = (productId: number, qty: number) =>
      new Product({ productId, qty, totalAmount: qty * 100, measurementId: 1 });
    const orderList = [line(1, 2), line(2, 2), line(1, 2)];
    const cartList = [cart('A', 'Bag', 2), cart('B', 'Bag', 2), cart('C', 'Bag', 2)];
    const head = new Orders({
      buyerId: 7,
      orderDate: DateTime.local(2024, 3, 1, 9, 15, 7),
      deliveryAddress: 'Yangon',
      phoneNo: '09420111222',
      deliveryType: 1,
    });
    // Two lines alike are matched once each, in cart order.
    const placed = placedOrderOf(head, [line(1, 2), line(1, 2)], cartList, orderList);
    const content = receiptContent({ ...placed, status: 'စောင့်ဆိုင်းဆဲ' }, (t) => t ?? '');
    expect(content.lines.map((l) => l.product)).toEqual(['A Bag', 'C Bag']);
    expect(content.total).toBe('400 ကျပ်');
    expect(content.date).toBe('2024-03-01 09:15:07');
    expect(content.fileName).toBe('receipt-2024-03-01-0915.png');
    expect(content.rows.map((row) => [row.id, row.value])).toEqual([
      ['phone', '09420111222'],
      ['address', 'Yangon'],
      ['delivery-type', 'PickUp'],
      ['status', 'စောင့်ဆိုင်းဆဲ'],
    ]);
  });
});
