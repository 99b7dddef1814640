import { useEffect, useSyncExternalStore } from 'react';

import { loadZawgyiEngine } from './zawgyi_engine';
import type { ZawgyiEngine } from './zawgyi_engine_type';
import { log } from './log';

/** A text counts as Zawgyi when the detector is at least this sure. */
const ZAWGYI_THRESHOLD = 0.95;

/** How many distinct texts keep their decision; a catalogue of thousands fits with room. */
const MEMO_LIMIT = 20_000;

// Any letter, sign or digit of the Myanmar block; a text without one is never converted.
const BURMESE = /[\u1000-\u109F]/;

interface Decision {
  readonly zawgyi: boolean;
  readonly unicode: string;
}

let engine: ZawgyiEngine | null = null;
let loading: Promise<void> | null = null;
let failed = false;
// A Map keeps insertion order, so dropping the first key drops the oldest decision.
const memo = new Map<string, Decision>();
const listeners = new Set<() => void>();

/**
 * Makes the detector ready: at once where it comes with the bundle, otherwise by fetching it
 * once. Texts show as they are until it is there; screens using `useUnicode` then rebuild.
 */
export function loadZawgyi(): Promise<void> {
  if (engine !== null) return Promise.resolve();
  if (loading !== null) return loading;
  const loaded = loadZawgyiEngine();
  if (!(loaded instanceof Promise)) {
    engine = loaded;
    return Promise.resolve();
  }
  loading = loaded.then(
    (arrived) => {
      engine = arrived;
      for (const listener of [...listeners]) listener();
    },
    (error: unknown) => {
      // Not tried again in this run: texts then show as they came.
      failed = true;
      log.info(`The Zawgyi detector could not be loaded: ${String(error)}`);
      for (const listener of [...listeners]) listener();
    },
  );
  return loading;
}

/** Whether the detector has arrived. */
function isZawgyiReady(): boolean {
  return engine !== null;
}

/** Resolves once the detector is there or could not be loaded, or after `ms` at the latest. */
export function zawgyiSettledWithin(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void loadZawgyi().then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Whether waiting is over: the detector has arrived or could not be loaded. */
export function isZawgyiSettled(): boolean {
  return engine !== null || failed;
}

/**
 * How long a step that compares or sends backend names waits for the detector still on its way;
 * one that does not come in that time holds nothing up, the names are then used as they came.
 */
export const ZAWGYI_WAIT_MS = 5_000;

/**
 * Starts the load and waits for the detector, `ZAWGYI_WAIT_MS` at most. Resolves with whether
 * waiting is over (`isZawgyiSettled`): false only when it has not come in that time.
 */
export async function waitForZawgyi(): Promise<boolean> {
  void loadZawgyi();
  if (!isZawgyiSettled()) await zawgyiSettledWithin(ZAWGYI_WAIT_MS);
  return isZawgyiSettled();
}

/**
 * Whether a text holds any Myanmar letter, sign or digit: the cheap question asked before the
 * detector. A text without one is never Zawgyi and needs no detector.
 */
export function hasMyanmarText(text: string): boolean {
  return BURMESE.test(text);
}

/** The detector when it is there; asking starts the load, which on phones ends at once. */
function readyEngine(): ZawgyiEngine | null {
  if (engine === null) void loadZawgyi();
  return engine;
}

function decide(text: string): Decision {
  if (!BURMESE.test(text)) return { zawgyi: false, unicode: text };
  const known = memo.get(text);
  if (known !== undefined) return known;
  const tools = readyEngine();
  // Not memoised: once the detector arrives, the same text is decided for real.
  if (tools === null) return { zawgyi: false, unicode: text };
  const zawgyi = tools.probability(text) >= ZAWGYI_THRESHOLD;
  const decision = { zawgyi, unicode: zawgyi ? tools.convert(text) : text };
  if (memo.size >= MEMO_LIMIT) {
    const oldest = memo.keys().next();
    if (oldest.done !== true) memo.delete(oldest.value);
  }
  memo.set(text, decision);
  return decision;
}

/** Whether the text is Zawgyi-encoded Burmese; false for text without Burmese letters. */
export function isZawgyi(text: string): boolean {
  return decide(text).zawgyi;
}

/**
 * The Unicode form of a text: converted when it is Zawgyi, otherwise the text itself. Absent
 * values come back as the empty text, so a screen can pass a record's optional field directly.
 */
export function toUnicode(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  return decide(text).unicode;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Two distinct functions: a screen that memoises what it shows recomputes it when the detector
// arrives, because the function it depends on has changed.
const shownBefore = (text: string | null | undefined) => toUnicode(text);
const shownAfter = (text: string | null | undefined) => toUnicode(text);

/**
 * Whether waiting for the detector is over (see `isZawgyiSettled`); the screen rebuilds when it
 * is. Asking starts the load.
 */
export function useZawgyiSettled(): boolean {
  const settled = useSyncExternalStore(subscribe, isZawgyiSettled, isZawgyiSettled);
  useEffect(() => {
    if (!settled) void loadZawgyi();
  }, [settled]);
  return settled;
}

/**
 * `toUnicode` for a screen that shows backend text: the screen rebuilds once when the detector
 * arrives, so a text shown before that moment does not stay in Zawgyi.
 */
export function useUnicode(): (text: string | null | undefined) => string {
  const ready = useSyncExternalStore(subscribe, isZawgyiReady, isZawgyiReady);
  return ready ? shownAfter : shownBefore;
}
