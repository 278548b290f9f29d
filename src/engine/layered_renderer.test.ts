/*
 * Checks which requests LayeredRenderer makes of its surfaces as a game changes: when it paints,
 * when it only stretches or places, and when it hides, reuses or disposes. The game is real, while
 * the host and its surfaces only write requests down as short strings. A test changes components,
 * steps the game and compares what was written since the last take, so an empty list is a result
 * too: that surface was left alone. Surfaces are listed in the order they were made, which need
 * not be their stacking order.
 */
import { describe, expect, it } from 'vitest';
import { Anchor } from './anchor';
import { Component } from './component';
import type { GameImage } from './game_image';
import type { LayerHost, LayerSurface, PaintStep } from './layer_surface';
import { LayeredRenderer } from './layered_renderer';
import { Parallax } from './parallax';
import { ParallaxComponent } from './parallax_component';
import { ParallaxLayer } from './parallax_layer';
import { PositionComponent } from './position_component';
import { Sprite } from './sprite';
import { SpriteComponent } from './sprite_component';
import { SpriteGroupComponent } from './sprite_group_component';
import { makeGame } from './testing/test_game';
import { TextComponent } from './text_component';
import { approximateTextMeasurer } from './text_measurer';
import { Vector2 } from './vector2';

/** Writes down what the renderer asks of each surface, and what the paint steps draw. */
class RecordingSurface implements LayerSurface {
  /**
   * The requests made of the surface, apart from dispose. The canvas calls of the paint steps go
   * to draws, which take leaves alone, so draws grows over the whole test.
   */
  readonly events: string[] = [];
  readonly draws: string[] = [];
  disposed = false;

  constructor(readonly id: number) {}

  /**
   * Runs the step at once, so the drawing is on record when paint returns.
   */
  paint(width: number, height: number, ratio: number, step: PaintStep): void {
    this.events.push(`paint ${width}×${height}@${ratio}`);
    // Has just the canvas members listed here: a paint step that calls another method, such as
    // save, throws until it is added. Styles and outlines are accepted but not recorded, so draws
    // holds only shifts, images and filled text.
    const ctx = {
      translate: (x: number, y: number) => this.draws.push(`translate ${x} ${y}`),
      drawImage: (_source: unknown, x: number, y: number, w: number, h: number) =>
        this.draws.push(`image ${x} ${y} ${w} ${h}`),
      fillText: (text: string) => this.draws.push(`text ${text}`),
      strokeText: () => {},
      set font(_value: string) {},
      set fillStyle(_value: string) {},
      set strokeStyle(_value: string) {},
      set lineWidth(_value: number) {},
      set lineJoin(_value: string) {},
      set textAlign(_value: string) {},
      set textBaseline(_value: string) {},
      set imageSmoothingEnabled(_value: boolean) {},
      set imageSmoothingQuality(_value: string) {},
    };
    step(ctx as unknown as CanvasRenderingContext2D);
  }

  stretch(width: number, height: number): void {
    this.events.push(`stretch ${width}×${height}`);
  }

  place(x: number, y: number, order: number): void {
    // The order comes last, after a #, because the stacking test reads it back from the end of the
    // string.
    this.events.push(`place ${x},${y} #${order}`);
  }

  hide(): void {
    this.events.push('hide');
  }

  show(): void {
    this.events.push('show');
  }

  dispose(): void {
    // Kept as a flag and not as an event, so a disposal does not show in what take returns; tests
    // look at the surfaces for it.
    this.disposed = true;
  }
}

class RecordingHost implements LayerHost {
  /**
   * Grows only: hidden and disposed surfaces stay in the list, so an index means the same surface
   * for the whole test.
   */
  readonly surfaces: RecordingSurface[] = [];

  createSurface(): LayerSurface {
    const surface = new RecordingSurface(this.surfaces.length);
    this.surfaces.push(surface);
    return surface;
  }

  /** Events of every surface since the last call, then forgets them. */
  take(): string[][] {
    // Emptying each list in place lets the surfaces go on writing to it. The result has one entry
    // for each surface made so far, and a surface that was asked for nothing gives [].
    const taken = this.surfaces.map((s) => s.events.splice(0));
    return taken;
  }
}

