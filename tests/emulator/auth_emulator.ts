import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startEmulators, startOnFreePorts } from './emulator_process';

/** A running Authentication emulator of firebase-tools, on loopback ports of its own. */
export interface AuthEmulator {
  /** "127.0.0.1:PORT" */
  readonly host: string;
  readonly projectId: string;
  stop(): Promise<void>;
}

/**
 * Starts `firebase emulators:start --only auth` from a generated firebase.json in a temporary
 * folder and waits until it answers. Offline: CI=true keeps the CLI from fetching its notices.
 */
export function startAuthEmulator(projectId = 'demo-plumora'): Promise<AuthEmulator> {
  return startOnFreePorts(3, ([authPort, hubPort, loggingPort]) =>
    startOnPorts(projectId, authPort ?? 0, hubPort ?? 0, loggingPort ?? 0),
  );
}

async function startOnPorts(
  projectId: string,
  authPort: number,
  hubPort: number,
  loggingPort: number,
): Promise<AuthEmulator> {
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
  const host = `127.0.0.1:${authPort}`;
  try {
    const stopEmulator = await startEmulators({
      only: 'auth',
      projectId,
      folder,
      readyUrl: `http://${host}/`,
    });
    const stop = async () => {
      await stopEmulator();
      rmSync(folder, { recursive: true, force: true });
    };
    return { host, projectId, stop };
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}
