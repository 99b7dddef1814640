// Registration and login.

import path from 'node:path';

import Database from 'better-sqlite3';

import {
  countRows,
  login,
  makeTempDir,
  removeDir,
  RETAIL,
  startServer,
  TestServer,
  TOKEN,
  UTC_TIMESTAMP,
  WHOLESALE,
} from './helpers';

let dir: string;
let server: TestServer;
let seededOrders: number;

beforeAll(async () => {
  dir = makeTempDir();
  server = await startServer(path.join(dir, 'trader.db'));
  seededOrders = countRows(server.dbPath, 'orders');
});

afterAll(async () => {
  await server.close();
  removeDir(dir);
});

let phoneCounter = 0;
/** A phone number no other test uses. */
const newPhone = () => `0977${String(++phoneCounter).padStart(7, '0')}`;

const registration = (overrides: Record<string, unknown> = {}) => ({
  name: 'Ko Ko',
  phone_no: newPhone(),
  password: 'secret123',
  address: 'No. 7, Pyay Road, Yangon',
  buyer_category: 1,
  shop_name: '',
  shop_address: '',
  ...overrides,
});

const LOGIN_KEYS = [
  'id',
  'name',
  'password',
  'address',
  'phone_no',
  'buyer_category',
  'created_at',
  'updated_at',
  'deleted_at',
];
const REGISTER_KEYS = [
  'name',
  'phone_no',
  'password',
  'address',
  'buyer_category',
  'updated_at',
  'created_at',
  'id',
];

describe('login', () => {
  it.each([
    ['retail', RETAIL, 1],
    ['wholesale', WHOLESALE, 2],
  ])(
    'the seeded %s buyer gets code 200 with the buyer record',
    async (_kind, account, category) => {
      const reply = await server.post('buyers/login', account);
      expect(reply.status).toBe(200);
      expect(reply.body.code).toBe(200);
      expect(reply.body.message).toEqual(expect.any(String));
      const data = reply.body.data;
      expect(Object.keys(data)).toEqual(LOGIN_KEYS);
      expect(data).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        password: null,
        phone_no: account.phone_no,
        buyer_category: category,
        deleted_at: null,
      });
      expect(Number.isInteger(data.id)).toBe(true);
      expect(data.address.length).toBeGreaterThan(0);
      expect(data.created_at).toMatch(UTC_TIMESTAMP);
      expect(data.updated_at).toMatch(UTC_TIMESTAMP);
    },
  );

  it.each([
    ['a wrong password', { phone_no: RETAIL.phone_no, password: 'retail124' }],
    ['the password of another buyer', { phone_no: RETAIL.phone_no, password: WHOLESALE.password }],
    ['an unknown phone number', { phone_no: '09999999999', password: RETAIL.password }],
    ['the number without its leading 09', { phone_no: '111111111', password: RETAIL.password }],
    ['a number one digit short', { phone_no: '0911111111', password: RETAIL.password }],
    ['a number with letters', { phone_no: '09111111111x', password: RETAIL.password }],
    [
      'the password and 200 more characters',
      { phone_no: RETAIL.phone_no, password: RETAIL.password + 'x'.repeat(200) },
    ],
    ['the password in another case', { phone_no: RETAIL.phone_no, password: 'RETAIL123' }],
    ['empty texts', { phone_no: '', password: '' }],
  ])('%s gives code 422 with one and the same message', async (_label, account) => {
    const reference = await server.post('buyers/login', {
      phone_no: '09000000000',
      password: 'whatever',
    });
    const reply = await server.post('buyers/login', account);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 422, message: reference.body.message });
    expect(reference.body.message).toEqual(expect.any(String));
  });

  it.each([
    ['a blank in front', ` ${RETAIL.phone_no}`],
    ['a blank behind', `${RETAIL.phone_no} `],
    ['tabs and a line break', `\t${RETAIL.phone_no}\n`],
    ['blanks between the digits', '09 111 111 111'],
    ['a no-break space', `${RETAIL.phone_no}\u00a0`],
  ])('a number with %s logs the same buyer in', async (_label, phone) => {
    const reference = await login(server, RETAIL);
    const reply = await server.post('buyers/login', { phone_no: phone, password: RETAIL.password });
    expect(reply.body.code).toBe(200);
    expect(reply.body.data).toEqual(reference);
  });
});

