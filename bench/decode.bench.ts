/**
 * Decoding cost of the two large replies, measured against JSON.parse alone in the same run:
 * a catalogue of 10,000 products (a photo and 3 measurements each) and an order history of
 * 2,000 orders of 5 lines. The two are timed side by side, interleaved round by round (the order
 * alternating), and each round gives one ratio (parse + fromJson) / parse; prints the medians of
 * the times and the median and range of the ratios. The target is a median ratio of at most 1.6
 * for both. Run with `npm run bench:decode`, which runs it bundled as the app ships (bundled.mjs).
 */
import { performance } from 'node:perf_hooks';

import { GetProductResponseVo } from '../src/data/response_vo/get_product_response_vo';
import { OrderListResponseVo } from '../src/data/response_vo/order_list_response_vo';
import type { JsonObject } from '../src/platform/json_decode';

import { median } from './lib/stats';

const TARGET_RATIO = 1.6;
const WARMUP_ROUNDS = 5;
const ROUNDS = 41;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function catalogueReply(products: number): JsonObject {
  const list: JsonObject[] = [];
  for (let i = 0; i < products; i++) {
    const stamp = `2024-${pad((i % 12) + 1)}-${pad((i % 28) + 1)}T${pad(i % 24)}:${pad(i % 60)}:00.000000Z`;
    list.push({
      product_name: `Rice ${i}`,
      product_id: i + 1,
      product_category_id: (i % 7) + 1,
      has_delivery_type: i % 2,
      photo: {
        id: i + 1,
        model_type: 'App\\Models\\Product',
        model_id: i + 1,
        uuid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
        collection_name: 'product',
        name: `rice-${i}`,
        file_name: `rice-${i}.jpg`,
        mime_type: 'image/jpeg',
        disk: 'public',
        conversions_disk: 'public',
        size: 40000 + i,
        manipulations: [],
        custom_properties: [],
        generated_conversions: { thumb: true, preview: false },
        responsive_images: [],
        order_column: 1,
        created_at: stamp,
        updated_at: stamp,
        url: `http://127.0.0.1:8787/media/${i}/rice-${i}.jpg`,
        thumbnail: '',
        preview: '',
        original_url: `http://127.0.0.1:8787/media/${i}/rice-${i}.jpg`,
        preview_url: '',
      },
      measurements: [1, 2, 3].map((m) => ({
        id: i * 3 + m,
        name: `${m * 12} kg bag`,
        measurement_id: m,
        price: String(25000 * m + i),
      })),
    });
  }
  return { code: 200, message: 'success', data: { products: list } };
}

function historyReply(orders: number, linesPerOrder: number): JsonObject {
  const list: JsonObject[] = [];
  for (let i = 0; i < orders; i++) {
    const lines: JsonObject[] = [];
    for (let l = 0; l < linesPerOrder; l++) {
      lines.push({
        qty: l + 1,
        total_amount: (l + 1) * 98000,
        product_name: `Rice ${l}`,
        measurement: '48 kg bag',
        media: { id: l, original_url: `http://127.0.0.1:8787/media/${l}/rice.jpg` },
      });
    }
    list.push({
      order_date: `2024-${pad((i % 12) + 1)}-${pad((i % 28) + 1)} ${pad(i % 24)}:${pad(i % 60)}:${pad(i % 60)}`,
      delivery_address: `No. ${i}, Bogyoke Road, Yangon`,
      delivery_type: i % 2 === 0 ? 'Delivery' : 'PickUp',
      phone_no: `0942${String(i).padStart(7, '0')}`,
      status: 'Pending',
      status_id: (i % 4) + 1,
      productOrderDetails: lines,
    });
  }
  return { code: 200, message: 'success', data: list };
}

// Results are kept here so that the engine cannot drop the work as unused.
let sink = 0;

// Present when node runs with --expose-gc (bundled.mjs passes it): each timed run then starts on
// a collected heap instead of paying at random for the garbage of the run before it.
const collect = (globalThis as { gc?: () => void }).gc;

function timeOnce(run: () => unknown): number {
  collect?.();
  const start = performance.now();
  const result = run();
  const elapsed = performance.now() - start;
  sink += result === null ? 0 : 1;
  return elapsed;
}

interface Figures {
  readonly parseMs: number;
  readonly decodeMs: number;
  readonly ratio: number;
  readonly lowest: number;
  readonly highest: number;
}

function measure(text: string, fromJson: (json: JsonObject) => unknown): Figures {
  const parseOnly = () => JSON.parse(text) as JsonObject;
  const parseAndDecode = () => fromJson(JSON.parse(text) as JsonObject);
  for (let i = 0; i < WARMUP_ROUNDS; i++) {
    timeOnce(parseOnly);
    timeOnce(parseAndDecode);
  }
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Alternate which one goes first, so that neither always runs on a freshly collected heap.
    let parse: number;
    let decode: number;
    if (i % 2 === 0) {
      parse = timeOnce(parseOnly);
      decode = timeOnce(parseAndDecode);
    } else {
      decode = timeOnce(parseAndDecode);
      parse = timeOnce(parseOnly);
    }
    parseTimes.push(parse);
    decodeTimes.push(decode);
    ratios.push(decode / parse);
  }
  return {
    parseMs: median(parseTimes),
    decodeMs: median(decodeTimes),
    ratio: median(ratios),
    lowest: Math.min(...ratios),
    highest: Math.max(...ratios),
  };
}

function report(name: string, bytes: number, figures: Figures): boolean {
  const ok = figures.ratio <= TARGET_RATIO;
  console.log(
    `${name.padEnd(34)} ${(bytes / 1e6).toFixed(1).padStart(5)} MB  ` +
      `JSON.parse ${figures.parseMs.toFixed(1).padStart(7)} ms  ` +
      `parse+fromJson ${figures.decodeMs.toFixed(1).padStart(7)} ms  ` +
      `ratio ${figures.ratio.toFixed(2)} (range ${figures.lowest.toFixed(2)}-${figures.highest.toFixed(2)}; ` +
      `target <= ${TARGET_RATIO.toFixed(1)}: ${ok ? 'met' : 'MISSED'})`,
  );
  return ok;
}

const catalogueText = JSON.stringify(catalogueReply(10_000));
const historyText = JSON.stringify(historyReply(2_000, 5));

console.log(
  `${ROUNDS} interleaved rounds after ${WARMUP_ROUNDS} warm-up rounds, median and range, node ${process.version}`,
);
const results = [
  report(
    'catalogue: 10,000 products',
    catalogueText.length,
    measure(catalogueText, GetProductResponseVo.fromJson),
  ),
  report(
    'history: 2,000 orders x 5 lines',
    historyText.length,
    measure(historyText, OrderListResponseVo.fromJson),
  ),
];
if (sink < 0) console.log(sink);
if (!results.every(Boolean)) process.exitCode = 1;
