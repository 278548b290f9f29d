import {
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { AuthenticationProvider, useAuthentication } from '../features/account';
import type { HoverlyGame } from '../game';
import {
  AppNavigator,
  BackGuard,
  type BrowserHistory,
  NavigatorState,
  type RouteTable,
} from '../navigation';
import type { HeldPictures } from '../platform/assets';
import { afterFirstPicture } from './after_first_picture';
import { appRoutes, firstStack } from './app_routes';
import { gameRoutePage } from './game_route_chunk';
import { LazyPage, LazyPageView } from './lazy_page';
import { followSignIn } from './sign_in_follower';
import { StartingView } from './starting_view';

// Each page is a chunk of its own: the first load carries the one page it shows.
const loginPage = new LazyPage(() => import('../pages/login').then((m) => m.LoginPage));
const homePage = new LazyPage(() => import('./home_route').then((m) => m.HomeRoute));
const profilePage = new LazyPage(() => import('../pages/profile').then((m) => m.ProfilePage));
const withdrawalsPage = new LazyPage(() =>
  import('../pages/withdrawals').then((m) => m.WithdrawalsPage),
);
const operatorPage = new LazyPage(() => import('../pages/payouts').then((m) => m.OperatorPage));
const deleteAccountInfoPage = new LazyPage(() =>
  import('../pages/delete_account_info').then((m) => m.DeleteAccountInfoPage),
);
// The legal pages come with the profile page's code, which leads to them.
const privacyPage = new LazyPage(() => import('../pages/profile').then((m) => m.PrivacyPolicyPage));
const termsPage = new LazyPage(() => import('../pages/profile').then((m) => m.TermsOfServicePage));

/** Fetches the code of every page now, as a test or a prefetch may want. */
export function preloadAllPages(): Promise<void> {
  return Promise.all(
    [
      loginPage,
      homePage,
      profilePage,
      withdrawalsPage,
      operatorPage,
      deleteAccountInfoPage,
      privacyPage,
      termsPage,
      gameRoutePage,
    ].map((page) => page.preload()),
  ).then(() => undefined);
}

const LoginPage = () => <LazyPageView page={loginPage} props={{}} />;
const HomeRoute = ({ pictures }: { readonly pictures: HeldPictures }) => (
  <LazyPageView page={homePage} props={{ pictures }} />
);

/** A page whose code may still be on its way: the starting view shows until it has come. */
function Arriving({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <Suspense fallback={<StartingView />}>
      {children}
      <PageShown />
    </Suspense>
  );
}

/** Told once, when the first page (its code arrived) has been put on screen. */
const FirstPageShown = createContext<() => void>(() => {});

function PageShown(): null {
  const shown = useContext(FirstPageShown);
  useEffect(() => shown(), [shown]);
  return null;
}

const refuseBack = (): boolean => false;

function routeTable(game: HoverlyGame, pictures: HeldPictures): RouteTable {
  const arriving = (page: ReactNode) => () => <Arriving>{page}</Arriving>;
  return {
    [appRoutes.start]: arriving(<StartRoute pictures={pictures} />),
    [appRoutes.login]: arriving(<LoginPage />),
    [appRoutes.home]: arriving(<HomeRoute pictures={pictures} />),
    [appRoutes.profile]: arriving(<LazyPageView page={profilePage} props={{}} />),
    [appRoutes.withdrawals]: arriving(<LazyPageView page={withdrawalsPage} props={{}} />),
    [appRoutes.payouts]: arriving(<LazyPageView page={operatorPage} props={{}} />),
    [appRoutes.deleteAccount]: arriving(<LazyPageView page={deleteAccountInfoPage} props={{}} />),
    [appRoutes.privacy]: arriving(<LazyPageView page={privacyPage} props={{}} />),
    [appRoutes.terms]: arriving(<LazyPageView page={termsPage} props={{}} />),
    // The game route refuses every back action; a dialog over the game still closes on back.
    [appRoutes.game]: () => (
      <BackGuard onWillPop={refuseBack}>
        <Arriving>
          <LazyPageView page={gameRoutePage} props={{ game, pictures }} />
        </Arriving>
      </BackGuard>
    ),
  };
}

/** "/": the login page while nobody is signed in, the home page otherwise, switching by itself. */
function StartRoute({ pictures }: { readonly pictures: HeldPictures }): ReactNode {
  const authentication = useAuthentication();
  const signedIn = useSyncExternalStore(
    authentication.subscribe,
    () => authentication.currentUser !== null,
  );
  return signedIn ? <HomeRoute pictures={pictures} /> : <LoginPage />;
}

export interface MyAppProps {
  readonly game: HoverlyGame;
  /** The page's held pictures, for the home page and the game route to fetch ahead into. */
  readonly pictures: HeldPictures;
  /** The browser's history by default; tests hand in their own. */
  readonly history?: BrowserHistory | null;
  /** The path the app was opened at; the browser's by default. */
  readonly pathname?: string;
  /** Drawn inside the navigator, over the pages: what reaches it from outside (the back button). */
  readonly inNavigator?: ReactNode;
  /** Called once the first page is on screen, for work that must not come before it. */
  readonly onFirstPageShown?: () => void;
}

/**
 * The application: the one game world for the life of the process, the app-wide sign-in
 * notifier, and the named routes. Nothing is shown until the first sign-in state has arrived, so
 * neither page flashes up before the other; then the address picks the first page.
 */
export function MyApp({
  game,
  pictures,
  history,
  pathname,
  inNavigator,
  onFirstPageShown,
}: MyAppProps): ReactNode {
  useEffect(() => {
    document.title = 'Plumora';
    document.documentElement.lang = 'en-US';
  }, []);
  // Play is a tap away (a sign-in on the login page): the field's pictures and sounds are
  // decoded in the background then, so the game route opens without a fetch.
  const [firstPageShown] = useState(() =>
    once(() => {
      onFirstPageShown?.();
      afterFirstPicture(() => void game.preload());
    }),
  );
  return (
    <AuthenticationProvider>
      <FirstPageShown.Provider value={firstPageShown}>
        <Routes
          game={game}
          pictures={pictures}
          history={history}
          pathname={pathname}
          inNavigator={inNavigator}
        />
      </FirstPageShown.Provider>
    </AuthenticationProvider>
  );
}

function once(work: (() => void) | undefined): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    work?.();
  };
}

