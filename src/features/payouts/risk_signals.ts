/*
 * Works out five hints about an account from its stored facts, for an operator to weigh. Each hint
 * is built by its own function as a ready-to-show value, an explanation and a strong flag, and
 * `riskSignals` puts them in a fixed order. Nothing here reads a store or the clock: the facts,
 * the request and the time are passed in, so equal input gives equal signals. Facts that are null
 * lead to "Unknown" and never to a strong flag.
 */
import { msPerPoint, scoreBurstCap } from '../../limits';
import type { AccountFacts, WithdrawalRecord } from '../../wallet';
import { ageText, decimalText } from '../../widgets';

/** The rules' bound on earning: this many points at once, then one point per `msPerPoint`. */
export const earningBound = Object.freeze({ burst: scoreBurstCap, msPerPoint });

/**
 * The list of signals uses the kind as its row key, so each kind may occur once per request.
 */
export type RiskSignalKind = 'accountAge' | 'earned' | 'history' | 'sharedAddress' | 'earningSpeed';

/** One thing an operator weighs before paying; `strong` marks what deserves a closer look. */
export interface RiskSignal {
  readonly kind: RiskSignalKind;
  readonly label: string;
  readonly value: string;
  /** What the signal measures and what it cannot tell, shown on hover or tap. */
  readonly explanation: string;
  readonly strong: boolean;
}

const hourMs = 3_600_000;
/** Perfect play from nothing to the minimum withdrawal takes about two hours; a day is generous. */
const youngAccountMs = 24 * hourMs;
/** Near the bound for this long is no person's play. */
const scriptedShare = 0.8;
/**
 * Both scripted limits must be reached together: a high share over a few minutes is not marked,
 * nor is a low share over weeks.
 */
const scriptedStretchMs = hourMs;

function points(value: number): string {
  return `${decimalText(value)} points`;
}

function accountAge(facts: AccountFacts, now: Date): RiskSignal {
  const explanation =
    'How long ago this player record was made, by the store’s clock. A new account asking to be ' +
    'paid soon after it was made is typical of farms; a young account can still be an honest new player.';
  if (facts.createdAt === null) {
    return {
      kind: 'accountAge',
      label: 'Account age',
      value: 'Unknown',
      explanation: `${explanation} This record was made before creation times were kept.`,
      strong: false,
    };
  }
  // The comparison is strict: an account made 3 h ago is strong, one exactly 24 h old is not.
  return {
    kind: 'accountAge',
    label: 'Account age',
    value: ageText(facts.createdAt, now),
    explanation,
    strong: now.getTime() - facts.createdAt.getTime() < youngAccountMs,
  };
}

/**
 * Null means the counter was never kept and reads "Unknown"; a stored 0 is shown as a real amount.
 * The figure is there for context and is never strong.
 */
function earned(facts: AccountFacts): RiskSignal {
  return {
    kind: 'earned',
    label: 'Earned in all',
    value: facts.earned === null ? 'Unknown' : points(facts.earned),
    explanation:
      'Every point this account ever stored from play, withdrawn points included; refunds do not ' +
      'count. Points stored before the counter existed are missing, so an older account may show less.',
    strong: false,
  };
}

/**
 * Counts look at the other requests, while the sum also takes in the current one. With 5000 asked
 * now and 6000 paid before, it reads 11000.0 points withdrawn, 1 paid, 0 rejected.
 */
function history(facts: AccountFacts, request: WithdrawalRecord): RiskSignal {
  const earlier = facts.requests.filter(({ id }) => id !== request.id);
  const paid = earlier.filter(({ status }) => status.kind === 'paid');
  const rejected = earlier.filter(({ status }) => status.kind === 'rejected');
  const pending = earlier.filter(({ status }) => status.kind === 'pending');
  // Starts from all requests, not `earlier`, so the current one counts. Rejected ones are left
  // out: 5000 asked now beside a rejected request still gives 5000.
  const withdrawn = facts.requests
    .filter(({ status }) => status.kind !== 'rejected')
    .reduce((sum, { amount }) => sum + amount, 0);
  const parts = [
    `${points(withdrawn)} withdrawn`,
    `${paid.length} paid`,
    `${rejected.length} rejected`,
  ];
  // The current request is not in `pending`, hence "more"; the part is left out when there is no
  // other.
  if (pending.length > 0) parts.push(`${pending.length} more pending`);
  return {
    kind: 'history',
    label: 'Withdrawals',
    value: parts.join(' · '),
    explanation:
      'Points this account has taken out (this request and earlier ones not rejected) and what ' +
      'became of its earlier requests. An earlier rejection means an operator doubted it before; ' +
      'a clean history proves nothing about a new account.',
    strong: rejected.length > 0,
  };
}

