// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Rolldown } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  filesBeyondEntry,
  preloadListId,
  preloadScript,
  preloadScriptSource,
  withPreloadScript,
} from './returning_player_preload_plugin';

type Bundle = Rolldown.OutputBundle;

/** A bundle of chunks named by file, each with the files it imports statically. */
function bundleOf(
  chunks: Readonly<Record<string, { imports?: string[]; entry?: boolean; source?: string }>>,
): Bundle {
  const bundle: Record<string, unknown> = {};
  for (const [fileName, chunk] of Object.entries(chunks)) {
    bundle[fileName] = {
      type: 'chunk',
      fileName,
      imports: chunk.imports ?? [],
      isEntry: chunk.entry === true,
      facadeModuleId: chunk.source ?? null,
    };
  }
  return bundle as unknown as Bundle;
}

describe('the files the home page needs beyond the entry', () => {
  const bundle = bundleOf({
    'assets/index.js': { entry: true, imports: ['assets/react.js', 'assets/log.js'] },
    'assets/react.js': {},
    'assets/log.js': {},
    'assets/home_route.js': {
      source: '/app/src/start_up/home_route.tsx',
      imports: ['assets/index.js', 'assets/ui.js', 'assets/log.js'],
    },
    'assets/ui.js': { imports: ['assets/react.js', 'assets/styles.js'] },
    'assets/styles.js': {},
    'assets/login_page.js': { source: '/app/src/pages/login/login_page.tsx' },
  });

  it.each([
    ['the home route', 'src/start_up/home_route.tsx', ['home_route', 'ui', 'styles']],
    ['a page the entry does not import', 'src/pages/login/login_page.tsx', ['login_page']],
    ['a module no chunk is built from', 'src/pages/none.tsx', []],
  ])('%s', (_case, source, expected) => {
    expect(filesBeyondEntry(bundle, source)).toEqual(expected.map((name) => `assets/${name}.js`));
  });
});

describe('the page written with the preload', () => {
  const page = '<html><head><script type="module" src="/assets/index.js"></script></head></html>';

  it('holds the list and the script at the end of the head', () => {
    const html = withPreloadScript(page, ['assets/a.js', 'assets/b.js']);
    expect(html).toBe(
      '<html><head><script type="module" src="/assets/index.js"></script>' +
        `<script type="application/json" id="${preloadListId}">["/assets/a.js","/assets/b.js"]</script>` +
        `<script>${preloadScript}</script></head></html>`,
    );
  });

  it('is left as it is when there is nothing to preload', () => {
    expect(withPreloadScript(page, [])).toBe(page);
  });
});

describe('the script in the page', () => {
  const files = ['/assets/home_route.js', '/assets/ui.js'];
  const preloaded = () =>
    [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    );
  const run = (record: string | null) => {
    document.head.innerHTML = `<script type="application/json" id="${preloadListId}">${JSON.stringify(files)}</script>`;
    localStorage.clear();
    if (record !== null) localStorage.setItem('plumora.identity', record);
    new Function(preloadScript)();
  };

  afterEach(() => {
    document.head.innerHTML = '';
    localStorage.clear();
    vi.unstubAllGlobals();
  });

  it.each([
    [
      'a remembered player',
      '{"current":{"uid":"p1","email":"p1@example.com"},"accounts":{}}',
      files,
    ],
    ['a player who signed out', '{"current":null,"accounts":{}}', []],
    ['nobody remembered', null, []],
    ['a damaged record', '{"current": 12', []],
  ])('%s', (_case, record, expected) => {
    vi.stubGlobal('PerformanceObserver', undefined);
    run(record);
    expect(preloaded()).toEqual(expected);
  });

  it('asks for the files once the first file of the page has come back, and only once', () => {
    const observers: { callback: () => void; disconnected: boolean }[] = [];
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        readonly entry = { callback: () => {}, disconnected: false };
        constructor(callback: () => void) {
          this.entry.callback = callback;
          observers.push(this.entry);
        }
        observe(): void {}
        disconnect(): void {
          this.entry.disconnected = true;
        }
      },
    );
    run('{"current":{"uid":"p1","email":"p1@example.com"},"accounts":{}}');
    expect(preloaded()).toEqual([]);
    observers[0]?.callback();
    observers[0]?.callback();
    expect(preloaded()).toEqual(files);
    expect(observers[0]?.disconnected).toBe(true);
  });
});

describe('the hosting policy', () => {
  it('lets the script run by its hash, with no inline script allowed otherwise', () => {
    const hosting = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '../../firebase.json'), 'utf8'),
    ) as { hosting: { headers: { headers: { key: string; value: string }[] }[] } };
    const policy = hosting.hosting.headers
      .flatMap((rule) => rule.headers)
      .find((header) => header.key === 'Content-Security-Policy')?.value;
    const scriptSources = /(?:^|;\s*)script-src ([^;]*)/.exec(policy ?? '')?.[1]?.split(/\s+/);
    expect(scriptSources).toContain(preloadScriptSource);
    expect(scriptSources).not.toContain("'unsafe-inline'");
  });
});
