export { assetUrl } from './asset_url';
export type { DecodablePicture, HeldPicturesOptions } from './held_pictures';
export { HeldPictures } from './held_pictures';
