import './login_page.css';
import { AppleSignInButton } from '../../features/account/apple_sign_in_button';
import { Authentication } from '../../features/account/authentication_helper';
import { type MessageSink, type PageNavigator, useMessages, useNavigator } from '../../navigation';
import { assetUrl } from '../../platform/assets';
import { PageState, usePageState } from '../../widgets/page_state';

export const loginFailedMessage = 'Failed to sign in. Please try again.';
export const loginFailedMessageMs = 4000;

// WebP: half the bytes of the PNGs the asset script also writes. index.html preloads both.
const logoUrl = assetUrl('login_logo.webp');
const googleUrl = assetUrl('google.webp');

/** The login page's state: one sign-in at a time, through an Authentication of its own. */
export class LoginPageState extends PageState {
  isLoading = false;
  private authentication: Authentication | null = null;

  constructor(
    private readonly navigator: PageNavigator,
    private readonly messages: MessageSink,
    private readonly makeAuthentication: () => Authentication = () => new Authentication(),
  ) {
    super();
  }

  override initState(): void {
    // Drawn again: the Apple button shows once the page's Authentication says it is offered.
    this.setState(() => {
      this.authentication = this.makeAuthentication();
    });
  }

  override dispose(): void {
    this.authentication?.dispose();
    this.authentication = null;
  }

  /** Whether the page offers Sign in with Apple beside Google. */
  get offersApple(): boolean {
    return this.authentication?.appleSignIn != null;
  }

  /** The Google button's action; `'apple'` for the Apple button's. */
  async signIn(provider: 'google' | 'apple' = 'google'): Promise<void> {
    const authentication = this.authentication;
    if (authentication === null || this.isLoading) return;
    this.setState(() => {
      this.isLoading = true;
    });
    const user =
      provider === 'apple'
        ? await authentication.signInWithApple(this.messages)
        : await authentication.signInWithGoogle(this.messages);
    this.setState(() => {
      this.isLoading = false;
    });
    if (user === null) {
      this.messages.showMessage(loginFailedMessage, loginFailedMessageMs);
      return;
    }
    // A page that has gone already (the start route switched by itself) opens nothing.
    if (this.mounted) void this.navigator.pushReplacementNamed('/home');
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
  const state = usePageState(() => new LoginPageState(navigator, messages, makeAuthentication));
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
