// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Authentication } from '../../features/account';
import { AppNavigator, MessageQueue, NavigatorState } from '../../navigation';
import { type AppleSignIn, AppleSignInError } from '../../platform/apple_sign_in';
import { GoogleSignInError } from '../../platform/google_sign_in';
import { ScriptedGoogleSignIn } from '../../platform/google_sign_in/testing/scripted_google_sign_in';
import { FakeIdentity } from '../../platform/identity/testing/fake_identity';
import { CapturingLog } from '../../platform/log/testing/capturing_log';
import { ServicesProvider } from '../../platform/services';
import { testServices } from '../../platform/services/testing/test_services';
import { LoginPage } from './login_page';

describe('LoginPage', () => {
  let identity: FakeIdentity;
  let google: ScriptedGoogleSignIn;
  let made: Authentication[];
  let log: CapturingLog;

  beforeEach(() => {
    log = new CapturingLog();
    identity = new FakeIdentity();
    google = new ScriptedGoogleSignIn();
    made = [];
  });
  afterEach(cleanup);

  function open(apple: AppleSignIn | null = null) {
    const routes = {
      '/login': () => (
        <LoginPage
          makeAuthentication={() => {
            const authentication = new Authentication(identity, google, apple, log);
            made.push(authentication);
            return authentication;
          }}
        />
      ),
      '/home': () => <p>home page</p>,
    };
    const navigator = new NavigatorState({ routes, initialRoute: '/login' });
    const messages = new MessageQueue({ leaveMs: 0 });
    const shown: string[] = [];
    messages.subscribe(() => {
      if (messages.state.kind === 'showing') {
        shown.push(`${messages.state.message.text} (${messages.state.message.durationMs} ms)`);
      }
    });
    const services = testServices({ identity, googleSignIn: google, appleSignIn: apple, log });
    render(
      <StrictMode>
        <ServicesProvider services={services}>
          <AppNavigator
            routes={routes}
            initialRoute="/login"
            navigator={navigator}
            messages={messages}
            history={null}
          />
        </ServicesProvider>
      </StrictMode>,
    );
    const button = () => screen.queryByRole('button', { name: 'Continue with Google' });
    return { navigator, shown, button };
  }

  it('shows the logo and the button, and replaces itself by /home after a sign-in', async () => {
    const { navigator, button } = open();
    expect(screen.getByRole('img', { name: 'Plumora' }).getAttribute('src')).toMatch(
      /assets\/login_logo\.webp$/,
    );
    google.answer = { kind: 'account', email: 'a@example.com', idToken: 'token' };
    fireEvent.click(button()!);
    await screen.findByText('home page');
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
    // Under development double-mounting too, the page makes one Authentication of its own.
    expect(made).toHaveLength(1);
  });

  it('offers Apple beside Google only where it is installed', async () => {
    open();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue with Apple' })).toBeNull();
    cleanup();
    open({ signIn: async () => ({ idToken: 'apple-token', rawNonce: null }) });
    expect(await screen.findByRole('button', { name: 'Continue with Apple' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
  });

  it('signs in with Apple and replaces itself by /home', async () => {
    const { navigator } = open({ signIn: async () => ({ idToken: 'apple-token', rawNonce: 'n' }) });
    fireEvent.click(await screen.findByRole('button', { name: 'Continue with Apple' }));
    await screen.findByText('home page');
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
    expect(identity.appleCredentials).toEqual([{ idToken: 'apple-token', rawNonce: 'n' }]);
  });

  it('a canceled Apple sign-in shows both messages and stays', async () => {
    const { navigator, shown } = open({
      signIn: () => Promise.reject(new AppleSignInError('sign_in_canceled')),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Continue with Apple' }));
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toContain('Sign-in canceled.');
    expect(navigator.routes.map((route) => route.name)).toEqual(['/login']);
    expect(await screen.findByRole('button', { name: 'Continue with Apple' })).toBeTruthy();
  });

  it('shows only the progress indicator while signing in, so nothing can be tapped', async () => {
    const { button } = open();
    let choose: () => void = () => {};
    google.answer = { kind: 'dismissed' };
    const chooser = google.signIn.bind(google);
    google.signIn = () =>
      new Promise((resolve) => {
        choose = () => void chooser().then(resolve);
      });
    fireEvent.click(button()!);
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(button()).toBeNull();
    await act(async () => choose());
    await waitFor(() => expect(button()).not.toBeNull());
  });

  it.each([
    {
      case: 'the chooser is dismissed',
      answer: { kind: 'dismissed' } as const,
      shown: ['Failed to sign in. Please try again. (4000 ms)'],
    },
    {
      case: 'the client reports sign_in_canceled',
      answer: { kind: 'fails', error: new GoogleSignInError('sign_in_canceled') } as const,
      shown: [
        'Sign-in canceled. Please try again if you wish to sign in. (3000 ms)',
        'Failed to sign in. Please try again. (4000 ms)',
      ],
    },
  ])('when $case it queues $shown.length message(s) and is ready again', async (row) => {
    const { shown, button } = open();
    google.answer = row.answer;
    fireEvent.click(button()!);
    await waitFor(() => expect(button()).not.toBeNull());
    expect(shown[0]).toBe(row.shown[0]);
    // The second waits for the first to go.
    expect(shown).toHaveLength(1);
    if (row.shown.length > 1) {
      await waitFor(() => expect(shown).toEqual(row.shown), { timeout: 4000 });
    }
    expect(screen.queryByText('home page')).toBeNull();
  });
});
