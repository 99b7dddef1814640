/** @jest-environment node */
import { DateTime } from '@/platform/date_time';
import { TOKEN, rejectionOf, serviceAt, setUpApiServer } from '../__fixtures__/api_server';
import { startTestServer } from '../__fixtures__/test_server';
import { loginReply, orderListReply } from '../__fixtures__/wire_samples';
import { Orders, Product } from '../request_vo/product_order_request_vo';
import { GetProductResponseVo } from '../response_vo/get_product_response_vo';
import { LoginResponseVo } from '../response_vo/login_response_vo';
import { OrderListResponseVo } from '../response_vo/order_list_response_vo';
import { ProductOrderResponseVo } from '../response_vo/product_order_response_vo';
import { RegisterVo } from '../response_vo/register_response_vo';

import { type ApiErrorKind } from './api_error';
import { type ApiService, _ApiService } from './api_service';
import { HttpClient, httpClientOptions } from './http_client';

/**
 * Sends calls over real HTTP to a local server and checks both ends: the request the server
 * recorded, and the record or `ApiError` the caller gets. A test that cares about the answer sets
 * `server.reply` before it calls, then reads `server.requests` in the order the calls were made.
 * Both are shared by the tests here, so calls are awaited one at a time, and a check such as
 * `toHaveLength(1)` needs a log that holds the current test's requests alone.
 */
const server = setUpApiServer();

/**
 * The date is picked to show its wire form: month 3 goes out as `03`, single digits are padded,
 * the milliseconds stay, and no zone suffix follows, giving `2024-03-05T09:07:03.250`.
 */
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
  // Each row holds the test name, the call, the expected URL path, the exact body text and the
  // record class. The body is compared as text, not as parsed JSON, so a change in member order
  // fails the row even when the values are the same.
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
      // The base URL carries a path here, so each expected URL starts with `/api/`. No reply is
      // set, so the server's initial one has to decode with all five readers.
      const result = await call(serviceAt(`${server.origin}api/`));
      // Only the class is checked, which catches an endpoint wired to another endpoint's reader;
      // the next test compares content.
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
    // The expected value comes from the same `fromJson` that the call uses, so this proves the
    // reply reaches the reader intact, not that the reader maps each field correctly.
    expect(vo).toEqual(OrderListResponseVo.fromJson(orderListReply));
  });
});

describe('the status rule', () => {
  // This body decodes as a login reply. Sent with status 200 and with error statuses, it shows
  // that the HTTP status alone decides between a record and a rejection.
  const refused = JSON.stringify({ code: 422, message: 'Wrong phone number or password' });

  it('hands an HTTP 200 whose body says code 422 to the caller as a record', async () => {
    server.reply = { status: 200, body: refused };
    const vo = await serviceAt(server.origin).login('09420111222', 'wrong');
    // `call` never looks at the body's `code`, so a refused login resolves, and whoever awaits it
    // must check `code` before treating it as a success.
    expect(vo).toEqual(
      new LoginResponseVo({ code: 422, message: 'Wrong phone number or password' }),
    );
  });

  // 300 is the first status past the accepted range of 200 to 299. 422 equals the body's own code,
  // which must make no difference.
  it.each([300, 400, 401, 422, 500])(
    'rejects an HTTP %i whatever its body says',
    async (status) => {
      server.reply = { status, body: refused };
      const error = await rejectionOf(serviceAt(server.origin).login('09420111222', 'wrong'));
      expect(error.kind).toBe('status');
      expect(error.status).toBe(status);
    },
  );

  // 299 is the last accepted status, so together with the 300 above it pins the upper edge of the
  // range.
  it.each([201, 299])('accepts an HTTP %i', async (status) => {
    server.reply = { status, body: JSON.stringify(loginReply) };
    await expect(serviceAt(server.origin).login('09420111222', 'pw')).resolves.toBeInstanceOf(
      LoginResponseVo,
    );
  });

  it('sends a rejected call once, with no retry', async () => {
    server.reply = { status: 503, body: '' };
    await rejectionOf(serviceAt(server.origin).getProduct(1));
    // A second attempt would show up as a second recorded request. This matters most for orders,
    // where a silent resend could place the same order twice.
    expect(server.requests).toHaveLength(1);
  });
});

