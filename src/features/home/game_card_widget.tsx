import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRouteScope } from '../../navigation';
import type { DocumentData } from '../../platform/cloud_store';
import type { Identity } from '../../platform/identity';
import { useServices } from '../../platform/services';
import { storedScoreProblem, useWallet, type Wallet } from '../../wallet';
import { DamagedRecordCard, decimalText } from '../../widgets';
import { GameCard, PlaceholderCard } from './game_card';
import './home_parts_style';

/** The one-time read of the player's record, as the card sees it. */
export type GameData =
  /** Nobody was signed in: no read was made. */
  | { readonly kind: 'unset' }
  | { readonly kind: 'pending' }
  /** `scoreText` is the mirror as the card last heard of it. */
  | { readonly kind: 'loaded'; readonly data: DocumentData; readonly scoreText: string }
  /** No record, or the read failed: the card waits for the record's listener to bring one. */
  | { readonly kind: 'failed' }
  /** The record holds no total that can be shown: said plainly, never as a number. */
  | { readonly kind: 'damaged' };

/** The address line: the record's address; "Account Number" when it has none. */
export function addressTextOf(data: DocumentData): string {
  const address = data.accountNumber;
  if (address === undefined || address === null) return 'Account Number';
  return typeof address === 'string' ? address : String(address);
}

/** What the card shows after the record's listener has been heard, or null for no change. */
function followed(wallet: Wallet, uid: string, shown: GameData): GameData | null {
  if (shown.kind === 'unset' || shown.kind === 'pending') return null;
  const live = wallet.liveRecord();
  if (live === null && shown.kind === 'loaded' && wallet.recordAbsent(uid)) {
    // What a refused write had shown (an address another account holds) is undone.
    return { kind: 'failed' };
  }
  if (live === null || live.uid !== uid) return null;
  if (storedScoreProblem(live.data) !== null) {
    return shown.kind === 'damaged' ? null : { kind: 'damaged' };
  }
  const scoreText = decimalText(wallet.totalScore);
  if (shown.kind === 'loaded' && shown.data === live.data && shown.scoreText === scoreText) {
    return null;
  }
  return { kind: 'loaded', data: live.data, scoreText };
}

/**
 * What a score card shows while it is mounted: it reads the record once as it comes into view,
 * then follows the record's listener, so a total or an address the player has just changed
 * shows at once. Leaving the view ends it; one that comes back is a new card with a new read.
 * While the page is covered by another (the game's, during a run) the card draws nothing new; it
 * catches up as the page is uncovered.
 */
export function useGameData(
  wallet: Wallet,
  identity: Pick<Identity, 'currentUser'>,
  reading = true,
): GameData {
  const [data, setData] = useState<GameData>({ kind: 'unset' });
  const resting = useRouteScope()?.resting === true;
  const restingNow = useRef(resting);
  const catchUp = useRef<(() => void) | null>(null);
  // Before the uncovered page is painted, so it never shows the older total.
  useLayoutEffect(() => {
    restingNow.current = resting;
    if (!resting) catchUp.current?.();
  }, [resting]);
  useEffect(() => {
    if (!reading) return;
    wallet.followRecord();
    const current = identity.currentUser;
    if (current === null) return;
    let live = true;
    let shown: GameData = { kind: 'pending' };
    const show = (next: GameData) => {
      shown = next;
      setData(next);
    };
    show(shown);
    const follow = () => {
      if (!live || restingNow.current) return;
      const next = followed(wallet, current.uid, shown);
      if (next !== null) show(next);
    };
    catchUp.current = follow;
    const unfollow = wallet.subscribe(follow);
    void wallet.readRecord(current.uid).then((read) => {
      if (!live) return;
      show(
        read.kind === 'present'
          ? { kind: 'loaded', data: read.data, scoreText: decimalText(wallet.totalScore) }
          : { kind: read.kind === 'damaged' ? 'damaged' : 'failed' },
      );
      // The listener may have heard more since the read was made.
      follow();
    });
    return () => {
      live = false;
      catchUp.current = null;
      unfollow();
    };
  }, [wallet, identity, reading]);
  return data;
}

export interface GameCardWidgetProps {
  /** False keeps the card in its loading state and reads nothing yet. */
  readonly reading?: boolean;
}

/** The score card as placed in the home page's pager. */
export function GameCardWidget({ reading = true }: GameCardWidgetProps): React.JSX.Element {
  const data = useGameData(useWallet(), useServices().identity, reading);
  return (
    <div className="home-card-slot">
      {data.kind === 'loaded' ? (
        <GameCard addressText={addressTextOf(data.data)} scoreText={data.scoreText} />
      ) : data.kind === 'damaged' ? (
        <DamagedRecordCard />
      ) : (
        <PlaceholderCard />
      )}
    </div>
  );
}