describe('registration', () => {
  it('creates a buyer who can then log in', async () => {
    const request = registration({
      name: 'ဒေါ်ခင်ခင်',
      buyer_category: 2,
      shop_name: 'ခင်ခင် ဆန်ဆိုင်',
      shop_address: 'Mandalay',
    });
    const reply = await server.post('buyers/register', request);
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(200);
    const data = reply.body.data;
    expect(Object.keys(data)).toEqual(REGISTER_KEYS);
    expect(data).toMatchObject({
      name: request.name,
      phone_no: request.phone_no,
      password: null,
      address: request.address,
      buyer_category: 2,
      id: expect.any(Number),
    });
    expect(data.created_at).toMatch(UTC_TIMESTAMP);

    const buyer = await login(server, request);
    expect(buyer).toMatchObject({ id: data.id, name: request.name, address: request.address });
  });

  it.each([
    ['an empty name', { name: '' }],
    ['a name of blanks', { name: '   ' }],
    ['an empty phone number', { phone_no: '' }],
    ['an empty password', { password: '' }],
    ['a password of 5 characters', { password: '12345' }],
    ['a password of 5 Burmese characters', { password: 'ကခဂဃင' }],
    ['an empty address', { address: '' }],
    ['buyer_category 0', { buyer_category: 0 }],
    ['buyer_category 3', { buyer_category: 3 }],
    ['buyer_category 1.5', { buyer_category: 1.5 }],
    ['buyer_category -1', { buyer_category: -1 }],
    ['an already registered phone number', { phone_no: RETAIL.phone_no }],
    ['a registered number with blanks around it', { phone_no: ` ${RETAIL.phone_no} ` }],
    ['a registered number with a blank inside it', { phone_no: '0911 1111111' }],
    ['a phone number of blanks', { phone_no: '   ' }],
    ['09 and 6 digits', { phone_no: '09123456' }],
    ['09 and 10 digits', { phone_no: '091234567890' }],
    ['a number without its 09', { phone_no: '123456789' }],
    ['a number in international form', { phone_no: '+959123456789' }],
    ['a number with a dash', { phone_no: '09-123456789' }],
    ['a number in Myanmar digits', { phone_no: '၀၉၁၂၃၄၅၆၇၈၉' }],
    ['a name of 201 characters', { name: 'က'.repeat(201) }],
    ['an address of 201 characters', { address: 'a'.repeat(201) }],
    ['a shop name of 201 characters', { shop_name: 'ဆ'.repeat(201) }],
    ['a shop address of 201 characters', { shop_address: 'b'.repeat(201) }],
    ['a password of 129 characters', { password: 'p'.repeat(129) }],
  ])('%s gives code 400 with a message and stores nothing', async (_label, overrides) => {
    const request = registration(overrides);
    const buyers = countRows(server.dbPath, 'buyers');
    const reply = await server.post('buyers/register', request);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 400, message: expect.any(String) });
    expect(reply.body.message.length).toBeGreaterThan(0);
    expect(countRows(server.dbPath, 'buyers')).toBe(buyers);
  });

  it.each([
    ['a password of exactly 6 characters', { password: '123456' }],
    ['a password of exactly 128 characters', { password: 'p'.repeat(128) }],
    ['09 and 7 digits', { phone_no: `09${String(++phoneCounter).padStart(7, '0')}` }],
    ['09 and 8 digits', { phone_no: `09${String(++phoneCounter).padStart(8, '0')}` }],
    // Code points, not UTF-16 units: each of these letters is two units long.
    ['a name of 200 letters beyond the BMP', { name: '🌾'.repeat(200) }],
    [
      'names and addresses of exactly 200 characters',
      {
        name: 'က'.repeat(200),
        address: 'a'.repeat(200),
        shop_name: 'ဆ'.repeat(200),
        shop_address: 'b'.repeat(200),
      },
    ],
  ])('accepts %s', async (_label, overrides) => {
    const request = registration(overrides);
    const reply = await server.post('buyers/register', request);
    expect(reply.body.code).toBe(200);
    expect(reply.body.data).toMatchObject({ name: request.name, address: request.address });
    await expect(login(server, request)).resolves.toMatchObject({ phone_no: request.phone_no });
  });

  it('stores the number without its blanks, so it is one account however typed', async () => {
    const digits = newPhone();
    const reply = await server.post('buyers/register', registration({ phone_no: ` ${digits} ` }));
    expect(reply.body.data.phone_no).toBe(digits);
    const buyer = await login(server, { phone_no: digits, password: 'secret123' });
    expect(buyer.id).toBe(reply.body.data.id);
    const again = await server.post('buyers/register', registration({ phone_no: `${digits}\t` }));
    expect(again.body.code).toBe(400);
  });

  it('refuses a second registration of a number and keeps the first account', async () => {
    const first = registration({ name: 'First' });
    expect((await server.post('buyers/register', first)).body.code).toBe(200);
    const second = {
      ...registration({ name: 'Second', password: 'other-secret' }),
      phone_no: first.phone_no,
    };
    expect((await server.post('buyers/register', second)).body.code).toBe(400);

    expect((await server.post('buyers/login', second)).body.code).toBe(422);
    await expect(login(server, first)).resolves.toMatchObject({ name: 'First' });
  });

  it('lets only one of two simultaneous registrations of a number through', async () => {
    const phone = newPhone();
    const replies = await Promise.all(
      ['One', 'Two', 'Three'].map((name) =>
        server.post('buyers/register', registration({ name, phone_no: phone })),
      ),
    );
    const codes = replies.map((reply) => reply.body.code).sort();
    expect(codes).toEqual([200, 400, 400]);
  });
});

