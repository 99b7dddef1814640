/**
 * Whether the phone has a network, and word when it comes back: expo-network's state and its
 * listener, and the app coming to the foreground (a phone that slept may have missed the change).
 */
import { AppState } from 'react-native';
import type { NetworkState } from 'expo-network';

import { log } from './log';

/** Known without a network; null while not known (then the app behaves as online). */
let connected: boolean | null = null;
let started = false;
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) listener();
}

function take(state: NetworkState): void {
  const was = connected;
  connected = state.isConnected === false || state.isInternetReachable === false ? false : true;
  if (was === false && connected) tell();
}

function start(): void {
  if (started) return;
  started = true;
  try {
    // Loaded when first asked for, inside the guard: a build without the native module (an old
    // development client) goes on as if always online instead of failing at start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const network = require('expo-network') as typeof import('expo-network');
    network.addNetworkStateListener(take);
    network
      .getNetworkStateAsync()
      .then(take)
      .catch((error: unknown) => log.info(`Network state not read: ${String(error)}`));
  } catch (error) {
    log.info(`Network state not followed: ${String(error)}`);
  }
  AppState.addEventListener('change', (state) => {
    if (state === 'active') tell();
  });
}

/** True only when the phone is known to have no network now. */
export function isOffline(): boolean {
  start();
  return connected === false;
}

/** Calls `listener` whenever the network may be back; returns the function that stops it. */
export function onNetworkBack(listener: () => void): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Plays the network going (false) or coming back (true); for tests. */
export function setConnectedForTests(value: boolean | null): void {
  start();
  const was = connected;
  connected = value;
  if (was === false && value !== false) tell();
}
