import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { config } from './config';
import { loadDialogFonts } from './fonts';
import { HoverlyGame } from './game';
import { preloadDialogs } from './navigation';
import { HeldPictures } from './platform/assets';
import { ServicesProvider } from './platform/services';
import {
  AppErrorBoundary,
  afterFirstPicture,
  beginAppStart,
  exposeTestHooks,
  installServiceWorker,
  LazyAppCheckNotice,
  MyApp,
  NativeBackButton,
  preloadStartUpErrorScreen,
  runApplication,
  scoreSinkOf,
} from './start_up';
import { createWallet, type Wallet, WalletProvider } from './wallet';
import { StorageFullNotice } from './widgets';

async function main(): Promise<void> {
  // What the first Play shows, fetched ahead and held for the life of the page.
  const pictures = new HeldPictures();
  // The one game world, once made: an ad break stops it.
  let world: HoverlyGame | null = null;
  // The adapters are chosen here, once; start-up's cloud step completes them.
  const start = await beginAppStart(config, () => world);
  const { log } = start;
  // The one wallet, made once start-up has chosen the adapters it works with.
  let wallet: Wallet | null = null;

  const element = document.getElementById('root');
  if (element === null) throw new Error('index.html has no #root element');
  const running = runApplication(
    createRoot(element),
    start.startUp,
    () => {
      const services = start.services();
      wallet ??= createWallet({
        store: services.cloudStore,
        identity: services.identity,
        log: services.log,
        preferences: services.preferences,
        deviceStorage: services.deviceStorage,
        pagePresence: services.pagePresence,
        tabStorage: services.tabStorage,
      });
      const money = wallet;
      // Points refused while no App Check token could be had wait on the device; they go now.
      const resendAfterAppCheck = () => {
        money.followRecord();
        void money.storePoints();
      };
      const game = new HoverlyGame({ ...services, scoreSink: scoreSinkOf(money, services.log) });
      world = game;
      exposeTestHooks(game);
      return (
        <StrictMode>
          <ServicesProvider services={services}>
            <AppErrorBoundary log={log} restart={() => services.appRestart.restart()}>
              <WalletProvider wallet={money}>
                <MyApp
                  game={game}
                  pictures={pictures}
                  inNavigator={
                    <>
                      {start.nativeShell ? <NativeBackButton /> : null}
                      {config.backEnd === 'firebase' ? (
                        <Suspense fallback={null}>
                          <LazyAppCheckNotice
                            status={start.appCheckStatus}
                            onRecovered={resendAfterAppCheck}
                          />
                        </Suspense>
                      ) : null}
                      <StorageFullNotice />
                    </>
                  }
                  onFirstPageShown={() =>
                    afterFirstPicture(() => {
                      start.cloud.warmUp();
                      loadDialogFonts();
                      preloadStartUpErrorScreen().catch((error: unknown) =>
                        log.error(error, 'error screen: load'),
                      );
                      // Points earlier pages could not send go now, whichever page this is.
                      void money.takeOverOwedPoints();
                      start.audio.open();
                      // The ad script and its consent message: never before the first page, and
                      // never inside the shells, whose ads and consent are the phone's own.
                      if (!start.nativeShell) start.loadAdScript();
                      preloadDialogs().catch((error: unknown) => log.error(error, 'dialogs: load'));
                      // Offline support and its update prompt: not what the first page needs.
                      installServiceWorker(log).catch((error: unknown) =>
                        log.error(error, 'service worker'),
                      );
                    })
                  }
                />
              </WalletProvider>
            </AppErrorBoundary>
          </ServicesProvider>
        </StrictMode>
      );
    },
    log,
  );
  return running;
}

void main();
