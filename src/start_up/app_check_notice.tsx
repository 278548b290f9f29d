import { useEffect } from 'react';
import { useMessages } from '../navigation';
import type { AppCheckStatus } from '../platform/app_check';
import { useServices } from '../platform/services';

export const appCheckFailedText =
  'This device could not be verified yet, so your points are kept here and sent as soon as it is. Check your connection; nothing is lost.';

export interface AppCheckNoticeProps {
  /** The running app's, which the cloud step fills in. */
  readonly status: AppCheckStatus;
  /** A token has come after a failure: what waited for one is sent now. */
  readonly onRecovered: () => void;
}

/** Tells the player when the cloud cannot verify this app, and resends once it can. */
export function AppCheckNotice({ status, onRecovered }: AppCheckNoticeProps): null {
  const messages = useMessages();
  const { log } = useServices();
  useEffect(() => {
    let failed = status.current.kind === 'failed';
    if (failed) messages.showMessage(appCheckFailedText, 6000);
    return status.subscribe((state) => {
      if (state.kind === 'failed') {
        log.line(`App Check: no token (${state.why})`);
        if (!failed) messages.showMessage(appCheckFailedText, 6000);
        failed = true;
      } else if (state.kind === 'valid' && failed) {
        failed = false;
        onRecovered();
      }
    });
  }, [status, messages, onRecovered, log]);
  return null;
}
