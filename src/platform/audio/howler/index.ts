import { Howl } from 'howler';
import type { Log } from '../../log';
import type { Audio, AudioFiles, MusicPlayer } from '../audio';

/** The part of a Howl this adapter drives; tests hand in a fake. */
export interface SoundSource {
  /** Without an id: a new sound instance from the start. With one: resumes that instance. */
  play(id?: number): number;
  pause(id: number): unknown;
  stop(id: number): unknown;
  volume(volume: number, id: number): unknown;
}

export type SoundFailure = (error: unknown) => void;

/** Makes the source for one file; `onLoadError` fires when the file cannot be fetched or decoded. */
export type SoundSourceFactory = (
  url: string,
  loop: boolean,
  onLoadError: SoundFailure,
) => SoundSource;

/** Sources on howler; a play the browser blocks goes to `log`. */
export const howlSourceFactory =
  (log: Log): SoundSourceFactory =>
  (url, loop, onLoadError) =>
    new Howl({
      src: [url],
      loop,
      volume: 1,
      preload: true,
      onloaderror: (_id, error) => onLoadError(error),
      // A blocked play (no user gesture yet) is not worth more than a log line.
      onplayerror: (_id, error) => log.error(error, `play ${url}`),
    });

type MusicState =
  | { readonly kind: 'stopped' }
  | { readonly kind: 'playing'; readonly source: SoundSource; readonly id: number }
  | { readonly kind: 'paused'; readonly source: SoundSource; readonly id: number };

export interface HowlerAudioOptions {
  /** Where sound trouble goes; it is never worth more than a log line. */
  readonly log: Log;
  /** Folder URL the file names are relative to; ends with '/'. */
  readonly baseUrl?: string;
  readonly createSource?: SoundSourceFactory;
}

/**
 * Sounds and music on howler. Each file is fetched and decoded once (one source per file and
 * purpose); a file that failed to load is dropped so the next play tries again.
 */
export class HowlerAudio implements Audio {
  readonly music: MusicPlayer;
  private readonly baseUrl: string;
  private readonly createSource: SoundSourceFactory;
  private readonly log: Log;
  private readonly sounds = new Map<string, SoundSource>();
  private readonly tracks = new Map<string, SoundSource>();
  private musicState: MusicState = { kind: 'stopped' };

  constructor(options: HowlerAudioOptions) {
    this.log = options.log;
    this.baseUrl = options.baseUrl ?? `${import.meta.env.BASE_URL}assets/audio/`;
    this.createSource = options.createSource ?? howlSourceFactory(options.log);
    this.music = {
      play: (file, volume) => this.guard(`music play ${file}`, () => this.playMusic(file, volume)),
      pause: () => this.guard('music pause', () => this.pauseMusic()),
      resume: () => this.guard('music resume', () => this.resumeMusic()),
      stop: () => this.guard('music stop', () => this.stopMusic()),
    };
  }

  playSound(file: string): void {
    this.guard(`sound ${file}`, () => {
      this.source(this.sounds, file, false).play();
    });
  }

  preload(files: AudioFiles): void {
    for (const file of files.sounds) {
      this.guard(`preload ${file}`, () => this.source(this.sounds, file, false));
    }
    for (const file of files.music) {
      this.guard(`preload ${file}`, () => this.source(this.tracks, file, true));
    }
  }

  private playMusic(file: string, volume: number): void {
    this.stopMusic();
    const source = this.source(this.tracks, file, true);
    const id = source.play();
    source.volume(volume, id);
    this.musicState = { kind: 'playing', source, id };
  }

  private pauseMusic(): void {
    const state = this.musicState;
    if (state.kind !== 'playing') return;
    this.musicState = { kind: 'paused', source: state.source, id: state.id };
    state.source.pause(state.id);
  }

  private resumeMusic(): void {
    const state = this.musicState;
    if (state.kind !== 'paused') return;
    this.musicState = { kind: 'playing', source: state.source, id: state.id };
    state.source.play(state.id);
  }

  private stopMusic(): void {
    const state = this.musicState;
    if (state.kind === 'stopped') return;
    this.musicState = { kind: 'stopped' };
    state.source.stop(state.id);
  }

  private source(cache: Map<string, SoundSource>, file: string, loop: boolean): SoundSource {
    const cached = cache.get(file);
    if (cached !== undefined) return cached;
    const url = this.baseUrl + file;
    let made: SoundSource | undefined;
    let failed = false;
    made = this.createSource(url, loop, (error) => {
      failed = true;
      if (made !== undefined && cache.get(file) === made) cache.delete(file);
      this.log.error(error, `load ${url}`);
    });
    if (!failed) cache.set(file, made);
    return made;
  }

  private guard(context: string, action: () => void): void {
    try {
      action();
    } catch (error) {
      this.log.error(error, context);
    }
  }
}
