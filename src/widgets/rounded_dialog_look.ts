/** A dialog's paper: rounded corners of radius 20 on a background of its own. */
export function roundedDialogLook(background: string) {
  return Object.freeze({
    slotProps: { paper: { sx: { backgroundColor: background, borderRadius: '20px' } } },
  });
}
