import { warmDialog } from '../../navigation';
import type { HeldPictures } from '../../platform/assets';
import { deferred } from '../../widgets';
import { flappingPicture, type PlayDialogProps, playDialogLook } from './play_dialog_look';

// The dialog's contents carry the UI toolkit, which the home page does not draw with: their code
// comes once the page is up (warmPlayDialog), or when Play is tapped before that.
const playDialog = deferred<PlayDialogProps>(() =>
  import('./play_dialog').then((module) => module.PlayDialog),
);

/** The invitation to play, over the home page. */
export const PlayDialog = playDialog.View;

/**
 * Readies the play dialog's first showing while the home page is idle: its code fetched, the
 * dialog mounted once off the page (its code compiled, its styles in the sheet) and its picture
 * held decoded.
 */
export async function warmPlayDialog(pictures: Pick<HeldPictures, 'hold'>): Promise<void> {
  const picture = pictures.hold(flappingPicture);
  await playDialog.preload();
  await warmDialog(<PlayDialog onOk={() => {}} />, playDialogLook);
  await picture;
}
