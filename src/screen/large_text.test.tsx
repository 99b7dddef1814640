/*
 * Renders the app's screens on a small phone whose text size is set above the app's cap, and looks
 * for text that would be cut or left uncapped. Each table entry brings one screen up through
 * `open`, some adding a cart line or pressing on to a further screen, and `textProblems` then
 * walks the rendered tree. Nothing is measured: the check is arithmetic on styles, comparing a
 * line's height at the cap with the fixed box around it. The backend serves the whole file, while
 * the window, stored login and shop are set anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { drawerController } from '@/screen/custom_drawer';
import { ProductDetailsData } from '@/data/response_vo/get_product_response_vo';
import { Product } from '@/data/request_vo/product_order_request_vo';
import { rootNavigation } from '@/navigation/navigation';
import { dismissAllAlerts } from '@/platform/alerts';
import { watchShop } from '@/provider/__fixtures__/app_shop';
import { productJson } from '@/provider/__fixtures__/catalogue';
import { turns } from '@/provider/__fixtures__/real_loop';
import { TEXT_SCALE_CAP } from '@/theme/theme';
import {
  type StartStack,
  configureBackend,
  renderApp,
  seedStore,
  storeLoaded,
} from '@/test_utils/app_harness';
import { type ScreensBackend, startScreensBackend } from './__fixtures__/screens_backend';

/** The phone's text size at its largest setting, above the app's cap. */
const SYSTEM_FONT_SCALE = 2;

let backend: ScreensBackend;
/**
 * A function, not the shop itself: `addLine` calls it when it needs the shop, after a screen has
 * been rendered.
 */
let shop: ReturnType<typeof watchShop>;

beforeAll(async () => {
  backend = await startScreensBackend();
  // Four orders alike but for their status ids, 1 to 4, so that whatever a card draws differently
  // by status is put to the check. Two bags at 98000 make the 196000.
  backend.orders = [1, 2, 3, 4].map((statusId) => ({
    order_date: '2024-03-01T09:15:00Z',
    delivery_address: 'အမှတ် ၅၊ ဗိုလ်ချုပ်လမ်း၊ ကမာရွတ်မြို့နယ်၊ ရန်ကုန်',
    delivery_type: 'Delivery',
    phone_no: '09420111222',
    status: 'စောင့်ဆိုင်းဆဲ',
    status_id: statusId,
    productOrderDetails: [
      { qty: 2, total_amount: 196000, product_name: 'ပေါ်ဆန်း', measurement: '၄၈ ကီလို အိတ်' },
    ],
  }));
});

afterAll(() => backend.close());

beforeEach(async () => {
  // A small phone, where fixed boxes are smallest.
  const window = { width: 320, height: 640, scale: 2, fontScale: SYSTEM_FONT_SCALE };
  // Set before anything is rendered, so the first layout already works with 320 by 640 and the
  // doubled text.
  Dimensions.set({ window, screen: window });
  configureBackend(backend.origin);
  // The drawer's controller is shared by the tests here, so a drawer left open by one would still
  // be open in the next.
  drawerController.hide();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  shop = watchShop();
  await seedStore({
    isLogin: true,
    buyer_id: 3,
    buyer_type: 2,
    name: 'ဒေါ်အေးအေး',
    phone: '09111111111',
    address: 'ရန်ကုန်',
  });
  // The stored login has to be read in before a test renders its first screen.
  await storeLoaded();
});

afterEach(() => {
  act(() => dismissAllAlerts());
  act(() => drawerController.hide());
  jest.restoreAllMocks();
});

type Style = TextStyle & ViewStyle;
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * Merges nested style arrays into one object; a node without a style gives an empty one, so
 * callers can read any property from it.
 */
function styleOf(node: ReactTestInstance): Style {
  return (StyleSheet.flatten(node.props.style as Style | undefined) ?? {}) as Style;
}

