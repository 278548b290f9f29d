import type {
  AppleCredential,
  AuthStateListener,
  GoogleCredential,
  Identity,
  IdentityUser,
} from '../identity';
import { IdentityError } from '../identity';

export interface FakeIdentityOptions {
  /**
   * Tell listeners on a later microtask, as the real services do, instead of inside the call;
   * for tests of what callers do in between.
   */
  readonly deliverLater?: boolean;
}

/**
 * Test double whose sign-in state a test sets directly. By default listeners hear of changes at
 * once, in the same call, which keeps tests of the callers short.
 */
export class FakeIdentity implements Identity {
  private user: IdentityUser | null;
  private readonly listeners = new Set<AuthStateListener>();
  /** Credentials passed to signInWithGoogleCredential, in order. */
  readonly credentials: GoogleCredential[] = [];
  /** When set, the next sign-in is refused with this code. */
  refuseNextSignIn: string | null = null;
  /** Users (by uid) that carry the admin claim. */
  readonly admins = new Set<string>();

  private readonly deliverLater: boolean;

  constructor(user: IdentityUser | null = null, options: FakeIdentityOptions = {}) {
    this.user = user;
    this.deliverLater = options.deliverLater ?? false;
  }

  get currentUser(): IdentityUser | null {
    return this.user;
  }

  /** Changes the signed-in user and tells every listener. */
  setUser(user: IdentityUser | null): void {
    this.user = user;
    const tell = (): void => {
      for (const listener of [...this.listeners]) {
        listener(user);
      }
    };
    if (this.deliverLater) queueMicrotask(tell);
    else tell();
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    this.listeners.add(listener);
    listener(this.user);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<IdentityUser> {
    this.credentials.push(credential);
    if (this.refuseNextSignIn !== null) {
      const code = this.refuseNextSignIn;
      this.refuseNextSignIn = null;
      throw new IdentityError(code, 'Sign-in refused.');
    }
    const user: IdentityUser = { uid: `uid-${this.credentials.length}`, email: null };
    this.setUser(user);
    return user;
  }

  /** Apple credentials passed to signInWithAppleCredential, in order. */
  readonly appleCredentials: AppleCredential[] = [];

  async signInWithAppleCredential(credential: AppleCredential): Promise<IdentityUser> {
    this.appleCredentials.push(credential);
    if (this.refuseNextSignIn !== null) {
      const code = this.refuseNextSignIn;
      this.refuseNextSignIn = null;
      throw new IdentityError(code, 'Sign-in refused.');
    }
    const user: IdentityUser = { uid: `apple-uid-${this.appleCredentials.length}`, email: null };
    this.setUser(user);
    return user;
  }

  async signOut(): Promise<void> {
    this.setUser(null);
  }

  async isAdmin(): Promise<boolean> {
    return this.user !== null && this.admins.has(this.user.uid);
  }
}
