/*
 * Draws the text pages in two ways over one private frame: a structured `LegalText` becomes a
 * heading, a divider, an optional date and titled paragraphs, while an operator's Markdown goes
 * through `MarkdownView`. The frame supplies the title bar, a Back button when the navigator has
 * something to pop, and the scrolling area. No state is kept here; what shows follows from the
 * props and the navigator.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { useNavigator } from '../../navigation';
import { MarkdownView } from '../../widgets';

/**
 * One date serves all `LegalText` pages that are not `undated`, so changing it changes them
 * together. Markdown pages don't draw it; a date there has to be part of the Markdown itself.
 */
export const legalEffectiveDate = 'Effective Date: June 19, 2024';

/**
 * Shared by the page heading and the section titles.
 */
const blueGrey = '#607d8b';
/**
 * Colours both the title bar and the divider, so the two stay matched.
 */
const blue = '#2196f3';

export interface LegalSection {
  readonly title: string;
  readonly text: string;
}

export interface LegalText {
  readonly pageTitle: string;
  readonly heading: string;
  /**
   * Drawn in array order. A number such as "1." is part of the title text, so inserting a section
   * means renumbering the later ones by hand.
   */
  readonly sections: readonly LegalSection[];
  /** A page of help rather than a legal text: no effective date. */
  readonly undated?: boolean;
}

/** A section title: the large title style in blue-grey, 8 above and below. */
function SectionTitle({ title }: { readonly title: string }): ReactNode {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 22, lineHeight: '28px', fontWeight: 400, color: blueGrey, my: '8px' }}
    >
      {title}
    </Typography>
  );
}

/** A section's paragraph: 16 in black at 54 %, line height 1.5, 16 below. */
function SectionText({ text }: { readonly text: string }): ReactNode {
  return (
    <Typography sx={{ fontSize: 16, lineHeight: 1.5, color: 'rgba(0, 0, 0, 0.54)', mb: '16px' }}>
      {text}
    </Typography>
  );
}

/** The layout both legal pages share: a blue title bar over a scrolling text. */
export function LegalPage({ text }: { readonly text: LegalText }): React.JSX.Element {
  // `undated` is compared with `true`, so a text that leaves it out counts as dated.
  return (
    <LegalFrame title={text.pageTitle}>
      <Typography sx={{ fontWeight: 700, fontSize: 18, color: blueGrey }}>
        {text.heading}
      </Typography>
      <Divider sx={{ borderColor: blue, alignSelf: 'stretch' }} />
      <Box sx={{ height: 10 }} />
      {text.undated === true ? null : (
        <Typography sx={{ fontSize: 14 }}>{legalEffectiveDate}</Typography>
      )}
      {text.sections.map((section, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
        <Fragment key={index}>
          <SectionTitle title={section.title} />
          <SectionText text={section.text} />
        </Fragment>
      ))}
    </LegalFrame>
  );
}

/** A legal page of the operator's own, from the Markdown file the build names. */
export function OperatorLegalPage({
  title,
  markdown,
}: {
  readonly title: string;
  readonly markdown: string;
}): React.JSX.Element {
  return (
    <LegalFrame title={title}>
      <MarkdownView markdown={markdown} />
    </LegalFrame>
  );
}

/**
 * Fills its positioned ancestor and stacks the bar over the main area as a column; `flex: 1` with
 * `overflowY: 'auto'` lets the text scroll while the bar stays put. `title` is the page's `h1`,
 * which is why section titles are `h2`.
 */
function LegalFrame({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}): React.JSX.Element {
  // `canPop()` is asked on each render, so a page with nothing to go back to gets no Back button
  // rather than one that does nothing.
  const navigator = useNavigator();
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ backgroundColor: blue }}>
        <Toolbar>
          {navigator.canPop() ? (
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              onClick={() => void navigator.maybePop()}
            >
              <ArrowBack />
            </IconButton>
          ) : null}
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 500, ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
