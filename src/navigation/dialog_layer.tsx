import Dialog from '@mui/material/Dialog';
import { type ReactNode, useMemo } from 'react';
import { RouteContext, type RouteScope, useNavigatorState } from './navigator_context';
import type { RouteEntry } from './navigator_state';

export interface DialogLayerProps {
  readonly entry: RouteEntry;
  readonly current: boolean;
  readonly leaving: boolean;
  readonly onLeft: (key: number) => void;
}

/**
 * A dialog route: a barrier tap closes it (when allowed), the back action (Escape included) goes
 * through the navigator, and it stays drawn until its closing transition has ended.
 */
export function DialogLayer({ entry, current, leaving, onLeft }: DialogLayerProps): ReactNode {
  const navigator = useNavigatorState();
  const scope = useMemo<RouteScope>(
    () => ({ key: entry.key, isCurrent: current }),
    [entry.key, current],
  );
  const { slotProps, ...dialogProps } = entry.dialogProps;
  const transition = typeof slotProps?.transition === 'object' ? slotProps.transition : {};
  return (
    <RouteContext.Provider value={scope}>
      <div inert={!current || leaving}>
        <Dialog
          {...dialogProps}
          open={!leaving}
          // Drawn in stack order, so a page pushed over the dialog covers it.
          disablePortal
          onClose={(_event, reason) => {
            if (!current) return;
            if (reason === 'backdropClick') {
              if (entry.barrierDismissible) navigator.popRoute(entry.key);
            } else {
              void navigator.maybePop();
            }
          }}
          slotProps={{
            ...slotProps,
            transition: { ...transition, onExited: () => onLeft(entry.key) },
          }}
        >
          {entry.content}
        </Dialog>
      </div>
    </RouteContext.Provider>
  );
}
