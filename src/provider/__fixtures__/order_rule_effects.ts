/**
 * The simulated world of the order rule's model test carries out one effect the rule asked for:
 * the device store read or written, the history read, the order sent with the fate the run chose
 * (a reply stored then lost, not stored, refused, a 409, a request that lands late).
 */
import type { OrderInDoubt } from '../../data/order_record';
import type { OrderEvent } from '../order_state';
import { resendWaitMs } from '../order_timing';
import { type Fate, TIMEOUT_MS, type World } from './order_rule_world';

/** Carries out a pending effect; `ok`: its I/O succeeds, `fate` for a send. */
export function complete(world: World, index: number, ok: boolean, fate: Fate): void {
  const item = world.pending[index];
  if (item === undefined) return;
  world.pending.splice(index, 1);
  const { tab, machine, effect } = item;
  const t = world.tabs[tab];
  const state = t?.machine === machine ? t.state : world.ghosts.get(machine);
  if (t === undefined || state === undefined || state === null) return;
  const buyer = state.buyerId;
  const back = (event: OrderEvent) => world.dispatch(tab, event, machine);
  switch (effect.type) {
    case 'read':
      if (!ok) return back({ type: 'threw', job: effect.job });
      return back({
        type: 'read',
        job: effect.job,
        saved: world.savedOf(buyer),
        placed: world.placed.get(buyer) ?? null,
        offline: world.offline,
      });
    case 'read-history':
      return back({
        type: 'history',
        job: effect.job,
        entries: ok && !world.offline ? world.history(buyer) : null,
      });
    case 'write': {
      if (!ok) return back({ type: 'not-written', job: effect.job });
      const found = world.savedOf(buyer);
      const replaces = effect.replaces;
      const same =
        replaces === null
          ? found.kind === 'none'
          : found.kind === 'order' &&
            found.order.key === replaces.key &&
            found.order.revision === replaces.revision;
      if (!same) return back({ type: 'changed', job: effect.job });
      const order: OrderInDoubt = { ...effect.order, revision: (replaces?.revision ?? 0) + 1 };
      world.writeDevice(buyer, { kind: 'order', order });
      return back({ type: 'written', job: effect.job, order });
    }
    case 'check-login':
      return back({ type: 'login', job: effect.job, current: world.login === buyer });
    case 'send': {
      // A request lands within the time-out and the margin of leaving, or never: past that the
      // app has given up on its reply, and so has the backend on the request.
      const deadline = (item.since ?? world.t) + resendWaitMs(TIMEOUT_MS) - 1;
      const lands = ok && world.t <= deadline;
      return send(
        world,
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
        prices: !ok || world.offline ? 'unknown' : world.pricesChanged ? 'changed' : 'same',
      });
    case 'clear':
      // Forgetting a record is taken to succeed: a store that cannot remove a key is past help.
      clear(world, buyer, effect.key);
      return back({ type: 'done', job: effect.job });
    case 'note-placed':
      world.placed.set(buyer, effect.order.key);
      clear(world, buyer, effect.order.key);
      return back({ type: 'done', job: effect.job });
    case 'take-untold': {
      if (!ok) return back({ type: 'threw', job: effect.job });
      const untold = world.untold.get(buyer) ?? null;
      world.untold.delete(buyer);
      return back({ type: 'untold', job: effect.job, untold });
    }
    case 'keep-untold':
      world.untold.set(buyer, effect.outcome);
      if (effect.job !== null) back({ type: 'done', job: effect.job });
      return;
    case 'keep-in-doubt': {
      if (world.holder !== null) {
        world.pending.push(item);
        return;
      }
      const saved = world.savedOf(buyer);
      const kept = world.untold.get(buyer);
      if (saved.kind !== 'order' || saved.order.key !== effect.key) return;
      if (kept === undefined || kept.kind === 'in-doubt') {
        world.untold.set(buyer, { key: effect.key, kind: 'in-doubt' });
      }
      return;
    }
    case 'give-up':
      // Under the lock, like the app; it waits while another job holds it.
      if (world.holder !== null) {
        world.pending.push(item);
        return;
      }
      if (effect.key === null) {
        if (world.savedOf(buyer).kind === 'unreadable') world.writeDevice(buyer, { kind: 'none' });
      } else clear(world, buyer, effect.key);
      return;
    default:
  }
}

/** Forgets the buyer's order in doubt on the device, when it is still this one. */
function clear(world: World, buyer: number, key: string): void {
  const saved = world.savedOf(buyer);
  if (saved.kind === 'order' && saved.order.key === key) world.writeDevice(buyer, { kind: 'none' });
}

/** The backend takes a request that reached it, by its fate, and the reply goes back. */
function send(
  world: World,
  order: OrderInDoubt,
  buyer: number,
  chosen: Fate,
  back: (e: OrderEvent) => void,
  job: number,
  deadline: number,
): void {
  // A backend that refused an order refuses it again.
  const fate = world.refused.has(order.key) ? 'refused' : chosen;
  if (fate === 'refused') world.refused.add(order.key);
  const stored = fate === 'pass' || fate === 'stored-then-lost';
  if (stored) world.store(order, buyer);
  if (fate === 'late') {
    world.flights.push({ order, buyer, deadline });
  }
  const outcome = fate === 'pass' ? 'placed' : fate === 'refused' ? 'refused' : 'in-doubt';
  if (fate === 'refused') world.ended.add(order.key);
  back({ type: 'replied', job, outcome, message: fate === 'refused' ? 'no' : null });
}
