import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { startTestServer, type TestServer } from '@/data/__fixtures__/test_server';
import { ProductDetailsData } from '@/data/response_vo/get_product_response_vo';
import { dismissAllAlerts } from '@/platform/alerts';
import { catalogueBody, productJson, smallCatalogue } from '@/provider/__fixtures__/catalogue';
import { turns, until } from '@/provider/__fixtures__/real_loop';
import { configureBackend, renderApp, seedStore, storeLoaded } from '@/test_utils/app_harness';
import { openCart, storedBuyer } from '../test_utils/cart_app';

// The window of the safe-area stand-in is 640 high; under it lies a 48-high navigation bar. The
// keyboard stands 300 high from the screen's bottom edge: React Native on Android reports its
// height as 252 (the keyboard's inset less the navigation bar's) and its top at 340.
const NAVIGATION_BAR = 48;
const KEYBOARD = { screenY: 340, height: 252, screenX: 0, width: 320 };

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ status: 200, body: catalogueBody(smallCatalogue) });
});

afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest
    .mocked(useSafeAreaInsets)
    .mockReturnValue({ top: 24, bottom: NAVIGATION_BAR, left: 0, right: 0 });
});

afterEach(() => {
  act(() => dismissAllAlerts());
  jest.restoreAllMocks();
  jest.mocked(useSafeAreaInsets).mockReset();
});

/** The keyboard comes up (or goes), as the phone announces it. */
function keyboard(shown: boolean) {
  act(() => {
    DeviceEventEmitter.emit(shown ? 'keyboardWillShow' : 'keyboardWillHide', {
      endCoordinates: shown ? KEYBOARD : { ...KEYBOARD, screenY: 640, height: 0 },
    });
  });
}

function paddingBottom(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom;
}

describe('bars along the bottom and the keyboard', () => {
  it("lifts the details screen's bar onto the keyboard's top edge, not a navigation bar under it", async () => {
    configureBackend(server.origin);
    await seedStore(storedBuyer(1));
    await storeLoaded();
    const product = ProductDetailsData.fromJson(productJson(1, 'Paw San', [['1 bag', '98000']]));
    renderApp([
      { name: 'BuyerGoodsType' },
      {
        name: 'BuyerDetails',
        params: { product, measurement: product.measurements[0]!, phone: '09420111222' },
      },
    ]);
    await screen.findByTestId('details-screen');
    await turns(10);
    expect(paddingBottom('details-bottom-bar')).toBe(NAVIGATION_BAR);
    keyboard(true);
    expect(paddingBottom('details-bottom-bar')).toBe(300);
    keyboard(false);
    expect(paddingBottom('details-bottom-bar')).toBe(NAVIGATION_BAR);
  });

  it("keeps the quantity sheet's end above the navigation bar, and above the keyboard", async () => {
    await openCart(server, { stored: storedBuyer(2), lines: [{ unitPrice: 52000, quantity: 60 }] });
    fireEvent.press(screen.getByTestId('quantity-badge-0'));
    await screen.findByTestId('quantity-sheet');
    expect(paddingBottom('quantity-sheet')).toBe(NAVIGATION_BAR);
    keyboard(true);
    expect(paddingBottom('quantity-sheet')).toBe(300);
    keyboard(false);
    expect(paddingBottom('quantity-sheet')).toBe(NAVIGATION_BAR);
  });
});

/** Where the boxes lie in the window, as the phone would measure them. */
const boxes: Record<string, { y: number; height: number }> = {
  'keyboard-aware-frame': { y: 24, height: 616 },
  'phone-field-box': { y: 420, height: 50 },
  'password-field-box': { y: 486, height: 50 },
};

describe('the login form and the keyboard', () => {
  beforeEach(() => {
    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(function (
      this: { props: { testID?: string } },
      callback: (x: number, y: number, width: number, height: number) => void,
    ) {
      const box = boxes[this.props.testID ?? ''];
      if (box !== undefined) callback(0, box.y, 320, box.height);
    } as never);
  });

  it('scrolls the focused field and the button under it above the keyboard, and gives it room', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    configureBackend(server.origin);
    await seedStore({});
    renderApp([{ name: 'LoginScreen' }]);
    await screen.findByTestId('login-screen');
    fireEvent(screen.getByTestId('password-field'), 'focus');
    // No keyboard yet: the field is in view.
    expect(scrollTo).not.toHaveBeenCalled();
    keyboard(true);
    await until(() => scrollTo.mock.calls.length > 0, 'the scroll');
    // The field's end, 536, and the button's room under it, 72, end 8 above the keyboard at 340.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 276, animated: true });
    // The content can scroll that far: it has room at its end as deep as the keyboard reaches.
    expect(StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style).height).toBe(300);
    keyboard(false);
    expect(screen.queryByTestId('keyboard-room')).toBeNull();
  });
});
