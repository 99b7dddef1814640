/** @jest-environment node */
import { DateTime } from '@/platform/date_time';
import { type TestServer, startTestServer, installNodeFetch } from '../__fixtures__/test_server';
import { loginReply, orderListReply } from '../__fixtures__/wire_samples';
import { Orders, Product } from '../request_vo/product_order_request_vo';
import { GetProductResponseVo } from '../response_vo/get_product_response_vo';
import { LoginResponseVo } from '../response_vo/login_response_vo';
import { OrderListResponseVo } from '../response_vo/order_list_response_vo';
import { ProductOrderResponseVo } from '../response_vo/product_order_response_vo';
import { RegisterVo } from '../response_vo/register_response_vo';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiError, type ApiErrorKind } from './api_error';
import { CATALOGUE_HEAD_RECORDS, type ApiService, _ApiService } from './api_service';
import { HttpClient, httpClientOptions } from './http_client';
import { outcomeUnknown } from './order_outcome';
import { requestAddress, resolveReference } from './request_address';

const TOKEN = 'test-token-5b1f';

installNodeFetch();

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.reply = { status: 200, body: '{"code":200}' };
});

function serviceAt(baseUrl: string): ApiService {
  return new _ApiService(new HttpClient(httpClientOptions(TOKEN)), baseUrl);
}

/** The rejection of a call, which must be an `ApiError`. */
async function rejectionOf(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error('expected the call to reject, but it resolved');
}

const orders = new Orders({
  buyerId: 7,
  orderDate: DateTime.local(2024, 3, 5, 9, 7, 3, 250),
  deliveryAddress: 'Yangon',
  phoneNo: '09420111222',
  deliveryType: 1,
});
const lines = [
  new Product({ productId: 1, qty: 2, totalAmount: 196000, measurementId: 11 }),
  new Product({ productId: 2, qty: 1, totalAmount: 50000, measurementId: 12 }),
];

describe('the five endpoints', () => {
  it.each<[string, (api: ApiService) => Promise<unknown>, string, string, unknown]>([
    [
      'login',
      (api) => api.login('09420111222', 'secret'),
      '/api/buyers/login',
      '{"phone_no":"09420111222","password":"secret"}',
      LoginResponseVo,
    ],
    [
      'registerUser',
      (api) =>
        api.registerUser('Ma Hla', '09420333444', 'pw', 'Mandalay', 2, 'Golden', 'Market St'),
      '/api/buyers/register',
      '{"name":"Ma Hla","phone_no":"09420333444","password":"pw","address":"Mandalay",' +
        '"buyer_category":2,"shop_name":"Golden","shop_address":"Market St"}',
      RegisterVo,
    ],
    [
      'getProduct',
      (api) => api.getProduct(7),
      '/api/products/buyers/allProducts',
      '{"buyer_id":7}',
      GetProductResponseVo,
    ],
    [
      'productOrder',
      (api) => api.productOrder(orders, lines),
      '/api/products/buyers/productOrder',
      '{"orders":{"buyer_id":7,"order_date":"2024-03-05T09:07:03.250","delivery_address":"Yangon",' +
        '"phone_no":"09420111222","delivery_type":1},"products":[' +
        '{"product_id":1,"qty":2,"total_amount":196000,"measurement_id":11},' +
        '{"product_id":2,"qty":1,"total_amount":50000,"measurement_id":12}]}',
      ProductOrderResponseVo,
    ],
    [
      'getProductOrderList',
      (api) => api.getProductOrderList(7),
      '/api/products/buyers/order/history',
      '{"buyer_id":7}',
      OrderListResponseVo,
    ],
  ])(
    '%s sends one POST with its path, headers and body members in order',
    async (_, call, path, body, record) => {
      const result = await call(serviceAt(`${server.origin}api/`));
      expect(result).toBeInstanceOf(record as new () => unknown);
      expect(server.requests).toHaveLength(1);
      const [seen] = server.requests;
      expect(seen?.method).toBe('POST');
      expect(seen?.url).toBe(path);
      expect(seen?.headers['content-type']).toBe('application/json');
      expect(seen?.headers.authorization).toBe(`Bearer ${TOKEN}`);
      expect(seen?.body).toBe(body);
    },
  );

  it('decodes a good reply body into the record', async () => {
    server.reply = { status: 200, body: JSON.stringify(orderListReply) };
    const vo = await serviceAt(server.origin).getProductOrderList(7);
    expect(vo).toEqual(OrderListResponseVo.fromJson(orderListReply));
  });
});

