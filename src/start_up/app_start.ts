import { Capacitor } from '@capacitor/core';
import type { AppConfig } from '../config';
import type { NativeRuntime } from '../firebase_options';
import { AppCheckStatus } from '../platform/app_check';
import { WebAppLifecycle } from '../platform/app_lifecycle';
import { WebAppRestart } from '../platform/app_restart';
import { DeferredAudio } from '../platform/audio';
import type { Log } from '../platform/log';
import { ConsoleLog } from '../platform/log';
import type { Services } from '../platform/services';
import { WebSystemUi } from '../platform/system_ui';
import { CloudBackEnd, readCloudOptions } from './cloud_back_end';
import type { PausableWorld } from './game_break_pause';
import { nativeAdapters, nativeCloudAdapters } from './native_adapters';
import { type DeviceAdapters, servicesOf } from './services_of';
import { StartUp } from './start_up';
import { type WebAdvertising, webAdvertising } from './web_advertising';

/** The running app's adapters as start-up chooses them, and the start-up that runs their steps. */
export interface AppStart {
  readonly log: Log;
  readonly startUp: StartUp;
  /** Whether the app runs inside a phone shell, on the phone's own adapters. */
  readonly nativeShell: boolean;
  /** The App Check token's state, which the cloud step fills in. */
  readonly appCheckStatus: AppCheckStatus;
  /** The sound library loads after the first page; the game asks for its sounds when it opens. */
  readonly audio: DeferredAudio;
  readonly cloud: CloudBackEnd;
  /** The record handed down to the app; there once start-up's cloud step has succeeded. */
  services(): Services;
  /** The browser's ad script and its consent message, never before the first page. */
  loadAdScript(): void;
}

/**
 * Chooses the adapters: the browser's, and inside the phone shells the native ones in their
 * places. What needs the cloud comes with start-up's cloud step, which completes the record.
 */
export async function beginAppStart(
  settings: AppConfig,
  /** The game world an ad break stops, once there is one. */
  world: () => PausableWorld | null,
  { runtime = Capacitor, log = new ConsoleLog() }: { runtime?: NativeRuntime; log?: Log } = {},
): Promise<AppStart> {
  const inShell = runtime.isNativePlatform();
  // Test ads on the embedded back end or when asked for; Google's ad script otherwise, whose code
  // arrives with the cloud's. A failed fetch is fetched again by start-up's Try again.
  const startAdvertising = () => {
    const making = webAdvertising(settings, world, inShell, log);
    // Start-up's cloud step reports a failure; this only keeps it from counting as unhandled.
    making.catch(() => {});
    return making;
  };
  let advertising = startAdvertising();
  const advertisingReady = (): Promise<WebAdvertising> =>
    advertising.catch((error: unknown) => {
      advertising = startAdvertising();
      throw error;
    });
  const audio = new DeferredAudio(
    () => import('../platform/audio/howler').then(({ HowlerAudio }) => new HowlerAudio({ log })),
    log,
  );
  const device: DeviceAdapters = {
    log,
    audio,
    appRestart: new WebAppRestart(),
    appLifecycle: new WebAppLifecycle(),
    systemUi: new WebSystemUi(log),
  };
  const native = await nativeAdapters(log, runtime).catch((error: unknown) => {
    // The web adapters stay: the app still runs, without the phone's own services.
    log.error(error, 'native adapters');
    return null;
  });
  const appCheckStatus = new AppCheckStatus();
  const cloud = new CloudBackEnd(log, appCheckStatus);
  let services: Services | null = null;
  const running = (): Services => {
    if (services === null) throw new Error('The app has no adapters before start-up has run.');
    return services;
  };
  const startUp = new StartUp({
    readCloudOptions,
    initialiseCloud: async (options) => {
      const [cloudAdapters, ads] = await Promise.all([
        cloud.initialise(options),
        advertisingReady(),
      ]);
      const nativeCloud = await nativeCloudAdapters(options, runtime);
      services = servicesOf({
        device,
        advertising: ads,
        cloud: cloudAdapters,
        native,
        nativeCloud,
      });
    },
    initialiseAds: () => running().ads.initialize(),
    systemUi: native?.systemUi ?? device.systemUi,
    // The first page draws with no face of its own: the game route waits for the canvas's
    // faces (my_app.tsx), the dialogs' come after the first page.
    prepareFirstFrame: () => Promise.resolve(),
    log,
  });
  return {
    log,
    startUp,
    nativeShell: native !== null,
    appCheckStatus,
    audio,
    cloud,
    services: running,
    loadAdScript: () => {
      advertising
        .then((ready) => ready.afterFirstPage())
        .catch((error: unknown) => log.error(error, 'ads: load'));
    },
  };
}
