import Box from '@mui/material/Box';
import type { DocumentData } from '../../platform/cloud_store';
import { identity } from '../../platform/identity';
import {
  followScores,
  liveLoanApplication,
  liveLoanApplicationAbsent,
  readLoanApplication,
  setUpFirebaseListeners,
  totalScore,
} from '../../wallet/global_scores';
import { storedScoreProblem } from '../../wallet/stored_score';
import { DamagedRecordCard } from '../../widgets/damaged_record';
import { decimalText } from '../../widgets/decimal_text';
import { PageState, usePageState } from '../../widgets/page_state';
import { GameCard, PlaceholderCard } from './game_card';

/** The one-time read of the player's record, as the card sees it. */
type GameData =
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

/**
 * A card's state: it starts when the card comes into view and ends when it leaves. It reads the
 * record once as it starts, then follows the record's listener, so a total or an address the
 * player has just changed shows at once.
 */
export class _GameCardWidgetState extends PageState {
  private _gameData: GameData = { kind: 'unset' };
  private _unfollow: (() => void) | null = null;

  /** What the card shows now. */
  get gameData(): GameData {
    return this._gameData;
  }

  override initState(): void {
    setUpFirebaseListeners();
    const current = identity().currentUser;
    if (current === null) return;
    this._gameData = { kind: 'pending' };
    this._unfollow = followScores(() => this.followRecord(current.uid));
    void readLoanApplication(current.uid).then((read) => {
      if (!this.mounted) return;
      this.setState(() => {
        this._gameData =
          read.kind === 'present'
            ? { kind: 'loaded', data: read.data, scoreText: decimalText(totalScore) }
            : { kind: read.kind === 'damaged' ? 'damaged' : 'failed' };
      });
      // The listener may have heard more since the read was made.
      this.followRecord(current.uid);
    });
  }

  /** Takes in what the record's listener has heard, once the read has come back. */
  private followRecord(uid: string): void {
    const data = this._gameData;
    if (!this.mounted || data.kind === 'unset' || data.kind === 'pending') return;
    const live = liveLoanApplication();
    if (live === null && data.kind === 'loaded' && liveLoanApplicationAbsent(uid)) {
      // What a refused write had shown (an address another account holds) is undone.
      this.setState(() => {
        this._gameData = { kind: 'failed' };
      });
      return;
    }
    if (live === null || live.uid !== uid) return;
    if (storedScoreProblem(live.data) !== null) {
      if (data.kind !== 'damaged') this.setState(() => (this._gameData = { kind: 'damaged' }));
      return;
    }
    const scoreText = decimalText(totalScore);
    if (data.kind === 'loaded' && data.data === live.data && data.scoreText === scoreText) return;
    this.setState(() => {
      this._gameData = { kind: 'loaded', data: live.data, scoreText };
    });
  }

  override dispose(): void {
    this._unfollow?.();
    this._unfollow = null;
  }
}

/** The score card as placed in the home page's pager. */
export function GameCardWidget(): React.JSX.Element {
  const state = usePageState(() => new _GameCardWidgetState());
  const data = state.gameData;
  return (
    <Box sx={{ px: '25px', height: '100%', boxSizing: 'border-box' }}>
      {data.kind === 'loaded' ? (
        <GameCard addressText={addressTextOf(data.data)} scoreText={data.scoreText} />
      ) : data.kind === 'damaged' ? (
        <DamagedRecordCard />
      ) : (
        <PlaceholderCard />
      )}
    </Box>
  );
}
