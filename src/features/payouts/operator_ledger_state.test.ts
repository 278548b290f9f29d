/*
 * Runs the operator page state against a fake payout desk and a scripted ledger, and checks what
 * its ledger part then shows. A test first lets the claim check pass and then the pending list
 * arrive, because the ledger is read only after both. From there it looks at the books, the
 * signals and the history, or sends a decision and watches which reads are repeated. Promises are
 * resolved by hand, so the tests wait for a timer turn before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CapturingLog } from '../../platform/log/testing/capturing_log';
import type { AccountFacts, PayoutBooks, PayoutLedger, WithdrawalRecord } from '../../wallet';
import { FakePayouts, withdrawalRecord } from '../../wallet/testing/fake_payouts';
import { OperatorPageState } from './operator_page_state';

/**
 * A zero timeout fires after the promise callbacks already queued, so the awaits inside the state
 * have run on by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const now = new Date('2026-12-20T12:00:00Z');

const tally = (requests: number, points: number) => ({ requests, points });
function books(owed: number, pendingPoints: number): PayoutBooks {
  return {
    owedPoints: owed,
    pending: tally(1, pendingPoints),
    paidLast7Days: tally(0, 0),
    paidLast30Days: tally(0, 0),
    rejectedLast7Days: tally(0, 0),
    rejectedLast30Days: tally(0, 0),
  };
}

/** A ledger whose answers the test sets; every call is counted. */
class ScriptedLedger implements PayoutLedger {
  /**
   * Used up in call order; a call past the end of the list fails with 'no answer'.
   */
  booksAnswers: (PayoutBooks | Error)[] = [];
  /**
   * Keyed by uid, while the state under test keeps its reads by request id.
   */
  facts = new Map<string, AccountFacts | Error>();
  decided: readonly WithdrawalRecord[] = [];
  calls = { books: 0, facts: 0, decided: 0 };