describe('the status rule', () => {
  const refused = JSON.stringify({ code: 422, message: 'Wrong phone number or password' });

  it('hands an HTTP 200 whose body says code 422 to the caller as a record', async () => {
    server.reply = { status: 200, body: refused };
    const vo = await serviceAt(server.origin).login('09420111222', 'wrong');
    expect(vo).toEqual(
      new LoginResponseVo({ code: 422, message: 'Wrong phone number or password' }),
    );
  });

  it.each([300, 400, 401, 422, 500])(
    'rejects an HTTP %i whatever its body says',
    async (status) => {
      server.reply = { status, body: refused };
      const error = await rejectionOf(serviceAt(server.origin).login('09420111222', 'wrong'));
      expect(error.kind).toBe('status');
      expect(error.status).toBe(status);
    },
  );

  it.each([201, 299])('accepts an HTTP %i', async (status) => {
    server.reply = { status, body: JSON.stringify(loginReply) };
    await expect(serviceAt(server.origin).login('09420111222', 'pw')).resolves.toBeInstanceOf(
      LoginResponseVo,
    );
  });

  it('sends a rejected call once, with no retry', async () => {
    server.reply = { status: 503, body: '' };
    await rejectionOf(serviceAt(server.origin).getProduct(1));
    expect(server.requests).toHaveLength(1);
  });
});

describe('replies that do not make a record', () => {
  it.each<[string, string, ApiErrorKind]>([
    ['an empty body', '', 'empty-body'],
    ['a body of blanks', '  \n', 'empty-body'],
    ['a body that is not JSON', '<html>Server Error</html>', 'not-json-object'],
    ['a JSON array', '[]', 'not-json-object'],
    ['JSON null', 'null', 'not-json-object'],
    ['a JSON string', '"ok"', 'not-json-object'],
    ['an object with a code sent as text', '{"code":"200"}', 'decode'],
    ['an object with data as an array', '{"code":200,"data":[]}', 'decode'],
  ])('rejects %s', async (_, body, kind) => {
    server.reply = { status: 200, body };
    const error = await rejectionOf(serviceAt(server.origin).getProduct(1));
    expect(error.kind).toBe(kind);
    expect(error.status).toBe(200);
  });

  it('rejects an HTTP 204, whose reply has no body, as empty', async () => {
    server.reply = { status: 204, body: '' };
    const error = await rejectionOf(serviceAt(server.origin).getProduct(1));
    expect(error.kind).toBe('empty-body');
  });

  it('names the path of the bad value in a decode failure', async () => {
    const products = [{ measurements: [{ price: 98000 }] }];
    server.reply = { status: 200, body: JSON.stringify({ code: 200, data: { products } }) };
    const error = await rejectionOf(serviceAt(server.origin).getProduct(1));
    expect(error.message).toContain('data.products[0].measurements[0].price');
  });

  it('rejects as a transport failure when nothing listens', async () => {
    const gone = await startTestServer();
    await gone.close();
    const error = await rejectionOf(serviceAt(gone.origin).getProduct(1));
    expect(error.kind).toBe('transport');
    expect(error.status).toBeNull();
  });

  it('keeps the token out of every failure message', async () => {
    const gone = await startTestServer();
    await gone.close();
    const failures = [await rejectionOf(serviceAt(gone.origin).getProduct(1))];
    for (const reply of [
      { status: 401, body: '' },
      { status: 200, body: '' },
      { status: 200, body: 'x' },
      { status: 200, body: '{"code":"x"}' },
    ]) {
      server.reply = reply;
      failures.push(await rejectionOf(serviceAt(server.origin).getProduct(1)));
    }
    expect(failures.map((e) => e.kind)).toEqual([
      'transport',
      'status',
      'empty-body',
      'not-json-object',
      'decode',
    ]);
    for (const error of failures) {
      expect(`${error.message} ${String(error.cause)}`).not.toContain(TOKEN);
    }
  });
});

