// What the load benchmark prints about the replies, and its checks of the database afterwards.
import Database from 'better-sqlite3';

import type { Outcome, Request } from './client';

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

/**
 * Prints latency per kind of request and the replies by HTTP status; false when a request failed
 * in transport, was not sent before the deadline, got a server error or an unexpected reply.
 */
export function reportOutcomes(
  requests: Request[],
  outcomes: Outcome[],
  failures: Map<string, number>,
): boolean {
  let healthy = true;
  const kinds = [...new Set(requests.map((request) => request.kind))];
  console.log(
    `\n${'kind'.padEnd(36)} ${'count'.padStart(6)} ${'p50 ms'.padStart(8)} ` +
      `${'p99 ms'.padStart(8)} ${'max ms'.padStart(8)}  unexpected replies`,
  );
  for (const kind of kinds) {
    const mine = outcomes.filter((outcome) => outcome.kind === kind);
    const times = mine.map((outcome) => outcome.ms).sort((a, b) => a - b);
    const unexpected = mine.filter((outcome) => !outcome.expected);
    const detail = [...new Set(unexpected.map((o) => `${o.status}/${o.code}`))].join(', ');
    console.log(
      `${kind.padEnd(36)} ${String(mine.length).padStart(6)} ` +
        `${percentile(times, 50).toFixed(1).padStart(8)} ${percentile(times, 99).toFixed(1).padStart(8)} ` +
        `${(times[times.length - 1] ?? NaN).toFixed(1).padStart(8)}  ` +
        `${unexpected.length}${detail ? ` (${detail})` : ''}`,
    );
  }
  const all = outcomes.map((outcome) => outcome.ms).sort((a, b) => a - b);
  console.log(
    `${'all'.padEnd(36)} ${String(outcomes.length).padStart(6)} ` +
      `${percentile(all, 50).toFixed(1).padStart(8)} ${percentile(all, 99).toFixed(1).padStart(8)} ` +
      `${(all[all.length - 1] ?? NaN).toFixed(1).padStart(8)}`,
  );

  const byStatus = new Map<number, number>();
  for (const outcome of outcomes) {
    byStatus.set(outcome.status, (byStatus.get(outcome.status) ?? 0) + 1);
  }
  const statuses = [...byStatus.entries()].sort(([a], [b]) => a - b);
  console.log(`\nHTTP status: ${statuses.map(([status, n]) => `${status}: ${n}`).join(', ')}`);
  const non2xx = statuses.filter(([status]) => status < 200 || status > 299);
  console.log(
    `non-2xx: ${non2xx.reduce((sum, [, n]) => sum + n, 0)} ` +
      `(${non2xx.map(([status, n]) => `${status}: ${n}`).join(', ')})`,
  );
  const refusals = outcomes.filter((o) => o.status === 200 && o.code !== 200);
  console.log(`HTTP 200 with a refusal code in the body: ${refusals.length}`);
  if (failures.size > 0) {
    console.log(`transport failures: ${[...failures].map(([r, n]) => `${r}: ${n}`).join(', ')}`);
    healthy = false;
  }
  if (outcomes.length < requests.length) {
    console.log(`deadline reached: ${requests.length - outcomes.length} requests not sent`);
    healthy = false;
  }
  const serverErrors = outcomes.filter((outcome) => outcome.status >= 500).length;
  const unexpected = outcomes.filter((outcome) => !outcome.expected);
  // Orders racing for one reused key decide between themselves which is first: that one gets
  // 200 where 422 was expected. Anything else unexpected is a fault.
  const faults = unexpected.filter(
    (o) => !(o.kind === 'order, key of another order (422)' && o.code === 200),
  );
  if (serverErrors > 0 || faults.length > 0) healthy = false;
  return healthy;
}

/**
 * Prints and checks the database after the load: integrity, no orphan rows, each Idempotency-Key
 * stored once, every order with a new key stored; false when any of that fails or the server no
 * longer logs in (`alive`).
 */
export function checkDatabase(
  dbPath: string,
  requests: Request[],
  alive: { status: number; code: number | null },
): boolean {
  let healthy = true;
  const db = new Database(dbPath, { readonly: true });
  try {
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    const integrity = db.pragma('integrity_check', { simple: true });
    const foreignKeyFaults = (db.pragma('foreign_key_check') as unknown[]).length;
    const orphanLines = count(
      'SELECT count(*) AS n FROM order_lines l WHERE NOT EXISTS (SELECT 1 FROM orders WHERE id = l.order_id)',
    );
    const emptyOrders = count(
      'SELECT count(*) AS n FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_lines WHERE order_id = o.id)',
    );
    const doubleKeys = count(
      `SELECT count(*) AS n FROM (SELECT idempotency_key FROM orders
         WHERE idempotency_key IS NOT NULL GROUP BY idempotency_key HAVING count(*) > 1)`,
    );
    const newKeys = new Set(
      requests
        .filter((request) => request.kind.startsWith('order, new key'))
        .map((request) => request.headers?.['Idempotency-Key']),
    );
    const storedNewKeys = [...newKeys].filter(
      (key) =>
        (
          db.prepare('SELECT count(*) AS n FROM orders WHERE idempotency_key = ?').get(key) as {
            n: number;
          }
        ).n === 1,
    ).length;
    console.log(
      `\nafter the load: login ${alive.status === 200 && alive.code === 200 ? 'answers' : 'FAILS'}; ` +
        `integrity_check ${integrity}; foreign-key faults ${foreignKeyFaults}; ` +
        `lines without an order ${orphanLines}; orders without lines ${emptyOrders}; ` +
        `keys stored twice ${doubleKeys}; orders with a new key stored ${storedNewKeys} of ${newKeys.size}; ` +
        `orders in the database ${count('SELECT count(*) AS n FROM orders')}`,
    );
    if (
      alive.code !== 200 ||
      integrity !== 'ok' ||
      foreignKeyFaults + orphanLines + emptyOrders + doubleKeys > 0 ||
      storedNewKeys !== newKeys.size
    ) {
      healthy = false;
    }
  } finally {
    db.close();
  }
  return healthy;
}
