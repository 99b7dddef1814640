/**
 * The history's spending chart: the last twelve months as a year of months side by side, and a
 * tap on a month that filters the list to it.
 */
import { expect } from '@playwright/test';
import path from 'node:path';

import { expectAccessible } from './accessibility';
import { test } from './fixtures';
import { screenshot } from './helpers';
import { catalogue, line, newBuyer, openHistory, placeOrder, shots } from './receipt_journeys';

// Places orders on fixed past dates with the backend, then compares the history's chart with them:
// which months it draws, how they are named and laid out, and what a tap leaves in the list. The
// twelve months count back from the buyer's newest order, so the results do not depend on today's
// date. Orders are placed once per test, while the history is reopened for each screen size. Each
// reopening must start with no month chosen, because a second tap on a chosen month clears it.
test('the spending chart at 360×640 shows the last 12 of 14 months, and a tap filters the list', async ({
  page,
  request,
}) => {
  const buyer = await newBuyer(request);
  const [product] = await catalogue(request, buyer.id);
  // One order in each of 14 months, from January 2024 to February 2025, the amounts growing.
  for (let i = 0; i < 14; i++) {
    // The index runs over the year's end: 0 gives 2024-01, 11 gives 2024-12, 12 gives 2025-01 and
    // 13 gives 2025-02.
    const month = `${2024 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`;
    // The quantity is the index plus one, so each month has its own total and February 2025 holds
    // 14 units.
    await placeOrder(request, buyer, `${month}-10T10:00:00`, [line(product!, i + 1)]);
  }
  for (const size of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ]) {
    await page.setViewportSize(size);
    await openHistory(page, buyer);
    const chart = page.getByTestId('spending-chart');
    await expect(chart).toBeVisible();
    const bars = chart.locator('[data-testid^="spending-bar-"]');
    await expect(bars).toHaveCount(12);
    // Both sides of the cut are checked: of the 14 months, January and February 2024 drop out and
    // March is the oldest kept.
    await expect(chart.getByTestId('spending-bar-2024-03')).toBeVisible();
    await expect(chart.getByTestId('spending-bar-2024-02')).toHaveCount(0);
    await expect(chart.getByTestId('spending-legend')).toHaveText(
      'လစဉ် ဝယ်ယူငွေ (ကျပ်)ပယ်ဖျက်ထားသော အော်ဒါများ မပါဝင်ပါ',
    );
    // The same first unit that `line` priced the orders with, so 14 times this price is the total
    // of the last month.
    const price = Number(product!.measurements[0]!.price);
    await expect(chart.getByTestId('spending-bar-2025-02')).toHaveAccessibleName(
      `2025-02 ${price * 14} ကျပ်`,
    );
    // Every label lies wholly inside the drawing, the glyphs' full height included.
    const outside = await chart.evaluate((element) => {
      const svg = element.querySelector('svg');
      // A missing drawing returns an entry; an empty list would pass as if every label fitted.
      if (svg === null) return ['no drawing'];
      const s = svg.getBoundingClientRect();
      return [...svg.querySelectorAll('text')]
        .filter((text) => {
          // Both boxes are measured from the viewport, so they compare directly wherever the page
          // is scrolled. The 0.75 allows for fractions of a pixel.
          const t = text.getBoundingClientRect();
          return (
            t.left < s.left - 0.75 ||
            t.right > s.right + 0.75 ||
            t.top < s.top - 0.75 ||
            t.bottom > s.bottom + 0.75
          );
        })
        .map((text) => text.textContent ?? '');
    });
    expect(outside, 'chart labels outside the drawing').toEqual([]);
    await chart.screenshot({
      path: path.join(shots, `spending-chart-${size.width}x${size.height}.png`),
    });
    await screenshot(page, `history-chart-${size.width}x${size.height}`);
  }
  await expectAccessible(page, 'history with the spending chart');

  await page.setViewportSize({ width: 360, height: 640 });
  await openHistory(page, buyer);
  const chart = page.getByTestId('spending-chart');
  await chart.getByTestId('spending-bar-2024-06').click();
  const cards = page.locator('[data-testid^="order-date-"]');
  // Each month has one order, so a filtered list holds a single card.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toHaveText('2024-06-10 10:00:00');
  await expect(page.getByTestId('month-filter-clear')).toBeVisible();
  await screenshot(page, 'history-chart-filtered-360x640');
  // The second tap on the same month takes the filter off, and the list grows back beyond one
  // card.
  await chart.getByTestId('spending-bar-2024-06').click();
  await expect(page.getByTestId('month-filter-clear')).toHaveCount(0);
  await expect.poll(() => cards.count()).toBeGreaterThan(1);
});

