import type { DialogProps } from '@mui/material/Dialog';
import { type ComponentType, type ReactNode, Suspense, useEffect, useMemo, useState } from 'react';
import { RouteContext, type RouteScope, useNavigatorState } from './navigator_context';
import type { RouteDialogProps, RouteEntry } from './navigator_state';
import { mountOnceOffPage } from './off_page_mount';

// No first page opens a dialog: the dialog's code (modal, backdrop, focus trap) comes with the
// first one, or once the first page is up (`preloadDialogs`). Once here, dialogs show at once.
let MuiDialog: ComponentType<DialogProps> | null = null;
let loading: Promise<void> | null = null;

/** Fetches the dialogs' code ahead of the first dialog; a failed fetch is tried again. */
export function preloadDialogs(): Promise<void> {
  loading ??= import('@mui/material/Dialog').then(
    (module) => {
      MuiDialog = module.default;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// Lays the content out as if the wrapper were not there; only the white space rule is inherited.
const contentStyle = { display: 'contents', whiteSpace: 'pre-wrap' } as const;

/**
 * Mounts a dialog once where nobody sees it (see `mountOnceOffPage`): its first showing then
 * finds the dialogs' code compiled and its styles in the sheet, where it would otherwise pay
 * for both in the tap that opens it. `content` must need nothing of the app's providers.
 */
export async function warmDialog(
  content: ReactNode,
  dialogProps: RouteDialogProps = {},
): Promise<void> {
  await preloadDialogs();
  const Shown = MuiDialog;
  if (Shown === null) return;
  await mountOnceOffPage(
    (holder) => (
      <Shown
        {...dialogProps}
        open
        disablePortal
        // Off the document: the modal's bookkeeping (hiding what lies beside it, locking the
        // scroll, taking focus) stays inside the holder and leaves the page alone.
        container={holder}
        disableScrollLock
        disableAutoFocus
        disableEnforceFocus
        disableRestoreFocus
      >
        <div style={contentStyle}>{content}</div>
      </Shown>
    ),
    { pressButton: true },
  );
}

/**
 * The dialog once its code is here; until then the render waits (Suspense). A dialog whose code
 * could not be fetched (offline) shows nothing rather than asking again and again.
 */
function Dialog({
  unavailable,
  onUnavailable,
  ...props
}: DialogProps & {
  readonly unavailable: boolean;
  readonly onUnavailable: () => void;
}): ReactNode {
  if (MuiDialog !== null) return <MuiDialog {...props} />;
  if (unavailable) return null;
  throw preloadDialogs().catch(onUnavailable);
}

/** A dialog closed before its code arrived never showed: it has left at once. */
function LeftUnseen({ onLeft }: { readonly onLeft: () => void }): null {
  useEffect(() => onLeft(), [onLeft]);
  return null;
}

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
  // Held by the layer, which stays mounted while its dialog waits for the code.
  const [unavailable, setUnavailable] = useState(false);
  const scope = useMemo<RouteScope>(
    () => ({ key: entry.key, isCurrent: current, resting: false }),
    [entry.key, current],
  );
  const { slotProps, ...dialogProps } = entry.dialogProps;
  const transition = typeof slotProps?.transition === 'object' ? slotProps.transition : {};
  return (
    <RouteContext.Provider value={scope}>
      <div inert={!current || leaving}>
        {leaving && MuiDialog === null ? <LeftUnseen onLeft={() => onLeft(entry.key)} /> : null}
        <Suspense fallback={null}>
          <Dialog
            {...dialogProps}
            unavailable={unavailable}
            onUnavailable={() => setUnavailable(true)}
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
            {/* A dialog's texts are shown as written, line breaks and spaces included. */}
            <div style={contentStyle}>{entry.content}</div>
          </Dialog>
        </Suspense>
      </div>
    </RouteContext.Provider>
  );
}
