import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

export { freePort, startOnFreePorts } from '../browser/free_port';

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

export interface EmulatorRun {
  /** Emulators to start, as `--only` takes them: "auth", "hosting". */
  readonly only: string;
  readonly projectId: string;
  /** Holds the firebase.json that names the emulators' ports. */
  readonly folder: string;
  /** Answers once the emulators are ready. */
  readonly readyUrl: string;
}

/**
 * Runs `firebase emulators:start` in `folder` and waits until `readyUrl` answers; resolves to
 * the call that stops it. Offline: CI=true keeps the CLI from fetching its notices.
 */
export async function startEmulators(run: EmulatorRun): Promise<() => Promise<void>> {
  const cli = resolve(import.meta.dirname, '../../node_modules/firebase-tools/lib/bin/firebase.js');
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', run.only, '--project', run.projectId],
    {
      cwd: run.folder,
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
  const stop = () => stopProcess(child);
  // Poll until it answers; give up only if the CLI has ended or after a generous while.
  for (let attempt = 0; attempt < 600; attempt += 1) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`The ${run.only} emulator ended before it was ready:\n${output}`);
    }
    if (await answers(run.readyUrl)) return stop;
    await pause(100);
  }
  await stop();
  throw new Error(`The ${run.only} emulator did not answer:\n${output}`);
}
