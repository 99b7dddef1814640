/**
 * The order rule alone, as a model: thousands of random runs of the pure `step` in a small
 * simulated world (the device store shared by two tabs, the tab lock, a backend that honours the
 * order key or ignores it and dates its history by its own clock, the network, the phone's clock
 * set wrong or jumping). Every effect the rule asks for waits until the run chooses to carry it
 * out, with a fate: a reply stored then lost, not stored, refused, a 409, a request that lands
 * late; a history read that fails or is slow; another tab's write in between.
 *
 * After every step: at most one stored order per confirmation, holding exactly the lines
 * confirmed; nothing sent while its buyer is not the device's login; nothing told by a login that
 * has ended; each outcome told at most once per tab. At the end, with the network back and the
 * faults gone: every order placed, refused, waiting on the buyer, or gone without being stored,
 * and told (or kept on the device for its buyer's next login); no job left running.
 *
 * `npm test` makes 20,000 runs (a few seconds); ORDER_RULE_RUNS sets another number.
 */
import * as fc from 'fast-check';
import { writeFileSync } from 'node:fs';

import type { OrderInDoubt, SavedOrderInDoubt } from '../data/order_record';
import type { UntoldOutcome } from '../data/order_notes';
import { Orders, Product } from '../data/request_vo/product_order_request_vo';
import { OrderListData, ProductOrderDetail } from '../data/response_vo/order_list_response_vo';
import { DateTime } from '../platform/date_time';
import { initialState } from './order_job';
import { step } from './order_rule';
import type { Draft, OrderEffect, OrderEvent, OrderState } from './order_state';
import { resendWaitMs } from './order_timing';

const RUNS = Number(process.env.ORDER_RULE_RUNS ?? 20000);
/** ORDER_RULE_TRACE=<file> writes the steps of the last failing run there. */
const TRACE_FILE = process.env.ORDER_RULE_TRACE;
const TRACE = TRACE_FILE !== undefined;
const trace: string[] = [];
/** What the runs went through, to show they reach every path (written with the trace). */
const seenKinds = new Set<string>();
const plain = (key: string, value: unknown) =>
  key === 'orders' || key === 'lines' || key === 'names' || key === 'entries' ? '…' : value;
const TIMEOUT_MS = 20_000;
const BUYERS = [7, 8] as const;
const START = Date.UTC(2027, 0, 3, 3, 0, 0);

type Fate = 'pass' | 'stored-then-lost' | 'not-stored' | 'refused' | '409' | 'late';
const FATES: readonly Fate[] = ['pass', 'stored-then-lost', 'not-stored', 'refused', '409', 'late'];

/** An effect the rule asked for that the world has not carried out yet. */
interface Pending {
  readonly tab: number;
  readonly machine: number;
  readonly effect: OrderEffect;
  /** When the rule asked for it (true time): a request leaves at that moment. */
  readonly since?: number;
}

interface Tab {
  state: OrderState | null;
  /** Tells the machines of one tab apart: a reload or login makes a new one. */
  machine: number;
  /** When this page was loaded (true time): its monotonic clock counts from there. */
  loadedAt: number;
  timerAt: number | null;
  storageDue: boolean;
  /** Another tab logged in or out: this tab takes it up when it hears of it. */
  loginDue: boolean;
}

interface Stored {
  readonly key: string;
  readonly buyer: number;
  readonly lines: string;
  readonly entry: OrderListData;
}

/** A request that left and may still land on the backend, until its deadline. */
interface Flight {
  readonly order: OrderInDoubt;
  readonly buyer: number;
  readonly deadline: number;
}

class World {
  t = START;
  skew = 0;
  offline = false;
  pricesChanged = false;
  login: number | null = BUYERS[0];
  readonly record = new Map<number, SavedOrderInDoubt>();
  readonly placed = new Map<number, string>();
  readonly untold = new Map<number, UntoldOutcome>();
  readonly backend: Stored[] = [];
  readonly flights: Flight[] = [];
  readonly tabs: Tab[] = [];
  pending: Pending[] = [];
  /** The lock's holder (tab, machine, job) and who waits, first come first served. */
  holder: { tab: number; machine: number; job: number } | null = null;
  waiters: Pending[] = [];
  machines = 0;
  /** Each confirmation's key, its buyer and the lines it was confirmed with. */
  readonly confirmed = new Map<string, { buyer: number; lines: string }>();
  /** What each tab was told of each order: at most once per tab. */
  readonly told = new Map<string, string[]>();
  readonly problems: string[] = [];
  /** Given up, refused or priced anew: it may end unstored. */
  readonly ended = new Set<string>();
  keys = 0;
  readonly refused = new Set<string>();

