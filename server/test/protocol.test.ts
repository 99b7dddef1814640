// Transport rules shared by every endpoint: the token, unknown addresses, the front page, CORS,
// pictures.

import path from 'node:path';

import { ENDPOINTS, rawGet, RETAIL, startServer, TOKEN } from './helpers';
import { serverForFile } from './file-server';
import { validBodies } from './valid-bodies';
import { loadSettings } from '../src/settings';

/**
 * These tests check what surrounds the endpoints' own logic, using one shared server for the file.
 * `suite.server.post` serves for ordinary calls, plain `fetch` where the method, the headers or a
 * missing token matter, and `rawGet` where the path must not be tidied up. Tests of a setting
 * start a second server on a database file of its own in the suite's folder and close it in
 * `finally`, so that a failed check does not leave it running.
 */
const suite = serverForFile();

describe('bearer token', () => {
  // Each row misses the right header in one respect. The shortened token catches a comparison that
  // stops at the end of the shorter text; the last two rows show that scheme and token are both
  // required.
  const tokenCases: [string, Record<string, string> | null][] = [
    ['missing', null],
    ['wrong', { Authorization: 'Bearer not-the-token' }],
    ['a prefix of the right one', { Authorization: `Bearer ${TOKEN.slice(0, -1)}` }],
    ['the right one with another scheme', { Authorization: `Basic ${TOKEN}` }],
    ['the right one without a scheme', { Authorization: TOKEN }],
  ];
  // Each endpoint is paired with each of the token cases, so an address added to `ENDPOINTS` is
  // covered at once, given an entry in `validBodies`.
  const cases = ENDPOINTS.flatMap((endpoint) =>
    tokenCases.map(([label, headers]) => [endpoint, label, headers] as const),
  );

  it.each(cases)('%s with a token that is %s gives HTTP 401', async (endpoint, _label, headers) => {
    // The body is valid for the endpoint, so the 401 can only come from the token. The header
    // under test is passed by hand, with `token` set to null.
    const reply = await suite.server.post(endpoint, validBodies[endpoint], {
      token: null,
      headers: headers ?? {},
    });
    // Here the HTTP status itself is 401, unlike a refused order, where it stays 200 and only the
    // code in the body differs.
    expect(reply.status).toBe(401);
    expect(Object.keys(reply.body)).toEqual(['code', 'message']);
    expect(reply.body.code).toBe(401);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('is checked before the body is read', async () => {
    // With the right token, broken JSON gets HTTP 400. A 401 here shows that the token is looked
    // at first.
    const reply = await suite.server.post('buyers/login', '{not json', { token: 'wrong' });
    expect(reply.status).toBe(401);
  });

  it('refused calls change nothing', async () => {
    await suite.server.post('buyers/register', validBodies['buyers/register'], { token: 'wrong' });
    // The login tries the account that the refused registration would have created. Its number and
    // password have to match those in `validBodies['buyers/register']`, or the login fails whether
    // the account exists or not.
    const login = await suite.server.post('buyers/login', {
      phone_no: '09000000001',
      password: 'secret1',
    });
    expect(login.body.code).toBe(422);
  });

  it('is accepted with any case of the scheme', async () => {
    // HTTP authentication schemes are case-insensitive; the token after the scheme is not.
    const reply = await suite.server.post('buyers/login', RETAIL, {
      token: null,
      headers: { Authorization: `bearer ${TOKEN}` },
    });
    expect(reply.body.code).toBe(200);
  });
});

describe('unknown addresses', () => {
  // The rows cover an unknown path, a known path with the wrong method, which gets 404 and not
  // 405, and the root, which answers GET but not POST. The right token is sent so that the token
  // check does not answer first.
  it.each([
    ['POST', '/buyers/logout'],
    ['GET', '/buyers/login'],
    ['POST', '/'],
  ])('%s %s gives HTTP 404 with an envelope', async (method, address) => {
    const response = await fetch(`${suite.server.url}${address}`, {
      method,
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ code: 404, message: expect.any(String) });
  });
});

describe('the front page at /', () => {
  it('says, without a token, that this is the backend and links the app at its default address', async () => {
    const response = await fetch(`${suite.server.url}/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await response.text();
    expect(html).toMatch(/<title>Rice trader stand-in backend<\/title>/);
    expect(html).toContain('REST API');
    // The shared server shows the default link, so it has to run without an app address of its
    // own.
    expect(html).toContain('<a href="http://localhost:8081">http://localhost:8081</a>');
    expect(html).toContain('npm start');
  });

  it('answers HEAD too', async () => {
    const response = await fetch(`${suite.server.url}/`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
  });

  // The bare trailing slash is dropped. In the second row quotes and angle brackets come out
  // percent-encoded, as URL parsing does in a query. An apostrophe survives URL parsing in a path,
  // so it has to be escaped for HTML, as `&#39;`.
  it.each([
    ['a LAN address', 'http://192.168.1.20:8081/', 'http://192.168.1.20:8081'],
    [
      'an address with quotes and brackets',
      'http://localhost:8081/?a="<b>"',
      'http://localhost:8081/?a=%22%3Cb%3E%22',
    ],
    [
      'an address with an apostrophe',
      "https://rice.example/app's",
      'https://rice.example/app&#39;s',
    ],
  ])('links the APP_URL setting when it is %s', async (_label, setting, shown) => {
    // The address goes through `loadSettings` first, so parsing the setting and printing the link
    // are tested together. The rows reuse one database file, so each server must be closed before
    // the next starts.
    const other = await startServer(path.join(suite.dir, 'front-page.db'), {
      appUrl: loadSettings({ APP_URL: setting }).appUrl,
    });
    try {
      const html = await (await fetch(`${other.url}/`)).text();
      expect(html).toContain(`<a href="${shown}">${shown}</a>`);
    } finally {
      await other.close();
    }
  });

  // `localhost:8081` does parse as a URL, with `localhost:` as its scheme, so checking that the
  // text parses is not enough: the scheme has to be checked too. The last row does not parse at
  // all.
  it.each(['localhost:8081', 'ftp://localhost/app', 'not an address'])(
    'refuses the APP_URL setting %s at start-up',
    (setting) => {
      expect(() => loadSettings({ APP_URL: setting })).toThrow(/APP_URL/);
    },
  );
});

describe('CORS', () => {
  // A browser sends this request by itself before a POST with an Authorization header, and puts no
  // token in it. The server therefore has to answer it without asking for one.
  const preflight = (origin: string) =>
    fetch(`${suite.server.url}/buyers/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  // Loopback origins are let in on different ports and with no port at all.
  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost'])(
    'lets the web app at %s send the Authorization header',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBe(204);
      // The reply names the calling origin itself, not `*`.
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-methods')).toMatch(/POST/);
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toMatch(
        /authorization/,
      );
    },
  );

  it('lets the web app send an Idempotency-Key with its orders', async () => {
    const response = await fetch(`${suite.server.url}/products/buyers/productOrder`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // Header names are case-insensitive and their order is free, so the list is lowercased and
    // split before comparing. Further names in it do no harm to the test.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'idempotency-key']),
    );
  });

  it.each(['http://evil.example', 'http://localhost.evil.example', 'http://127.0.0.1.nip.io'])(
    'does not let %s in',
    async (origin) => {
      const response = await preflight(origin);
      // A missing header is all it takes for the browser to block the call, so the status is not
      // checked.
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('marks the actual reply for the calling origin', async () => {
    const reply = await suite.server.post('buyers/login', RETAIL, {
      headers: { Origin: 'http://localhost:8081' },
    });
    // The browser looks for this header on the real reply as well as on the preflight; without it
    // the page could not read the answer.
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  it('allows only the headers of its setting, when it has one', async () => {
    // Blanks around the names are trimmed and the empty piece after the last comma is dropped,
    // which leaves two names.
    expect(loadSettings({ CORS_ALLOWED_HEADERS: ' Authorization, Content-Type ,' })).toMatchObject({
      corsAllowedHeaders: ['Authorization', 'Content-Type'],
    });
    const strict = await startServer(path.join(suite.dir, 'cors-headers.db'), {
      corsAllowedHeaders: ['Authorization', 'Content-Type'],
    });
    try {
      const response = await fetch(`${strict.url}/products/buyers/productOrder`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
        },
      });
      // The request asks for `idempotency-key` too, so this shows that the reply states the
      // configured list and does not repeat what was asked for.
      expect(response.headers.get('access-control-allow-headers')).toBe(
        'Authorization, Content-Type',
      );
    } finally {
      await strict.close();
    }
  });

  it('lets further origins in by setting', async () => {
    // This origin is not a loopback address, so it gets in only through the setting.
    const other = await startServer(path.join(suite.dir, 'cors.db'), {
      corsOrigins: ['http://192.168.1.20:8081'],
    });
    try {
      const response = await fetch(`${other.url}/buyers/login`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://192.168.1.20:8081', 'Access-Control-Request-Method': 'POST' },
      });
      expect(response.headers.get('access-control-allow-origin')).toBe('http://192.168.1.20:8081');
    } finally {
      await other.close();
    }
  });
});

describe('pictures under /media/', () => {
  it('are served without a token', async () => {
    const reply = await rawGet(suite.server.url, '/media/emata.png');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 identify
    // it; the end index 4 is exclusive.
    expect(reply.body.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  // `fetch` would resolve `/media/../seed.json` to `/seed.json` before sending it, hence the raw
  // request. Besides the ways out of the folder, written plainly and percent-encoded, the rows
  // cover a NUL in the name, the folder itself and a name in the wrong case, which must fail even
  // on a file system that ignores case.
  it.each([
    '/media/../seed.json',
    '/media/..%2Fseed.json',
    '/media/%2e%2e%2fseed.json',
    '/media/..%2F..%2Fpackage.json',
    '/media/%2Fetc%2Fpasswd',
    '/media/..\\seed.json',
    '/media/emata.png%00.json',
    '/media/EMATA.PNG',
    '/media/missing.png',
    '/media/',
  ])('%s is not found', async (requestPath) => {
    const reply = await rawGet(suite.server.url, requestPath);
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
  });
});
