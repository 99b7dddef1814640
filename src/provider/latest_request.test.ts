import { LatestRequest } from './latest_request';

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
    expect(a.isLatest(1)).toBe(true);
  });
});
