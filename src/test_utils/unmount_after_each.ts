/**
 * Jest setup of the app's suites: unmounts whatever a test rendered the moment the test ends,
 * before any other after-hook lets the event loop turn. A dialog's fade or a reply still in flight
 * then has no screen left to update, instead of updating it outside act() between two tests.
 * (The renderer's own automatic cleanup still runs later and finds nothing left to do.)
 */
import { cleanup } from '@testing-library/react-native/pure';

afterEach(() => {
  cleanup();
});
