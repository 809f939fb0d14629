/*
 * Draws the page a finished match ends on, with its headline, result text and the actions that can
 * follow. The headline comes from the model's winner and result text alone, with no state of its
 * own. Both PDF actions go through one controller, which reaches the screen by three callbacks:
 * whether the page is still active, a snack message and the ready dialog. The controller's busy
 * flags come back through the notifier hook and switch each button between its idle and working
 * looks.
 */
import DownloadIcon from '@mui/icons-material/Download';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import type { MatchModel } from '@stumpline/core';
import { useState } from 'react';
import { matchExportFor } from '../export/match-export.ts';
import { ShareImageButton } from '../export/ShareImage.tsx';
import { useServices } from '../state/services-context.tsx';
import { useNavigation } from '../state/navigation.ts';
import { TeamLogoAvatar } from '../teams/TeamLogoAvatar.tsx';
import { useNotifier } from '../state/notifier.ts';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { useRoute, useUi } from '../ui/UiKit.tsx';
import { CricsheetExportButton } from './CricsheetExport.tsx';
import { openPdfReadyDialog } from './PdfReadyDialog.tsx';
import { ResultPdfController } from './result-pdf-controller.ts';

// A trophy's gold, dark enough to stand out on the light page and light enough on the dark one.
const GOLD = '#d4a017';

/**
 * The headline: the winner, a tie, or, for a match that ended without either (abandoned, or
 * ended before a second innings), that it ended so.
 */
export function resultHeadline(m: Pick<MatchModel, 'winnerTeam' | 'resultText'>): string {
  // A missing winner and a blank one both become the empty string, so neither gives a headline of
  // just "WON". The checks run in order and the first that fits decides: a winner of " Red Lions "
  // gives "RED LIONS WON" whatever the result text says.
  const winner = m.winnerTeam?.trim() ?? '';
  if (winner !== '') return `${winner.toUpperCase()} WON`;
  // The whole text has to match here, full stop included, while the two checks below look only at
  // how the text begins and accept a reason after it.
  if (m.resultText === 'Match tied.') return 'MATCH TIED';
  // With no result text the optional call gives undefined, which is not `true`, so a null text
  // passes through to the last line.
  if (m.resultText?.startsWith('No result') === true) return 'NO RESULT';
  // Matches abandoned before "No result" was the result's name.
  if (m.resultText?.startsWith('Match abandoned') === true) return 'MATCH ABANDONED';
  return 'MATCH ENDED';
}

/** Where a finished match lands: the winner, the way to the scorecard, the PDF, a new match. */
export function MatchResultScreen({ match }: { match: MatchModel }) {
  const services = useServices();
  const ui = useUi();
  const navigation = useNavigation();
  const route = useRoute();
  // The initialiser runs on the first render only, so redraws keep the same controller and its
  // busy flags. It also keeps the match it was made with: showing another match takes a fresh
  // mount.
  const [c] = useState(
    () =>
      new ResultPdfController(match, matchExportFor(services), {
        // A function and not a value: the controller gets the answer of the moment it asks, which
        // may be long after this render.
        isActive: () => route.isActive(),
        snack: (text) => ui.showSnack(text),
        // The dialog's promise is handed back, so the controller learns whether "share", "open" or
        // nothing was chosen.
        pdfReady: (text) => openPdfReadyDialog(ui, 'PDF Ready', text),
      }),
  );
  // React does not watch the controller's fields; without this subscription `downloading` and
  // `sharing` could change and the buttons would stay as they were.
  useNotifier(c);
  // Trimmed as in `resultHeadline`, so a logo appears exactly when the headline names a winner.
  // The capitals are left to the headline: the logo is looked up by the name as the match holds
  // it.
  const winner = match.winnerTeam?.trim() ?? '';

  // Each PDF button is disabled by its own flag, so a second tap cannot start the same job while
  // that flag is set.
  return (
    <PageScaffold title="Match Complete">
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', p: 2.5 }}>
        <Stack
          spacing={1.25}
          sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', py: 2 }}
        >
          {winner !== '' ? (
            <TeamLogoAvatar name={winner} logo={match.logoFor(winner)} radius={44} />
          ) : null}
          <EmojiEventsIcon aria-hidden sx={{ fontSize: 76, color: GOLD }} />
          <Typography
            component="h2"
            data-testid="result-headline"
            sx={{ fontWeight: 900, fontSize: 26, textAlign: 'center', overflowWrap: 'anywhere' }}
          >
            <bdi>{resultHeadline(match)}</bdi>
          </Typography>
          <Typography
            data-testid="result-text"
            sx={{ fontWeight: 700, fontSize: 17, textAlign: 'center' }}
          >
            {match.resultText ?? 'Match completed'}
          </Typography>
          <Typography color="textSecondary" sx={{ textAlign: 'center' }}>
            Saved automatically in Match History
          </Typography>
        </Stack>
        <Stack spacing={1.25} sx={{ pb: 'env(safe-area-inset-bottom)' }}>
          <Button
            variant="contained"
            size="large"
            onClick={() => void navigation.open('matchDetail', { match })}
            sx={{ fontWeight: 800 }}
          >
            View Scorecard • Overs • Analysis • Notes
          </Button>
          <Button
            variant="outlined"
            size="large"
            disabled={c.downloading}
            startIcon={c.downloading ? <CircularProgress size={18} /> : <DownloadIcon />}
            onClick={() => void c.download()}
            sx={{ fontWeight: 800 }}
          >
            {c.downloading ? 'Preparing PDF...' : 'Download Match PDF'}
          </Button>
          <Button
            variant="outlined"
            size="large"
            disabled={c.sharing}
            startIcon={c.sharing ? <CircularProgress size={18} /> : <PictureAsPdfIcon />}
            onClick={() => void c.share()}
            sx={{ fontWeight: 800 }}
          >
            Share Match PDF
          </Button>
          <ShareImageButton match={match} />
          <CricsheetExportButton match={match} />
          <Button size="large" onClick={() => ui.nav.popToFirst()} sx={{ fontWeight: 800 }}>
            New Match
          </Button>
        </Stack>
      </Box>
    </PageScaffold>
  );
}