  async books(): Promise<PayoutBooks> {
    // The increment counts the call and picks its answer at once: the first call takes index 0 and
    // leaves the count at 1. A call that goes on to throw is counted too.
    const answer = this.booksAnswers[this.calls.books++] ?? new Error('no answer');
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async accountFacts(request: WithdrawalRecord): Promise<AccountFacts> {
    this.calls.facts += 1;
    const answer = this.facts.get(request.uid) ?? new Error('unknown account');
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async decidedRequests(): Promise<readonly WithdrawalRecord[]> {
    this.calls.decided += 1;
    return this.decided;
  }
}

/**
 * The signals test expects exactly one strong signal from these facts, so changing a value here
 * can change that count.
 */
const shared: AccountFacts = {
  createdAt: new Date('2026-11-01T00:00:00Z'),
  lastRiseAt: new Date('2026-12-19T00:00:00Z'),
  earned: 9000,
  addressHolders: 2,
  requests: [],
};

describe('the operator page ledger', () => {
  let payouts: FakePayouts;
  let ledger: ScriptedLedger;
  let state: OperatorPageState;
  let stop: () => void;

  beforeEach(() => {
    payouts = new FakePayouts();
    ledger = new ScriptedLedger();
    state = new OperatorPageState(payouts, {
      notify: () => {},
      now: () => now,
      ledger,
      log: new CapturingLog(),
    });
    stop = state.start();
  });

  afterEach(() => {
    stop();
  });

  async function open(requests: readonly WithdrawalRecord[]) {
    // The order matters: the pending list is requested only once the claim check has said yes, so
    // there is no read to resolve before the first wait. The second wait lets the ledger reads
    // that follow the list land.
    payouts.claimChecks[0]?.resolve(true);
    await settle();
    payouts.lastRead().resolve(requests);
    await settle();
  }

  it('reads nothing before access is confirmed', async () => {
    payouts.claimChecks[0]?.resolve(false);
    await settle();
    expect(ledger.calls).toEqual({ books: 0, facts: 0, decided: 0 });
  });

  it("reads the books, the history and each request's signals, marking the strong", async () => {
    ledger.booksAnswers = [books(12_000, 5000)];
    ledger.facts.set('farm', shared);
    ledger.facts.set('lost', new Error('offline'));
    const farm = withdrawalRecord({ uid: 'farm' });
    const lost = withdrawalRecord({ uid: 'lost' });
    await open([farm, lost]);
    const ledgerState = state.ledger!;
    expect(ledgerState.books).toEqual({ kind: 'loaded', value: books(12_000, 5000) });
    const signals = ledgerState.signalsOf(farm, now);
    expect(signals).toMatchObject({ kind: 'loaded', strong: 1 });
    // One account that can't be read fails alone; the other request still has its signals.
    expect(ledgerState.signalsOf(lost, now)).toEqual({ kind: 'failed' });
    expect(ledgerState.historyRead).toMatchObject({ kind: 'loaded', value: { matching: 0 } });
  });

  it('reads the books and the history again after a decision, keeping them when that fails', async () => {
    // One answer for each read in turn: on opening, after the decision, and on the refresh.
    ledger.booksAnswers = [books(12_000, 5000), new Error('offline'), books(12_000, 0)];
    ledger.facts.set('player-1', shared);
    const asked = withdrawalRecord();
    await open([asked]);
    void state.openDecision('markPaid', asked, (send) => send('tx-1'));
    payouts.decisions[0]?.resolve('decided');
    await settle();
    // A decision repeats the books and history reads but not the account facts, hence 2, 2 and 1.
    expect(ledger.calls).toMatchObject({ books: 2, decided: 2, facts: 1 });
    // The second read failed, so the value from the first stays instead of turning into 'failed'.
    expect(state.ledger?.books).toEqual({ kind: 'loaded', value: books(12_000, 5000) });
    state.refresh();
    payouts.lastRead().resolve([]);
    await settle();
    expect(state.ledger?.books).toEqual({ kind: 'loaded', value: books(12_000, 0) });
  });

  it('filters and pages the history, and exports what the filter lets through', async () => {
    ledger.booksAnswers = [books(0, 0)];
    // d0 to d10 are paid on 1 to 11 December and d11 is rejected on the 19th. Even numbers get the
    // even address, so six paid requests carry it.
    ledger.decided = Array.from({ length: 12 }, (_, n) =>
      withdrawalRecord({
        id: `d${n}`,
        email: n % 2 === 0 ? 'even@example.com' : 'odd@example.com',
        status:
          n < 11
            ? {
                kind: 'paid',
                payoutReference: `tx-${n}`,
                decidedAt: new Date(Date.UTC(2026, 11, n + 1)),
              }
            : { kind: 'rejected', reason: 'Farm', decidedAt: new Date(Date.UTC(2026, 11, 19)) },
      }),
    );
    // The history has not been read yet, which gives null and not an empty export.
    expect(state.ledger?.exportCsv()).toBeNull();
    await open([]);
    const ledgerState = state.ledger!;
    expect(ledgerState.historyRead).toMatchObject({ value: { matching: 12, pages: 2, page: 0 } });
    // The page is stored as 5 and clamped when read: with 2 pages, min(5, 2 - 1) gives 1.
    ledgerState.setPage(5);
    expect(ledgerState.historyRead).toMatchObject({ value: { page: 1 } });
    ledgerState.setFilter({ status: 'paid', text: 'even' });
    const read = ledgerState.historyRead;
    // If the read were not loaded this would be false, which fails the comparison.
    expect(read.kind === 'loaded' && read.value.rows.map(({ id }) => id)).toEqual([
      'd10',
      'd8',
      'd6',
      'd4',
      'd2',
      'd0',
    ]);
    const csv = ledgerState.exportCsv()!.trim().split('\n');
    // The heading and six rows. Without the trim, the newline at the end would add an empty eighth
    // entry.
    expect(csv).toHaveLength(7);
    expect(csv.slice(1).every((line) => line.includes('even@example.com'))).toBe(true);
  });
});
