import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { DomLayerHost } from './dom_layer_host';
import type { Game } from './game';
import { type FrameScheduler, GameLoop } from './game_loop';
import { LayeredRenderer } from './layered_renderer';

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

// The field's input surface lies under the layers that make its picture: they let taps through,
// and nothing painted over moving layers has to be tested against them each frame.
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

const overlayStyle: CSSProperties = { position: 'absolute', inset: 0, zIndex: 2 };

// Its own stacking context, so the layers' order stays among themselves. The view clips them.
const layersStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  isolation: 'isolate',
  pointerEvents: 'none',
};

function preventDefault(event: { preventDefault(): void }): void {
  event.preventDefault();
}

/**
 * Shows a game full screen: its picture as a stack of retained layers (see LayeredRenderer),
 * under a surface that takes the taps, with the active overlays over both. Nothing is shown until
 * the game's load step has finished. The game outlives the view.
 */
export function GameView<G extends Game>(props: GameViewProps<G>): React.JSX.Element {
  const { game, overlayBuilderMap, initialActiveOverlays, frameScheduler } = props;
  const [loaded, setLoaded] = useState(game.isLoaded);
  const frameRef = useRef<HTMLDivElement | null>(null);
  const [viewport, setViewport] = useState(() => readViewport(null));
  const inputRef = useRef<HTMLCanvasElement | null>(null);
  const layersRef = useRef<HTMLDivElement | null>(null);
  const drawRef = useRef<(() => void) | null>(null);
  const initialOverlays = useRef(initialActiveOverlays);
  // The map names every overlay of G; looked up by the names the game reports.
  const buildersByName: Readonly<Partial<Record<string, OverlayBuilder<G>>>> = overlayBuilderMap;
  const active = useSyncExternalStore(
    game.overlays.subscribe,
    () => game.overlays.activeOverlays,
    () => game.overlays.activeOverlays,
  );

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
      // Layers of a new size or ratio are painted at once, not at the next frame.
      drawRef.current?.();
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

  // Each frame brings the layers up to date: what only moved is placed, not drawn again.
  useEffect(() => {
    const container = layersRef.current;
    if (!loaded || container === null) return;
    const renderer = new LayeredRenderer(game, new DomLayerHost(container));
    const draw = (): void => renderer.render();
    drawRef.current = draw;
    draw();
    const loop = new GameLoop(game, draw, frameScheduler);
    loop.start();
    return () => {
      loop.stop();
      drawRef.current = null;
      renderer.dispose();
    };
  }, [game, loaded, frameScheduler]);

  // The taps, straight from the surface: a tap in play then costs the game's own handler and
  // none of React's event machinery (a synthetic event and an update batch each press and release).
  useEffect(() => {
    const input = inputRef.current;
    if (!loaded || input === null) return;
    // Every pointer held down on the field: two thumbs pressing in turn give two taps.
    const pressed = new Set<number>();
    // React listens at its root for every event of the page; the field's presses are the game's
    // alone, and stopped here they cost no dispatch through React's event system.
    const onPointerDown = (event: PointerEvent): void => {
      event.stopPropagation();
      pressed.add(event.pointerId);
    };
    const onPointerUp = (event: PointerEvent): void => {
      event.stopPropagation();
      if (pressed.delete(event.pointerId)) game.onTap();
    };
    const onPointerCancel = (event: PointerEvent): void => {
      event.stopPropagation();
      pressed.delete(event.pointerId);
    };
    input.addEventListener('pointerdown', onPointerDown);
    input.addEventListener('pointerup', onPointerUp);
    input.addEventListener('pointercancel', onPointerCancel);
    input.addEventListener('contextmenu', preventDefault);
    return () => {
      input.removeEventListener('pointerdown', onPointerDown);
      input.removeEventListener('pointerup', onPointerUp);
      input.removeEventListener('pointercancel', onPointerCancel);
      input.removeEventListener('contextmenu', preventDefault);
    };
  }, [game, loaded]);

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
        // The order of layers, input surface and overlays stays inside the view.
        isolation: 'isolate',
        // Of a fixed size: the browser's style, layout and paint walks of a frame stop at the field.
        contain: 'strict',
      }}
    >
      {loaded && (
        <canvas
          ref={inputRef}
          style={{ ...canvasStyle, width: viewport.width, height: viewport.height }}
        />
      )}
      {loaded && <div ref={layersRef} style={layersStyle} />}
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
