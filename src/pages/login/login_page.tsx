import './login_page.css';
import { AppleSignInButton, type Authentication, authenticationOf } from '../../features/account';
import { type MessageSink, type PageNavigator, useMessages, useNavigator } from '../../navigation';
import { assetUrl } from '../../platform/assets';
import { useServices } from '../../platform/services';
import { ExternalStore, useStartedStore } from '../../widgets';

export const loginFailedMessage = 'Failed to sign in. Please try again.';
export const loginFailedMessageMs = 4000;

// WebP: half the bytes of the PNGs the asset script also writes. index.html preloads both.
const logoUrl = assetUrl('login_logo.webp');
const googleUrl = assetUrl('google.webp');

/**
 * The login page's state: one sign-in at a time, through an Authentication of its own, made at
 * the first tap (so it follows the identity only from then on) and let go with the page.
 */
export class LoginPageState extends ExternalStore {
  isLoading = false;
  private authentication: Authentication | null = null;
  private shown = false;

  constructor(
    private readonly navigator: PageNavigator,
    private readonly messages: MessageSink,
    private readonly makeAuthentication: () => Authentication,
    /** Whether the page offers Sign in with Apple beside Google. */
    readonly offersApple: boolean,
  ) {
    super();
  }

  /** While the page shows; the returned function lets its Authentication go. */
  start(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
      this.authentication?.dispose();
      this.authentication = null;
    };
  }

  /** The Google button's action; `'apple'` for the Apple button's. */
  async signIn(provider: 'google' | 'apple' = 'google'): Promise<void> {
    if (!this.shown || this.isLoading) return;
    this.authentication ??= this.makeAuthentication();
    const authentication = this.authentication;
    this.changed(() => {
      this.isLoading = true;
    });
    const user =
      provider === 'apple'
        ? await authentication.signInWithApple(this.messages)
        : await authentication.signInWithGoogle(this.messages);
    this.changed(() => {
      this.isLoading = false;
    });
    if (user === null) {
      this.messages.showMessage(loginFailedMessage, loginFailedMessageMs);
      return;
    }
    // A page that has gone already (the start route switched by itself) opens nothing.
    if (this.shown) void this.navigator.pushReplacementNamed('/home');
  }
}

export interface LoginPageProps {
  /** Tests hand in the Authentication the page makes for itself. */
  readonly makeAuthentication?: () => Authentication;
}

/**
 * The signed-out player's page: the logo and "Continue with Google". Plain elements and a style
 * sheet of its own (login_page.css), not the UI toolkit: it is the first page of a fresh start,
 * and the toolkit's code can come after it. Sign-in buttons stack in `.login-actions`.
 */
export function LoginPage({ makeAuthentication }: LoginPageProps): React.JSX.Element {
  const navigator = useNavigator();
  const messages = useMessages();
  const services = useServices();
  const state = useStartedStore(
    () =>
      new LoginPageState(
        navigator,
        messages,
        makeAuthentication ?? (() => authenticationOf(services)),
        services.appleSignIn !== null,
      ),
  );
  return (
    <main className="login-page">
      {state.isLoading ? (
        <LoginProgress />
      ) : (
        <>
          <img src={logoUrl} alt="Plumora" width={240} height={250} />
          <div className="login-actions">
            <button type="button" className="login-button" onClick={() => void state.signIn()}>
              <img src={googleUrl} alt="" width={24} height={24} />
              Continue with Google
            </button>
            {state.offersApple ? (
              <AppleSignInButton onClick={() => void state.signIn('apple')} />
            ) : null}
          </div>
        </>
      )}
    </main>
  );
}

/** The spinning ring that shows while a sign-in is on its way. */
function LoginProgress(): React.JSX.Element {
  return (
    <span className="login-progress" role="progressbar" aria-label="Signing in">
      <svg viewBox="22 22 44 44" aria-hidden="true">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
