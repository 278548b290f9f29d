export { Anchor } from './anchor';
export { browserImageLoader } from './browser_image_loader';
export { CircleHitbox, type CircleHitboxOptions } from './circle_hitbox';
export type { CollisionCallbacks } from './collision_callbacks';
export { CollisionDetection } from './collision_detection';
export { Component } from './component';
export { type Curve, Curves } from './curves';
export { FakeImageLoader } from './fake_image_loader';
export { Game, type GameOptions } from './game';
export type { GameImage, ImageLoader } from './game_image';
export { type FrameScheduler, GameLoop } from './game_loop';
export { GameView, type GameViewProps, type OverlayBuilder } from './game_view';
export { ImageCache } from './image_cache';
export { MoveByEffect, type MoveByEffectOptions } from './move_by_effect';
export { Overlays } from './overlays';
export { Parallax } from './parallax';
export { ParallaxComponent, type ParallaxComponentOptions } from './parallax_component';
export { type FilterQuality, ParallaxLayer, type ParallaxLayerOptions } from './parallax_layer';
export { PositionComponent, type PositionComponentOptions } from './position_component';
export { RectangleHitbox, type RectangleHitboxOptions } from './rectangle_hitbox';
export { runAfter } from './run_after';
export { ShapeHitbox } from './shape_hitbox';
export { sharedImageCache } from './shared_image_cache';
export { Sprite } from './sprite';
export { SpriteComponent, type SpriteComponentOptions } from './sprite_component';
export {
  SpriteGroupComponent,
  type SpriteGroupComponentOptions,
} from './sprite_group_component';
export { TextComponent, type TextComponentOptions } from './text_component';
export {
  approximateTextMeasurer,
  defaultTextMeasurer,
  type TextLayout,
  type TextMeasurer,
} from './text_measurer';
export type { TextStyle } from './text_style';
export { Timer, type TimerOptions } from './timer';
export { Vector2 } from './vector2';
