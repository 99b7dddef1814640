/*
 * Checks the numbering by which a late reply loses its say, first on a bare LatestRequest, then
 * through LoadTracker, which owns one and adds a count of steps under way. Nothing is sent: start
 * and end are called by hand in the order replies would land.
 */
import { LatestRequest } from './latest_request';
import { LoadTracker } from './load_tracker';

describe('the latest request', () => {
  it('numbers requests from 1 and lets only the latest speak', () => {
    const latest = new LatestRequest();
    const first = latest.start();
    expect(first).toBe(1);
    expect(latest.isLatest(first)).toBe(true);
    const second = latest.start();
    expect([latest.isLatest(first), latest.isLatest(second)]).toEqual([false, true]);
  });

  it('keeps counters of two owners apart', () => {
    const a = new LatestRequest();
    const b = new LatestRequest();
    a.start();
    expect(b.isLatest(b.start())).toBe(true);
    // A count shared by both owners would have given b number 2 and left a's 1 outdated.
    expect(a.isLatest(1)).toBe(true);
  });
});

describe('a load tracker', () => {
  it('is busy while any step is under way, and only the latest request says whether it failed', () => {
    const loads = new LoadTracker();
    const first = loads.start();
    const second = loads.start();
    expect(loads.loading).toBe(true);
    loads.end(false, second);
    // The older request lands late and fails: it is no longer the one that speaks.
    loads.end(true, first);
    expect([loads.loading, loads.failed]).toEqual([false, false]);
    loads.start();
    // Null skips the number check, so this failure counts although request 3 is the latest.
    loads.end(true, null);
    expect(loads.failed).toBe(true);
  });
});
