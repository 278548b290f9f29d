import type { ReactNode } from 'react';
import type { RouteDialogProps } from '../../navigation';

/** How a dialog's frame looks: MUI Dialog settings. */
export type DialogLook = RouteDialogProps;

/** What the home page asks of the navigator. */
export interface HomeNavigator {
  /**
   * Opens a dialog over the whole app; settles when it closes, by `close`, a tap outside or the
   * back action. `close` does nothing once the dialog has gone.
   */
  showDialog(build: (close: () => void) => ReactNode, look: DialogLook): Promise<void>;
  pushNamed(route: string): Promise<void>;
  /** Replaces the top of the stack (a dialog, say) with the named route. */
  pushReplacementNamed(route: string): void;
  /** A transient message at the bottom of the screen, after those already waiting. */
  showMessage(text: string): void;
}
