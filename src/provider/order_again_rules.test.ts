/*
 * Checks the matching, quantity and notice rules directly, with a small fixed catalogue and no app
 * or server. `past` builds history lines, and `planned` runs them through `planOrderAgain` and
 * reduces the plan to ids, numbers and names that fit in a table row. The notice tests feed a real
 * plan to `orderAgainNotice`, so they also depend on the matching being right.
 */
import { ProductDetailsData, Measurement } from '../data/response_vo/get_product_response_vo';
import { ProductOrderDetail } from '../data/response_vo/order_list_response_vo';
import {
  LEFT_OUT_TEXT,
  NOTHING_MATCHED_TEXT,
  RAISED_TEXT,
  nameKey,
  orderAgainNotice,
  planOrderAgain,
} from './order_again_rules';

/** A product of today's catalogue with [name, price] measurements, ids from product id × 10 + 1. */
function product(id: number, name: string, measurements: [string, string | null][]) {
  // Product 1's second measurement gets id 1 × 10 + 1 + 1 = 12. The ids in the expected rows
  // therefore show which product and which measurement were found.
  return new ProductDetailsData({
    productId: id,
    productName: name,
    hasDeliveryType: 1,
    measurements: measurements.map(
      ([mName, price], i) => new Measurement({ id: id * 10 + i + 1, name: mName, price }),
    ),
  });
}

/**
 * Product 2 is stored in Zawgyi and product 3 in Unicode, so a match can be tried with either side
 * needing conversion.
 */
const catalogue = [
  product(1, 'Paw San', [
    ['1 bag (48 kg)', '98000'],
    ['1 bag (24 kg)', '50000'],
  ]),
  // Stored in Zawgyi by the trader's staff, as the seeded catalogue has it.
  product(2, 'ဇီယာဆန္', [['ပိႆာ', '7800']]),
  product(3, 'ရွှေဘို ဆန်', [['အိတ်', '52000']]),
];

/**
 * The past amount is fixed at 1, which no expected total equals, so a total copied from the
 * history would show up.
 */
const past = (productName: string | null, measurement: string | null, qty: number | null = 2) =>
  new ProductOrderDetail({ productName, measurement, qty, totalAmount: 1 });

/** Product id, measurement id, quantity and total of each planned line. */
function planned(lines: ProductOrderDetail[], buyerType: number | null = 1) {
  // The default buyer type 1 has a minimum of 1, so the usual quantity of 2 passes unchanged and
  // these rows test matching alone.
  const plan = planOrderAgain(lines, catalogue, buyerType);
  return {
    lines: plan.lines.map((l) => [l.product.productId, l.measurement.id, l.quantity, l.totalPrice]),
    leftOut: plan.leftOut.map((l) => `${l.productName}|${l.measurementName}`),
  };
}

describe('matching a past line to today’s catalogue', () => {
  // Totals are today's price times 2: 2 × 50000 = 100000 for measurement 12, and 2 × 7800 = 15600
  // for measurement 21.
  it.each([
    ['the same names', past('Paw San', '1 bag (24 kg)'), [1, 12, 2, 100000]],
    [
      'names stored in Zawgyi in the catalogue, Unicode in the history',
      past('ဇီယာဆန်', 'ပိဿာ'),
      [2, 21, 2, 15600],
    ],
    ['names in Zawgyi in the history too', past('ဇီယာဆန္', 'ပိႆာ'), [2, 21, 2, 15600]],
    [
      'Unicode in the catalogue, Zawgyi in the history',
      past('ေရႊဘို ဆန္', 'အိတ္'),
      [3, 31, 2, 104000],
    ],
    ['trailing and leading blanks', past('  Paw San ', '1 bag (48 kg)  '), [1, 11, 2, 196000]],
    ['a doubled blank inside a name', past('Paw  San', '1 bag  (48 kg)'), [1, 11, 2, 196000]],
  ])('%s match, at today’s price', (_, line, expected) => {
    expect(planned([line])).toEqual({ lines: [expected], leftOut: [] });
  });

  // Case counts in names, as only blanks and encoding are evened out. Null names become empty
  // strings, which match no product here and are listed as `|`. The line without a quantity does
  // find its product, but there is nothing to count.
  it.each([
    ['a measurement renamed since', past('Paw San', '1 bag (50 kg)'), 'Paw San|1 bag (50 kg)'],
    ['a product gone from the catalogue', past('Emata', 'Bag'), 'Emata|Bag'],
    ['a name that differs in case', past('paw san', '1 bag (48 kg)'), 'paw san|1 bag (48 kg)'],
    ['a line without names', past(null, null), '|'],
    ['a line without a quantity', past('Paw San', '1 bag (48 kg)', null), 'Paw San|1 bag (48 kg)'],
    ['a Zawgyi name that is gone, listed in Unicode', past('ေရႊဘို', 'အိတ္'), 'ရွှေဘို|အိတ်'],
  ])('%s is left out and listed', (_, line, listed) => {
    expect(planned([line])).toEqual({ lines: [], leftOut: [listed] });
  });

  it('keeps the past order’s order, leaves out only what is gone, and takes the first of two like-named products', () => {
    // The second Paw San comes later in the catalogue and costs 1 kyat. The index keeps the first
    // entry for a name, so the line must resolve to product 1, not 9.
    const twice = [...catalogue, product(9, 'Paw San', [['1 bag (48 kg)', '1']])];
    const plan = planOrderAgain(
      [past('ဇီယာဆန်', 'ပိဿာ', 1), past('Emata', 'Bag'), past('Paw San', '1 bag (48 kg)', 3)],
      twice,
      1,
    );
    expect(plan.lines.map((l) => [l.product.productId, l.quantity])).toEqual([
      [2, 1],
      [1, 3],
    ]);
    expect(plan.leftOut).toEqual([{ productName: 'Emata', measurementName: 'Bag' }]);
  });

  // Never ordered at 0 kyat or as product 1: what today's catalogue gives no id or no readable
  // price cannot be ordered, so it is left out and listed.
  it.each<[string, ProductDetailsData]>([
    ['has no price', product(5, 'Rice', [['Bag', null]])],
    ['has a price that is not a whole number of kyat', product(5, 'Rice', [['Bag', '9.5']])],
    [
      'has no product id',
      new ProductDetailsData({
        productName: 'Rice',
        measurements: [new Measurement({ id: 51, name: 'Bag', price: '5000' })],
      }),
    ],
    [
      'has no measurement id',
      new ProductDetailsData({
        productId: 5,
        productName: 'Rice',
        measurements: [new Measurement({ name: 'Bag', price: '5000' })],
      }),
    ],
  ])('a line whose product today %s is left out', (_, today) => {
    // The names match in each row, so the line is left out because of its missing id or unusable
    // price, not because the lookup failed.
    const plan = planOrderAgain([past('Rice', 'Bag')], [today], 1);
    expect(plan).toEqual({ lines: [], leftOut: [{ productName: 'Rice', measurementName: 'Bag' }] });
  });

  // A null catalogue is treated as an empty one: nothing is found and nothing throws.
  it('an empty or absent catalogue leaves every line out', () => {
    expect(planOrderAgain([past('Paw San', '1 bag (48 kg)')], null, 1).leftOut).toHaveLength(1);
    expect(planOrderAgain([past('Paw San', '1 bag (48 kg)')], [], 2).leftOut).toHaveLength(1);
  });
});

