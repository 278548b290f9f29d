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
import { useCoinPicture } from '../../features/home/coin_picture';
import { DotIndicator } from '../../features/home/dot_indicator';
import { GameCardWidget } from '../../features/home/game_card_widget';
import type { HomeNavigator } from '../../features/home/home_navigator';
import {
  _MyHomePageState,
  type MyHomePageSettings,
  navHome,
  navProfile,
} from '../../features/home/my_home_page_state';
import { PagedView } from '../../features/home/paged_view';
import { PayoutProgressView } from '../../features/home/payout_progress';
import { useHomeNavigator } from '../../features/home/use_home_navigator';
import { AdWidget } from '../../platform/ads/ad_widget';
import { assetUrl } from '../../platform/assets';
import { usePageState } from '../../widgets/page_state';
import { useValue } from '../../widgets/value_notifier';

const homeColors = Object.freeze({
  lightBlue: '#03A9F4',
  blue: '#2196F3',
  blueGrey: '#607D8B',
  grey: '#9E9E9E',
  green: '#4CAF50',
  barGrey: '#EEEEEE',
  fabGrey: '#E0E0E0',
});

export type { MyHomePageSettings } from '../../features/home/my_home_page_state';

export interface MyHomePageProps {
  /** The app-wide loan-status notifier, looked up without subscribing to it. */
  readonly loanStatus: MyHomePageSettings['loanStatus'];
  /** The build's ad units unless given. */
  readonly adUnits?: MyHomePageSettings['adUnits'];
  /** The operator's payouts switch; the build setting when left out. */
  readonly payouts?: boolean;
}

/** The page a signed-in player lives on. It carries no data: its state does. */
export function MyHomePage({ loanStatus, adUnits, payouts }: MyHomePageProps): React.JSX.Element {
  const state = usePageState(
    () =>
      new _MyHomePageState({
        loanStatus,
        adUnits: adUnits ?? config.adUnits,
        payouts: payouts ?? config.policies.payouts,
      }),
  );
  return <HomeView state={state} />;
}

function HomeView({ state }: { readonly state: _MyHomePageState }): React.JSX.Element {
  const context = useHomeNavigator();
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
        <CardPager state={state} />
        <PayoutProgressView />
        <WithdrawBar onTap={() => void state._startWithdrawal(context)} />
        <PromotionalStrip state={state} />
      </Box>
      <BottomBar state={state} context={context} />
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

function CardPager({ state }: { readonly state: _MyHomePageState }): React.JSX.Element {
  const [position, setPosition] = useState(state._cardPageController.openingPage);
  const onPosition = useCallback((page: number) => setPosition(page), []);
  return (
    <>
      <Box sx={{ height: 200, mt: '10px' }}>
        <PagedView
          controller={state._cardPageController}
          label="Score cards"
          onPosition={onPosition}
          onlyInView
          pages={[<GameCardWidget key="first" />, <GameCardWidget key="second" />]}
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

function PromotionalStrip({ state }: { readonly state: _MyHomePageState }): React.JSX.Element {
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
      {state.mounted ? <StripPages state={state} /> : null}
    </Box>
  );
}

function StripPages({ state }: { readonly state: _MyHomePageState }): React.JSX.Element {
  return (
    <PagedView
      controller={state._pageController}
      label="Promotions"
      pages={[
        <Box key="ad" sx={{ height: '100%' }}>
          {buildPageWithAd(state)}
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
export function buildPageWithAd(state: _MyHomePageState): React.JSX.Element {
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
      {state._isBannerAdLoaded ? <AdWidget ad={state._bannerAd} /> : null}
    </Box>
  );
}

function BottomBar({
  state,
  context,
}: {
  readonly state: _MyHomePageState;
  readonly context: HomeNavigator;
}): React.JSX.Element {
  const navIndex = useValue(state._navIndex);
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
        onClick={() => state.onHomeTapped()}
      >
        <HomeIcon sx={{ fontSize: 30, color: colorOf(navHome) }} />
      </IconButton>
      <Box sx={{ width: 64 }} />
      <IconButton
        aria-label="Profile"
        aria-current={navIndex === navProfile ? 'page' : undefined}
        onClick={() => state.onProfileTapped(context)}
      >
        <PersonIcon sx={{ fontSize: 30, color: colorOf(navProfile) }} />
      </IconButton>
      <Fab
        aria-label="Play"
        onClick={() => state.onPlayTapped(context)}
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