test('the spending chart reads as a year: months in a row, each 48 wide, amounts upright, the chosen one selected', async ({
  page,
  request,
}) => {
  const buyer = await newBuyer(request);
  const [product] = await catalogue(request, buyer.id);
  // September and November with orders, October without: the year runs December 2023 to November 2024.
  for (const date of ['2024-01-10T10:00:00', '2024-09-10T10:00:00', '2024-11-10T10:00:00']) {
    await placeOrder(request, buyer, date, [line(product!, 2)]);
  }
  // December 2023 is written out and the indexes 0 to 10 add 2024-01 to 2024-11, twelve months in
  // all, though only three have orders.
  const months = [
    '2023-12',
    ...Array.from({ length: 11 }, (_, i) => `2024-${String(i + 1).padStart(2, '0')}`),
  ];
  for (const size of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ]) {
    await page.setViewportSize(size);
    await openHistory(page, buyer);
    const chart = page.getByTestId('spending-chart');
    await expect(chart).toBeVisible();
    const tabs = chart.getByRole('tab');
    // This waits until all the months are drawn; `evaluateAll` below reads whatever is there at
    // that moment.
    await expect(tabs).toHaveCount(12);
    // All boxes are read in one call, so a sideways scroll between readings cannot spoil the
    // comparison.
    const targets = await tabs.evaluateAll((nodes) =>
      nodes.map((node) => {
        const box = node.getBoundingClientRect();
        return { id: node.getAttribute('data-testid'), left: box.left, width: box.width };
      }),
    );
    expect(targets.map((t) => t.id)).toEqual(months.map((m) => `spending-bar-${m}`));
    for (const target of targets) {
      expect(target.width, `${target.id} is ${target.width} wide`).toBeGreaterThanOrEqual(47.5);
    }
    // Side by side in the order of the months, the empty October in its place between its neighbours.
    for (let i = 1; i < targets.length; i++) {
      // With 0 digits the difference must be under 0.5: after a month at 100 and 48 wide, the next
      // must start between 147.5 and 148.5. A gap, an overlap or a second row fails.
      expect(targets[i]!.left).toBeCloseTo(targets[i - 1]!.left + targets[i - 1]!.width, 0);
    }
    await expect(chart.getByTestId('spending-bar-2024-10')).toHaveAccessibleName('2024-10 0 ကျပ်');
    // Twelve months of 48 do not fit: the year scrolls sideways and opens at its newest month.
    const scroll = chart.getByTestId('spending-scroll');
    // Twelve times 48 is 576, wider than either screen, so some of the year must be out of sight.
    const overflow = await scroll.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeGreaterThan(0);
    const newest = await chart.getByTestId('spending-bar-2024-11').boundingBox();
    // Unscrolled, November would start at about 11 × 48 = 528, beyond even the 412 screen. Its
    // right edge lies within the width only if the chart has scrolled to its end.
    expect(newest!.x + newest!.width).toBeLessThanOrEqual(size.width + 0.5);
    // Every amount stands upright.
    const turned = await chart.evaluate((element) =>
      [...element.querySelectorAll('text')]
        .filter((text) => text.getAttribute('transform') !== null)
        .map((text) => text.textContent),
    );
    expect(turned, 'labels drawn sideways').toEqual([]);

    const september = chart.getByTestId('spending-bar-2024-09');
    await september.click();
    await expect(september).toHaveAttribute('aria-selected', 'true');
    const selected = await tabs.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-selected')),
    );
    // Exactly one month is selected, and the others must say `false` outright: a missing attribute
    // reads as null and fails.
    expect(selected).toEqual(months.map((m) => (m === '2024-09' ? 'true' : 'false')));
    // Given an array, `toHaveText` also checks the count, so a second card would fail.
    await expect(page.locator('[data-testid^="order-date-"]')).toHaveText(['2024-09-10 10:00:00']);
    await chart.screenshot({
      path: path.join(shots, `spending-year-${size.width}x${size.height}.png`),
    });
    await screenshot(page, `history-year-${size.width}x${size.height}`);
  }
  await expectAccessible(page, 'history with a chosen month');
});
