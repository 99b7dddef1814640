import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type PanResponderGestureState,
} from 'react-native';

import { useBackKeyWhile } from './back_key';
import { motionData } from './entrance';
import { useMotionReduced } from './reduced_motion';
import { useDrawerOpen, type SideDrawerController } from './side_drawer_controller';

export { SideDrawerController, useDrawerOpen } from './side_drawer_controller';

export interface SideDrawerProps {
  controller: SideDrawerController;
  /** The menu that comes into view behind the page. */
  menu: React.ReactNode;
  /** Drawn behind the menu, over the whole screen. */
  backdrop?: React.ReactNode;
  /** The page, which slides aside to uncover the menu. */
  children: React.ReactNode;
  /** How far the page slides aside, as a fraction of the screen width. */
  openRatio?: number;
  /** The page's scale while the drawer is open. */
  openScale?: number;
  /** The page's corner radius while the drawer is open. */
  openRadius?: number;
  durationMs?: number;
  /** Horizontal drags open and close the drawer. */
  gestures?: boolean;
}

/**
 * The strip along the left edge that gesture navigation takes as the system's back (about 40
 * points at its widest setting): a drag that starts there is the system's, never the drawer's.
 */
export const SYSTEM_BACK_ZONE = 48;
/** The strip beyond it where a drag opens a closed drawer. */
export const OPEN_DRAG_ZONE = 48;
/** A horizontal move of this many points makes a touch a drag. */
const DRAG_SLOP = 10;
/** A flick at least this fast decides the direction whatever the distance. */
const FLICK_VELOCITY = 0.3;

/**
 * A menu that the page uncovers by sliding aside and shrinking. The controller decides open or
 * closed; a drag that starts just beyond the system's back-gesture strip at the left edge (or
 * anywhere on the open page) moves it, a tap on the open page and the back key close it. Under
 * reduced motion the page goes aside and back at once. The menu says whether the page is still
 * on its way (`motionData`).
 */
export function SideDrawer({
  controller,
  menu,
  backdrop,
  children,
  openRatio = 0.75,
  openScale = 0.85,
  openRadius = 16,
  durationMs = 300,
  gestures = true,
}: SideDrawerProps) {
  const { width } = useWindowDimensions();
  const slide = width * openRatio;
  const isOpen = useDrawerOpen(controller);
  const progress = useRef(new Animated.Value(controller.isOpen ? 1 : 0)).current;
  // The menu is only built while any of it can be seen, so a closed drawer costs nothing.
  const [revealed, setRevealed] = useState(controller.isOpen);
  const dragStart = useRef(0);
  const touchStartX = useRef(0);
  const current = useRef(controller.isOpen ? 1 : 0);
  // The phone's back key closes an open drawer before it does anything else.
  useBackKeyWhile(isOpen, () => {
    controller.hide();
    return true;
  });
  // Whether the page is on its way (settling or following a finger); at rest it says so.
  const [moving, setMoving] = useState(false);
  // Under reduced motion the page goes aside and back at once; a drag still follows the finger.
  const reducedMotion = useMotionReduced();
  const reduced = useRef(reducedMotion);
  useEffect(() => {
    reduced.current = reducedMotion;
  }, [reducedMotion]);

  useEffect(() => {
    const id = progress.addListener(({ value }) => {
      current.current = value;
    });
    return () => progress.removeListener(id);
  }, [progress]);

  // Every notification animates to the controller's state, even an unchanged one: after a drag
  // that was let go halfway, the page must still settle.
  useEffect(() => {
    const settle = () => {
      const open = controller.isOpen;
      if (open) setRevealed(true);
      setMoving(true);
      progress.stopAnimation();
      Animated.timing(progress, {
        toValue: open ? 1 : 0,
        duration: reduced.current ? 0 : durationMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start(({ finished }) => {
        // A settle cut short by a newer one or a drag leaves the word to that one.
        if (!finished) return;
        setMoving(false);
        if (!controller.isOpen) setRevealed(false);
      });
    };
    controller.addListener(settle);
    return () => controller.removeListener(settle);
  }, [controller, durationMs, progress]);

  const responder = useMemo(() => {
    // Before the grant x0 is not set yet, and the grant resets dx; where the touch began is where
    // it is less how far it has gone, and the page follows the finger from there.
    const isHorizontalDrag = (g: PanResponderGestureState) => {
      const start = g.moveX - g.dx;
      const claim =
        gestures &&
        Math.abs(g.dx) > DRAG_SLOP &&
        Math.abs(g.dx) > Math.abs(g.dy) * 1.5 &&
        (controller.isOpen ||
          (start >= SYSTEM_BACK_ZONE && start < SYSTEM_BACK_ZONE + OPEN_DRAG_ZONE));
      if (claim) touchStartX.current = start;
      return claim;
    };
    const follow = (g: PanResponderGestureState) => {
      const moved = g.moveX - touchStartX.current;
      progress.setValue(Math.min(1, Math.max(0, dragStart.current + moved / slide)));
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => isHorizontalDrag(g),
      onMoveShouldSetPanResponderCapture: (_, g) => isHorizontalDrag(g),
      onPanResponderGrant: () => {
        progress.stopAnimation();
        dragStart.current = current.current;
        setRevealed(true);
        setMoving(true);
      },
      onPanResponderMove: (_, g) => follow(g),
      onPanResponderRelease: (_, g) => {
        follow(g);
        const value = current.current;
        const open = Math.abs(g.vx) > FLICK_VELOCITY ? g.vx > 0 : value > 0.5;
        if (open) controller.show();
        else controller.hide();
      },
      onPanResponderTerminate: () => {
        if (controller.isOpen) controller.show();
        else controller.hide();
      },
    });
  }, [controller, gestures, progress, slide]);

  const pageStyle = {
    borderRadius: progress.interpolate({ inputRange: [0, 1], outputRange: [0, openRadius] }),
    transform: [
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, slide] }) },
      { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, openScale] }) },
    ],
  };

  return (
    <View style={styles.root} testID="side-drawer">
      {revealed && (
        <>
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            {backdrop}
          </View>
          <Animated.View
            testID="side-drawer-menu"
            dataSet={motionData(!moving)}
            style={[styles.menu, { width: slide, opacity: progress }]}
            pointerEvents={isOpen ? 'auto' : 'none'}
            accessibilityElementsHidden={!isOpen}
            importantForAccessibility={isOpen ? 'auto' : 'no-hide-descendants'}
          >
            {menu}
          </Animated.View>
        </>
      )}
      <Animated.View
        testID="side-drawer-page"
        style={[styles.page, pageStyle]}
        {...responder.panHandlers}
      >
        <View
          style={styles.fill}
          pointerEvents={isOpen ? 'none' : 'auto'}
          accessibilityElementsHidden={isOpen}
          importantForAccessibility={isOpen ? 'no-hide-descendants' : 'auto'}
        >
          {children}
        </View>
        {isOpen && (
          // Buyers expect a tap on the shrunken page to bring it back.
          <Pressable
            testID="side-drawer-close"
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            style={StyleSheet.absoluteFill}
            onPress={() => controller.hide()}
          />
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  menu: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  page: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
