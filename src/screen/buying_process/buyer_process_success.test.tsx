import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { Path } from 'react-native-svg';

import { startTestServer, type TestServer } from '@/data/__fixtures__/test_server';
import { ConfettiController } from '@/platform/confetti';
import { rootNavigation } from '@/navigation/navigation';
import {
  configureBackend,
  openScreens,
  renderApp,
  seedStore,
  storeLoaded,
} from '@/test_utils/app_harness';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ status: 200, body: '{"code":200}' });
});

afterAll(() => server.close());

let frames: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  // The test renderer hands out a frame every millisecond; a phone's display gives one at 60 Hz.
  frames = jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((draw) => Number(setTimeout(() => draw(Date.now()), 16)));
  // The phone's accessibility settings are its native side: no reduced motion unless a test asks.
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
  configureBackend(server.origin);
  await seedStore({ isLogin: true, buyer_id: 3, buyer_type: 1 });
  await storeLoaded();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Advancing inside `act` lets state updates from timers and promises reach the tree before the
 * next expectation.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Gives the screen, the card and the confetti layer a size, as the first layout passes on a phone
 * would; the layer comes once the phone has said whether it asks for reduced motion.
 */
async function layOut() {
  const layout = (testID: string, box: object) =>
    fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: box },
    });
  layout('success-screen', { x: 0, y: 0, width: 390, height: 844 });
  layout('success-body', { x: 0, y: 56, width: 390, height: 718 });
  layout('success-card', { x: 15, y: 15, width: 360, height: 430 });
  layout('confetti-emitter', { x: 180, y: 0, width: 0, height: 0 });
  await wait(0);
  // The layer reaches over the body and the bottom bar, from the body's top.
  if (screen.queryByTestId('confetti', { includeHiddenElements: true }) !== null)
    layout('confetti', { x: -15, y: -15, width: 390, height: 788 });
}

const starsOnScreen = () => screen.UNSAFE_queryAllByType(Path).length;

describe('the order success screen', () => {
  it.each([
    ['view-history-button', 'HistoryScreen'],
    ['buy-again-button', 'BuyerGoodsType'],
  ])('%s opens %s on top while the confetti runs', async (button, route) => {
    renderApp([{ name: 'BuyProcessSuccess' }]);
    await layOut();
    await wait(3000);
    expect(starsOnScreen()).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId(button));
    await wait(500);
    expect(openScreens()).toEqual(['BuyProcessSuccess', route]);
  });

  it('keeps the confetti coming past its first ten-second cycle', async () => {
    renderApp([{ name: 'BuyProcessSuccess' }]);
    await layOut();
    await wait(25_000);
    expect(starsOnScreen()).toBeGreaterThan(0);
  });

  it('releases its confetti controller and asks for no more frames once it is left', async () => {
    const play = jest.spyOn(ConfettiController.prototype, 'play');
    renderApp([{ name: 'BuyProcessSuccess' }]);
    await layOut();
    await wait(1000);
    const controller = play.mock.contexts[0] as ConfettiController;
    expect(controller.isPlaying).toBe(true);

    act(() => rootNavigation.replaceAll('BuyerGoodsType'));
    await wait(500);
    expect(openScreens()).toEqual(['BuyerGoodsType']);
    expect(controller.isDisposed).toBe(true);
    frames.mockClear();
    await wait(1000);
    expect(frames).not.toHaveBeenCalled();
  });

  it('draws no confetti and asks for no frames when the phone asks for reduced motion', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
    const play = jest.spyOn(ConfettiController.prototype, 'play');
    renderApp([{ name: 'BuyProcessSuccess' }]);
    await layOut();
    frames.mockClear();
    await wait(3000);
    expect(screen.queryByTestId('confetti', { includeHiddenElements: true })).toBeNull();
    expect(play).not.toHaveBeenCalled();
    expect(frames).not.toHaveBeenCalled();
    // The two ways on are there as ever.
    fireEvent.press(screen.getByTestId('buy-again-button'));
    await wait(500);
    expect(openScreens()).toEqual(['BuyProcessSuccess', 'BuyerGoodsType']);
  });

  it('follows the reduced-motion setting changed while the screen is shown', async () => {
    const listen = jest.mocked(AccessibilityInfo.addEventListener);
    listen.mockClear();
    renderApp([{ name: 'BuyProcessSuccess' }]);
    await layOut();
    await wait(2000);
    expect(starsOnScreen()).toBeGreaterThan(0);
    // The mock's calls are typed by the first of the method's overloads; any event name comes.
    const calls = listen.mock.calls as unknown as [string, (on: boolean) => void][];
    const changed = calls.find(([name]) => name === 'reduceMotionChanged')?.[1];
    expect(changed).toBeDefined();

    act(() => changed!(true));
    expect(starsOnScreen()).toBe(0);
    frames.mockClear();
    await wait(2000);
    expect(frames).not.toHaveBeenCalled();

    act(() => changed!(false));
    await layOut();
    await wait(2000);
    expect(starsOnScreen()).toBeGreaterThan(0);
  });
});
