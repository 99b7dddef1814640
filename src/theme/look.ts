/**
 * The app's look: the default colours, or the high-contrast ones for bright sun. The look follows
 * the system (the browser's `prefers-contrast: more`, the phone's high-contrast setting) until the
 * buyer turns the drawer's switch; their choice is kept on the device and wins from then on.
 */
import { useSyncExternalStore } from 'react';

import { ChangeNotifier } from '../platform/change_notifier';
import { getKeyValueStore } from '../platform/key_value_store';
import { log } from '../platform/log';
import { followSystemContrast } from '../platform/system_contrast';
import { colors, highContrastColors, type Palette } from './colors';

/**
 * The store key of the buyer's own choice (true: high contrast); absent, the system decides. It
 * belongs to the device, not to a buyer: a logout keeps it.
 */
export const HIGH_CONTRAST_KEY = 'high_contrast';

/** Which look is on, and why. */
export class Look extends ChangeNotifier {
  private _systemAsks = false;
  private _chosen: boolean | undefined;

  get highContrast(): boolean {
    return this._chosen ?? this._systemAsks;
  }

  /** The colours of the look that is on; one of two fixed objects, so they compare by identity. */
  get palette(): Palette {
    return this.highContrast ? highContrastColors : colors;
  }

  /** The system's wish, which decides while the buyer has made no choice. */
  takeSystem(more: boolean): void {
    this._set(more, this._chosen);
  }

  /** The buyer's choice as the device holds it (undefined: none). */
  takeChoice(chosen: boolean | undefined): void {
    this._set(this._systemAsks, chosen);
  }

  private _set(systemAsks: boolean, chosen: boolean | undefined): void {
    const before = this.highContrast;
    this._systemAsks = systemAsks;
    this._chosen = chosen;
    if (this.highContrast !== before) this.notifyListeners();
  }
}

/** The one look of the app. */
export const look = new Look();

const subscribe = (onChange: () => void) => {
  look.addListener(onChange);
  return () => look.removeListener(onChange);
};

/** The colours of the look that is on; the component draws again when the look changes. */
export function useColors(): Palette {
  return useSyncExternalStore(subscribe, () => look.palette);
}

/** Whether the high-contrast look is on; the component draws again when it changes. */
export function useHighContrast(): boolean {
  return useSyncExternalStore(subscribe, () => look.highContrast);
}

/** The buyer's choice from the drawer: the look changes at once and is kept on the device. */
export function chooseHighContrast(on: boolean): void {
  look.takeChoice(on);
  getKeyValueStore().then(
    (store) => store.setBool(HIGH_CONTRAST_KEY, on),
    (error: unknown) => log.info(`Look not kept: ${String(error)}`),
  );
}

/**
 * Starts following the system's wish and the choice kept on the device (another tab's change of
 * it too); the app's root does so while it is shown. Returns the function that stops, which
 * leaves the default look.
 */
export function followLook(): () => void {
  let live = true;
  let stopStore: () => void = () => undefined;
  const stopSystem = followSystemContrast((more) => look.takeSystem(more));
  getKeyValueStore().then(
    (store) => {
      if (!live) return;
      look.takeChoice(store.getBool(HIGH_CONTRAST_KEY));
      stopStore = store.onExternalChange((key) => {
        if (key === HIGH_CONTRAST_KEY) look.takeChoice(store.getBool(HIGH_CONTRAST_KEY));
      });
    },
    (error: unknown) => log.info(`Look not read: ${String(error)}`),
  );
  return () => {
    live = false;
    stopSystem();
    stopStore();
    look.takeSystem(false);
    look.takeChoice(undefined);
  };
}
