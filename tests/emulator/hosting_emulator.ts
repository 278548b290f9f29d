import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startEmulators, startOnFreePorts } from './emulator_process';

const root = resolve(import.meta.dirname, '../..');

/** The project's own hosting settings, as `firebase.json` ships them. */
export const projectHosting: unknown = JSON.parse(
  readFileSync(join(root, 'firebase.json'), 'utf8'),
).hosting;

/**
 * Serves `folder/dist` from the Hosting emulator with the project's hosting settings, on free
 * loopback ports; a port taken between its choice and the emulator's start means new ports.
 */
export async function startHostingEmulator(
  folder: string,
): Promise<{ readonly origin: string; readonly stop: () => Promise<void> }> {
  let origin = '';
  let stop: () => Promise<void> = () => Promise.resolve();
  await startOnFreePorts(3, async ([port, hubPort, loggingPort]) => {
    writeFileSync(
      join(folder, 'firebase.json'),
      JSON.stringify({
        hosting: projectHosting,
        emulators: {
          hosting: { host: '127.0.0.1', port },
          hub: { host: '127.0.0.1', port: hubPort },
          logging: { host: '127.0.0.1', port: loggingPort },
          ui: { enabled: false },
        },
      }),
    );
    origin = `http://127.0.0.1:${port}`;
    stop = await startEmulators({
      only: 'hosting',
      projectId: 'demo-plumora',
      folder,
      readyUrl: `${origin}/`,
    });
  });
  return { origin, stop };
}
