/** @jest-environment node */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { TOKEN, rejectionOf, serviceAt, setUpApiServer } from '../__fixtures__/api_server';
import { GetProductResponseVo } from '../response_vo/get_product_response_vo';
import { CATALOGUE_HEAD_RECORDS, _ApiService } from './api_service';
import { HttpClient, httpClientOptions } from './http_client';
import { outcomeUnknown } from './order_outcome';

/**
 * Checks what happens between sending a catalogue request and settling its promise: the time limit
 * on the whole exchange, and the early preview of a long list. The preview tests set a ready reply
 * on the shared `server` and collect what the callback receives in `heads`, so its length tells
 * whether a preview was handed over. The time-out tests start a server of their own, which can
 * hold a reply open.
 */
const server = setUpApiServer();

describe('the time-out', () => {
  /** A backend that reads requests and answers only what `answer` does, or nothing. */
  async function stallingServer(answer: (res: ServerResponse) => void) {
    // Unfinished replies are remembered because `close` must end them itself; nothing else would.
    const open: ServerResponse[] = [];
    const stalling = createServer((req, res) => {
      // The body has to be consumed, or `end` would never fire and `answer` would never run.
      req.resume();
      req.on('end', () => {
        open.push(res);
        answer(res);
      });
    });
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server listens.
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    return {
      origin: `http://127.0.0.1:${(stalling.address() as AddressInfo).port}/`,
      close: () => {
        // `stalling.close` calls back only after its connections have ended, so without this step
        // a stalled reply would keep the test waiting.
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
        // The headers promise 100 bytes and only 8 follow. The client's `post` therefore succeeds
        // and the wait moves to reading the body, which must be under the same clock.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"code":');
      },
    ],
  ])('gives up on %s with a timeout failure', async (_, answer) => {
    const stalling = await stallingServer(answer);
    try {
      // A limit of 200 ms keeps the test short; both rows wait it out in full.
      const api = new _ApiService(new HttpClient(httpClientOptions(TOKEN, 200)), stalling.origin);
      const error = await rejectionOf(api.getProduct(1));
      expect(error.kind).toBe('timeout');
      // A time-out does not tell whether the backend acted on the request, so it has to count as
      // an unknown outcome.
      expect(outcomeUnknown(error)).toBe(true);
    } finally {
      await stalling.close();
    }
  });

  it('is 20 seconds unless the configuration says otherwise', () => {
    expect(httpClientOptions(TOKEN).timeoutMs).toBe(20_000);
  });
});

describe('the head of a long catalogue', () => {
  // `lastPrice` goes to the last product only, so `products(1, 5)` is a single bad product, and a
  // number there makes the decode fail at a known index.
  const products = (count: number, lastPrice: string | number = '98000') =>
    Array.from({ length: count }, (_, i) => ({
      product_id: i + 1,
      product_name: `ဆန် ${i + 1}`,
      measurements: [{ id: i + 1, price: i === count - 1 ? lastPrice : '98000' }],
    }));
  const reply = (list: object[]) =>
    JSON.stringify({ code: 200, message: 'ok', data: { products: list } });

  it('is handed over before the whole reply, which the call then gives', async () => {
    // With a head of 64, 65 products is the shortest list that has one.
    server.reply = { status: 200, body: reply(products(CATALOGUE_HEAD_RECORDS + 1)) };
    const heads: GetProductResponseVo[] = [];
    const whole = serviceAt(server.origin).getProduct(1, (head) => heads.push(head));
    const vo = await whole;
    expect(heads).toHaveLength(1);
    // The preview is a full record: it keeps `code` and `message`, and only its list is cut.
    expect(heads[0]).toEqual(
      GetProductResponseVo.fromJson({
        code: 200,
        message: 'ok',
        data: { products: products(CATALOGUE_HEAD_RECORDS + 1).slice(0, CATALOGUE_HEAD_RECORDS) },
      }),
    );
    expect(vo.data?.products).toHaveLength(CATALOGUE_HEAD_RECORDS + 1);
  });

  // The last column is either `resolves` or the expected error kind. In the second row 63 good
  // products, a bad one and a good one make 65: long enough for a head, with the fault at index
  // 63, the last place inside it.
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
    // The replacement is global, so the `finally` below must put this one back or later tests
    // would run without a body stream.
    const fetchWithStream = globalThis.fetch;
    // The phones' fetch gives no `body`; the text is read whole.
    globalThis.fetch = async (...request: Parameters<typeof fetch>) => {
      const response = await fetchWithStream(...request);
      // `body` is a getter without a setter, so plain assignment would not work; defining it on
      // the instance hides the getter.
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
    // The bad price is at index 64, the first product past the head. The head decodes and is
    // handed over, then the call rejects, so a caller that drew the preview must still handle a
    // failure.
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
