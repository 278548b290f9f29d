// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/cloud_store';
import type { IdentityUser } from '../../platform/identity';
import { type PlayerWorld, playerWorld } from '../../wallet/testing/player_world';
import { damagedRecordTexts } from '../../widgets';
import { addressTextOf, GameCardWidget } from './game_card_widget';

/**
 * Renders the home page's score card inside a test player's providers and checks its loaded,
 * placeholder and damaged faces. A test builds a world for a signed-in user or for nobody,
 * arranges records or store faults, renders, and lets the store go idle inside act before it
 * compares the visible texts. Later changes go through the wallet or a fresh seed, and the same
 * reader tells whether the card followed. The expected dollars fit 1500 points to the dollar,
 * rounded to cents: 7000 / 1500 gives 4.67.
 */
const ada: IdentityUser = { uid: 'ada', email: 'ada@example.com' };
const address = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';

// The lookups by test id throw on two matches, so a card left mounted by one test would break the
// next.
afterEach(cleanup);

describe('addressTextOf', () => {
  // Only undefined and null fall back to the label. An empty string is a stored value and comes
  // back as it is, which is why the last row expects a blank line.
  it.each<[string, DocumentData, string]>([
    ['the stored address', { accountNumber: address }, address],
    ['"Account Number" when there is none', { score: 10 }, 'Account Number'],
    ['"Account Number" when it is null', { accountNumber: null }, 'Account Number'],
    ['an empty line when it is empty', { accountNumber: '' }, ''],
  ])('%s', (_name, data, expected) => {
    expect(addressTextOf(data)).toBe(expected);
  });
});

