import React, { useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ChangeNotifier } from './change_notifier';
import type { Point } from './confetti_star';
import {
  framesBetween,
  particlePlacement,
  stepParticles,
  type ConfettiSettings,
  type Particle,
} from './confetti_physics';
import Svg, { Path } from './svg';

export type { ConfettiSettings } from './confetti_physics';

/** Starts and stops one confetti emitter; the emitter stops for good when it is disposed. */
export class ConfettiController extends ChangeNotifier {
  private _playing = false;
  private _released = false;

  /** @param duration length of one emission cycle, in milliseconds */
  constructor(readonly duration: number) {
    super();
  }

  get isPlaying(): boolean {
    return this._playing && !this.isReleased;
  }

  /** Set from the moment `dispose` starts, so the animation can tell it is being released. */
  get isReleased(): boolean {
    return this._released || this.isDisposed;
  }

  /** Starts a new emission cycle. */
  play(): void {
    this._playing = true;
    this.notifyListeners();
  }

  /** Ends emission; particles in the air finish their flight. */
  stop(): void {
    this._playing = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._playing = false;
    this._released = true;
    // Tell the animation first, so it cancels its next frame before the listeners go.
    this.notifyListeners();
    super.dispose();
  }
}

/** The emitter's controller and settings, and where on the layer it sits. */
export interface ConfettiProps {
  controller: ConfettiController;
  settings: ConfettiSettings;
  /** The emitter, in the layer's coordinates; nothing is emitted until it is known. */
  origin: Point | null;
  /** The random source; tests pass a seeded one. */
  random?: () => number;
  /** Where the layer lies; it fills its parent when absent. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A confetti layer that fills its parent (or lies where `style` puts it) and lets every touch
 * through. It runs on animation frames and re-renders only itself, so the screen around it does
 * not rebuild per frame. It is drawn where it stands among its siblings: those after it lie above
 * the stars.
 */
export function Confetti({
  controller,
  settings,
  origin,
  random = Math.random,
  style = StyleSheet.absoluteFill,
  testID = 'confetti',
}: ConfettiProps) {
  const [, setFrame] = useState(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const particles = useRef<readonly Particle[]>([]);
  // The frame loop reads these when it runs, so new props apply without restarting it.
  const live = useRef({ settings, origin, random, size });
  live.current = { settings, origin, random, size };

  useEffect(() => {
    let frame: number | null = null;
    let last: number | null = null;
    let cycleStart: number | null = null;

    const tick = (now: number) => {
      frame = null;
      if (controller.isReleased) return;
      const { settings: s, origin: at, random: rnd, size: box } = live.current;
      const dt = framesBetween(last, now);
      last = now;
      cycleStart ??= now;
      if (controller.isPlaying && now - cycleStart >= controller.duration) {
        if (s.shouldLoop) cycleStart = now;
        else controller.stop();
      }
      const emitting = controller.isPlaying && at !== null && box.width > 0;
      if (emitting || particles.current.length > 0) {
        particles.current = stepParticles(particles.current, dt, rnd, {
          origin: at ?? { x: 0, y: 0 },
          width: box.width,
          height: box.height,
          emitting,
          settings: s,
        });
        setFrame((n) => n + 1);
      }
      schedule();
    };

    // Frames run while there is something to emit or to draw; a stopped, empty layer sleeps
    // until the controller plays again.
    const schedule = () => {
      if (frame !== null || controller.isReleased) return;
      if (!controller.isPlaying && particles.current.length === 0) {
        last = null;
        return;
      }
      frame = requestAnimationFrame(tick);
    };

    const onControllerChange = () => {
      if (controller.isReleased) {
        if (frame !== null) cancelAnimationFrame(frame);
        frame = null;
        return;
      }
      if (controller.isPlaying) cycleStart = null;
      schedule();
    };

    controller.addListener(onControllerChange);
    schedule();
    return () => {
      controller.removeListener(onControllerChange);
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    };
  }, [controller]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <View
      pointerEvents="none"
      style={style}
      onLayout={onLayout}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {size.width > 0 && (
        <Svg width={size.width} height={size.height}>
          {particles.current.map((p, i) => (
            <Path
              // Particles are interchangeable: reusing an element by position only moves it.
              key={i}
              d={p.path}
              fill={p.color}
              strokeWidth={settings.strokeWidth}
              transform={particlePlacement(p)}
            />
          ))}
        </Svg>
      )}
    </View>
  );
}
