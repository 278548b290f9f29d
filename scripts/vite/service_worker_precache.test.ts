import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashedFileName } from './precache_plan';

const root = resolve(import.meta.dirname, '../..');
const changedPicture = 'assets/login_logo.webp';

/** The worker's precache list of a build: url → revision. */
function precacheList(outDir: string): Map<string, string | null> {
  const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  const list = new Map<string, string | null>();
  const entry = /\{\s*"?url"?:\s*"([^"]+)",\s*"?revision"?:\s*(null|"[0-9a-f]+")\s*\}/g;
  for (const match of worker.matchAll(entry)) {
    const revision = match[2] ?? 'null';
    list.set(match[1] ?? '', revision === 'null' ? null : revision.slice(1, -1));
  }
  return list;
}

async function buildWith(publicDir: string, outDir: string): Promise<void> {
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    publicDir,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
}

let folder = '';
let before = new Map<string, string | null>();
let after = new Map<string, string | null>();
let firstBuild = '';

beforeAll(async () => {
  process.env.VITE_BACKEND = 'local';
  folder = mkdtempSync(join(tmpdir(), 'plumora-precache-'));
  // Two deployments whose only difference is one picture's bytes.
  const publicDir = join(folder, 'public');
  cpSync(join(root, 'public'), publicDir, { recursive: true });
  firstBuild = join(folder, 'first');
  await buildWith(publicDir, firstBuild);
  writeFileSync(
    join(publicDir, changedPicture),
    Buffer.concat([readFileSync(join(publicDir, changedPicture)), Buffer.from([0])]),
  );
  await buildWith(publicDir, join(folder, 'second'));
  before = precacheList(firstBuild);
  after = precacheList(join(folder, 'second'));
}, 180_000);

afterAll(() => {
  if (folder !== '') rmSync(folder, { recursive: true, force: true });
});

describe("the service worker's precache", () => {
  it('gives a changed picture a new revision, so installed apps fetch it again', () => {
    expect(before.get(changedPicture)).toMatch(/^[0-9a-f]{32}$/);
    expect(after.get(changedPicture)).toMatch(/^[0-9a-f]{32}$/);
    expect(after.get(changedPicture)).not.toBe(before.get(changedPicture));
    const changed = [...after].filter(([url, revision]) => before.get(url) !== revision);
    // Nothing else: the page and the scripts are the same bytes, under the same names.
    expect(changed.map(([url]) => url)).toEqual([changedPicture]);
  });

  it('leaves a revision out only for names that carry a content hash', () => {
    expect(before.size).toBeGreaterThan(20);
    for (const [url, revision] of before) {
      expect(revision === null, url).toBe(hashedFileName.test(url));
    }
  });

  it('holds what a browser on the embedded back end uses, and nothing else', () => {
    const urls = [...before.keys()];
    expect(urls).toEqual(
      expect.arrayContaining(['index.html', changedPicture, 'assets/google.webp']),
    );
    // The PNG copies of WebP pictures, the music and the field's pictures are not fetched at install.
    expect(urls.filter((url) => /\/(login_logo|google|ad_banner)\.png$/.test(url))).toEqual([]);
    expect(urls.filter((url) => /^assets\/(audio|images)\//.test(url))).toEqual([]);
    // No chunk of the Firebase SDK or of a phone shell's plugins.
    const assets = readdirSync(join(firstBuild, 'assets'));
    const firebaseChunk = assets.find(
      (name) =>
        name.endsWith('.js') &&
        readFileSync(join(firstBuild, 'assets', name), 'utf8').includes('firestore.googleapis.com'),
    );
    expect(firebaseChunk, 'the build still carries the SDK for Firebase builds').toBeDefined();
    expect(urls).not.toContain(`assets/${firebaseChunk}`);
    expect(urls.filter((url) => /\.capacitor|admob/i.test(url))).toEqual([]);
  });

  it('keeps the music and the field pictures once they are first fetched', () => {
    const worker = readFileSync(join(firstBuild, 'sw.js'), 'utf8');
    expect(worker).toContain('plumora-play-assets');
    expect(worker).toContain('StaleWhileRevalidate');
  });
});
