/**
 * An order on its way out of the phone where the phone and the backend see it differently: the
 * cart changed in another tab while its confirmation is open, a phone clock hours ahead of a
 * backend that stamps its own time and ignores the order key, an order settled while its buyer is
 * logged out, and another buyer's login while a dialog about the first buyer's order is open.
 * Each journey ends with the number of orders the backend itself holds.
 */
import type { APIRequestContext, BrowserContext, Page, Request } from '@playwright/test';

import {
  RETAIL,
  type WireProduct,
  backendPost,
  openShop,
  ordersHeld,
  passAll,
  retailBuyerId,
  setFault,
  setOrderFault,
} from './fault_journeys';
import { apiToken, clientOrigin, expect, test } from './fixtures';
import { openFresh, screenshot } from './helpers';

const PROXY = process.env.E2E_PROXY_URL ?? 'http://127.0.0.1:8787/';
const TIMEOUT_S = Number(process.env.E2E_REQUEST_TIMEOUT_SECONDS ?? 4);
/** The longest an order's outcome takes: the pause, a history read, the send and a history read. */
const OUTCOME_MS = (2 + 3 * TIMEOUT_S + 10) * 1000;

const ORDER = 'products/buyers/productOrder';
const HISTORY = 'products/buyers/order/history';

const CART_CHANGED = 'စျေးဝယ်စာရင်း ပြောင်းလဲသွားပါသည်။ ပြန်လည်စစ်ဆေးပြီးမှ မှာယူပါ။';
const OUTCOME_UNKNOWN =
  'မှာယူမှု ရောက်ရှိ၊ မရောက်ရှိ မသိရသေးပါ။ အင်တာနက် ပြန်ရလျှင် ထပ်မံစစ်ဆေးပါ။';
const FOUND_PLACED = 'သင်၏ မှာယူမှုကို လက်ခံရရှိပြီး ဖြစ်ပါသည်။';
const FROM_BEFORE =
  'ယခင်က မှာယူထားသော မှာယူမှု ရောက်ရှိ၊ မရောက်ရှိ မသိရသေးပါ။ အလိုအလျောက် ဆက်လက်စစ်ဆေးနေပါသည်။';
const GIVE_UP_CONFIRM =
  'ဤမှာယူမှုသည် ကုန်သည်ထံ ရောက်ရှိပြီး ဖြစ်နိုင်ပါသည်။ ကုန်သည်ထံ ဆက်သွယ်၍ မေးမြန်းနိုင်ပါသည်။ ပယ်ဖျက်ပါက နောက်တစ်ကြိမ် အတည်ပြုခြင်းသည် မှာယူမှုအသစ် ဖြစ်ပါမည်။';
const LOGOUT_KEEPS_ORDER =
  'ရလဒ် မသိရသေးသော မှာယူမှုတစ်ခု ရှိပါသည်။ ၎င်းကို ဤဖုန်းတွင် သိမ်းထားပြီး နောက်တစ်ကြိမ် အကောင့်ဝင်သည့်အခါ စစ်ဆေးပါမည်။';

const WHOLESALE = { digits: '222222222', password: 'wholesale123' };
/** How far ahead of the real time the phone's clock is set: 6 h 30 min. */
const CLOCK_AHEAD_MS = (6 * 60 + 30) * 60 * 1000;

/** An order of the history as the backend sends it. */
interface HistoryEntry {
  order_date: string;
  productOrderDetails: { qty: number; total_amount: number; product_name: string | null }[];
}

/** Makes this worker's history give each order's date as the moment the backend stored it. */
async function stampHistoryWithStoredMoment(request: APIRequestContext): Promise<void> {
  const reply = await request.post(`${PROXY}__proxy/history-date`, {
    data: { client: clientOrigin(), date: 'stored-utc' },
  });
  expect(reply.ok()).toBe(true);
}

/** A buyer's history, asked of the backend directly. */
async function historyOf(request: APIRequestContext, buyerId: number): Promise<HistoryEntry[]> {
  const body = await backendPost<{ data: HistoryEntry[] }>(request, HISTORY, {
    buyer_id: buyerId,
  });
  return body.data;
}

