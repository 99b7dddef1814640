import path from 'node:path';

import { makeTempDir, removeDir, startServer, TestServer } from './helpers';

/** The server a test file's suites share, and the temporary folder its database lies in. */
export interface FileServer {
  readonly server: TestServer;
  /** For further database files the file's tests start servers over. */
  readonly dir: string;
}

/**
 * One server on a fresh database in a temporary folder, started before the file's tests and
 * closed, its folder removed, after them. Read its members inside the tests and hooks: they are
 * there once the file's first `beforeAll` has run.
 */
export function serverForFile(): FileServer {
  let dir: string | undefined;
  let server: TestServer | undefined;

  beforeAll(async () => {
    dir = makeTempDir();
    server = await startServer(path.join(dir, 'trader.db'));
  });

  afterAll(async () => {
    await server?.close();
    if (dir !== undefined) removeDir(dir);
  });

  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the file server is read before it has started');
    return value;
  };
  return {
    get server() {
      return started(server);
    },
    get dir() {
      return started(dir);
    },
  };
}
