import { Capacitor } from '@capacitor/core';
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { config } from './config';
import { loadDialogFonts } from './fonts';
import { HoverlyGame } from './game';
import { preloadDialogs } from './navigation';
import { accountDeletions } from './platform/account_deletions';
import { ads } from './platform/ads';
import { appLifecycle, installAppLifecycle } from './platform/app_lifecycle';
import { WebAppLifecycle } from './platform/app_lifecycle/web';
import { appRestart, installAppRestart } from './platform/app_restart';
import { WebAppRestart } from './platform/app_restart/web';
import { appleSignIn } from './platform/apple_sign_in';
import { audio, installAudio } from './platform/audio';
import { DeferredAudio } from './platform/audio/deferred';
import { cloudStore } from './platform/cloud_store';
import { consent } from './platform/consent';
import { installedDeviceStorage } from './platform/device_storage';
import { googleSignIn } from './platform/google_sign_in';
import { identity } from './platform/identity';
import { installLog, log } from './platform/log';
import { ConsoleLog } from './platform/log/console';
import { installedPagePresence } from './platform/page_presence';
import { preferences } from './platform/preferences';
import { type Services, ServicesProvider } from './platform/services';
import { installSystemUi, systemUi } from './platform/system_ui';
import { WebSystemUi } from './platform/system_ui/web';
import { installedTabStorage } from './platform/tab_storage';
import { afterFirstPicture } from './start_up/after_first_picture';
import { AppErrorBoundary } from './start_up/app_error_boundary';
import { initialiseCloud, readCloudOptions, warmUpCloud } from './start_up/cloud_back_end';
import { MyApp } from './start_up/my_app';
import { installNativeAdapters, installNativeCloudAdapters } from './start_up/native_adapters';
import { NativeBackButton } from './start_up/native_back_button';
import { runApplication } from './start_up/run_application';
import { scoreSinkOf } from './start_up/score_sink_of';
import { installServiceWorker } from './start_up/service_worker';
import { StartUp } from './start_up/start_up';
import { preloadStartUpErrorScreen } from './start_up/start_up_error_view';
import { exposeTestHooks } from './start_up/test_hooks';
import { installWebAdvertising } from './start_up/web_advertising';
import { createWallet, type Wallet, WalletProvider } from './wallet';
import { StorageFullNotice } from './widgets/storage_full_notice';

// Only a Firebase build has App Check to tell about; the embedded one never fetches this.
const AppCheckNotice = lazy(() =>
  import('./start_up/app_check_notice').then(({ AppCheckNotice }) => ({ default: AppCheckNotice })),
);

/**
 * The adapters start-up installed, as one record for the pages below. Each is looked up when it
 * is read: some come only after the first page (the local consent), and the shells replace some.
 */
const installedServices: Services = {
  get log() {
    return log();
  },
  get audio() {
    return audio();
  },
  get ads() {
    return ads();
  },
  get consent() {
    return consent();
  },
  get identity() {
    return identity();
  },
  get cloudStore() {
    return cloudStore();
  },
  get preferences() {
    return preferences();
  },
  get appRestart() {
    return appRestart();
  },
  get appLifecycle() {
    return appLifecycle();
  },
  get systemUi() {
    return systemUi();
  },
  get googleSignIn() {
    return googleSignIn();
  },
  get appleSignIn() {
    return appleSignIn();
  },
  get accountDeletions() {
    return accountDeletions();
  },
  get deviceStorage() {
    return installedDeviceStorage();
  },
  get pagePresence() {
    return installedPagePresence();
  },
  get tabStorage() {
    return installedTabStorage();
  },
};

/** The app's one wallet, over the adapters start-up installed. */
function walletOf(services: Services): Wallet {
  return createWallet({
    store: services.cloudStore,
    identity: services.identity,
    log: services.log,
    preferences: services.preferences,
    deviceStorage: services.deviceStorage,
    pagePresence: services.pagePresence,
    tabStorage: services.tabStorage,
  });
}

