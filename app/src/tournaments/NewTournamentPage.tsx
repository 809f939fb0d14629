/*
 * Draws the form that creates a tournament from saved teams and hands the result back to the page
 * that opened it. The fields and ticks live in local state, while the team list is loaded from the
 * team store on mount and again after a visit to the teams page. Pressing the button checks the
 * input, saves through the tournaments service and pops the route with the new tournament. Work
 * that finishes after a wait asks `route.isActive()` before it touches the page, since the user
 * may have left by then.
 */
import AddIcon from '@mui/icons-material/Add';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import PlaceIcon from '@mui/icons-material/Place';
import {
  Box,
  Button,
  Card,
  Checkbox,
  CircularProgress,
  InputAdornment,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import {
  TOURNAMENT_FORMATS,
  TournamentFormatLabel,
  type TournamentFormat,
  type TournamentModel,
} from '@stumpline/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../state/services-context.tsx';
import { useNavigation } from '../state/navigation.ts';
import type { TeamProfile } from '../teams/team-profile.ts';
import { TeamLogoAvatar } from '../teams/TeamLogoAvatar.tsx';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { useRoute, useUi } from '../ui/UiKit.tsx';
import { checkNewTournament, messageOf, toggleSelection } from './tournament-texts.ts';
import { typedName } from '../ui/typed-name.ts';

export function NewTournamentPage() {
  const { teams: teamStore, tournaments } = useServices();
  const ui = useUi();
  const navigation = useNavigation();
  const route = useRoute<TournamentModel>();
  const [format, setFormat] = useState<TournamentFormat>('knockout');
  const [name, setName] = useState('');
  const [venue, setVenue] = useState('');
  // Overs and players stay as typed text, so a field can be empty or half typed;
  // `checkNewTournament` turns them into the values used for saving.
  const [overs, setOvers] = useState('10');
  const [players, setPlayers] = useState('11');
  // Null means not loaded yet and shows the spinner; an empty array means loaded without teams and
  // shows the hint to add some.
  const [saved, setSaved] = useState<TeamProfile[] | null>(null);
  // In the order ticked: that order is the tournament's team order, which decides the pairings.
  const [selected, setSelected] = useState<string[]>([]);
  // Only for drawing: it disables the button and shows the spinner in it. The guard against a
  // second run is the ref below.
  const [busy, setBusy] = useState(false);
  // Set at once, so a second tap before React draws again cannot create a second tournament.
  const busyRef = useRef(false);

  // Memoised because the effect below depends on it: a new function on each render would load the
  // teams again after every state change. A failed load shows a message and leaves `saved` as it
  // was.
  const loadTeams = useCallback(async () => {
    try {
      const all = await teamStore.all();
      if (route.isActive()) setSaved(all);
    } catch (error) {
      if (route.isActive()) ui.showSnack(`Exception: ${messageOf(error)}`);
    }
  }, [teamStore, route, ui]);

  useEffect(() => {
    void loadTeams();
  }, [loadTeams]);

  // Builds on the latest list rather than the one from this render, so quick ticks in a row are
  // not lost.
  const toggle = (team: string, on: boolean) =>
    setSelected((list) => toggleSelection(list, team, on));

  const create = async () => {
    // Reads the ref, not `busy`: a second tap may run a handler from the same render, where `busy`
    // is still false.
    if (busyRef.current) return;
    // Runs before the busy flag is set, so a refused form stays usable at once. The format and the
    // number of ticked teams are part of the check.
    const checked = checkNewTournament({ name, overs, players }, format, selected.length);
    if (!checked.ok) {
      ui.showSnack(checked.message, { ms: 4000 });
      return;
    }
    // Must come before the first await, since a second tap can only get in while this call is
    // waiting.
    busyRef.current = true;
    setBusy(true);
    try {
      // Takes name, players and overs from the checked values, not from the raw fields. The teams
      // go in as names, in the order ticked.
      const t = await tournaments.create(
        format,
        checked.value.name,
        checked.value.players,
        selected,
        checked.value.overs,
        venue.trim(),
      );
      // The busy flag is not cleared on success, so this page cannot create a second tournament
      // while it closes.
      if (route.isActive()) route.pop(t);
    } catch (error) {
      // A failed save leaves the page as it was, so that the user can try again.
      busyRef.current = false;
      // The ref is reset regardless, but the button and the message matter only while the page is
      // still showing.
      if (route.isActive()) {
        setBusy(false);
        ui.showSnack(`Exception: ${messageOf(error)}`);
      }
    }
  };

  return (
    <PageScaffold title="New Tournament">
      <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
        <TextField
          label="Tournament Name"
          value={name}
          onChange={(e) => setName(typedName(e.target.value))}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <EmojiEventsIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label="Venue (optional)"
          value={venue}
          onChange={(e) => setVenue(typedName(e.target.value))}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PlaceIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          select
          label="Format"
          value={format}
          onChange={(e) => {
            // The event value is looked up in the known formats, which gives it the
            // `TournamentFormat` type without a cast; a value outside the list changes nothing.
            const chosen = TOURNAMENT_FORMATS.find((f) => f === e.target.value);
            if (chosen !== undefined) setFormat(chosen);
          }}
        >
          {TOURNAMENT_FORMATS.map((f) => (
            <MenuItem key={f} value={f}>
              {TournamentFormatLabel.label(f)}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            label="Overs"
            value={overs}
            onChange={(e) => setOvers(e.target.value)}
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <TextField
            label="Players / Team"
            value={players}
            onChange={(e) => setPlayers(e.target.value)}
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography
            component="h2"
            variant="overline"
            color="textSecondary"
            sx={{ flex: 1, fontWeight: 800, letterSpacing: 1.2 }}
          >
            SELECT TEAMS
          </Typography>
          <Button
            startIcon={<AddIcon />}
            onClick={() =>
              void (async () => {
                // The reload waits until `open` settles, so that teams saved in the meantime
                // appear in the list. Ticks already made are kept, as `loadTeams` sets only
                // `saved`.
                await navigation.open('teams');
                await loadTeams();
              })()
            }
          >
            Manage Teams
          </Button>
        </Box>
        {saved === null ? (
          <Box sx={{ display: 'grid', placeItems: 'center', p: 2 }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : saved.length === 0 ? (
          <Card sx={{ p: 2 }}>
            <Typography color="textSecondary">
              Add teams first. Saved Teams are used for tournament selection and match suggestions.
            </Typography>
          </Card>
        ) : (
          <Card>
            {saved.map((team) => {
              // Ticks are matched by team name, the same value that is passed to `create`, while
              // the row key uses the id.
              const on = selected.includes(team.name);
              return (
                <Box
                  key={team.id}
                  component="label"
                  data-testid="tournament-team-row"
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1.5,
                    px: 1.5,
                    py: 1,
                    cursor: 'pointer',
                  }}
                >
                  <TeamLogoAvatar name={team.name} logo={team.logoBase64} radius={18} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 800 }} noWrap>
                      {team.name}
                    </Typography>
                    {team.players.length > 0 && (
                      <Typography variant="body2" color="textSecondary">
                        {team.players.length} saved players
                      </Typography>
                    )}
                  </Box>
                  <Checkbox
                    checked={on}
                    onChange={(e) => toggle(team.name, e.target.checked)}
                    slotProps={{ input: { 'aria-label': team.name } }}
                  />
                </Box>
              );
            })}
          </Card>
        )}
        <Button
          variant="contained"
          size="large"
          disabled={busy}
          onClick={() => void create()}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <AutoAwesomeIcon />}
          sx={{ minHeight: 52, borderRadius: 999, fontWeight: 800 }}
        >
          Create &amp; Generate Fixtures
        </Button>
      </Stack>
    </PageScaffold>
  );
}
