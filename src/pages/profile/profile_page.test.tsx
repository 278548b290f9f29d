// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import {
  Authentication,
  AuthenticationProvider,
  deletionFiledMessage,
  deletionRequested,
} from '../../features/account';
import { PrivacyPolicyPage, TermsOfServicePage } from '../../features/legal';
import { AppNavigator, NavigatorState } from '../../navigation';
import { LocalCloudStore } from '../../platform/cloud_store/local';
import { LocalConsent } from '../../platform/consent/local';
import { GoogleSignInError } from '../../platform/google_sign_in';
import { ScriptedGoogleSignIn } from '../../platform/google_sign_in/testing/scripted_google_sign_in';
import type { IdentityUser } from '../../platform/identity';
import { FakeIdentity } from '../../platform/identity/testing/fake_identity';
import { CapturingLog } from '../../platform/log/testing/capturing_log';
import { type Services, ServicesProvider } from '../../platform/services';
import { testServices } from '../../platform/services/testing/test_services';
import { type PlayerRecordRead, WalletProvider } from '../../wallet';
import { testWallet } from '../../wallet/testing/test_wallet';
import { ProfilePage, ProfilePageState } from './profile_page';

const ada: IdentityUser = { uid: 'ada', email: 'ada@example.com' };

function services(user: IdentityUser | null, read: PlayerRecordRead) {
  const identity = new FakeIdentity(user);
  const google = new ScriptedGoogleSignIn();
  const log = new CapturingLog();
  const navigator = new NavigatorState({
    routes: {
      '/': () => 'home',
      '/withdrawals': () => 'withdrawals',
      '/payouts': () => 'payouts',
      '/privacy': () => 'privacy',
      '/terms': () => 'terms',
    },
    initialRoute: '/',
  });
  const reads: string[] = [];
  const filed: string[] = [];
  return {
    identity,
    google,
    log,
    navigator,
    reads,
    filed,
    authentication: new Authentication(identity, google, null, log),
    readRecord: async (uid: string) => {
      reads.push(uid);
      return read;
    },
    fileDeletion: async (user: IdentityUser) => {
      filed.push(user.uid);
      return { kind: 'filed' } as const;
    },
  };
}

describe('ProfilePageState', () => {
  it.each([
    {
      case: 'nobody signed in',
      user: null,
      read: { kind: 'absent' } as const,
      lines: ['User is not authenticated'],
      reads: [],
    },
    {
      case: 'signed in, no record yet',
      user: ada,
      read: { kind: 'absent' } as const,
      lines: ['No user data found in Firestore.'],
      reads: ['ada'],
    },
    {
      case: 'signed in with a record',
      user: ada,
      read: { kind: 'present', data: { score: 10 } } as const,
      lines: [],
      reads: ['ada'],
    },
    {
      // The read's failure is in the error log already; the title still ends its wait.
      case: 'a read that fails',
      user: ada,
      read: { kind: 'failed', error: new Error('offline') } as const,
      lines: [],
      reads: ['ada'],
    },
  ])('$case: logs $lines and stops loading', async (row) => {
    const s = services(row.user, row.read);
    const state = new ProfilePageState(s);
    expect(state.isLoading).toBe(true);
    await state.fetchUserData();
    expect(state.isLoading).toBe(false);
    expect(s.log.lines).toEqual(row.lines);
    expect(s.reads).toEqual(row.reads);
  });

  it.each([
    { user: ada, title: 'ada@example.com' },
    { user: { uid: 'no-mail', email: null }, title: '' },
    { user: null, title: '' },
  ])('titles the page “$title” for $user.uid', ({ user, title }) => {
    expect(new ProfilePageState(services(user, { kind: 'absent' })).email).toBe(title);
  });

  it('logout from home and profile leaves the login page as the only page', async () => {
    const s = services(ada, { kind: 'absent' });
    void s.navigator.push('profile', { name: '/profile' });
    await new ProfilePageState(s).logout();
    expect(s.google.calls).toEqual(['google signOut']);
    expect(s.identity.currentUser).toBeNull();
    expect(s.navigator.routes.map((route) => route.name)).toEqual(['/login']);
    expect(s.navigator.canPop()).toBe(false);
  });

  it.each([
    [false, false],
    [true, true],
  ])('leads an account with the admin claim %s to the payouts: %s', async (admin, shown) => {
    const s = services(ada, { kind: 'absent' });
    if (admin) s.identity.admins.add(ada.uid);
    const state = new ProfilePageState(s);
    const stop = state.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.isOperator).toBe(shown);
    state.openWithdrawals();
    expect(s.navigator.routes.map((route) => route.name)).toEqual(['/', '/withdrawals']);
    stop();
  });

  it.each<[string, (state: ProfilePageState) => void, string]>([
    ['the payouts', (state) => state.openPayouts(), '/payouts'],
    ['the privacy policy', (state) => state.openPrivacyPolicy(), '/privacy'],
    ['the terms', (state) => state.openTerms(), '/terms'],
  ])('opens %s by their route', (_what, open, route) => {
    const s = services(ada, { kind: 'absent' });
    open(new ProfilePageState(s));
    expect(s.navigator.routes.map((entry) => entry.name)).toEqual(['/', route]);
  });

  describe('Delete my account', () => {
    function deleting(answer: unknown) {
      const s = services(ada, { kind: 'absent' });
      void s.navigator.push('profile', { name: '/profile' });
      const shown: string[] = [];
      const state = new ProfilePageState({
        ...s,
        messages: { showMessage: (message) => shown.push(message) },
      });
      const done = state.deleteAccount();
      // The confirmation is a dialog route over the profile; it answers as the player chose.
      expect(s.navigator.routes.map((route) => route.kind)).toEqual(['page', 'page', 'dialog']);
      s.navigator.pop(answer);
      return { s, shown, done };
    }

    it('once the request is filed, signs out of Google and the identity and shows the login page', async () => {
      const { s, shown, done } = deleting(deletionRequested);
      await done;
      expect(s.google.calls).toEqual(['google signOut']);
      expect(s.identity.currentUser).toBeNull();
      expect(s.navigator.routes.map((route) => route.name)).toEqual(['/login']);
      expect(shown).toEqual([deletionFiledMessage]);
    });

    it.each([undefined, 'something else'])(
      'a confirmation closed with %s changes nothing',
      async (answer) => {
        const { s, shown, done } = deleting(answer);
        await done;
        expect(s.google.calls).toEqual([]);
        expect(s.identity.currentUser).toEqual(ada);
        expect(s.navigator.routes.map((route) => route.name)).toEqual(['/', '/profile']);
        expect(shown).toEqual([]);
      },
    );
  });

  it('a failing sign-out keeps the page and reaches the error log', async () => {
    const s = services(ada, { kind: 'absent' });
    void s.navigator.push('profile', { name: '/profile' });
    const failure = new GoogleSignInError('network_error');
    s.google.signOutError = failure;
    await new ProfilePageState(s).logout();
    expect(s.navigator.routes.map((route) => route.name)).toEqual(['/', '/profile']);
    expect(s.log.errors).toEqual([failure]);
  });
});

