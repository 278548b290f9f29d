// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { IdentityUser } from '../../platform/identity';
import { type PlayerWorld, playerWorld } from '../../wallet/testing/player_world';
import { PayoutProgressView } from './payout_progress';

const ada: IdentityUser = { uid: 'ada', email: 'ada@example.com' };

afterEach(cleanup);

/**
 * Waits inside `act` until the store is idle, so the record's arrival and the render it causes are
 * done before a test reads the text.
 */
async function showProgress(world: PlayerWorld) {
  render(<PayoutProgressView />, { wrapper: world.Providers });
  await act(() => world.store.whenIdle());
}

const region = () => screen.getByRole('region', { name: 'Your way to a payout' });
/**
 * A query that gives null instead of throwing, since the bar is absent once Withdraw is open.
 */
const bar = () => screen.queryByRole('progressbar', { name: 'Points to your first payout' });

describe('PayoutProgressView', () => {
  it('shows how far the total is from the first payout, with its dollars and a bar', async () => {
    const world = playerWorld(ada);
    world.seed('ada', { accountNumber: '', score: 1234 });
    await showProgress(world);
    // `textContent` joins the two paragraphs with no space, hence "payout$". The bar's value is
    // 1234 / 5000 * 100 = 24.68.
    expect(region().textContent).toBe('1,234 of 5,000 points to your first payout$ 0.82');
    expect(Number(bar()?.getAttribute('aria-valuenow'))).toBeCloseTo(24.68, 2);
  });

  it('follows the live total as a run adds points, up to Withdraw being open', async () => {
    const world = playerWorld(ada);
    // Two points short, so single points land on both sides of the limit: 4,999 is still on the
    // way, and exactly 5,000 is already open.
    world.seed('ada', { accountNumber: '', score: 4998 });
    await showProgress(world);
    act(() => world.wallet.addPoints(1));
    expect(region().textContent).toContain('4,999 of 5,000 points');
    act(() => world.wallet.addPoints(1));
    expect(region().textContent).toBe('Withdraw is open: 5,000 points$ 3.33');
    expect(bar()).toBeNull();
  });

  it('starts from nothing for a player without a record yet', async () => {
    // Nothing is seeded: a missing record must come out as a total of 0, not as the null that
    // keeps the place empty.
    const world = playerWorld(ada);
    await showProgress(world);
    expect(region().textContent).toBe('0 of 5,000 points to your first payout$ 0.00');
  });

  it('keeps its place empty until the record is known', async () => {
    const world = playerWorld(ada);
    world.seed('ada', { accountNumber: '', score: 8000 });
    // The delay holds the record back past the first render. `showProgress` would wait it out, so
    // this test renders by itself to see the empty place.
    world.store.delayMs = 50;
    render(<PayoutProgressView />, { wrapper: world.Providers });
    expect(region().textContent).toBe('');
    await act(() => world.store.whenIdle());
    expect(region().textContent).toBe('Withdraw is open: 8,000 points$ 5.33');
  });
});
