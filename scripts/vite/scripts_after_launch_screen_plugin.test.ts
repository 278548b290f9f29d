import { describe, expect, it } from 'vitest';
import { lowerScriptPriority } from './scripts_after_launch_screen_plugin';

describe('the app code is fetched after the launch screen', () => {
  it.each([
    [
      'the entry script',
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      '<script type="module" fetchpriority="low" crossorigin src="/assets/index.js"></script>',
    ],
    [
      'a preloaded chunk',
      '<link rel="modulepreload" crossorigin href="/assets/a.js">',
      '<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/a.js">',
    ],
    [
      'a tag that already has a priority',
      '<script type="module" fetchpriority="high" src="/a.js"></script>',
      '<script type="module" fetchpriority="high" src="/a.js"></script>',
    ],
    [
      'the launch screen and its styles',
      '<link rel="stylesheet" href="/a.css"><link rel="preload" as="image" href="/logo.webp">',
      '<link rel="stylesheet" href="/a.css"><link rel="preload" as="image" href="/logo.webp">',
    ],
  ])('%s', (_case, html, expected) => {
    expect(lowerScriptPriority(html)).toBe(expected);
  });

  it('marks every script tag of a page', () => {
    const html =
      '<script type="module" src="/i.js"></script>\n<link rel="modulepreload" href="/a.js">\n<link rel="modulepreload" href="/b.js">';
    expect(lowerScriptPriority(html).match(/fetchpriority="low"/g)).toHaveLength(3);
  });
});