/** The page's services: the identity signed in as `user`, the store signed in as the same. */
function pageServices(user: IdentityUser, overrides: Partial<Services> = {}): Services {
  const identity = new FakeIdentity(user);
  return testServices({
    identity,
    log: new CapturingLog(),
    cloudStore: new LocalCloudStore({ auth: () => user }),
    ...overrides,
  });
}

function renderProfile(services: Services, routes: Record<string, () => React.JSX.Element> = {}) {
  render(
    <ServicesProvider services={services}>
      <WalletProvider
        wallet={testWallet({ store: services.cloudStore, identity: services.identity })}
      >
        <AuthenticationProvider
          create={() => new Authentication(services.identity, new ScriptedGoogleSignIn())}
        >
          <AppNavigator
            routes={{ '/profile': () => <ProfilePage />, ...routes }}
            initialRoute="/profile"
            history={null}
          />
        </AuthenticationProvider>
      </WalletProvider>
    </ServicesProvider>,
  );
}

describe('ProfilePage', () => {
  afterEach(cleanup);

  it('shows the indicator until the read ends, then the e-mail; the entries open the legal pages', async () => {
    renderProfile(pageServices(ada), {
      '/privacy': () => <PrivacyPolicyPage />,
      '/terms': () => <TermsOfServicePage />,
    });
    expect(screen.getByRole('progressbar', { name: 'Loading profile' })).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'ada@example.com' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect(await screen.findByRole('heading', { name: 'Privacy Policy' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Privacy Policy' })).toBeNull(),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Terms' }));
    expect(await screen.findByRole('heading', { name: 'Terms of Service' })).toBeTruthy();
  });

  it('leads to support: a mail to the contact address with the player in the subject', async () => {
    renderProfile(pageServices({ uid: 'ada&b c', email: 'ada@example.com' }));
    const link = await screen.findByRole('link', { name: 'Contact support' });
    const href = new URL(link.getAttribute('href') ?? '');
    expect(href.protocol).toBe('mailto:');
    expect(href.pathname).toBe(config.contactEmail);
    expect(href.searchParams.get('subject')).toBe('Plumora support (player ada&b c)');
  });
});

describe('Privacy options on the profile page', () => {
  afterEach(cleanup);

  it('is offered where the consent platform asks for it, and reopens the message', async () => {
    let answer: (personalise: boolean) => void = () => {};
    const consent = new LocalConsent(
      { required: true, answer: { kind: 'personalised' } },
      () => new Promise((done) => (answer = done)),
    );
    renderProfile(pageServices(ada, { consent }));
    const entry = await screen.findByRole('button', { name: 'Privacy options' });
    fireEvent.click(entry);
    expect(
      await screen.findByRole('progressbar', { name: 'Opening privacy options' }),
    ).toBeTruthy();
    answer(false);
    expect(
      await screen.findByText('Your ad choices are saved: non-personalised ads only.'),
    ).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Opening privacy options' })).toBeNull();
  });

  it('is not offered where no message is needed', async () => {
    const consent = new LocalConsent({ required: false, answer: { kind: 'personalised' } });
    renderProfile(pageServices(ada, { consent }));
    expect(await screen.findByRole('heading', { name: 'ada@example.com' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Privacy options' })).toBeNull();
  });
});
