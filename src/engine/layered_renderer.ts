import { Component } from './component';
import type { Game } from './game';
import type { GameImage } from './game_image';
import type { LayerHost, LayerSurface } from './layer_surface';
import { ParallaxComponent } from './parallax_component';
import type { ParallaxLayer } from './parallax_layer';
import { PositionComponent } from './position_component';
import type { Sprite } from './sprite';
import { SpriteComponent } from './sprite_component';
import { SpriteGroupComponent } from './sprite_group_component';
import { TextComponent } from './text_component';
import { Vector2 } from './vector2';

/** What a layer was last painted from; a change of any part paints it again. */
interface Layer {
  readonly surface: LayerSurface;
  /** The frame that last met its component; a layer not met in a frame is gone. */
  seen: number;
  painted: boolean;
  /** Kept for reuse, hidden, with the picture it was last painted with. */
  hidden: boolean;
  /** A stretched sprite's picture is its image; other looks are their own. */
  image: GameImage | Sprite | ParallaxLayer | null;
  text: string;
  generation: number;
  width: number;
  height: number;
  ratio: number;
  x: number;
  y: number;
  /** The box a stretched picture is shown in. */
  boxWidth: number;
  boxHeight: number;
  order: number;
}

/** Layers kept for reuse: two pipe pairs, more than leave between two that come on. */
const POOL_LIMIT = 4;

/** Room around a text's box for its outline. */
function marginOf(component: Component): number {
  return component instanceof TextComponent ? Math.ceil(component.style.fontSize / 4) : 0;
}

function snap(value: number, ratio: number): number {
  return Math.round(value * ratio) / ratio;
}

function drawsItself(component: Component): boolean {
  return component.render !== Component.prototype.render;
}

/** The sprite a component draws, or null for one that draws none (or none yet). */
function spriteOf(component: Component): Sprite | null {
  if (component instanceof SpriteComponent) return component.sprite;
  if (component instanceof SpriteGroupComponent) return component.currentSprite;
  return null;
}

/**
 * The image of a sprite drawn as the engine draws it, the whole image stretched to the
 * component's box; null for a component that draws in a way of its own.
 */
function stretchedImageOf(component: Component, sprite: Sprite | null): GameImage | null {
  if (sprite === null) return null;
  const render = component.render;
  if (
    render !== SpriteComponent.prototype.render &&
    render !== SpriteGroupComponent.prototype.render
  ) {
    return null;
  }
  const image = sprite.image;
  return image.width > 0 && image.height > 0 ? image : null;
}

/**
 * Draws a game as a stack of retained layers, one per drawing component (one per image of a
 * parallax), in the order of the tree. A layer is painted when its component's look changes
 * (image, text, size, pixel ratio) and otherwise only moved, so the moving parts of a frame
 * cost a placement each and what stands still costs nothing. A sprite's layer holds its image at
 * the image's own pixels, shown stretched to the component's box, so a sprite of a new size (a
 * pipe of another height) costs no paint. Components the renderer cannot
 * tell the look of are painted every frame, on a layer of their own size.
 */
export class LayeredRenderer {
  private readonly game: Game;
  private readonly host: LayerHost;
  private readonly layers = new Map<object, Layer>();
  private readonly scratch = new Vector2();
  /**
   * Layers of components that left, hidden, for the next ones to come: each new pipe pair then
   * comes on a surface that is already in the page, mostly one that holds its picture already,
   * instead of adding and compositing new ones, which showed as the slowest frames of a run.
   */
  private readonly pool: Layer[] = [];
  private frame = 0;
  /** Layers met in this frame. */
  private met = 0;
  /** The stacking order of the layer placed last in this frame's walk. */
  private order = -1;
  /** Layers painted for the first time in this frame. */
  private firstPaints = 0;
  private ratio = 1;
  /**
   * What the paint under way draws, read by the one paint step made at construction: a step
   * made per paint would close over the frame's values, and a function holding a closure makes
   * room for them on every call, paint or not, which made the renderer allocate every frame.
   */
  private paintFor: Component | null = null;
  private paintSprite: Sprite | null = null;
  private paintStrip: ParallaxLayer | null = null;
  private paintMargin = 0;
  private paintWidth = 0;
  private paintHeight = 0;
  private readonly paintStep = (ctx: CanvasRenderingContext2D): void => {
    const strip = this.paintStrip;
    if (strip !== null) {
      strip.renderStrip(ctx, this.paintWidth, this.ratio);
      return;
    }
    const sprite = this.paintSprite;
    if (sprite !== null) {
      // A stretched sprite: its whole image, at the image's own pixels.
      sprite.render(ctx, this.paintWidth, this.paintHeight);
      return;
    }
    const margin = this.paintMargin;
    ctx.translate(margin, margin);
    (this.paintFor as Component).render(ctx);
  };

