import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/** One chunk of Vite's build manifest (`.vite/manifest.json`). */
export interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}

export type Manifest = Readonly<Record<string, ManifestChunk>>;

export function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(resolve(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
}

/** The manifest key of the page's entry chunk. */
export function entryKey(manifest: Manifest): string {
  const key = Object.keys(manifest).find((name) => manifest[name]?.isEntry === true);
  if (key === undefined) throw new Error('the build manifest names no entry');
  return key;
}

/** The files a chunk brings with it before it runs: itself, its static imports and their CSS. */
export function staticClosure(manifest: Manifest, key: string): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (name: string): void => {
    if (seen.has(name)) return;
    seen.add(name);
    const chunk = manifest[name];
    if (chunk === undefined) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(key);
  return files;
}

/** The dynamic entry built from a source file whose path matches, if it is a chunk of its own. */
export function dynamicEntry(manifest: Manifest, source: RegExp): string | null {
  const key = Object.keys(manifest).find((name) => {
    const chunk = manifest[name];
    return chunk?.isDynamicEntry === true && source.test(chunk.src ?? name);
  });
  return key ?? null;
}

/** Gzip size in bytes of a built file, at the level servers use by default. */
export function gzipBytes(outDir: string, file: string): number {
  return gzipSync(readFileSync(resolve(outDir, file))).length;
}

export function totalKb(outDir: string, files: Iterable<string>): number {
  let bytes = 0;
  for (const file of files) bytes += gzipBytes(outDir, file);
  return bytes / 1024;
}