/** A buyer's history as the app reads it: through the fault proxy, from this worker's origin. */
async function historyThroughProxy(
  request: APIRequestContext,
  buyerId: number,
): Promise<HistoryEntry[]> {
  const reply = await request.post(`${PROXY}${HISTORY}`, {
    headers: { Authorization: `Bearer ${apiToken()}`, Origin: clientOrigin() },
    data: { buyer_id: buyerId },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: HistoryEntry[] }).data;
}

/** The history's orders whose lines are exactly these quantities, in any order. */
function ordersOfQuantities(history: HistoryEntry[], quantities: number[]): HistoryEntry[] {
  const wanted = JSON.stringify([...quantities].sort((a, b) => a - b));
  return history.filter(
    (entry) =>
      JSON.stringify(entry.productOrderDetails.map((line) => line.qty).sort((a, b) => a - b)) ===
      wanted,
  );
}

async function buyerIdOf(
  request: APIRequestContext,
  buyer: { digits: string; password: string },
): Promise<number> {
  const body = await backendPost<{ data: { id: number } }>(request, 'buyers/login', {
    phone_no: `09${buyer.digits}`,
    password: buyer.password,
  });
  return body.data.id;
}

/** The catalogue as the backend sends it. */
async function catalogue(request: APIRequestContext, buyerId: number): Promise<WireProduct[]> {
  const body = await backendPost<{ data: { products: WireProduct[] } }>(
    request,
    'products/buyers/allProducts',
    { buyer_id: buyerId },
  );
  return body.data.products;
}

/** Every order request the pages of `context` send, from now on. */
function orderRequests(context: BrowserContext): Request[] {
  const sent: Request[] = [];
  context.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(ORDER)) sent.push(r);
  });
  return sent;
}

/**
 * Puts `bags` bags of the first measurement of product tile `product` into the cart, which then
 * shows. A retail buyer counts them with the plus button, a wholesale buyer types them. Each
 * journey orders carts of its own: quantities 19 to 23 and 57 here, apart from the other specs'
 * carts, which may be ordered on the same backend meanwhile.
 */
async function addLine(page: Page, bags: number, product = 0, typed = false): Promise<void> {
  await page.getByTestId(`product-tile-${product}`).click();
  await page.getByTestId('measurement-tile-0').click();
  await page.getByTestId('continue-button').click();
  const details = page.getByTestId('details-screen');
  if (typed) {
    await details.getByTestId('quantity-field').fill(String(bags));
  } else {
    for (let i = 1; i < bags; i++) await details.getByTestId('quantity-plus').click();
    await expect(details.getByTestId('quantity-value')).toHaveText(String(bags));
  }
  await details.getByTestId('add-to-cart-button').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
}

/** One line in the cart and the confirmation screen open. */
async function toConfirmation(page: Page, bags: number, typed = false): Promise<void> {
  await addLine(page, bags, 0, typed);
  await page.getByTestId('cart-screen').getByTestId('place-order-button').click();
  await expect(page.getByTestId('confirm-screen')).toBeVisible();
}

function dialogs(page: Page, text?: string) {
  const all = page.locator('[data-testid^="alert-dialog-"]');
  return text === undefined ? all : all.filter({ hasText: text });
}

async function told(page: Page, ms = OUTCOME_MS): Promise<string> {
  const alert = dialogs(page);
  await expect(alert).toBeVisible({ timeout: ms });
  return (await alert.getByTestId('alert-description').textContent()) ?? '';
}

async function closeAlert(page: Page) {
  await page.getByTestId('alert-ok').click();
  await expect(dialogs(page)).toHaveCount(0);
}

/** Waits until the dialog has faded in, for a picture of it. */
async function faded(page: Page) {
  await expect
    .poll(() => dialogs(page).evaluate((card) => getComputedStyle(card).opacity))
    .toBe('1');
}

