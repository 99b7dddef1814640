/*
 * Drives the rendered login screen against a test server and checks what it sends, shows, stores
 * and logs. A test puts its answer in server.reply before the tap, opens the form with openLogin,
 * then lets tapAndWait carry it over the pause up to the handled reply. The server is shared by
 * all tests, so beforeEach empties its request log and resets its reply, the store and the alerts.
 * Timers move only where a test advances them, while requests take real time, which is why
 * advances are paired with until or turns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type TestServer, startTestServer } from '@/data/__fixtures__/test_server';
import { CONNECTION_FAILED_TEXT, FILL_ALL_FIELDS_TEXT, PHONE_INVALID_TEXT } from '@/const/messages';
import { dismissAllAlerts, openAlerts } from '@/platform/alerts';
import { getKeyValueStore } from '@/platform/key_value_store';
import { turns, until, useFakeClock } from '@/provider/__fixtures__/real_loop';
import { configureBackend, openScreens, renderApp, seedStore } from '@/test_utils/app_harness';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

// The fake clock goes in before a screen is rendered, so the pause that a tap starts is already
// under its control. The default reply is a success without data, which logs nobody in; tests that
// need a buyer set their own.
beforeEach(async () => {
  useFakeClock();
  server.requests.length = 0;
  server.reply = { status: 200, body: '{"code":200}' };
  configureBackend(server.origin);
  dismissAllAlerts();
  // Keeps the output quiet and also records the calls, which the two tests about logging read
  // back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Seeded so that a refused login can be shown to leave an earlier name and address untouched.
  await seedStore({ name: 'Old Name', address: 'Old Address' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Filtered by URL because a successful login also makes the app ask the same server for the
 * catalogue.
 */
const loginRequests = () => server.requests.filter((r) => r.url === '/buyers/login');

/**
 * Fills both fields without tapping, so a test can tap by itself when it expects no request. The
 * phone goes in without "09", which the screen draws in front of the field.
 */
async function openLogin(phone: string, password: string) {
  renderApp([{ name: 'LoginScreen' }]);
  await screen.findByTestId('login-screen');
  fireEvent.changeText(screen.getByTestId('phone-field'), phone);
  fireEvent.changeText(screen.getByTestId('password-field'), password);
}

/** Taps the button, lets the 2-second pause pass and waits for the login reply to be handled. */
async function tapAndWait(between?: () => void) {
  fireEvent.press(screen.getByTestId('login-button'));
  await act(async () => {
    // The pause is passed in two halves so that `between` runs in its middle, at 1000 of 2000 ms,
    // when the spinner is up and nothing has been sent.
    await jest.advanceTimersByTimeAsync(1000);
  });
  between?.();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
    // Counts the requests of the whole test, so a second call after a login was already sent would
    // not wait here. Where no request can arrive, this helper must not be used.
    await until(() => loginRequests().length > 0, 'the login request');
    await turns();
  });
}

