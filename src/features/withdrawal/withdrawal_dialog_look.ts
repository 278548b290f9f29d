import { roundedDialogLook } from '../../widgets';

/** The looks shared by the withdrawal flow's dialogs. */
export const pixelFont = 'PressStart2P';

export const flowColors = Object.freeze({
  darkGrey: '#616161',
  red: '#F44336',
  green: '#4CAF50',
  white: '#FFFFFF',
  black: '#000000',
});

/** Only as tall as its content. */
export const whiteDialogLook = roundedDialogLook(flowColors.white);
/** The success dialog: its list scrolls inside the paper when the screen is short. */
export const greenDialogLook = Object.freeze({
  ...roundedDialogLook(flowColors.green),
  scroll: 'paper' as const,
});

export const titleStyle = Object.freeze({ fontFamily: pixelFont, fontSize: 20, lineHeight: 1.4 });
