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
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../state/services-context.tsx';
import { matchExportFor } from '../export/match-export.ts';
import type { UnreadableRecord } from '../storage/record-list.ts';
import { exportUnreadable as exportRecords } from '../storage/unreadable-export.ts';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { UnreadableNotice } from '../ui/UnreadableNotice.tsx';
import { useRoute, useUi } from '../ui/UiKit.tsx';
import type { TeamProfile } from './team-profile.ts';
import { useNavigation } from '../state/navigation.ts';
import { TeamLogoAvatar } from './TeamLogoAvatar.tsx';

/**
 * After a delete, taps on a delete button are ignored until the list has reloaded and then for
 * this long: the rows move up under the finger, and the second tap of a double tap (seen 80 to
 * 400 ms after the first) would land on the next team's bin.
 */
export const DELETE_SETTLE_MS = 600;

/** The saved teams: "Teams & Logos". */
export function TeamManagementPage() {
  const { teams: store } = useServices();
  const ui = useUi();
  const navigation = useNavigation();
  const route = useRoute();
  const services = useServices();
  const [teams, setTeams] = useState<TeamProfile[] | null>(null);
  const [unreadable, setUnreadable] = useState<UnreadableRecord[] | null>(null);
  // Set at once by the first tap (a ref, not state, so the second tap of a double tap sees it
  // before React draws again), cleared once the moved list has settled.
  const deleting = useRef(false);

  const reload = useCallback(async () => {
    const { teams: all, unreadable } = await store.listing();
    if (!route.isActive()) return;
    setTeams(all);
    setUnreadable(unreadable);
  }, [store, route]);

  useEffect(() => {
    void reload().catch(() => ui.showSnack('Could not read the saved teams'));
  }, [reload, ui]);

  const showFailure = (error: unknown) => {
    if (route.isActive()) {
      ui.showSnack(`Exception: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // Runs one change of the store, then reloads; a failure of either is shown, not thrown.
  const run = async (work: () => Promise<void>): Promise<boolean> => {
    let done = false;
    try {
      await work();
      done = true;
    } catch (error) {
      showFailure(error);
    }
    try {
      await reload();
    } catch (error) {
      showFailure(error);
    }
    return done;
  };

  const edit = async (team: TeamProfile | null) => {
    const result = await navigation.open('teamEdit', { team });
    if (result === undefined || !route.isActive()) return;
    if ('open' in result) {
      await edit(result.open);
      return;
    }
    await run(() => store.save(result.save));
  };

  // Deletes at once, without asking, and offers the way back.
  const remove = async (team: TeamProfile, index: number) => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      const done = await run(() => store.delete(team.id));
      if (done && route.isActive()) {
        ui.showSnack(`${team.name} deleted`, {
          ms: 6000,
          action: { label: 'Undo', onClick: () => void run(() => store.restore(team, index)) },
        });
      }
    } finally {
      setTimeout(() => {
        deleting.current = false;
      }, DELETE_SETTLE_MS);
    }
  };

  const exportUnreadable = async (records: readonly UnreadableRecord[]) => {
    try {
      await exportRecords({ ...services, ...matchExportFor(services) }, 'team', records);
    } catch (error) {
      showFailure(error);
    }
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
      <UnreadableNotice kind="team" records={unreadable} onExport={exportUnreadable} />
      {teams === null ? (
        <Box sx={{ display: 'grid', placeItems: 'center', p: 6 }}>
          <CircularProgress />
        </Box>
      ) : teams.length === 0 ? (
        <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '60%', p: 4 }}>
          <Typography color="textSecondary" sx={{ textAlign: 'center', maxWidth: 320 }}>
            No saved team yet. Add a team once and its logo will load automatically in future
            matches.
          </Typography>
        </Box>
      ) : (
        <Stack spacing={1.25} sx={{ p: 2, pb: 12 }}>
          {teams.map((team, index) => (
            <Card key={team.id} data-testid="team-card">
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <CardActionArea onClick={() => void edit(team)} sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
                    <TeamLogoAvatar name={team.name} logo={team.logoBase64} radius={22} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      {/* Cut at the end of the name's own direction, never under the buttons. */}
                      <Typography
                        dir="auto"
                        data-testid="team-name"
                        sx={{ fontWeight: 800, textAlign: 'left' }}
                        noWrap
                      >
                        {team.name}
                      </Typography>
                      <Typography variant="body2" color="textSecondary" data-testid="team-subtitle">
                        <TeamSubtitle team={team} />
                      </Typography>
                    </Box>
                  </Box>
                </CardActionArea>
                <IconButton aria-label={`Edit ${team.name}`} onClick={() => void edit(team)}>
                  <EditIcon />
                </IconButton>
                <IconButton
                  aria-label={`Delete ${team.name}`}
                  onClick={() => void remove(team, index)}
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

/** The parts of a team's second line: short code, player count, "Auto-load enabled". */
export function teamSubtitleParts(team: TeamProfile): string[] {
  const parts: string[] = [];
  if (team.shortName !== '') parts.push(team.shortName);
  if (team.players.length > 0) parts.push(`${team.players.length} players`);
  parts.push('Auto-load enabled');
  return parts;
}

// The short code is the scorer's text and may be right-to-left (the default code of an Arabic
// name is the name itself): isolated, it cannot pull the count beside it into its direction
// ("3 • ناا players"), and a long one is cut with an ellipsis inside the line.
function TeamSubtitle({ team }: { team: TeamProfile }) {
  const [first, ...rest] = teamSubtitleParts(team);
  const hasCode = team.shortName !== '';
  return (
    <>
      {hasCode ? (
        <Box
          component="bdi"
          sx={{
            display: 'inline-block',
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            verticalAlign: 'bottom',
          }}
        >
          {first}
        </Box>
      ) : (
        first
      )}
      {rest.map((part) => (
        <Fragment key={part}>{` • ${part}`}</Fragment>
      ))}
    </>
  );
}