  constructor(game: Game, host: LayerHost) {
    this.game = game;
    this.host = host;
  }

  /** Brings every layer up to date with the tree as it is now. */
  render(): void {
    this.frame++;
    this.order = -1;
    this.firstPaints = 0;
    this.ratio = this.game.pixelRatio;
    this.met = 0;
    this.visit(this.game);
    // At steady state every layer was met: no walk over the map (and no iterator) in a frame.
    if (this.met === this.layers.size) return;
    for (const [key, layer] of this.layers) {
      if (layer.seen === this.frame) continue;
      this.layers.delete(key);
      if (this.pool.length < POOL_LIMIT) {
        if (!layer.hidden) layer.surface.hide();
        layer.hidden = true;
        this.pool.push(layer);
      } else {
        layer.surface.dispose();
      }
    }
  }

  /** Surfaces in the page now, shown or kept hidden for reuse. */
  get surfaceCount(): number {
    return this.layers.size + this.pool.length;
  }

  /** Layers to paint anew on the next frame, as after a resize cleared them. */
  invalidate(): void {
    for (const layer of this.layers.values()) layer.painted = false;
    for (const layer of this.pool) layer.painted = false;
  }

  dispose(): void {
    for (const layer of this.layers.values()) layer.surface.dispose();
    this.layers.clear();
    for (const layer of this.pool) layer.surface.dispose();
    this.pool.length = 0;
  }

  /** The children in tree order, heads-up parts last, so their layers lie above their siblings'. */
  private visit(node: Component): void {
    this.visitChildren(node, false);
    this.visitChildren(node, true);
  }

