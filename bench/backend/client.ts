// The load benchmark's HTTP client: one request of the mix, sent over a shared keep-alive agent.
import http from 'node:http';

/**
 * Sets both the number of workers in the load run and the agent's socket limit; keeping them equal
 * means no worker's request waits for a free socket, which would inflate its latency.
 */
export const CONCURRENCY = 50;
export const REQUEST_LIMIT_MS = 15_000;
export const TOKEN = 'bench-token-3b9f1e';

export const RETAIL = { phone_no: '09111111111', password: 'retail123' };

export interface Request {
  kind: string;
  path: string;
  body: string;
  /**
   * Spread over the default headers last in send, so a request can replace the token or the
   * content type.
   */
  headers?: Record<string, string>;
  /** HTTP status and envelope code the reply must have. */
  expect: { status: number; code: number };
}

export interface Outcome {
  kind: string;
  status: number;
  /**
   * Null when the body is not JSON or holds no numeric code.
   */
  code: number | null;
  ms: number;
  expected: boolean;
}

export type Line = {
  product_id: number;
  qty: number;
  total_amount: number;
  measurement_id: number;
};

export interface Buyer {
  id: number;
  phone_no: string;
}

export const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

export function send(
  base: URL,
  request: Request,
): Promise<{ status: number; code: number | null }> {
  return new Promise((resolve, reject) => {
    const body = Buffer.from(request.body, 'utf8');
    const outgoing = http.request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        path: request.path,
        method: 'POST',
        timeout: REQUEST_LIMIT_MS,
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${TOKEN}`,
          'Content-Length': String(body.length),
          ...request.headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Resolving only at the end of the body makes the measured latency cover the whole reply,
        // and lets the keep-alive socket be used again.
        response.on('end', () => {
          let code: number | null = null;
          try {
            const parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code?: unknown };
            code = typeof parsed.code === 'number' ? parsed.code : null;
          } catch {
            // Reached for text that does not parse, and also for a bare JSON null, where reading
            // the property throws.
            code = null;
          }
          resolve({ status: response.statusCode ?? 0, code });
        });
        response.on('error', reject);
      },
    );
    // Node's timeout event only reports an idle socket. Destroying the request with an error
    // raises the error event, which rejects the promise.
    outgoing.on('timeout', () => outgoing.destroy(new Error('request timed out')));
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** POSTs a JSON body and gives back the reply's envelope. */
export async function postJson(base: URL, requestPath: string, body: unknown) {
  const response = await fetch(new URL(requestPath, base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
  });
  const envelope = (await response.json()) as { code?: number; data?: unknown };
  // Tests the envelope's code, not the HTTP status, because a refusal can arrive with HTTP 200.
  if (envelope.code !== 200) throw new Error(`${requestPath} answered ${response.status}`);
  return envelope;
}

export async function post(base: URL, request: Omit<Request, 'kind' | 'expect'>) {
  // The kind and expectation are fillers to satisfy the type; send reads neither.
  return send(base, { ...request, kind: '', expect: { status: 0, code: 0 } });
}
