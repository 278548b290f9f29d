import type { AppSession } from '../browser/app_session';

export interface Journey {
  readonly name: string;
  run(session: AppSession): Promise<void>;
}

export function expectThat(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}
