/**
 * The stages between a list reply's last byte and its first tile or card, each timed on its own
 * at the small and the large size of the catalogue and history benchmarks (the same replies):
 * parse (JSON.parse), decode (`fromJson`), copy (the list and names the screen takes), conversion
 * (the Zawgyi detector and converter over every name, as if none were decided yet), search keys
 * (the searchable form of every name, conversion already decided) and save (the saved copy's text).
 * The first render is the browser's part and is timed by `bench:catalogue` and `bench:history`
 * (reply to first tile or card). Rounds interleave the sizes; medians and ranges.
 * Run with `npm run bench:stages`, bundled as the app ships (bundled.mjs).
 */
import { performance } from 'node:perf_hooks';

import { GetProductResponseVo } from '../src/data/response_vo/get_product_response_vo';
import { OrderListResponseVo } from '../src/data/response_vo/order_list_response_vo';
import type { JsonObject } from '../src/platform/json_decode';
import { loadZawgyiEngine } from '../src/platform/zawgyi_engine';
import { searchKey } from '../src/screen/buying_process/product_search';
import { utf8Length } from '../src/data/saved_state';

import { catalogueReply, historyReply } from './lib/api';
import { median } from './lib/stats';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 15);
const WARMUP = 3;
const collect = (globalThis as { gc?: () => void }).gc;
let sink = 0;

type Stage = { name: string; run: (state: Record<string, unknown>) => unknown };

const engine = loadZawgyiEngine();

function catalogueStages(text: string): Stage[] {
  return [
    { name: 'parse', run: (s) => (s.json = JSON.parse(text)) },
    {
      name: 'decode',
      run: (s) => (s.vo = GetProductResponseVo.fromJson(s.json as JsonObject)),
    },
    {
      name: 'copy (list, names)',
      run: (s) => {
        const products = (s.vo as GetProductResponseVo).data!.products.slice();
        return (s.names = products.map((p) => p.productName ?? ''));
      },
    },
    {
      name: 'conversion (every name)',
      run: (s) =>
        (s.names as string[]).map((n) => (engine.probability(n) >= 0.95 ? engine.convert(n) : n)),
    },
    { name: 'search keys', run: (s) => (s.names as string[]).map((n) => searchKey(n)) },
    {
      name: 'save (saved copy text)',
      run: (s) => utf8Length(JSON.stringify((s.vo as GetProductResponseVo).toJson())),
    },
  ];
}

function historyStages(text: string): Stage[] {
  return [
    { name: 'parse', run: (s) => (s.json = JSON.parse(text)) },
    { name: 'decode', run: (s) => (s.vo = OrderListResponseVo.fromJson(s.json as JsonObject)) },
    {
      name: 'conversion (every name)',
      run: (s) =>
        (s.vo as OrderListResponseVo).data.map((order) =>
          order.productOrderDetails.map((line) => {
            const n = line.productName ?? '';
            return engine.probability(n) >= 0.95 ? engine.convert(n) : n;
          }),
        ),
    },
    {
      name: 'save (saved copy text)',
      run: (s) => utf8Length(JSON.stringify((s.vo as OrderListResponseVo).toJson())),
    },
  ];
}

/** Times every stage of one reply once, in order, each on a collected heap. */
function once(stages: Stage[]): number[] {
  const state: Record<string, unknown> = {};
  return stages.map((stage) => {
    collect?.();
    const start = performance.now();
    const out = stage.run(state);
    const ms = performance.now() - start;
    sink += out === null ? 0 : 1;
    return ms;
  });
}

function profile(title: string, small: [string, Stage[]], large: [string, Stage[]]): void {
  const times: [number[][], number[][]] = [[], []];
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    const order = i % 2 === 0 ? [0, 1] : [1, 0];
    for (const which of order) {
      const t = once(which === 0 ? small[1] : large[1]);
      if (i >= WARMUP) times[which]!.push(t);
    }
  }
  const fmt = (values: number[]) =>
    `${median(values).toFixed(2)} (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
  console.log(
    `\n${title}, ${ROUNDS} interleaved rounds, ms, median (range), node ${process.version}`,
  );
  console.log(`| Stage | ${small[0]} | ${large[0]} |`);
  console.log('|---|---|---|');
  small[1].forEach((stage, s) => {
    const col = (which: 0 | 1) => fmt(times[which].map((round) => round[s]!));
    console.log(`| ${stage.name} | ${col(0)} | ${col(1)} |`);
  });
}

profile(
  'Catalogue reply to first tile, by stage',
  ['50 products', catalogueStages(catalogueReply(50))],
  ['5,000 products', catalogueStages(catalogueReply(5_000))],
);
profile(
  'History reply to first card, by stage',
  ['20 orders', historyStages(historyReply(20))],
  ['2,000 orders', historyStages(historyReply(2_000))],
);
if (sink < 0) console.log(sink);
