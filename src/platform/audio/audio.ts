/** The one application-wide looping player. Every call is started and never awaited. */
export interface MusicPlayer {
  /** From the beginning of `file`, looping, at `volume` (0..1). */
  play(file: string, volume: number): void;
  pause(): void;
  resume(): void;
  stop(): void;
}

export interface AudioFiles {
  readonly sounds: readonly string[];
  readonly music: readonly string[];
}

/** Sounds and music from assets/audio/. A blocked or failed sound never throws into the caller. */
export interface Audio {
  /** One-shot, full volume, on a fresh player. */
  playSound(file: string): void;
  /**
   * Fetches and decodes one-shot sounds and music tracks now, so their first play starts at
   * once. Plays nothing; a file that fails is tried again by its first play.
   */
  preload(files: AudioFiles): void;
  readonly music: MusicPlayer;
}
