import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, isPortTaken, startOnFreePorts } from './free_port';

function listen(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const open: Server[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((server) => new Promise((done) => server.close(done))));
});

describe('startOnFreePorts', () => {
  it('starts again on new ports when the chosen one was taken in between', async () => {
    const tried: number[][] = [];
    const server = await startOnFreePorts(2, async (ports) => {
      tried.push([...ports]);
      // Someone else binds the first port between the choice and the start, once.
      if (tried.length === 1) open.push(await listen(ports[0] ?? 0));
      const started = await listen(ports[0] ?? 0);
      open.push(started);
      return started;
    });
    expect(tried).toHaveLength(2);
    expect(tried[1]).not.toEqual(tried[0]);
    expect(server.listening).toBe(true);
  });

  it('gives up after its attempts, with the last failure', async () => {
    let calls = 0;
    await expect(
      startOnFreePorts(
        1,
        async () => {
          calls++;
          throw new Error('Could not start Authentication Emulator, port taken.');
        },
        3,
      ),
    ).rejects.toThrow('port taken');
    expect(calls).toBe(3);
  });

  it('does not retry a failure that has nothing to do with the port', async () => {
    let calls = 0;
    await expect(
      startOnFreePorts(1, async () => {
        calls++;
        throw new Error('java not found');
      }),
    ).rejects.toThrow('java not found');
    expect(calls).toBe(1);
  });
});

describe('isPortTaken', () => {
  it.each([
    ['Could not start Authentication Emulator, port taken.', true],
    ['listen EADDRINUSE: address already in use 127.0.0.1:4000', true],
    ['Port 9099 is not open on 127.0.0.1, could not start Hosting Emulator.', true],
    ['The auth emulator did not answer', false],
  ])('%s → %s', (message, expected) => {
    expect(isPortTaken(new Error(message))).toBe(expected);
  });

  it('finds a port nobody listens on', async () => {
    const port = await freePort();
    open.push(await listen(port));
  });
});
