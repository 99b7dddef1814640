/** The REST client's tests: a real server on 127.0.0.1, and a service that calls it. */
import { ApiError } from '../api/api_error';
import { type ApiService, _ApiService } from '../api/api_service';
import { HttpClient, httpClientOptions } from '../api/http_client';
import { serverForFile } from './stand_in';
import { type TestServer, installNodeFetch } from './test_server';

export const TOKEN = 'test-token-5b1f';

/**
 * Node's own fetch, and a server for the file's tests that has seen no request yet and answers
 * `{"code":200}` when each test starts.
 */
export function setUpApiServer(): TestServer {
  installNodeFetch();
  const server = serverForFile();
  beforeEach(() => {
    server.requests.length = 0;
    server.reply = { status: 200, body: '{"code":200}' };
  });
  return server;
}

export function serviceAt(baseUrl: string): ApiService {
  return new _ApiService(new HttpClient(httpClientOptions(TOKEN)), baseUrl);
}

/** The rejection of a call, which must be an `ApiError`. */
export async function rejectionOf(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error('expected the call to reject, but it resolved');
}
