/*
 * Checks that the overlay list holds no duplicates, that listeners hear of real changes only, and
 * that snapshots can be compared by identity.
 */
import { describe, expect, it, vi } from 'vitest';
import { Overlays } from './overlays';

describe('Overlays', () => {
  it('adds once, removes once and tells listeners about real changes only', () => {
    const overlays = new Overlays();
    const listener = vi.fn();
    overlays.subscribe(listener);
    overlays.add('mainMenu');
    overlays.add('mainMenu');
    overlays.add('gameOver');
    overlays.remove('mainMenu');
    overlays.remove('mainMenu');
    overlays.remove('absent');
    expect(overlays.activeOverlays).toEqual(['gameOver']);
    expect(overlays.isActive('gameOver')).toBe(true);
    expect(overlays.isActive('mainMenu')).toBe(false);
    // Six calls make three changes: adding mainMenu, adding gameOver and removing mainMenu. The
    // other three return before notify.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('gives a new snapshot on each change and the same one otherwise', () => {
    const overlays = new Overlays();
    const before = overlays.activeOverlays;
    overlays.remove('x');
    // toBe compares references, so a remove that rebuilt an equal array would fail here.
    expect(overlays.activeOverlays).toBe(before);
    overlays.add('x');
    expect(overlays.activeOverlays).not.toBe(before);
  });

  it('stops telling a listener that unsubscribed', () => {
    const overlays = new Overlays();
    const listener = vi.fn();
    const unsubscribe = overlays.subscribe(listener);
    unsubscribe();
    overlays.add('x');
    expect(listener).not.toHaveBeenCalled();
  });
});
