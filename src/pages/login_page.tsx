import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { type MessageSink, type PageNavigator, useMessages, useNavigator } from '../navigation';
import { assetUrl } from '../platform/asset_url';
import { AppleSignInButton } from './apple_sign_in_button';
import { Authentication } from './authentication_helper';
import { PageState, usePageState } from './page_state';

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

/** The signed-out player's page: the logo and "Continue with Google". */
export function LoginPage({ makeAuthentication }: LoginPageProps): React.JSX.Element {
  const navigator = useNavigator();
  const messages = useMessages();
  const state = usePageState(() => new LoginPageState(navigator, messages, makeAuthentication));
  return (
    <Box
      component="main"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        background: 'linear-gradient(to bottom right, #b3e5fc, #f8bbd0)',
      }}
    >
      {state.isLoading ? (
        <CircularProgress aria-label="Signing in" />
      ) : (
        <>
          <img src={logoUrl} alt="Plumora" width={240} height={250} />
          <Button
            variant="contained"
            onClick={() => void state.signIn()}
            startIcon={<img src={googleUrl} alt="" width={24} height={24} />}
            sx={{
              backgroundColor: '#ffffff',
              color: '#000000',
              borderRadius: 999,
              px: 3,
              py: 1.25,
              textTransform: 'none',
              fontWeight: 700,
              fontSize: 16,
              '&:hover': { backgroundColor: '#f5f5f5' },
            }}
          >
            Continue with Google
          </Button>
          {state.offersApple ? (
            <AppleSignInButton onClick={() => void state.signIn('apple')} />
          ) : null}
        </>
      )}
    </Box>
  );
}
