import { useEffect } from 'react';
import { warmPlayDialog } from '../features/home';
import { preloadWithdrawalDialogs } from '../features/withdrawal';
import { MyHomePage } from '../pages/home';
import type { HeldPictures } from '../platform/assets';
import { useServices } from '../platform/services';
import { usePlayerStatus } from '../wallet';
import { afterFirstPicture } from './after_first_picture';
import { preloadGameRoute } from './game_route_chunk';

export interface HomeRouteProps {
  /** The page's held pictures: what the play dialog and the game route show first. */
  readonly pictures: HeldPictures;
}

/** The home page, with the app-wide player status it checks when it starts. */
export function HomeRoute({ pictures }: HomeRouteProps): React.JSX.Element {
  const { log, audio } = useServices();
  // What the page can open but does not show comes once it is on screen.
  useEffect(() => {
    afterFirstPicture(() => {
      preloadWithdrawalDialogs().catch((error: unknown) =>
        log.error(error, 'withdrawal dialogs: load'),
      );
      // Play is what the page is for: the game route is ready before it is tapped.
      preloadGameRoute(audio, pictures).catch((error: unknown) =>
        log.error(error, 'game route: load'),
      );
      warmPlayDialog(pictures).catch((error: unknown) => log.error(error, 'play dialog: warm'));
    });
  }, [log, audio, pictures]);
  return <MyHomePage playerStatus={usePlayerStatus()} />;
}