  constructor(readonly honoursKey: boolean) {
    for (let i = 0; i < 2; i++) {
      this.tabs.push({
        state: null,
        machine: 0,
        loadedAt: START - 1000,
        timerAt: null,
        storageDue: false,
        loginDue: false,
      });
      this.startMachine(i);
    }
  }

  savedOf(buyer: number): SavedOrderInDoubt {
    return this.record.get(buyer) ?? { kind: 'none' };
  }

  /** A new login state in the tab; the one before goes on as a ghost (`ghost`) or goes (a reload). */
  startMachine(tab: number, ghost = true): void {
    const t = this.tabs[tab];
    if (t === undefined) return;
    if (ghost && t.state !== null) this.ghosts.set(t.machine, t.state);
    t.timerAt = null;
    t.storageDue = false;
    this.machines += 1;
    t.machine = this.machines;
    if (this.login === null) {
      t.state = null;
      return;
    }
    const at = this.t - t.loadedAt;
    t.state = initialState(
      this.login,
      this.savedOf(this.login),
      this.placed.get(this.login) ?? null,
      at,
    );
    this.dispatch(tab, { type: 'begin' });
  }

  endMachine(tab: number, leaving: boolean): void {
    const t = this.tabs[tab];
    if (t?.state === undefined || t.state === null) return;
    if (leaving) this.dispatch(tab, { type: 'leaving' });
    this.dispatch(tab, { type: 'ended' });
  }

  dispatch(tab: number, event: OrderEvent, machine?: number): void {
    const t = this.tabs[tab];
    if (t === undefined) return;
    // Events of a machine that is gone (a reload) reach nothing; an ended login's still do.
    const target = machine ?? t.machine;
    const state = target === t.machine ? t.state : this.ghosts.get(target);
    if (state === undefined || state === null) return;
    const moment = { now: this.t + this.skew, at: this.t - t.loadedAt, timeoutMs: TIMEOUT_MS };
    const { state: next, effects } = step(state, event, moment);
    if (TRACE) {
      const shown = effects.filter((f) => f.type !== 'notify' && f.type !== 'loading');
      trace.push(
        `tab ${tab} m${target} ${JSON.stringify(event, plain)} -> ${JSON.stringify(shown, plain)}`,
      );
    }
    if (target === t.machine) t.state = next;
    else this.ghosts.set(target, next);
    for (const effect of effects) {
      seenKinds.add(effect.type === 'write' ? `write-${next.job?.awaits ?? ''}` : effect.type);
      if (effect.type === 'publish') seenKinds.add(`told-${effect.outcome.kind}`);
      this.perform(tab, target, next, effect);
    }
  }

  /** Machines whose login ended but whose work still runs on the device. */
  readonly ghosts = new Map<number, OrderState>();

  perform(tab: number, machine: number, state: OrderState, effect: OrderEffect): void {
    const t = this.tabs[tab];
    if (t === undefined) return;
    const current = machine === t.machine;
    switch (effect.type) {
      case 'publish': {
        if (!current || !state.live)
          this.problems.push(`told by an ended login: ${effect.outcome.kind}`);
        const outcome = effect.outcome;
        if (
          (outcome.kind === 'placed' || outcome.kind === 'refused') &&
          outcome.key !== undefined
        ) {
          const info = this.confirmed.get(outcome.key);
          if (info?.buyer !== state.buyerId) this.problems.push('told to another buyer');
          const id = `${tab}:${outcome.key}`;
          const seen = this.told.get(id) ?? [];
          if (seen.length > 0) this.problems.push(`told twice in tab ${tab}: ${outcome.kind}`);
          this.told.set(id, [...seen, outcome.kind]);
          if (outcome.kind === 'refused') this.ended.add(outcome.key);
        }
        return;
      }
      case 'timer':
        if (current) t.timerAt = this.t + effect.ms;
        return;
      case 'reread':
        // What the tab's store holds now, taken up as a storage event would be.
        if (current) t.storageDue = true;
        return;
      case 'stop-timer':
        if (current) t.timerAt = null;
        return;
      case 'repriced':
        this.ended.add(effect.order.key);
        return;
      case 'give-up':
        if (effect.key !== null) this.ended.add(effect.key);
        this.pending.push({ tab, machine, effect });
        return;
      case 'keep-in-doubt':
        this.pending.push({ tab, machine, effect });
        return;
      case 'unlock':
        if (this.holder?.job === effect.job && this.holder.machine === machine) this.holder = null;
        this.grant();
        return;
      case 'lock':
        this.waiters.push({ tab, machine, effect });
        this.grant();
        return;
      case 'send':
        {
          // What leaves is what the device holds: nothing was written over it meanwhile.
          const held = this.savedOf(state.buyerId);
          if (held.kind !== 'order' || held.order.key !== effect.order.key) {
            this.problems.push('sent an order the device does not hold');
          }
        }
        if (this.login !== state.buyerId || !state.live)
          this.problems.push('sent for a buyer not logged in');
        this.pending.push({ tab, machine, effect, since: this.t });
        return;
      case 'notify':
      case 'loading':
      case 'cart-changed':
      case 'resolve':
        return;
      default:
        this.pending.push({ tab, machine, effect });
    }
  }

