import cors from '@fastify/cors';
import Fastify, { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DuplicatePhoneError, Store } from './db';
import { frontPage } from './front-page';
import {
  BadIdempotencyKeyError,
  fingerprintOf,
  IDEMPOTENCY_HEADER,
  idempotencyKeyOf,
} from './idempotency';
import { JsonReader, ShapeError } from './json-reader';
import {
  BODY_LIMIT,
  lengthOf,
  MAX_JSON_DEPTH,
  MAX_PASSWORD_LENGTH,
  MAX_TEXT_LENGTH,
  MIN_PASSWORD_LENGTH,
  nestsDeeperThan,
  phoneNumberOf,
} from './limits';
import { loadMedia } from './media';
import { MESSAGES } from './messages';
import { bearerTokenMatches, decoyHash, hashPassword, verifyPassword } from './passwords';
import { checkOrder, readOrderRequest } from './orders';
import { MEDIA_DIR } from './paths';
import { historyRecord, loginRecord, productRecord, registerRecord, SizeOf } from './records';
import { readSeedFile, seedStore } from './seed';
import type { Settings } from './settings';

export interface AppOptions {
  settings: Settings;
  /** Receives one line per request and per notable event; nothing is logged without it. */
  log?: (line: string) => void;
  /** Folder of the pictures served under `/media/`. */
  mediaDir?: string;
  /** The server's clock: the moment it stores with a buyer, a product or an order. */
  now?: () => Date;
}

// Browser origins of the web app while it is developed and tested on this machine.
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const HOST_HEADER = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

class InvalidJsonError extends Error {
  readonly statusCode = 400;
  constructor(reason = 'body is not JSON') {
    super(reason);
  }
}

