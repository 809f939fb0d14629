import GroupsIcon from '@mui/icons-material/Groups';
import HistoryIcon from '@mui/icons-material/History';
import PersonIcon from '@mui/icons-material/Person';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, Stack } from '@mui/material';
import { useUi } from '../ui/UiKit.tsx';
import { PoweredByLumenfold } from '../ui/PoweredByLumenfold.tsx';
import { AppSettingsPage, HistoryScreen, PlayersPage, TeamManagementPage } from './lazy-pages.ts';
import { NavCard } from './NavCard.tsx';

export function MorePage() {
  const ui = useUi();
  return (
    <>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Stack spacing={1.5}>
          <NavCard
            icon={<HistoryIcon />}
            title="Match History"
            subtitle="Saved matches, resume, scorecard and PDF"
            onClick={() => void ui.push(() => <HistoryScreen />)}
          />
          <NavCard
            icon={<PersonIcon />}
            title="Players"
            subtitle="Every player's runs, wickets and catches"
            onClick={() => void ui.push(() => <PlayersPage />)}
          />
          <NavCard
            icon={<GroupsIcon />}
            title="Teams & Team Logos"
            subtitle="Add, change or remove team logos"
            onClick={() => void ui.push(() => <TeamManagementPage />)}
          />
          <NavCard
            icon={<SettingsIcon />}
            title="Settings"
            subtitle="Themes, feedback and local-data information"
            onClick={() => void ui.push(() => <AppSettingsPage />)}
          />
        </Stack>
      </Box>
      <PoweredByLumenfold compact />
    </>
  );
}