describe('the order key', () => {
  const line = new Product({ productId: 1, qty: 2, totalAmount: 13000, measurementId: 11 });

  it('goes out as the Idempotency-Key header of the order, and the body stays the wire body', async () => {
    const api = serviceAt(server.origin);
    await api.productOrder(orders, [line], 'key-1');
    await api.productOrder(orders, [line]);
    await api.getProduct(1);
    const [withKey, withoutKey, catalogue] = server.requests;
    expect(withKey?.headers['idempotency-key']).toBe('key-1');
    expect(withKey?.body).toBe(withoutKey?.body);
    expect(Object.keys(JSON.parse(withKey?.body ?? '{}') as object)).toEqual([
      'orders',
      'products',
    ]);
    expect(withoutKey?.headers['idempotency-key']).toBeUndefined();
    expect(catalogue?.headers['idempotency-key']).toBeUndefined();
  });

  it.each<[string, string | null, Record<string, string | undefined>]>([
    [
      'under the configured header name',
      'X-Order-Key',
      { 'x-order-key': 'key-2', 'idempotency-key': undefined },
    ],
    ['not at all when the configured name is empty', null, { 'idempotency-key': undefined }],
  ])('goes out %s, with the same body', async (_, header, expected) => {
    const api = new _ApiService(
      new HttpClient(httpClientOptions(TOKEN, 20_000, header)),
      server.origin,
    );
    await api.productOrder(orders, [line], 'key-2');
    await serviceAt(server.origin).productOrder(orders, [line], 'key-2');
    const [configured, usual] = server.requests;
    for (const [name, value] of Object.entries(expected)) {
      expect(configured?.headers[name]).toBe(value);
    }
    expect(configured?.body).toBe(usual?.body);
    expect(usual?.headers['idempotency-key']).toBe('key-2');
  });
});

describe('the time-out', () => {
  /** A backend that reads requests and answers only what `answer` does, or nothing. */
  async function stallingServer(answer: (res: ServerResponse) => void) {
    const open: ServerResponse[] = [];
    const stalling = createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        open.push(res);
        answer(res);
      });
    });
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    return {
      origin: `http://127.0.0.1:${(stalling.address() as AddressInfo).port}/`,
      close: () => {
        for (const res of open) res.destroy();
        stalling.closeAllConnections();
        return new Promise((resolve) => stalling.close(resolve));
      },
    };
  }

  it.each([
    ['no reply at all', () => undefined],
    [
      'headers and then a stalled body',
      (res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"code":');
      },
    ],
  ])('gives up on %s with a timeout failure', async (_, answer) => {
    const stalling = await stallingServer(answer);
    try {
      const api = new _ApiService(new HttpClient(httpClientOptions(TOKEN, 200)), stalling.origin);
      const error = await rejectionOf(api.getProduct(1));
      expect(error.kind).toBe('timeout');
      expect(outcomeUnknown(error)).toBe(true);
    } finally {
      await stalling.close();
    }
  });

  it('is 20 seconds unless the configuration says otherwise', () => {
    expect(httpClientOptions(TOKEN).timeoutMs).toBe(20_000);
  });
});

describe('the request address', () => {
  it('glues the path onto the last segment of a base URL without its final "/"', async () => {
    await serviceAt(`${server.origin}api`).login('09420111222', 'pw');
    expect(server.requests[0]?.url).toBe('/apibuyers/login');
  });

  it.each([
    ['an empty service base URL gives the client one', 'http://h/', '', 'x', 'http://h/x'],
    ['a blank service base URL counts as empty', 'http://h/', '   ', 'x', 'http://h/x'],
    [
      'an absolute base URL is used as written',
      'http://c/',
      'https://b.example/api/',
      'x',
      'https://b.example/api/x',
    ],
    ['spaces around it are trimmed', '', ' http://b/api/ ', 'x', 'http://b/api/x'],
    [
      'a relative base URL resolves against the client one',
      'http://c/v1/',
      'api/',
      'x',
      'http://c/v1/api/x',
    ],
    [
      'a root-relative base URL keeps only the client host',
      'http://c/v1/',
      '/api/',
      'x',
      'http://c/api/x',
    ],
    ['with an empty client base URL a relative one stays relative', '', 'api/', 'x', 'api/x'],
    [
      'a doubled "/" after the host collapses',
      '',
      'http://h:8787//api//',
      'buyers/login',
      'http://h:8787/api/buyers/login',
    ],
    ['a run of slashes collapses to one', '', 'http://h/api///', 'x', 'http://h/api/x'],
    ['the scheme keeps its own "//"', '', 'https://h/', 'x', 'https://h/x'],
  ])('%s', (_, client, service, path, expected) => {
    expect(requestAddress(client, service, path)).toBe(expected);
  });

  it.each([
    ['g', 'http://a/b/c/g'],
    ['./g', 'http://a/b/c/g'],
    ['g/', 'http://a/b/c/g/'],
    ['/g', 'http://a/g'],
    ['//g', 'http://g'],
    ['?y', 'http://a/b/c/d;p?y'],
    ['../g', 'http://a/b/g'],
    ['../../g', 'http://a/g'],
    ['../../../g', 'http://a/g'],
    ['.', 'http://a/b/c/'],
    ['..', 'http://a/b/'],
    ['', 'http://a/b/c/d;p?q'],
  ])('resolves the reference %p as RFC 3986 does', (reference, expected) => {
    expect(resolveReference('http://a/b/c/d;p?q', reference)).toBe(expected);
  });
});

