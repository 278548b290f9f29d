import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** A running Authentication emulator of firebase-tools, on loopback ports of its own. */
export interface AuthEmulator {
  /** "127.0.0.1:PORT" */
  readonly host: string;
  readonly projectId: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

function pause(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url);
    return response.ok;
  } catch {
    return false;
  }
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
    return Promise.resolve();
  }
  const pid = child.pid;
  return new Promise((done) => {
    const force = setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    try {
      // The whole process group: the CLI and anything it started.
      process.kill(-pid, 'SIGINT');
    } catch {
      clearTimeout(force);
      done();
    }
  });
}

/**
 * Starts `firebase emulators:start --only auth` from a generated firebase.json in a temporary
 * folder and waits until it answers. Offline: CI=true keeps the CLI from fetching its notices.
 */
export async function startAuthEmulator(projectId = 'demo-plumora'): Promise<AuthEmulator> {
  const [authPort, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const folder = mkdtempSync(join(tmpdir(), 'plumora-auth-emulator-'));
  writeFileSync(
    join(folder, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const cli = resolve(import.meta.dirname, '../../node_modules/firebase-tools/lib/bin/firebase.js');
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', projectId],
    {
      cwd: folder,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1' },
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const stop = async () => {
    await stopProcess(child);
    rmSync(folder, { recursive: true, force: true });
  };
  const host = `127.0.0.1:${authPort}`;
  // Poll until it answers; give up only if the CLI has ended or after a generous while.
  for (let attempt = 0; attempt < 600; attempt += 1) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`The Authentication emulator ended before it was ready:\n${output}`);
    }
    if (await answers(`http://${host}/`)) {
      return { host, projectId, stop };
    }
    await pause(100);
  }
  await stop();
  throw new Error(`The Authentication emulator did not answer:\n${output}`);
}
