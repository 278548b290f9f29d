import { describe, expect, it } from 'vitest';
import { RecordingAudio } from '../platform/audio/testing/fake_audio';
import { Background } from './background';
import { stepFramesSettled } from './testing/field';
import { makeTestField } from './testing/test_field';

describe('Background', () => {
  it('is drawn first and fills the field of its load step with "background.png"', async () => {
    const { game } = await makeTestField({ audio: new RecordingAudio() });
    const background = game.children[0];
    expect(background).toBeInstanceOf(Background);
    if (!(background instanceof Background)) return;
    expect([background.x, background.y, background.width, background.height]).toEqual([
      0, 0, 400, 800,
    ]);
    expect(background.sprite?.image).toBe(await game.images.load('background.png'));

    game.resize(300, 600);
    await stepFramesSettled(game, 0);
    expect([background.width, background.height]).toEqual([400, 800]);
  });
});
