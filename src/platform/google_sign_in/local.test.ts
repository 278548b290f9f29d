/*
 * Checks the embedded Google sign-in by feeding it scripted chooser answers instead of a dialog. A
 * helper builds a client over in-memory storage and records each account list the chooser was
 * given, so a test can tell both what was offered and whether the chooser was asked at all. Two
 * tests pass the resulting tokens on to LocalIdentity, since the two sides must agree on the
 * token's form.
 */
import { describe, expect, it } from 'vitest';
import { LocalIdentity } from '../identity';
import {
  type ChooserAnswer,
  type LocalGoogleAccount,
  LocalGoogleSignIn,
  localGoogleSignInSettingsFromUrl,
  testGoogleAccounts,
} from './local';

/**
 * Returns null for a key never set, as browser storage does; the client reads that null as no
 * added accounts.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

function client(
  answers: ChooserAnswer[],
  options: { failWith?: string; refusedTokens?: boolean } = {},
) {
  const offered: (readonly LocalGoogleAccount[])[] = [];
  const storage = memoryStorage();
  const google = new LocalGoogleSignIn({
    ...options,
    storage,
    chooser: async (accounts) => {
      offered.push(accounts);
      // Answers are used up in order, one per sign-in; once they run out, the chooser counts as
      // dismissed, so signIn gives null.
      return answers.shift() ?? { kind: 'dismissed' };
    },
  });
  return { google, offered, storage };
}

describe('LocalGoogleSignIn', () => {
  it('gives the chosen account, whose tokens the embedded identity accepts', async () => {
    const alex = testGoogleAccounts[0]!;
    const { google } = client([{ kind: 'chosen', account: alex }]);
    const account = await google.signIn();
    expect(account?.email).toBe('alex.rivera@example.com');
    const identity = new LocalIdentity({ storage: null });
    const user = await identity.signInWithGoogleCredential(await account!.authentication());
    expect(user.email).toBe('alex.rivera@example.com');
    // The client keeps the very object the chooser answered with, hence toBe and not toEqual.
    expect(google.currentAccount).toBe(alex);
    await google.signOut();
    expect(google.currentAccount).toBeNull();
  });

  it('gives no account when the chooser is dismissed', async () => {
    expect(await client([{ kind: 'dismissed' }]).google.signIn()).toBeNull();
  });

  it('adds a typed account, offers it next time, and knows an address it has', async () => {
    // Both spellings come to one address after trimming and lowercasing, so the second sign-in
    // finds the stored account and adds nothing: the second list holds the four test accounts plus
    // one.
    const { google, offered } = client([
      { kind: 'added', email: ' New.Player@Example.com ' },
      { kind: 'added', email: 'new.player@example.com' },
    ]);
    const first = await google.signIn();
    const again = await google.signIn();
    expect(first?.email).toBe('new.player@example.com');
    expect(again?.id).toBe(first?.id);
    expect(offered[1]!.map((account) => account.email)).toContain('new.player@example.com');
    expect(offered[1]).toHaveLength(testGoogleAccounts.length + 1);
  });

  it('fails with the code it was told, before any chooser', async () => {
    const { google, offered } = client([], { failWith: 'sign_in_canceled' });
    await expect(google.signIn()).rejects.toMatchObject({
      name: 'GoogleSignInError',
      code: 'sign_in_canceled',
    });
    // The set failure is thrown before the chooser is called, so no list was ever offered.
    expect(offered).toEqual([]);
  });

  it('hands out tokens the identity refuses when told to', async () => {
    const { google } = client([{ kind: 'chosen', account: testGoogleAccounts[1]! }], {
      refusedTokens: true,
    });
    // Sign-in itself succeeds here; the refusal comes only when the identity fails to parse the ID
    // token as JSON.
    const tokens = await (await google.signIn())!.authentication();
    await expect(
      new LocalIdentity({ storage: null }).signInWithGoogleCredential(tokens),
    ).rejects.toMatchObject({ code: 'auth/invalid-credential' });
  });

  // The escaped case decodes to text with angle brackets, which the pattern of lower-case letters
  // and underscores rejects, so no setting results. Unrelated parameters such as ads_fill are
  // ignored.
  it.each([
    { search: '', settings: {} },
    { search: '?google_sign_in=sign_in_canceled', settings: { failWith: 'sign_in_canceled' } },
    { search: '?google_sign_in=network_error', settings: { failWith: 'network_error' } },
    { search: '?google_sign_in=%3Cscript%3E', settings: {} },
    { search: '?google_token=refused&ads_fill=0', settings: { refusedTokens: true } },
  ])('reads $search from the page address', ({ search, settings }) => {
    expect(localGoogleSignInSettingsFromUrl(search)).toEqual(settings);
  });
});
