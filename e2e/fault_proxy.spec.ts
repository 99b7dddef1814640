/**
 * The fault proxy keeps each client's faults to that client: parallel workers each set faults for
 * their own origin, and another worker's requests must pass through untouched. The faults here are
 * set on an address no journey uses, so they disturb no other test running beside these.
 */
import type { APIRequestContext } from '@playwright/test';

import { type E2eClient, clientOrigin, expect, test } from './fixtures';

const PROXY = process.env.E2E_PROXY_URL ?? 'http://127.0.0.1:8787/';

/** Origins of this run's clients; a second, made-up one when the run has only one. */
function origins(): { mine: string; other: string } {
  const listed = JSON.parse(process.env.E2E_CLIENTS ?? '[]') as E2eClient[];
  const mine = clientOrigin();
  const other =
    listed.map((c) => new URL(c.baseURL).origin).find((origin) => origin !== mine) ??
    'http://127.0.0.254:1';
  return { mine, other };
}

async function control(request: APIRequestContext, path: string, data: object) {
  const reply = await request.post(`${PROXY}__proxy/${path}`, { data });
  expect(reply.status()).toBe(200);
}

/** The status of a POST through the proxy, sent as a page of `origin` would send it. */
async function statusFrom(request: APIRequestContext, path: string, origin?: string) {
  const reply = await request.post(`${PROXY}${path}`, {
    headers: origin === undefined ? {} : { Origin: origin },
    data: {},
  });
  return reply.status();
}

test('a fault set for one client holds for that client only', async ({ request }) => {
  const { mine, other } = origins();
  const path = `proxy-check/${test.info().parallelIndex}-${Date.now()}`;
  await control(request, 'fault', { client: mine, path, fault: 'http-500' });
  try {
    expect(await statusFrom(request, path, mine)).toBe(500);
    // The other client's request reaches the backend, which knows no such address.
    expect(await statusFrom(request, path, other)).toBe(404);
    // A page's Referer names its client as well as an Origin header does.
    const viaReferer = await request.post(`${PROXY}${path}`, {
      headers: { Referer: `${mine}/some/page` },
      data: {},
    });
    expect(viaReferer.status()).toBe(500);
  } finally {
    await control(request, 'reset', { client: mine });
  }
  expect(await statusFrom(request, path, mine)).toBe(404);
});

test('the control address refuses an unknown fault and a body that is not JSON', async ({
  request,
}) => {
  const unknown = await request.post(`${PROXY}__proxy/fault`, {
    data: { client: clientOrigin(), path: 'proxy-check', fault: 'explode' },
  });
  expect(unknown.status()).toBe(400);
  const garbled = await request.post(`${PROXY}__proxy/fault`, {
    headers: { 'Content-Type': 'application/json' },
    data: '{"path":',
  });
  expect(garbled.status()).toBe(400);
});
