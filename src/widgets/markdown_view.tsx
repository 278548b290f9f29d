/*
 * Draws Markdown as React elements. The text is parsed into blocks, each block becomes a
 * Typography element, and its inlines are drawn by two functions that call each other, so bold
 * inside a link or emphasis nests to whatever depth the parser found. Text reaches React as
 * strings, which it escapes, so tags typed in the source show as words.
 */
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { type Block, type Inline, parseMarkdown } from './markdown_blocks';

const blueGrey = '#607d8b';
const body = { fontSize: 16, lineHeight: 1.5, color: 'rgba(0, 0, 0, 0.54)', mb: '16px' } as const;

function inlineNode(inline: Inline, key: number): ReactNode {
  // A bare string needs no key in a React list, unlike the elements below.
  if (inline.kind === 'text') return inline.text;
  if (inline.kind === 'strong') return <strong key={key}>{inlines(inline.children)}</strong>;
  if (inline.kind === 'emphasis') return <em key={key}>{inlines(inline.children)}</em>;
  return (
    <a key={key} href={inline.href} target="_blank" rel="noopener noreferrer">
      {inlines(inline.children)}
    </a>
  );
}

// The inlines of one text never move, so their places are their keys.
function inlines(children: readonly Inline[]): ReactNode[] {
  // map passes the position as the second argument, which inlineNode takes as the key.
  return children.map(inlineNode);
}

function block(item: Block, index: number): ReactNode {
  switch (item.kind) {
    // Headings start at h2, and levels 2 and 3 share h3 and the 18 pixel size.
    case 'heading':
      return (
        <Typography
          key={index}
          component={item.level === 1 ? 'h2' : 'h3'}
          sx={{ fontSize: item.level === 1 ? 22 : 18, lineHeight: 1.3, color: blueGrey, my: '8px' }}
        >
          {inlines(item.children)}
        </Typography>
      );
    case 'paragraph':
      return (
        <Typography key={index} sx={body}>
          {inlines(item.children)}
        </Typography>
      );
    case 'list':
      return (
        <Typography key={index} component={item.ordered ? 'ol' : 'ul'} sx={{ ...body, pl: 3 }}>
          {item.items.map((entry, at) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the items of one text never move.
            <li key={at}>{inlines(entry)}</li>
          ))}
        </Typography>
      );
  }
}

/** An operator's own legal text, drawn from its Markdown as elements, never as markup. */
export function MarkdownView({ markdown }: { readonly markdown: string }): React.JSX.Element {
  return <>{parseMarkdown(markdown).map(block)}</>;
}
