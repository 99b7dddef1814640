/** @jest-environment node */
import { serviceAt, setUpApiServer } from '../__fixtures__/api_server';
import { requestAddress, resolveReference } from './request_address';

const server = setUpApiServer();

describe('the request address', () => {
  it('glues the path onto the last segment of a base URL without its final "/"', async () => {
    await serviceAt(`${server.origin}api`).login('09420111222', 'pw');
    expect(server.requests[0]?.url).toBe('/apibuyers/login');
  });

  it.each([
    ['an empty service base URL gives the client one', 'http://h/', '', 'x', 'http://h/x'],
    ['a blank service base URL counts as empty', 'http://h/', '   ', 'x', 'http://h/x'],
    [
      'an absolute base URL is used as written',
      'http://c/',
      'https://b.example/api/',
      'x',
      'https://b.example/api/x',
    ],
    ['spaces around it are trimmed', '', ' http://b/api/ ', 'x', 'http://b/api/x'],
    [
      'a relative base URL resolves against the client one',
      'http://c/v1/',
      'api/',
      'x',
      'http://c/v1/api/x',
    ],
    [
      'a root-relative base URL keeps only the client host',
      'http://c/v1/',
      '/api/',
      'x',
      'http://c/api/x',
    ],
    ['with an empty client base URL a relative one stays relative', '', 'api/', 'x', 'api/x'],
    [
      'a doubled "/" after the host collapses',
      '',
      'http://h:8787//api//',
      'buyers/login',
      'http://h:8787/api/buyers/login',
    ],
    ['a run of slashes collapses to one', '', 'http://h/api///', 'x', 'http://h/api/x'],
    ['the scheme keeps its own "//"', '', 'https://h/', 'x', 'https://h/x'],
  ])('%s', (_, client, service, path, expected) => {
    expect(requestAddress(client, service, path)).toBe(expected);
  });

  it.each([
    ['g', 'http://a/b/c/g'],
    ['./g', 'http://a/b/c/g'],
    ['g/', 'http://a/b/c/g/'],
    ['/g', 'http://a/g'],
    ['//g', 'http://g'],
    ['?y', 'http://a/b/c/d;p?y'],
    ['../g', 'http://a/b/g'],
    ['../../g', 'http://a/g'],
    ['../../../g', 'http://a/g'],
    ['.', 'http://a/b/c/'],
    ['..', 'http://a/b/'],
    ['', 'http://a/b/c/d;p?q'],
  ])('resolves the reference %p as RFC 3986 does', (reference, expected) => {
    expect(resolveReference('http://a/b/c/d;p?q', reference)).toBe(expected);
  });
});