  grant(): void {
    if (this.holder !== null) return;
    const next = this.waiters.shift();
    if (next === undefined || !('job' in next.effect) || next.effect.job === null) return;
    this.holder = { tab: next.tab, machine: next.machine, job: next.effect.job };
    this.dispatch(next.tab, { type: 'locked', job: next.effect.job }, next.machine);
  }

  writeDevice(buyer: number, saved: SavedOrderInDoubt): void {
    if (saved.kind === 'none') this.record.delete(buyer);
    else this.record.set(buyer, saved);
    this.heard();
  }

  /** Every tab hears a device change through its storage event, at a moment of the run's choice. */
  heard(): void {
    for (const t of this.tabs) t.storageDue = true;
  }

  history(buyer: number): OrderListData[] {
    return this.backend.filter((o) => o.buyer === buyer).map((o) => o.entry);
  }

  store(order: OrderInDoubt, buyer: number): void {
    if (this.honoursKey && this.backend.some((o) => o.key === order.key)) return;
    const lines = linesOf(order.lines);
    const info = this.confirmed.get(order.key);
    if (info === undefined) this.problems.push('stored an order of a key never confirmed');
    else if (info.lines !== lines) this.problems.push('stored other lines than confirmed');
    const entry = new OrderListData({
      // The backend dates its history by its own clock: the true time, whatever the phone says.
      orderDate: DateTime.fromLocalDate(new Date(this.t)),
      deliveryAddress: order.orders.deliveryAddress,
      phoneNo: order.orders.phoneNo,
      deliveryType: 'Pick up',
      productOrderDetails: order.lines.map(
        (l) =>
          new ProductOrderDetail({
            qty: l.qty,
            totalAmount: l.totalAmount,
            productName: 'Rice',
            measurement: 'bag',
          }),
      ),
    });
    this.backend.push({ key: order.key, buyer, lines, entry });
    if (this.backend.filter((o) => o.key === order.key).length > 1) {
      this.problems.push('one confirmation stored twice');
    }
  }

