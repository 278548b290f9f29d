/*
 * Checks the Markdown reader at its three levels: whole texts into blocks, one line into inlines,
 * and a link target into an address or null. The expected results are plain values compared in
 * full, so an extra or split piece of text fails a case too.
 */
import { describe, expect, it } from 'vitest';
import { parseInlines, parseMarkdown, safeHref } from './markdown_blocks';

describe('the legal texts’ Markdown', () => {
  // The list under "What" needs no blank line before it, because a heading closes what came
  // earlier and is stored at once. The blank line after it ends the bullets before the numbers
  // begin.
  it('reads headings, paragraphs joined across lines, and both kinds of lists', () => {
    expect(
      parseMarkdown(
        '# Privacy\n\nWe keep\nlittle.\n\n## What\n- your e-mail\n- your *address*\n\n1. one\n2. two',
      ),
    ).toEqual([
      { kind: 'heading', level: 1, children: [{ kind: 'text', text: 'Privacy' }] },
      { kind: 'paragraph', children: [{ kind: 'text', text: 'We keep little.' }] },
      { kind: 'heading', level: 2, children: [{ kind: 'text', text: 'What' }] },
      {
        kind: 'list',
        ordered: false,
        items: [
          [{ kind: 'text', text: 'your e-mail' }],
          [
            { kind: 'text', text: 'your ' },
            { kind: 'emphasis', children: [{ kind: 'text', text: 'address' }] },
          ],
        ],
      },
      {
        kind: 'list',
        ordered: true,
        items: [[{ kind: 'text', text: 'one' }], [{ kind: 'text', text: 'two' }]],
      },
    ]);
  });

  it('keeps markup as text: nothing in the file becomes an element of its own', () => {
    expect(parseMarkdown('<script>alert(1)</script> <img src=x onerror=alert(1)>')).toEqual([
      {
        kind: 'paragraph',
        children: [
          { kind: 'text', text: '<script>alert(1)</script> <img src=x onerror=alert(1)>' },
        ],
      },
    ]);
  });

  // The scheme is matched without regard to case, and an address with no scheme, such as
  // /relative, gives null.
  it.each([
    ['https://plumora.example/privacy', 'https://plumora.example/privacy'],
    ['mailto:help@plumora.example', 'mailto:help@plumora.example'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative', null],
  ])('links %s only when safe', (href, expected) => {
    expect(safeHref(href)).toBe(expected);
  });

  it('turns an unsafe link into its words', () => {
    // A target ends at the first closing bracket, so the one read here is "javascript:alert(1" and
    // the second bracket stays behind as text. Neighbouring texts are not merged, which is why
    // "see " and "this" stay apart.
    expect(parseInlines('see [this](javascript:alert(1)) and [that](https://a.example)')).toEqual([
      { kind: 'text', text: 'see ' },
      { kind: 'text', text: 'this' },
      { kind: 'text', text: ') and ' },
      { kind: 'link', href: 'https://a.example', children: [{ kind: 'text', text: 'that' }] },
    ]);
    // The pattern tries double markers before single ones; the other way round, ** would open an
    // emphasis.
    expect(parseInlines('**bold** and __also__')).toEqual([
      { kind: 'strong', children: [{ kind: 'text', text: 'bold' }] },
      { kind: 'text', text: ' and ' },
      { kind: 'strong', children: [{ kind: 'text', text: 'also' }] },
    ]);
  });
});
