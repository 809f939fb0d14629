import DarkModeIcon from '@mui/icons-material/DarkMode';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import LightModeIcon from '@mui/icons-material/LightMode';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SensorsIcon from '@mui/icons-material/Sensors';
import SensorsOutlinedIcon from '@mui/icons-material/SensorsOutlined';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  IconButton,
  Paper,
  Toolbar,
  Typography,
  useTheme,
} from '@mui/material';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { LiveTabPage } from '../routes.tsx';
import { useNavigation } from '../state/navigation.ts';
import { useNotifier } from '../state/notifier.ts';
import { useUi } from '../ui/UiKit.tsx';
import { DashboardPage } from './DashboardPage.tsx';
import { MatchesTab } from './MatchesTab.tsx';
import { shellDrawn, startReceive } from './start-up.ts';
import { MorePage } from './MorePage.tsx';
import { useLaterServices, useStartServices } from '../state/services-context.tsx';
// Written into the code, not fetched after it: one request fewer, one round trip after the
// main script, before the first frame.
import appLogo from 'inline-svg:assets/scorevane_logo.svg';

interface Tab {
  label: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
  /** The page, given how often the Matches tab was chosen and whether this tab ever was. */
  page: (reload: number, visited: boolean) => ReactNode;
}

const TABS: Tab[] = [
  {
    label: 'Home',
    icon: <HomeOutlinedIcon />,
    selectedIcon: <HomeIcon />,
    page: () => <DashboardPage />,
  },
  {
    label: 'Matches',
    icon: <EmojiEventsOutlinedIcon />,
    selectedIcon: <EmojiEventsIcon />,
    // Nothing until the tab is first chosen, so start-up neither fetches nor reads the history.
    page: (reload) => (reload === 0 ? null : <MatchesTab />),
  },
  {
    label: 'Live',
    icon: <SensorsOutlinedIcon />,
    selectedIcon: <SensorsIcon />,
    // Made on the first visit and kept from then on: start-up does not fetch the whole list.
    page: (_reload, visited) => (visited ? <LiveTabPage embedded /> : null),
  },
  {
    label: 'More',
    icon: <MoreHorizIcon />,
    selectedIcon: <MoreHorizIcon />,
    // Made on the first visit: drawn hidden at start, it only delayed the dashboard.
    page: (_reload, visited) => (visited ? <MorePage /> : null),
  },
];

const HOME_TAB = 0;
const MATCHES_TAB = 1;

/** App bar, four tab pages kept alive side by side, and the bottom navigation. */
export function HomeShell() {
  const { theme } = useStartServices();
  const services = useLaterServices();
  const ui = useUi();
  const navigation = useNavigation();
  useNotifier(theme);
  useEffect(shellDrawn, []);
  const [index, setIndex] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([HOME_TAB]));
  // Every selection of the Matches tab gives its page a new key, so it reloads the saved matches.
  const [historyReload, setHistoryReload] = useState(0);
  // What the screen shows, not the stored mode: under "system" on a phone set to dark the screen
  // is dark, so the toggle offers light, and one tap always switches what the scorer sees.
  const dark = useTheme().palette.mode === 'dark';

  const select = (next: number) => {
    setIndex(next);
    setVisited((v) => (v.has(next) ? v : new Set([...v, next])));
    if (next === MATCHES_TAB) setHistoryReload((n) => n + 1);
  };

  return (
    <Box
      data-testid="home-shell"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static">
        <Toolbar sx={{ gap: 1.5 }}>
          <Box
            component="img"
            src={appLogo}
            alt=""
            sx={{ width: 44, height: 44, borderRadius: '12px', flex: 'none' }}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h1"
              sx={{ fontWeight: 900, fontSize: 20, lineHeight: 1.1 }}
              noWrap
            >
              STUMPLINE
            </Typography>
            {/* Full white: dimmed, it fell below 4.5:1 on the Teal and Gold app bars. */}
            <Typography sx={{ fontSize: 12 }} noWrap>
              Track Every Ball.
            </Typography>
          </Box>
          {/* Native tooltips: the toolkit's own needs a positioning library in the start-up bundle. */}
          {index === HOME_TAB ? (
            <IconButton
              color="inherit"
              aria-label="Receive / Continue Match"
              title="Receive / Continue Match"
              onClick={() => void startReceive(ui, navigation, services)}
            >
              <QrCodeScannerIcon />
            </IconButton>
          ) : null}
          <IconButton
            color="inherit"
            aria-label={dark ? 'Light mode' : 'Night mode'}
            title={dark ? 'Light mode' : 'Night mode'}
            onClick={() => void theme.setMode(dark ? 'light' : 'dark')}
          >
            {dark ? <LightModeIcon /> : <DarkModeIcon />}
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {TABS.map((tab, i) => (
          <Box
            key={i === MATCHES_TAB ? `history-${historyReload}` : tab.label}
            data-testid={`tab-page-${tab.label}`}
            inert={i !== index}
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              visibility: i === index ? 'visible' : 'hidden',
            }}
          >
            {/* A tab chosen before every service has arrived waits for them, blank. */}
            <Suspense fallback={null}>{tab.page(historyReload, visited.has(i))}</Suspense>
          </Box>
        ))}
      </Box>
      <Paper
        square
        elevation={0}
        sx={{ borderTop: 1, borderColor: 'divider', pb: 'env(safe-area-inset-bottom)' }}
      >
        <BottomNavigation showLabels value={index} onChange={(_e, next: number) => select(next)}>
          {TABS.map((tab, i) => (
            <BottomNavigationAction
              key={tab.label}
              label={tab.label}
              icon={
                <span className="stumpline-nav-indicator">
                  {i === index ? tab.selectedIcon : tab.icon}
                </span>
              }
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