describe('today’s quantity rule', () => {
  // The columns are buyer type, past quantity, planned quantity and `raisedFrom`. For wholesale,
  // 30 gives max(30, 50) = 50 with 30 remembered, while exactly 50 is not a raise. The last row
  // keeps 0 as `raisedFrom`, so code reading it must compare with null and not test for truth.
  it.each([
    ['wholesale, 30 bags', 2, 30, 50, 30],
    ['wholesale, 50 bags', 2, 50, 50, null],
    ['wholesale, 120 bags', 2, 120, 120, null],
    ['no buyer type stored (the wholesale rule), 1 bag', null, 1, 50, 1],
    ['retail, 3 bags', 1, 3, 3, null],
    ['retail, 0 bags', 1, 0, 1, 0],
  ])('%s joins the cart with the minimum applied', (_, buyerType, qty, quantity, raisedFrom) => {
    const [line] = planOrderAgain(
      [past('Paw San', '1 bag (24 kg)', qty)],
      catalogue,
      buyerType,
    ).lines;
    expect(line).toMatchObject({ quantity, raisedFrom, unitPrice: 50000 });
    // The total must follow the raised quantity: 30 wholesale bags cost 50 × 50000 = 2500000.
    expect(line?.totalPrice).toBe(50000 * quantity);
  });
});

describe('what the buyer is told', () => {
  // Under the wholesale minimum 30 is raised, while 70 stands and is not mentioned. Emata's 60 is
  // above the minimum too, but its name matches nothing. A blank line separates the two groups.
  it('lists the raised lines and the left-out lines under their headings', () => {
    const plan = planOrderAgain(
      [past('Paw San', '1 bag (48 kg)', 30), past('Emata', 'Bag', 60), past('ဇီယာဆန္', 'ပိႆာ', 70)],
      catalogue,
      2,
    );
    expect(orderAgainNotice(plan)).toBe(
      `${RAISED_TEXT}\nPaw San  1 bag (48 kg): 30 → 50အိတ်\n\n${LEFT_OUT_TEXT}\nEmata  Bag`,
    );
  });

  it('says that nothing matched when no line is left, and nothing when all went in as they were', () => {
    expect(orderAgainNotice(planOrderAgain([past('Emata', 'Bag')], catalogue, 1))).toBe(
      `${NOTHING_MATCHED_TEXT}\nEmata  Bag`,
    );
    // One match at quantity 2 is neither raised nor left out, so the notice is null and not an
    // empty string; callers use null to skip the alert.
    expect(orderAgainNotice(planOrderAgain([past('Paw San', '1 bag (48 kg)')], catalogue, 1))).toBe(
      null,
    );
  });
});

// The blank after a Zawgyi name must not hinder its conversion, and null or a lone tab both end up
// as the empty key.
describe('the form names are compared in', () => {
  it.each([
    [' Paw  San ', 'Paw San'],
    ['ဇီယာဆန္ ', 'ဇီယာဆန်'],
    [null, ''],
    ['\t', ''],
  ])('%j compares as %j', (text, key) => {
    expect(nameKey(text)).toBe(key);
  });
});
