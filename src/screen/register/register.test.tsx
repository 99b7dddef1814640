import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  CAUTION_TITLE,
  CONNECTION_FAILED_TEXT,
  PHONE_INVALID_TEXT,
  REGISTER_SUCCESS_TEXT,
} from '@/const/messages';
import { type TestServer, startTestServer } from '@/data/__fixtures__/test_server';
import { dismissAllAlerts, openAlerts } from '@/platform/alerts';
import { PASSWORD_TOO_SHORT_TEXT } from '@/provider/register_provider';
import {
  TEST_TOKEN,
  configureBackend,
  openScreens,
  renderApp,
  seedStore,
} from '@/test_utils/app_harness';
import { phoneKeyboardOf } from '@/test_utils/phone_keyboard';

jest.useFakeTimers();

const PASSWORD = 'secret-77';
/** Written out, so that the warning's exact character order is checked. */
const INCOMPLETE_WARNING = 'အချက်အလက်များ ပြည့်စုံစွာဖြည့်သွင်းပါ';
const REGISTER_PATH = '/buyers/register';

let server: TestServer;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  server.reply = { status: 200, body: '{"code":200,"message":"Registered"}' };
  configureBackend(server.origin);
  await seedStore({});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  const written = log.mock.calls.flat().join('\n');
  expect(written).not.toContain(PASSWORD);
  expect(written).not.toContain(TEST_TOKEN);
  log.mockRestore();
});

const registerRequests = () => server.requests.filter((r) => r.url.endsWith(REGISTER_PATH));

function openRegistration(buyerCategory: number): void {
  renderApp([{ name: 'BuyerType' }, { name: 'RegisterScreen', params: { buyerCategory } }]);
}

function type(fields: Record<string, string>): void {
  for (const [testID, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(testID), text);
  }
}

const complete = {
  'name-field': 'Ma Hla',
  'phone-field': '420333444',
  'password-field': PASSWORD,
  'address-field': 'Mandalay',
};

