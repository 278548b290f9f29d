import { useCallback, useMemo, useState } from 'react';
import { config } from '../../config';
import {
  DotIndicator,
  GameCardWidget,
  type HomeAdUnits,
  navHome,
  navProfile,
  PagedView,
  type Pager,
  PayoutProgressView,
  PlayDialog,
  playDialogLook,
  routes,
  useCoinPicture,
  useFirstPictureDrawn,
  useHomeBanner,
  useHomeNavigator,
  usePager,
  usePlayerStatusCheck,
  useRewardedInterstitial,
  useStripAutoScroll,
  useWithdrawalFlow,
} from '../../features/home';
import { useRouteScope } from '../../navigation';
import type { BannerAd } from '../../platform/ads';
import { AdWidget } from '../../platform/ads';
import { assetUrl } from '../../platform/assets';
import { useServices } from '../../platform/services';
import { type PlayerStatus, useWallet } from '../../wallet';
import { addStyleSheet } from '../../widgets';
import { HomeIcon, PersonIcon, PhoneIcon } from './home_icons';
import css from './home_page.css?inline';

// The page is drawn from plain elements: its rules are in the document before its first render.
addStyleSheet('home-page', css);

const logoUrl = assetUrl('plumora_logo.png');
// WebP: under half the bytes of the PNG beside it.
const bannerUrl = assetUrl('ad_banner.webp');

const homeColors = Object.freeze({
  lightBlue: '#03A9F4',
  blue: '#2196F3',
  blueGrey: '#607D8B',
  grey: '#9E9E9E',
  green: '#4CAF50',
});

export interface MyHomePageProps {
  /** The app-wide player status, looked up without subscribing to it. */
  readonly playerStatus: () => Pick<PlayerStatus, 'check'>;
  /** The build's ad units unless given. */
  readonly adUnits?: HomeAdUnits;
  /** The operator's payouts switch; the build setting when left out. */
  readonly payouts?: boolean;
}

/** The page a signed-in player lives on: score cards, the way to a payout, the strip, the bar. */
export function MyHomePage({ playerStatus, adUnits, payouts }: MyHomePageProps): React.JSX.Element {
  const { ads, log, identity } = useServices();
  const wallet = useWallet();
  const units = adUnits ?? config.adUnits;
  const context = useHomeNavigator();
  const cardPager = usePager({ initialPage: 0, keepPage: true, viewportFraction: 1 });
  const stripPager = usePager({ initialPage: 0, keepPage: true, viewportFraction: 1 });
  const [navIndex, setNavIndex] = useState(navHome);
  const banner = useHomeBanner(ads, log, units.banner);
  const withdrawal = useWithdrawalFlow({
    wallet,
    identity,
    log,
    payouts: payouts ?? config.policies.payouts,
  });
  // Covered by the game route or a dialog, the strip rests: nothing moves under a run.
  useStripAutoScroll(stripPager, useRouteScope()?.isCurrent ?? true);
  useRewardedInterstitial(ads, log, units.rewardedInterstitial);
  usePlayerStatusCheck(playerStatus);
  // The store's first read fetches the rules' code: the first picture comes before it.
  const drawn = useFirstPictureDrawn();
  return (
    <div className="home-page">
      <main className="home-main">
        <Header />
        <CardPager pager={cardPager} reading={drawn} />
        <PayoutProgressView listening={drawn} />
        <WithdrawBar onTap={() => void withdrawal.start(context)} />
        <PromotionalStrip pager={stripPager} banner={banner} drawn={drawn} />
      </main>
      <BottomBar
        navIndex={navIndex}
        onHome={() => setNavIndex(navHome)}
        onProfile={() => {
          // Profile stays highlighted after returning, until Home is tapped.
          setNavIndex(navProfile);
          void context.pushNamed(routes.profile);
        }}
        onPlay={() => {
          // "Ok" puts the game route in the dialog's place, above this page.
          void context.showDialog(
            () => <PlayDialog onOk={() => context.pushReplacementNamed(routes.game)} />,
            playDialogLook,
          );
        }}
      />
    </div>
  );
}

