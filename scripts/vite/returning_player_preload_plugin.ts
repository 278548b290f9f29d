import { createHash } from 'node:crypto';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** Where the page finds the files to preload; a data block, never run, so no policy needs it. */
export const preloadListId = 'returning-player-code';

/**
 * Run by the page as it is parsed: a player the embedded identity remembers opens on the home
 * page, so that page's code is asked for while the entry is on its way instead of after it has
 * arrived and run. It is asked for once the first file of the page is back, a round trip on:
 * the entry's own files are then under way and come first, and the home page's round trip
 * passes while they arrive. Its text never changes with a build (the list is read from the data
 * block), so the hosting policy can allow it by its hash.
 */
export const preloadScript = `(function(){try{var d=document,s=JSON.parse(localStorage.getItem("plumora.identity")||"null");if(!s||!s.current)return;var asked=false,ask=function(){if(asked)return;asked=true;JSON.parse(d.getElementById("${preloadListId}").textContent).forEach(function(f){var l=d.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=f;d.head.appendChild(l)})};if(typeof PerformanceObserver!=="function")return ask();var o=new PerformanceObserver(function(){o.disconnect();ask()});o.observe({type:"resource",buffered:true})}catch(e){}})()`;

/** The `script-src` source that lets {@link preloadScript} run under a policy without inline scripts. */
export const preloadScriptSource = `'sha256-${createHash('sha256').update(preloadScript).digest('base64')}'`;

/** What a chunk brings before it runs: itself, its static imports and theirs, and their styles. */
function closure(bundle: OutputBundle, chunk: OutputChunk, into = new Set<string>()): Set<string> {
  if (into.has(chunk.fileName)) return into;
  into.add(chunk.fileName);
  for (const name of chunk.imports) {
    const imported = bundle[name];
    if (imported?.type === 'chunk') closure(bundle, imported, into);
  }
  return into;
}

/**
 * The files of the chunk built from `source` (a module id's ending) that the entry does not
 * already bring, in the order a browser would want them: the chunk itself first.
 */
export function filesBeyondEntry(bundle: OutputBundle, source: string): string[] {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry);
  const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(source) === true);
  if (entry === undefined || page === undefined) return [];
  const loaded = closure(bundle, entry);
  return [...closure(bundle, page)].filter((file) => !loaded.has(file));
}

/** Puts the data block and the script at the end of the head, after the entry's own tags. */
export function withPreloadScript(html: string, files: readonly string[]): string {
  if (files.length === 0) return html;
  const list = JSON.stringify(files.map((file) => `/${file}`)).replace(/</g, '\\u003c');
  const tags =
    `<script type="application/json" id="${preloadListId}">${list}</script>` +
    `<script>${preloadScript}</script>`;
  return html.replace('</head>', () => `${tags}</head>`);
}

/**
 * For a returning player, the home page's code (`source`, the module the home route loads) is
 * fetched while the entry is on its way: on a slow link the home page otherwise waits for the
 * entry to arrive and run before its own code is even asked for. A signed-out visit fetches
 * nothing more.
 */
export function returningPlayerPreload(source: string): Plugin {
  return {
    name: 'plumora:returning-player-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) =>
        context.bundle === undefined
          ? html
          : withPreloadScript(html, filesBeyondEntry(context.bundle, source)),
    },
  };
}
