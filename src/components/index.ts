// What the world and the layers above use of the components.
export { Background } from './background';
export { Bird } from './bird';
export { BirdMovement } from './bird_movement';
export { FieldWorld, type FieldWorldOptions } from './field_world';
export { Ground } from './ground';
export { type OverlayName, overlayNames } from './overlay_names';
export { PipeGroup } from './pipe_group';
export type { ScoreSink } from './score_sink';
