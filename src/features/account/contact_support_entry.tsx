import SupportAgent from '@mui/icons-material/SupportAgent';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { config } from '../../config';
import { useServices } from '../../platform/services';
import { supportMailto } from './contact_support';

export interface ContactSupportEntryProps {
  /** The build's contact address unless given. */
  readonly contactEmail?: string;
}

/** The profile's way to the operator: a mail to the contact address naming the player. */
export function ContactSupportEntry({
  contactEmail = config.contactEmail,
}: ContactSupportEntryProps): React.JSX.Element {
  const { identity } = useServices();
  // Read as the page is drawn: the identity signed in now.
  const uid = identity.currentUser?.uid ?? null;
  return (
    <ListItemButton component="a" href={supportMailto(contactEmail, uid)}>
      <ListItemIcon>
        <SupportAgent />
      </ListItemIcon>
      <ListItemText primary="Contact support" />
    </ListItemButton>
  );
}
