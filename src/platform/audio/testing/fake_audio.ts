import type { Audio, AudioFiles, MusicPlayer } from '../audio';

/** Test double writing every call into one ordered list, music and sounds together. */
export class RecordingAudio implements Audio {
  readonly calls: string[] = [];
  /** Files asked for ahead of play, apart from `calls`: fetching is not something heard. */
  readonly preloaded: string[] = [];

  readonly music: MusicPlayer = {
    play: (file: string, volume: number): void => {
      this.calls.push(`music play ${file} ${volume}`);
    },
    pause: (): void => {
      this.calls.push('music pause');
    },
    resume: (): void => {
      this.calls.push('music resume');
    },
    stop: (): void => {
      this.calls.push('music stop');
    },
  };

  playSound(file: string): void {
    this.calls.push(`sound ${file}`);
  }

  preload(files: AudioFiles): void {
    this.preloaded.push(...files.sounds, ...files.music);
  }
}
