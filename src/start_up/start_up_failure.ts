/** Why start-up stopped before the first page. */
export type StartUpCause = 'unsupportedPlatform' | 'cloud' | 'fullScreen' | 'unexpected';

export interface StartUpFailure {
  readonly cause: StartUpCause;
  readonly error: unknown;
}

/** The error's own words, for the error screen and the log. */
export function failureDetail(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}
