import { createServer } from 'node:net';

/** A loopback port nobody listens on right now, so parallel runs never collide. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address === null || typeof address === 'string') reject(new Error('no port'));
        else resolve(address.port);
      });
    });
  });
}

/** How a server says that the port it was given went to someone else first. */
export function isPortTaken(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /port taken|EADDRINUSE|address already in use|port \d+ is not open/i.test(message);
}

/**
 * Chooses `count` free ports and starts a server on them. Between choosing a port and binding it
 * another process may take it; then the server is started again on new ports, a few times.
 */
export async function startOnFreePorts<T>(
  count: number,
  start: (ports: readonly number[]) => Promise<T>,
  attempts = 5,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const ports: number[] = [];
    for (let i = 0; i < count; i++) ports.push(await freePort());
    try {
      return await start(ports);
    } catch (error) {
      if (attempt >= attempts || !isPortTaken(error)) throw error;
    }
  }
}
