// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalIdentity, localGoogleIdToken, type OtherTabs } from './local';
import { authStates } from './testing/auth_states';

/**
 * Shared by most tests: the subject "1001" is the key under which the identity remembers this
 * account, so signing in with it again finds the same entry.
 */
const ada = {
  idToken: localGoogleIdToken({ sub: '1001', email: 'ada@example.com' }),
  accessToken: null,
};

describe('local identity', () => {
  beforeEach(() => {
    // Identities made without options share one localStorage entry, so an account left by one test
    // would start the next one signed in.
    localStorage.clear();
  });

  it('delivers the current user on a later task, not within the call', async () => {
    const identity = new LocalIdentity();
    const stream = authStates(identity);
    // Subscribing only sets a timer, so nothing can have arrived yet.
    expect(stream.seen).toEqual([]);
    expect(await stream.until(1)).toEqual([null]);
  });

  it('signs in with a Google credential and tells the stream, then signs out', async () => {
    const identity = new LocalIdentity();
    const stream = authStates(identity);
    await stream.until(1);
    const user = await identity.signInWithGoogleCredential(ada);
    expect(user.email).toBe('ada@example.com');
    // A new uid is 28 characters drawn from the letters and digits.
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(identity.currentUser).toEqual(user);
    // A delivery carries the state at the moment it runs, not at the change that caused it.
    // Waiting here makes sure the sign-in is seen before the sign-out replaces it.
    await stream.until(2);
    await identity.signOut();
    expect(identity.currentUser).toBeNull();
    expect(await stream.until(3)).toEqual([null, user, null]);
  });

  it('remembers the signed-in account across a reload', async () => {
    const user = await new LocalIdentity().signInWithGoogleCredential(ada);
    const reloaded = new LocalIdentity();
    expect(reloaded.currentUser).toEqual(user);
    // The remembered user is loaded in the constructor, so the first delivery is already that
    // user, with no null before it.
    expect(await authStates(reloaded).until(1)).toEqual([user]);
  });

  it('gives the same account the same uid at every sign-in, and others their own', async () => {
    const identity = new LocalIdentity();
    const first = await identity.signInWithGoogleCredential(ada);
    await identity.signOut();
    const again = await identity.signInWithGoogleCredential(ada);
    const other = await identity.signInWithGoogleCredential({
      idToken: localGoogleIdToken({ sub: '2002' }),
      accessToken: null,
    });
    // Signing out clears only the current user; the account entry under its subject stays, and
    // with it the uid.
    expect(again.uid).toBe(first.uid);
    expect(other.uid).not.toBe(first.uid);
    expect(other.email).toBeNull();
  });

  it('deletes an account: signed out, and the same Google account comes back as a new one', async () => {
    const identity = new LocalIdentity();
    const first = await identity.signInWithGoogleCredential(ada);
    const other = await identity.signInWithGoogleCredential({
      idToken: localGoogleIdToken({ sub: '2002' }),
      accessToken: null,
    });
    expect(identity.deleteAccount(other.uid)).toBe(true);
    expect(identity.currentUser).toBeNull();
    // The first call removed the entry, so a second finds nothing and changes nothing.
    expect(identity.deleteAccount(other.uid)).toBe(false);
    // Deleting one account leaves the others alone: ada's entry still gives her old uid.
    expect((await identity.signInWithGoogleCredential(ada)).uid).toBe(first.uid);
    expect(identity.deleteAccount(first.uid)).toBe(true);
    // A fresh instance reads the entry from storage, which shows that the deletion was saved and
    // not just made in memory.
    const again = await new LocalIdentity().signInWithGoogleCredential(ada);
    expect(again.uid).not.toBe(first.uid);
  });

  // The rows stop at different checks: null before parsing, the plain text in JSON.parse, and the
  // last two at the subject, which must be a non-empty string. The access token given alongside
  // makes no difference.
  it.each([
    ['no ID token', null],
    ['a token that is not JSON', 'not-a-token'],
    ['claims without a subject', JSON.stringify({ email: 'a@b.c' })],
    ['a subject that is not text', JSON.stringify({ sub: 7 })],
  ])('refuses %s with auth/invalid-credential', async (_case, idToken) => {
    const identity = new LocalIdentity();
    await expect(
      identity.signInWithGoogleCredential({ idToken, accessToken: 'access' }),
    ).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    // Claims are read before any state is changed, so a refusal leaves nobody signed in.
    expect(identity.currentUser).toBeNull();
  });

  it('starts signed out from a damaged storage entry', () => {
    // The JSON is cut off, so parsing throws and loading falls back to an empty state.
    localStorage.setItem('plumora.identity', '{"current": 12');
    expect(new LocalIdentity().currentUser).toBeNull();
  });

  it('works without any storage, remembering nothing', async () => {
    // Null means no storage at all, whereas leaving the option out means localStorage.
    const identity = new LocalIdentity({ storage: null });
    const user = await identity.signInWithGoogleCredential(ada);
    expect(identity.currentUser).toEqual(user);
    expect(localStorage.length).toBe(0);
    expect(new LocalIdentity({ storage: null }).currentUser).toBeNull();
  });

  it('stops delivering once unsubscribed', async () => {
    const identity = new LocalIdentity();
    const stream = authStates(identity);
    await stream.until(1);
    stream.stop();
    await identity.signInWithGoogleCredential(ada);
    // This second stream subscribes after the sign-in, so its first delivery comes later than one
    // the sign-in would have set off. Once it has arrived, the stopped stream has had its chance
    // to receive something.
    const later = authStates(identity);
    await later.until(1);
    expect(stream.seen).toEqual([null]);
  });

  it('gives the admin claim to the accounts named as operators, by e-mail in any case', async () => {
    // Addresses are lowercased on both sides, so this mixed-case entry matches the lower-case one
    // in the token.
    const identity = new LocalIdentity({ adminEmails: ['Operator@Example.com'] });
    expect(await identity.isAdmin()).toBe(false);
    const cases = [
      { sub: '3003', email: 'operator@example.com', admin: true },
      { sub: '1001', email: 'ada@example.com', admin: false },
      { sub: '4004', email: null, admin: false },
    ];
    // Each sign-in replaces the previous user, so the claim must follow the current account; the
    // one without an address can never match.
    for (const { sub, email, admin } of cases) {
      await identity.signInWithGoogleCredential({
        idToken: localGoogleIdToken({ sub, email }),
        accessToken: null,
      });
      expect({ email, admin: await identity.isAdmin() }).toEqual({ email, admin });
      expect(identity.carriesAdminClaim(identity.currentUser)).toBe(admin);
    }
    await identity.signOut();
    expect(await identity.isAdmin()).toBe(false);
  });

  // Two identities over one map play two tabs. Only the first listens for stored changes, so
  // whatever its stream sees of the other must have come through storage.
  it('follows a sign-in and a sign-out made in another tab', async () => {
    const shared = new Map<string, string>();
    const storage = {
      getItem: (key: string) => shared.get(key) ?? null,
      setItem: (key: string, value: string) => {
        // The value is written before the listeners are told, because they reload from storage at
        // once and would otherwise read the old state.
        shared.set(key, value);
        for (const tell of listeners) tell();
      },
    };
    // Declared after the storage that uses it, which works because setItem first runs at the
    // sign-in below; the constructors only read.
    const listeners: (() => void)[] = [];
    const tabs: OtherTabs = { onStored: (_key, listener) => listeners.push(listener) };
    const here = new LocalIdentity({ storage, otherTabs: tabs });
    const there = new LocalIdentity({ storage, otherTabs: null });
    const stream = authStates(here);
    await stream.until(1);

    const user = await there.signInWithGoogleCredential(ada);
    // The user arrives as a copy parsed from storage, equal to the one signed in but not the same
    // object.
    expect(await stream.until(2)).toEqual([null, user]);
    await there.signOut();
    expect(await stream.until(3)).toEqual([null, user, null]);
    expect(here.currentUser).toBeNull();
  });
});