const pixels = { drawn: true } as unknown as CanvasImageSource;
/**
 * Each call makes a new image object, even for equal sizes, though all share one pixel source. The
 * tests on reuse depend on which parts share an image object and which do not.
 */
const image = (width: number, height: number): GameImage => ({ width, height, source: pixels });

/**
 * The image has three times the size in pixels, so at the ratio of 3 from setUp it paints at
 * exactly w × h and needs no stretch: 50 × 40 comes from 150 × 120 pixels.
 */
function sprite(x: number, y: number, w = 50, h = 40): SpriteComponent {
  return new SpriteComponent({
    sprite: new Sprite(image(w * 3, h * 3)),
    position: new Vector2(x, y),
    size: new Vector2(w, h),
  });
}

/** A pipe pair at x: a top pipe `topHeight` tall and a bottom one standing at y = 500. */
function pipePair(x: number, topHeight = 200): PositionComponent {
  // The sprites' positions count from the pair, so tests move both pipes by changing the pair's x
  // alone.
  const pair = new PositionComponent({ position: new Vector2(x, 0) });
  pair.addAll([sprite(0, 0, 50, topHeight), sprite(0, 500, 50, 190)]);
  return pair;
}

/**
 * The expected numbers rest on a field 400 wide and 800 tall and on a ratio of 3. A step updates
 * the game by a sixtieth of a second and then renders, so the picture shows the state after the
 * update.
 */
function setUp() {
  const { game } = makeGame();
  game.pixelRatio = 3;
  const host = new RecordingHost();
  const renderer = new LayeredRenderer(game, host);
  const step = (): void => {
    game.update(1 / 60);
    renderer.render();
  };
  return { game, host, renderer, step };
}

