import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadFonts } from './fonts';
import { HoverlyGame } from './game';
import { preloadDialogs } from './navigation';
import { addToTotalScore, saveScoreToFirestore, takeOverOwedPoints } from './pages/global_scores';
import { LoanStatusProvider } from './pages/loan_status_provider';
import { StorageFullNotice } from './pages/storage_full_notice';
import { ads, installAds } from './platform/ads';
import { localAdsForPage } from './platform/ads.local';
import { installAppLifecycle } from './platform/app_lifecycle';
import { WebAppLifecycle } from './platform/app_lifecycle.web';
import { appRestart, installAppRestart } from './platform/app_restart';
import { WebAppRestart } from './platform/app_restart.web';
import { installAudio } from './platform/audio';
import { DeferredAudio } from './platform/audio.deferred';
import { installLog, log } from './platform/log';
import { ConsoleLog } from './platform/log.console';
import { installSystemUi, systemUi } from './platform/system_ui';
import { WebSystemUi } from './platform/system_ui.web';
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
import { exposeTestHooks } from './start_up/test_hooks';

async function main(): Promise<void> {
  installLog(new ConsoleLog());
  installAds(localAdsForPage());
  // The sound library loads after the first page; the game asks for its sounds when it opens.
  const sound = new DeferredAudio(() =>
    import('./platform/audio.howler').then(({ HowlerAudio }) => new HowlerAudio()),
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
      await initialiseCloud(cloud);
      await installNativeCloudAdapters(cloud);
    },
    initialiseAds: () => ads().initialize(),
    systemUi: systemUi(),
    // The canvas draws text itself, so its fonts must be ready before the first frame.
    prepareFirstFrame: loadFonts,
    log: log(),
  });
  const running = runApplication(
    createRoot(element),
    startUp,
    () => {
      const game = new HoverlyGame({
        scoreSink: scoreSinkOf({ addToTotalScore, saveScoreToFirestore }),
      });
      exposeTestHooks(game);
      return (
        <StrictMode>
          <AppErrorBoundary log={log()} restart={() => appRestart().restart()}>
            <LoanStatusProvider>
              <MyApp
                game={game}
                inNavigator={
                  <>
                    {nativeShell ? <NativeBackButton /> : null}
                    <StorageFullNotice />
                  </>
                }
                onFirstPageShown={() =>
                  afterFirstPicture(() => {
                    warmUpCloud();
                    // Points earlier pages could not send go now, whichever page this is.
                    void takeOverOwedPoints();
                    sound.open();
                    preloadDialogs().catch((error: unknown) => log().error(error, 'dialogs: load'));
                    // Offline support and its update prompt: not what the first page needs.
                    installServiceWorker().catch((error: unknown) =>
                      log().error(error, 'service worker'),
                    );
                  })
                }
              />
            </LoanStatusProvider>
          </AppErrorBoundary>
        </StrictMode>
      );
    },
    log(),
  );
  return running;
}

void main();