describe('GameCardWidget', () => {
  // Waits for the store inside act, so the state the hook sets when its read settles is rendered
  // before the caller looks at the page.
  async function showCard(world: PlayerWorld) {
    const view = render(<GameCardWidget />, { wrapper: world.Providers });
    await act(() => world.store.whenIdle());
    return view;
  }

  // Reads the loaded card and the placeholder alike, since both carry the three test ids; the
  // article named "Score card" tells them apart. The damaged card has no score element, so calling
  // this on it throws.
  function card() {
    const score = screen.getByTestId('card-score').textContent;
    const line = screen.getByTestId('card-address').textContent;
    const dollars = screen.getByTestId('card-dollars').textContent;
    const loaded = screen.queryByRole('article', { name: 'Score card' }) !== null;
    return { loaded, score, line, dollars };
  }

  // The hook's unset, pending and failed states all draw this one card, so a match here does not
  // tell which of them the hook is in.
  const placeholder = { loaded: false, score: '0', line: 'Address', dollars: '$ 0' };

  it('shows the mirror, the address and the dollars once the record is read', async () => {
    const world = playerWorld(ada);
    world.seed('ada', { accountNumber: address, score: 7000 });
    await showCard(world);
    expect(card()).toEqual({ loaded: true, score: '7000.0', line: address, dollars: '$ 4.67' });
  });

  it('shows the placeholder while the read is on its way', async () => {
    const world = playerWorld(ada);
    world.seed('ada', { accountNumber: address, score: 7000 });
    // Keeps the read unsettled past the render, so the first look finds the hook pending. Without
    // the delay the test would depend on how fast the store answers.
    world.store.delayMs = 50;
    render(<GameCardWidget />, { wrapper: world.Providers });
    expect(card()).toEqual(placeholder);
    await act(() => world.store.whenIdle());
    expect(card().loaded).toBe(true);
  });

  // Both rows end in the hook's failed state: a read that is neither present nor damaged maps to
  // it, whether the record is absent or the store refused.
  it.each<[string, (world: PlayerWorld) => void]>([
    ['no record yet', () => {}],
    ['a read that fails', (world) => world.store.failReads()],
  ])('shows the placeholder for %s', async (_name, arrange) => {
    const world = playerWorld(ada);
    arrange(world);
    await showCard(world);
    expect(card()).toEqual(placeholder);
  });

  // The first three rows read a record whose score is unusable: too large, negative, or text even
  // though '9' looks like a number. The last has no record at all; the data-loss code alone
  // separates it from the plain failure above, which shows the placeholder.
  it.each<[string, (world: PlayerWorld) => void]>([
    [
      'a score of 1e308',
      (world) =>
        world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 1e308 }),
    ],
    [
      'a score below zero',
      (world) =>
        world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: -5 }),
    ],
    [
      'a score that is text',
      (world) =>
        world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: '9' }),
    ],
    ['a record the store reports damaged', (world) => world.store.failReads({ code: 'data-loss' })],
  ])('says plainly that the record is damaged for %s, and shows no number', async (_, arrange) => {
    const world = playerWorld(ada);
    arrange(world);
    await showCard(world);
    expect(screen.getByTestId('card-damaged').textContent).toBe(damagedRecordTexts.card);
    // Uses queries that return null, because the score and dollar elements must be absent here,
    // not merely blank.
    expect(screen.queryByTestId('card-score')).toBeNull();
    expect(screen.queryByTestId('card-dollars')).toBeNull();
  });

  // With no current user the hook returns before it sets any state, so the card stays unset even
  // though a record for ada exists.
  it('shows the placeholder and reads nothing when nobody is signed in', async () => {
    const world = playerWorld(null);
    world.seed('ada', { accountNumber: address, score: 7000 });
    await showCard(world);
    expect(card()).toEqual(placeholder);
    expect(world.log.errors).toEqual([]);
  });

  it('shows the mirror, not the record, and follows it while it lives', async () => {
    const world = playerWorld(ada);
    world.seed('ada', { accountNumber: address, score: 7000 });
    await showCard(world);
    // The record was seeded with 7000, so 8500 can only come from the wallet's running total: 7000
    // + 1500, and 8500 / 1500 gives 5.67.
    act(() => world.wallet.addPoints(1500));
    expect(world.wallet.totalScore).toBe(8500);
    expect(card()).toMatchObject({ score: '8500.0', dollars: '$ 5.67' });
  });

  it('follows an address saved, a first store, a withdrawal and a refund at once', async () => {
    const world = playerWorld(ada);
    world.wallet.followRecord();
    await showCard(world);
    expect(card()).toEqual(placeholder);
    // The first store makes the record: the card shows it without an address yet.
    act(() => {
      for (let point = 1; point <= 20; point += 1) world.wallet.addPoints(1);
      void world.wallet.storePoints();
    });
    await act(() => world.store.whenIdle());
    // The blank line, not "Account Number", means the new record holds an empty address. The
    // dollars are 20 / 1500 = 0.013, shown as 0.01.
    expect(card()).toEqual({ loaded: true, score: '20.0', line: '', dollars: '$ 0.01' });
    await act(() => world.wallet.savePayoutAddress('ada', address));
    await act(() => world.store.whenIdle());
    expect(card()).toMatchObject({ loaded: true, line: address });
    // An operator's refund comes through the listener.
    act(() => world.seed('ada', { ...world.record('ada'), score: 8020 } as DocumentData));
    await act(() => world.store.whenIdle());
    expect(card()).toMatchObject({ score: '8020.0', dollars: '$ 5.35' });
    // The outcome is kept as a promise and awaited after the store is idle, so the card's updates
    // happen inside act. 8020 - 5000 leaves 3020, or 2.01 dollars.
    const outcome = world.wallet.withdraw({
      amount: 5000,
      accountNumber: address,
      email: 'ada@example.com',
    });
    await act(() => world.store.whenIdle());
    expect(await outcome).toEqual({ kind: 'accepted' });
    expect(card()).toMatchObject({ score: '3020.0', dollars: '$ 2.01' });
  });

  it('takes back an address another account holds: the card shows no record again', async () => {
    const world = playerWorld(ada);
    world.seedDoc(`payout_addresses/${address}`, { uid: 'ben' });
    world.seed('ben', { accountNumber: address, score: 0 });
    world.wallet.followRecord();
    await showCard(world);
    expect(card()).toEqual(placeholder);
    // Ben already holds the address, so the save is refused and ada must end with no record. A
    // card that had shown the address returns to the placeholder through the hook's check for an
    // absent record.
    expect(await act(() => world.wallet.savePayoutAddress('ada', address))).toEqual({
      kind: 'taken',
    });
    await act(() => world.store.whenIdle());
    expect(world.record('ada')).toBeUndefined();
    expect(card()).toEqual(placeholder);
  });

  it('stops following once the card has left', async () => {
    const world = playerWorld(ada);
    world.seed('ada', { accountNumber: address, score: 7000 });
    const view = await showCard(world);
    view.unmount();
    await act(() => world.store.whenIdle());
    // Unmounting has already unsubscribed the hook, so this change of the total must reach no card
    // and log nothing.
    world.wallet.addPoints(5);
    expect(world.log.errors).toEqual([]);
  });

  it('reads nothing while told to wait, and reads once told to go on', async () => {
    const world = playerWorld(ada);
    world.seed('ada', { accountNumber: address, score: 7000 });
    // The faults are set before the render, so a read made too early leaves a trace in the log.
    // They must be cleared before reading is switched on, or the last expectation would meet the
    // placeholder.
    world.store.failReads();
    world.store.failListeners();
    const view = render(<GameCardWidget reading={false} />, { wrapper: world.Providers });
    await act(() => world.store.whenIdle());
    // Any read or listener would have failed into the log.
    expect(world.log.errors).toEqual([]);
    expect(card()).toEqual(placeholder);
    world.store.clearFaults();
    view.rerender(<GameCardWidget reading />);
    await act(() => world.store.whenIdle());
    expect(card()).toEqual({ loaded: true, score: '7000.0', line: address, dollars: '$ 4.67' });
  });
});
