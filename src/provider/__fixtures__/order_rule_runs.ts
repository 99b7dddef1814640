/**
 * The runs of the order rule's model test: random steps (effects carried out with a fate, confirms,
 * settles, give-ups, storage events, time, the phone's clock, the network, prices, logouts,
 * logins, reloads), then the end (the network back, no more faults, every buyer with an open
 * order logged in again) and what must hold there.
 */
import * as fc from 'fast-check';
import { writeFileSync } from 'node:fs';

import { Orders, Product } from '../../data/request_vo/product_order_request_vo';
import { DateTime } from '../../platform/date_time';
import type { Draft } from '../order_state';
import { complete } from './order_rule_effects';
import {
  BUYERS,
  FATES,
  type Fate,
  TRACE,
  TRACE_FILE,
  World,
  linesOf,
  trace,
} from './order_rule_world';

/** Two carts; cart 0 is the one ordered again and again. */
function draftOf(buyer: number, cart: number, now: number): Draft {
  const qty = cart === 0 ? 2 : 3;
  return {
    orders: new Orders({
      buyerId: buyer,
      orderDate: DateTime.fromLocalDate(new Date(now)),
      deliveryAddress: 'Yangon',
      phoneNo: '09420111222',
      deliveryType: 2,
    }),
    lines: [new Product({ productId: 1, qty, totalAmount: 6500 * qty, measurementId: 1 })],
    names: [{ product: 'Rice', measurement: 'bag' }],
  };
}

/** Time passes: requests still on their way land or are lost by their deadline; timers fire. */
function tick(world: World, ms: number, land: boolean): void {
  const to = world.t + ms;
  for (const flight of world.flights.splice(0)) {
    if (flight.deadline <= to) {
      if (land) world.store(flight.order, flight.buyer);
    } else world.flights.push(flight);
  }
  world.t = to;
  world.tabs.forEach((tab, i) => {
    if (tab.timerAt !== null && tab.timerAt <= world.t) {
      tab.timerAt = null;
      world.dispatch(i, { type: 'timer' });
    }
  });
}

function deliverStorage(world: World, tab: number): void {
  const t = world.tabs[tab];
  if (t?.loginDue === true) {
    // The tab hears of a login made elsewhere, later than the device holds it.
    t.loginDue = false;
    if ((t.state?.buyerId ?? null) !== world.login) {
      world.endMachine(tab, false);
      world.startMachine(tab);
    }
  }
  if (t === undefined || !t.storageDue || t.state === null) return;
  t.storageDue = false;
  const buyer = t.state.buyerId;
  world.dispatch(tab, {
    type: 'storage',
    saved: world.savedOf(buyer),
    placed: world.placed.get(buyer) ?? null,
  });
}

function confirm(world: World, tab: number, cart: number): void {
  const state = world.tabs[tab]?.state;
  if (state === undefined || state === null || state.pending) return;
  world.keys += 1;
  const key = `k${world.keys}`;
  const draft = draftOf(state.buyerId, cart, world.t + world.skew);
  world.confirmed.set(key, { buyer: state.buyerId, lines: linesOf(draft.lines) });
  world.dispatch(tab, { type: 'confirm', draft, key, ticket: key });
}

/** A logout, a login as someone (or no one), or a reload, as the app's tabs hear them. */
function relogin(world: World, tab: number, buyer: number | null, leaving: boolean): void {
  world.endMachine(tab, leaving);
  world.login = buyer;
  world.heard();
  world.startMachine(tab);
  world.tabs.forEach((t, i) => {
    if (i !== tab) t.loginDue = true;
  });
}

function reload(world: World, tab: number): void {
  const t = world.tabs[tab];
  if (t === undefined) return;
  // The page's work goes with it; a request already sent may still land.
  world.pending = world.pending.filter((p) => p.machine !== t.machine);
  world.waiters = world.waiters.filter((p) => p.machine !== t.machine);
  if (world.holder?.machine === t.machine) world.holder = null;
  t.loadedAt = world.t;
  world.startMachine(tab, false);
  world.grant();
}

function networkBack(world: World): void {
  world.offline = false;
  world.tabs.forEach((_, i) => world.dispatch(i, { type: 'network-back' }));
}

type Action =
  | { kind: 'complete'; pick: number; ok: boolean; fate: Fate }
  | { kind: 'confirm'; tab: number; cart: number }
  | { kind: 'settle'; tab: number; tell: boolean }
  | { kind: 'give-up'; tab: number }
  | { kind: 'storage'; tab: number }
  | { kind: 'tick'; ms: number; land: boolean }
  | { kind: 'skew'; ms: number }
  | { kind: 'offline' }
  | { kind: 'online' }
  | { kind: 'prices' }
  | { kind: 'logout'; tab: number }
  | { kind: 'login'; tab: number; buyer: number }
  | { kind: 'reload'; tab: number };