/** Taps register and lets the 2-second pause run out. */
async function register(): Promise<void> {
  fireEvent.press(screen.getByTestId('register-button'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
}

/** Registers with the form as typed and waits for the reply's alert. */
async function registerAndWaitForAlert(): Promise<void> {
  await register();
  await waitFor(() => expect(openAlerts()).toHaveLength(1));
}

describe('the registration form', () => {
  it('asks the phone for the password keyboard for the password, its characters hidden', () => {
    openRegistration(1);
    const field = screen.getByTestId('password-field');
    expect(phoneKeyboardOf(field)).toBe('visible-password');
    expect(field).toHaveProp('secureTextEntry', true);
  });

  it.each([
    [
      'a retail buyer without shop fields, sending them empty',
      1,
      {},
      '{"name":"Ma Hla","phone_no":"09420333444","password":"secret-77","address":"Mandalay",' +
        '"buyer_category":1,"shop_name":"","shop_address":""}',
    ],
    [
      'a wholesale buyer with empty shop fields',
      2,
      {},
      '{"name":"Ma Hla","phone_no":"09420333444","password":"secret-77","address":"Mandalay",' +
        '"buyer_category":2,"shop_name":"","shop_address":""}',
    ],
    [
      'a wholesale buyer with a shop',
      2,
      { 'shop-name-field': 'Golden Rice', 'shop-address-field': 'Zegyo Market' },
      '{"name":"Ma Hla","phone_no":"09420333444","password":"secret-77","address":"Mandalay",' +
        '"buyer_category":2,"shop_name":"Golden Rice","shop_address":"Zegyo Market"}',
    ],
  ])('registers %s', async (_, category, shop, body) => {
    openRegistration(category);
    expect(screen.queryByTestId('shop-name-field') !== null).toBe(category === 2);
    expect(screen.queryByTestId('shop-address-field') !== null).toBe(category === 2);
    type({ ...complete, ...shop });
    await registerAndWaitForAlert();
    expect(registerRequests().map((r) => r.body)).toEqual([body]);
  });

  it.each([
    ['an empty name', { 'name-field': '' }, INCOMPLETE_WARNING],
    ['an empty phone number', { 'phone-field': '' }, INCOMPLETE_WARNING],
    ['a phone number of blanks only', { 'phone-field': '   ' }, INCOMPLETE_WARNING],
    ['an empty password', { 'password-field': '' }, INCOMPLETE_WARNING],
    ['an empty address', { 'address-field': '' }, INCOMPLETE_WARNING],
    ['a password of 5 characters', { 'password-field': '12345' }, PASSWORD_TOO_SHORT_TEXT],
  ])('warns about %s and sends nothing', async (_, change, warning) => {
    openRegistration(2);
    type({ ...complete, ...change });
    await register();
    expect(openAlerts()).toEqual([
      expect.objectContaining({ type: 'warning', description: warning }),
    ]);
    expect(screen.getByTestId('alert-ok')).toHaveTextContent('အိုကေ');
    expect(screen.queryByTestId('register-spinner')).toBeNull();
    expect(registerRequests()).toHaveLength(0);
  });

  it.each([
    ['with blanks', '420 333 444'],
    ['in Myanmar digits', '၄၂၀၃၃၃၄၄၄'],
    ['in Myanmar digits with blanks around and inside', ' ၄၂၀ ၃၃၃ ၄၄၄ '],
    ['whole, with its own 09', '09420333444'],
    ['whole, with ၀၉ and blanks', ' ၀၉ ၄၂၀ ၃၃၃ ၄၄၄ '],
    ['whole, with +95 9', '+95 9 420 333 444'],
  ])('sends a phone number typed %s as "09" and ASCII digits', async (_, phone) => {
    openRegistration(1);
    type({ ...complete, 'phone-field': phone });
    await registerAndWaitForAlert();
    expect(JSON.parse(registerRequests()[0]?.body ?? '{}')).toMatchObject({
      phone_no: '09420333444',
    });
  });

  it.each(['123456', '1234567890', '420-333-444'])(
    'refuses the phone number %p in Burmese and sends nothing',
    async (phone) => {
      openRegistration(1);
      type({ ...complete, 'phone-field': phone });
      await register();
      expect(openAlerts()).toEqual([
        expect.objectContaining({ type: 'error', description: PHONE_INVALID_TEXT }),
      ]);
      expect(screen.queryByTestId('register-spinner')).toBeNull();
      expect(registerRequests()).toHaveLength(0);
    },
  );

  it.each([
    ['a phone of "09" and 3 digits', { 'phone-field': '420' }, 'error', PHONE_INVALID_TEXT],
    ['a phone of letters', { 'phone-field': 'abcdefghi' }, 'error', PHONE_INVALID_TEXT],
    ['an emptied name', { 'name-field': '' }, 'warning', INCOMPLETE_WARNING],
    ['an emptied address', { 'address-field': '' }, 'warning', INCOMPLETE_WARNING],
    [
      'a password cut to 5 characters',
      { 'password-field': '12345' },
      'warning',
      PASSWORD_TOO_SHORT_TEXT,
    ],
  ])(
    'refuses %s typed during the pause as the tap does, sends nothing and gives the button back',
    async (_, change, alertType, description) => {
      openRegistration(2);
      type(complete);
      fireEvent.press(screen.getByTestId('register-button'));
      expect(screen.getByTestId('register-spinner')).toBeTruthy();
      type(change);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
      });
      expect(openAlerts()).toEqual([expect.objectContaining({ type: alertType, description })]);
      expect(screen.queryByTestId('register-spinner')).toBeNull();
      // Past the longest a sent registration could wait for the Zawgyi detector.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(5000);
      });
      expect(registerRequests()).toHaveLength(0);
      // Put right and tapped again, the form goes out once: the refused one never did.
      act(() => dismissAllAlerts());
      type(complete);
      await registerAndWaitForAlert();
      expect(registerRequests().map((r) => JSON.parse(r.body).phone_no)).toEqual(['09420333444']);
    },
  );

  it.each([
    ['name-field', 200],
    ['password-field', 128],
    ['address-field', 200],
    ['shop-name-field', 200],
    ['shop-address-field', 200],
  ])('stops %s at the %i characters the backend takes', (testID, limit) => {
    openRegistration(2);
    expect(screen.getByTestId(testID).props.maxLength).toBe(limit);
  });

  it('accepts a password of 6 characters', async () => {
    openRegistration(1);
    type({ ...complete, 'password-field': '123456' });
    await registerAndWaitForAlert();
    expect(JSON.parse(registerRequests()[0]?.body ?? '{}')).toMatchObject({ password: '123456' });
  });

  it('sends the texts as they are when the pause ends, once however often it is tapped', async () => {
    openRegistration(1);
    type(complete);
    fireEvent.press(screen.getByTestId('register-button'));
    expect(screen.getByTestId('register-spinner')).toBeTruthy();
    type({ 'name-field': 'Ma Hla Hla' });
    fireEvent.press(screen.getByTestId('register-button'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    await waitFor(() => expect(openAlerts()).toHaveLength(1));
    expect(registerRequests().map((r) => JSON.parse(r.body).name)).toEqual(['Ma Hla Hla']);
  });

  it('leads to the login over itself by its link', async () => {
    openRegistration(1);
    fireEvent.press(screen.getByTestId('login-link'));
    await screen.findByTestId('login-screen');
    expect(openScreens()).toEqual(['BuyerType', 'RegisterScreen', 'LoginScreen']);
  });
});

