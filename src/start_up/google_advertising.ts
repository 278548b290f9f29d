import type { AppConfig } from '../config';
import { AdScript, type AdScriptGlobals, insertScriptTag } from '../platform/ads';
import { WebAds } from '../platform/ads/web';
import { type ConsentGlobals, GoogleConsent } from '../platform/consent/web';
import type { Log } from '../platform/log';
import { GameBreakPause, type PausableWorld } from './game_break_pause';
import type { BrowserAdvertising, WebAdvertising, WebAdvertisingPage } from './web_advertising';

/** Google's ad script for the ads and the consent message of a build that earns. */
export function googleAdvertising(
  choice: Extract<BrowserAdvertising, { kind: 'webAds' }>,
  settings: AppConfig,
  world: () => PausableWorld | null,
  log: Log,
  page: WebAdvertisingPage,
): WebAdvertising {
  const globals = page.globals ?? (window as AdScriptGlobals & ConsentGlobals);
  const script = new AdScript(
    { publisherId: choice.publisherId, testMode: settings.webAds.testMode },
    globals,
    page.insert ?? insertScriptTag,
  );
  const consent = new GoogleConsent({ script, log: (line) => log.line(line) }, globals);
  // Ads wait for the first answer, then follow whatever the player last chose.
  const consentAnswer = async () => {
    await consent.gather();
    return consent.current;
  };
  const ads = new WebAds({
    script,
    consentAnswer,
    breakPause: new GameBreakPause(world),
    banner: { slot: choice.bannerSlot },
    log: (line) => log.line(line),
  });
  return {
    choice,
    ads,
    consent,
    afterFirstPage: () => {
      void script.load();
      void consent.gather();
    },
  };
}
