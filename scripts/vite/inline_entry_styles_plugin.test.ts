import { describe, expect, it } from 'vitest';
import { inlineStyleSheet } from './inline_entry_styles_plugin';

const css = '@font-face{font-family:Game;src:url(/assets/game.woff2)format("woff2")}';

describe('the entry style sheet goes into the page', () => {
  it.each([
    [
      'the linked sheet',
      '<head><link rel="stylesheet" crossorigin href="/assets/index-1a.css"></head>',
      `<head><style>${css}</style></head>`,
    ],
    [
      'another sheet',
      '<link rel="stylesheet" crossorigin href="/assets/other-1a.css">',
      '<link rel="stylesheet" crossorigin href="/assets/other-1a.css">',
    ],
    [
      'a name that only ends like it',
      '<link rel="stylesheet" href="/assets/xindex-1a.css">',
      '<link rel="stylesheet" href="/assets/xindex-1a.css">',
    ],
    [
      'a preload of the same file',
      '<link rel="preload" as="style" href="/assets/index-1a.css">',
      '<link rel="preload" as="style" href="/assets/index-1a.css">',
    ],
  ])('%s', (_case, html, expected) => {
    expect(inlineStyleSheet(html, 'assets/index-1a.css', css)).toBe(expected);
  });

  it('keeps replacement patterns in the rules as they are', () => {
    const rules = 'a::after{content:"$&$1"}';
    expect(
      inlineStyleSheet(
        '<link rel="stylesheet" href="/assets/index-1a.css">',
        'assets/index-1a.css',
        rules,
      ),
    ).toBe(`<style>${rules}</style>`);
  });
});
