/**
 * The little Markdown an operator's legal text needs, read into plain values: headings,
 * paragraphs, lists, bold, italics and links. Nothing in the text becomes markup; the view draws
 * these values as elements, and only web and mail links are kept as links.
 */

export type Inline =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'strong'; readonly children: readonly Inline[] }
  | { readonly kind: 'emphasis'; readonly children: readonly Inline[] }
  | { readonly kind: 'link'; readonly href: string; readonly children: readonly Inline[] };

export type Block =
  | { readonly kind: 'heading'; readonly level: 1 | 2 | 3; readonly children: readonly Inline[] }
  | { readonly kind: 'paragraph'; readonly children: readonly Inline[] }
  | {
      readonly kind: 'list';
      readonly ordered: boolean;
      readonly items: readonly (readonly Inline[])[];
    };

/** Links that open a web page or a mail; anything else (javascript:, data:, relative) stays text. */
export function safeHref(href: string): string | null {
  const trimmed = href.trim();
  return /^(https?:\/\/|mailto:)[^\s]+$/i.test(trimmed) ? trimmed : null;
}

const inlinePattern = /\*\*(.+?)\*\*|__(.+?)__|\*(.+?)\*|_(.+?)_|\[([^\]]+)\]\(([^)\s]+)\)/;

export function parseInlines(text: string): Inline[] {
  const out: Inline[] = [];
  let rest = text;
  while (rest !== '') {
    const match = inlinePattern.exec(rest);
    if (match === null) {
      out.push({ kind: 'text', text: rest });
      break;
    }
    if (match.index > 0) out.push({ kind: 'text', text: rest.slice(0, match.index) });
    const [whole, strong1, strong2, em1, em2, label, href] = match;
    if (strong1 !== undefined || strong2 !== undefined) {
      out.push({ kind: 'strong', children: parseInlines(strong1 ?? strong2 ?? '') });
    } else if (em1 !== undefined || em2 !== undefined) {
      out.push({ kind: 'emphasis', children: parseInlines(em1 ?? em2 ?? '') });
    } else {
      const safe = safeHref(href ?? '');
      const children = parseInlines(label ?? '');
      // A link to anything but a web page or a mail keeps its words and loses its target.
      if (safe === null) out.push(...children);
      else out.push({ kind: 'link', href: safe, children });
    }
    rest = rest.slice(match.index + whole.length);
  }
  return out;
}

const headingLine = /^(#{1,6})\s+(.*?)\s*#*\s*$/;
const bulletLine = /^\s*[-*+]\s+(.*)$/;
const numberLine = /^\s*\d+[.)]\s+(.*)$/;

export function parseMarkdown(markdown: string): Block[] {
  const blocks: Block[] = [];
  let paragraph: string[] = [];
  let list: { ordered: boolean; items: string[] } | null = null;
  const flush = () => {
    if (paragraph.length > 0) {
      blocks.push({ kind: 'paragraph', children: parseInlines(paragraph.join(' ')) });
      paragraph = [];
    }
    if (list !== null) {
      blocks.push({ kind: 'list', ordered: list.ordered, items: list.items.map(parseInlines) });
      list = null;
    }
  };
  for (const raw of markdown.replace(/\r\n?/g, '\n').split('\n')) {
    const line = raw.trimEnd();
    const heading = headingLine.exec(line);
    const bullet = bulletLine.exec(line);
    const number = numberLine.exec(line);
    if (line.trim() === '') {
      flush();
    } else if (heading !== null) {
      flush();
      const level = Math.min(3, heading[1]?.length ?? 1) as 1 | 2 | 3;
      blocks.push({ kind: 'heading', level, children: parseInlines(heading[2] ?? '') });
    } else if (bullet !== null || number !== null) {
      const ordered = bullet === null;
      if (paragraph.length > 0 || (list !== null && list.ordered !== ordered)) flush();
      list ??= { ordered, items: [] };
      list.items.push((bullet ?? number)?.[1] ?? '');
    } else if (list !== null && /^\s{2,}\S/.test(raw)) {
      // A continued list item.
      const last = list.items.length - 1;
      list.items[last] = `${list.items[last]} ${line.trim()}`;
    } else {
      if (list !== null) flush();
      paragraph.push(line.trim());
    }
  }
  flush();
  return blocks;
}
