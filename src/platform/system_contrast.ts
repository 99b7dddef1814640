import { AccessibilityInfo, Platform } from 'react-native';

/** How a phone's platform reports its high-contrast setting, where React Native reports one. */
function contrastSetting(): {
  read: () => Promise<boolean>;
  event: 'highTextContrastChanged' | 'darkerSystemColorsChanged';
} | null {
  // Android's "high contrast text"; iOS's "increase contrast" (darker system colours).
  if (Platform.OS === 'android') {
    return {
      read: () => AccessibilityInfo.isHighTextContrastEnabled(),
      event: 'highTextContrastChanged',
    };
  }
  if (Platform.OS === 'ios') {
    return {
      read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
      event: 'darkerSystemColorsChanged',
    };
  }
  return null;
}

/**
 * Tells `onChange` whether the phone asks for more contrast: once read, then at each change of
 * the setting. A platform that does not report it never calls. Returns the function that stops.
 */
export function followSystemContrast(onChange: (more: boolean) => void): () => void {
  const setting = contrastSetting();
  if (setting === null) return () => undefined;
  let live = true;
  let heard = false;
  const subscription = AccessibilityInfo.addEventListener(setting.event, (more: boolean) => {
    heard = true;
    if (live) onChange(more);
  });
  setting.read().then(
    // A change heard meanwhile is newer than the first reading.
    (more) => {
      if (live && !heard) onChange(more);
    },
    () => undefined,
  );
  return () => {
    live = false;
    subscription.remove();
  };
}
