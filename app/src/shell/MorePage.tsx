/*
 * Lists the secondary destinations as cards, each opening a named route through the shared
 * navigation object. The page holds no state of its own. HomeShell mounts it on the first visit to
 * its tab and then keeps it mounted, merely hidden, when another tab is chosen.
 */
import GroupsIcon from '@mui/icons-material/Groups';
import HistoryIcon from '@mui/icons-material/History';
import PersonIcon from '@mui/icons-material/Person';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, Stack } from '@mui/material';

import { PoweredByLumenfold } from '../ui/PoweredByLumenfold.tsx';
import { useNavigation } from '../state/navigation.ts';
import { NavCard } from './NavCard.tsx';

export function MorePage() {
  const navigation = useNavigation();
  // A fragment, because the parent tab box is the flex column: the card area takes the free height
  // through flex: 1 and scrolls by itself, leaving the footer in view below it.
  return (
    <>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Stack spacing={1.5}>
          <NavCard
            icon={<HistoryIcon />}
            title="Match History"
            subtitle="Saved matches, resume, scorecard and PDF"
            onClick={() => void navigation.open('history')}
          />
          <NavCard
            icon={<PersonIcon />}
            title="Players"
            subtitle="Every player's runs, wickets and catches"
            onClick={() => void navigation.open('players')}
          />
          <NavCard
            icon={<GroupsIcon />}
            title="Teams & Team Logos"
            subtitle="Add, change or remove team logos"
            onClick={() => void navigation.open('teams')}
          />
          <NavCard
            icon={<SettingsIcon />}
            title="Settings"
            subtitle="Themes, feedback and local-data information"
            onClick={() => void navigation.open('appSettings')}
          />
        </Stack>
      </Box>
      <PoweredByLumenfold compact />
    </>
  );
}
