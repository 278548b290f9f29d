import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { PayoutAddressSave } from '../../wallet';
import { addressMessages, checkPayoutAddress } from '../../wallet';
import { flowColors, titleStyle } from './withdrawal_dialog_look';

export const addressFormTexts = Object.freeze({
  title: 'Enter Withdrawal Details',
  network: 'Only USDT(TRC20) Polygon Network',
  hint: 'Address',
  blank: addressMessages.blank,
  locked: 'A payout address is already set for this account; it cannot be changed.',
  taken:
    'This address is already used by another account. Each account needs an address of its own; enter yours.',
  failed: 'The address was not saved. Please try again.',
});

/** The message under the field for a save that did not go through; null once saved. */
function saveMessage(save: PayoutAddressSave): string | null {
  switch (save.kind) {
    case 'saved':
      return null;
    case 'invalid':
      return save.message;
    case 'locked':
      return addressFormTexts.locked;
    case 'taken':
      return addressFormTexts.taken;
    case 'failed':
      return addressFormTexts.failed;
  }
}

export interface AddressFormDialogProps {
  /** Checks and saves the typed address; resolves with the store's answer. */
  readonly onSave: (address: string) => Promise<PayoutAddressSave>;
  /** Cancel, a tap outside, or the back action. */
  readonly onDismiss: () => void;
}

/** The payout-address form; it closes once the store has accepted the address. */
export function AddressFormDialog({
  onSave,
  onDismiss,
}: AddressFormDialogProps): React.JSX.Element {
  const [address, setAddress] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (saving) return;
    // An address is locked for good once saved, and a payout to a wrong one is lost: only a
    // well-formed address with a sound checksum goes to the store.
    const check = checkPayoutAddress(address);
    if (check.kind === 'invalid') {
      setMessage(check.message);
      return;
    }
    setSaving(true);
    const saved = await onSave(address);
    // Accepted: the caller closes the form. Refused: it stays open, saying why.
    const refused = saveMessage(saved);
    if (refused !== null) {
      setSaving(false);
      setMessage(refused);
    }
  };

  return (
    <>
      <DialogTitle sx={{ ...titleStyle, color: flowColors.black }}>
        {addressFormTexts.title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>{addressFormTexts.network}</Typography>
        <TextField
          variant="standard"
          fullWidth
          autoFocus
          placeholder={addressFormTexts.hint}
          value={address}
          disabled={saving}
          error={message !== null}
          helperText={message ?? ' '}
          onChange={(event) => {
            setAddress(event.target.value);
            setMessage(null);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void save();
          }}
          slotProps={{
            htmlInput: {
              'aria-label': addressFormTexts.hint,
              autoCapitalize: 'off',
              spellCheck: false,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onDismiss} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button
          onClick={() => void save()}
          disabled={saving}
          sx={{ textTransform: 'none' }}
          startIcon={saving ? <CircularProgress size={16} aria-label="Saving" /> : undefined}
        >
          Save
        </Button>
      </DialogActions>
    </>
  );
}
