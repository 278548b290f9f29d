// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeImageLoader } from './fake_image_loader';
import { Game } from './game';
import type { FrameScheduler } from './game_loop';
import { GameView } from './game_view';
import { ImageCache } from './image_cache';

class ViewedGame extends Game {
  taps = 0;
  updates = 0;
  loads = 0;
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

class ManualFrames implements FrameScheduler {
  private readonly pending = new Map<number, () => void>();
  private next = 1;
  time = 0;
  request(callback: () => void): number {
    this.pending.set(this.next, callback);
    return this.next++;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  now(): number {
    return this.time;
  }
  get waiting(): number {
    return this.pending.size;
  }
  frame(): void {
    this.time += 16;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }
}

const builders = {
  mainMenu: (game: ViewedGame) => <p>menu over a {game.size.x}-wide field</p>,
  gameOver: () => <p>game over</p>,
};

function show(game: ViewedGame, frames: ManualFrames) {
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
  await act(async () => {
    game.finishLoading();
    await game.load();
  });
}

afterEach(() => {
  cleanup();
});

describe('GameView', () => {
  it('shows nothing until the load step has finished, then the canvas and the overlays', async () => {
    const game = new ViewedGame();
    const frames = new ManualFrames();
    const { container } = show(game, frames);
    expect(game.size.x).toBe(window.innerWidth);
    expect(game.overlays.activeOverlays).toEqual(['mainMenu']);
    expect(container.querySelector('canvas')).toBeNull();
    expect(screen.queryByText(/menu/)).toBeNull();
    await finishLoad(game);
    const canvas = container.querySelector('canvas');
    expect(canvas).not.toBeNull();
    expect(canvas?.style.touchAction).toBe('none');
    expect(screen.getByText(`menu over a ${window.innerWidth}-wide field`)).toBeTruthy();
    frames.frame();
    expect(game.updates).toBe(1);
  });

  it('shows overlays as they are added and removed', async () => {
    const game = new ViewedGame();
    show(game, new ManualFrames());
    await finishLoad(game);
    act(() => {
      game.overlays.remove('mainMenu');
      game.overlays.add('gameOver');
    });
    expect(screen.queryByText(/menu/)).toBeNull();
    expect(screen.getByText('game over')).toBeTruthy();
  });

  it('calls onTap for a completed press on the canvas, not for a cancelled one', async () => {
    const game = new ViewedGame();
    const { container } = show(game, new ManualFrames());
    await finishLoad(game);
    const canvas = container.querySelector('canvas') as HTMLCanvasElement;
    fireEvent.pointerDown(canvas, { pointerId: 1 });
    fireEvent.pointerUp(canvas, { pointerId: 1 });
    expect(game.taps).toBe(1);
    fireEvent.pointerDown(canvas, { pointerId: 2 });
    fireEvent.pointerCancel(canvas, { pointerId: 2 });
    fireEvent.pointerUp(canvas, { pointerId: 2 });
    fireEvent.pointerUp(canvas, { pointerId: 3 });
    expect(game.taps).toBe(1);
  });

  it('follows window resizes with the game size and the canvas backing store', async () => {
    const game = new ViewedGame();
    const { container } = show(game, new ManualFrames());
    await finishLoad(game);
    act(() => {
      window.innerWidth = 320;
      window.innerHeight = 480;
      window.devicePixelRatio = 2;
      window.dispatchEvent(new Event('resize'));
    });
    const canvas = container.querySelector('canvas') as HTMLCanvasElement;
    expect(game.size.x).toBe(320);
    expect(game.size.y).toBe(480);
    expect(game.pixelRatio).toBe(2);
    expect(canvas.width).toBe(640);
    expect(canvas.height).toBe(960);
    expect(canvas.style.width).toBe('320px');
  });

  it('stops its frames on unmount; the game loads once when shown again', async () => {
    const game = new ViewedGame();
    const frames = new ManualFrames();
    const first = show(game, frames);
    await finishLoad(game);
    expect(frames.waiting).toBe(1);
    first.unmount();
    expect(frames.waiting).toBe(0);
    const again = show(game, frames);
    expect(again.container.querySelector('canvas')).not.toBeNull();
    await act(async () => {
      await game.load();
    });
    expect(game.loads).toBe(1);
    expect(frames.waiting).toBe(1);
  });
});
