/*
 * Edits a draft of the note in local state and writes it to the match only when Save is pressed,
 * then saves the whole match to the history. Below it the tail of the match's events is listed,
 * newest first. A save may outlast the tab, so what follows it first checks that the tab is still
 * there.
 */
import SaveIcon from '@mui/icons-material/Save';
import { Box, Button, Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import type { MatchModel } from '@stumpline/core';
import { useEffect, useRef, useState } from 'react';
import { useServices } from '../../state/services-context.tsx';
import { failureText } from '../../clients/server-errors.ts';
import { useRoute, useUi } from '../../ui/UiKit.tsx';

/**
 * Bounds the list items drawn, however long the match.
 */
const LOG_LINES = 250;

/** The scorer's note, kept with the match, and the newest deliveries of the log. */
export function NotesTab({ match }: { match: MatchModel }) {
  const { history } = useServices();
  const ui = useUi();
  const route = useRoute();
  // The match's note is read only when the tab mounts; after that the field follows the typing.
  const [notes, setNotes] = useState(match.notes);
  const [saving, setSaving] = useState(false);
  // A ref, not state: a save already under way must see the current value, and changing it needs
  // no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; the initial true alone would stay false after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The match is changed in place: opened from the scoring screen, the note reaches the match
  // being scored too, and its next save keeps it.
  const save = async () => {
    // Set before the save, which takes the whole match. The trim applies to the stored note only;
    // the field keeps the spaces typed.
    match.notes = notes.trim();
    setSaving(true);
    try {
      await history.save(match);
      // Two checks, because switching tabs unmounts this component while the route stays active.
      if (shown.current && route.isActive()) ui.showSnack('Note saved offline');
    } catch (error) {
      if (shown.current && route.isActive()) ui.showSnack(failureText(error));
    } finally {
      // Runs after success and failure alike, so that the button is enabled again for another try.
      if (shown.current) setSaving(false);
    }
  };

  // `slice` makes a copy, so `reverse` leaves the match's own order alone. Of 600 events, those at
  // index 350 to 599 are taken and 599 comes first; with fewer than 250, all are shown.
  const log = match.ballEvents.slice(-LOG_LINES).reverse();
  return (
    <Stack spacing={1.25}>
      <Card variant="outlined" sx={{ borderRadius: '14px' }}>
        <CardContent>
          <Typography sx={{ fontWeight: 900, fontSize: 13, letterSpacing: 0.4, mb: 1 }}>
            MATCH NOTE
          </Typography>
          <TextField
            fullWidth
            multiline
            minRows={3}
            maxRows={6}
            value={notes}
            onChange={(e) => setNotes(e.target.value)}
            placeholder="Write a match note..."
            slotProps={{ htmlInput: { 'aria-label': 'Match note' } }}
          />
          <Button
            variant="contained"
            startIcon={<SaveIcon />}
            disabled={saving}
            onClick={() => void save()}
            sx={{ mt: 1.25, fontWeight: 800 }}
          >
            Save Note
          </Button>
        </CardContent>
      </Card>
      <Card variant="outlined" sx={{ borderRadius: '14px' }}>
        <CardContent>
          <Typography sx={{ fontWeight: 900, fontSize: 13, letterSpacing: 0.4, mb: 1 }}>
            BALL-BY-BALL LOG
          </Typography>
          {log.length === 0 ? (
            <Typography color="textSecondary">No ball log available yet.</Typography>
          ) : (
            <Box component="ol" data-testid="ball-log" sx={{ listStyle: 'none', p: 0, m: 0 }}>
              {log.map((e, i) => (
                <Box
                  component="li"
                  key={i}
                  sx={{ fontSize: 13, py: 0.3, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
                >
                  Innings {e.innings} • {e.label}
                </Box>
              ))}
            </Box>
          )}
        </CardContent>
      </Card>
    </Stack>
  );
}
