import type { AppleCredential } from './identity';
import {
  type AuthStateListener,
  type GoogleCredential,
  type Identity,
  IdentityError,
  type IdentityUser,
} from './identity';

/** What a Google ID token says about its account, as far as this app cares. */
export interface GoogleClaims {
  readonly sub: string;
  readonly email?: string | null;
}

/**
 * The ID token the embedded Google sign-in hands out: the claims as JSON, the same form the
 * Authentication emulator of firebase-tools accepts, so one token serves both.
 */
export function localGoogleIdToken(claims: GoogleClaims): string {
  return JSON.stringify({
    sub: claims.sub,
    ...(claims.email ? { email: claims.email, email_verified: true } : {}),
  });
}

/** Tells of changes other tabs of the app made to the stored entry `key`. */
export interface OtherTabs {
  onStored(key: string, listener: () => void): void;
}

export interface LocalIdentityOptions {
  /** Where the signed-in account is remembered; the browser's localStorage when left out. */
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  readonly storageKey?: string;
  /**
   * E-mail addresses of the accounts that carry the admin claim, standing in for the operator
   * script of the real service.
   */
  readonly adminEmails?: readonly string[];
  /** The window's storage events when the storage is the browser's; none otherwise. */
  readonly otherTabs?: OtherTabs | null;
}

/** Other tabs on the same storage, as the browser reports their writes. */
function browserTabs(): OtherTabs | null {
  if (typeof window === 'undefined') return null;
  return {
    onStored(key, listener) {
      window.addEventListener('storage', (event) => {
        if (event.key === key || event.key === null) listener();
      });
    },
  };
}

interface Remembered {
  current: IdentityUser | null;
  /** One cloud identity per Google account, kept like the real service keeps its users. */
  accounts: Record<string, IdentityUser>;
}

interface Subscriber {
  readonly listener: AuthStateListener;
  delivered: { readonly user: IdentityUser | null } | null;
}

function browserStorage(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    return null;
  }
}

function sameUser(a: IdentityUser | null, b: IdentityUser | null): boolean {
  return a === b || (a !== null && b !== null && a.uid === b.uid && a.email === b.email);
}

function readClaims(idToken: string | null): GoogleClaims {
  const refused = () => new IdentityError('auth/invalid-credential', 'Invalid Google credential.');
  if (idToken === null) {
    throw refused();
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(idToken);
  } catch {
    throw refused();
  }
  if (typeof parsed !== 'object' || parsed === null) {
    throw refused();
  }
  const { sub, email } = parsed as { sub?: unknown; email?: unknown };
  if (typeof sub !== 'string' || sub.length === 0) {
    throw refused();
  }
  if (email !== undefined && email !== null && typeof email !== 'string') {
    throw refused();
  }
  return { sub, email: typeof email === 'string' && email.length > 0 ? email : null };
}

function newUid(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = new Uint8Array(28);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
}

function later(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The embedded identity service: Google accounts proven by localGoogleIdToken tokens, the
 * signed-in account remembered across reloads, state changes delivered on later tasks.
 */
export class LocalIdentity implements Identity {
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  private readonly storageKey: string;
  private state: Remembered;
  private readonly subscribers = new Set<Subscriber>();
  private readonly adminEmails: ReadonlySet<string>;

  constructor(options: LocalIdentityOptions = {}) {
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.storageKey = options.storageKey ?? 'plumora.identity';
    this.adminEmails = new Set((options.adminEmails ?? []).map((email) => email.toLowerCase()));
    this.state = this.load();
    // Like the real service, a sign-in or sign-out in one tab reaches every tab of the app.
    const otherTabs =
      options.otherTabs !== undefined
        ? options.otherTabs
        : options.storage === undefined
          ? browserTabs()
          : null;
    otherTabs?.onStored(this.storageKey, () => {
      this.state = this.load();
      for (const subscriber of this.subscribers) {
        setTimeout(() => this.deliver(subscriber), 0);
      }
    });
  }

  get currentUser(): IdentityUser | null {
    return this.state.current;
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    const subscriber: Subscriber = { listener, delivered: null };
    this.subscribers.add(subscriber);
    setTimeout(() => this.deliver(subscriber), 0);
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<IdentityUser> {
    await later();
    const claims = readClaims(credential.idToken);
    const known = this.state.accounts[claims.sub];
    const user: IdentityUser = { uid: known?.uid ?? newUid(), email: claims.email ?? null };
    this.change({
      current: user,
      accounts: { ...this.state.accounts, [claims.sub]: user },
    });
    return user;
  }

  /** Apple's token reads like the embedded Google one; its accounts are kept apart by subject. */
  async signInWithAppleCredential(credential: AppleCredential): Promise<IdentityUser> {
    await later();
    const claims = readClaims(credential.idToken);
    const key = `apple:${claims.sub}`;
    const known = this.state.accounts[key];
    const user: IdentityUser = { uid: known?.uid ?? newUid(), email: claims.email ?? null };
    this.change({ current: user, accounts: { ...this.state.accounts, [key]: user } });
    return user;
  }

  async signOut(): Promise<void> {
    await later();
    this.change({ ...this.state, current: null });
  }

  /**
   * Removes the account with this uid, as an operator's tools remove an Authentication user: a
   * later sign-in with the same Google account makes a new one. Signed out here when current.
   */
  deleteAccount(uid: string): boolean {
    const accounts = Object.fromEntries(
      Object.entries(this.state.accounts).filter(([, user]) => user.uid !== uid),
    );
    const found = Object.keys(accounts).length !== Object.keys(this.state.accounts).length;
    if (!found) return false;
    const current = this.state.current?.uid === uid ? null : this.state.current;
    this.change({ current, accounts });
    return true;
  }

  async isAdmin(): Promise<boolean> {
    await later();
    return this.carriesAdminClaim(this.state.current);
  }

  /** The claim as the embedded store's rules see it, at once. */
  carriesAdminClaim(user: IdentityUser | null): boolean {
    return user?.email != null && this.adminEmails.has(user.email.toLowerCase());
  }

  private change(next: Remembered): void {
    this.save(next);
    this.state = next;
    for (const subscriber of this.subscribers) {
      setTimeout(() => this.deliver(subscriber), 0);
    }
  }

  /** Gives a subscriber the state as it is now, unless it already has exactly that. */
  private deliver(subscriber: Subscriber): void {
    if (!this.subscribers.has(subscriber)) {
      return;
    }
    const user = this.state.current;
    if (subscriber.delivered !== null && sameUser(subscriber.delivered.user, user)) {
      return;
    }
    subscriber.delivered = { user };
    subscriber.listener(user);
  }

  private load(): Remembered {
    const empty: Remembered = { current: null, accounts: {} };
    const text = this.storage?.getItem(this.storageKey) ?? null;
    if (text === null) {
      return empty;
    }
    try {
      const parsed = JSON.parse(text) as Partial<Remembered>;
      const current = parsed.current;
      const valid =
        current === null ||
        (typeof current === 'object' &&
          current !== undefined &&
          typeof current.uid === 'string' &&
          (current.email === null || typeof current.email === 'string'));
      return {
        current: valid ? (current ?? null) : null,
        accounts:
          typeof parsed.accounts === 'object' && parsed.accounts !== null ? parsed.accounts : {},
      };
    } catch {
      return empty;
    }
  }

  private save(next: Remembered): void {
    this.storage?.setItem(this.storageKey, JSON.stringify(next));
  }
}
