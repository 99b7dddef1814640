/**
 * What showing a catalogue in Unicode costs: decoding a 5,000-product reply alone, against
 * decoding it and deciding every text the product list and the details show (each product's name,
 * its three measurements' names and prices) on a first pass, and again on a second pass, which the
 * memo answers. A quarter of the names are stored in Zawgyi. The three runs are interleaved, and
 * each round uses names of its own, so every first pass meets texts it has not seen.
 * Run with `npm run bench:zawgyi`; prints medians and ratios to the decode alone.
 */
import { performance } from 'node:perf_hooks';

import { GetProductResponseVo } from '../src/data/response_vo/get_product_response_vo';
import type { JsonObject } from '../src/platform/json_decode';
import { loadZawgyi, toUnicode } from '../src/platform/zawgyi';

import { median } from './lib/stats';

const PRODUCTS = 5_000;
const WARMUP_ROUNDS = 3;
const ROUNDS = 12;

// Burmese rice names in Unicode, and some stored in Zawgyi as a shop computer types them.
const UNICODE_NAMES = ['ဇီယာဆန်', 'ပေါ်ဆန်းမွှေး', 'ရွှေဘိုပေါ်ဆန်း', 'ဧည့်မထဆန်'];
const ZAWGYI_NAMES = ['ဇီယာဆန္', 'ရန္ကုန္ေပၚဆန္း'];
const MEASUREMENTS = ['ပိဿာ', 'ပိႆာ', 'တစ်အိတ် (၄၈ ကီလို)'];

function catalogueText(round: number): string {
  const products: JsonObject[] = [];
  for (let i = 0; i < PRODUCTS; i++) {
    const base =
      i % 4 === 0 ? ZAWGYI_NAMES[i % ZAWGYI_NAMES.length] : UNICODE_NAMES[i % UNICODE_NAMES.length];
    products.push({
      product_name: `${base} ${round}-${i}`,
      product_id: i + 1,
      product_category_id: 1,
      has_delivery_type: i % 2,
      photo: null,
      measurements: MEASUREMENTS.map((name, m) => ({
        id: i * 3 + m,
        name,
        measurement_id: m + 1,
        price: String(4500 * (m + 1) + i),
      })),
    });
  }
  return JSON.stringify({ code: 200, message: 'success', data: { products } });
}

// Results are kept here so that the engine cannot drop the work as unused.
let sink = 0;

function decode(text: string): GetProductResponseVo {
  return GetProductResponseVo.fromJson(JSON.parse(text) as JsonObject);
}

function decideShown(vo: GetProductResponseVo): void {
  for (const product of vo.data?.products ?? []) {
    sink += toUnicode(product.productName).length;
    for (const measurement of product.measurements) {
      sink += toUnicode(measurement.name).length + toUnicode(measurement.price).length;
    }
  }
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

async function main(): Promise<void> {
  await loadZawgyi();
  const decodeAlone: number[] = [];
  const firstPass: number[] = [];
  const secondPass: number[] = [];
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
    const text = catalogueText(round);
    const a = time(() => {
      sink += decode(text).data?.products.length ?? 0;
    });
    const b = time(() => decideShown(decode(text)));
    const c = time(() => decideShown(decode(text)));
    if (round < WARMUP_ROUNDS) continue;
    decodeAlone.push(a);
    firstPass.push(b);
    secondPass.push(c);
  }
  const alone = median(decodeAlone);
  const first = median(firstPass);
  const second = median(secondPass);
  const line = (name: string, ms: number) =>
    console.log(
      `${name.padEnd(44)} ${ms.toFixed(1).padStart(7)} ms  ratio ${(ms / alone).toFixed(2)}`,
    );
  console.log(
    `catalogue of ${PRODUCTS} products x 3 measurements, median of ${ROUNDS} interleaved rounds ` +
      `after ${WARMUP_ROUNDS} warm-up rounds, node ${process.version}`,
  );
  line('decode alone', alone);
  line('decode + decide every shown text, 1st pass', first);
  line('decode + decide every shown text, 2nd pass', second);
  console.log(
    `detection per distinct text: ${(((first - alone) / (PRODUCTS + MEASUREMENTS.length)) * 1000).toFixed(1)} µs; ` +
      `memo pass per shown text: ${(((second - alone) / (PRODUCTS * 7)) * 1000).toFixed(2)} µs`,
  );
  if (sink < 0) console.log(sink);
}

void main();
