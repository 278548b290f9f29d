import type { Plugin } from 'vite';

const scriptTags = /<(script type="module"|link rel="modulepreload")(?![^>]*fetchpriority)/g;

/**
 * Gives the app's code a low fetch priority, so the browser takes it after the launch screen:
 * its logo and styles come first and paint before any script has run.
 */
export function lowerScriptPriority(html: string): string {
  return html.replace(scriptTags, '<$1 fetchpriority="low"');
}

/** Applies {@link lowerScriptPriority} to the built index.html, after Vite has added its tags. */
export function scriptsAfterLaunchScreen(): Plugin {
  return {
    name: 'plumora:scripts-after-launch-screen',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: lowerScriptPriority },
  };
}
