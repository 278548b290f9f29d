// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { IdentityUser } from '../../platform/identity';
import { type PlayerWorld, playerWorld } from '../../wallet/testing/player_world';
import { damagedRecordTexts } from '../../widgets';
import { WithdrawalFlow } from '../home';
import { FakeHomeNavigator } from '../home/testing/fake_home_navigator';
import { preloadWithdrawalDialogs } from './withdrawal_dialogs';

// The home page fetches the dialogs' code once it shows; here it comes before the flows.
beforeAll(() => preloadWithdrawalDialogs());

const ada: IdentityUser = { uid: 'ada', email: 'ada@example.com' };
/**
 * A valid Tron address of 34 characters. The refusal cases further down derive their broken
 * variants from it.
 */
const address = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';

// Unmounts what a test drew, so that `screen` finds nothing left over from it. Real timers come
// back here rather than in the offline test, so they return even if that test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A started home page's flow in `world`, with its record listener settled, as the score cards leave it. */
async function homePage(world: PlayerWorld, payouts?: boolean) {
  // `payouts` is left out altogether when a test does not give it, so the flow is built as by a
  // caller that never mentions it.
  const flow = new WithdrawalFlow({
    wallet: world.wallet,
    identity: world.who,
    log: world.log,
    ...(payouts === undefined ? {} : { payouts }),
  });
  // Following the record comes first and the wait second, so the wallet knows the stored total
  // before a test taps anything.
  world.wallet.followRecord();
  await world.store.whenIdle();
  // Takes the place of real navigation: it collects the dialogs and messages, and a test draws the
  // top dialog itself with `showTop`.
  const navigator = new FakeHomeNavigator();
  /** Taps "Withdraw" and waits until the flow has opened what it opens. */
  const tapWithdraw = async () => {
    // Not awaited, because the flow stays pending while its dialog is open and the test has yet to
    // act on that dialog.
    const started = flow.start(navigator);
    await act(() => world.store.whenIdle());
    // Wrapped: the flow itself settles only when its dialog closes.
    return { flow: started };
  };
  /** Draws the open dialog. */
  const showTop = () => render(<div>{navigator.top().content}</div>);
  return { flow, navigator, tapWithdraw, showTop };
}

/**
 * Clicks, then waits inside `act` until the store is idle, so the effects of the click are drawn
 * on return. Tests that must look at a request under way click directly instead.
 */
async function press(name: string, world: PlayerWorld) {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(() => world.store.whenIdle());
}

/** The withdrawal dialog's address line, as the page's text holds it. */
function addressLine(): string | null {
  // The line is put together from several elements, so a plain text search would not find it. The
  // tag check keeps out the enclosing elements, whose text begins with the same words.
  const line = screen.getByText(
    (_, element) =>
      element?.textContent?.startsWith('USDT Address: ') === true && element.tagName === 'P',
  );
  return line.textContent;
}

function type(label: string, text: string) {
  // Replaces the whole value in a single change event, so a second call does not add to the first
  // text.
  fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });
}

