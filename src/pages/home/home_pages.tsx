import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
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
import type { BannerAd } from '../../platform/ads';
import { AdWidget } from '../../platform/ads';
import { assetUrl } from '../../platform/assets';
import { useServices } from '../../platform/services';
import { type PlayerStatus, useWallet } from '../../wallet';

const homeColors = Object.freeze({
  lightBlue: '#03A9F4',
  blue: '#2196F3',
  blueGrey: '#607D8B',
  grey: '#9E9E9E',
  green: '#4CAF50',
  barGrey: '#EEEEEE',
  fabGrey: '#E0E0E0',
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
  useStripAutoScroll(stripPager);
  useRewardedInterstitial(ads, log, units.rewardedInterstitial);
  usePlayerStatusCheck(playerStatus);
  // The store's first read fetches the rules' code: the first picture comes before it.
  const drawn = useFirstPictureDrawn();
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#FFFFFF',
        paddingTop: 'env(safe-area-inset-top)',
        overflow: 'hidden',
      }}
    >
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', pb: '16px' }}>
        <Header />
        <CardPager pager={cardPager} reading={drawn} />
        <PayoutProgressView listening={drawn} />
        <WithdrawBar onTap={() => void withdrawal.start(context)} />
        <PromotionalStrip pager={stripPager} banner={banner} drawn={drawn} />
      </Box>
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
    </Box>
  );
}

function Header(): React.JSX.Element {
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', m: '25px' }}
    >
      <Box component="img" src={assetUrl('plumora_logo.png')} alt="" width={24} height={24} />
      <Typography
        component="h1"
        sx={{
          fontSize: 22,
          fontWeight: 700,
          fontStyle: 'italic',
          color: homeColors.lightBlue,
          textShadow: '1px 1px 2px rgba(76, 175, 80, 0.35)',
        }}
      >
        Plumora
      </Typography>
      {/* Decoration only. */}
      <PhoneIcon aria-hidden sx={{ color: homeColors.lightBlue }} />
    </Box>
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
  return (
    <>
      <Box sx={{ height: 200, mt: '10px' }}>
        <PagedView
          controller={pager}
          label="Score cards"
          onPosition={onPosition}
          onlyInView
          pages={[
            <GameCardWidget key="first" reading={reading} />,
            <GameCardWidget key="second" reading={reading} />,
          ]}
        />
      </Box>
      <Box sx={{ mt: '10px' }}>
        <DotIndicator
          count={2}
          position={position}
          activeColor={homeColors.blue}
          color={homeColors.grey}
        />
      </Box>
    </>
  );
}

function WithdrawBar({ onTap }: { readonly onTap: () => void }): React.JSX.Element {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        mt: '10px',
        mx: '30px',
        width: 'calc(100% - 60px)',
        py: '14px',
        borderRadius: '10px',
        backgroundColor: homeColors.green,
        color: '#FFFFFF',
      }}
    >
      <Typography sx={{ fontSize: 16, fontWeight: 700 }}>Withdraw</Typography>
    </ButtonBase>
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
    <Box
      sx={{
        mt: '60px',
        mx: '30px',
        height: 80,
        borderRadius: '20px',
        overflow: 'hidden',
        boxShadow: '0 4px 10px rgba(158, 158, 158, 0.5)',
      }}
    >
      {/* Its pictures are not what the first picture needs: the strip comes just after it. */}
      {drawn ? <StripPages pager={pager} banner={banner} /> : null}
    </Box>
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
        <Box key="ad" sx={{ height: '100%' }}>
          {buildPageWithAd(banner)}
        </Box>,
        <Box
          key="banner"
          component="img"
          // WebP: under half the bytes of the PNG beside it.
          src={assetUrl('ad_banner.webp')}
          width={320}
          height={50}
          alt="Hoverly: play and earn"
          sx={{
            width: '100%',
            height: '100%',
            display: 'block',
            backgroundColor: homeColors.blue,
          }}
        />,
        <Box
          key="text"
          sx={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: homeColors.blueGrey,
            px: 2,
          }}
        >
          <Typography sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 16, textAlign: 'center' }}>
            Play exciting game to earn fantastic reward
          </Typography>
        </Box>,
      ]}
    />
  );
}

/** The strip's first page: its text, covered by the banner once that has loaded. */
export function buildPageWithAd(banner: BannerAd | null): React.JSX.Element {
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        borderRadius: '20px',
        overflow: 'hidden',
        backgroundColor: '#FFFFFF',
      }}
    >
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: homeColors.blueGrey, fontSize: 12 }}>
          Play fantastic game to earn reward
        </Typography>
      </Box>
      {banner !== null ? <AdWidget ad={banner} /> : null}
    </Box>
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
  const colorOf = (index: number) => (navIndex === index ? homeColors.blue : homeColors.grey);
  return (
    <Box
      component="nav"
      sx={{
        position: 'relative',
        flexShrink: 0,
        height: 64,
        backgroundColor: homeColors.barGrey,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'content-box',
      }}
    >
      <IconButton
        aria-label="Home"
        aria-current={navIndex === navHome ? 'page' : undefined}
        onClick={onHome}
      >
        <HomeIcon sx={{ fontSize: 30, color: colorOf(navHome) }} />
      </IconButton>
      <Box sx={{ width: 64 }} />
      <IconButton
        aria-label="Profile"
        aria-current={navIndex === navProfile ? 'page' : undefined}
        onClick={onProfile}
      >
        <PersonIcon sx={{ fontSize: 30, color: colorOf(navProfile) }} />
      </IconButton>
      <Fab
        aria-label="Play"
        onClick={onPlay}
        sx={{
          position: 'absolute',
          top: -28,
          left: '50%',
          transform: 'translateX(-50%)',
          backgroundColor: homeColors.fabGrey,
          '&:hover': { backgroundColor: '#D5D5D5' },
        }}
      >
        <Box
          component="img"
          src={coin}
          alt=""
          width={48}
          height={48}
          sx={{ borderRadius: '50%', objectFit: 'cover' }}
        />
      </Fab>
    </Box>
  );
}
