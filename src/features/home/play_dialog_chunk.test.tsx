// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CountedPictures } from '../../platform/assets/testing/counted_pictures';
import { PlayDialog, warmPlayDialog } from './play_dialog_chunk';

const invitation = 'Play exciting games to earn fantastic rewards.';

afterEach(cleanup);

// In this order: the dialog's code is fetched once per process.
describe('PlayDialog', () => {
  it('shown before the warm-up, draws the invitation once its code has come', async () => {
    const onOk = vi.fn();
    render(<PlayDialog onOk={onOk} />);
    // The first render has no code to draw with yet, so the button is awaited; a synchronous query
    // would fail here.
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    expect(screen.getByText(invitation)).toBeTruthy();
    expect(onOk).toHaveBeenCalledOnce();
  });

  it('warmed, holds its picture, leaves nothing in the page, and draws at once when shown', async () => {
    const { pictures, asked } = new CountedPictures();
    await warmPlayDialog(pictures);
    // The picture was asked for once, under its full asset path.
    expect(asked).toEqual(['/assets/hoverlys.gif']);
    // The warm-up mounts the dialog for a moment, so this checks that it was taken down again.
    expect(document.body.textContent).not.toContain(invitation);

    render(<PlayDialog onOk={() => {}} />);
    // Deliberately not awaited: it passes only if the code is already loaded when the dialog first
    // renders.
    expect(screen.getByText(invitation)).toBeTruthy();
  });
});
