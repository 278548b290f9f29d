import ArrowBack from '@mui/icons-material/ArrowBack';
import Article from '@mui/icons-material/Article';
import DeleteForever from '@mui/icons-material/DeleteForever';
import ExitToApp from '@mui/icons-material/ExitToApp';
import Payments from '@mui/icons-material/Payments';
import PrivacyTip from '@mui/icons-material/PrivacyTip';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Authentication } from '../../features/account';
import {
  ContactSupportEntry,
  DeleteAccountDialog,
  type DeletionRequestOutcome,
  deleteAccountDialogOptions,
  deletionFiledMessage,
  deletionRequested,
  fileDeletionRequest,
  PrivacyOptionsEntry,
  useAuthentication,
} from '../../features/account';
import {
  type MessageSink,
  type PageNavigator,
  routeNamed,
  useMessages,
  useNavigator,
} from '../../navigation';
import type { Identity, IdentityUser } from '../../platform/identity';
import type { Log } from '../../platform/log';
import { useServices } from '../../platform/services';
import { type PlayerRecordRead, useWallet } from '../../wallet';
import { ExternalStore, useStartedStore } from '../../widgets';
import { LoginPage } from '../login';

export interface ProfilePageServices {
  readonly navigator: PageNavigator;
  /** The app-wide one: logout signs out through it. */
  readonly authentication: Authentication;
  readonly identity: Identity;
  readonly log: Log;
  readonly readRecord: (uid: string) => Promise<PlayerRecordRead>;
  /** Where "Delete my account" tells that the request went out; the app's message bar. */
  readonly messages?: MessageSink;
  /** Files the player's deletion request. */
  readonly fileDeletion: (user: IdentityUser) => Promise<DeletionRequestOutcome>;
}

const deletionNoticeMs = 6000;

/** The profile page's state: loading until the player record has been read once. */
export class ProfilePageState extends ExternalStore {
  isLoading = true;
  /** The account carries the admin claim: the page also leads to the payouts. */
  isOperator = false;
  private loggingOut = false;
  private shown = false;

  constructor(private readonly services: ProfilePageServices) {
    super();
  }

  /** Reads the record and the claim while the page shows; the returned function ends that. */
  start(): () => void {
    this.shown = true;
    void this.fetchUserData();
    void this.checkOperator();
    return () => {
      this.shown = false;
    };
  }

  private async checkOperator(): Promise<void> {
    let operator = false;
    try {
      operator = await this.services.identity.isAdmin();
    } catch (error) {
      this.services.log.error(error, 'operator claim');
    }
    if (!operator || !this.shown) return;
    this.changed(() => {
      this.isOperator = true;
    });
  }

  openWithdrawals(): void {
    void this.services.navigator.pushNamed(withdrawalsRoute);
  }

  openPayouts(): void {
    void this.services.navigator.pushNamed(payoutsRoute);
  }

  /** The signed-in user's address as the page is drawn; empty without one. */
  get email(): string {
    return this.services.identity.currentUser?.email ?? '';
  }

  async fetchUserData(): Promise<void> {
    const user = this.services.identity.currentUser;
    if (user === null) {
      this.services.log.line('User is not authenticated');
      this.changed(() => {
        this.isLoading = false;
      });
      return;
    }
    const read = await this.services.readRecord(user.uid);
    if (read.kind === 'absent') this.services.log.line('No user data found in Firestore.');
    // A failed read is in the error log already; the title still shows who is signed in.
    this.changed(() => {
      this.isLoading = false;
    });
  }

  openPrivacyPolicy(): void {
    void this.services.navigator.pushNamed(privacyRoute);
  }

  openTerms(): void {
    void this.services.navigator.pushNamed(termsRoute);
  }

