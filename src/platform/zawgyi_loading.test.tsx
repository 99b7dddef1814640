/*
 * Runs the `zawgyi` module with an engine loader whose promise stays open until a test settles it
 * through `pending`. The module keeps its engine, load and failure for as long as it lives, so the
 * first test uses the copy imported here and the other two each take an isolated one. The tests
 * depend on their order, since each load adds one entry to `pending`.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type * as ZawgyiModule from './zawgyi';
import { isZawgyi, isZawgyiSettled, loadZawgyi, useUnicode } from './zawgyi';
import type { ZawgyiEngine } from './zawgyi_engine_type';

// The browser's way: the detector arrives later, as its own chunk. Here the real detector is
// handed over through a promise that each test settles itself.
type Settle = { resolve: (engine: ZawgyiEngine) => void; reject: (error: Error) => void };
const pending: Settle[] = [];
jest.mock('./zawgyi_engine', () => ({
  loadZawgyiEngine: () =>
    new Promise<ZawgyiEngine>((resolve, reject) => {
      pending.push({ resolve, reject });
    }),
}));

/**
 * `requireActual` goes past the mock above and gives the bundled engine, which is returned at once
 * rather than through a promise.
 */
const realEngine = () =>
  (jest.requireActual('./zawgyi_engine') as typeof import('./zawgyi_engine')).loadZawgyiEngine();

describe('a detector that arrives after start-up', () => {
  it('shows texts as they came until it arrives, then the screen rebuilds in Unicode', async () => {
    function Name() {
      const shown = useUnicode();
      return <Text testID="name">{shown('ဇီယာဆန္')}</Text>;
    }
    const loading = loadZawgyi();
    render(<Name />);
    expect(screen.getByTestId('name')).toHaveTextContent('ဇီယာဆန္');
    expect(isZawgyiSettled()).toBe(false);

    // `loading` resolves only after the engine is set and the listeners have run, so awaiting it
    // inside act() lets the rebuilt screen render before the next check.
    await act(async () => {
      pending[0]?.resolve(realEngine());
      await loading;
    });
    expect(screen.getByTestId('name')).toHaveTextContent('ဇီယာဆန်');
    expect(isZawgyi('ဇီယာဆန္')).toBe(true);
  });

  it('bounds the wait of a registration when it neither arrives nor fails', async () => {
    jest.useFakeTimers();
    let zawgyi: typeof ZawgyiModule | undefined;
    jest.isolateModules(() => {
      zawgyi = jest.requireActual('./zawgyi');
    });
    let waited = false;
    void zawgyi!.zawgyiSettledWithin(5000).then(() => {
      waited = true;
    });
    // The async form also runs promise callbacks, without which `waited` could still be false
    // after the timer fired at 5000.
    await jest.advanceTimersByTimeAsync(4999);
    expect(waited).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(waited).toBe(true);
    expect(zawgyi!.isZawgyiSettled()).toBe(false);
    jest.useRealTimers();
  });

  it('leaves texts as they came when it cannot be loaded, and stops waiting', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    let zawgyi: typeof ZawgyiModule | undefined;
    jest.isolateModules(() => {
      zawgyi = jest.requireActual('./zawgyi');
    });
    const loading = zawgyi!.loadZawgyi();
    // The entries of the earlier tests are still in the list, so the load just started is the last
    // one.
    pending.at(-1)?.reject(new Error('chunk not served'));
    await loading;
    expect(zawgyi!.isZawgyiSettled()).toBe(true);
    expect(zawgyi!.toUnicode('ဇီယာဆန္')).toBe('ဇီယာဆန္');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('chunk not served'));
    log.mockRestore();
  });
});