async function logIn(page: Page, buyer: { digits: string; password: string }) {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('phone-field').fill(buyer.digits);
  await page.getByTestId('password-field').fill(buyer.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
}

/**
 * Logs out from the product list; a question first (lines in the cart, an order in doubt) is
 * answered yes, and its text returned.
 */
async function logOut(page: Page): Promise<string> {
  await page.getByTestId('product-list-screen').getByTestId('menu-button').click();
  await page.getByTestId('drawer-logout').click();
  const question = page.getByTestId('alert-dialog-warning');
  const loggedOut = page.getByTestId('login-screen');
  await expect(question.or(loggedOut)).toBeVisible();
  let asked = '';
  if (await question.isVisible()) {
    asked = (await question.getByTestId('alert-description').textContent()) ?? '';
    await question.getByTestId('alert-ok').click();
  }
  await expect(loggedOut).toBeVisible();
  return asked;
}

/** The order confirmed with its reply lost and the history unreadable: the outcome is unknown. */
async function orderInDoubt(page: Page, request: APIRequestContext): Promise<void> {
  await setFault(request, ORDER, 'swallow');
  await setFault(request, HISTORY, 'http-500');
  await page.getByTestId('confirm-order-button').click();
  expect(await told(page)).toBe(OUTCOME_UNKNOWN);
  await closeAlert(page);
  await page.getByTestId('confirm-screen').getByTestId('back-button').click();
  await expect(page.getByTestId('cart-screen').getByTestId('order-in-doubt-text')).toHaveText(
    OUTCOME_UNKNOWN,
  );
}

/** What the device keeps under a key of the app's store (null: nothing). */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`kv.${name}`), key);
}

test.use({ viewport: { width: 360, height: 640 } });
test.beforeEach(async ({ request }) => passAll(request));
test.afterEach(async ({ request }) => passAll(request));

