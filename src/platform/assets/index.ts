export { assetUrl } from './asset_url';
export { holdPicture } from './held_pictures';
