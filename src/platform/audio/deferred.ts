import type { Log } from '../log';
import type { Audio, AudioFiles, MusicPlayer } from './audio';

type Opening =
  | { readonly kind: 'closed' }
  | { readonly kind: 'opening' }
  | { readonly kind: 'open'; readonly audio: Audio };

/**
 * Audio whose adapter (and the player library it brings) is made at its first use, or sooner
 * through `open()`, so the first page does not wait for it. Music and preloads asked for before
 * then are passed on, in order, once it is there; a one-shot sound asked for before then is
 * dropped, as a late sound effect would be worse than none.
 */
export class DeferredAudio implements Audio {
  readonly music: MusicPlayer;
  private opening: Opening = { kind: 'closed' };
  private waiting: ((audio: Audio) => void)[] = [];

  constructor(
    private readonly make: () => Promise<Audio>,
    private readonly log: Log,
  ) {
    this.music = {
      play: (file, volume) => this.whenOpen((audio) => audio.music.play(file, volume)),
      pause: () => this.whenOpen((audio) => audio.music.pause()),
      resume: () => this.whenOpen((audio) => audio.music.resume()),
      stop: () => this.whenOpen((audio) => audio.music.stop()),
    };
  }

  /** Starts making the adapter without waiting for it (say, once the first page is up). */
  open(): void {
    if (this.opening.kind !== 'closed') return;
    this.opening = { kind: 'opening' };
    this.make().then(
      (audio) => {
        this.opening = { kind: 'open', audio };
        const waiting = this.waiting;
        this.waiting = [];
        for (const step of waiting) step(audio);
      },
      (error: unknown) => {
        // Dropped with what waited; the next use tries again.
        this.opening = { kind: 'closed' };
        this.waiting = [];
        this.log.error(error, 'audio: load');
      },
    );
  }

  playSound(file: string): void {
    if (this.opening.kind === 'open') this.opening.audio.playSound(file);
    else this.open();
  }

  preload(files: AudioFiles): void {
    this.whenOpen((audio) => audio.preload(files));
  }

  private whenOpen(step: (audio: Audio) => void): void {
    if (this.opening.kind === 'open') {
      step(this.opening.audio);
      return;
    }
    this.waiting.push(step);
    this.open();
  }
}
