import { localGoogleIdToken } from '../identity';
import {
  type GoogleSignIn,
  type GoogleSignInAccount,
  type GoogleSignInAuthentication,
  GoogleSignInError,
} from './google_sign_in';

/** A Google account the embedded chooser offers. */
export interface LocalGoogleAccount {
  readonly id: string;
  readonly email: string | null;
  readonly displayName: string;
}

export type ChooserAnswer =
  | { readonly kind: 'dismissed' }
  | { readonly kind: 'chosen'; readonly account: LocalGoogleAccount }
  /** The person typed an address of an account the chooser did not list. */
  | { readonly kind: 'added'; readonly email: string };

/** Puts the account chooser on screen and answers once the person has chosen or dismissed it. */
export type AccountChooser = (accounts: readonly LocalGoogleAccount[]) => Promise<ChooserAnswer>;

export interface LocalGoogleSignInSettings {
  /** Every sign-in fails with this client error code ("sign_in_canceled", "network_error", …). */
  readonly failWith: string | null;
  /** Accounts hand out tokens the identity service refuses. */
  readonly refusedTokens: boolean;
}

/** The embedded back end's operator: its identity carries the admin claim, for the payouts page. */
export const localOperatorAccount = Object.freeze({
  id: 'local-olga',
  email: 'olga.novak@example.com',
  displayName: 'Olga Novak (operator)',
} as const satisfies LocalGoogleAccount);

export const testGoogleAccounts: readonly LocalGoogleAccount[] = Object.freeze([
  { id: 'local-alex', email: 'alex.rivera@example.com', displayName: 'Alex Rivera' },
  { id: 'local-sam', email: 'sam.okafor@example.com', displayName: 'Sam Okafor' },
  { id: 'local-no-email', email: null, displayName: 'Test account without e-mail' },
  localOperatorAccount,
]);

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether the chooser's field holds an address it can add. */
export function isEmailAddress(text: string): boolean {
  return emailPattern.test(text.trim());
}

/**
 * Settings from the page address, so a person trying the app can reach every sign-in message:
 * `?google_sign_in=sign_in_canceled` (or any other code), `?google_token=refused`.
 */
export function localGoogleSignInSettingsFromUrl(
  search: string,
): Partial<LocalGoogleSignInSettings> {
  const params = new URLSearchParams(search);
  const found: { -readonly [K in keyof LocalGoogleSignInSettings]?: LocalGoogleSignInSettings[K] } =
    {};
  const code = params.get('google_sign_in');
  // Only a plain code: the text reaches the log and the error, nothing else.
  if (code !== null && /^[a-z_]{1,40}$/.test(code)) found.failWith = code;
  if (params.get('google_token') === 'refused') found.refusedTokens = true;
  return found;
}

export interface LocalGoogleSignInOptions extends Partial<LocalGoogleSignInSettings> {
  readonly chooser: AccountChooser;
  /** Where added accounts are remembered; the browser's localStorage when left out. */
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
}

const storageKey = 'plumora.googleAccounts';

function browserStorage(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    return null;
  }
}

function later(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The embedded Google client: a chooser over test accounts, tokens the embedded identity reads. */
export class LocalGoogleSignIn implements GoogleSignIn {
  private readonly chooser: AccountChooser;
  private readonly settings: LocalGoogleSignInSettings;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  private current: LocalGoogleAccount | null = null;

  constructor(options: LocalGoogleSignInOptions) {
    this.chooser = options.chooser;
    this.settings = {
      failWith: options.failWith ?? null,
      refusedTokens: options.refusedTokens ?? false,
    };
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
  }

  /** The chooser's list: the test accounts, then the ones added on this device. */
  get accounts(): readonly LocalGoogleAccount[] {
    return [...testGoogleAccounts, ...this.added()];
  }

  /** The account signed in with this client now, if any. */
  get currentAccount(): LocalGoogleAccount | null {
    return this.current;
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    await later();
    if (this.settings.failWith !== null) {
      throw new GoogleSignInError(
        this.settings.failWith,
        `Test failure: ${this.settings.failWith}`,
      );
    }
    const answer = await this.chooser(this.accounts);
    if (answer.kind === 'dismissed') return null;
    const account = answer.kind === 'chosen' ? answer.account : this.add(answer.email);
    this.current = account;
    return this.signedIn(account);
  }

  async signOut(): Promise<void> {
    await later();
    this.current = null;
  }

  private signedIn(account: LocalGoogleAccount): GoogleSignInAccount {
    const refused = this.settings.refusedTokens;
    return {
      id: account.id,
      email: account.email,
      displayName: account.displayName,
      async authentication(): Promise<GoogleSignInAuthentication> {
        await later();
        return {
          idToken: refused
            ? 'refused-test-token'
            : localGoogleIdToken({ sub: account.id, email: account.email }),
          accessToken: `local-access-${account.id}`,
        };
      },
    };
  }

  private add(email: string): LocalGoogleAccount {
    const address = email.trim().toLowerCase();
    if (!isEmailAddress(address)) {
      throw new GoogleSignInError('invalid_account', 'Not an e-mail address');
    }
    const known = this.accounts.find((account) => account.email === address);
    if (known !== undefined) return known;
    const account: LocalGoogleAccount = {
      id: `local-${address}`,
      email: address,
      displayName: address.split('@')[0] ?? address,
    };
    this.storage?.setItem(storageKey, JSON.stringify([...this.added(), account]));
    return account;
  }

  private added(): LocalGoogleAccount[] {
    const text = this.storage?.getItem(storageKey) ?? null;
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return [];
      return parsed.filter(
        (item): item is LocalGoogleAccount =>
          typeof item === 'object' &&
          item !== null &&
          typeof item.id === 'string' &&
          typeof item.email === 'string' &&
          typeof item.displayName === 'string',
      );
    } catch {
      return [];
    }
  }
}
