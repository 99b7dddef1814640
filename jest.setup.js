/* The native sides of these libraries cannot run under Jest; their authors ship these stand-ins. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Fonts are files the phone loads; under Jest there are none, so every font counts as loaded
// (otherwise each icon re-renders when its pretend load finishes, outside the test's act()).
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// expo-crypto's native module (the phone's secure random source) does not exist under Jest; node's
// own crypto stands in for the one call the app makes of it.
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: { randomUUID: () => require('node:crypto').randomUUID() },
}));

// The phone's view capture and share sheet are native; under Jest these stand-ins take their
// place, and the receipt tests tell them how to answer.
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(() => Promise.resolve('file:///tmp/receipt.png')),
  releaseCapture: jest.fn(),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));
