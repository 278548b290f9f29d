import { signInCanceled } from './google_sign_in';

/** How a failed Firebase sign-in popup reads to the sign-in clients. */
export type PopupFailure =
  /** The person closed the popup, or the browser never let it open: nobody was chosen. */
  | { readonly kind: 'noAccount' }
  /** A client error code ("sign_in_canceled", "network_error", …) and the SDK's message. */
  | { readonly kind: 'failed'; readonly code: string; readonly message: string };

const noAccount = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/popup-blocked',
]);

const clientCodes: Readonly<Record<string, string>> = {
  'auth/user-cancelled': signInCanceled,
  'auth/network-request-failed': 'network_error',
};

function codeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  return typeof error.code === 'string' ? error.code : null;
}

/** The SDK's popup error (code "auth/…") as the sign-in clients report it. */
export function popupFailureOf(error: unknown): PopupFailure {
  const code = codeOf(error);
  if (code !== null && noAccount.has(code)) return { kind: 'noAccount' };
  return {
    kind: 'failed',
    code:
      code === null
        ? 'sign_in_failed'
        : (clientCodes[code] ?? code.replace(/^auth\//, '').replaceAll('-', '_')),
    message: error instanceof Error ? error.message : String(error),
  };
}