async function main(): Promise<void> {
  installLog(new ConsoleLog());
  // The one game world, once made: an ad break stops it.
  let world: HoverlyGame | null = null;
  // The one wallet, made once start-up has installed the adapters it works with.
  let wallet: Wallet | null = null;
  // Test ads on the embedded back end or when asked for; Google's ad script otherwise, whose code
  // arrives with the cloud's. A failed fetch is fetched again by start-up's Try again.
  const installAdvertising = () => {
    const installing = installWebAdvertising(config, () => world, Capacitor.isNativePlatform());
    // Start-up's cloud step reports a failure; this only keeps it from counting as unhandled.
    installing.catch(() => {});
    return installing;
  };
  let advertising = installAdvertising();
  const advertisingReady = () =>
    advertising.catch((error: unknown) => {
      advertising = installAdvertising();
      throw error;
    });
  // The sound library loads after the first page; the game asks for its sounds when it opens.
  const sound = new DeferredAudio(() =>
    import('./platform/audio/howler').then(({ HowlerAudio }) => new HowlerAudio()),
  );
  installAudio(sound);
  installAppRestart(new WebAppRestart());
  installAppLifecycle(new WebAppLifecycle());
  installSystemUi(new WebSystemUi());
  // Inside the phone shells the native adapters take the web ones' places.
  const nativeShell = await installNativeAdapters().catch((error: unknown) => {
    // The web adapters stay: the app still runs, without the phone's own services.
    log().error(error, 'native adapters');
    return false;
  });

  const element = document.getElementById('root');
  if (element === null) throw new Error('index.html has no #root element');
  const startUp = new StartUp({
    readCloudOptions,
    initialiseCloud: async (cloud) => {
      await Promise.all([initialiseCloud(cloud), advertisingReady()]);
      await installNativeCloudAdapters(cloud);
    },
    initialiseAds: () => ads().initialize(),
    systemUi: systemUi(),
    // The first page draws with no face of its own: the game route waits for the canvas's
    // faces (my_app.tsx), the dialogs' come after the first page.
    prepareFirstFrame: () => Promise.resolve(),
    log: log(),
  });
  const running = runApplication(
    createRoot(element),
    startUp,
    () => {
      const services = installedServices;
      wallet ??= walletOf(services);
      const money = wallet;
      // Points refused while no App Check token could be had wait on the device; they go now.
      const resendAfterAppCheck = () => {
        money.followRecord();
        void money.storePoints();
      };
      const game = new HoverlyGame({ scoreSink: scoreSinkOf(money, services.log) });
      world = game;
      exposeTestHooks(game);
      return (
        <StrictMode>
          <AppErrorBoundary log={log()} restart={() => appRestart().restart()}>
            <ServicesProvider services={services}>
              <WalletProvider wallet={money}>
                <MyApp
                  game={game}
                  inNavigator={
                    <>
                      {nativeShell ? <NativeBackButton /> : null}
                      {config.backEnd === 'firebase' ? (
                        <Suspense fallback={null}>
                          <AppCheckNotice onRecovered={resendAfterAppCheck} />
                        </Suspense>
                      ) : null}
                      <StorageFullNotice />
                    </>
                  }
                  onFirstPageShown={() =>
                    afterFirstPicture(() => {
                      warmUpCloud();
                      loadDialogFonts();
                      preloadStartUpErrorScreen().catch((error: unknown) =>
                        log().error(error, 'error screen: load'),
                      );
                      // Points earlier pages could not send go now, whichever page this is.
                      void money.takeOverOwedPoints();
                      sound.open();
                      // The ad script and its consent message: never before the first page, and
                      // never inside the shells, whose ads and consent are the phone's own.
                      if (!nativeShell) {
                        advertising
                          .then((ready) => ready.afterFirstPage())
                          .catch((error: unknown) => log().error(error, 'ads: load'));
                      }
                      preloadDialogs().catch((error: unknown) =>
                        log().error(error, 'dialogs: load'),
                      );
                      // Offline support and its update prompt: not what the first page needs.
                      installServiceWorker().catch((error: unknown) =>
                        log().error(error, 'service worker'),
                      );
                    })
                  }
                />
              </WalletProvider>
            </ServicesProvider>
          </AppErrorBoundary>
        </StrictMode>
      );
    },
    log(),
  );
  return running;
}

void main();