function statusOf(error: unknown): number {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

const envelope = (code: number, message: string) => ({ code, message });

/** The request's path without its query string, which no log line carries. */
const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

/**
 * Builds the trader backend over the database file of `settings`, seeding it when it is new.
 * The caller listens on it; closing it closes the database.
 */
export async function buildApp({ settings, log, mediaDir = MEDIA_DIR, now }: AppOptions) {
  const store = new Store(settings.dbPath, { now });
  try {
    if (store.isEmpty()) {
      const summary = await seedStore(store, readSeedFile(), {
        extraProducts: settings.seedProducts,
      });
      log?.(
        `new database ${settings.dbPath}: seeded ${summary.buyers} buyers, ` +
          `${summary.products + summary.generatedProducts} products, ${summary.orders} orders`,
      );
    }
  } catch (error) {
    store.close();
    throw error;
  }
  const media = loadMedia(mediaDir);
  const page = frontPage(settings.appUrl);
  const sizeOf: SizeOf = (fileName) => media.get(fileName)?.length ?? null;

  const app: FastifyInstance = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  app.addHook('onClose', async () => store.close());

  // Bodies are JSON, sent as application/json (any parameters); any other content type gets
  // HTTP 415 from Fastify itself. A body over BODY_LIMIT gets HTTP 413; Node reads the rest of
  // it and throws it away, so the client, still sending, gets to read the 413.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(new InvalidJsonError(`nested deeper than ${MAX_JSON_DEPTH}`), undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new InvalidJsonError(), undefined);
    }
  });

  // One line per request: method, path, HTTP status, the envelope's code and the time taken.
  // Headers and bodies are never logged, so neither passwords nor the token reach the log.
  const codes = new WeakMap<FastifyRequest, string>();
  app.addHook('onSend', async (request, _reply, payload) => {
    if (typeof payload === 'string') {
      const code = /^\{"code":(\d{3})[,}]/.exec(payload)?.[1];
      if (code) codes.set(request, code);
    }
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    if (!log) return;
    const code = codes.get(request);
    log(
      `${request.method} ${pathOf(request)} ${reply.statusCode}${code ? ` code ${code}` : ''} ` +
        `${Math.round(reply.elapsedTime)}ms`,
    );
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ShapeError) {
      return reply.code(400).send(envelope(400, `${MESSAGES.badRequest} (${error.path})`));
    }
    if (error instanceof BadIdempotencyKeyError) {
      return reply.code(400).send(envelope(400, MESSAGES.badIdempotencyKey));
    }
    const status = statusOf(error);
    if (status >= 500) {
      // The path only: a query string may carry what the log must not keep.
      log?.(
        `${request.method} ${pathOf(request)} failed: ${(error as Error)?.stack ?? String(error)}`,
      );
      return reply.code(500).send(envelope(500, MESSAGES.serverError));
    }
    const message =
      status === 413 ? MESSAGES.tooLarge : status === 415 ? MESSAGES.notJson : MESSAGES.badRequest;
    return reply.code(status).send(envelope(status, message));
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(envelope(404, MESSAGES.notFound)),
  );

  await app.register(cors, {
    origin: settings.corsOrigins.includes('*') ? true : [LOCAL_ORIGIN, ...settings.corsOrigins],
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: settings.corsAllowedHeaders,
    maxAge: 600,
  });

  app.get('/', async (_request, reply) =>
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'no-cache')
      .send(page),
  );

  app.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
    const data = media.get(request.params.file);
    if (!data) return reply.code(404).send(envelope(404, MESSAGES.notFound));
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=3600')
      .send(data);
  });

  function baseUrlOf(request: FastifyRequest): string {
    if (settings.publicUrl) return settings.publicUrl;
    const host = request.headers.host;
    if (host && HOST_HEADER.test(host)) return `${request.protocol}://${host}`;
    return `http://127.0.0.1:${settings.port}`;
  }

  await app.register(async (api) => {
    api.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      if (!bearerTokenMatches(request.headers.authorization, settings.apiToken)) {
        return reply.code(401).send(envelope(401, MESSAGES.unauthorized));
      }
      return undefined;
    });

    api.post('/buyers/register', async (request) => {
      const body = JsonReader.of(request.body);
      const name = body.string('name');
      const phoneText = body.string('phone_no');
      const password = body.string('password');
      const address = body.string('address');
      const category = body.number('buyer_category');
      const shopName = body.string('shop_name');
      const shopAddress = body.string('shop_address');

      const phoneNo = phoneNumberOf(phoneText);
      const passwordLength = lengthOf(password);
      const refusal =
        (name.trim() === '' && MESSAGES.nameRequired) ||
        (lengthOf(name) > MAX_TEXT_LENGTH && MESSAGES.nameTooLong) ||
        (phoneText.trim() === '' && MESSAGES.phoneRequired) ||
        (phoneNo === null && MESSAGES.badPhone) ||
        (password === '' && MESSAGES.passwordRequired) ||
        (passwordLength < MIN_PASSWORD_LENGTH && MESSAGES.passwordTooShort) ||
        (passwordLength > MAX_PASSWORD_LENGTH && MESSAGES.passwordTooLong) ||
        (address.trim() === '' && MESSAGES.addressRequired) ||
        (lengthOf(address) > MAX_TEXT_LENGTH && MESSAGES.addressTooLong) ||
        (lengthOf(shopName) > MAX_TEXT_LENGTH && MESSAGES.shopNameTooLong) ||
        (lengthOf(shopAddress) > MAX_TEXT_LENGTH && MESSAGES.shopAddressTooLong) ||
        (category !== 1 && category !== 2 && MESSAGES.badBuyerCategory) ||
        (phoneNo !== null && store.buyerByPhone(phoneNo) && MESSAGES.phoneTaken);
      if (refusal || phoneNo === null) return envelope(400, refusal || MESSAGES.badPhone);

      try {
        const buyer = store.insertBuyer({
          name,
          phone_no: phoneNo,
          password_hash: await hashPassword(password),
          address,
          buyer_category: category,
          shop_name: shopName,
          shop_address: shopAddress,
        });
        log?.(`buyer ${buyer.id} registered`);
        return { ...envelope(200, MESSAGES.registered), data: registerRecord(buyer) };
      } catch (error) {
        // Another registration of the same number may have finished while this one hashed.
        if (error instanceof DuplicatePhoneError) return envelope(400, MESSAGES.phoneTaken);
        throw error;
      }
    });

    api.post('/buyers/login', async (request) => {
      const body = JsonReader.of(request.body);
      const phoneNo = phoneNumberOf(body.string('phone_no'));
      const password = body.string('password');
      // No account has a malformed number or an overlong password: refused without hashing.
      if (phoneNo === null || lengthOf(password) > MAX_PASSWORD_LENGTH) {
        return envelope(422, MESSAGES.loginRefused);
      }
      const buyer = store.buyerByPhone(phoneNo);
      // An unknown number costs one hash check too, and gets the same refusal as a wrong password.
      const matches = await verifyPassword(password, buyer?.password_hash ?? (await decoyHash()));
      if (!buyer || !matches) return envelope(422, MESSAGES.loginRefused);
      return { ...envelope(200, MESSAGES.loggedIn), data: loginRecord(buyer) };
    });

    // The catalogue is the same for every buyer.
    api.post('/products/buyers/allProducts', async (request) => {
      JsonReader.of(request.body).integer('buyer_id');
      const baseUrl = baseUrlOf(request);
      const products = store.catalogue().map((product) => productRecord(product, baseUrl, sizeOf));
      return { ...envelope(200, MESSAGES.ok), data: { products } };
    });

    api.post('/products/buyers/productOrder', async (request) => {
      const key = idempotencyKeyOf(request.headers[IDEMPOTENCY_HEADER]);
      const { order, lines } = readOrderRequest(request.body);

      const orderKey = key === null ? null : { key, fingerprint: fingerprintOf({ order, lines }) };

      // Looking the key up, checking the order and storing it happen in one write transaction,
      // with no await in between: of two requests with the same key, however close, the second
      // sees the order of the first.
      return store.writeTransaction(() => {
        if (orderKey) {
          const earlier = store.orderByKey(orderKey.key);
          if (earlier) {
            if (earlier.fingerprint !== orderKey.fingerprint) {
              return envelope(422, MESSAGES.keyReused);
            }
            log?.(`order ${earlier.id} sent again under its Idempotency-Key; nothing stored`);
            return { ...envelope(200, MESSAGES.ordered), data: store.linesOf(earlier.id) };
          }
        }

        const checked = checkOrder(store, order, lines);
        if (typeof checked === 'string') return envelope(422, checked);

        const stored = store.placeOrder(checked.order, checked.lines, orderKey);
        const total = checked.lines.reduce((sum, line) => sum + line.total_amount, 0);
        log?.(
          `order ${stored.id} placed by buyer ${order.buyer_id}: ` +
            `${checked.lines.length} line(s), ${total} kyat`,
        );
        return { ...envelope(200, MESSAGES.ordered), data: stored.lines };
      });
    });

    // A buyer without orders, known or not, has an empty history.
    api.post('/products/buyers/order/history', async (request) => {
      const buyerId = JsonReader.of(request.body).integer('buyer_id');
      const baseUrl = baseUrlOf(request);
      const orders = store
        .history(buyerId)
        .map((order) => historyRecord(order, baseUrl, sizeOf, settings.historyDate));
      return { ...envelope(200, MESSAGES.ok), data: orders };
    });
  });

  return app;
}