describe('logging in', () => {
  it.each([
    ['both fields are empty', '', ''],
    ['the password is empty', '111111111', ''],
    ['the phone is empty', '', 'retail123'],
    ['the phone is blanks only', '   ', 'retail123'],
  ])('when %s, warns to fill in everything and sends nothing', async (_, phone, password) => {
    await openLogin(phone, password);
    fireEvent.press(screen.getByTestId('login-button'));
    // Checked straight after the press, with no time advanced: the warning belongs to the tap
    // itself and not to the end of the pause.
    expect(openAlerts()).toEqual([
      expect.objectContaining({
        type: 'warning',
        description: 'အချက်အလက်များ ပြည့်စုံစွာဖြည့်သွင်းပါ',
        okLabel: 'အိုကေ',
        entry: 'scale',
      }),
    ]);
    // 3000 ms is longer than the 2-second pause, so a request that was merely delayed would have
    // shown up by now.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
      await turns();
    });
    expect(loginRequests()).toEqual([]);
    expect(screen.queryByTestId('login-spinner')).toBeNull();
  });

  // Each row comes to the same nine digits once blanks are dropped and Myanmar digits turned into
  // ASCII; with "09" in front they make the eleven of 09111111111.
  it.each([
    ['with blanks', '111 111 111'],
    ['in Myanmar digits', '၁၁၁၁၁၁၁၁၁'],
    ['in Myanmar digits with blanks', ' ၁၁၁ ၁၁၁ ၁၁၁ '],
  ])('sends and stores a phone typed %s as "09" and its ASCII digits', async (_, phone) => {
    // The reply has to carry an id, because a success that names no buyer stores nothing and the
    // phone could not be read back.
    server.reply = {
      status: 200,
      body: JSON.stringify({ code: 200, data: { id: 42, name: 'Ko Aung', buyer_category: 1 } }),
    };
    await openLogin(phone, 'retail123');
    await tapAndWait();
    expect(loginRequests().map((r) => JSON.parse(r.body))).toEqual([
      { phone_no: '09111111111', password: 'retail123' },
    ]);
    expect((await getKeyValueStore()).getString('phone')).toBe('09111111111');
  });

  it('stops the password at the 128 characters the backend takes', async () => {
    await openLogin('', '');
    expect(screen.getByTestId('password-field').props.maxLength).toBe(128);
  });

  it('sends "09" and the phone as it stands when the pause ends, and ignores taps while busy', async () => {
    await openLogin('111111111', 'first');
    // Both rules are tried at mid-pause: a second tap, then new text in both fields. One request
    // holding the new values shows that the tap was dropped and that the fields are read when the
    // pause ends.
    await tapAndWait(() => {
      expect(screen.getByTestId('login-spinner')).toBeTruthy();
      fireEvent.press(screen.getByTestId('login-button'));
      fireEvent.changeText(screen.getByTestId('phone-field'), '09420111222');
      fireEvent.changeText(screen.getByTestId('password-field'), 'second');
    });
    // The whole number typed with its own "09" after the fixed one is that same number.
    expect(loginRequests().map((r) => JSON.parse(r.body))).toEqual([
      { phone_no: '09420111222', password: 'second' },
    ]);
  });

  // Columns: the case, the field changed during the pause, its new text, then the type and text of
  // the alert expected. Blanks alone count as empty and get the warning, while text that is there
  // but cannot be a phone number gets the error.
  it.each([
    ['a phone of "09" and 3 digits', 'phone-field', '420', 'error', PHONE_INVALID_TEXT],
    ['a phone of letters', 'phone-field', 'abcdefghi', 'error', PHONE_INVALID_TEXT],
    ['an emptied phone', 'phone-field', ' ', 'warning', FILL_ALL_FIELDS_TEXT],
    ['an emptied password', 'password-field', '', 'warning', FILL_ALL_FIELDS_TEXT],
  ])(
    'refuses %s typed during the pause as the tap does, sends nothing and gives the button back',
    async (_, field, text, type, description) => {
      // Starts from valid values so that the check at the tap passes and the pause begins; only
      // the check at its end can then refuse.
      await openLogin('111111111', 'retail123');
      fireEvent.press(screen.getByTestId('login-button'));
      expect(screen.getByTestId('login-spinner')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId(field), text);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
        await turns();
      });
      expect(openAlerts()).toEqual([expect.objectContaining({ type, description })]);
      expect(screen.queryByTestId('login-spinner')).toBeNull();
      expect(loginRequests()).toEqual([]);
      // Put right and tapped again, the form goes out once: the refused one never did.
      act(() => dismissAllAlerts());
      fireEvent.changeText(screen.getByTestId('phone-field'), '111111111');
      fireEvent.changeText(screen.getByTestId('password-field'), 'retail123');
      await tapAndWait();
      // A list of exactly one request also rules out that the refused attempt was sent late.
      expect(loginRequests().map((r) => JSON.parse(r.body))).toEqual([
        { phone_no: '09111111111', password: 'retail123' },
      ]);
    },
  );

  // Six and ten digits are refused where nine pass. The third value does have nine digits, but
  // hyphens are not dropped the way blanks are.
  it.each(['123456', '1234567890', '420-111-222'])(
    'refuses %p, which cannot be a phone number, in Burmese and sends nothing',
    async (phone) => {
      await openLogin(phone, 'secret');
      fireEvent.press(screen.getByTestId('login-button'));
      // Flushes pending updates without moving the clock, so the refusal is seen to come before
      // the pause.
      await act(async () => undefined);
      expect(openAlerts()).toEqual([
        expect.objectContaining({ type: 'error', description: PHONE_INVALID_TEXT }),
      ]);
      expect(screen.queryByTestId('login-spinner')).toBeNull();
      expect(loginRequests()).toEqual([]);
    },
  );

  // The last column is the description the alert must carry; null means the alert opens without
  // any text, not with a fallback one.
  it.each([
    [
      'with a message',
      '{"code":422,"message":"Wrong phone or password"}',
      'Wrong phone or password',
    ],
    ['without a message', '{"code":422}', null],
  ])('a refusal %s shows it, keeps the fields and ends the spinner', async (_, body, text) => {
    // The HTTP status stays 200: the refusal is told by the code in the body.
    server.reply = { status: 200, body };
    await openLogin('111111111', 'wrong');
    await tapAndWait();
    expect(openAlerts()).toEqual([
      expect.objectContaining({ type: 'error', description: text, entry: 'scale' }),
    ]);
    // A refusal sets neither a button label nor a title, unlike the connection alert, which has a
    // title.
    expect(openAlerts()[0]?.okLabel).toBeUndefined();
    expect(openAlerts()[0]?.title).toBeUndefined();
    if (text === null) expect(screen.queryByTestId('alert-description')).toBeNull();
    else expect(screen.getByTestId('alert-description').props.children).toBe(text);
    // The field still holds the nine digits as typed; "09" is added to what is sent, not to the
    // field.
    expect(screen.getByTestId('phone-field').props.value).toBe('111111111');
    expect(screen.getByTestId('password-field').props.value).toBe('wrong');
    expect(screen.queryByTestId('login-spinner')).toBeNull();
    expect(openScreens()).toEqual(['LoginScreen']);
  });

  // Both ways a server message reaches the alert are covered, the refusal and the success without
  // a buyer, since each has to convert the text.
  it.each([
    ['a refusal', '{"code":422,"message":"ရန္ကုန္ၿမိဳ႕"}'],
    ['a success that names no buyer', '{"code":200,"message":"ရန္ကုန္ၿမိဳ႕"}'],
  ])('%s whose message came in Zawgyi shows it in Unicode', async (_, body) => {
    server.reply = { status: 200, body };
    await openLogin('111111111', 'wrong');
    await tapAndWait();
    expect(openAlerts()).toEqual([
      expect.objectContaining({ type: 'error', description: 'ရန်ကုန်မြို့' }),
    ]);
    expect(openScreens()).toEqual(['LoginScreen']);
  });

  // Three different failures end in one alert: a readable body with another code, an HTTP error
  // status, and a body that is not JSON.
  it.each([
    ['a code the app does not act on', { status: 200, body: '{"code":500}' }],
    ['a rejected HTTP status', { status: 401, body: '{"code":401}' }],
    ['an unreadable reply', { status: 200, body: 'oops' }],
  ])('%s ends the spinner and says the connection failed', async (_, reply) => {
    server.reply = reply;
    await openLogin('111111111', 'retail123');
    await tapAndWait();
    expect(openAlerts()).toEqual([
      expect.objectContaining({
        type: 'error',
        title: 'သတိပြုရန်',
        description: 'ချိတ်ဆက်မှု မအောင်မြင်ပါ။ ထပ်မံကြိုးစားပါ။',
      }),
    ]);
    expect(screen.queryByTestId('login-spinner')).toBeNull();
    expect(openScreens()).toEqual(['LoginScreen']);
  });

  it('no connection ends the spinner and says the connection failed', async () => {
    // A server started and closed at once leaves an origin where nothing listens. No request can
    // be recorded there, so the test waits for the alert instead of using tapAndWait.
    const gone = await startTestServer();
    await gone.close();
    configureBackend(gone.origin);
    await openLogin('111111111', 'retail123');
    fireEvent.press(screen.getByTestId('login-button'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
      await until(() => openAlerts().length > 0, 'the alert');
    });
    expect(openAlerts()[0]?.description).toBe('ချိတ်ဆက်မှု မအောင်မြင်ပါ။ ထပ်မံကြိုးစားပါ။');
    expect(screen.queryByTestId('login-spinner')).toBeNull();
  });

  // The last column is what the buyer is told: the server's own message where there is one, even
  // "ok", otherwise the connection text.
  it.each([
    ['no data and no message', '{"code":200}', CONNECTION_FAILED_TEXT],
    ['null data', '{"code":200,"message":"ok","data":null}', 'ok'],
    ['data without an id', '{"code":200,"message":"ok","data":{"name":"Ko Aung"}}', 'ok'],
  ])(
    'a success reply with %s names no buyer: it is refused and nothing is stored',
    async (_, body, told) => {
      server.reply = { status: 200, body };
      await openLogin('111111111', 'retail123');
      await tapAndWait();
      await act(async () => {
        await until(() => openAlerts().length > 0, 'the alert');
      });
      expect(openAlerts().map((a) => [a.type, a.description])).toEqual([['error', told]]);
      expect(openScreens()).toEqual(['LoginScreen']);
      expect(screen.queryByTestId('login-spinner')).toBeNull();
      const store = await getKeyValueStore();
      // Undefined means the key was never written, and the old name and address are the seeded
      // ones. Together they show that nothing was stored, not even in part.
      expect({
        isLogin: store.getBool('isLogin'),
        buyerId: store.getInt('buyer_id'),
        buyerType: store.getInt('buyer_type'),
        name: store.getString('name'),
        address: store.getString('address'),
      }).toEqual({
        isLogin: undefined,
        buyerId: undefined,
        buyerType: undefined,
        name: 'Old Name',
        address: 'Old Address',
      });
      // No catalogue is asked for anyone.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(3000);
        await turns();
      });
      expect(server.requests.filter((r) => r.url !== '/buyers/login')).toEqual([]);
    },
  );

  it('a success stores the buyer, logs no password and reloads the catalogue for that buyer', async () => {
    server.reply = {
      status: 200,
      body: JSON.stringify({
        code: 200,
        data: { id: 42, name: 'Ko Aung', address: 'Yangon', buyer_category: 2 },
      }),
    };
    await openLogin('222222222', 'wholesale123');
    await tapAndWait();
    const store = await getKeyValueStore();
    expect([store.getInt('buyer_id'), store.getInt('buyer_type'), store.getString('name')]).toEqual(
      [42, 2, 'Ko Aung'],
    );
    // The phone is logged as typed, without the "09" that is sent.
    expect(console.log).toHaveBeenCalledWith('Login Data Ko Aung 222222222 Yangon');
    // Joins every argument of every call, so a password passed as a later argument would be found
    // too.
    const logged = (console.log as jest.Mock).mock.calls.flat().join('\n');
    expect(logged).not.toContain('wholesale123');
    expect(logged).not.toContain('test-token');
    // The catalogue is asked for again, for the buyer just stored, after the refresh pause.
    await act(async () => {
      // The pause before the login is already over; this second advance covers the one before the
      // catalogue is fetched.
      await jest.advanceTimersByTimeAsync(2000);
      await until(() =>
        server.requests.some(
          (r) => r.url === '/products/buyers/allProducts' && r.body === '{"buyer_id":42}',
        ),
      );
    });
  });

  it('a release build writes no name, phone number, address or password to the console', async () => {
    // The flag is global to the test run, so its value is kept and put back in finally, even when
    // the test fails; otherwise later tests would run as a release build.
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    try {
      server.reply = {
        status: 200,
        body: JSON.stringify({
          code: 200,
          data: { id: 42, name: 'Ko Aung', address: 'Yangon', buyer_category: 2 },
        }),
      };
      await openLogin('222222222', 'wholesale123');
      await tapAndWait();
      await act(async () => {
        // Waits until the product list has opened, so that what is logged on the way there is
        // included in the check.
        await until(() => openScreens()[0] === 'BuyerGoodsType', 'the product list');
      });
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
    const logged = (console.log as jest.Mock).mock.calls.flat().join('\n');
    for (const personal of ['Ko Aung', '222222222', 'Yangon', 'wholesale123', 'test-token']) {
      expect(logged).not.toContain(personal);
    }
  });

  it('the create-new link leaves only the buyer type screen', async () => {
    await openLogin('', '');
    fireEvent.press(screen.getByTestId('register-link'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    // A list of one screen shows that the login screen was replaced, not left underneath.
    expect(openScreens()).toEqual(['BuyerType']);
  });
});