describe('replies that do not make a record', () => {
  // The rows follow the order of checks in `call`: blank text, JSON syntax, object or not, then
  // the reader. For example, blanks and a newline trim to nothing and count as `empty-body` before
  // `JSON.parse` could fail on them, while `[]` parses and is stopped by the object check.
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
    // The status is kept even though the body was at fault, which tells these failures from one
    // where no reply arrived and the status is null.
    expect(error.status).toBe(200);
  });

  it('rejects an HTTP 204, whose reply has no body, as empty', async () => {
    // 204 lies within 200 to 299, so it passes the status rule and fails only at the check for
    // blank text.
    server.reply = { status: 204, body: '' };
    const error = await rejectionOf(serviceAt(server.origin).getProduct(1));
    expect(error.kind).toBe('empty-body');
  });

  it('names the path of the bad value in a decode failure', async () => {
    // The price is a number where the reader takes text. It sits three levels down, so the message
    // has to carry both list indexes to point at it.
    const products = [{ measurements: [{ price: 98000 }] }];
    server.reply = { status: 200, body: JSON.stringify({ code: 200, data: { products } }) };
    const error = await rejectionOf(serviceAt(server.origin).getProduct(1));
    expect(error.message).toContain('data.products[0].measurements[0].price');
  });

  it('rejects as a transport failure when nothing listens', async () => {
    // Starting a server and closing it yields an address whose port was just released, so the
    // connection is refused at once instead of running into the time-out.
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
    // Each reply gets one check further through `call` than the one before it. The loop awaits
    // each call before changing `server.reply`, as an overlapping call could be given the wrong
    // answer.
    for (const reply of [
      { status: 401, body: '' },
      { status: 200, body: '' },
      { status: 200, body: 'x' },
      { status: 200, body: '{"code":"x"}' },
    ]) {
      server.reply = reply;
      failures.push(await rejectionOf(serviceAt(server.origin).getProduct(1)));
    }
    // Checking the kinds first proves that the token check below covers five different failures
    // and not one failure repeated.
    expect(failures.map((e) => e.kind)).toEqual([
      'transport',
      'status',
      'empty-body',
      'not-json-object',
      'decode',
    ]);
    for (const error of failures) {
      // The cause is searched as well, because it travels with the error and its text is copied
      // into some messages. Where there is no cause, `String` gives `undefined`, which does no
      // harm.
      expect(`${error.message} ${String(error.cause)}`).not.toContain(TOKEN);
    }
  });
});

describe('the order key', () => {
  const line = new Product({ productId: 1, qty: 2, totalAmount: 13000, measurementId: 11 });

  it('goes out as the Idempotency-Key header of the order, and the body stays the wire body', async () => {
    const api = serviceAt(server.origin);
    // The same order is sent with and without a key, then a call that takes no key. The
    // destructuring below relies on this order.
    await api.productOrder(orders, [line], 'key-1');
    await api.productOrder(orders, [line]);
    await api.getProduct(1);
    const [withKey, withoutKey, catalogue] = server.requests;
    expect(withKey?.headers['idempotency-key']).toBe('key-1');
    // Equal text for both orders shows that the key travels in the header alone and adds nothing
    // to the body.
    expect(withKey?.body).toBe(withoutKey?.body);
    expect(Object.keys(JSON.parse(withKey?.body ?? '{}') as object)).toEqual([
      'orders',
      'products',
    ]);
    expect(withoutKey?.headers['idempotency-key']).toBeUndefined();
    expect(catalogue?.headers['idempotency-key']).toBeUndefined();
  });

  // Expected names are in lower case because Node lower-cases the header names it receives. A
  // value of `undefined` means the header must be absent, so the first row also proves that the
  // configured name replaces the usual one instead of joining it.
  it.each<[string, string | null, Record<string, string | undefined>]>([
    [
      'under the configured header name',
      'X-Order-Key',
      { 'x-order-key': 'key-2', 'idempotency-key': undefined },
    ],
    ['not at all when the configured name is empty', null, { 'idempotency-key': undefined }],
  ])('goes out %s, with the same body', async (_, header, expected) => {
    // Built by hand because the header name is an option of the client. With `null`,
    // `productOrder` adds no header even though a key is passed.
    const api = new _ApiService(
      new HttpClient(httpClientOptions(TOKEN, 20_000, header)),
      server.origin,
    );
    await api.productOrder(orders, [line], 'key-2');
    // The same order through the usual client gives the body to compare with, and shows that the
    // key goes out under the usual name there.
    await serviceAt(server.origin).productOrder(orders, [line], 'key-2');
    const [configured, usual] = server.requests;
    for (const [name, value] of Object.entries(expected)) {
      expect(configured?.headers[name]).toBe(value);
    }
    expect(configured?.body).toBe(usual?.body);
    expect(usual?.headers['idempotency-key']).toBe('key-2');
  });
});
