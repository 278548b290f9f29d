/*
 * Draws a centred column of icon, title, body and an optional button, all supplied by the caller.
 * It keeps no state: a press goes straight to the caller's handler.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface PageNoticeProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly body: string;
  /**
   * Label and handler come as one object, so a button cannot be given one without the other;
   * leaving it out draws no button.
   */
  readonly action?: { readonly label: string; readonly onClick: () => void };
}

/** A page's whole-page message: nothing to show yet, or something went wrong. */
export function PageNotice({ icon, title, body, action }: PageNoticeProps): React.JSX.Element {
  // The status role lets screen readers announce the message politely, while the icon is hidden
  // from them, so the title and body must carry the meaning alone.
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 4,
        pt: 12,
        pb: 4,
        color: 'text.secondary',
      }}
    >
      <Box sx={{ fontSize: 56, lineHeight: 0, color: 'primary.light' }} aria-hidden>
        {icon}
      </Box>
      <Typography variant="h6" component="h2" sx={{ color: 'text.primary', fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ maxWidth: 300 }}>
        {body}
      </Typography>
      {action === undefined ? null : (
        <Button
          variant="contained"
          onClick={action.onClick}
          sx={{ mt: 1, borderRadius: 999, textTransform: 'none', fontWeight: 600, px: 3 }}
        >
          {action.label}
        </Button>
      )}
    </Box>
  );
}
