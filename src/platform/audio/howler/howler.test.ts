import { beforeEach, describe, expect, it } from 'vitest';
import { CapturingLog } from '../../log/testing/capturing_log';
import { HowlerAudio, type SoundFailure, type SoundSource } from './index';

/** Stands in for a Howl: numbers instances like howler does and writes down every call. */
class FakeSource implements SoundSource {
  private nextId = 1000;
  readonly calls: string[] = [];
  throwOnPlay = false;

  constructor(
    readonly url: string,
    readonly loop: boolean,
    readonly failLoad: SoundFailure,
  ) {}

  play(id?: number): number {
    if (this.throwOnPlay) throw new Error('audio blocked');
    if (id !== undefined) {
      this.calls.push(`play ${id}`);
      return id;
    }
    const fresh = this.nextId++;
    this.calls.push(`play new ${fresh}`);
    return fresh;
  }
  pause(id: number): void {
    this.calls.push(`pause ${id}`);
  }
  stop(id: number): void {
    this.calls.push(`stop ${id}`);
  }
  volume(volume: number, id: number): void {
    this.calls.push(`volume ${volume} ${id}`);
  }
}

describe('HowlerAudio', () => {
  let made: FakeSource[];
  let errors: CapturingLog;
  let audio: HowlerAudio;

  beforeEach(() => {
    made = [];
    errors = new CapturingLog();
    audio = new HowlerAudio({
      log: errors,
      baseUrl: '/assets/audio/',
      createSource: (url, loop, failLoad) => {
        const source = new FakeSource(url, loop, failLoad);
        made.push(source);
        return source;
      },
    });
  });

  it('plays each one-shot as a new instance of one source per file', () => {
    audio.playSound('fly.wav');
    audio.playSound('fly.wav');
    audio.playSound('point.wav');

    expect(made.map((s) => [s.url, s.loop])).toEqual([
      ['/assets/audio/fly.wav', false],
      ['/assets/audio/point.wav', false],
    ]);
    expect(made[0]?.calls).toEqual(['play new 1000', 'play new 1001']);
  });

  it('plays music looping from the start at the volume, then pauses, resumes and stops it', () => {
    audio.music.play('daisy.mp3', 1);
    audio.music.pause();
    audio.music.resume();
    audio.music.stop();

    expect(made).toHaveLength(1);
    expect(made[0]?.loop).toBe(true);
    expect(made[0]?.calls).toEqual([
      'play new 1000',
      'volume 1 1000',
      'pause 1000',
      'play 1000',
      'stop 1000',
    ]);
  });

  it('starts the track again from the beginning when played while already playing', () => {
    audio.music.play('daisy.mp3', 1);
    audio.music.play('daisy.mp3', 0.5);

    expect(made[0]?.calls).toEqual([
      'play new 1000',
      'volume 1 1000',
      'stop 1000',
      'play new 1001',
      'volume 0.5 1001',
    ]);
  });

  it('keeps the music track apart from a one-shot of the same file', () => {
    audio.playSound('daisy.mp3');
    audio.music.play('daisy.mp3', 1);
    expect(made.map((s) => s.loop)).toEqual([false, true]);
  });

  type MusicStep = 'pause' | 'resume' | 'stop';
  it.each<[string, MusicStep[], MusicStep]>([
    ['resume while playing', [], 'resume'],
    ['pause while paused', ['pause'], 'pause'],
    ['pause after stop', ['stop'], 'pause'],
    ['resume after stop', ['stop'], 'resume'],
    ['stop after stop', ['stop'], 'stop'],
  ])('ignores %s', (_name, before, step) => {
    audio.music.play('daisy.mp3', 1);
    for (const earlier of before) audio.music[earlier]();
    const calls = [...(made[0]?.calls ?? [])];
    audio.music[step]();
    expect(made[0]?.calls).toEqual(calls);
  });

  it('never throws when playing fails, and logs the failure', () => {
    audio.playSound('crash.wav');
    const source = made[0];
    if (source === undefined) throw new Error('no source made');
    source.throwOnPlay = true;

    expect(() => audio.playSound('crash.wav')).not.toThrow();
    expect(errors.errors).toHaveLength(1);
    expect(errors.contexts).toEqual(['sound crash.wav']);
  });

  it('never throws when the player cannot even be made', () => {
    const broken = new HowlerAudio({
      log: errors,
      createSource: () => {
        throw new Error('no audio context');
      },
    });
    expect(() => broken.playSound('fly.wav')).not.toThrow();
    expect(() => broken.music.play('daisy.mp3', 1)).not.toThrow();
    expect(() => broken.music.resume()).not.toThrow();
    expect(errors.contexts).toEqual(['sound fly.wav', 'music play daisy.mp3']);
  });

  it('preloads sounds and tracks without playing, and their first plays reuse them', () => {
    audio.preload({ sounds: ['fly.wav', 'point.wav'], music: ['daisy.mp3'] });
    expect(made.map((s) => [s.url, s.loop, s.calls.length])).toEqual([
      ['/assets/audio/fly.wav', false, 0],
      ['/assets/audio/point.wav', false, 0],
      ['/assets/audio/daisy.mp3', true, 0],
    ]);

    audio.playSound('fly.wav');
    audio.music.play('daisy.mp3', 1);
    expect(made).toHaveLength(3);
    expect(made[0]?.calls).toEqual(['play new 1000']);
    expect(made[2]?.calls).toEqual(['play new 1000', 'volume 1 1000']);
  });

  it('lets the first play fetch again a preload that failed', () => {
    audio.preload({ sounds: ['hit.wav'], music: [] });
    made[0]?.failLoad('404');
    audio.playSound('hit.wav');

    expect(made.map((s) => s.url)).toEqual(['/assets/audio/hit.wav', '/assets/audio/hit.wav']);
    expect(made[1]?.calls).toEqual(['play new 1000']);
    expect(errors.contexts).toEqual(['load /assets/audio/hit.wav']);
  });

  it('drops a file that failed to load so the next play fetches it again', () => {
    audio.playSound('hit.wav');
    made[0]?.failLoad('404');
    audio.playSound('hit.wav');

    expect(made.map((s) => s.url)).toEqual(['/assets/audio/hit.wav', '/assets/audio/hit.wav']);
    expect(errors.errors).toEqual(['404']);
    expect(errors.contexts).toEqual(['load /assets/audio/hit.wav']);
  });

  it('does not keep a source that reported failure while being made', () => {
    const eager = new HowlerAudio({
      log: errors,
      createSource: (url, loop, failLoad) => {
        const source = new FakeSource(url, loop, failLoad);
        made.push(source);
        failLoad('no decoder');
        return source;
      },
    });
    eager.playSound('a.wav');
    eager.playSound('a.wav');
    expect(made).toHaveLength(2);
  });

  it('runs on real howler where the browser offers no audio, without throwing', () => {
    const real = new HowlerAudio({ log: errors });
    expect(() => {
      real.playSound('fly.wav');
      real.music.play('daisy.mp3', 1);
      real.music.pause();
      real.music.resume();
      real.music.stop();
    }).not.toThrow();
  });
});