/**
 * The height a box loses to its padding and borders. A side's own value wins over
 * `paddingVertical`, and that over `padding`: with `padding` 10, `paddingTop` 4 and `borderWidth`
 * 1 the sum is 4 + 10 + 1 + 1 = 16. Values that are not numbers, such as percentages, count as 0.
 */
function verticalRoom(style: Style): number {
  const number = (value: unknown) => (typeof value === 'number' ? value : 0);
  const padding = number(style.padding);
  const border = number(style.borderWidth);
  return (
    number(style.paddingTop ?? style.paddingVertical ?? padding) +
    number(style.paddingBottom ?? style.paddingVertical ?? padding) +
    number(style.borderTopWidth ?? border) +
    number(style.borderBottomWidth ?? border)
  );
}

/**
 * The nearest `testID`, starting at the node itself and going up, so that a problem can be traced
 * to its place on screen.
 */
function nameOf(node: ReactTestInstance): string {
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    const id = (at.props as { testID?: string }).testID;
    if (typeof id === 'string') return id;
  }
  return '(unnamed)';
}

/**
 * What the system's large text would cut or leave unscaled on screen now: a text (or field)
 * without the app's cap, or one whose nearest box of a fixed height cannot hold one of its lines
 * drawn at the cap.
 */
function textProblems(): string[] {
  const problems: string[] = [];
  // Matching type names as strings finds host nodes only, so the components wrapped around a text
  // do not report it again.
  const texts = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      (node.type === 'Text' || node.type === 'TextInput') &&
      // Text inside text is drawn in its parent's lines.
      node.parent?.type !== 'Text',
  );
  for (const text of texts) {
    const props = text.props as { maxFontSizeMultiplier?: number; allowFontScaling?: boolean };
    const name = `${String(text.type)} ${nameOf(text)}`;
    if (props.maxFontSizeMultiplier !== TEXT_SCALE_CAP) problems.push(`${name}: not capped`);
    const style = styleOf(text);
    // A text without a line height is taken as 1.2 times its font size, and one without a size as
    // 14: size 20 gives 24 before the cap is applied.
    const line = (style.lineHeight ?? (style.fontSize ?? 14) * 1.2) * TEXT_SCALE_CAP;
    if (typeof style.height === 'number' && style.height < line) {
      problems.push(`${name}: ${style.height} high for a line of ${line}`);
    }
    for (let box = text.parent; box !== null; box = box.parent) {
      // Component nodes can carry the same style as the host node they render; only host nodes
      // stand for real boxes.
      if (typeof box.type !== 'string') continue;
      // A scrolling box holds content of any height.
      if (box.type === 'RCTScrollView') break;
      const boxStyle = styleOf(box);
      const fixed = typeof boxStyle.height === 'number' ? boxStyle.height : boxStyle.maxHeight;
      // A box free to grow cuts nothing, so the search goes on to its parent.
      if (typeof fixed !== 'number') continue;
      // A box 48 high with 8 of padding and 1 of border at top and bottom leaves 30: a line of 30
      // fits, one of 31 is reported.
      const room = fixed - verticalRoom(boxStyle);
      if (room < line) problems.push(`${name}: in ${nameOf(box)}, ${room} high for ${line}`);
      // Only the nearest fixed box is judged, whether the line fits it or not.
      break;
    }
  }
  return problems;
}

const product = ProductDetailsData.fromJson(
  productJson(1, 'ပေါ်ဆန်း', [['၄၈ ကီလို အိတ်', '98000']]),
);

/** Puts a line in the cart, as the details screen does. */
function addLine() {
  act(() => {
    shop().addToCartOrder(
      'ပေါ်ဆန်း',
      '၄၈ ကီလို အိတ်',
      98000 * 60,
      98000,
      60,
      'ရန်ကုန်',
      '09111111111',
    );
    // The order request's entry for the line above, with the same quantity and total: 60 at 98000
    // make 5880000.
    shop().orderList.push(
      new Product({ productId: 1, qty: 60, totalAmount: 5880000, measurementId: 11 }),
    );
  });
}

