import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadFonts } from './fonts';
import { HoverlyGame } from './game';
import { addToTotalScore, saveScoreToFirestore } from './pages/global_scores';
import { ads, installAds } from './platform/ads';
import { localAdsForPage } from './platform/ads.local';
import { installAppLifecycle } from './platform/app_lifecycle';
import { WebAppLifecycle } from './platform/app_lifecycle.web';
import { installAppRestart } from './platform/app_restart';
import { WebAppRestart } from './platform/app_restart.web';
import { installAudio } from './platform/audio';
import { HowlerAudio } from './platform/audio.howler';
import { installLog, log } from './platform/log';
import { ConsoleLog } from './platform/log.console';
import { installBackEnd } from './start_up/install_back_end';
import { scoreSinkOf } from './start_up/score_sink_of';
import { TemporaryApp } from './start_up/temporary_routes';
import { exposeTestHooks } from './start_up/test_hooks';

async function main(): Promise<void> {
  installLog(new ConsoleLog());
  await installBackEnd();
  installAds(localAdsForPage());
  // Advertising starts in the background; the first ad requests may come before it is ready.
  ads()
    .initialize()
    .catch((error: unknown) => log().error(error, 'ads initialise'));
  installAudio(new HowlerAudio());
  installAppRestart(new WebAppRestart());
  installAppLifecycle(new WebAppLifecycle());

  // The canvas draws text itself, so its fonts must be ready before the first frame.
  await loadFonts();
  const game = new HoverlyGame({
    scoreSink: scoreSinkOf({ addToTotalScore, saveScoreToFirestore }),
  });
  exposeTestHooks(game);

  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <TemporaryApp game={game} />
    </StrictMode>,
  );
}

void main();
