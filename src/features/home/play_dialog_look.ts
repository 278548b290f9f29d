import { roundedDialogLook } from '../../widgets';

export const playDialogLook = roundedDialogLook('#000000');

/** The play dialog's picture under assets/. */
export const flappingPicture = 'hoverlys.gif';

export interface PlayDialogProps {
  /** "Ok": the game route takes the dialog's place. */
  readonly onOk: () => void;
}
