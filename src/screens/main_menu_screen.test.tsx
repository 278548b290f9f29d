// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingAudio } from '../platform/audio/testing/fake_audio';
import { MainMenuScreen } from './main_menu_screen';
import { FakeOverlayGame } from './testing/fake_overlay_game';

describe('MainMenuScreen', () => {
  let sound: RecordingAudio;
  let game: FakeOverlayGame;

  beforeEach(() => {
    sound = new RecordingAudio();
    // One journal for the game and the music, so their order shows.
    game = new FakeOverlayGame(sound.calls, { active: ['mainMenu'], audio: sound });
  });
  // Unmounts the menu, so that the next test's queries do not find two of them.
  afterEach(cleanup);

  it('pauses the engine each time it is composed', () => {
    const { rerender } = render(<MainMenuScreen game={game} />);
    expect(game.paused).toBe(true);
    expect(sound.calls).toEqual(['pauseEngine']);

    // The layout effect has no dependency list, so it runs after each render, even with the same
    // props. The second pause is recorded but leaves the game paused as before.
    rerender(<MainMenuScreen game={game} />);
    expect(sound.calls).toEqual(['pauseEngine', 'pauseEngine']);
    expect(game.paused).toBe(true);
  });

  it('starts on a tap: removes itself, resumes the engine, plays the music from the start', () => {
    render(<MainMenuScreen game={game} />);
    sound.calls.length = 0;

    fireEvent.click(screen.getByTestId('main-menu-area'));

    // No 'pauseEngine' may follow 'resumeEngine'. Starting changes no React state, so the menu
    // does not render again; a state update in the start handler would run the effect and could
    // pause the new run.
    expect(sound.calls).toEqual(['remove mainMenu', 'resumeEngine', 'music play daisy.mp3 1']);
    expect(game.active.has('mainMenu')).toBe(false);
    expect(game.paused).toBe(false);
  });

  it('shows the background, and the message at its logical size, shrinking only to fit', () => {
    const { container } = render(<MainMenuScreen game={game} />);
    const area = screen.getByTestId('main-menu-area');
    expect(getComputedStyle(area).backgroundImage).toContain('/assets/images/menu.webp');
    // Found by tag, because an image with an empty alt text does not have the img role.
    const message = container.querySelector('img');
    if (message === null) throw new Error('no message image');
    expect(message.getAttribute('src')).toBe('/assets/images/message.webp');
    const look = getComputedStyle(message);
    // These are the declared styles, not a measured layout: the fixed size gives the logical size
    // and the 100% limits allow the shrinking.
    expect([look.width, look.height, look.maxWidth, look.maxHeight]).toEqual([
      '280px',
      '380px',
      '100%',
      '100%',
    ]);
  });

  it('opens the instructions on the button without starting the game', async () => {
    render(<MainMenuScreen game={game} />);
    // The button is a sibling of the tap area, not inside it, so its click does not bubble up to
    // the start handler.
    fireEvent.click(screen.getByRole('button', { name: 'Instructions' }));

    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Game Instructions');
    for (const line of [
      'Tap to make the bird fly.',
      'Avoid the pipes.',
      'Score 20 and above to earn.',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // Opening the dialog renders the menu again and so records another pause. Pauses are filtered
    // out; a removal, a resume or music would still fail the check.
    expect(sound.calls.filter((call) => call !== 'pauseEngine')).toEqual([]);
    expect(game.paused).toBe(true);
    expect(game.active.has('mainMenu')).toBe(true);
  });

  it.each<[string, () => void]>([
    ['"Got it!"', () => fireEvent.click(screen.getByRole('button', { name: 'Got it!' }))],
    [
      'a tap on the barrier',
      () => {
        // Searched in the whole document, so it is found even if the dialog is mounted outside the
        // menu's own container.
        const backdrop = document.querySelector('.MuiBackdrop-root');
        if (backdrop === null) throw new Error('no barrier');
        fireEvent.mouseDown(backdrop);
        fireEvent.click(backdrop);
      },
    ],
    ['the back action', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closes the instructions with %s and leaves the game paused', async (_how, close) => {
    render(<MainMenuScreen game={game} />);
    fireEvent.click(screen.getByRole('button', { name: 'Instructions' }));
    await screen.findByRole('dialog');

    // Called only once the dialog is there, since each of these actions looks up its target at the
    // moment it runs.
    close();

    // The dialog may stay in the document during its closing transition, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sound.calls.filter((call) => call !== 'pauseEngine')).toEqual([]);
    expect(game.paused).toBe(true);
    // Role queries skip elements hidden from assistive technology, so this would fail if the
    // closed dialog left the menu marked as hidden.
    expect(screen.getByRole('button', { name: 'Instructions' })).toBeTruthy();
  });
});
