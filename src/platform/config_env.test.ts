import { authorizationToken, baseURL, resetApiConfigForTests } from '../const/api';
import { ConfigError, envValue, installEnv, parseEnv, resetEnvForTests } from './config_env';

beforeEach(() => {
  resetEnvForTests();
  resetApiConfigForTests();
});

describe('the configuration asset', () => {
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
    expect(() => envValue('baseURL')).toThrow('has not been loaded');
  });
});