function sharedAddress(facts: AccountFacts): RiskSignal {
  // The holders include this account, so one is taken off. The floor at 0 keeps a count of 0 from
  // turning into -1 others.
  const others = Math.max(0, facts.addressHolders - 1);
  return {
    kind: 'sharedAddress',
    label: 'Payout address',
    value:
      others === 0
        ? 'Used by this account only'
        : `Shared with ${others} other ${others === 1 ? 'account' : 'accounts'}`,
    explanation:
      'How many player records hold this address. An address can now be saved by one account ' +
      'only; records that saved it before that check keep it, and several accounts paying into one ' +
      'wallet are usually one person. One person can still use a different wallet for each account.',
    strong: others > 0,
  };
}

/**
 * Earned points over the most the rules allow between the record's making and its latest rise:
 * the burst and then one point per pipe pair of perfect play.
 */
export function earningShare(facts: AccountFacts): { share: number; spanMs: number } | null {
  // All three facts are needed: without either time there is no span, and without the counter
  // nothing to compare.
  if (facts.earned === null || facts.createdAt === null || facts.lastRiseAt === null) return null;
  // A rise dated before the record's making counts as no time at all, which leaves the burst alone
  // as the bound instead of shrinking it.
  const spanMs = Math.max(0, facts.lastRiseAt.getTime() - facts.createdAt.getTime());
  // Over 2.8 h this is 300 + 6720 = 7020 points, so 6900 earned give a share of about 0.98. The
  // share is not capped at 1.
  const bound = earningBound.burst + spanMs / earningBound.msPerPoint;
  return { share: facts.earned / bound, spanMs };
}

function earningSpeed(facts: AccountFacts): RiskSignal {
  // The figures 300 and 1.5 s are written into this text, not taken from `earningBound`, so a
  // change of the limits has to be repeated here.
  const explanation =
    'Points earned compared with the most the rules allow from the record’s making to its latest ' +
    'points (300 at once, then one point every 1.5 s of perfect play). People rest and crash; an ' +
    'account near 100% for hours played like a script. A short burst of good play can read high, ' +
    'and a script that plays slowly reads low.';
  const measured = earningShare(facts);
  if (measured === null) {
    return {
      kind: 'earningSpeed',
      label: 'Earning speed',
      value: 'Unknown',
      explanation: `${explanation} This record lacks its creation time, its counter or its points.`,
      strong: false,
    };
  }
  const hours = measured.spanMs / hourMs;
  // Spans under an hour read better in minutes: 0.4 h becomes "24 min".
  const span = hours < 1 ? `${Math.round(measured.spanMs / 60_000)} min` : `${hours.toFixed(1)} h`;
  // The flag uses the unrounded numbers. A share of 0.796 is shown as 80% but stays below the
  // limit of 0.8.
  return {
    kind: 'earningSpeed',
    label: 'Earning speed',
    value: `${Math.round(measured.share * 100)}% of the fastest possible over ${span}`,
    explanation,
    strong: measured.share >= scriptedShare && measured.spanMs >= scriptedStretchMs,
  };
}

/** The signals beside a pending request, in the order the page shows them. */
export function riskSignals(
  facts: AccountFacts,
  request: WithdrawalRecord,
  now: Date,
): readonly RiskSignal[] {
  // The page shows the signals in just this order, and a test pins it.
  return [
    accountAge(facts, now),
    earned(facts),
    history(facts, request),
    sharedAddress(facts),
    earningSpeed(facts),
  ];
}
