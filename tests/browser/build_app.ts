import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

export interface BuildOptions {
  /** The embedded back end unless told otherwise. */
  readonly backEnd?: 'local' | 'firebase';
  /** Browser tests read the world through the hooks; size and score measurements leave them out. */
  readonly testHooks?: boolean;
}

/**
 * A production build for browser tests and benchmarks, with Vite's manifest of chunks in
 * `.vite/manifest.json`. By default: the local back end, with the test hooks compiled in.
 */
export function buildApp(outDir: string, options: BuildOptions = {}): string {
  const root = resolve(import.meta.dirname, '../..');
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_BACKEND: options.backEnd ?? 'local',
        VITE_TEST_HOOKS: (options.testHooks ?? true) ? '1' : '0',
      },
    },
  );
  return resolve(root, outDir);
}
