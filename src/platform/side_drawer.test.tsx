import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';

import { OPEN_DRAG_ZONE, SYSTEM_BACK_ZONE, SideDrawer, SideDrawerController } from './side_drawer';

jest.useFakeTimers();

let controller: SideDrawerController;

beforeEach(() => {
  controller = new SideDrawerController();
});

const onPageTap = jest.fn();

function renderDrawer() {
  render(
    <SideDrawer controller={controller} menu={<Text testID="menu">menu</Text>}>
      <View style={{ flex: 1 }}>
        <Pressable testID="page-button" onPress={onPageTap}>
          <Text>page</Text>
        </Pressable>
      </View>
    </SideDrawer>,
  );
}

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
}

/** One finger along the page from `fromX` to `toX` (screen points), `ms` apart per step. */
function drag(fromX: number, toX: number, ms = 200) {
  const page = screen.getByTestId('side-drawer-page');
  let previousX = fromX;
  let previousT = 1;
  const event = (x: number, t: number) => {
    const touch = {
      touchActive: true,
      startPageX: fromX,
      startPageY: 300,
      startTimeStamp: 1,
      currentPageX: x,
      currentPageY: 300,
      currentTimeStamp: t,
      previousPageX: previousX,
      previousPageY: 300,
      previousTimeStamp: previousT,
    };
    previousX = x;
    previousT = t;
    return {
      nativeEvent: { touches: [touch], changedTouches: [touch] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [touch],
      },
    };
  };
  const props = page.props as Record<string, (e: unknown) => boolean | void>;
  props.onStartShouldSetResponderCapture?.(event(fromX, 1));
  const middle = (fromX + toX) / 2;
  const claimed = props.onMoveShouldSetResponderCapture?.(event(middle, 1 + ms)) === true;
  if (!claimed) return false;
  act(() => {
    props.onResponderGrant?.(event(middle, 1 + ms));
    props.onResponderMove?.(event(toX, 1 + 2 * ms));
    props.onResponderRelease?.(event(toX, 1 + 2 * ms));
  });
  return true;
}

describe('the side drawer', () => {
  it('builds the menu only while it can be seen', async () => {
    renderDrawer();
    expect(screen.queryByTestId('menu')).toBeNull();
    act(() => controller.show());
    expect(screen.getByTestId('menu')).toBeTruthy();
    act(() => controller.hide());
    await settle();
    expect(screen.queryByTestId('menu')).toBeNull();
  });

  it('while open, the page ignores taps and a tap on it closes the drawer', async () => {
    renderDrawer();
    act(() => controller.show());
    await settle();
    expect(screen.queryByTestId('page-button')).toBeNull();
    fireEvent.press(screen.getByTestId('side-drawer-close'));
    expect(controller.isOpen).toBe(false);
    expect(onPageTap).not.toHaveBeenCalled();
    await settle();
    expect(screen.queryByTestId('side-drawer-close')).toBeNull();
    fireEvent.press(screen.getByTestId('page-button'));
    expect(onPageTap).toHaveBeenCalledTimes(1);
  });

  it('a slow drag from beside the left edge past half the way opens it', async () => {
    renderDrawer();
    expect(drag(60, 360, 1000)).toBe(true);
    expect(controller.isOpen).toBe(true);
  });

  it('a short slow drag from beside the left edge springs back closed', async () => {
    renderDrawer();
    expect(drag(60, 110, 400)).toBe(true);
    expect(controller.isOpen).toBe(false);
    await settle();
    expect(screen.queryByTestId('menu')).toBeNull();
  });

  it.each([
    ["in the system's back-gesture strip, where it is the system's back", 5],
    ["on the strip's last point", SYSTEM_BACK_ZONE - 1],
    ['away from the edge, where it is the page’s', 150],
  ])('a drag that starts %s is left alone by a closed drawer', (_, fromX) => {
    renderDrawer();
    expect(drag(fromX, fromX + 250)).toBe(false);
    expect(controller.isOpen).toBe(false);
  });

  it.each([
    ["at the strip's inner edge", SYSTEM_BACK_ZONE],
    ['at the far end of the zone beyond it', SYSTEM_BACK_ZONE + OPEN_DRAG_ZONE - 1],
  ])('a flick that starts just beyond the strip, %s, opens it', (_, fromX) => {
    renderDrawer();
    expect(drag(fromX, fromX + 250, 20)).toBe(true);
    expect(controller.isOpen).toBe(true);
  });

  it('a leftward flick anywhere on the open page closes it', async () => {
    renderDrawer();
    act(() => controller.show());
    await settle();
    expect(drag(330, 250, 20)).toBe(true);
    expect(controller.isOpen).toBe(false);
  });

  it('a vertical move is not a drag', () => {
    renderDrawer();
    act(() => controller.show());
    const page = screen.getByTestId('side-drawer-page');
    const touch = {
      touchActive: true,
      startPageX: 5,
      startPageY: 100,
      startTimeStamp: 1,
      currentPageX: 8,
      currentPageY: 200,
      currentTimeStamp: 50,
      previousPageX: 5,
      previousPageY: 100,
      previousTimeStamp: 1,
    };
    const event = {
      nativeEvent: { touches: [touch], changedTouches: [touch] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: 50,
        touchBank: [touch],
      },
    };
    expect(page.props.onMoveShouldSetResponderCapture(event)).toBe(false);
  });
});

describe("the side drawer's motion", () => {
  afterEach(() => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
  });

  const menu = () => {
    const view = screen.getByTestId('side-drawer-menu');
    return {
      motion: (view.props.dataSet as { motion: string }).motion,
      opacity: StyleSheet.flatten(view.props.style).opacity,
    };
  };

  // The phone's accessibility setting is its native side.
  it.each([
    { reduced: false, first: { motion: 'moving', opacity: 0 } },
    { reduced: true, first: { motion: 'still', opacity: 1 } },
  ])(
    'while reduced motion is $reduced, the opened menu shows as $first and says when it is still',
    async ({ reduced, first }) => {
      jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(reduced);
      renderDrawer();
      // The phone's answer.
      await act(async () => {});
      act(() => controller.show());
      expect(menu()).toEqual(first);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(150);
      });
      expect(menu().motion).toBe(reduced ? 'still' : 'moving');
      await settle();
      expect(menu()).toEqual({ motion: 'still', opacity: 1 });
    },
  );
});
