/**
 * The reply records under many more generated replies than the Jest suite tries: for each of the
 * five replies, valid and damaged ones, each held against the oracle of `wire_fuzz`. Prints the
 * cases tried, decoded and refused per reply; exits 1 with the smallest failing reply on a fault.
 *
 *   npm run fuzz                       100,000 cases per reply, the fixed seed
 *   FUZZ_RUNS=5000 FUZZ_SEED=7 npm run fuzz
 */
import * as fc from 'fast-check';

import { REPLIES, type Outcome, checkReply, replyArb } from '../src/data/__fixtures__/wire_fuzz';

const runs = Number(process.env.FUZZ_RUNS ?? 100_000);
const seed = Number(process.env.FUZZ_SEED ?? 20_241_220);

console.log(`${runs} cases per reply, seed ${seed}`);
let faults = 0;
for (const reply of REPLIES) {
  const counts: Record<Outcome, number> = { decoded: 0, refused: 0 };
  const started = Date.now();
  const details = fc.check(
    fc.property(replyArb(reply.shape), (json) => {
      counts[checkReply(reply, json)] += 1;
    }),
    { seed, numRuns: runs },
  );
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // Shrinking re-runs the property on smaller replies; the counts are those of the first pass.
  const tried = details.failed ? details.numRuns : counts.decoded + counts.refused;
  console.log(
    `${reply.name.padEnd(20)} tried ${String(tried).padStart(7)}  ` +
      `decoded ${String(counts.decoded).padStart(7)}  refused ${String(counts.refused).padStart(7)}  ` +
      `(${seconds} s)${details.failed ? '  FAULT' : ''}`,
  );
  if (details.failed) {
    faults += 1;
    console.log(`  ${String(details.errorInstance)}`);
    console.log(`  smallest failing reply: ${JSON.stringify(details.counterexample?.[0])}`);
    console.log(
      `  repeat with: FUZZ_SEED=${details.seed} (path ${details.counterexample ? details.counterexamplePath : ''})`,
    );
  }
}
process.exitCode = faults === 0 ? 0 : 1;
