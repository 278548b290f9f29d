import type { Identity, IdentityUser } from '../identity';

/** Records every sign-in state an identity service delivers, and waits for a number of them. */
export function authStates(identity: Identity) {
  const seen: (IdentityUser | null)[] = [];
  let wake: (() => void) | null = null;
  const stop = identity.onAuthStateChanged((user) => {
    seen.push(user);
    wake?.();
  });
  return {
    seen,
    stop,
    /** Waits until `count` states have arrived. */
    async until(count: number) {
      while (seen.length < count) {
        await new Promise<void>((resolve) => {
          wake = resolve;
        });
      }
      return seen;
    },
  };
}
