// The load benchmark's request mix: a fixed, repeatable sequence of good and bad requests.
import { randomUUID } from 'node:crypto';

import { type Buyer, type Line, type Request, RETAIL } from './client';

/**
 * The weights below add up to 100, so this is 120 full cycles and each kind appears exactly 120
 * times its weight: 2,640 catalogue requests, 120 unknown addresses.
 */
export const TOTAL = 12_000;

/**
 * Everything but the lines follows from n, so the same n, lines and buyers give the same text.
 * With 50 buyers, n = 120 picks buyers[20], day 09 (120 % 28 = 8, plus 1) and delivery type 1. The
 * day stays within 1 to 28. The buyers list must not be empty.
 */
export function orderBody(n: number, lines: Line[], buyers: Buyer[]) {
  const buyer = buyers[n % buyers.length]!;
  return JSON.stringify({
    orders: {
      buyer_id: buyer.id,
      order_date: `2027-04-${String(1 + (n % 28)).padStart(2, '0')}T12:00:00.000`,
      delivery_address: `Load test ${n}`,
      phone_no: buyer.phone_no,
      delivery_type: 1 + (n % 2),
    },
    products: lines,
  });
}

/** The request mix: a fixed, repeatable sequence of TOTAL requests of 17 kinds. */
export function requestMix(choices: Line[], buyers: Buyer[]): Request[] {
  const ok = { status: 200, code: 200 };
  // Each choice carries the price of a single unit as its total, so multiplying by the quantity
  // gives a matching line total: a choice of 1500 with quantity 3 becomes 4500.
  const lineOf = (n: number, qty: number): Line => {
    const choice = choices[n % choices.length]!;
    return { ...choice, qty, total_amount: choice.total_amount * qty };
  };
  // Gives one to five lines on consecutive choices, with quantities from 1 to 60. For n = 7 that
  // is three lines, on choices 7, 8 and 9 (wrapping round the list), with quantities 8, 9 and 10.
  const linesOf = (n: number) =>
    Array.from({ length: 1 + (n % 5) }, (_, i) => lineOf(n + i, 1 + ((n + i) % 60)));
  // Shared by the two makers below: new-key orders add their key and body here, and repeated-key
  // orders pick from it.
  const keys: { key: string; body: string }[] = [];

  // Each entry pairs a weight, its share of the slots in one cycle, with a function that makes the
  // request for position n. The order of entries decides which slots a kind owns, so moving one
  // reshuffles the sequence.
  const kinds: [number, (n: number) => Request][] = [
    [
      22,
      () => ({
        kind: 'catalogue',
        path: '/products/buyers/allProducts',
        body: '{"buyer_id":1}',
        expect: ok,
      }),
    ],
    [
      18,
      (n) => ({
        kind: 'history',
        path: '/products/buyers/order/history',
        body: JSON.stringify({ buyer_id: buyers[n % buyers.length]!.id }),
        expect: ok,
      }),
    ],
    [
      16,
      (n) => {
        // The key is random, so it differs between runs although the order of kinds does not. The
        // body is kept beside it because a repeat must send exactly the same text to count as the
        // same order.
        const entry = { key: randomUUID(), body: orderBody(n, linesOf(n), buyers) };
        keys.push(entry);
        return {
          kind: 'order, new key',
          path: '/products/buyers/productOrder',
          body: entry.body,
          headers: { 'Idempotency-Key': entry.key },
          expect: ok,
        };
      },
    ],
    [
      6,
      (n) => {
        // Before any key was made, a repeat is a first placement.
        const entry = keys[n % Math.max(1, keys.length)] ?? {
          key: randomUUID(),
          body: orderBody(n, linesOf(n), buyers),
        };
        // A first placement made here is remembered, so that later repeats have a key to pick.
        if (keys.length === 0) keys.push(entry);
        return {
          kind: 'order, repeated key',
          path: '/products/buyers/productOrder',
          body: entry.body,
          headers: { 'Idempotency-Key': entry.key },
          expect: ok,
        };
      },
    ],
    [
      4,
      (n) => ({
        kind: 'order, no key',
        path: '/products/buyers/productOrder',
        body: orderBody(n, linesOf(n), buyers),
        expect: ok,
      }),
    ],
    [
      5,
      (n) => {
        // Only the first line is used, with its total raised by 1 so that it no longer equals
        // price times quantity. The fresh key rules out a key clash as the reason for the 422,
        // which comes in the envelope under HTTP 200.
        const [line] = linesOf(n);
        return {
          kind: 'order, wrong total (422)',
          path: '/products/buyers/productOrder',
          body: orderBody(n, [{ ...line!, total_amount: line!.total_amount + 1 }], buyers),
          headers: { 'Idempotency-Key': randomUUID() },
          expect: { status: 200, code: 422 },
        };
      },
    ],
    [
      2,
      (n) => ({
        kind: 'order, key of another order (422)',
        path: '/products/buyers/productOrder',
        // Keys are made before the run, so the first placement may come after this one: then this
        // one is the first, and the other gets the 422. Both are counted under their own kind.
        body: orderBody(n + 1, linesOf(n + 1), buyers),
        headers: { 'Idempotency-Key': `reused-${n % 3}` },
        expect: { status: 200, code: 422 },
      }),
    ],
    [
      3,
      (n) => ({
        kind: 'order, malformed (400)',
        path: '/products/buyers/productOrder',
        body: JSON.stringify({ orders: { buyer_id: String(n) }, products: [] }),
        expect: { status: 400, code: 400 },
      }),
    ],
    [
      4,
      () => ({
        kind: 'login, good (scrypt)',
        path: '/buyers/login',
        body: JSON.stringify(RETAIL),
        expect: ok,
      }),
    ],
    [
      3,
      () => ({
        kind: 'login, wrong password (scrypt, 422)',
        path: '/buyers/login',
        body: JSON.stringify({ ...RETAIL, password: 'wrong-password' }),
        expect: { status: 200, code: 422 },
      }),
    ],
    [
      3,
      () => ({
        kind: 'login, malformed number (422)',
        path: '/buyers/login',
        body: JSON.stringify({ phone_no: '12345', password: 'x' }),
        expect: { status: 200, code: 422 },
      }),
    ],
    [
      2,
      (n) => ({
        kind: 'register, new (scrypt)',
        path: '/buyers/register',
        body: JSON.stringify({
          name: `Load ${n}`,
          phone_no: `096${String(n).padStart(8, '0')}`,
          password: 'load-test-1',
          address: 'Yangon',
          buyer_category: 1 + (n % 2),
          shop_name: '',
          shop_address: '',
        }),
        expect: ok,
      }),
    ],
    [
      3,
      (n) => ({
        kind: 'register, bad phone (400)',
        path: '/buyers/register',
        body: JSON.stringify({
          name: `Load ${n}`,
          phone_no: `08${n}`,
          password: 'load-test-1',
          address: 'Yangon',
          buyer_category: 1,
          shop_name: '',
          shop_address: '',
        }),
        expect: { status: 200, code: 400 },
      }),
    ],
    [
      3,
      () => ({
        kind: 'wrong token (401)',
        path: '/products/buyers/allProducts',
        body: '{"buyer_id":1}',
        headers: { Authorization: 'Bearer not-the-token' },
        expect: { status: 401, code: 401 },
      }),
    ],
    [
      3,
      () => ({
        kind: 'not JSON (415)',
        path: '/buyers/login',
        body: 'phone_no=09111111111',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        expect: { status: 415, code: 415 },
      }),
    ],
    [
      2,
      () => ({
        kind: 'nested too deep (400)',
        path: '/buyers/login',
        body: '{"a":' + '['.repeat(200) + ']'.repeat(200) + '}',
        expect: { status: 400, code: 400 },
      }),
    ],
    [
      1,
      () => ({
        kind: 'unknown address (404)',
        path: '/buyers/logout',
        body: '{}',
        expect: { status: 404, code: 404 },
      }),
    ],
  ];

  // Summed rather than written down, so a weight can be changed without touching the slot
  // arithmetic.
  const weights = kinds.reduce((sum, [weight]) => sum + weight, 0);
  // Stepping through the slots by a stride prime to their count visits each once per cycle,
  // so the kinds are spread through the sequence instead of coming in blocks.
  const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
  // A starting value, raised until it shares no factor with the sum of the weights. With a sum of
  // 100 it stays 37, and the first slots are 0, 37, 74, 11 and 48.
  let stride = 37;
  while (gcd(stride, weights) !== 1) stride += 1;
  const sequence: Request[] = [];
  for (let n = 0; n < TOTAL; n++) {
    let slot = (n * stride) % weights;
    // The callback takes each weight off the slot until it falls below zero, which is why slot is
    // mutable. For n = 1 the slot is 37: minus 22 leaves 15, minus 18 gives -3, so the second
    // kind, history, is chosen. A slot is always below the sum, so some entry matches.
    const [, make] = kinds.find(([weight]) => (slot -= weight) < 0)!;
    // Makers run here in sequence order, before anything is sent, so a repeat can only pick a key
    // from an earlier position. With many workers sending at once, the two may still be in flight
    // together.
    sequence.push(make(n));
  }
  return sequence;
}
