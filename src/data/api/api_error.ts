import { LoginEndedError } from '../../platform/login_scope';

/** Which step of a call failed; `timeout` is a request that got no full reply in time. */
export type ApiErrorKind =
  | 'transport'
  | 'timeout'
  | 'status'
  | 'empty-body'
  | 'not-json-object'
  | 'decode'
  /** The login the request was made for ended: nobody waits for its answer. */
  | 'aborted';

/**
 * The one failure of a backend call. The message names the endpoint and what went wrong, never
 * the token or the request's headers.
 */
export class ApiError extends Error {
  override name = 'ApiError';

  constructor(
    readonly kind: ApiErrorKind,
    /** The endpoint path, e.g. `buyers/login`. */
    readonly endpoint: string,
    message: string,
    /** The HTTP status, when a reply arrived. */
    readonly status: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(`POST ${endpoint}: ${message}`, options);
  }
}

/**
 * What went wrong with a request, fit for the console: the kind and the endpoint of an
 * `ApiError`, never the request's headers (the token) or its body (a password).
 */
export function describeFailure(error: unknown): string {
  if (error instanceof ApiError) return `${error.kind} (${error.endpoint})`;
  return error instanceof Error ? error.name : 'unknown';
}

/**
 * The request was aborted, or the wait given up, because the login it was made for ended:
 * nothing is told of it.
 */
export function endedWithLogin(error: unknown): boolean {
  return (
    (error instanceof ApiError && error.kind === 'aborted') || error instanceof LoginEndedError
  );
}
