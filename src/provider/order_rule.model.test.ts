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

import { action, run } from './__fixtures__/order_rule_runs';
import { TRACE, TRACE_FILE, seenKinds } from './__fixtures__/order_rule_world';

const RUNS = Number(process.env.ORDER_RULE_RUNS ?? 20000);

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