  /**
   * "Delete my account": the confirmation files the request; once it is filed the player is
   * signed out (the Google session on this device included) and sees the login page.
   */
  async deleteAccount(): Promise<void> {
    const user = this.services.identity.currentUser;
    if (user === null || this.loggingOut) return;
    const file = () => this.services.fileDeletion(user);
    const result = await this.services.navigator.showDialog(
      <DeleteAccountDialog file={file} />,
      deleteAccountDialogOptions,
    );
    if (result !== deletionRequested) return;
    if (await this.logout()) {
      this.services.messages?.showMessage(deletionFiledMessage, deletionNoticeMs);
    }
  }

  /** True once signed out and on the login page. */
  async logout(): Promise<boolean> {
    if (this.loggingOut) return false;
    this.loggingOut = true;
    try {
      await this.services.authentication.signOut();
    } catch (error) {
      this.services.log.error(error, 'logout');
      return false;
    } finally {
      this.loggingOut = false;
    }
    void this.services.navigator.pushAndRemoveUntil(<LoginPage />, routeNamed('/login'), {
      name: '/login',
    });
    return true;
  }
}

interface Entry {
  readonly icon: ReactNode;
  readonly title: string;
  readonly action: (state: ProfilePageState) => void;
  /** Shown to operators only. */
  readonly operatorOnly?: boolean;
}

/** The player's own withdrawal requests, and the operator's payouts. */
export const withdrawalsRoute = '/withdrawals';
export const payoutsRoute = '/payouts';
/** The legal texts, by name, so a reload or a shared link finds them again. */
export const privacyRoute = '/privacy';
export const termsRoute = '/terms';

const entries: readonly Entry[] = [
  { icon: <ReceiptLong />, title: 'Withdrawals', action: (state) => state.openWithdrawals() },
  {
    icon: <Payments />,
    title: 'Payouts',
    action: (state) => state.openPayouts(),
    operatorOnly: true,
  },
  { icon: <PrivacyTip />, title: 'Privacy Policy', action: (state) => state.openPrivacyPolicy() },
  { icon: <Article />, title: 'Terms', action: (state) => state.openTerms() },
  {
    icon: <DeleteForever />,
    title: 'Delete my account',
    action: (state) => void state.deleteAccount(),
  },
  { icon: <ExitToApp />, title: 'Logout', action: (state) => void state.logout() },
];

/** Who is signed in, the legal pages and logout. */
export function ProfilePage(): React.JSX.Element {
  const navigator = useNavigator();
  const authentication = useAuthentication();
  const messages = useMessages();
  const { identity, log, cloudStore } = useServices();
  const wallet = useWallet();
  const state = useStartedStore(
    () =>
      new ProfilePageState({
        navigator,
        authentication,
        identity,
        log,
        readRecord: (uid) => wallet.readRecord(uid),
        messages,
        fileDeletion: (user) => fileDeletionRequest(cloudStore, user),
      }),
  );
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={1} sx={{ backgroundColor: '#ffffff', color: '#000000' }}>
        <Toolbar>
          {navigator.canPop() ? (
            <IconButton edge="start" aria-label="Back" onClick={() => void navigator.maybePop()}>
              <ArrowBack />
            </IconButton>
          ) : null}
          {state.isLoading ? (
            <CircularProgress size={24} aria-label="Loading profile" sx={{ ml: 1 }} />
          ) : (
            <Typography component="h1" sx={{ fontSize: 14, textAlign: 'start', ml: 1 }}>
              {state.email}
            </Typography>
          )}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ height: 80 }} />
        <List>
          {entries
            .filter((entry) => state.isOperator || entry.operatorOnly !== true)
            .map((entry) => (
              <ListItemButton key={entry.title} onClick={() => entry.action(state)}>
                <ListItemIcon>{entry.icon}</ListItemIcon>
                <ListItemText primary={entry.title} />
              </ListItemButton>
            ))}
          <PrivacyOptionsEntry />
          <ContactSupportEntry />
        </List>
      </Box>
    </Box>
  );
}

// The legal pages it opens travel in its chunk.
export { PrivacyPolicyPage, TermsOfServicePage } from '../../features/legal';
