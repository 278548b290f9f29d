import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { useHeldWhileResting } from '../navigation';
import type { CloudPayouts } from './cloud_payouts';
import type { PlayerStatus } from './player_status';
import type { LiveRecord, Wallet } from './wallet';

const WalletContext = createContext<Wallet | null>(null);

/**
 * Hands the app's one wallet to the pages below it, and releases its player status with the
 * application (development double-mounting releases it once in between; the next lookup then
 * makes a new one).
 */
export function WalletProvider({
  wallet,
  children,
}: {
  readonly wallet: Wallet;
  readonly children?: ReactNode;
}): ReactNode {
  useEffect(() => () => wallet.releasePlayerStatus(), [wallet]);
  return <WalletContext.Provider value={wallet}>{children}</WalletContext.Provider>;
}

/** The app's wallet; throws outside a `WalletProvider`. */
export function useWallet(): Wallet {
  const wallet = useContext(WalletContext);
  if (wallet === null) throw new Error('useWallet needs a WalletProvider above it');
  return wallet;
}

/**
 * The wallet's payout data (the player's requests, the operators' desk and books). A page handed
 * interfaces of its own passes `needed` false and may then sit outside a `WalletProvider` (null).
 */
export function usePayouts(needed = true): CloudPayouts | null {
  const wallet = useContext(WalletContext);
  if (needed && wallet === null) throw new Error('usePayouts needs a WalletProvider above it');
  return wallet?.payouts ?? null;
}

/** The lookup of the app-wide player status; call it when the notifier is needed, not before. */
export function usePlayerStatus(): () => PlayerStatus {
  const wallet = useWallet();
  return () => wallet.playerStatus();
}

/**
 * The mirror as it changes, null until the player's record has been heard of. `listening` false
 * leaves the record's listener to be opened later (or by someone else). A page covered by
 * another (the game's, during a run) keeps the total it showed until it is uncovered.
 */
export function useLiveTotal(listening = true): number | null {
  const wallet = useWallet();
  useEffect(() => {
    if (listening) wallet.followRecord();
  }, [wallet, listening]);
  return useHeldWhileResting(wallet.subscribe, wallet.liveTotal);
}

/**
 * The signed-in player's record as its listener last heard it, following it as it changes (held,
 * like the total, while the page is covered).
 */
export function useLiveRecord(): LiveRecord | null {
  const wallet = useWallet();
  useEffect(() => wallet.followRecord(), [wallet]);
  return useHeldWhileResting(wallet.subscribe, wallet.liveRecord);
}

/** Tells `notice` when the device had no room for the player's points, while mounted. */
export function useStorageFull(notice: (message: string) => void): void {
  const wallet = useWallet();
  useEffect(() => wallet.onStorageFull(notice), [wallet, notice]);
}