  private visitChildren(node: Component, hud: boolean): void {
    const children = node.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i] as Component;
      if (!child.isMounted || child.hud !== hud) continue;
      if (child instanceof ParallaxComponent) this.parallax(child);
      else if (drawsItself(child)) this.component(child);
      this.visit(child);
    }
  }

  private layerFor(key: object, picture: object | null = null): Layer {
    let layer = this.layers.get(key);
    if (layer === undefined) {
      layer = this.fromPool(picture) ?? {
        surface: this.host.createSurface(),
        seen: 0,
        painted: false,
        hidden: true,
        image: null,
        text: '',
        generation: -1,
        width: -1,
        height: -1,
        ratio: -1,
        x: Number.NaN,
        y: Number.NaN,
        boxWidth: Number.NaN,
        boxHeight: Number.NaN,
        order: -1,
      };
      this.layers.set(key, layer);
    }
    if (layer.seen !== this.frame) this.met++;
    layer.seen = this.frame;
    return layer;
  }

  /** A kept layer, one that holds `picture` if there is one. */
  private fromPool(picture: object | null): Layer | null {
    const pool = this.pool;
    if (pool.length === 0) return null;
    let index = pool.length - 1;
    for (let i = 0; i < pool.length; i++) {
      if (picture !== null && (pool[i] as Layer).image === picture) index = i;
    }
    const layer = pool[index] as Layer;
    pool[index] = pool[pool.length - 1] as Layer;
    pool.pop();
    // Placed and ordered afresh, wherever the surface stood before.
    layer.x = Number.NaN;
    layer.order = -1;
    return layer;
  }

  private component(component: Component): void {
    const sprite = spriteOf(component);
    const stretched = stretchedImageOf(component, sprite);
    const layer = this.layerFor(component, stretched);
    const ratio = this.ratio;
    const box = component instanceof PositionComponent;
    const width = box ? component.size.x : this.game.size.x;
    const height = box ? component.size.y : this.game.size.y;
    const drawsSprite =
      component instanceof SpriteComponent || component instanceof SpriteGroupComponent;
    const isText = component instanceof TextComponent;
    const known = drawsSprite || isText;
    const text = isText ? component.text : '';
    const generation = isText ? this.game.textMetrics.fontGeneration : -1;
    const empty =
      !(width > 0 && height > 0) ||
      (drawsSprite && sprite === null) ||
      (isText && text.length === 0);
    if (empty) {
      if (layer.painted || layer.width !== 0) layer.surface.hide();
      layer.hidden = true;
      layer.painted = false;
      layer.width = 0;
      return;
    }
    const margin = marginOf(component);
    // A stretched image is painted at its own pixels; the element's box stretches it.
    const look = stretched ?? sprite;
    const paintWidth = stretched === null ? width + 2 * margin : stretched.width / ratio;
    const paintHeight = stretched === null ? height + 2 * margin : stretched.height / ratio;
    const scratch = this.scratch;
    if (box) component.absoluteTopLeft(scratch);
    else scratch.set(0, 0);
    const left = scratch.x - margin;
    const top = scratch.y - margin;
    const repaint =
      !known ||
      !layer.painted ||
      layer.image !== look ||
      layer.text !== text ||
      layer.generation !== generation ||
      layer.width !== paintWidth ||
      layer.height !== paintHeight ||
      layer.ratio !== ratio;
    if (repaint && layer.hidden) {
      // A part that comes on outside the field (a pipe pair at the right edge) and finds this
      // frame already painting one waits for the next: its two pipes then cost a frame each,
      // not one frame both. Its surface is hidden until painted, and it is not in view anyway.
      if (
        this.firstPaints > 0 &&
        this.outsideField(left, top, width + 2 * margin, height + 2 * margin)
      ) {
        return;
      }
      this.firstPaints++;
    }
    if (repaint) {
      this.paintStrip = null;
      this.paintFor = component;
      this.paintSprite = stretched === null ? null : sprite;
      this.paintMargin = margin;
      this.paintWidth = paintWidth;
      this.paintHeight = paintHeight;
      layer.surface.paint(paintWidth, paintHeight, ratio, this.paintStep);
      this.paintFor = null;
      this.paintSprite = null;
      layer.painted = true;
      layer.hidden = false;
      layer.image = look;
      layer.text = text;
      layer.generation = generation;
      layer.width = paintWidth;
      layer.height = paintHeight;
      layer.ratio = ratio;
      // A new picture is shown at its own size until stretched.
      layer.boxWidth = paintWidth;
      layer.boxHeight = paintHeight;
    } else if (layer.hidden) {
      // A kept surface that holds this picture already.
      layer.surface.show();
      layer.hidden = false;
    }
    if (stretched !== null && (layer.boxWidth !== width || layer.boxHeight !== height)) {
      layer.boxWidth = width;
      layer.boxHeight = height;
      layer.surface.stretch(width, height);
    }
    this.place(layer, snap(left, ratio), snap(top, ratio));
  }

  private parallax(component: ParallaxComponent): void {
    const parallax = component.parallax;
    if (parallax === null) return;
    const scratch = this.scratch;
    component.absoluteTopLeft(scratch);
    const originX = scratch.x;
    const originY = scratch.y;
    const ratio = this.ratio;
    const areaWidth = component.size.x;
    const layers = parallax.layers;
    for (let i = 0; i < layers.length; i++) {
      const strip = layers[i] as ParallaxLayer;
      const layer = this.layerFor(strip);
      const { width, height, source } = strip.image;
      if (source === null || !(width > 0 && height > 0) || !(areaWidth > 0)) {
        if (layer.painted) layer.surface.hide();
        layer.hidden = true;
        layer.painted = false;
        continue;
      }
      // A repeating image is painted one tile wider than the area and slid by its scroll.
      const stripWidth = strip.repeat === 'x' ? areaWidth + width : width;
      if (
        !layer.painted ||
        layer.image !== strip ||
        layer.width !== stripWidth ||
        layer.ratio !== ratio
      ) {
        this.paintStrip = strip;
        this.paintWidth = stripWidth;
        layer.surface.paint(stripWidth, height, ratio, this.paintStep);
        this.paintStrip = null;
        layer.painted = true;
        layer.hidden = false;
        layer.image = strip;
        layer.width = stripWidth;
        layer.height = height;
        layer.ratio = ratio;
      } else if (layer.hidden) {
        layer.surface.show();
        layer.hidden = false;
      }
      this.place(
        layer,
        snap(originX + strip.firstTileX(), ratio),
        snap(originY + strip.top(), ratio),
      );
    }
  }

  private outsideField(left: number, top: number, width: number, height: number): boolean {
    const size = this.game.size;
    return left >= size.x || top >= size.y || left + width <= 0 || top + height <= 0;
  }

  /**
   * Moves a layer, and keeps its stacking order if that still lies above the one placed before
   * it: a pair that leaves changes no other layer's order, one that comes raises only the
   * heads-up parts above it. A new order is a style change that sends the browser through its
   * stacking and layer assignment again, which showed in the slowest frames of a run.
   */
  private place(layer: Layer, x: number, y: number): void {
    const order = layer.order > this.order ? layer.order : this.order + 1;
    this.order = order;
    if (layer.x === x && layer.y === y && layer.order === order) return;
    layer.x = x;
    layer.y = y;
    layer.order = order;
    layer.surface.place(x, y, order);
  }
}
