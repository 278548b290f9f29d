import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

/**
 * Builds the app for browser tests and benchmarks: the local back end, with the test hooks
 * compiled in, unless `settings` say otherwise. Vite's manifest of chunks goes to
 * `.vite/manifest.json`, for the size benchmarks.
 */
export function buildApp(outDir: string, settings: Readonly<Record<string, string>> = {}): string {
  const root = resolve(import.meta.dirname, '../..');
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_BACKEND: 'local', VITE_TEST_HOOKS: '1', ...settings },
    },
  );
  return resolve(root, outDir);
}
