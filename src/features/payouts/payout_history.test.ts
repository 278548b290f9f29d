/*
 * Checks the functions behind the history of decided requests: filtering and ordering, cutting
 * into pages, and writing CSV. They work in that order, as the filtered rows are what gets paged
 * or exported. The sample requests are mixed in order and status, so a right answer can't come
 * from leaving the input as it was.
 */
import { describe, expect, it } from 'vitest';
import { withdrawalRecord } from '../../wallet/testing/fake_payouts';
import {
  filteredHistory,
  historyCsv,
  historyPage,
  historyPageSize,
  pageCount,
} from './payout_history';

const tron = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';
/**
 * Its mixed case matters: the search below uses the lower-case form and must still find it.
 */
const polygon = '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF';
/**
 * Months count from 0, so 11 is December: day(9) is noon UTC on 9 December 2026.
 */
const day = (n: number) => new Date(Date.UTC(2026, 11, n, 12));

const paidOld = withdrawalRecord({
  id: 'p1',
  email: 'ada@example.com',
  address: tron,
  status: { kind: 'paid', payoutReference: '0xfeed', decidedAt: day(1) },
});
/**
 * The comma and the quotes in the reason are there to make the CSV quote the cell.
 */
const rejectedNew = withdrawalRecord({
  id: 'r1',
  email: 'ben@example.com',
  address: polygon,
  amount: 7500,
  status: { kind: 'rejected', reason: 'Farm, "shared" address', decidedAt: day(9) },
});
const paidMid = withdrawalRecord({
  id: 'p2',
  email: 'cyd@example.com',
  address: tron,
  status: { kind: 'paid', payoutReference: '0xbeef', decidedAt: day(5) },
});
/**
 * Has no decision, so no filter may let it through.
 */
const pending = withdrawalRecord({ id: 'q1', status: { kind: 'pending' } });
const all = [paidOld, rejectedNew, pending, paidMid];

describe('payout history', () => {
  it.each<[string, Parameters<typeof filteredHistory>[1], readonly string[]]>([
    ['every decided request, newest first', { status: 'all', text: '' }, ['r1', 'p2', 'p1']],
    ['the paid ones', { status: 'paid', text: '' }, ['p2', 'p1']],
    ['the rejected ones', { status: 'rejected', text: ' ' }, ['r1']],
    ['by part of an e-mail address', { status: 'all', text: 'ADA@' }, ['p1']],
    ['by an address in another case', { status: 'all', text: polygon.toLowerCase() }, ['r1']],
    ['by an address and a status', { status: 'paid', text: tron }, ['p2', 'p1']],
    ['nothing that matches', { status: 'rejected', text: tron }, []],
  ])('filters %s', (_case, filter, ids) => {
    expect(filteredHistory(all, filter).map(({ id }) => id)).toEqual(ids);
  });

  it('pages by a fixed size, keeping a page beyond the end on the last', () => {
    // The dates repeat after 20 rows, so m20 to m22 share theirs with m0 to m2 and paging has to
    // cope with ties.
    const many = Array.from({ length: 23 }, (_, n) =>
      withdrawalRecord({
        id: `m${n}`,
        status: { kind: 'paid', payoutReference: 'x', decidedAt: day(1 + (n % 20)) },
      }),
    );
    const rows = filteredHistory(many, { status: 'all', text: '' });
    expect(pageCount(rows.length)).toBe(3);
    // No rows still make one page. The ledger state counts on this, as it takes the last page as
    // pages - 1, which would otherwise be -1.
    expect(pageCount(0)).toBe(1);
    expect(historyPage(rows, 0)).toHaveLength(historyPageSize);
    expect(historyPage(rows, 2)).toHaveLength(3);
    expect(historyPage(rows, 9)).toEqual(historyPage(rows, 2));
    // The three pages together hold 23 different rows, so none is lost or shown twice.
    expect(new Set([0, 1, 2].flatMap((page) => historyPage(rows, page))).size).toBe(23);
  });

  it('exports the rows as CSV, quoting what needs it', () => {
    const rows = filteredHistory([rejectedNew, paidOld], { status: 'all', text: '' });
    // The amounts show the rate: 7500 points give 5.00 and 5000 give 3.33. The empty entry at the
    // end comes from the newline after the last row.
    expect(historyCsv(rows).split('\n')).toEqual([
      'request,player uid,e-mail,payout address,points,dollars,requested at,status,decided at,payout reference,rejection reason',
      `r1,player-1,ben@example.com,${polygon},7500.0,5.00,2026-12-01T10:00:00.000Z,rejected,${day(9).toISOString()},,"Farm, ""shared"" address"`,
      `p1,player-1,ada@example.com,${tron},5000.0,3.33,2026-12-01T10:00:00.000Z,paid,${day(1).toISOString()},0xfeed,`,
      '',
    ]);
  });

  it('sets off a cell a spreadsheet would run as a formula', () => {
    const sneaky = withdrawalRecord({
      id: 's1',
      email: '=HYPERLINK("http://x")',
      status: { kind: 'paid', payoutReference: '+1', decidedAt: day(2) },
    });
    const [, row] = historyCsv([sneaky]).split('\n');
    // An apostrophe goes before the equals sign, so the cell is read as text. The quotes inside
    // are then doubled and the whole cell quoted.
    expect(row).toContain(`,"'=HYPERLINK(""http://x"")",`);
    // A leading plus gets the apostrophe as well, but with no comma or quote in it the cell stays
    // unquoted.
    expect(row).toContain(",'+1,");
  });
});