function Header(): React.JSX.Element {
  return (
    <header className="home-header">
      <img src={logoUrl} alt="" width={24} height={24} />
      <h1 className="home-text home-title">Plumora</h1>
      {/* Decoration only. */}
      <PhoneIcon style={{ color: homeColors.lightBlue }} />
    </header>
  );
}

function CardPager({
  pager,
  reading,
}: {
  readonly pager: Pager;
  readonly reading: boolean;
}): React.JSX.Element {
  const [position, setPosition] = useState(pager.openingPage);
  const onPosition = useCallback((page: number) => setPosition(page), []);
  // The same two cards on every render: the pager is not handed new pages for nothing.
  const pages = useMemo(
    () => [
      <GameCardWidget key="first" reading={reading} />,
      <GameCardWidget key="second" reading={reading} />,
    ],
    [reading],
  );
  return (
    <>
      <div className="home-cards">
        <PagedView
          controller={pager}
          label="Score cards"
          onPosition={onPosition}
          onlyInView
          pages={pages}
        />
      </div>
      <div className="home-dots-row">
        <DotIndicator
          count={2}
          position={position}
          activeColor={homeColors.blue}
          color={homeColors.grey}
        />
      </div>
    </>
  );
}

function WithdrawBar({ onTap }: { readonly onTap: () => void }): React.JSX.Element {
  return (
    <button type="button" onClick={onTap} className="home-button home-withdraw">
      <p className="home-text">Withdraw</p>
    </button>
  );
}

function PromotionalStrip({
  pager,
  banner,
  drawn,
}: {
  readonly pager: Pager;
  readonly banner: BannerAd | null;
  readonly drawn: boolean;
}): React.JSX.Element {
  return (
    <div className="home-strip">
      {/* Its pictures are not what the first picture needs: the strip comes just after it. */}
      {drawn ? <StripPages pager={pager} banner={banner} /> : null}
    </div>
  );
}

function StripPages({
  pager,
  banner,
}: {
  readonly pager: Pager;
  readonly banner: BannerAd | null;
}): React.JSX.Element {
  return (
    <PagedView
      controller={pager}
      label="Promotions"
      pages={[
        <div key="ad" style={{ height: '100%' }}>
          {buildPageWithAd(banner)}
        </div>,
        <img
          key="banner"
          src={bannerUrl}
          width={320}
          height={50}
          alt="Hoverly: play and earn"
          className="home-strip-banner"
        />,
        <div key="text" className="home-strip-words">
          <p className="home-text">Play exciting game to earn fantastic reward</p>
        </div>,
      ]}
    />
  );
}

/** The strip's first page: its text, covered by the banner once that has loaded. */
export function buildPageWithAd(banner: BannerAd | null): React.JSX.Element {
  return (
    <div className="home-strip-ad">
      <div className="home-strip-ad-text">
        <p className="home-text">Play fantastic game to earn reward</p>
      </div>
      {banner !== null ? <AdWidget ad={banner} /> : null}
    </div>
  );
}

function BottomBar({
  navIndex,
  onHome,
  onProfile,
  onPlay,
}: {
  readonly navIndex: number;
  readonly onHome: () => void;
  readonly onProfile: () => void;
  readonly onPlay: () => void;
}): React.JSX.Element {
  const coin = useCoinPicture();
  const colorOf = (index: number) => ({
    color: navIndex === index ? homeColors.blue : homeColors.grey,
  });
  return (
    <nav className="home-bar">
      <button
        type="button"
        className="home-button home-nav-button"
        aria-label="Home"
        aria-current={navIndex === navHome ? 'page' : undefined}
        onClick={onHome}
      >
        <HomeIcon style={colorOf(navHome)} />
      </button>
      <div className="home-bar-gap" />
      <button
        type="button"
        className="home-button home-nav-button"
        aria-label="Profile"
        aria-current={navIndex === navProfile ? 'page' : undefined}
        onClick={onProfile}
      >
        <PersonIcon style={colorOf(navProfile)} />
      </button>
      <button type="button" className="home-button home-play" aria-label="Play" onClick={onPlay}>
        <img src={coin} alt="" width={48} height={48} />
      </button>
    </nav>
  );
}