describe('the withdrawal flow', () => {
  it('asks nothing of a player who is not signed in', async () => {
    const world = playerWorld(null);
    const { navigator, tapWithdraw } = await homePage(world);
    await tapWithdraw();
    expect(world.log.lines).toContain('User is not authenticated');
    expect(navigator.dialogs).toEqual([]);
  });

  it('where payouts are switched off, only says so and reads and writes nothing', async () => {
    const world = playerWorld(ada);
    const { navigator, tapWithdraw, showTop } = await homePage(world, false);
    const commits: unknown[] = [];
    // Registered after the page has settled, so only commits from the tap onwards are collected.
    world.store.database.onCommitted((batch) => commits.push(batch));
    const { flow } = await tapWithdraw();
    expect(navigator.dialogs).toHaveLength(1);
    showTop();
    expect(screen.getByText('Payouts are not offered in this version.')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    await press('Ok', world);
    // Ends only if Ok really dismissed the dialog; otherwise the test would run into its time
    // limit.
    await flow;
    expect(commits).toEqual([]);
  });

  it('offers nothing when the record cannot be read', async () => {
    const world = playerWorld(ada);
    const { navigator, tapWithdraw } = await homePage(world);
    // Set after the page's own reading has settled, so the failure meets what the tap asks for.
    world.store.failReads();
    await tapWithdraw();
    expect(navigator.dialogs).toEqual([]);
  });

  // Two different kinds of damage must lead to the same message. 1e308 is a finite number, so a
  // check for finiteness alone would let it through.
  it.each<[string, (world: PlayerWorld) => void]>([
    [
      'a score out of range',
      (world) =>
        world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 1e308 }),
    ],
    ['a record the store reports damaged', (world) => world.store.failReads({ code: 'data-loss' })],
  ])('says why it cannot open for %s, and opens nothing', async (_, arrange) => {
    const world = playerWorld(ada);
    const { navigator, tapWithdraw } = await homePage(world);
    arrange(world);
    await tapWithdraw();
    expect(navigator.dialogs).toEqual([]);
    // Compares the complete list, so a second or different message would fail too.
    expect(navigator.messages).toEqual([damagedRecordTexts.withdraw]);
  });

  it('first use: refuses a blank address, saves a typed one trimmed, then offers the withdrawal', async () => {
    const world = playerWorld(ada);
    const { navigator, tapWithdraw, showTop } = await homePage(world);
    await tapWithdraw();
    // Kept so that it can be unmounted before the next dialog is drawn; otherwise both would be in
    // the document and the queries would search through the two of them.
    const view = showTop();
    expect(screen.getByText('Enter Withdrawal Details')).toBeTruthy();
    expect(screen.getByText('Only USDT(TRC20) Polygon Network')).toBeTruthy();

    type('Address', '   ');
    await press('Save', world);
    expect(screen.getByText('Please enter your USDT address')).toBeTruthy();
    // The blank text must not even create a record.
    expect(world.record('ada')).toBeUndefined();

    type('Address', ` ${address} `);
    await press('Save', world);
    // The spaces around the typed address are gone, and a record made this way has no score field
    // yet.
    expect(world.record('ada')).toEqual({ accountNumber: address, createdAt: expect.any(Date) });
    expect(navigator.openDialogs).toEqual([]);
    view.unmount();

    // The same tap now leads to the withdrawal dialog, because the record holds an address.
    await tapWithdraw();
    showTop();
    // The network name comes from the address itself, and the grouping of its characters adds no
    // spaces to the text.
    expect(addressLine()).toBe(`USDT Address: Tron ${address}.`);
  });

  it('offers the address form again to a record whose address is empty, and sets only it', async () => {
    const world = playerWorld(ada);
    // The record exists but its address is empty, which must count as having none.
    world.seed('ada', { accountNumber: '', score: 700 });
    const { navigator, tapWithdraw, showTop } = await homePage(world);
    await tapWithdraw();
    showTop();
    type('Address', address);
    await press('Save', world);
    // Exact equality shows that the score of 700 survives and that no `createdAt` is added to a
    // record that was already there.
    expect(world.record('ada')).toEqual({ accountNumber: address, score: 700 });
    expect(navigator.openDialogs).toEqual([]);
  });

  it('keeps the form open when the store refuses the address', async () => {
    const world = playerWorld(ada);
    const { navigator, tapWithdraw, showTop } = await homePage(world);
    await tapWithdraw();
    showTop();
    // Refused only once the form is open, so the refusal meets the save and not the opening.
    world.store.refuseWrites();
    type('Address', address);
    await press('Save', world);
    expect(navigator.openDialogs).toHaveLength(1);
    // Save is enabled again, so the player can retry without typing the address anew.
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it('withdraws 5000 of 8000: one deduction, one request, the log line, then the success dialog', async () => {
    const world = playerWorld(ada);
    world.seed('ada', { accountNumber: address, score: 8000 });
    const { navigator, tapWithdraw, showTop } = await homePage(world);
    expect(world.wallet.totalScore).toBe(8000);
    const { flow } = await tapWithdraw();
    const view = showTop();
    expect(addressLine()).toBe(`USDT Address: Tron ${address}.`);
    type('Withdrawal Amount', '5000');
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    // Clicked again before the store has answered. The first click has already moved the phase to
    // sending, so this one must send nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    await act(() => world.store.whenIdle());
    // The flow ends once the withdrawal dialog is closed by the acceptance. The old view is then
    // unmounted, so that only the success dialog is searched below.
    await flow;
    view.unmount();

    // 8000 less 5000, taken off once in spite of the two clicks.
    expect(world.wallet.totalScore).toBe(3000);
    expect(world.record('ada')).toEqual({
      accountNumber: address,
      score: 3000,
      lastWithdrawal: expect.any(String),
    });
    const requests = world.requests();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      uid: 'ada',
      amount: 5000,
      account_number: address,
      email_address: 'ada@example.com',
      status: 'pending',
    });
    expect(requests[0]?.timestamp).toBeInstanceOf(Date);
    expect(world.log.lines).toContain('Withdrawal amount: 5000.0');

    // The top dialog is a different one by now, the success dialog.
    showTop();
    expect(screen.getByText('Withdrawal Request Successful!')).toBeTruthy();
    expect(screen.getByText('Your withdrawal is been processed.')).toBeTruthy();
    await press('Got it!', world);
    expect(navigator.openDialogs).toEqual([]);
  });

  it('says nothing was withdrawn when the store refuses, and keeps the total', async () => {
    const world = playerWorld(ada);
    world.seed('ada', { accountNumber: address, score: 8000 });
    const { navigator, tapWithdraw, showTop } = await homePage(world);
    await tapWithdraw();
    showTop();
    world.store.refuseWrites({ code: 'permission-denied' });
    type('Withdrawal Amount', '5000');
    await press('Withdraw', world);
    // Matches the beginning only, because the reason for the refusal follows the fixed sentence.
    expect(screen.getByText(/^Nothing was withdrawn\./)).toBeTruthy();
    // Deduction and request go together: with the write refused, the total is whole and no request
    // exists.
    expect(world.wallet.totalScore).toBe(8000);
    expect(world.requests()).toEqual([]);
    expect(navigator.openDialogs).toHaveLength(1);
  });

  it('opens one flow for two quick taps', async () => {
    const world = playerWorld(ada);
    world.seed('ada', { accountNumber: address, score: 8000 });
    const { flow, navigator } = await homePage(world);
    // Both calls happen in the same synchronous stretch, so the second arrives before the first
    // has had time to open a dialog.
    void flow.start(navigator);
    void flow.start(navigator);
    await world.store.whenIdle();
    expect(navigator.dialogs).toHaveLength(1);
  });

  it('tells of a request accepted after the player closed the dialog while it was sent', async () => {
    const world = playerWorld(ada);
    world.seed('ada', { accountNumber: address, score: 8000 });
    // Slows the store down, so the request is still under way when the dialog is dismissed.
    world.store.delayMs = 500;
    const { navigator, tapWithdraw, showTop } = await homePage(world);
    const { flow } = await tapWithdraw();
    showTop();
    type('Withdrawal Amount', '5000');
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    navigator.top().dismiss();
    // The flow ends with its dialog and does not wait for the answer, which arrives during the
    // wait for the idle store below. The player then gets a message in place of the success
    // dialog.
    await flow;
    await act(() => world.store.whenIdle());
    expect(navigator.messages).toEqual(['Your withdrawal request has been accepted.']);
    expect(navigator.openDialogs).toEqual([]);
    expect(world.record('ada')).toMatchObject({ score: 3000 });
  });

  // Each text breaks one rule. Exchanging the last character keeps the length at 34, so only the
  // checksum can give it away, and the zero-width space would be invisible to the player on
  // screen.
  it.each<[string, string, string]>([
    ['empty', '', 'Please enter your USDT address'],
    [
      'of another network',
      '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2',
      'Not a USDT address on Tron or Polygon',
    ],
    [
      'one character short',
      address.slice(0, -1),
      'A Tron address has 34 characters; this one has 33.',
    ],
    ['with a wrong checksum', `${address.slice(0, -1)}E`, 'This Tron address does not add up'],
    [
      'with a zero-width space',
      `${address.slice(0, 9)}\u200B${address.slice(9)}`,
      'invisible characters',
    ],
  ])('refuses an address %s under the field and saves nothing', async (_case, typed, message) => {
    const world = playerWorld(ada);
    const { navigator, tapWithdraw, showTop } = await homePage(world);
    await tapWithdraw();
    showTop();
    type('Address', typed);
    await press('Save', world);
    // Looks for a part of the text, since some cases give only a piece of the full message.
    expect(screen.getByText((text) => text.includes(message))).toBeTruthy();
    expect(world.record('ada')).toBeUndefined();
    expect(navigator.openDialogs).toHaveLength(1);
  });

  it('closing the withdrawal dialog deducts nothing', async () => {
    const world = playerWorld(ada);
    world.seed('ada', { accountNumber: address, score: 8000 });
    const { navigator, tapWithdraw, showTop } = await homePage(world);
    const { flow } = await tapWithdraw();
    showTop();
    type('Withdrawal Amount', '5000');
    // The amount was typed but never submitted, so dismissing must leave both the total and the
    // requests untouched.
    navigator.top().dismiss();
    await flow;
    expect(world.wallet.totalScore).toBe(8000);
    expect(world.requests()).toEqual([]);
  });

  it('offline: says the request goes when the connection returns, then tells of its acceptance', async () => {
    const world = playerWorld(ada);
    world.seed('ada', { accountNumber: address, score: 8000 });
    const { navigator, tapWithdraw, showTop } = await homePage(world);
    await tapWithdraw();
    showTop();
    // Switched on only now, because the opening steps above ran on real time. Just the two timeout
    // functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    world.store.goOffline();
    type('Withdrawal Amount', '5000');
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    // Checked right after the click: progress is shown at once, before anything is known about the
    // connection.
    expect(screen.getByRole('status', { name: 'Sending your withdrawal request' })).toBeTruthy();
    // Moves the faked clock on by five seconds, by which time the dialog must have given up
    // waiting for an answer and say so. The async form also lets promise callbacks run between the
    // timers.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByText(/^No connection\. Your withdrawal request will be sent/)).toBeTruthy();
    expect(navigator.messages).toEqual([]);

    world.store.goOnline();
    // The held request goes out by itself; no button is pressed after the connection returns.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(navigator.messages).toEqual(['Your withdrawal request has been accepted.']);
    // The waiting dialog has been closed along with the message, without the player pressing
    // Close.
    expect(navigator.openDialogs).toEqual([]);
    expect(world.record('ada')).toMatchObject({ score: 3000 });
    // Going offline and back must not file the same withdrawal twice.
    expect(world.requests()).toHaveLength(1);
  });
});
