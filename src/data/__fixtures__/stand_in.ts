/**
 * Servers and other objects made in a hook but named once, at the top of a test file: the name
 * stands for whichever object the hook made last.
 */
import { type TestServer, startTestServer } from './test_server';

/** Stands for the object `current` gives at each use; fails a use before it was made. */
export function standIn<T extends object>(current: () => T | undefined, what: string): T {
  const now = (): T => {
    const made = current();
    if (made === undefined) throw new Error(`${what} is not made yet`);
    return made;
  };
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(now(), key),
    set: (_, key, value) => Reflect.set(now(), key, value),
  });
}

/** A test server for the tests of the file that calls this: started before all, closed after. */
export function serverForFile(): TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());
  return standIn(() => server, 'the test server');
}
