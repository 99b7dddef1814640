/*
 * Runs generated input through the reply decoders, the date-time parser and the order head writer,
 * looking for cases that hand-written samples miss. Replies are generated from each entry's shape,
 * first valid and then possibly damaged, and judged by checkReply. Date texts are held against a
 * separately computed expectation, and order dates are written and parsed back.
 */
import * as fc from 'fast-check';

import {
  ODD_DATE_TEXTS,
  REPLIES,
  checkReply,
  dateTextArb,
  expectedDateText,
  replyArb,
  validArb,
} from '../__fixtures__/wire_fuzz';
import { DateTime } from '@/platform/date_time';
import { Orders } from '../request_vo/product_order_request_vo';

// Fixed seeds, so that a failure repeats; `npm run fuzz` runs many more cases of the same checks.
const SEED = 20_241_220;
/**
 * The base count: damaged replies get 600 runs, date texts 900, and the minimum for each outcome
 * below is derived from it too.
 */
const RUNS = 300;

describe.each(REPLIES)('the $name reply', (reply) => {
  it('reads every valid reply, and writes it back with every key in wire order', () => {
    fc.assert(
      fc.property(validArb(reply.shape), (valid) => {
        // Going through JSON text leaves only what a reply body can carry; undefined members, for
        // example, drop out.
        expect(checkReply(reply, JSON.parse(JSON.stringify(valid)))).toBe('decoded');
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it('reads a damaged reply into a sound record, or refuses it with a DecodeError at the bad member', () => {
    const outcomes = { decoded: 0, refused: 0 };
    fc.assert(
      fc.property(replyArb(reply.shape), (json) => {
        // A failed check throws out of checkReply and fails the property, so only sound results
        // are counted.
        outcomes[checkReply(reply, json)] += 1;
      }),
      { seed: SEED, numRuns: RUNS * 2 },
    );
    // Both sides must have been tried, or the damage is not reaching the members.
    expect(outcomes.decoded).toBeGreaterThan(RUNS / 10);
    // With 600 runs, each outcome has to occur more than 30 times.
    expect(outcomes.refused).toBeGreaterThan(RUNS / 10);
  });
});

describe('the date-time texts of the replies', () => {
  it.each(ODD_DATE_TEXTS)('%j reads as the oracle says', (text) => {
    const parsed = DateTime.tryParse(text);
    expect(parsed === null ? null : parsed.toIso8601String()).toBe(expectedDateText(text));
  });

  it('every generated form reads as the oracle says', () => {
    fc.assert(
      fc.property(dateTextArb, (text) => {
        // A refused text gives undefined through the optional call; it is turned into null because
        // toBe tells the two apart.
        expect(DateTime.tryParse(text)?.toIso8601String() ?? null).toBe(expectedDateText(text));
      }),
      { seed: SEED, numRuns: RUNS * 3 },
    );
  });
});

describe('the order head', () => {
  it('writes any local order date as ISO 8601 text without a zone that reads back to it', () => {
    // Days stop at 28 so that every month has them, February included, and no generated date rolls
    // over into the next month.
    const local = fc
      .record({
        year: fc.integer({ min: 1970, max: 2100 }),
        month: fc.integer({ min: 1, max: 12 }),
        day: fc.integer({ min: 1, max: 28 }),
        hour: fc.integer({ min: 0, max: 23 }),
        minute: fc.integer({ min: 0, max: 59 }),
        second: fc.integer({ min: 0, max: 59 }),
        ms: fc.integer({ min: 0, max: 999 }),
        us: fc.integer({ min: 0, max: 999 }),
      })
      .map((f) => DateTime.local(f.year, f.month, f.day, f.hour, f.minute, f.second, f.ms, f.us));
    fc.assert(
      fc.property(local, (orderDate) => {
        const json = new Orders({
          buyerId: 7,
          orderDate,
          deliveryAddress: 'Yangon',
          phoneNo: '09420111222',
          deliveryType: 2,
        }).toJson();
        const text = json.order_date as string;
        expect(Object.keys(json)).toEqual([
          'buyer_id',
          'order_date',
          'delivery_address',
          'phone_no',
          'delivery_type',
        ]);
        expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
        // Date, T and time with milliseconds take 10 + 1 + 12 = 23 characters; nonzero
        // microseconds add three digits, making 26.
        expect(text.length === 23).toBe(orderDate.microsecond === 0);
        // The text names no zone, so parsing has to take it as local time. A saved order in doubt
        // is rebuilt from this same text, and a lost microsecond would change its order_date on a
        // resend.
        expect(DateTime.tryParse(text)?.equals(orderDate)).toBe(true);
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });
});