describe('the reply to a registration', () => {
  it('on success notes it, logs the request without its password and leads to the login alone', async () => {
    openRegistration(1);
    type(complete);
    await registerAndWaitForAlert();
    expect(openAlerts()).toEqual([
      expect.objectContaining({
        type: 'success',
        description: REGISTER_SUCCESS_TEXT,
        okLabel: 'အကောင့်ဝင်မည်',
        entry: 'scale',
      }),
    ]);
    expect(screen.queryByTestId('register-spinner')).toBeNull();
    expect(log).toHaveBeenCalledWith('request param Ma Hla , 420333444 Mandalay 1');
    fireEvent.press(screen.getByTestId('alert-ok'));
    await screen.findByTestId('login-screen');
    // The login takes the place of every screen: the back key does not return to the sent form.
    expect(openScreens()).toEqual(['LoginScreen']);
  });

  it.each([
    ['as digits after 09', '420333444'],
    ['whole, in Myanmar digits with ၀၉ and blanks', ' ၀၉ ၄၂၀ ၃၃၃ ၄၄၄ '],
  ])(
    'on success opens the login with the number registered, typed %s, in its phone field',
    async (_, phone) => {
      openRegistration(1);
      type({ ...complete, 'phone-field': phone });
      await registerAndWaitForAlert();
      fireEvent.press(screen.getByTestId('alert-ok'));
      const login = within(await screen.findByTestId('login-screen'));
      // The field shows the digits after its fixed 09, as the buyer would type them.
      expect(login.getByTestId('phone-field').props.value).toBe('420333444');
      expect(login.getByTestId('password-field').props.value).toBe('');
      fireEvent.changeText(login.getByTestId('password-field'), PASSWORD);
      fireEvent.press(login.getByTestId('login-button'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
      });
      await waitFor(() =>
        expect(server.requests.filter((r) => r.url.endsWith('/buyers/login'))).toHaveLength(1),
      );
      expect(JSON.parse(server.requests.at(-1)?.body ?? '{}')).toMatchObject({
        phone_no: '09420333444',
      });
    },
  );

  it('on success leaves the device logged out', async () => {
    openRegistration(1);
    type(complete);
    await registerAndWaitForAlert();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('refused shows the message and keeps the typed texts', async () => {
    server.reply = {
      status: 200,
      body: '{"code":400,"message":"ဖုန်းနံပါတ် မှတ်ပုံတင်ပြီးဖြစ်သည်"}',
    };
    openRegistration(2);
    type({ ...complete, 'shop-name-field': 'Golden Rice' });
    await registerAndWaitForAlert();
    expect(openAlerts()).toEqual([
      expect.objectContaining({
        type: 'error',
        description: 'ဖုန်းနံပါတ် မှတ်ပုံတင်ပြီးဖြစ်သည်',
      }),
    ]);
    expect(screen.getByTestId('alert-ok')).toHaveTextContent('Ok');
    expect(screen.queryByTestId('register-spinner')).toBeNull();
    expect(
      ['name-field', 'phone-field', 'password-field', 'address-field', 'shop-name-field'].map(
        (id) => screen.getByTestId(id).props.value,
      ),
    ).toEqual(['Ma Hla', '420333444', PASSWORD, 'Mandalay', 'Golden Rice']);
  });

  it.each([
    ['no connection', null],
    ['an HTTP error', { status: 500, body: '{"code":500,"message":"down"}' }],
    ['a code the form does not act on', { status: 200, body: '{"code":422,"message":"?"}' }],
    ['a reply that does not decode', { status: 200, body: '{"code":"200"}' }],
  ])('after %s gives the button back and tells of the connection', async (_, reply) => {
    // Port 1 of this machine has nothing listening: the connection is refused.
    if (reply === null) configureBackend('http://127.0.0.1:1/');
    else server.reply = reply;
    openRegistration(1);
    type(complete);
    await registerAndWaitForAlert();
    expect(openAlerts()).toEqual([
      expect.objectContaining({
        type: 'error',
        title: CAUTION_TITLE,
        description: CONNECTION_FAILED_TEXT,
      }),
    ]);
    expect(screen.queryByTestId('register-spinner')).toBeNull();
    expect(screen.getByTestId('register-button')).toBeEnabled();
  });
});
