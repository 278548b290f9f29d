/** The one application-wide looping player. Every call is started and never awaited. */
export interface MusicPlayer {
  /** From the beginning of `file`, looping, at `volume` (0..1). */
  play(file: string, volume: number): void;
  pause(): void;
  resume(): void;
  stop(): void;
}

/** Sounds and music from assets/audio/. A blocked or failed sound never throws into the caller. */
export interface Audio {
  /** One-shot, full volume, on a fresh player. */
  playSound(file: string): void;
  readonly music: MusicPlayer;
}

let installed: Audio | undefined;

/** Start-up and tests choose the adapter once. */
export function installAudio(adapter: Audio): void {
  installed = adapter;
}

export function audio(): Audio {
  if (installed === undefined) {
    throw new Error('No audio adapter installed: call installAudio() at start-up.');
  }
  return installed;
}
