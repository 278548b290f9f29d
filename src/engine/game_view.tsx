import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Game } from './game';
import { type FrameScheduler, GameLoop } from './game_loop';

export type OverlayBuilder<G> = (game: G) => ReactNode;

/** The overlay names a game can show. */
export type OverlayNameOf<G> = G extends Game<infer N> ? N : never;

export interface GameViewProps<G extends Game> {
  readonly game: G;
  /** One builder for every overlay name the game can show. */
  readonly overlayBuilderMap: Readonly<Record<OverlayNameOf<G>, OverlayBuilder<G>>>;
  /** Added on mount; adding one that is shown already does nothing. */
  readonly initialActiveOverlays?: readonly OverlayNameOf<G>[];
  /** Frame callbacks and clock; tests pass a fake. */
  readonly frameScheduler?: FrameScheduler;
}

interface Viewport {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

// The field is as wide as the element the view sits in (the app's frame may be a column narrower
// than the window) and as tall as the window. A block's width never follows its content, so
// reading it cannot feed back; where layout gives no width, as in tests, the window's is used.
function readViewport(frame: HTMLElement | null | undefined): Viewport {
  return {
    width: frame?.clientWidth || window.innerWidth,
    height: window.innerHeight,
    ratio: window.devicePixelRatio > 0 ? window.devicePixelRatio : 1,
  };
}

const canvasStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  display: 'block',
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  WebkitTapHighlightColor: 'transparent',
};

const overlayStyle: CSSProperties = { position: 'absolute', inset: 0 };

function preventDefault(event: { preventDefault(): void }): void {
  event.preventDefault();
}

/**
 * Shows a game full screen: a canvas scaled for the device pixel ratio with the active overlays
 * over it. Nothing is shown until the game's load step has finished. The game outlives the view.
 */
export function GameView<G extends Game>(props: GameViewProps<G>): React.JSX.Element {
  const { game, overlayBuilderMap, initialActiveOverlays, frameScheduler } = props;
  const [loaded, setLoaded] = useState(game.isLoaded);
  const frameRef = useRef<HTMLDivElement | null>(null);
  const [viewport, setViewport] = useState(() => readViewport(null));
  const viewportRef = useRef(viewport);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const drawRef = useRef<(() => void) | null>(null);
  // Every pointer held down on the field: two thumbs pressing in turn give two taps.
  const pressedPointers = useRef(new Set<number>());
  const initialOverlays = useRef(initialActiveOverlays);
  // The map names every overlay of G; looked up by the names the game reports.
  const buildersByName: Readonly<Partial<Record<string, OverlayBuilder<G>>>> = overlayBuilderMap;
  const active = useSyncExternalStore(
    game.overlays.subscribe,
    () => game.overlays.activeOverlays,
    () => game.overlays.activeOverlays,
  );

  // Drawing reads the latest viewport; kept in step after each commit, before anything draws.
  useLayoutEffect(() => {
    viewportRef.current = viewport;
  }, [viewport]);

  // Size first, so the load step sees the real field.
  useLayoutEffect(() => {
    const frame = frameRef.current?.parentElement;
    const current = readViewport(frame);
    game.pixelRatio = current.ratio;
    game.resize(current.width, current.height);
    setViewport(current);
    for (const name of initialOverlays.current ?? []) game.overlays.add(name);
    let alive = true;
    game.load().then(
      () => {
        if (alive) setLoaded(true);
      },
      // A failed load leaves the area empty; the engine has reported it.
      () => {},
    );
    const onResize = (): void => {
      const next = readViewport(frame);
      game.pixelRatio = next.ratio;
      game.resize(next.width, next.height);
      setViewport(next);
    };
    window.addEventListener('resize', onResize);
    // The frame can change size while the window does not (a column, a rotated phone).
    const observer =
      frame && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(onResize) : null;
    if (frame) observer?.observe(frame);
    return () => {
      alive = false;
      window.removeEventListener('resize', onResize);
      observer?.disconnect();
    };
  }, [game]);

  // The backing store follows the CSS size × ratio; resizing clears it, so draw again at once.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!loaded || canvas === null) return;
    canvas.width = Math.round(viewport.width * viewport.ratio);
    canvas.height = Math.round(viewport.height * viewport.ratio);
    drawRef.current?.();
  }, [loaded, viewport]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!loaded || canvas === null) return;
    const ctx = canvas.getContext('2d');
    const draw = (): void => {
      if (ctx === null) return;
      const { width, height, ratio } = viewportRef.current;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      game.render(ctx);
    };
    drawRef.current = draw;
    draw();
    const loop = new GameLoop(game, draw, frameScheduler);
    loop.start();
    return () => {
      loop.stop();
      drawRef.current = null;
    };
  }, [game, loaded, frameScheduler]);

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>): void => {
    pressedPointers.current.add(event.pointerId);
  };
  const onPointerUp = (event: PointerEvent<HTMLCanvasElement>): void => {
    if (!pressedPointers.current.delete(event.pointerId)) return;
    game.onTap();
  };
  const onPointerCancel = (event: PointerEvent<HTMLCanvasElement>): void => {
    pressedPointers.current.delete(event.pointerId);
  };

  return (
    <div
      ref={frameRef}
      style={{
        position: 'relative',
        width: viewport.width,
        height: viewport.height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      {loaded && (
        <canvas
          ref={canvasRef}
          style={{ ...canvasStyle, width: viewport.width, height: viewport.height }}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onContextMenu={preventDefault}
        />
      )}
      {loaded &&
        active.map((name) => {
          const build = buildersByName[name];
          return build === undefined ? null : (
            <div key={name} style={overlayStyle}>
              {build(game)}
            </div>
          );
        })}
    </div>
  );
}