describe('passwords', () => {
  it('are stored as salted scrypt hashes, never as given', async () => {
    const a = registration({ password: 'same-password' });
    const b = registration({ password: 'same-password' });
    await server.post('buyers/register', a);
    await server.post('buyers/register', b);

    const db = new Database(server.dbPath, { readonly: true });
    try {
      const hashOf = (phone: string) =>
        (
          db.prepare('SELECT password_hash FROM buyers WHERE phone_no = ?').get(phone) as {
            password_hash: string;
          }
        ).password_hash;
      const [hashA, hashB] = [hashOf(a.phone_no), hashOf(b.phone_no)];
      expect(hashA).toMatch(/^scrypt\$/);
      expect(hashA).not.toContain('same-password');
      expect(hashA).not.toBe(hashB);
    } finally {
      db.close();
    }
  });

  it('and the token never reach a reply or the log', async () => {
    const request = registration({ password: 'log-canary-4411' });
    const replies = [
      await server.post('buyers/register', request),
      await server.post('buyers/login', request),
      await server.post('buyers/login', { ...request, password: 'log-canary-4412' }),
    ];
    for (const reply of replies) expect(JSON.stringify(reply.body)).not.toMatch(/scrypt|canary/);
    expect(server.logs.some((line) => line.includes('/buyers/login'))).toBe(true);
    const log = server.logs.join('\n');
    expect(log).not.toContain('log-canary');
    expect(log).not.toContain(TOKEN);
  });
});

describe('texts that look like SQL', () => {
  const strings = [
    "Robert'); DROP TABLE buyers;--",
    "' OR '1'='1",
    '" OR ""="',
    "x'; DELETE FROM orders; --",
    "1' UNION SELECT password_hash, 1, 1 FROM buyers --",
    '%_\\',
  ];

  it.each(strings.map((text, index) => [text, index]))(
    '%s is stored and returned verbatim',
    async (text, index) => {
      const phone = newPhone();
      const password = `${text}-password-${index}`;
      const request = registration({
        name: text,
        phone_no: phone,
        password,
        address: text,
        shop_name: text,
      });
      const registered = await server.post('buyers/register', request);
      expect(registered.body.data).toMatchObject({ name: text, phone_no: phone, address: text });

      const buyer = await login(server, request);
      expect(buyer).toMatchObject({ name: text, phone_no: phone, address: text });
    },
  );

  it('change nothing else', async () => {
    expect((await login(server, RETAIL)).phone_no).toBe(RETAIL.phone_no);
    expect((await login(server, WHOLESALE)).phone_no).toBe(WHOLESALE.phone_no);
    expect(countRows(server.dbPath, 'products')).toBeGreaterThanOrEqual(8);
    expect(countRows(server.dbPath, 'orders')).toBe(seededOrders);
    const history = await server.post('products/buyers/order/history', { buyer_id: 1 });
    expect(history.body.data.length).toBeGreaterThan(0);
  });

  it.each(strings)('as a phone number and password, %s logs nobody in', async (text) => {
    const reply = await server.post('buyers/login', { phone_no: text, password: text });
    expect(reply.body.code).toBe(422);
  });

  it.each(strings)('as a phone number, %s registers nobody', async (text) => {
    const buyers = countRows(server.dbPath, 'buyers');
    const reply = await server.post('buyers/register', registration({ phone_no: text }));
    expect(reply.body.code).toBe(400);
    expect(countRows(server.dbPath, 'buyers')).toBe(buyers);
  });
});
