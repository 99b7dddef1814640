import { authorizationToken, baseURL, orderKeyHeader, requestTimeoutMs } from '@/const/api';
import { afterPaint } from '@/platform/idle_work';
import { type JsonObject, type JsonReader, isJsonObject } from '@/platform/json_decode';
import { jsonListHead } from '@/platform/json_list_head';
import type { Orders, Product } from '../request_vo/product_order_request_vo';
import { GetProductResponseVo } from '../response_vo/get_product_response_vo';
import { LoginResponseVo } from '../response_vo/login_response_vo';
import { OrderListResponseVo } from '../response_vo/order_list_response_vo';
import { ProductOrderResponseVo } from '../response_vo/product_order_response_vo';
import { RegisterVo } from '../response_vo/register_response_vo';
import { ApiError } from './api_error';
import { HttpClient, httpClientOptions } from './http_client';
import { requestAddress } from './request_address';

/** The backend's REST interface: one POST per endpoint, each reply decoded into its record. */
export interface ApiService {
  /** POST buyers/login; `phoneNo` already carries its "09". */
  login(phoneNo: string, password: string): Promise<LoginResponseVo>;
  /** POST buyers/register; `phoneNo` already carries its "09". */
  registerUser(
    name: string,
    phoneNo: string,
    password: string,
    address: string,
    buyerCategory: number,
    shopName: string,
    shopAddress: string,
  ): Promise<RegisterVo>;
  /**
   * POST products/buyers/allProducts: the catalogue for one buyer. A long catalogue's first
   * products are handed to `first` once the reply has arrived (see `ReplyHead`); the promise
   * settles on the whole reply, strictly decoded, once the head is painted.
   */
  getProduct(
    buyerId: number,
    first?: (head: GetProductResponseVo) => void,
    /** Aborts the request: the login it is made for ended (rejects with kind `aborted`). */
    signal?: AbortSignal,
  ): Promise<GetProductResponseVo>;
  /**
   * POST products/buyers/productOrder: places one order with its lines in cart order. `orderKey`
   * goes out as the `Idempotency-Key` header (or the one `ORDER_KEY_HEADER` names; none when it
   * is empty), so that a backend that sees the same order twice (a resent request, a retry after a
   * lost reply) stores it once.
   */
  productOrder(
    orders: Orders,
    products: readonly Product[],
    orderKey?: string,
  ): Promise<ProductOrderResponseVo>;
  /**
   * POST products/buyers/order/history: the buyer's past orders; a long history's first orders
   * are handed to `first` as the catalogue's first products are (see `getProduct`).
   */
  getProductOrderList(
    buyerId: number,
    first?: (head: OrderListResponseVo) => void,
    /** As `getProduct`'s. */
    signal?: AbortSignal,
  ): Promise<OrderListResponseVo>;
}

/** How many products the head of a long catalogue holds: a first screen of tiles and more. */
export const CATALOGUE_HEAD_RECORDS = 64;

/** How many orders the head of a long history holds: a first screen of cards and more. */
export const HISTORY_HEAD_RECORDS = 16;

/**
 * The head of a long list reply, decoded by the same reader as the whole: what a list screen
 * draws first. It is a preview only: the whole reply, read once the head is painted, is the reply,
 * and one that does not decode rejects the call as ever, head or no head.
 */
interface ReplyHead<T> {
  /** The keys from the reply's root to the list. */
  readonly path: readonly string[];
  /** The records the head holds; a list no longer than that has no head. */
  readonly count: number;
  readonly take: (head: T) => void;
}

/** Hands over the head of `text` if it has one that decodes; returns whether it did. */
function drawHead<T>(text: string, head: ReplyHead<T>, reader: JsonReader<T>): boolean {
  const cut = jsonListHead(text, head.path, head.count);
  if (cut === null) return false;
  let first: T;
  try {
    const json: unknown = JSON.parse(cut);
    if (!isJsonObject(json)) return false;
    first = reader(json);
  } catch {
    // The whole reply is read next, and fails there with its reason.
    return false;
  }
  head.take(first);
  return true;
}

/**
 * The body as text, as `Response.text()` gives it, with the head handed over before the whole
 * is parsed: the first rows are drawn from it, and the whole reply is parsed and decoded once
 * they are painted. The head is drawn only from a body that has arrived whole, so that the rows
 * that follow are never more than a moment behind (a head drawn while a slow link still brings
 * the rest would look like the whole list, with no sign that more is coming).
 */
async function readDrawingHead<T>(
  response: Response,
  head: ReplyHead<T>,
  reader: JsonReader<T>,
): Promise<string> {
  const whole = await response.text();
  if (drawHead(whole, head, reader)) await afterPaint();
  return whole;
}

/** The endpoint paths, relative to the configured `baseURL`. */
const ApiPaths = {
  login: 'buyers/login',
  registerUser: 'buyers/register',
  getProduct: 'products/buyers/allProducts',
  productOrder: 'products/buyers/productOrder',
  getProductOrderList: 'products/buyers/order/history',
} as const;

/** Statuses the client accepts as a reply to decode. */
function isAcceptedStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The one implementation of `ApiService`, over an `HttpClient` and its own base URL. */
export class _ApiService implements ApiService {
  constructor(
    private readonly client: HttpClient,
    /** The configured `baseURL`. */
    private readonly baseUrl: string,
  ) {}

