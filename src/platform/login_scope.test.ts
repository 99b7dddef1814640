/**
 * What a login owns ends with it: a timer of the login is called off, its idle work cancelled, and
 * a wait it holds gives up, whether the login ends before they start or while they run; while the
 * login lasts, each runs as it would without one.
 */
import {
  LoginEndedError,
  LoginScope,
  beginLogin,
  endLogin,
  runWhenIdleInLogin,
} from './login_scope';

afterEach(() => endLogin());

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** Starts one kind of work in `scope`; resolves with what it did by the time it was done. */
type Work = (scope: LoginScope, did: string[]) => void;

const works: [string, Work][] = [
  ['a timer', (scope, did) => void scope.later(() => did.push('ran'), 5)],
  [
    'idle work',
    (scope, did) =>
      void scope.idle(
        () => {
          did.push('slice');
          return true;
        },
        () => did.push('done'),
      ),
  ],
  [
    'idle work for the login in memory',
    (_, did) =>
      void runWhenIdleInLogin(
        () => {
          did.push('slice');
          return true;
        },
        () => did.push('done'),
      ),
  ],
  [
    'a wait',
    (scope, did) =>
      void scope.hold(new Promise((resolve) => setTimeout(() => resolve('ran'), 5))).then(
        (value) => did.push(String(value)),
        (error: unknown) => did.push(error instanceof LoginEndedError ? 'gave up' : 'failed'),
      ),
  ],
];

describe.each(works)('%s of a login', (_, start) => {
  it('runs while the login lasts', async () => {
    const did: string[] = [];
    start(beginLogin(7), did);
    await settle();
    expect(did).not.toEqual([]);
    expect(did).not.toContain('gave up');
  });

  it('does nothing once the login ended first', async () => {
    const did: string[] = [];
    const scope = beginLogin(7);
    start(scope, did);
    endLogin();
    await settle();
    expect(did.filter((d) => d !== 'gave up')).toEqual([]);
  });

  it("ends with another buyer's login", async () => {
    const did: string[] = [];
    start(beginLogin(7), did);
    beginLogin(8);
    await settle();
    expect(did.filter((d) => d !== 'gave up')).toEqual([]);
  });
});

it('a wait of a login that ended gives up at once, before what it waits for settles', async () => {
  const scope = beginLogin(7);
  const wait = scope.hold(new Promise<never>(() => undefined));
  endLogin();
  await expect(wait).rejects.toBeInstanceOf(LoginEndedError);
});

it('work owned by a login that has ended is stopped at once, and nothing else is kept', () => {
  const scope = beginLogin(7);
  endLogin();
  const stop = jest.fn();
  scope.own(stop);
  expect(stop).toHaveBeenCalledTimes(1);
  scope.end();
  expect(stop).toHaveBeenCalledTimes(1);
});

it('work let go before its login ends is not stopped with it', () => {
  const scope = beginLogin(7);
  const stop = jest.fn();
  const letGo = scope.own(stop);
  letGo();
  scope.end();
  expect(stop).not.toHaveBeenCalled();
});
