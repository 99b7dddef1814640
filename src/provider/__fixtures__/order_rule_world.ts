/**
 * The small simulated world the order rule runs in for its model test: the device store shared
 * by two tabs, the tab lock, a backend that honours the order key or ignores it and dates its
 * history by its own clock, the network, the phone's clock. Every effect the rule asks for waits
 * in `pending` until the run carries it out (order_rule_effects.ts); what the world finds wrong
 * on the way goes into `problems`.
 */
import type { OrderInDoubt, SavedOrderInDoubt } from '../../data/order_record';
import type { UntoldOutcome } from '../../data/order_notes';
import type { Product } from '../../data/request_vo/product_order_request_vo';
import { OrderListData, ProductOrderDetail } from '../../data/response_vo/order_list_response_vo';
import { DateTime } from '../../platform/date_time';
import { initialState } from '../order_job';
import { step } from '../order_rule';
import type { OrderEffect, OrderEvent, OrderState } from '../order_state';

/** ORDER_RULE_TRACE=<file> writes the steps of the last failing run there. */
export const TRACE_FILE = process.env.ORDER_RULE_TRACE;
export const TRACE = TRACE_FILE !== undefined;
export const trace: string[] = [];
/** What the runs went through, to show they reach every path (written with the trace). */
export const seenKinds = new Set<string>();
const plain = (key: string, value: unknown) =>
  key === 'orders' || key === 'lines' || key === 'names' || key === 'entries' ? '…' : value;
export const TIMEOUT_MS = 20_000;
export const BUYERS = [7, 8] as const;
const START = Date.UTC(2027, 0, 3, 3, 0, 0);

export type Fate = 'pass' | 'stored-then-lost' | 'not-stored' | 'refused' | '409' | 'late';
export const FATES: readonly Fate[] = [
  'pass',
  'stored-then-lost',
  'not-stored',
  'refused',
  '409',
  'late',
];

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

export class World {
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
}

/** The lines of an order as one text, to compare what was confirmed with what was stored. */
export function linesOf(lines: readonly Product[]): string {
  return lines.map((l) => `${l.productId}/${l.measurementId}x${l.qty}=${l.totalAmount}`).join(',');
}
