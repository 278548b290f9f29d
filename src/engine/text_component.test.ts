/*
 * Checks when text is measured, where it is placed and what it draws. The tests that draw add the
 * component to a real game, update once with dt 0 so that it joins, then render into a
 * RecordingContext and read its calls. Sizes come from the approximate measurer (0.6 of the font
 * size per character, 1.2 in height, baseline at 0.9), so each expected number can be worked out
 * by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { Anchor } from './anchor';
import { Game } from './game';
import { ImageCache } from './image_cache';
import { FakeImageLoader } from './testing/fake_image_loader';
import { RecordingContext } from './testing/recording_context';
import { makeGame } from './testing/test_game';
import { TextComponent } from './text_component';
import { approximateTextMeasurer, type TextMeasurer } from './text_measurer';
import { Vector2 } from './vector2';

const style = { fontFamily: 'Game', fontSize: 40, fontWeight: 700 };

/**
 * Wraps the approximate measurer in a spy: the sizes stay the same, and each layout adds one call
 * to the count.
 */
function countingMeasurer(): { measurer: TextMeasurer; calls: () => number } {
  const measure = vi.fn(approximateTextMeasurer.measure);
  return { measurer: { measure }, calls: () => measure.mock.calls.length };
}

describe('TextComponent', () => {
  it('lays out again only when the string changes; its size follows the text', () => {
    const { measurer, calls } = countingMeasurer();
    const text = new TextComponent({ style, measurer });
    // The constructor already lays out the empty string: no width, but a full line height of 40 ×
    // 1.2 = 48.
    expect(text.size).toEqual(new Vector2(0, 48));
    text.text = 'Score: 0';
    text.text = 'Score: 0';
    // One call from the constructor and one from the first assignment; the second assignment has
    // an equal string and returns before measuring.
    expect(calls()).toBe(2);
    expect(text.width).toBeCloseTo(8 * 40 * 0.6, 9);
    text.text = 'Score: 10';
    expect(calls()).toBe(3);
    expect(text.width).toBeCloseTo(9 * 40 * 0.6, 9);
  });

  it('places the anchor point at its position', () => {
    const { game } = makeGame();
    const text = new TextComponent({
      text: 'abcd',
      style: { fontFamily: 'Game', fontSize: 10 },
      position: new Vector2(200, 80),
      anchor: Anchor.center,
      measurer: approximateTextMeasurer,
    });
    game.add(text);
    game.update(0);
    // 4 × 6 px wide, 12 px high, centred on (200, 80).
    expect(text.absoluteTopLeft(new Vector2())).toEqual(new Vector2(188, 74));
    const ctx = new RecordingContext();
    // The baseline falls at 74 + 10 × 0.9 = 83. The outline would be 10 / 8 = 1.25 wide, but 2 is
    // the least allowed.
    game.render(ctx.asContext());
    // Unstyled text is white over a dark outline, the outline drawn first.
    expect(ctx.calls).toEqual([
      { kind: 'outline', text: 'abcd', x: 188, y: 83, lineWidth: 2, strokeStyle: '#3a2448' },
      { kind: 'text', text: 'abcd', x: 188, y: 83, font: '400 10px "Game"', fillStyle: '#ffffff' },
    ]);
  });

  it('draws in the style colour and puts the baseline on a device pixel', () => {
    const { game } = makeGame();
    // At ratio 2 a device pixel is half a logical one, so positions snap to multiples of 0.5.
    game.pixelRatio = 2;
    const text = new TextComponent({
      text: 'x',
      style: { ...style, color: '#123456' },
      position: new Vector2(10.3, 20.1),
      measurer: approximateTextMeasurer,
    });
    game.add(text);
    game.update(0);
    const ctx = new RecordingContext();
    game.render(ctx.asContext());
    // A colour of its own means no outline.
    expect(ctx.calls).toHaveLength(1);
    const call = ctx.calls[0];
    expect(call).toMatchObject({ kind: 'text', fillStyle: '#123456', font: '700 40px "Game"' });
    // Narrows the type for the compiler, which the matcher above does not do.
    if (call?.kind !== 'text') throw new Error('no text drawn');
    // 10.3 × 2 = 20.6 rounds to 21, giving 10.5. The baseline is 20.1 + 36 = 56.1, doubled 112.2,
    // rounded 112, giving 56.
    expect(call.x).toBeCloseTo(10.5, 9);
    expect(call.y).toBeCloseTo(56.1 - 0.1, 9);
  });

  it('draws nothing for an empty string', () => {
    const { game } = makeGame();
    game.add(new TextComponent({ style, measurer: approximateTextMeasurer }));
    game.update(0);
    const ctx = new RecordingContext();
    game.render(ctx.asContext());
    expect(ctx.calls).toEqual([]);
  });

  it('draws a heads-up text after the parts added after it', () => {
    const { game } = makeGame();
    const hud = new TextComponent({ text: 'over', style, measurer: approximateTextMeasurer });
    hud.hud = true;
    const later = new TextComponent({ text: 'under', style, measurer: approximateTextMeasurer });
    // The heads-up text goes in first, so plain adding order would draw it underneath and fail the
    // test.
    game.addAll([hud, later]);
    game.update(0);
    const ctx = new RecordingContext();
    game.render(ctx.asContext());
    // Neither text has a colour, so each also records an outline; only the fills are kept, one per
    // component.
    const texts = ctx.calls.flatMap((call) => (call.kind === 'text' ? [call.text] : []));
    expect(texts).toEqual(['under', 'over']);
  });

  it("is measured with its world's metrics when it joins, and again once the world's fonts change", () => {
    const { measurer, calls } = countingMeasurer();
    // A plain mutable object, so that raising fontGeneration below can play the part of a web font
    // finishing its load.
    const metrics = { measurer, fontGeneration: 3 };
    const game = new Game({ images: new ImageCache(new FakeImageLoader()), textMetrics: metrics });
    const text = new TextComponent({ text: 'abc', style: { fontFamily: 'Game', fontSize: 10 } });
    // Nothing to measure with outside a world.
    expect([calls(), text.width]).toEqual([0, 0]);
    game.add(text);
    game.update(0);
    // Joining finds the stored generation still at -1, not 3, and measures: 3 × 10 × 0.6 = 18.
    expect([calls(), text.width]).toEqual([1, 18]);

    const ctx = new RecordingContext();
    game.render(ctx.asContext());
    expect(calls()).toBe(1);
    metrics.fontGeneration = 4;
    game.render(ctx.asContext());
    game.render(ctx.asContext());
    // Two renders after the change cost one measurement, because the first stores generation 4 and
    // the second finds it equal.
    expect(calls()).toBe(2);
  });
});
