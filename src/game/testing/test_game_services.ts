import { ScriptedAds } from '../../platform/ads/testing/fake_ads';
import { SwitchableAppLifecycle } from '../../platform/app_lifecycle/testing/switchable_app_lifecycle';
import { CountingAppRestart } from '../../platform/app_restart/testing/fake_app_restart';
import { RecordingAudio } from '../../platform/audio/testing/fake_audio';
import { CapturingLog } from '../../platform/log/testing/capturing_log';
import type { GameServices } from '../hoverly_game';

/** A fresh double of each port the world takes, with `overrides` in place of any of them. */
export function testGameServices(overrides: Partial<GameServices> = {}): GameServices {
  return {
    audio: new RecordingAudio(),
    ads: new ScriptedAds(),
    appRestart: new CountingAppRestart(),
    log: new CapturingLog(),
    appLifecycle: new SwitchableAppLifecycle(),
    ...overrides,
  };
}
