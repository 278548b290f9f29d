import type { Plugin } from 'vite';

/** A file of the worker's precache list, as Workbox hands it to a manifest transform. */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
  readonly size: number;
}

/** File names Vite gives what it builds: a content hash before the extension. */
export const hashedFileName = /-[\w-]{8}\.\w+$/;

/**
 * Which files the worker fetches when it installs. Only what a browser running this build
 * uses: not the chunks only the phone shells load (the worker never runs there), not the
 * Firebase chunks of a build on the embedded back end, not the PNG and JPEG copies of pictures
 * the app shows as WebP. The music and the play field's pictures are cached when first used.
 */
export class PrecachePlan {
  private readonly unused = new Set<string>();

  constructor(private readonly backEnd: 'local' | 'firebase') {}

  /** Notes every chunk made only of modules a browser build of this back end never runs. */
  plugin(): Plugin {
    const plan = this;
    return {
      name: 'plumora:precache-plan',
      apply: 'build',
      generateBundle(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((output) =>
          output.type === 'chunk' ? [output] : [],
        );
        const ids = chunks.flatMap((chunk) => chunk.moduleIds);
        const never = new Set(ids.filter((id) => plan.neverInBrowser(id)));
        // What only such modules import is never run either (the libraries they bring).
        for (let grew = true; grew; ) {
          grew = false;
          for (const id of ids) {
            if (never.has(id)) continue;
            const info = this.getModuleInfo(id);
            const importers = [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])];
            if (importers.length > 0 && importers.every((importer) => never.has(importer))) {
              never.add(id);
              grew = true;
            }
          }
        }
        for (const chunk of chunks) {
          if (chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => never.has(id))) {
            plan.unused.add(chunk.fileName);
          }
        }
      },
    };
  }

  /** Module ids of code that only the shells, or only the other back end, run. */
  neverInBrowser(id: string): boolean {
    const path = id.replace(/\\/g, '/');
    // The core stays: whether it may is up to what imports it.
    if (
      /\/node_modules\/(@capacitor\/(?!core\/)|@capacitor-community\/|@capacitor-firebase\/)/.test(
        path,
      )
    )
      return true;
    if (/\/src\/platform\/[^/]+\.capacitor(_[a-z_]+)?\.ts$/.test(path)) return true;
    if (this.backEnd === 'local') {
      if (/\/node_modules\/(@firebase|firebase)\//.test(path)) return true;
      if (/\/src\/platform\/[^/]+\.firebase(_web)?\.ts$/.test(path)) return true;
      if (/\/src\/firebase_options\.ts$/.test(path)) return true;
    }
    return false;
  }

  /** Workbox's manifest transform: drops what the browser never asks for. */
  readonly transform = (
    entries: readonly PrecacheEntry[],
  ): { manifest: PrecacheEntry[]; warnings: string[] } => {
    const urls = new Set(entries.map((entry) => entry.url));
    return {
      manifest: entries.filter((entry) => this.keeps(entry.url, urls)),
      warnings: [],
    };
  };

  private keeps(url: string, all: ReadonlySet<string>): boolean {
    const path = url.replace(/^\//, '');
    if (this.unused.has(path)) return false;
    // Cached at first use (see the worker's runtime caching).
    if (/^assets\/(audio|images)\//.test(path)) return false;
    // A PNG or JPEG beside a WebP of the same picture: the WebP is what the app shows.
    const webp = url.replace(/\.(png|jpg)$/, '.webp');
    return webp === url || !all.has(webp);
  }
}
