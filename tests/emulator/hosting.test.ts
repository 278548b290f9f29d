import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHostingEmulator } from './hosting_emulator';

// The project's own hosting settings, served by the Hosting emulator from a fresh build.
const root = resolve(import.meta.dirname, '../..');

let folder = '';
let origin = '';
let stop: () => Promise<void> = () => Promise.resolve();
let indexHtml = '';
let entryScript = '';

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'plumora-hosting-'));
  const outDir = join(folder, 'dist');
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  indexHtml = readFileSync(join(outDir, 'index.html'), 'utf8');
  entryScript =
    readdirSync(join(outDir, 'assets')).find((name) => /^index-.+\.js$/.test(name)) ?? '';
  ({ origin, stop } = await startHostingEmulator(folder));
}, 120_000);

afterAll(async () => {
  await stop();
  if (folder !== '') rmSync(folder, { recursive: true, force: true });
});

describe('Firebase Hosting of the built app', () => {
  it.each(['/', '/login', '/home', '/hoverly', '/no/such/page'])(
    'answers %s with the app, never cached stale',
    async (path) => {
      const response = await fetch(`${origin}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toBe(indexHtml);
    },
  );

  it('serves the assets as files', async () => {
    const response = await fetch(`${origin}/assets/images/bird_midflap.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
  });

  it('lets browsers keep the hashed bundles for good', async () => {
    expect(entryScript).not.toBe('');
    const response = await fetch(`${origin}/assets/${entryScript}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });
});
