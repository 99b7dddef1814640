/**
 * Ports on 127.0.0.1 for the scripts that start servers (the browser tests, the audit, the native
 * check's journeys): a free one, whether one is free, and waiting until a started server listens.
 */
import net from 'node:net';

/** A port nothing listens on now, of the system's choosing. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Whether nothing listens on `port`. */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * Resolves once something listens on `port`; rejects when `child` (the process that should)
 * exits first or nothing listens within `seconds`. `what` names it in the error.
 */
export async function waitForPort(port, child, seconds, what = 'The server') {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (child !== undefined && child.exitCode !== null) {
      throw new Error(`${what} for port ${port} exited early (code ${child.exitCode})`);
    }
    const open = await new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => socket.end(() => resolve(true)));
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Nothing listened on port ${port} within ${seconds} s`);
}
