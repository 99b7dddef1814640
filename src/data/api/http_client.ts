import { DEFAULT_ORDER_KEY_HEADER, DEFAULT_REQUEST_TIMEOUT_SECONDS } from '@/const/api';

/** Base options of an HTTP client: the settings every client of the app is made with. */
export interface HttpClientOptions {
  /** Empty: the address comes from the `ApiService`'s own base URL. */
  readonly baseUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Replies are decoded as JSON. */
  readonly responseType: 'json';
  /** How long a request may take, from sending to the whole reply, before it is given up. */
  readonly timeoutMs: number;
  /** The header that carries an order's key, or null to send the order without one. */
  readonly orderKeyHeader: string | null;
}

/**
 * The HTTP client settings for a bearer token: JSON content, `Authorization: Bearer <token>`, and
 * a time-out (20 seconds unless told otherwise), so that no request can keep a spinner up for as
 * long as a socket stays open.
 */
export function httpClientOptions(
  token: string,
  timeoutMs: number = DEFAULT_REQUEST_TIMEOUT_SECONDS * 1000,
  orderKeyHeader: string | null = DEFAULT_ORDER_KEY_HEADER,
): HttpClientOptions {
  return {
    baseUrl: '',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    responseType: 'json',
    timeoutMs,
    orderKeyHeader,
  };
}

/** An HTTP client over the platform's `fetch`, carrying its base options. */
export class HttpClient {
  constructor(readonly options: HttpClientOptions) {}

  /**
   * Sends one POST with a JSON body, the base headers and any of the call's own; rejects only on
   * transport failure or when `signal` aborts it.
   */
  post(
    address: string,
    body: string,
    extra: { headers?: Readonly<Record<string, string>>; signal?: AbortSignal } = {},
  ): Promise<Response> {
    // Looked up at call time, so a fetch installed after this client was made is the one used.
    return globalThis.fetch(address, {
      method: 'POST',
      headers: { ...this.options.headers, ...extra.headers },
      body,
      signal: extra.signal,
    });
  }
}