describe('the head of a long catalogue', () => {
  const products = (count: number, lastPrice: string | number = '98000') =>
    Array.from({ length: count }, (_, i) => ({
      product_id: i + 1,
      product_name: `ဆန် ${i + 1}`,
      measurements: [{ id: i + 1, price: i === count - 1 ? lastPrice : '98000' }],
    }));
  const reply = (list: object[]) =>
    JSON.stringify({ code: 200, message: 'ok', data: { products: list } });

  it('is handed over before the whole reply, which the call then gives', async () => {
    server.reply = { status: 200, body: reply(products(CATALOGUE_HEAD_RECORDS + 1)) };
    const heads: GetProductResponseVo[] = [];
    const whole = serviceAt(server.origin).getProduct(1, (head) => heads.push(head));
    const vo = await whole;
    expect(heads).toHaveLength(1);
    expect(heads[0]).toEqual(
      GetProductResponseVo.fromJson({
        code: 200,
        message: 'ok',
        data: { products: products(CATALOGUE_HEAD_RECORDS + 1).slice(0, CATALOGUE_HEAD_RECORDS) },
      }),
    );
    expect(vo.data?.products).toHaveLength(CATALOGUE_HEAD_RECORDS + 1);
  });

  it.each([
    ['a catalogue no longer than the head', reply(products(CATALOGUE_HEAD_RECORDS)), 'resolves'],
    // The head's own last product is bad: nothing is drawn from it, the whole reply is refused.
    [
      'a head that does not decode',
      reply([...products(CATALOGUE_HEAD_RECORDS - 1), ...products(1, 5), ...products(1)]),
      'decode',
    ],
  ])('is not handed over for %s', async (_, body, outcome) => {
    server.reply = { status: 200, body };
    const heads: GetProductResponseVo[] = [];
    const call = serviceAt(server.origin).getProduct(1, (head) => heads.push(head));
    if (outcome === 'resolves') await call;
    else expect((await rejectionOf(call)).kind).toBe(outcome);
    expect(heads).toHaveLength(0);
  });

  it('is handed over from the whole text where the fetch has no body stream, as on a phone', async () => {
    server.reply = { status: 200, body: reply(products(CATALOGUE_HEAD_RECORDS + 1)) };
    const fetchWithStream = globalThis.fetch;
    // The phones' fetch gives no `body`; the text is read whole.
    globalThis.fetch = async (...request: Parameters<typeof fetch>) => {
      const response = await fetchWithStream(...request);
      Object.defineProperty(response, 'body', { value: undefined });
      return response;
    };
    try {
      const heads: GetProductResponseVo[] = [];
      const vo = await serviceAt(server.origin).getProduct(1, (head) => heads.push(head));
      expect(heads[0]?.data?.products).toHaveLength(CATALOGUE_HEAD_RECORDS);
      expect(vo.data?.products).toHaveLength(CATALOGUE_HEAD_RECORDS + 1);
    } finally {
      globalThis.fetch = fetchWithStream;
    }
  });

  it('does not make a reply whose fault lies past the head good', async () => {
    server.reply = { status: 200, body: reply(products(CATALOGUE_HEAD_RECORDS + 1, 98000)) };
    const heads: GetProductResponseVo[] = [];
    const error = await rejectionOf(serviceAt(server.origin).getProduct(1, (h) => heads.push(h)));
    expect(heads).toHaveLength(1);
    expect(error.kind).toBe('decode');
    expect(error.message).toContain(
      `data.products[${CATALOGUE_HEAD_RECORDS}].measurements[0].price`,
    );
  });
});
