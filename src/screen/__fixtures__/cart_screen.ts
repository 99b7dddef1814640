/** The cart screen and its quantity sheet, over a real test server. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { serverForFile } from '@/data/__fixtures__/stand_in';
import type { TestServer } from '@/data/__fixtures__/test_server';
import { dismissAllAlerts } from '@/platform/alerts';
import type { GetProductProvider } from '@/provider/get_product_provider';

/** A server for the file's tests; no dialog is left open after each. */
export function setUpCartScreen(): TestServer {
  const server = serverForFile();
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    act(() => dismissAllAlerts());
    jest.restoreAllMocks();
  });
  return server;
}

/** Opened with these params, the cart is a retail buyer's. */
export const RETAIL = { buyerType: 1 };

/** The refusals shown under the quantity entry. */
export const NOT_WHOLE = 'ပမာဏကို ဂဏန်းသက်သက်ဖြင့် ထည့်ပါ';
export const AT_MOST = 'အများဆုံး 100000 အိတ်အထိသာ မှာယူနိုင်ပါသည်';

/** What the cart rows show, top to bottom. */
export function rows(provider: GetProductProvider) {
  return provider.cartList.map((_, i) => ({
    badge: screen.getByTestId(`quantity-badge-${i}`).findByProps({ numberOfLines: 1 }).props
      .children,
    total: screen.getByTestId(`cart-row-total-${i}`).props.children,
  }));
}

/** Each cart line's quantity beside its order line's. */
export function quantities(provider: GetProductProvider) {
  return provider.cartList.map((line, i) => [line.quantity, provider.orderList[i]?.qty]);
}

/** Opens the quantity sheet of a line by its badge. */
export async function openSheet(index = 0) {
  fireEvent.press(screen.getByTestId(`quantity-badge-${index}`));
  await screen.findByTestId('quantity-sheet');
}

/** Types into the sheet's quantity field. */
export function type(text: string) {
  fireEvent.changeText(screen.getByTestId('quantity-field'), text);
}

/** The keyboard's done key in the quantity field. */
export function pressDone() {
  fireEvent(screen.getByTestId('quantity-field'), 'submitEditing');
}