  /** Carries out a pending effect; `ok`: its I/O succeeds, `fate` for a send. */
  complete(index: number, ok: boolean, fate: Fate): void {
    const item = this.pending[index];
    if (item === undefined) return;
    this.pending.splice(index, 1);
    const { tab, machine, effect } = item;
    const t = this.tabs[tab];
    const state = t?.machine === machine ? t.state : this.ghosts.get(machine);
    if (t === undefined || state === undefined || state === null) return;
    const buyer = state.buyerId;
    const back = (event: OrderEvent) => this.dispatch(tab, event, machine);
    switch (effect.type) {
      case 'read':
        if (!ok) return back({ type: 'threw', job: effect.job });
        return back({
          type: 'read',
          job: effect.job,
          saved: this.savedOf(buyer),
          placed: this.placed.get(buyer) ?? null,
          offline: this.offline,
        });
      case 'read-history':
        return back({
          type: 'history',
          job: effect.job,
          entries: ok && !this.offline ? this.history(buyer) : null,
        });
      case 'write': {
        if (!ok) return back({ type: 'not-written', job: effect.job });
        const found = this.savedOf(buyer);
        const replaces = effect.replaces;
        const same =
          replaces === null
            ? found.kind === 'none'
            : found.kind === 'order' &&
              found.order.key === replaces.key &&
              found.order.revision === replaces.revision;
        if (!same) return back({ type: 'changed', job: effect.job });
        const order: OrderInDoubt = { ...effect.order, revision: (replaces?.revision ?? 0) + 1 };
        this.writeDevice(buyer, { kind: 'order', order });
        return back({ type: 'written', job: effect.job, order });
      }
      case 'check-login':
        return back({ type: 'login', job: effect.job, current: this.login === buyer });
      case 'send': {
        // A request lands within the time-out and the margin of leaving, or never: past that the
        // app has given up on its reply, and so has the backend on the request.
        const deadline = (item.since ?? this.t) + resendWaitMs(TIMEOUT_MS) - 1;
        const lands = ok && this.t <= deadline;
        return this.send(
          effect.order,
          buyer,
          lands ? fate : 'not-stored',
          back,
          effect.job,
          deadline,
        );
      }
      case 'check-prices':
        return back({
          type: 'prices',
          job: effect.job,
          prices: !ok || this.offline ? 'unknown' : this.pricesChanged ? 'changed' : 'same',
        });
      case 'clear':
        // Forgetting a record is taken to succeed: a store that cannot remove a key is past help.
        this.clear(buyer, effect.key);
        return back({ type: 'done', job: effect.job });
      case 'note-placed':
        this.placed.set(buyer, effect.order.key);
        this.clear(buyer, effect.order.key);
        return back({ type: 'done', job: effect.job });
      case 'take-untold': {
        if (!ok) return back({ type: 'threw', job: effect.job });
        const untold = this.untold.get(buyer) ?? null;
        this.untold.delete(buyer);
        return back({ type: 'untold', job: effect.job, untold });
      }
      case 'keep-untold':
        this.untold.set(buyer, effect.outcome);
        if (effect.job !== null) back({ type: 'done', job: effect.job });
        return;
      case 'keep-in-doubt': {
        if (this.holder !== null) {
          this.pending.push(item);
          return;
        }
        const saved = this.savedOf(buyer);
        const kept = this.untold.get(buyer);
        if (saved.kind !== 'order' || saved.order.key !== effect.key) return;
        if (kept === undefined || kept.kind === 'in-doubt') {
          this.untold.set(buyer, { key: effect.key, kind: 'in-doubt' });
        }
        return;
      }
      case 'give-up':
        // Under the lock, like the app; it waits while another job holds it.
        if (this.holder !== null) {
          this.pending.push(item);
          return;
        }
        if (effect.key === null) {
          if (this.savedOf(buyer).kind === 'unreadable') this.writeDevice(buyer, { kind: 'none' });
        } else this.clear(buyer, effect.key);
        return;
      default:
    }
  }

  clear(buyer: number, key: string): void {
    const saved = this.savedOf(buyer);
    if (saved.kind === 'order' && saved.order.key === key)
      this.writeDevice(buyer, { kind: 'none' });
  }

  send(
    order: OrderInDoubt,
    buyer: number,
    chosen: Fate,
    back: (e: OrderEvent) => void,
    job: number,
    deadline: number,
  ): void {
    // A backend that refused an order refuses it again.
    const fate = this.refused.has(order.key) ? 'refused' : chosen;
    if (fate === 'refused') this.refused.add(order.key);
    const stored = fate === 'pass' || fate === 'stored-then-lost';
    if (stored) this.store(order, buyer);
    if (fate === 'late') {
      this.flights.push({ order, buyer, deadline });
    }
    const outcome = fate === 'pass' ? 'placed' : fate === 'refused' ? 'refused' : 'in-doubt';
    if (fate === 'refused') this.ended.add(order.key);
    back({ type: 'replied', job, outcome, message: fate === 'refused' ? 'no' : null });
  }

  /** Time passes: requests still on their way land or are lost by their deadline; timers fire. */
  tick(ms: number, land: boolean): void {
    const to = this.t + ms;
    for (const flight of this.flights.splice(0)) {
      if (flight.deadline <= to) {
        if (land) this.store(flight.order, flight.buyer);
      } else this.flights.push(flight);
    }
    this.t = to;
    this.tabs.forEach((tab, i) => {
      if (tab.timerAt !== null && tab.timerAt <= this.t) {
        tab.timerAt = null;
        this.dispatch(i, { type: 'timer' });
      }
    });
  }

