import type { DialogProps } from '@mui/material/Dialog';
import {
  type ComponentType,
  type ReactNode,
  Suspense,
  startTransition,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { createRoot } from 'react-dom/client';
import { RouteContext, type RouteScope, useNavigatorState } from './navigator_context';
import type { RouteDialogProps, RouteEntry } from './navigator_state';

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

/** Calls `onMounted` once its tree has been put in place. */
function Mounted({ onMounted }: { readonly onMounted: () => void }): null {
  useEffect(() => onMounted(), [onMounted]);
  return null;
}

/**
 * Mounts a dialog once where nobody sees it (an element outside the document) and takes it down
 * again. A dialog's first showing otherwise compiles the dialogs' code and writes its styles
 * into the page's sheet in the tap that opens it; after this it pays only for its own layout.
 * The render yields to the page between pieces. `content` must need nothing of the app's
 * providers. Resolves once the dialog is down again; rejects when its content failed to draw.
 */
export async function warmDialog(
  content: ReactNode,
  dialogProps: RouteDialogProps = {},
): Promise<void> {
  await preloadDialogs();
  const Shown = MuiDialog;
  if (Shown === null) return;
  const holder = document.createElement('div');
  let failed: (error: unknown) => void = () => {};
  const root = createRoot(holder, { onUncaughtError: (error) => failed(error) });
  try {
    await new Promise<void>((mounted, fail) => {
      failed = fail;
      startTransition(() => {
        root.render(
          <>
            <Shown
              {...dialogProps}
              open
              disablePortal
              // Off the document: the modal's bookkeeping (hiding what lies beside it, locking
              // the scroll, taking focus) stays inside the holder and leaves the page alone.
              container={holder}
              disableScrollLock
              disableAutoFocus
              disableEnforceFocus
              disableRestoreFocus
            >
              <div style={contentStyle}>{content}</div>
            </Shown>
            <Mounted onMounted={mounted} />
          </>,
        );
      });
    });
  } finally {
    root.unmount();
  }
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
    () => ({ key: entry.key, isCurrent: current }),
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
