import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Path } from 'react-native-svg';

import { settings } from './__fixtures__/confetti_settings';
import { Confetti, ConfettiController } from './confetti';

describe('the confetti layer', () => {
  let frames: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    // The test renderer hands out a frame every millisecond; a phone's display gives one at 60 Hz.
    frames = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((draw) => Number(setTimeout(() => draw(Date.now()), 16)));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  function renderLayer(controller: ConfettiController) {
    render(<Confetti controller={controller} settings={settings} origin={{ x: 200, y: 50 }} />);
    fireEvent(screen.getByTestId('confetti', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
  }

  const drawn = () => screen.UNSAFE_queryAllByType(Path).length;

  it('keeps confetti coming over several ten-second cycles while it plays', async () => {
    const controller = new ConfettiController(10_000);
    controller.play();
    renderLayer(controller);
    let elapsed = 0;
    for (const second of [1, 9, 11, 19, 21, 35]) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(second * 1000 - elapsed);
      });
      elapsed = second * 1000;
      expect(drawn()).toBeGreaterThan(0);
    }
  });

  it('stops asking for frames once its controller is disposed', async () => {
    const controller = new ConfettiController(10_000);
    controller.play();
    renderLayer(controller);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    act(() => controller.dispose());
    frames.mockClear();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(frames).not.toHaveBeenCalled();
  });
});
