/*
 * Offers a list entry that reopens the consent platform's privacy options and then reports the
 * resulting ad choice in a message. It draws nothing where the platform does not require the
 * entry. While the options are opening the entry is disabled and shows a spinner, so a second tap
 * cannot open them twice.
 */
import Tune from '@mui/icons-material/Tune';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { useMessages } from '../../navigation';
import type { AdConsent } from '../../platform/consent';
import { useServices } from '../../platform/services';

/**
 * Keyed by every consent kind, so a kind added to AdConsent fails to compile until it has a text
 * here.
 */
const answerText: Readonly<Record<AdConsent['kind'], string>> = {
  personalised: 'Your ad choices are saved: personalised ads.',
  nonPersonalised: 'Your ad choices are saved: non-personalised ads only.',
  noAds: 'Your ad choices are saved: no ads will be requested.',
};

/** "Privacy options", where the consent platform says the player must be able to reopen it. */
export function PrivacyOptionsEntry(): React.JSX.Element | null {
  const { consent, log } = useServices();
  const messages = useMessages();
  const [opening, setOpening] = useState(false);
  // Comes after the hooks, because React needs the same hooks to run in every render, even when
  // nothing is drawn.
  if (!consent.privacyOptionsRequired()) return null;
  const open = async () => {
    setOpening(true);
    try {
      const answer = await consent.showPrivacyOptions();
      messages.showMessage(answerText[answer.kind], 3000);
    } catch (error) {
      log.error(error, 'privacy options');
      messages.showMessage('The privacy options could not be opened. Please try again.', 3000);
    } finally {
      // Runs after success and failure alike; without it a failed opening would leave the entry
      // disabled.
      setOpening(false);
    }
  };
  return (
    <ListItemButton disabled={opening} onClick={() => void open()}>
      <ListItemIcon>
        {opening ? <CircularProgress size={24} aria-label="Opening privacy options" /> : <Tune />}
      </ListItemIcon>
      <ListItemText primary="Privacy options" />
    </ListItemButton>
  );
}
