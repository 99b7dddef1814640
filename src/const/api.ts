import { envLoaded, envValue, optionalEnvValue } from '../platform/config_env';

let _baseURL: string | undefined;
let _authorizationToken: string | undefined;
let _requestTimeoutMs: number | undefined;
let _orderKeyHeader: string | null | undefined;
let _traderLinks: TraderLinks | undefined;

/** How long a request may take when the configuration does not say: 20 seconds. */
export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 20;

/** The backend's REST root from the configuration asset, read on first use and then kept. */
export function baseURL(): string {
  _baseURL ??= envValue('baseURL');
  return _baseURL;
}

/** The bearer token from the configuration asset, read on first use and then kept. */
export function authorizationToken(): string {
  _authorizationToken ??= envValue('API_TOKEN');
  return _authorizationToken;
}

/**
 * How long one request may take before it counts as failed, in milliseconds: the optional
 * `REQUEST_TIMEOUT_SECONDS` of the configuration asset (a positive number, fractions allowed), or
 * 20 seconds when it is absent or not such a number. Read on first use and then kept.
 */
export function requestTimeoutMs(): number {
  if (_requestTimeoutMs === undefined) {
    const text = optionalEnvValue('REQUEST_TIMEOUT_SECONDS');
    const seconds = text === null || text.trim() === '' ? NaN : Number(text);
    _requestTimeoutMs =
      (Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_REQUEST_TIMEOUT_SECONDS) * 1000;
  }
  return _requestTimeoutMs;
}

/** The header that carries an order's key when the configuration does not name one. */
export const DEFAULT_ORDER_KEY_HEADER = 'Idempotency-Key';

// A header name is an HTTP token; any other text would make every order fail to send.
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/**
 * The request header that carries an order's key: the optional `ORDER_KEY_HEADER` of the
 * configuration asset, `Idempotency-Key` when it is absent or not a header name, or null (send
 * no key) when it is empty, for a backend whose CORS refuses the header. Read on first use.
 */
export function orderKeyHeader(): string | null {
  if (_orderKeyHeader === undefined) {
    const text = optionalEnvValue('ORDER_KEY_HEADER')?.trim() ?? DEFAULT_ORDER_KEY_HEADER;
    _orderKeyHeader = text === '' ? null : HEADER_NAME.test(text) ? text : DEFAULT_ORDER_KEY_HEADER;
  }
  return _orderKeyHeader;
}

/** The addresses that reach the trader; each null when the configuration does not give it. */
export interface TraderLinks {
  /** `tel:` with the number as written, without its blanks and dashes. */
  readonly call: string | null;
  /** A Viber chat with the number in international form. */
  readonly viber: string | null;
}

// A phone number as people write it: digits, an optional leading +, blanks, dashes, brackets.
const PHONE_TEXT = /^\+?[0-9(][0-9 ()-]*$/;

/** The number's characters a dialler needs: the digits and a leading +; null for no number. */
function dialled(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  if (!PHONE_TEXT.test(trimmed)) return null;
  const digits = trimmed.replace(/[^0-9]/g, '');
  if (digits.length < 5 || digits.length > 15) return null;
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}

/**
 * Where the trader's call and Viber buttons lead: the optional `TRADER_PHONE` of the
 * configuration asset (any number a phone can dial) and `TRADER_VIBER` (a number with its
 * country code, with or without the +, e.g. `+959420111222`). A value absent or not a phone
 * number gives no button. Read on first use and then kept.
 */
export function traderLinks(): TraderLinks {
  // A screen drawn before the asset is read (a test of the screen alone) has no trader to reach.
  if (!envLoaded()) return { call: null, viber: null };
  if (_traderLinks === undefined) {
    const phone = dialled(optionalEnvValue('TRADER_PHONE'));
    const viber = dialled(optionalEnvValue('TRADER_VIBER'));
    _traderLinks = {
      call: phone === null ? null : `tel:${phone}`,
      // Viber wants the + of the international form, escaped in its address.
      viber: viber === null ? null : `viber://chat?number=%2B${viber.replace('+', '')}`,
    };
  }
  return _traderLinks;
}

/** Forgets the cached values; tests use it together with resetEnvForTests. */
export function resetApiConfigForTests(): void {
  _baseURL = undefined;
  _authorizationToken = undefined;
  _requestTimeoutMs = undefined;
  _orderKeyHeader = undefined;
  _traderLinks = undefined;
}
