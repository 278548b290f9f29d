import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Adds `<link rel="preload">` for the given bundled font files to the built index.html, so the
 * browser fetches them alongside the scripts instead of after start-up has asked for them.
 * Files are named by the end of their source path.
 */
export function preloadFonts(sources: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'plumora:preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        const tags: HtmlTagDescriptor[] = [];
        for (const output of Object.values(context.bundle ?? {})) {
          if (output.type !== 'asset') continue;
          const names = output.originalFileNames ?? [];
          if (!names.some((name) => sources.some((source) => name.endsWith(source)))) continue;
          tags.push({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `${base}${output.fileName}`,
              crossorigin: '',
            },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}
