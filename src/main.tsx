import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadFonts } from './fonts';
import { HoverlyGame } from './game';
import { addToTotalScore, saveScoreToFirestore } from './pages/global_scores';
import { LoanStatusProvider } from './pages/loan_status_provider';
import { ads, installAds } from './platform/ads';
import { localAdsForPage } from './platform/ads.local';
import { installAppLifecycle } from './platform/app_lifecycle';
import { WebAppLifecycle } from './platform/app_lifecycle.web';
import { appRestart, installAppRestart } from './platform/app_restart';
import { WebAppRestart } from './platform/app_restart.web';
import { installAudio } from './platform/audio';
import { HowlerAudio } from './platform/audio.howler';
import { installLog, log } from './platform/log';
import { ConsoleLog } from './platform/log.console';
import { installSystemUi, systemUi } from './platform/system_ui';
import { WebSystemUi } from './platform/system_ui.web';
import { AppErrorBoundary } from './start_up/app_error_boundary';
import { initialiseCloud, readCloudOptions } from './start_up/cloud_back_end';
import { MyApp } from './start_up/my_app';
import { runApplication } from './start_up/run_application';
import { scoreSinkOf } from './start_up/score_sink_of';
import { StartUp } from './start_up/start_up';
import { exposeTestHooks } from './start_up/test_hooks';

function main(): Promise<void> {
  installLog(new ConsoleLog());
  installAds(localAdsForPage());
  installAudio(new HowlerAudio());
  installAppRestart(new WebAppRestart());
  installAppLifecycle(new WebAppLifecycle());
  installSystemUi(new WebSystemUi());

  const element = document.getElementById('root');
  if (element === null) throw new Error('index.html has no #root element');
  const startUp = new StartUp({
    readCloudOptions,
    initialiseCloud,
    initialiseAds: () => ads().initialize(),
    systemUi: systemUi(),
    // The canvas draws text itself, so its fonts must be ready before the first frame.
    prepareFirstFrame: loadFonts,
    log: log(),
  });
  return runApplication(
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
              <MyApp game={game} />
            </LoanStatusProvider>
          </AppErrorBoundary>
        </StrictMode>
      );
    },
    log(),
  );
}

void main();
