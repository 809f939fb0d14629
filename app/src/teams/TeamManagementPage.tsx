import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import {
  Box,
  Card,
  CardActionArea,
  CircularProgress,
  Fab,
  IconButton,
  Stack,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { useServices } from '../services/ServicesContext.tsx';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { useRoute, useUi } from '../ui/UiKit.tsx';
import type { TeamProfile } from './team-profile.ts';
import { TeamEditPage } from './TeamEditPage.tsx';
import { TeamLogoAvatar } from './TeamLogoAvatar.tsx';

/** The saved teams: "Teams & Logos". */
export function TeamManagementPage() {
  const { teams: store } = useServices();
  const ui = useUi();
  const route = useRoute();
  const [teams, setTeams] = useState<TeamProfile[] | null>(null);

  const reload = useCallback(async () => {
    const all = await store.all();
    if (route.isActive()) setTeams(all);
  }, [store, route]);

  useEffect(() => {
    void reload().catch(() => ui.showSnack('Could not read the saved teams'));
  }, [reload, ui]);

  const run = async (work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      if (route.isActive()) ui.showSnack(`Exception: ${(error as Error).message}`);
    }
    await reload();
  };

  const edit = async (team: TeamProfile | null) => {
    const edited = await ui.push<TeamProfile>(() => <TeamEditPage team={team} />);
    if (edited !== undefined) await run(() => store.save(edited));
  };

  return (
    <PageScaffold
      title="Teams & Logos"
      floating={
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void edit(null)}
          sx={{
            position: 'fixed',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            fontWeight: 800,
          }}
        >
          <AddIcon sx={{ mr: 1 }} />
          Add Team
        </Fab>
      }
    >
      {teams === null ? (
        <Box sx={{ display: 'grid', placeItems: 'center', p: 6 }}>
          <CircularProgress />
        </Box>
      ) : teams.length === 0 ? (
        <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '60%', p: 4 }}>
          <Typography color="text.secondary" sx={{ textAlign: 'center', maxWidth: 320 }}>
            No saved team yet. Add a team once and its logo will load automatically in future
            matches.
          </Typography>
        </Box>
      ) : (
        <Stack spacing={1.25} sx={{ p: 2, pb: 12 }}>
          {teams.map((team) => (
            <Card key={team.id} data-testid="team-card">
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <CardActionArea onClick={() => void edit(team)} sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
                    <TeamLogoAvatar name={team.name} logo={team.logoBase64} radius={22} />
                    <Box sx={{ minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 800 }} noWrap>
                        {team.name}
                      </Typography>
                      <Typography variant="body2" color="text.secondary">
                        {teamSubtitle(team)}
                      </Typography>
                    </Box>
                  </Box>
                </CardActionArea>
                <IconButton aria-label={`Edit ${team.name}`} onClick={() => void edit(team)}>
                  <EditIcon />
                </IconButton>
                <IconButton
                  aria-label={`Delete ${team.name}`}
                  onClick={() => void run(() => store.delete(team.id))}
                  sx={{ mr: 0.5 }}
                >
                  <DeleteOutlineIcon />
                </IconButton>
              </Box>
            </Card>
          ))}
        </Stack>
      )}
    </PageScaffold>
  );
}

export function teamSubtitle(team: TeamProfile): string {
  const parts: string[] = [];
  if (team.shortName !== '') parts.push(team.shortName);
  if (team.players.length > 0) parts.push(`${team.players.length} players`);
  parts.push('Auto-load enabled');
  return parts.join(' • ');
}