test.describe('an order on its way out', () => {
  test('a cart changed in another tab is shown and told before anything is sent', async ({
    page,
    context,
    request,
  }) => {
    const buyerId = await retailBuyerId(request);
    const before = await ordersHeld(request, buyerId);
    const [first, second] = await catalogue(request, buyerId);
    const firstPrice = Number(first?.measurements[0]?.price);
    const secondPrice = Number(second?.measurements[0]?.price);
    const sameCart = ordersOfQuantities(await historyOf(request, buyerId), [19, 3]).length;
    const sent = orderRequests(context);
    await openShop(page, buyerId);
    await toConfirmation(page, 19);
    const confirm = page.getByTestId('confirm-screen');
    await expect(confirm.getByTestId('confirm-total')).toHaveText(`${19 * firstPrice} ကျပ်`);
    await expect(confirm.getByTestId('confirm-cart-changed')).toHaveCount(0);

    // The same buyer adds a line of another product in a second tab.
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.getByTestId('product-tile-1')).toBeVisible({ timeout: 15_000 });
    await addLine(other, 3, 1);
    await expect(other.getByTestId('cart-row-1')).toBeVisible();

    // The first tab shows the cart as it is now, says so, and has sent nothing.
    const notice = confirm.getByTestId('confirm-cart-changed');
    await expect(notice).toHaveText(CART_CHANGED);
    const total = 19 * firstPrice + 3 * secondPrice;
    await expect(confirm.getByTestId('confirm-total')).toHaveText(`${total} ကျပ်`);
    await expect(confirm.getByTestId('confirm-quantity-0')).toContainText('19');
    await expect(confirm.getByTestId('confirm-quantity-1')).toContainText('3');
    await screenshot(page, 'confirm-cart-changed-360x640');
    expect(sent).toHaveLength(0);

    await confirm.getByTestId('confirm-order-button').click();
    await expect(page.getByTestId('success-screen')).toBeVisible({ timeout: OUTCOME_MS });
    expect(sent).toHaveLength(1);
    const lines = (sent[0]?.postDataJSON() as { products: { qty: number }[] }).products;
    expect(lines.map((line) => line.qty)).toEqual([19, 3]);
    // The backend holds one more order, and it is the cart shown: both lines, at that total.
    const orders = ordersOfQuantities(await historyOf(request, buyerId), [19, 3]);
    expect(orders).toHaveLength(sameCart + 1);
    // The history lists the newest order first.
    const placed = orders[0]?.productOrderDetails ?? [];
    expect(placed.reduce((sum, line) => sum + line.total_amount, 0)).toBe(total);
    expect(placed.map((line) => line.product_name).sort()).toEqual(
      [first?.product_name, second?.product_name].sort(),
    );
    expect(await ordersHeld(request, buyerId)).toBe(before + 1);
  });

  test('a phone clock 6 h 30 min ahead, a backend that stamps its own time and ignores the key', async ({
    page,
    request,
  }) => {
    const buyerId = await retailBuyerId(request);
    const before = await ordersHeld(request, buyerId);
    const sameCart = ordersOfQuantities(await historyOf(request, buyerId), [21]).length;
    // The phone's clock runs on in real time, hours ahead; the app's timers run as ever.
    await page.clock.install({ time: Date.now() + CLOCK_AHEAD_MS });
    await openShop(page, buyerId);
    await stampHistoryWithStoredMoment(request);
    await toConfirmation(page, 21);
    // The order reaches the backend without its key half a second late and is stored; its reply
    // never comes back.
    await setOrderFault(request, ORDER, 'late', { delayMs: 500, ignoreKey: true });
    const sent = page.waitForRequest((r) => r.url().endsWith(ORDER) && r.method() === 'POST');
    await page.getByTestId('confirm-order-button').click();
    const head = ((await sent).postDataJSON() as { orders: { order_date: string } }).orders;
    // The phone dated the order by its own clock (local time, as this machine's).
    expect(new Date(head.order_date).getTime() - Date.now()).toBeGreaterThan(
      CLOCK_AHEAD_MS - 60_000,
    );

    const success = page.getByTestId('success-screen');
    const foundPlaced = dialogs(page, FOUND_PLACED);
    await expect(success.or(foundPlaced)).toBeVisible({ timeout: OUTCOME_MS });
    if (await foundPlaced.isVisible()) await closeAlert(page);

    // The history the app reads dates the order (the newest, listed first) by the backend's
    // clock, hours behind the phone's.
    const orders = ordersOfQuantities(await historyThroughProxy(request, buyerId), [21]);
    expect(orders).toHaveLength(sameCart + 1);
    const entry = orders[0];
    expect(entry?.order_date).toMatch(/Z$/);
    expect(Math.abs(Date.parse(entry?.order_date ?? '') - Date.now())).toBeLessThan(5 * 60_000);
    // Settled: no order is left in doubt on the phone to be sent again.
    expect(await stored(page, `order_in_doubt_${buyerId}`)).toBeNull();
    expect(await ordersHeld(request, buyerId)).toBe(before + 1);
  });

  test('an order settled while its buyer is logged out is told once at the next login', async ({
    page,
    request,
  }) => {
    const buyerId = await retailBuyerId(request);
    const before = await ordersHeld(request, buyerId);
    await openShop(page, buyerId);
    await toConfirmation(page, 22);
    // The order is stored, its reply kept back until the app gives up, and the history read
    // after it fails.
    await setFault(request, ORDER, 'hold');
    const sent = page.waitForRequest((r) => r.url().endsWith(ORDER) && r.method() === 'POST');
    await page.getByTestId('confirm-order-button').click();
    await sent;
    await setFault(request, HISTORY, 'http-500');
    expect(await told(page)).toBe(OUTCOME_UNKNOWN);
    await closeAlert(page);
    await page.getByTestId('confirm-screen').getByTestId('back-button').click();
    const cart = page.getByTestId('cart-screen');
    await expect(cart.getByTestId('order-in-doubt-text')).toHaveText(OUTCOME_UNKNOWN);
    expect(await ordersHeld(request, buyerId)).toBe(before + 1);

    // Checking again asks the history; that read is kept in the air until after the logout.
    let holding = true;
    let arrived: () => void = () => undefined;
    const askedHistory = new Promise<void>((resolve) => (arrived = resolve));
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${HISTORY}`, async (route) => {
      if (!holding || route.request().method() !== 'POST') return route.continue();
      holding = false;
      arrived();
      await released;
      return route.continue().catch(() => undefined);
    });
    await cart.getByTestId('check-again-button').click();
    await askedHistory;
    await cart.getByTestId('back-button').click();
    expect(await logOut(page)).toContain(LOGOUT_KEEPS_ORDER);
    // Logged out: now the history answers, the order is found placed and leaves the device.
    await passAll(request);
    release();
    await expect
      .poll(() => stored(page, `order_in_doubt_${buyerId}`), { timeout: 10_000 })
      .toBeNull();
    await expect(dialogs(page)).toHaveCount(0);

    await logIn(page, RETAIL);
    expect(await told(page, 15_000)).toBe(FOUND_PLACED);
    await faded(page);
    await screenshot(page, 'order-placed-while-logged-out-360x640');
    await closeAlert(page);
    await page.getByTestId('cart-button').click();
    await expect(page.getByTestId('cart-screen').getByTestId('order-in-doubt')).toHaveCount(0);
    await expect(page.getByTestId('cart-row-0')).toHaveCount(0);

    // Told once: not again at the login after.
    await page.getByTestId('cart-screen').getByTestId('back-button').click();
    await logOut(page);
    await logIn(page, RETAIL);
    await page.waitForTimeout(1500);
    await expect(dialogs(page)).toHaveCount(0);
    expect(await ordersHeld(request, buyerId)).toBe(before + 1);
  });

  test('another buyer logging in in another tab closes a give-up dialog and keeps that buyer’s order in doubt', async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(90_000);
    const retailId = await retailBuyerId(request);
    const wholesaleId = await buyerIdOf(request, WHOLESALE);
    const retailBefore = await ordersHeld(request, retailId);
    const wholesaleBefore = await ordersHeld(request, wholesaleId);

    // The wholesale buyer leaves an order in doubt on this device and logs out.
    await openFresh(page);
    await logIn(page, WHOLESALE);
    await toConfirmation(page, 57, true);
    await orderInDoubt(page, request);
    await page.getByTestId('cart-screen').getByTestId('back-button').click();
    expect(await logOut(page)).toContain(LOGOUT_KEEPS_ORDER);

    // The retail buyer has one too, and is asked whether to give it up.
    await logIn(page, RETAIL);
    await toConfirmation(page, 23);
    await orderInDoubt(page, request);
    await page.getByTestId('cart-screen').getByTestId('give-up-button').click();
    const giveUp = dialogs(page, GIVE_UP_CONFIRM);
    await expect(giveUp).toBeVisible();

    // A second tab opens on the same login: the question stays.
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
    await expect(giveUp).toBeVisible();

    // There the retail buyer logs out and the wholesale buyer in: the question is gone.
    await logOut(other);
    await logIn(other, WHOLESALE);
    await expect(giveUp).toHaveCount(0);
    // The wholesale buyer is told once, in one of the tabs, of the order from before.
    const fromBefore = async () =>
      (await dialogs(page, FROM_BEFORE).count()) + (await dialogs(other, FROM_BEFORE).count());
    await expect.poll(fromBefore, { timeout: 15_000 }).toBe(1);
    for (const tab of [page, other]) {
      if ((await dialogs(tab, FROM_BEFORE).count()) > 0) await closeAlert(tab);
    }

    // The wholesale buyer's order is still in doubt, there and after a reload.
    await other.getByTestId('cart-button').click();
    await expect(other.getByTestId('cart-screen').getByTestId('order-in-doubt')).toBeVisible();
    await other.reload();
    await expect(other.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
    await other.getByTestId('cart-button').click();
    await expect(other.getByTestId('cart-screen').getByTestId('order-in-doubt')).toBeVisible();
    await expect(giveUp).toHaveCount(0);
    expect(await fromBefore()).toBe(0);
    // Neither order was given up: both stay saved on the device, and neither reached the backend.
    expect(await stored(other, `order_in_doubt_${wholesaleId}`)).not.toBeNull();
    expect(await stored(other, `order_in_doubt_${retailId}`)).not.toBeNull();
    expect(await ordersHeld(request, wholesaleId)).toBe(wholesaleBefore);
    expect(await ordersHeld(request, retailId)).toBe(retailBefore);
  });
});