const tab = fc.integer({ min: 0, max: 1 });
/** One step of a run, drawn at random. */
export const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.record({
      kind: fc.constant('complete' as const),
      pick: fc.nat(),
      ok: fc.integer({ min: 0, max: 3 }).map((n) => n > 0),
      fate: fc.constantFrom(...FATES),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('confirm' as const),
      tab,
      cart: fc.integer({ min: 0, max: 1 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('settle' as const), tab, tell: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('give-up' as const), tab }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('storage' as const), tab }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('tick' as const),
      ms: fc.constantFrom(1_000, 10_000, 30_000),
      land: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('skew' as const),
      ms: fc.constantFrom(0, 600_000, -600_000, 23_400_000, -23_400_000),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'offline' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'online' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'prices' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('logout' as const), tab }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('login' as const),
      tab,
      buyer: fc.constantFrom(...BUYERS),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reload' as const), tab }) },
);

function act(world: World, a: Action): void {
  switch (a.kind) {
    case 'complete':
      if (world.pending.length > 0) complete(world, a.pick % world.pending.length, a.ok, a.fate);
      return;
    case 'confirm':
      return confirm(world, a.tab, a.cart);
    case 'settle':
      return world.dispatch(a.tab, { type: 'settle', tell: a.tell });
    case 'give-up': {
      const state = world.tabs[a.tab]?.state;
      if (state?.inDoubt !== null && state?.inDoubt !== undefined) {
        world.dispatch(a.tab, { type: 'give-up', asked: state.inDoubt.key });
      }
      return;
    }
    case 'storage':
      return deliverStorage(world, a.tab);
    case 'tick':
      return tick(world, a.ms, a.land);
    case 'skew':
      world.skew = a.ms;
      return;
    case 'offline':
      world.offline = true;
      return;
    case 'online':
      return networkBack(world);
    case 'prices':
      world.pricesChanged = !world.pricesChanged;
      return;
    case 'logout':
      if (world.login !== null) relogin(world, a.tab, null, true);
      return;
    case 'login':
      if (world.login !== a.buyer) relogin(world, a.tab, a.buyer, world.login !== null);
      return;
    case 'reload':
      return reload(world, a.tab);
  }
}

/** The network back, no more faults, every buyer with an open order logged in again in turn. */
function drain(world: World): void {
  networkBack(world);
  world.pricesChanged = false;
  const settleAll = () => {
    for (let round = 0; round < 40; round++) {
      while (world.pending.length > 0) complete(world, 0, true, 'pass');
      world.tabs.forEach((_, i) => deliverStorage(world, i));
      tick(world, 30_000, true);
      world.dispatch(0, { type: 'settle', tell: true });
    }
    while (world.pending.length > 0) complete(world, 0, true, 'pass');
  };
  settleAll();
  for (const buyer of BUYERS) {
    if (world.savedOf(buyer).kind === 'none' && !world.untold.has(buyer)) continue;
    if (world.login !== buyer) relogin(world, 0, buyer, world.login !== null);
    settleAll();
  }
}

function checkEnd(world: World): void {
  world.tabs.forEach((t, i) => {
    if (t.state?.pending === true || (t.state?.job !== null && t.state?.job !== undefined)) {
      world.problems.push(
        `tab ${i} still busy at the end (${t.state?.job?.kind ?? 'no job'} awaits ${t.state?.job?.awaits ?? '-'})`,
      );
    }
  });
  for (const [key, info] of world.confirmed) {
    const stored = world.backend.some((o) => o.key === key);
    const told = [...world.told].some(([id, kinds]) => id.endsWith(`:${key}`) && kinds.length > 0);
    const kept = world.untold.get(info.buyer)?.key === key;
    const held = world.savedOf(info.buyer);
    const inDoubt = held.kind === 'order' && held.order.key === key;
    if (stored && !told && !kept && !inDoubt && !world.ended.has(key)) {
      world.problems.push(`stored order ${key} never told`);
    }
    if (inDoubt) {
      // Only an order the history cannot settle may stay, with the buyer told it is not known
      // (or, logged out, kept to be told at the next login).
      const state = world.tabs[0]?.state;
      const toldUnknown = state?.buyerId === info.buyer && state.outcomeUnknown;
      if (!toldUnknown && !kept) world.problems.push(`order ${key} left in doubt untold`);
    }
  }
}

/** Runs the steps in a new world, then the end with the network back: the problems found. */
export function run(honoursKey: boolean, actions: readonly Action[]): string[] {
  trace.length = 0;
  const world = new World(honoursKey);
  for (const a of actions) {
    if (TRACE) trace.push(`== ${JSON.stringify(a)}`);
    act(world, a);
    if (world.problems.length > 0) {
      if (TRACE) writeFileSync(TRACE_FILE, trace.join('\n'));
      return world.problems;
    }
  }
  drain(world);
  checkEnd(world);
  if (TRACE && world.problems.length > 0) writeFileSync(TRACE_FILE, trace.join('\n'));
  return world.problems;
}
