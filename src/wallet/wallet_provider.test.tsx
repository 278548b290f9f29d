// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { testServices } from '../platform/services/testing/test_services';
import type { PlayerStatus } from './player_status';
import { createWallet } from './wallet';
import { usePlayerStatus, WalletProvider } from './wallet_provider';

// Unmounting what a test left rendered also runs the provider's effect cleanup, which releases
// that wallet's player status.
afterEach(cleanup);

/**
 * Each call builds a separate wallet, so a status disposed of in one test cannot reach another.
 */
function freshWallet() {
  const services = testServices();
  return createWallet({
    store: services.cloudStore,
    identity: services.identity,
    log: services.log,
    preferences: services.preferences,
    deviceStorage: null,
    pagePresence: null,
    tabStorage: null,
  });
}

/**
 * Collects the lookup functions without calling them, so rendering alone makes no status.
 */
function Lookups({ seen }: { readonly seen: (() => PlayerStatus)[] }): null {
  seen.push(usePlayerStatus());
  return null;
}

describe('WalletProvider and the player status', () => {
  it('hands every page the same notifier, made at its first lookup', () => {
    const seen: (() => PlayerStatus)[] = [];
    render(
      <WalletProvider wallet={freshWallet()}>
        <Lookups seen={seen} />
        <Lookups seen={seen} />
      </WalletProvider>,
    );
    // The first call makes the status and the wallet keeps it; the second call gets that same
    // object.
    const [first, second] = seen.map((lookup) => lookup());
    expect(first).toBeDefined();
    expect(second).toBe(first);
  });

  it('disposes of it with the application', () => {
    const seen: (() => PlayerStatus)[] = [];
    const { unmount } = render(
      <WalletProvider wallet={freshWallet()}>
        <Lookups seen={seen} />
      </WalletProvider>,
    );
    // Looked up before unmounting, because a lookup after the release would make a new status that
    // still takes listeners.
    const status = seen[0]!();
    unmount();
    expect(() => status.addListener(() => {})).toThrow(/disposed/);
  });

  it('gives a working notifier after development double-mounting', () => {
    const seen: (() => PlayerStatus)[] = [];
    render(
      <StrictMode>
        <WalletProvider wallet={freshWallet()}>
          <Lookups seen={seen} />
        </WalletProvider>
      </StrictMode>,
    );
    // StrictMode renders twice, so `seen` holds several lookups; the last is called once mounting
    // has settled.
    expect(() => seen.at(-1)!().addListener(() => {})).not.toThrow();
  });

  it('refuses a lookup outside the provider', () => {
    // The hook throws while rendering, so the `render` call itself sits inside the function passed
    // to `expect`.
    expect(() => render(<Lookups seen={[]} />)).toThrow(/WalletProvider/);
  });
});
