import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { flowColors, titleStyle } from './withdrawal_dialog_look';

export const addressFormTexts = Object.freeze({
  title: 'Enter Withdrawal Details',
  network: 'Only USDT(TRC20) Polygon Network',
  hint: 'Address',
  blank: 'Please enter your USDT address',
  taken:
    'This address is already used by another account. Each account needs an address of its own; enter yours.',
});

/** How a save ended, as the form needs to know it. */
export type AddressFormSaveOutcome = 'saved' | 'taken' | 'failed';

export interface AddressFormDialogProps {
  /** Saves the address exactly as typed; `saved` once the store has accepted it. */
  readonly onSave: (address: string) => Promise<AddressFormSaveOutcome>;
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
    // A blank address would be stored for good and open nothing from then on.
    if (address.trim() === '') {
      setMessage(addressFormTexts.blank);
      return;
    }
    setSaving(true);
    const outcome = await onSave(address);
    // Accepted: the caller closes the form. Refused: it stays open, saying why.
    if (outcome === 'saved') return;
    setSaving(false);
    if (outcome === 'taken') setMessage(addressFormTexts.taken);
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