  deliverStorage(tab: number): void {
    const t = this.tabs[tab];
    if (t?.loginDue === true) {
      // The tab hears of a login made elsewhere, later than the device holds it.
      t.loginDue = false;
      if ((t.state?.buyerId ?? null) !== this.login) {
        this.endMachine(tab, false);
        this.startMachine(tab);
      }
    }
    if (t === undefined || !t.storageDue || t.state === null) return;
    t.storageDue = false;
    const buyer = t.state.buyerId;
    this.dispatch(tab, {
      type: 'storage',
      saved: this.savedOf(buyer),
      placed: this.placed.get(buyer) ?? null,
    });
  }

  confirm(tab: number, cart: number): void {
    const state = this.tabs[tab]?.state;
    if (state === undefined || state === null || state.pending) return;
    this.keys += 1;
    const key = `k${this.keys}`;
    const draft = draftOf(state.buyerId, cart, this.t + this.skew);
    this.confirmed.set(key, { buyer: state.buyerId, lines: linesOf(draft.lines) });
    this.dispatch(tab, { type: 'confirm', draft, key, ticket: key });
  }

  /** A logout, a login as someone (or no one), or a reload, as the app's tabs hear them. */
  relogin(tab: number, buyer: number | null, leaving: boolean): void {
    this.endMachine(tab, leaving);
    this.login = buyer;
    this.heard();
    this.startMachine(tab);
    this.tabs.forEach((t, i) => {
      if (i !== tab) t.loginDue = true;
    });
  }

  reload(tab: number): void {
    const t = this.tabs[tab];
    if (t === undefined) return;
    // The page's work goes with it; a request already sent may still land.
    this.pending = this.pending.filter((p) => p.machine !== t.machine);
    this.waiters = this.waiters.filter((p) => p.machine !== t.machine);
    if (this.holder?.machine === t.machine) this.holder = null;
    t.loadedAt = this.t;
    this.startMachine(tab, false);
    this.grant();
  }

  networkBack(): void {
    this.offline = false;
    this.tabs.forEach((_, i) => this.dispatch(i, { type: 'network-back' }));
  }
}

function linesOf(lines: readonly Product[]): string {
  return lines.map((l) => `${l.productId}/${l.measurementId}x${l.qty}=${l.totalAmount}`).join(',');
}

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
const action: fc.Arbitrary<Action> = fc.oneof(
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
      if (world.pending.length > 0) world.complete(a.pick % world.pending.length, a.ok, a.fate);
      return;
    case 'confirm':
      return world.confirm(a.tab, a.cart);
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
      return world.deliverStorage(a.tab);
    case 'tick':
      return world.tick(a.ms, a.land);
    case 'skew':
      world.skew = a.ms;
      return;
    case 'offline':
      world.offline = true;
      return;
    case 'online':
      return world.networkBack();
    case 'prices':
      world.pricesChanged = !world.pricesChanged;
      return;
    case 'logout':
      if (world.login !== null) world.relogin(a.tab, null, true);
      return;
    case 'login':
      if (world.login !== a.buyer) world.relogin(a.tab, a.buyer, world.login !== null);
      return;
    case 'reload':
      return world.reload(a.tab);
  }
}

/** The network back, no more faults, every buyer with an open order logged in again in turn. */
function drain(world: World): void {
  world.networkBack();
  world.pricesChanged = false;
  const settleAll = () => {
    for (let round = 0; round < 40; round++) {
      while (world.pending.length > 0) world.complete(0, true, 'pass');
      world.tabs.forEach((_, i) => world.deliverStorage(i));
      world.tick(30_000, true);
      world.dispatch(0, { type: 'settle', tell: true });
    }
    while (world.pending.length > 0) world.complete(0, true, 'pass');
  };
  settleAll();
  for (const buyer of BUYERS) {
    if (world.savedOf(buyer).kind === 'none' && !world.untold.has(buyer)) continue;
    if (world.login !== buyer) world.relogin(0, buyer, world.login !== null);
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

function run(honoursKey: boolean, actions: readonly Action[]): string[] {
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

afterAll(() => {
  if (TRACE) writeFileSync(`${TRACE_FILE}.kinds`, [...seenKinds].sort().join('\n'));
});

describe('the order rule, run against a simulated device, lock and backend', () => {
  it.each([
    ['honours the order key', true],
    ['ignores the order key and dates its history itself', false],
  ])(
    'keeps every confirmation to one stored order, told once, when the backend %s',
    (_, honours) => {
      fc.assert(
        fc.property(fc.array(action, { minLength: 5, maxLength: 60 }), (actions) => {
          expect(run(honours, actions)).toEqual([]);
        }),
        { numRuns: Math.ceil(RUNS / 2) },
      );
    },
  );
});
