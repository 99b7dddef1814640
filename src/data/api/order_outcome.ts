import { ApiError } from './api_error';

/**
 * What an order attempt's end says about the order: `placed` (stored), `refused` (definitely not
 * stored, and it never will be) or `in-doubt` (it may have been stored, or may still be: settle it
 * later under the same key). The one table of outcomes; nothing else decides it.
 */
export type OrderOutcomeKind = 'placed' | 'refused' | 'in-doubt';

/** HTTP statuses with which a backend refuses an order for good. */
const REFUSING_STATUSES: ReadonlySet<number> = new Set([400, 401, 403, 404, 422]);

/**
 * The outcome of an HTTP status outside 200-299. 408, 409 (the same key still being processed),
 * 425, 429, every 5xx and any status not listed as a refusal leave the order in doubt; 400, 401,
 * 403, 404 and 422 refuse it.
 */
export function orderOutcomeOfStatus(status: number): OrderOutcomeKind {
  return REFUSING_STATUSES.has(status) ? 'refused' : 'in-doubt';
}

/**
 * The outcome of a reply envelope's `code`: 200 placed, 400-499 refused, anything else (500 and
 * up, a missing code, a code the app does not know) in doubt, since the row may have been written.
 */
export function orderOutcomeOfCode(code: number | null): OrderOutcomeKind {
  if (code === 200) return 'placed';
  if (code !== null && code >= 400 && code <= 499) return 'refused';
  return 'in-doubt';
}

/**
 * The outcome of a failed order call: a status the backend refuses with refuses it; everything
 * else (no reply, a time-out, an ambiguous status, a body that cannot be read, an error that is no
 * `ApiError`) leaves it in doubt.
 */
export function orderOutcomeOfError(error: unknown): OrderOutcomeKind {
  if (error instanceof ApiError && error.kind === 'status' && error.status !== null) {
    return orderOutcomeOfStatus(error.status);
  }
  return 'in-doubt';
}

/**
 * True when a failed call may still have done its work on the backend (see
 * `orderOutcomeOfError`); only a definite refusal settles the outcome.
 */
export function outcomeUnknown(error: unknown): boolean {
  return orderOutcomeOfError(error) === 'in-doubt';
}
