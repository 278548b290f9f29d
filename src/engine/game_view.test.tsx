// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Game } from './game';
import { GameView } from './game_view';
import { ImageCache } from './image_cache';
import { Sprite } from './sprite';
import { SpriteComponent } from './sprite_component';
import { FakeImageLoader } from './testing/fake_image_loader';
import { ManualFrameScheduler } from './testing/manual_frame_scheduler';
import { Vector2 } from './vector2';

type ViewedOverlay = 'mainMenu' | 'gameOver';

/**
 * A game whose load stays open until the test releases it, so the view can be examined before and
 * after loading.
 */
class ViewedGame extends Game<ViewedOverlay> {
  taps = 0;
  updates = 0;
  loads = 0;
  /**
   * Has to stand before the gate: the promise's executor runs at once and stores its resolve
   * function here, and a later initialiser would overwrite it with the empty one.
   */
  private release: () => void = () => {};
  private readonly gate = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  constructor() {
    super({ images: new ImageCache(new FakeImageLoader()) });
  }

  finishLoading(): void {
    this.release();
  }

  protected override async onLoad(): Promise<void> {
    // Counted before the wait, so a second run of the step would show even if it never finished.
    this.loads++;
    await this.gate;
  }

  override update(dt: number): void {
    super.update(dt);
    this.updates++;
  }

  override onTap(): void {
    this.taps++;
  }
}

const builders = {
  // Reads the game's size, so the text also proves that the builder is given the game after it was
  // sized.
  mainMenu: (game: ViewedGame) => <p>menu over a {game.size.x}-wide field</p>,
  gameOver: () => <p>game over</p>,
};

/**
 * The manual scheduler replaces animation frames, so the game updates only when a test runs a
 * frame.
 */
function show(game: ViewedGame, frames: ManualFrameScheduler) {
  return render(
    <GameView
      game={game}
      overlayBuilderMap={builders}
      initialActiveOverlays={['mainMenu']}
      frameScheduler={frames}
    />,
  );
}

async function finishLoad(game: ViewedGame): Promise<void> {
  // Inside act, the state changes that follow the load are applied before the test looks at the
  // page. Calling load again only returns the promise already in progress.
  await act(async () => {
    game.finishLoading();
    await game.load();
  });
}

afterEach(() => {
  // Takes the rendered view out of the document, so that text and canvases of one test are not
  // found by the next.
  cleanup();
});

