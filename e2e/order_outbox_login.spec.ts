/**
 * An order on its way out of the phone while buyers log out and in: an order settled while its
 * buyer is logged out, and another buyer's login while a dialog about the first buyer's order is
 * open. Each journey ends with the number of orders the backend itself holds.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  RETAIL,
  backendPost,
  openShop,
  ordersHeld,
  passAll,
  retailBuyerId,
  setFault,
} from './fault_journeys';
import { expect, test } from './fixtures';
import { openFresh, screenshot } from './helpers';
import {
  FOUND_PLACED,
  HISTORY,
  ORDER,
  OUTCOME_MS,
  closeAlert,
  dialogs,
  stored,
  toConfirmation,
} from './order_outbox_journeys';

const OUTCOME_UNKNOWN =
  'မှာယူမှု ရောက်ရှိ၊ မရောက်ရှိ မသိရသေးပါ။ အင်တာနက် ပြန်ရလျှင် ထပ်မံစစ်ဆေးပါ။';
const FROM_BEFORE =
  'ယခင်က မှာယူထားသော မှာယူမှု ရောက်ရှိ၊ မရောက်ရှိ မသိရသေးပါ။ အလိုအလျောက် ဆက်လက်စစ်ဆေးနေပါသည်။';
const GIVE_UP_CONFIRM =
  'ဤမှာယူမှုသည် ကုန်သည်ထံ ရောက်ရှိပြီး ဖြစ်နိုင်ပါသည်။ ကုန်သည်ထံ ဆက်သွယ်၍ မေးမြန်းနိုင်ပါသည်။ ပယ်ဖျက်ပါက နောက်တစ်ကြိမ် အတည်ပြုခြင်းသည် မှာယူမှုအသစ် ဖြစ်ပါမည်။';
const LOGOUT_KEEPS_ORDER =
  'ရလဒ် မသိရသေးသော မှာယူမှုတစ်ခု ရှိပါသည်။ ၎င်းကို ဤဖုန်းတွင် သိမ်းထားပြီး နောက်တစ်ကြိမ် အကောင့်ဝင်သည့်အခါ စစ်ဆေးပါမည်။';

const WHOLESALE = { digits: '222222222', password: 'wholesale123' };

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

async function told(page: Page, ms = OUTCOME_MS): Promise<string> {
  const alert = dialogs(page);
  await expect(alert).toBeVisible({ timeout: ms });
  return (await alert.getByTestId('alert-description').textContent()) ?? '';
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

test.use({ viewport: { width: 360, height: 640 } });
test.beforeEach(async ({ request }) => passAll(request));
test.afterEach(async ({ request }) => passAll(request));

test.describe('an order on its way out', () => {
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
