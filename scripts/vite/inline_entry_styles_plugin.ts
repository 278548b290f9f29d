import type { Plugin } from 'vite';

/** Replaces the `<link rel="stylesheet">` of the file `fileName` with a `<style>` holding `css`. */
export function inlineStyleSheet(html: string, fileName: string, css: string): string {
  const name = fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const link = new RegExp(`<link rel="stylesheet"[^>]*href="[^"]*/${name}"[^>]*>`);
  return html.replace(link, () => `<style>${css}</style>`);
}

/**
 * Puts the entry's style sheet into the built index.html itself: a linked sheet holds the launch
 * screen's first paint back for a request, while the few rules it has (the font faces) weigh
 * less than that. The file stays in the build for anything that links it.
 */
export function inlineEntryStyles(): Plugin {
  return {
    name: 'plumora:inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context): string {
        let out = html;
        for (const output of Object.values(context.bundle ?? {})) {
          if (output.type !== 'asset' || !output.fileName.endsWith('.css')) continue;
          const css =
            typeof output.source === 'string'
              ? output.source
              : new TextDecoder().decode(output.source);
          out = inlineStyleSheet(out, output.fileName, css);
        }
        return out;
      },
    },
  };
}