describe('GameView', () => {
  it('shows nothing until the load step has finished, then the canvas and the overlays', async () => {
    const game = new ViewedGame();
    const frames = new ManualFrameScheduler();
    const { container } = show(game, frames);
    // The size and the initial overlay names are set before the load ends; only the canvas and the
    // overlay elements wait for it.
    expect(game.size.x).toBe(window.innerWidth);
    expect(game.overlays.activeOverlays).toEqual(['mainMenu']);
    expect(container.querySelector('canvas')).toBeNull();
    expect(screen.queryByText(/menu/)).toBeNull();
    await finishLoad(game);
    const canvas = container.querySelector('canvas');
    expect(canvas).not.toBeNull();
    // With touch-action none the browser starts no scroll or zoom from a touch, which would
    // otherwise cancel the press.
    expect(canvas?.style.touchAction).toBe('none');
    expect(screen.getByText(`menu over a ${window.innerWidth}-wide field`)).toBeTruthy();
    frames.frame();
    expect(game.updates).toBe(1);
  });

  it('shows overlays as they are added and removed', async () => {
    const game = new ViewedGame();
    show(game, new ManualFrameScheduler());
    await finishLoad(game);
    // The overlays change outside React, so act is needed for the new rendering to be in place
    // below.
    act(() => {
      game.overlays.remove('mainMenu');
      game.overlays.add('gameOver');
    });
    expect(screen.queryByText(/menu/)).toBeNull();
    expect(screen.getByText('game over')).toBeTruthy();
  });

  it('calls onTap for a completed press on the canvas, not for a cancelled one', async () => {
    const game = new ViewedGame();
    const { container } = show(game, new ManualFrameScheduler());
    await finishLoad(game);
    const canvas = container.querySelector('canvas') as HTMLCanvasElement;
    fireEvent.pointerDown(canvas, { pointerId: 1 });
    fireEvent.pointerUp(canvas, { pointerId: 1 });
    expect(game.taps).toBe(1);
    fireEvent.pointerDown(canvas, { pointerId: 2 });
    fireEvent.pointerCancel(canvas, { pointerId: 2 });
    // This pointer was cancelled, and the next was never pressed, so neither release may count.
    fireEvent.pointerUp(canvas, { pointerId: 2 });
    fireEvent.pointerUp(canvas, { pointerId: 3 });
    expect(game.taps).toBe(1);
  });

  it("keeps the field's presses to itself: nothing above the view, React's root among them, hears them", async () => {
    const game = new ViewedGame();
    const { container } = show(game, new ManualFrameScheduler());
    await finishLoad(game);
    const heard: string[] = [];
    const listen = (event: Event) => heard.push(event.type);
    const types = ['pointerdown', 'pointerup', 'pointercancel'];
    // The document lies above the container React renders into, so a press that bubbled past the
    // view would be heard here.
    for (const type of types) document.addEventListener(type, listen);
    const canvas = container.querySelector('canvas') as HTMLCanvasElement;
    fireEvent.pointerDown(canvas, { pointerId: 1 });
    fireEvent.pointerUp(canvas, { pointerId: 1 });
    fireEvent.pointerDown(canvas, { pointerId: 2 });
    fireEvent.pointerCancel(canvas, { pointerId: 2 });
    for (const type of types) document.removeEventListener(type, listen);
    // The tap still counts, which tells a press that was handled and stopped from one that never
    // arrived.
    expect(game.taps).toBe(1);
    expect(heard).toEqual([]);
  });

  it('counts each press and release of overlapping pointers as its own tap', async () => {
    const game = new ViewedGame();
    const { container } = show(game, new ManualFrameScheduler());
    await finishLoad(game);
    const canvas = container.querySelector('canvas') as HTMLCanvasElement;
    // Left thumb down, right thumb down, left up, right up: two flaps.
    fireEvent.pointerDown(canvas, { pointerId: 7 });
    fireEvent.pointerDown(canvas, { pointerId: 8 });
    // Released while the other pointer is still down: the tap counts now, without waiting for the
    // last finger to lift.
    fireEvent.pointerUp(canvas, { pointerId: 7 });
    expect(game.taps).toBe(1);
    fireEvent.pointerUp(canvas, { pointerId: 8 });
    expect(game.taps).toBe(2);
    // Cancelling one thumb leaves the other's tap alone.
    fireEvent.pointerDown(canvas, { pointerId: 9 });
    fireEvent.pointerDown(canvas, { pointerId: 10 });
    fireEvent.pointerCancel(canvas, { pointerId: 9 });
    fireEvent.pointerUp(canvas, { pointerId: 10 });
    // The cancelled pointer's late release adds nothing, so the total goes from 2 to 3 through
    // pointer 10 alone.
    fireEvent.pointerUp(canvas, { pointerId: 9 });
    expect(game.taps).toBe(3);
  });

  it('keeps the context menu off the field and takes no tap once it is gone', async () => {
    const game = new ViewedGame();
    const view = show(game, new ManualFrameScheduler());
    await finishLoad(game);
    const canvas = view.container.querySelector('canvas') as HTMLCanvasElement;
    // fireEvent returns false when a listener prevented the default action, here the opening of
    // the menu.
    expect(fireEvent.contextMenu(canvas)).toBe(false);
    fireEvent.pointerDown(canvas, { pointerId: 1 });
    // Unmounts in the middle of a press. The test still holds the canvas and can send events to
    // it, so a listener left behind would raise the tap count.
    view.unmount();
    fireEvent.pointerUp(canvas, { pointerId: 1 });
    fireEvent.pointerDown(canvas, { pointerId: 2 });
    fireEvent.pointerUp(canvas, { pointerId: 2 });
    expect(game.taps).toBe(0);
    // True means that nobody prevented the default any more, so the menu listener is gone as well.
    expect(fireEvent.contextMenu(canvas)).toBe(true);
  });

  it('draws the field as layers over its input surface, and follows a new size', async () => {
    const game = new ViewedGame();
    const bird = new SpriteComponent({
      sprite: new Sprite({ width: 150, height: 120, source: null }),
      size: new Vector2(50, 40),
      position: new Vector2(50, 100),
    });
    game.add(bird);
    const frames = new ManualFrameScheduler();
    const { container } = show(game, frames);
    await finishLoad(game);
    frames.frame();
    // Taken in document order: the input surface, then the one layer that the bird's picture
    // needs.
    const [input, layer] = Array.from(container.querySelectorAll('canvas'));
    // The input surface comes first and has no order of its own: the layers lie over it and let
    // the taps through.
    expect(input?.style.zIndex).toBe('');
    // The exact value also rules out nesting, as a layer inside the input canvas would set a
    // further bit.
    expect(input?.compareDocumentPosition(layer as Node)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(layer?.style.pointerEvents).toBe('none');
    // The bird's image at its own 150 × 120 pixels, stretched to its 50 × 40 box.
    expect(layer?.style.transform).toBe('translate3d(50px, 100px, 0)');
    // Canvas pixels and box differ by a factor of 3 on both axes: 150 to 50 and 120 to 40.
    expect([layer?.width, layer?.height, layer?.style.width, layer?.style.height]).toEqual([
      150,
      120,
      '50px',
      '40px',
    ]);
    act(() => {
      window.innerWidth = 320;
      window.innerHeight = 480;
      window.devicePixelRatio = 2;
      // Changing the window's properties sends no event by itself, so the resize is dispatched by
      // hand.
      window.dispatchEvent(new Event('resize'));
    });
    expect(game.size.x).toBe(320);
    expect(game.size.y).toBe(480);
    expect(game.pixelRatio).toBe(2);
    expect(input?.style.width).toBe('320px');
    // A sprite's picture is its image's pixels at any ratio, still shown in its box.
    expect([layer?.width, layer?.height, layer?.style.width]).toEqual([150, 120, '50px']);
  });

  it('stops its frames on unmount; the game loads once when shown again', async () => {
    const game = new ViewedGame();
    const frames = new ManualFrameScheduler();
    const first = show(game, frames);
    await finishLoad(game);
    // A running loop has one frame requested at a time; none may be left once the view is gone.
    expect(frames.waiting).toBe(1);
    first.unmount();
    expect(frames.waiting).toBe(0);
    const again = show(game, frames);
    // The canvas is there straight after rendering, with no wait, because this game has already
    // loaded.
    expect(again.container.querySelector('canvas')).not.toBeNull();
    await act(async () => {
      await game.load();
    });
    // Both views share one game, whose load promise is kept, so the second showing does not run
    // the step again.
    expect(game.loads).toBe(1);
    expect(frames.waiting).toBe(1);
  });
});