describe('LayeredRenderer', () => {
  it('paints a sprite once and only places it while it moves', () => {
    const { game, host, renderer, step } = setUp();
    const bird = sprite(50, 380);
    game.add(bird);
    step();
    expect(host.take()).toEqual([['paint 50×40@3', 'place 50,380 #0']]);
    // Placed on device pixels: 383.5 is 1150.5 device pixels, put at 1151.
    bird.y += 3.5;
    step();
    bird.y += 3.5;
    // Rendered without an update: a changed position is enough for a new place. At 387 the device
    // pixel is 1161, a whole number, so nothing is rounded.
    renderer.render();
    expect(host.take()).toEqual([[`place 50,${1151 / 3} #0`, 'place 50,387 #0']]);
    renderer.render();
    expect(host.take()).toEqual([[]]);
  });

  it("paints a sprite at its image's pixels again when the image or the pixel ratio changes, and stretches it to a new size", () => {
    const { game, host, step } = setUp();
    const up = new Sprite(image(150, 120));
    const down = new Sprite(image(150, 120));
    const bird = new SpriteGroupComponent<'up' | 'down'>({
      sprites: new Map([
        ['up', up],
        ['down', down],
      ]),
      current: 'up',
      size: new Vector2(50, 40),
    });
    // Both images have 150 × 120 pixels, which at a ratio of 3 is 50 × 40, the size of the
    // component. The first change is therefore a paint with no stretch after it.
    game.add(bird);
    step();
    host.take();
    bird.current = 'down';
    step();
    expect(host.take()[0]).toEqual(['paint 50×40@3']);
    expect(host.surfaces[0]?.draws.at(-1)).toBe('image 0 0 50 40');
    // A new size only stretches the picture it has.
    bird.size.set(60, 40);
    step();
    expect(host.take()[0]).toEqual(['stretch 60×40']);
    // At another ratio the image's 150 × 120 pixels are 75 × 40 logical ones.
    game.pixelRatio = 2;
    step();
    expect(host.take()[0]).toEqual(['paint 75×60@2', 'stretch 60×40']);
  });

  it('stacks layers in the order of the tree, parents before children, and drops removed ones', () => {
    const { game, host, step } = setUp();
    const backdrop = sprite(0, 0, 400, 800);
    const pair = new PositionComponent({ position: new Vector2(300, 0) });
    const top = sprite(0, 0, 50, 200);
    const bottom = sprite(0, 500, 50, 190);
    pair.addAll([top, bottom]);
    game.addAll([backdrop, pair]);
    step();
    // Four components give three surfaces, as the pair draws nothing itself. The bottom pipe lands
    // at 300,500: the pair's 300,0 plus its own 0,500.
    expect(host.take().map((events) => events.at(-1))).toEqual([
      'place 0,0 #0',
      'place 300,0 #1',
      'place 300,500 #2',
    ]);
    // Only the parent moves, yet both children must be placed again; their order stays, and the
    // backdrop gets no request.
    pair.x -= 10;
    step();
    expect(host.take()).toEqual([[], ['place 290,0 #1'], ['place 290,500 #2']]);
    game.remove(pair);
    step();
    // The pair's surfaces are hidden and kept for what comes next, not thrown away.
    expect(host.take()).toEqual([[], ['hide'], ['hide']]);
    expect(host.surfaces.map((s) => s.disposed)).toEqual([false, false, false]);
  });

  it("changes no stacking order as a pair leaves, and only the heads-up part's as one comes", () => {
    const { game, host, step } = setUp();
    const score = sprite(170, 40, 50, 50);
    score.hud = true;
    const first = pipePair(100);
    const second = pipePair(300);
    game.addAll([sprite(0, 0, 400, 800), first, second, score]);
    step();
    const orders = () =>
      host.surfaces.map((surface) => Number(/#(\d+)$/.exec(surface.events.at(-1) ?? '')?.[1]));
    // The backdrop has 0, the first pair 1 and 2, the second 3 and 4, and the score 5. When the
    // first pair goes, 1 and 2 stay empty, since closing the gap would mean placing every layer
    // above it again.
    expect(orders()).toEqual([0, 1, 2, 3, 4, 5]);
    host.take();

    game.remove(first);
    step();
    // Hidden, kept for reuse; nothing else written.
    expect(host.take()).toEqual([[], ['hide'], ['hide'], [], [], []]);

    game.add(pipePair(350));
    step();
    const written = host.take().map((events) => events.at(-1));
    // The new pair over the one before it, on the surfaces the first left; the score over both.
    expect([written[0], written[3], written[4]]).toEqual([undefined, undefined, undefined]);
    // The new pair goes above the second pair's 4, so it takes 5 and 6 and pushes the score to 7.
    // Sorting leaves open which pipe gets which of the two spare surfaces.
    expect([written[1], written[2]].sort()).toEqual(['place 350,0 #5', 'place 350,500 #6']);
    expect(written[5]).toBe('place 170,40 #7');
  });

  it('paints the next pair on the surfaces a removed pair left, and disposes them with itself', () => {
    const { game, host, step, renderer } = setUp();
    const first = pipePair(300, 200);
    game.add(first);
    step();
    game.remove(first);
    step();
    host.take();
    // At 380 the pair is inside the field, so both pipes are painted in this one step. Their
    // images are new, so the kept pictures cannot serve and each surface is painted over.
    game.add(pipePair(380, 260));
    step();
    expect(host.surfaces).toHaveLength(2);
    // Whichever pipe gets which surface, each is painted and placed afresh.
    expect(
      host
        .take()
        .map((events) => events.join(', '))
        .sort(),
    ).toEqual(['paint 50×190@3, place 380,500 #1', 'paint 50×260@3, place 380,0 #0']);
    renderer.dispose();
    expect(host.surfaces.map((s) => s.disposed)).toEqual([true, true]);
  });

  it('runs pipe pairs through the field on the surfaces of those that left, adding none', () => {
    const { game, host, step } = setUp();
    game.add(sprite(0, 0, 390, 844));
    const pairs: PositionComponent[] = [];
    const created: number[] = [];
    // A pair every 1.5 s at 200 px/s, leaving at x < -10: one or two on the field at a time.
    for (let frame = 0; frame < 60 * 30; frame++) {
      if (frame % 90 === 0) {
        const pair = new PositionComponent({ position: new Vector2(390, 0) });
        pair.addAll([sprite(0, 0, 50, 100 + (frame % 7) * 30), sprite(0, 600, 50, 124)]);
        pairs.push(pair);
        game.add(pair);
      }
      for (const pair of pairs) pair.x -= 200 / 60;
      // With no pairs left the fallback of 0 is not below -10, which ends the loop.
      while ((pairs[0]?.x ?? 0) < -10) game.remove(pairs.shift() as PositionComponent);
      step();
      created.push(host.surfaces.length);
    }
    // Once the first pairs have left, the field shows every later one on surfaces it has.
    // Once the first pairs have left, every later one comes on surfaces the field has: the
    // backdrop's and two pairs' worth.
    expect(new Set(created.slice(60 * 5))).toEqual(new Set([5]));
    expect(host.surfaces.filter((s) => s.disposed)).toEqual([]);
  });

  it('paints one new part a frame while it is outside the field, and every one in view at once', () => {
    const { game, host, step } = setUp();
    // Coming on at the right edge, as pipe pairs do: its top pipe now, its bottom one next frame.
    game.add(pipePair(400));
    step();
    // The pair starts just past the right edge of the 400 wide field. The bottom pipe has its
    // surface already, but nothing is asked of it until the next step.
    expect(host.take()).toEqual([['paint 50×200@3', 'place 400,0 #0'], []]);
    step();
    expect(host.take()).toEqual([[], ['paint 50×190@3', 'place 400,500 #1']]);
    // In view, both at once.
    game.add(pipePair(200));
    step();
    expect(host.take().slice(2)).toEqual([
      ['paint 50×200@3', 'place 200,0 #2'],
      ['paint 50×190@3', 'place 200,500 #3'],
    ]);
  });

  it('shows a pipe of the same picture on the surface that held it, stretched, without painting', () => {
    const { game, host, step } = setUp();
    // As the game's pipes: one decoded image each for top and bottom, a new sprite per pipe.
    const upright = image(156, 960);
    // Same size as the upright image but another object, so a top pipe's picture does not count as
    // a bottom pipe's.
    const rotated = image(156, 960);
    const pairAt = (x: number, topHeight: number, bottomHeight: number) => {
      const pair = new PositionComponent({ position: new Vector2(x, 0) });
      pair.addAll([
        new SpriteComponent({ sprite: new Sprite(rotated), size: new Vector2(52, topHeight) }),
        new SpriteComponent({
          sprite: new Sprite(upright),
          size: new Vector2(52, bottomHeight),
          position: new Vector2(0, 800 - bottomHeight),
        }),
      ]);
      return pair;
    };
    const first = pairAt(100, 320, 160);
    game.add(first);
    step();
    // An image of 156 × 960 pixels is 52 × 320 at a ratio of 3. The top pipe has that height and
    // needs no stretch; the bottom one is squeezed to 160 and stands at 800 - 160 = 640.
    expect(host.take()).toEqual([
      ['paint 52×320@3', 'place 100,0 #0'],
      ['paint 52×320@3', 'stretch 52×160', 'place 100,640 #1'],
    ]);
    game.remove(first);
    step();
    host.take();
    game.add(pairAt(200, 80, 480));
    step();
    // The sprites are new but the images are the same, so each pipe finds the surface that holds
    // its image. It is shown and stretched to the new height, 80 or 480, with no paint.
    expect(host.take()).toEqual([
      ['show', 'stretch 52×80', 'place 200,0 #0'],
      ['show', 'stretch 52×480', 'place 200,320 #1'],
    ]);
  });

  it('keeps no more than a few surfaces for reuse', () => {
    const { game, host, step, renderer } = setUp();
    const many = Array.from({ length: 40 }, (_, i) => sprite(i, 0, 10, 10));
    game.addAll(many);
    step();
    for (const one of many) game.remove(one);
    step();
    // All 40 lie inside the field and so were painted in one step. Of the surfaces they leave, 4
    // are kept and the other 36 disposed.
    expect(renderer.surfaceCount).toBe(4);
    expect(host.surfaces.filter((s) => s.disposed)).toHaveLength(36);
  });

  it('hides a sprite with nothing to show and shows it once it has', () => {
    const { game, host, step } = setUp();
    const pipe = new SpriteComponent({ size: new Vector2(50, 0) });
    game.add(pipe);
    step();
    // With no sprite and no height the part still gets a surface, but one that is neither painted
    // nor placed.
    expect(host.take()).toEqual([['hide']]);
    pipe.sprite = new Sprite(image(150, 960));
    pipe.size.set(50, 200);
    step();
    // No show is asked for, because a paint brings a hidden surface back by itself. The picture is
    // 150 / 3 by 960 / 3, then stretched to 50 × 200.
    expect(host.take()).toEqual([['paint 50×320@3', 'stretch 50×200', 'place 0,0 #0']]);
  });

  it('paints a text with room for its outline, again only when the words change', () => {
    const { game, host, step } = setUp();
    const score = new TextComponent({
      text: 'Score: 0',
      position: new Vector2(200, 80),
      anchor: Anchor.center,
      style: { fontFamily: 'Game', fontSize: 40, fontWeight: 700 },
      measurer: approximateTextMeasurer,
    });
    game.add(score);
    step();
    const [first] = host.take();
    const margin = 10;
    // The surface is larger than the text by the margin on all four sides, or the outline would be
    // cut off at the edges.
    expect(first?.[0]).toBe(`paint ${score.width + 2 * margin}×${score.height + 2 * margin}@3`);
    expect(host.surfaces[0]?.draws).toContain('text Score: 0');
    // The same words are set again, which must not lead to a paint.
    score.text = 'Score: 0';
    step();
    expect(host.take()).toEqual([[]]);
    score.text = 'Score: 1';
    step();
    expect(host.take()[0]?.[0]).toMatch(/^paint /);
  });

  it('lays a heads-up part above its siblings, also above those added after it', () => {
    const { game, host, step } = setUp();
    const behind = sprite(0, 0);
    const score = new TextComponent({
      text: 'Score: 20',
      style: { fontFamily: 'Game', fontSize: 40 },
      measurer: approximateTextMeasurer,
    });
    score.hud = true;
    game.addAll([behind, score]);
    step();
    const pipe = sprite(10, 0);
    game.add(pipe);
    step();
    // Nothing is taken in this test, so each surface's last event is its latest place. The score
    // moves from 1 to 2 to make room for the pipe, and its -10,-10 is the origin less the text's
    // margin.
    const orders = host.surfaces.map((surface) => surface.events.at(-1));
    // behind, score, pipe: the score's layer is placed last, over the pipe that came later.
    expect(orders).toEqual(['place 0,0 #0', 'place -10,-10 #2', 'place 10,0 #1']);
  });

  it('paints a repeating parallax once, a tile wider than its area, and slides it', () => {
    const { game, host, step } = setUp();
    const ground = new ParallaxComponent({
      parallax: new Parallax([
        new ParallaxLayer({
          image: image(336, 112),
          repeat: 'x',
          alignment: Anchor.bottomLeft,
          velocityMultiplier: new Vector2(1, 1),
          filterQuality: 'low',
        }),
      ]),
    });
    game.add(ground);
    step();
    // The width is the field's 400 plus one tile of 336, so the picture still covers the field
    // when it has slid by nearly a whole tile. It stands at 800 - 112 = 688.
    expect(host.take()).toEqual([['paint 736×112@3', 'place 0,688 #0']]);
    // Tiles start at 0, 336 and 672; two would end at 672, short of 736, so a third is needed.
    expect(host.surfaces[0]?.draws).toEqual([
      'image 0 0 336 112',
      'image 336 0 336 112',
      'image 672 0 336 112',
    ]);
    ground.parallax!.baseVelocity.x = 200;
    for (let i = 0; i < 3; i++) step();
    const places = host.take()[0] ?? [];
    expect(places.every((event) => event.startsWith('place '))).toBe(true);
    // Three steps of a sixtieth of a second at 200 px a second make 10 px to the left.
    expect(places.at(-1)).toBe('place -10,688 #0');
  });

  it('paints every frame what it cannot tell the look of, on a layer of its own', () => {
    const { game, host, step } = setUp();
    // Overrides render with drawing of its own, so the renderer has no sprite or text to compare
    // and paints it in each step. It does not move, so it is placed only once.
    class Flame extends PositionComponent {
      override render(ctx: CanvasRenderingContext2D): void {
        ctx.fillText('~', 0, 0);
      }
    }
    const flame = new Flame({ size: new Vector2(20, 20), position: new Vector2(10, 10) });
    game.add(flame);
    step();
    step();
    expect(host.take()).toEqual([['paint 20×20@3', 'place 10,10 #0', 'paint 20×20@3']]);
  });

  it('leaves out components that draw nothing of their own', () => {
    const { game, host, step } = setUp();
    game.add(new Component());
    game.add(new PositionComponent({ size: new Vector2(10, 10) }));
    step();
    // A size alone is not a reason for a surface: neither part has a picture, so none is made, not
    // even a hidden one.
    expect(host.surfaces).toEqual([]);
  });
});