async function open(stack: StartStack, testID: string): Promise<void> {
  renderApp(stack);
  await screen.findByTestId(testID);
  // The screen's `testID` can appear before its pending work has settled; the extra turns let that
  // finish before styles are read.
  await turns(10);
}

const PRODUCTS = { name: 'BuyerGoodsType' } as const;

describe('large system text', () => {
  // Each entry pairs the words for the test's title with a function that brings the screen up. The
  // functions run inside the test, when the backend and shop have been set.
  it.each<[string, () => Promise<void>]>([
    ['the splash', () => open([{ name: 'SplashScreen' }], 'splash-screen')],
    ['the login', () => open([{ name: 'LoginScreen' }], 'login-screen')],
    ['the buyer type', () => open([{ name: 'BuyerType' }], 'buyer-type-screen')],
    [
      'the registration',
      () => open([{ name: 'RegisterScreen', params: { buyerCategory: 2 } }], 'register-screen'),
    ],
    ['the product list', () => open([PRODUCTS], 'product-list-screen')],
    [
      'the open drawer',
      async () => {
        await open([PRODUCTS], 'product-list-screen');
        act(() => drawerController.show());
        await turns(5);
      },
    ],
    [
      'a dialog',
      async () => {
        await open([PRODUCTS], 'product-list-screen');
        // Pressed with nothing added to the cart, which brings up the error dialog.
        fireEvent.press(screen.getByTestId('continue-button'));
        await screen.findByTestId('alert-dialog-error');
      },
    ],
    [
      'the details',
      () =>
        open(
          [
            PRODUCTS,
            {
              name: 'BuyerDetails',
              params: { product, measurement: product.measurements[0]!, phone: '09111111111' },
            },
          ],
          'details-screen',
        ),
    ],
    [
      'the cart',
      async () => {
        await open([{ name: 'ShoppingCart' }], 'cart-screen');
        // Added once the cart is on show, so the check sees the screen redrawn with a line in it.
        addLine();
      },
    ],
    [
      'the quantity sheet',
      async () => {
        await open([{ name: 'ShoppingCart' }], 'cart-screen');
        addLine();
        fireEvent.press(screen.getByTestId('quantity-badge-0'));
        await screen.findByTestId('quantity-sheet');
      },
    ],
    [
      'the confirmation',
      async () => {
        await open([{ name: 'ShoppingCart' }], 'cart-screen');
        addLine();
        fireEvent.press(screen.getByTestId('place-order-button'));
        await screen.findByTestId('confirm-screen');
      },
    ],
    ['the success screen', () => open([{ name: 'BuyProcessSuccess' }], 'success-screen')],
    [
      'the history',
      async () => {
        await open([PRODUCTS, { name: 'HistoryScreen' }], 'history-screen');
        await screen.findByTestId('order-card-0');
      },
    ],
    [
      'an order of the history',
      async () => {
        await open([PRODUCTS, { name: 'HistoryScreen' }], 'history-screen');
        fireEvent.press(await screen.findByTestId('view-details-0'));
        await screen.findByTestId('history-details-screen');
      },
    ],
    ['the profile', () => open([PRODUCTS, { name: 'ProfileScreen' }], 'profile-screen')],
  ])('is capped and cut nowhere on %s', async (_, show) => {
    await show();
    // Compared with an empty list rather than by length, so a failure prints each offending text
    // with its heights.
    expect(textProblems()).toEqual([]);
  });

  it('grows the history cards with the text, up to the cap', async () => {
    await open([PRODUCTS, { name: 'HistoryScreen' }], 'history-screen');
    const card = await screen.findByTestId('order-card-0');
    // A card is 100 high at normal text size. The phone asks for double, yet the height must stop
    // at the cap, as the text inside does.
    expect(styleOf(card).height).toBe(100 * TEXT_SCALE_CAP);
    act(() => rootNavigation.pop());
  });
});
