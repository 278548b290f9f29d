/*
 * Draws the account chooser as a dialog and turns it into a promise of one answer. Picking,
 * adding, cancelling or closing first stores the answer in state and starts the closing
 * transition; the answer is reported only when that transition has ended. The presenting function
 * mounts the dialog in a container of its own on the page, resolves with the reported answer and
 * then takes the container away again.
 */
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  type AccountChooser,
  type ChooserAnswer,
  isEmailAddress,
  type LocalGoogleAccount,
} from '../local';

export interface LocalAccountChooserProps {
  readonly accounts: readonly LocalGoogleAccount[];
  /**
   * Called after the dialog has finished closing, not at the click.
   */
  readonly onAnswer: (answer: ChooserAnswer) => void;
}

/**
 * Picked by list position modulo the five colours, so the sixth account, at index 5, gets the
 * first colour again.
 */
const avatarColours = ['#1e88e5', '#43a047', '#8e24aa', '#f4511e', '#00897b'];

/** The embedded back end's account chooser, plainly a test: pick an account or add one. */
export function LocalAccountChooser({
  accounts,
  onAnswer,
}: LocalAccountChooserProps): React.JSX.Element {
  const [open, setOpen] = useState(true);
  // Held in state because it is chosen at the click but read later, by the transition's onExited.
  const [answer, setAnswer] = useState<ChooserAnswer>({ kind: 'dismissed' });
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Every way out of the dialog goes through here. Calling onAnswer directly would let the
  // presenter remove the dialog before its closing transition has played.
  const close = (next: ChooserAnswer) => {
    setAnswer(next);
    setOpen(false);
  };
  const add = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // sign-in under way.
    event.preventDefault();
    // The form is marked noValidate, so this is the check that stops a bad address; the dialog
    // stays open with the message under the field. It is the same test the client applies when
    // adding, so an address accepted here is not refused there.
    if (!isEmailAddress(email)) {
      setError('Enter an e-mail address, like name@example.com');
      return;
    }
    close({ kind: 'added', email: email.trim() });
  };
  return (
    <Dialog
      open={open}
      onClose={() => close({ kind: 'dismissed' })}
      fullWidth
      maxWidth="xs"
      slotProps={{
        paper: { sx: { borderRadius: '20px', m: 2, width: 'calc(100% - 32px)' } },
        transition: { onExited: () => onAnswer(answer) },
      }}
      aria-labelledby="local-chooser-title"
    >
      <DialogTitle id="local-chooser-title" sx={{ pb: 0 }}>
        Choose an account
      </DialogTitle>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <Typography variant="body2" color="text.secondary" sx={{ px: 2, pb: 1 }}>
          to continue to Plumora · test accounts of the embedded back end
        </Typography>
        <List dense>
          {accounts.map((account, index) => (
            <ListItemButton
              key={account.id}
              onClick={() => close({ kind: 'chosen', account })}
              sx={{ borderRadius: 2 }}
            >
              <ListItemAvatar>
                <Avatar sx={{ bgcolor: avatarColours[index % avatarColours.length] }}>
                  {account.displayName.charAt(0).toUpperCase()}
                </Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={account.displayName}
                secondary={account.email ?? 'no e-mail'}
              />
            </ListItemButton>
          ))}
        </List>
        <form onSubmit={add} noValidate style={{ display: 'flex', gap: 8, padding: '8px 16px' }}>
          <TextField
            label="Add an account"
            placeholder="name@example.com"
            type="email"
            size="small"
            fullWidth
            value={email}
            onChange={(event) => {
              setEmail(event.target.value);
              // Typing clears the message, which comes back only if the next submit fails too. The
              // helper text then falls back to a single space, which keeps its line and stops the
              // form from jumping.
              setError(null);
            }}
            error={error !== null}
            helperText={error ?? ' '}
          />
          <Button type="submit" variant="outlined" sx={{ height: 40 }}>
            Add
          </Button>
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close({ kind: 'dismissed' })}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the chooser in a root of its own, like a platform sheet over the app. */
export const presentAccountChooser: AccountChooser = (accounts) =>
  new Promise((resolve) => {
    // Each call makes its own container and root, so the chooser does not depend on the app's
    // React tree, and both must be taken down after the answer.
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    root.render(
      <LocalAccountChooser
        accounts={accounts}
        onAnswer={(answer) => {
          // Unmounting inside the closing transition's callback would cut it short.
          setTimeout(() => {
            // React lets go of its tree first, then the emptied container leaves the page.
            root.unmount();
            container.remove();
          }, 0);
          // Runs before the timer above fires, so the caller may continue while the closed dialog
          // is still mounted.
          resolve(answer);
        }}
      />,
    );
  });
