import type { ReactNode } from 'react';
import type { DialogLook, HomeNavigator } from '../home_navigator';

export interface OpenDialog {
  content: ReactNode;
  readonly look: DialogLook;
  open: boolean;
  /** What a tap outside or the back action does. */
  dismiss(): void;
}

/** The navigator without a screen: it keeps what the page asked for, for the test to look at. */
export class FakeHomeNavigator implements HomeNavigator {
  readonly dialogs: OpenDialog[] = [];
  readonly pushed: string[] = [];
  readonly replacedWith: string[] = [];
  readonly messages: string[] = [];

  showDialog(build: (close: () => void) => ReactNode, look: DialogLook): Promise<void> {
    return new Promise<void>((resolve) => {
      const close = () => {
        if (!dialog.open) return;
        dialog.open = false;
        resolve();
      };
      const dialog: OpenDialog = { content: null, look, open: true, dismiss: close };
      dialog.content = build(close);
      this.dialogs.push(dialog);
    });
  }

  pushNamed(route: string): Promise<void> {
    this.pushed.push(route);
    return Promise.resolve();
  }

  pushReplacementNamed(route: string): void {
    const top = this.openDialogs.at(-1);
    top?.dismiss();
    this.replacedWith.push(route);
  }

  showMessage(text: string): void {
    this.messages.push(text);
  }

  get openDialogs(): OpenDialog[] {
    return this.dialogs.filter((dialog) => dialog.open);
  }

  /** The one open dialog; throws unless exactly one is open. */
  top(): OpenDialog {
    const open = this.openDialogs;
    const [only] = open;
    if (only === undefined || open.length > 1) {
      throw new Error(`Expected one open dialog, found ${open.length}.`);
    }
    return only;
  }
}
