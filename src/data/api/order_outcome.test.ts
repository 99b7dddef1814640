import { ApiError } from './api_error';
import {
  orderOutcomeOfCode,
  orderOutcomeOfError,
  orderOutcomeOfStatus,
  outcomeUnknown,
} from './order_outcome';

describe('the outcome of an order attempt', () => {
  it.each<[string, ApiError, 'refused' | 'in-doubt']>([
    ['no reply', new ApiError('transport', 'p', 'x'), 'in-doubt'],
    ['a time-out', new ApiError('timeout', 'p', 'x'), 'in-doubt'],
    ['an unreadable body', new ApiError('not-json-object', 'p', 'x', 200), 'in-doubt'],
    ['an empty body', new ApiError('empty-body', 'p', 'x', 200), 'in-doubt'],
    ['a body that does not decode', new ApiError('decode', 'p', 'x', 200), 'in-doubt'],
    ...[408, 409, 425, 429, 500, 502, 503, 504, 599, 405, 413, 302].map(
      (status): [string, ApiError, 'in-doubt'] => [
        `HTTP ${status}`,
        new ApiError('status', 'p', 'x', status),
        'in-doubt',
      ],
    ),
    ...[400, 401, 403, 404, 422].map((status): [string, ApiError, 'refused'] => [
      `HTTP ${status}`,
      new ApiError('status', 'p', 'x', status),
      'refused',
    ]),
  ])('%s: %s', (_, error, outcome) => {
    expect(orderOutcomeOfError(error)).toBe(outcome);
    expect(outcomeUnknown(error)).toBe(outcome === 'in-doubt');
  });

  it('anything thrown that is no reply of the backend leaves it in doubt', () => {
    expect(orderOutcomeOfError(new TypeError('x'))).toBe('in-doubt');
    expect(orderOutcomeOfError('x')).toBe('in-doubt');
  });

  it.each<[number | null, 'placed' | 'refused' | 'in-doubt']>([
    [200, 'placed'],
    [400, 'refused'],
    [404, 'refused'],
    [422, 'refused'],
    [499, 'refused'],
    [500, 'in-doubt'],
    [503, 'in-doubt'],
    [201, 'in-doubt'],
    [0, 'in-doubt'],
    [null, 'in-doubt'],
  ])('an envelope code %s: %s', (code, outcome) => {
    expect(orderOutcomeOfCode(code)).toBe(outcome);
  });

  it.each<[number, 'refused' | 'in-doubt']>([
    [409, 'in-doubt'],
    [422, 'refused'],
  ])('HTTP %s alone: %s', (status, outcome) => {
    expect(orderOutcomeOfStatus(status)).toBe(outcome);
  });
});
