/*
 * Checks the risk signals against two made-up accounts, an ordinary player and a farm, with the
 * current time held fixed. The table varies one account or the other and compares the shown text
 * and the strong flag. The remaining cases pin the order of the signals, the count of other
 * pending requests and the raw earning share.
 */
import { describe, expect, it } from 'vitest';
import type { AccountFacts, WithdrawalRecord } from '../../wallet';
import { withdrawalRecord } from '../../wallet/testing/fake_payouts';
import { earningShare, type RiskSignalKind, riskSignals } from './risk_signals';

const now = new Date('2026-12-20T12:00:00Z');
/**
 * Takes fractions too: 0.2 h is 720,000 ms, or 12 minutes before `now`.
 */
const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000);
/**
 * The request being judged. It also stands in the `requests` of both accounts, so the history
 * signal has to leave it out of the earlier ones by its id.
 */
const asked = withdrawalRecord({ id: 'asked', amount: 5000 });

/** A player of some weeks: slow earning, one earlier payment, an address of their own. */
const player: AccountFacts = {
  createdAt: hoursAgo(24 * 30),
  lastRiseAt: hoursAgo(2),
  earned: 14_000,
  addressHolders: 1,
  requests: [
    asked,
    withdrawalRecord({
      id: 'before',
      amount: 6000,
      status: { kind: 'paid', payoutReference: '0xfeed', decidedAt: hoursAgo(200) },
    }),
  ],
};

/** A farm account: made this morning, near the bound for hours, on an address two others hold. */
const farm: AccountFacts = {
  createdAt: hoursAgo(3),
  lastRiseAt: hoursAgo(0.2),
  // The bound over 2.8 h is 300 + 6720 = 7020 points.
  earned: 6900,
  addressHolders: 3,
  requests: [
    asked,
    withdrawalRecord({
      id: 'refused',
      status: { kind: 'rejected', reason: 'Farm', decidedAt: hoursAgo(1) },
    }),
  ],
};

/**
 * Throws when the kind is missing, so a failing test names the absent signal instead of stumbling
 * over undefined.
 */
function signal(facts: AccountFacts, kind: RiskSignalKind, request: WithdrawalRecord = asked) {
  const found = riskSignals(facts, request, now).find((each) => each.kind === kind);
  if (found === undefined) throw new Error(`no ${kind} signal`);
  return found;
}

describe('risk signals', () => {
  it('gives every signal, each with its explanation, in one order', () => {
    const signals = riskSignals(player, asked, now);
    expect(signals.map(({ kind }) => kind)).toEqual([
      'accountAge',
      'earned',
      'history',
      'sharedAddress',
      'earningSpeed',
    ]);
    // The length is only a floor that catches an empty or stub explanation; the wording is free to
    // change.
    for (const each of signals) expect(each.explanation.length).toBeGreaterThan(40);
  });

  // Columns: case name, facts, kind, expected value, expected strong flag. The short burst shows
  // that a high share alone is not enough: 24 minutes allow 300 + 960 = 1260 points, so 1200 is
  // 95%, yet the stretch is under an hour and the flag stays false.
  it.each<[string, AccountFacts, RiskSignalKind, string, boolean]>([
    ['a month-old account', player, 'accountAge', '30 days', false],
    ['an account made 3 h ago', farm, 'accountAge', '3 h', true],
    [
      'a record from before creation times',
      { ...player, createdAt: null },
      'accountAge',
      'Unknown',
      false,
    ],
    ['the earned counter', player, 'earned', '14000.0 points', false],
    ['a record from before the counter', { ...player, earned: null }, 'earned', 'Unknown', false],
    [
      'one earlier payment',
      player,
      'history',
      '11000.0 points withdrawn · 1 paid · 0 rejected',
      false,
    ],
    [
      'an earlier rejection',
      farm,
      'history',
      '5000.0 points withdrawn · 0 paid · 1 rejected',
      true,
    ],
    ['an address of its own', player, 'sharedAddress', 'Used by this account only', false],
    ['an address two others hold', farm, 'sharedAddress', 'Shared with 2 other accounts', true],
    [
      'an address one other holds',
      { ...player, addressHolders: 2 },
      'sharedAddress',
      'Shared with 1 other account',
      true,
    ],
    [
      'slow play over weeks',
      player,
      'earningSpeed',
      '1% of the fastest possible over 718.0 h',
      false,
    ],
    [
      'play near the bound for hours',
      farm,
      'earningSpeed',
      '98% of the fastest possible over 2.8 h',
      true,
    ],
    [
      'a short burst near the bound',
      { ...farm, createdAt: hoursAgo(0.5), lastRiseAt: hoursAgo(0.1), earned: 1200 },
      'earningSpeed',
      '95% of the fastest possible over 24 min',
      false,
    ],
    ['no points yet', { ...player, lastRiseAt: null }, 'earningSpeed', 'Unknown', false],
  ])('reads %s', (_case, facts, kind, value, strong) => {
    // Compares just these two fields, so labels and explanations can be reworded without touching
    // the table.
    expect(signal(facts, kind)).toMatchObject({ value, strong });
  });

  it('counts another pending request, and measures speed up to the latest points only', () => {
    // Relies on the defaults of `withdrawalRecord`: a pending request that lifts the withdrawn sum
    // from 11,000 to 16,000.
    const second = withdrawalRecord({ id: 'second' });
    expect(signal({ ...player, requests: [...player.requests, second] }, 'history').value).toBe(
      '16000.0 points withdrawn · 1 paid · 0 rejected · 1 more pending',
    );
    // Idle days after a scripted stretch do not dilute it.
    const idle = earningShare({ ...farm, lastRiseAt: hoursAgo(0.2) });
    // 2.8 h are 10,080,000 ms, which at 1500 ms a point give 6720, plus the burst of 300. The
    // unrounded share is compared here, as the shown text only has whole percents.
    expect(idle?.share).toBeCloseTo(6900 / 7020, 5);
  });
});
