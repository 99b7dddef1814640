/*
 * Follows configuration from the asset's text through the parser to the API getters that hand out
 * typed settings. Most cases install a text and then call a getter, and the install has to come
 * first because a read with nothing loaded throws. The loaded map is module state shared by the
 * whole file, so every case starts from a reset.
 */
import {
  authorizationToken,
  baseURL,
  orderKeyHeader,
  requestTimeoutMs,
  resetApiConfigForTests,
} from '../const/api';
import { ConfigError, envValue, installEnv, parseEnv, resetEnvForTests } from './config_env';

// Both resets are needed: baseURL() keeps its first value even after a new install, so clearing
// the asset alone would let one case's address leak into the next.
beforeEach(() => {
  resetEnvForTests();
  resetApiConfigForTests();
});

describe('the configuration asset', () => {
  // Only the first equals sign splits a line, so the token keeps its later ones. A line starting
  // with the sign has no name and is dropped, while EMPTY= is kept as an empty string.
  it('keeps name=value pairs and skips comments, blank lines and malformed lines', () => {
    const values = parseEnv(
      [
        '# backend for this build',
        '',
        'baseURL=https://api.example.test/v1/',
        '  API_TOKEN = "s3cret=with=equals"  ',
        "QUOTED='single'",
        'no equals sign here',
        '=value without a name',
        'EMPTY=',
      ].join('\r\n'),
    );
    expect([...values]).toEqual([
      ['baseURL', 'https://api.example.test/v1/'],
      ['API_TOKEN', 's3cret=with=equals'],
      ['QUOTED', 'single'],
      ['EMPTY', ''],
    ]);
  });

  it('serves the two values the app uses and ignores the others', () => {
    installEnv('OTHER=1\nbaseURL=http://127.0.0.1:8787/\nAPI_TOKEN=tok\nDEBUG=true\n');
    expect(baseURL()).toBe('http://127.0.0.1:8787/');
    expect(authorizationToken()).toBe('tok');
  });

  it('reads each value once: a later change of the asset does not change it', () => {
    installEnv('baseURL=http://first/\nAPI_TOKEN=a');
    expect(baseURL()).toBe('http://first/');
    installEnv('baseURL=http://second/\nAPI_TOKEN=b');
    expect(baseURL()).toBe('http://first/');
  });

  // Each text holds the other key, so the install succeeds and the error can come only from the
  // read.
  it.each([
    ['baseURL', 'API_TOKEN=tok', () => baseURL()],
    ['API_TOKEN', 'baseURL=http://127.0.0.1:8787/', () => authorizationToken()],
  ])('names a missing %s at its first read', (key, text, read) => {
    installEnv(text);
    expect(read).toThrow(ConfigError);
    expect(read).toThrow(new RegExp(`${key} is missing from assets/.env`));
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['blank', ' \n\n  '],
  ])('stops start-up with an error naming the file when the asset is %s', (_, text) => {
    expect(() => installEnv(text)).toThrow('Configuration asset assets/.env is missing or empty');
    // The failed install throws before it stores anything, so a later read still reports an asset
    // that was not loaded.
    expect(() => envValue('baseURL')).toThrow('has not been loaded');
  });

  // Unusable values fall back to 20 seconds instead of failing; 0.5 seconds becomes 500 ms.
  it.each([
    ['absent', '', 20_000],
    ['a whole number of seconds', 'REQUEST_TIMEOUT_SECONDS=4', 4_000],
    ['a fraction of a second', 'REQUEST_TIMEOUT_SECONDS=0.5', 500],
    ['commented out', '# REQUEST_TIMEOUT_SECONDS=4', 20_000],
    ['empty', 'REQUEST_TIMEOUT_SECONDS=', 20_000],
    ['zero', 'REQUEST_TIMEOUT_SECONDS=0', 20_000],
    ['negative', 'REQUEST_TIMEOUT_SECONDS=-3', 20_000],
    ['not a number', 'REQUEST_TIMEOUT_SECONDS=soon', 20_000],
  ])('gives the request time-out when the optional key is %s', (_, line, ms) => {
    installEnv(`baseURL=http://127.0.0.1:8787/\nAPI_TOKEN=tok\n${line}\n`);
    expect(requestTimeoutMs()).toBe(ms);
  });

  // Empty and malformed differ here: an empty name turns the header off (null), while an invalid
  // one falls back to the default. The parser strips the quotes from "", so that row equals the
  // empty one.
  it.each([
    ['absent', '', 'Idempotency-Key'],
    ['another header name', 'ORDER_KEY_HEADER=X-Order-Key', 'X-Order-Key'],
    ['a name with blanks around it', 'ORDER_KEY_HEADER= X-Order-Key ', 'X-Order-Key'],
    ['empty: no key is sent', 'ORDER_KEY_HEADER=', null],
    ['quoted empty', 'ORDER_KEY_HEADER=""', null],
    ['not a header name', 'ORDER_KEY_HEADER=Order Key', 'Idempotency-Key'],
    ['a name with a colon', 'ORDER_KEY_HEADER=Key:', 'Idempotency-Key'],
  ])('gives the order key header when the optional key is %s', (_, line, header) => {
    installEnv(`baseURL=http://127.0.0.1:8787/\nAPI_TOKEN=tok\n${line}\n`);
    expect(orderKeyHeader()).toBe(header);
  });
});
