import AsyncStorage from '@react-native-async-storage/async-storage';
import { AccessibilityInfo, Platform } from 'react-native';

import { getKeyValueStore, resetKeyValueStoreForTests } from '@/platform/key_value_store';
import { until } from '@/provider/__fixtures__/real_loop';
import { colors, highContrastColors } from './colors';
import { HIGH_CONTRAST_KEY, chooseHighContrast, followLook, look } from './look';

/** The phone's setting as its native side reports it, and the change events it sends. */
let setting: boolean | 'unreported';
const handlers = new Map<string, (on: boolean) => void>();

/** The ways the two platforms report their high-contrast setting. */
const PLATFORMS = [
  ['android', 'isHighTextContrastEnabled', 'highTextContrastChanged'],
  ['ios', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
] as const;

type PhonePlatform = (typeof PLATFORMS)[number];

function onPhone(os: PhonePlatform[0], read: PhonePlatform[1]): void {
  jest.replaceProperty(Platform, 'OS', os);
  jest
    .spyOn(AccessibilityInfo, read)
    .mockImplementation(() =>
      setting === 'unreported'
        ? Promise.reject(new Error('not available'))
        : Promise.resolve(setting),
    );
}

let stop: (() => void) | undefined;

async function start(): Promise<void> {
  stop = followLook();
  const store = await getKeyValueStore();
  // The choice kept on the device is taken up once the store has loaded.
  await until(() => look.highContrast === (store.getBool(HIGH_CONTRAST_KEY) ?? setting === true));
}

beforeEach(async () => {
  setting = false;
  handlers.clear();
  await AsyncStorage.clear();
  resetKeyValueStoreForTests();
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    handler: (on: boolean) => void,
  ) => {
    handlers.set(event, handler);
    return { remove: () => handlers.delete(event) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
});

afterEach(() => {
  stop?.();
  stop = undefined;
  jest.restoreAllMocks();
});

describe.each(PLATFORMS)('on %s', (os, read, event) => {
  it('the phone’s high-contrast setting turns the look on, and its change is followed', async () => {
    onPhone(os, read);
    setting = true;
    await start();
    expect(look.palette).toBe(highContrastColors);
    handlers.get(event)!(false);
    expect(look.palette).toBe(colors);
    handlers.get(event)!(true);
    expect(look.highContrast).toBe(true);
  });

  it.each([
    ['off while the phone asks for more contrast', true, false],
    ['on while the phone does not', false, true],
  ])('the buyer’s choice kept on the device wins: %s', async (_, phone, chosen) => {
    onPhone(os, read);
    setting = phone;
    await (await getKeyValueStore()).setBool(HIGH_CONTRAST_KEY, chosen);
    await start();
    expect(look.highContrast).toBe(chosen);
    handlers.get(event)!(phone);
    expect(look.highContrast).toBe(chosen);
  });

  it('a phone that does not report the setting keeps the default look', async () => {
    onPhone(os, read);
    setting = 'unreported';
    await start();
    expect(look.palette).toBe(colors);
  });
});

describe('the buyer’s choice', () => {
  beforeEach(() => onPhone('android', 'isHighTextContrastEnabled'));

  it('changes the look at once and is kept on the device for the next start', async () => {
    await start();
    chooseHighContrast(true);
    expect(look.highContrast).toBe(true);
    let kept: string | null = null;
    await until(() => {
      void AsyncStorage.getItem(`kv.${HIGH_CONTRAST_KEY}`).then((raw) => (kept = raw));
      return kept !== null;
    }, 'the choice on the device');
    stop!();
    expect(look.highContrast).toBe(false);
    // A new run of the app reads the store afresh.
    resetKeyValueStoreForTests();
    await start();
    expect(look.palette).toBe(highContrastColors);
  });

  it('made in another tab is followed, and its removal hands the look back to the system', async () => {
    setting = true;
    await start();
    const store = await getKeyValueStore();
    store.changedElsewhere(
      `kv.${HIGH_CONTRAST_KEY}`,
      JSON.stringify({ type: 'bool', value: false }),
    );
    expect(look.highContrast).toBe(false);
    store.changedElsewhere(null, null);
    expect(look.highContrast).toBe(true);
  });
});