function Routes(props: {
  readonly game: HoverlyGame;
  readonly pictures: HeldPictures;
  readonly history: BrowserHistory | null | undefined;
  readonly pathname: string | undefined;
  readonly inNavigator: ReactNode;
}): ReactNode {
  const authentication = useAuthentication();
  const known = useSyncExternalStore(
    authentication.subscribe,
    () => authentication.signInStateKnown,
  );
  const [routes] = useState(() => routeTable(props.game, props.pictures));
  const [navigator, setNavigator] = useState<NavigatorState | null>(null);
  const [asked, setAsked] = useState(false);
  if (known && !asked) {
    setAsked(true);
    const pathname = props.pathname ?? window.location.pathname;
    const open = () =>
      setNavigator((current) => {
        if (current !== null) return current;
        const first = firstStack(pathname, authentication.currentUser !== null);
        return new NavigatorState({ routes, initialRoute: first.route, beneath: first.beneath });
      });
    // The start route's page, fetched now rather than when the navigator first draws it. The
    // navigator waits for its code: a page that suspends shows the starting view as a fallback,
    // and React then holds the page back up to 300 ms after it has come. A failed fetch opens it
    // too, and the page's render reports the failure.
    const page = authentication.currentUser !== null ? homePage : loginPage;
    if (page.loaded) open();
    else page.preload().then(open, open);
  }
  useEffect(
    () => (navigator === null ? undefined : followSignIn(authentication, navigator)),
    [authentication, navigator],
  );
  if (navigator === null) return <StartingView />;
  return (
    <AppNavigator
      routes={routes}
      initialRoute={navigator.routes.at(-1)?.name ?? appRoutes.start}
      navigator={navigator}
      history={props.history}
    >
      {props.inNavigator}
    </AppNavigator>
  );
}
