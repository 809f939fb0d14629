/*
 * Lists the given teams in a bottom sheet and answers through the sheet's route handle. Tapping a
 * row pops that team object, while the button below the list pops without a value, which the setup
 * page turns into null. The component keeps no state of its own.
 */
import {
  Box,
  Button,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import type { TeamProfile } from '../teams/team-profile.ts';
import { TeamLogoAvatar } from '../teams/TeamLogoAvatar.tsx';
import type { RouteHandle } from '../ui/navigator.ts';
import { readableAccent } from './setup-styles.ts';

/** The saved-team chooser: pops the chosen team, or nothing for "Type a new team instead". */
export function SavedTeamSheet(props: {
  /**
   * Serves both as the visible heading and as the dialog's accessible name.
   */
  title: string;
  /**
   * Shown in the order given, with `id` as the React key. An empty list leaves just the heading
   * and the button.
   */
  teams: readonly TeamProfile[];
  /**
   * The handle of the sheet itself, not of the page beneath it, since popping it is what closes
   * the sheet.
   */
  route: RouteHandle<TeamProfile>;
}) {
  const { title, teams, route } = props;
  // The list alone grows and scrolls: `minHeight: 0` lets it shrink inside the 420 px limit, so
  // the heading and the button stay visible however many teams there are.
  return (
    <Box
      role="dialog"
      aria-label={title}
      sx={{
        maxHeight: 420,
        display: 'flex',
        flexDirection: 'column',
        pt: 1.5,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
      }}
    >
      <Typography component="h2" sx={{ px: 2.5, pb: 1, fontWeight: 800, fontSize: 18 }}>
        {title}
      </Typography>
      <List dense sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0 }}>
        {teams.map((team) => (
          <ListItem key={team.id} disablePadding>
            <ListItemButton onClick={() => route.pop(team)} sx={{ px: 2.5 }}>
              <ListItemIcon sx={{ minWidth: 48 }}>
                <TeamLogoAvatar name={team.name} logo={team.logoBase64} radius={18} />
              </ListItemIcon>
              <ListItemText
                primary={team.name}
                secondary={team.players.length > 0 ? `${team.players.length} saved players` : null}
                slotProps={{
                  primary: { sx: { fontWeight: 700 }, noWrap: true },
                  secondary: { sx: { color: 'text.secondary' } },
                }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <Button
        onClick={() => route.pop()}
        sx={(t) => ({ mx: 2, mt: 1, color: readableAccent(t), fontWeight: 700 })}
      >
        Type a new team instead
      </Button>
    </Box>
  );
}