  login(phoneNo: string, password: string): Promise<LoginResponseVo> {
    return this.call(ApiPaths.login, { phone_no: phoneNo, password }, LoginResponseVo.fromJson);
  }

  registerUser(
    name: string,
    phoneNo: string,
    password: string,
    address: string,
    buyerCategory: number,
    shopName: string,
    shopAddress: string,
  ): Promise<RegisterVo> {
    const body = {
      name,
      phone_no: phoneNo,
      password,
      address,
      buyer_category: buyerCategory,
      shop_name: shopName,
      shop_address: shopAddress,
    };
    return this.call(ApiPaths.registerUser, body, RegisterVo.fromJson);
  }

  getProduct(
    buyerId: number,
    first?: (head: GetProductResponseVo) => void,
    signal?: AbortSignal,
  ): Promise<GetProductResponseVo> {
    const head =
      first === undefined
        ? undefined
        : { path: ['data', 'products'], count: CATALOGUE_HEAD_RECORDS, take: first };
    return this.call(
      ApiPaths.getProduct,
      { buyer_id: buyerId },
      GetProductResponseVo.fromJson,
      {},
      head,
      signal,
    );
  }

  productOrder(
    orders: Orders,
    products: readonly Product[],
    orderKey?: string,
  ): Promise<ProductOrderResponseVo> {
    const body = { orders: orders.toJson(), products: products.map((p) => p.toJson()) };
    const header = this.client.options.orderKeyHeader;
    const headers: Record<string, string> =
      orderKey === undefined || header === null ? {} : { [header]: orderKey };
    return this.call(ApiPaths.productOrder, body, ProductOrderResponseVo.fromJson, headers);
  }

  getProductOrderList(
    buyerId: number,
    first?: (head: OrderListResponseVo) => void,
    signal?: AbortSignal,
  ): Promise<OrderListResponseVo> {
    const body = { buyer_id: buyerId };
    const head =
      first === undefined
        ? undefined
        : { path: ['data'], count: HISTORY_HEAD_RECORDS, take: first };
    return this.call(
      ApiPaths.getProductOrderList,
      body,
      OrderListResponseVo.fromJson,
      {},
      head,
      signal,
    );
  }

  private async call<T>(
    path: string,
    body: JsonObject,
    reader: JsonReader<T>,
    headers: Readonly<Record<string, string>> = {},
    head?: ReplyHead<T>,
    signal?: AbortSignal,
  ): Promise<T> {
    const address = requestAddress(this.client.options.baseUrl, this.baseUrl, path);
    const seconds = this.client.options.timeoutMs / 1000;
    // One clock for the whole exchange: a backend that sends its headers and then stalls in the
    // body is as late as one that never answers.
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.client.options.timeoutMs);
    // The end of the login the request is made for aborts it too.
    const ended = () => abort.abort();
    if (signal?.aborted === true) abort.abort();
    signal?.addEventListener('abort', ended);
    const endedError = () => new ApiError('aborted', path, 'the login it was made for ended');
    let response: Response;
    let text: string;
    try {
      try {
        response = await this.client.post(address, JSON.stringify(body), {
          headers,
          signal: abort.signal,
        });
      } catch (e) {
        if (signal?.aborted === true) throw endedError();
        if (timedOut) throw new ApiError('timeout', path, `no reply within ${seconds} s`);
        throw new ApiError('transport', path, `no reply (${errorText(e)})`, null, { cause: e });
      }
      if (!isAcceptedStatus(response.status)) {
        discardBody(response);
        throw new ApiError('status', path, `HTTP status ${response.status}`, response.status);
      }
      try {
        text =
          head === undefined
            ? await response.text()
            : await readDrawingHead(response, head, reader);
      } catch (e) {
        if (signal?.aborted === true) throw endedError();
        if (timedOut) {
          throw new ApiError('timeout', path, `reply not complete within ${seconds} s`, null);
        }
        const message = `reply interrupted (${errorText(e)})`;
        throw new ApiError('transport', path, message, response.status, { cause: e });
      }
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', ended);
    }
    if (text.trim() === '') {
      throw new ApiError('empty-body', path, 'empty reply body', response.status);
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      throw new ApiError('not-json-object', path, 'reply body is not JSON', response.status, {
        cause: e,
      });
    }
    if (!isJsonObject(json)) {
      const what = Array.isArray(json) ? 'an array' : json === null ? 'null' : typeof json;
      throw new ApiError(
        'not-json-object',
        path,
        `reply body is ${what}, not an object`,
        response.status,
      );
    }
    try {
      return reader(json);
    } catch (e) {
      // A DecodeError's message names the path of the bad value.
      throw new ApiError(
        'decode',
        path,
        `reply does not decode: ${errorText(e)}`,
        response.status,
        {
          cause: e,
        },
      );
    }
  }
}

/**
 * The body's own `code` is never looked at for a rejected status, so the body is dropped unread;
 * where the platform's Response has no stream (or refuses to cancel it) there is nothing to drop.
 */
function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // Nothing to release.
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Makes one HTTP client and its `ApiService` from the configuration, as every data agent does on
 * construction; throws `ConfigError` when `API_TOKEN` or `baseURL` is missing.
 */
export function createApiService(): ApiService {
  const client = new HttpClient(
    httpClientOptions(authorizationToken(), requestTimeoutMs(), orderKeyHeader()),
  );
  return new _ApiService(client, baseURL());
}
