/*
 * Offers a match's Cricsheet JSON export as two controls, a wide button and an icon button. Both
 * use one hook, which runs the export, reports a failure and tells the control when to show a
 * progress ring. Each control holds its own busy state, so one running does not disable the other.
 */
import DataObjectIcon from '@mui/icons-material/DataObject';
import { Button, CircularProgress, IconButton } from '@mui/material';
import type { MatchModel } from '@stumpline/core';
import { useState } from 'react';
import { shareCricsheet } from '../export/cricsheet-file.ts';
import { matchExportFor } from '../export/match-export.ts';
import { failureText } from '../clients/server-errors.ts';
import { useServices } from '../state/services-context.tsx';
import { useRoute, useUi } from '../ui/UiKit.tsx';

export const EXPORT_CRICSHEET = 'Export Cricsheet JSON';

// The match's ball-by-ball file through the same temporary files and share sheet as its PDF.
function useCricsheetExport(match: MatchModel) {
  const services = useServices();
  const ui = useUi();
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const run = async () => {
    // Backs up the disabled button: a second call from the same render after the export has
    // started still sees the old `busy`.
    if (busy) return;
    setBusy(true);
    try {
      await shareCricsheet(
        { files: services.files, documents: matchExportFor(services).documents },
        match,
      );
    } catch (error) {
      // The export may outlast the screen, so a failure is announced only while its route is
      // active.
      if (route.isActive()) ui.showSnack(`Export failed: ${failureText(error)}`);
    } finally {
      // Runs after success and failure alike, so the button can be used again.
      if (route.isActive()) setBusy(false);
    }
  };
  return { busy, run };
}

/** The full-width button among the result screen's PDF buttons. */
export function CricsheetExportButton({ match }: { match: MatchModel }) {
  const { busy, run } = useCricsheetExport(match);
  return (
    <Button
      variant="outlined"
      size="large"
      disabled={busy}
      startIcon={busy ? <CircularProgress size={18} /> : <DataObjectIcon />}
      onClick={() => void run()}
      sx={{ fontWeight: 800 }}
    >
      {EXPORT_CRICSHEET}
    </Button>
  );
}

/** The app bar action of the detail screen. */
export function CricsheetExportAction({ match }: { match: MatchModel }) {
  const { busy, run } = useCricsheetExport(match);
  return (
    <IconButton
      color="inherit"
      aria-label={EXPORT_CRICSHEET}
      title={EXPORT_CRICSHEET}
      disabled={busy}
      onClick={() => void run()}
    >
      {busy ? <CircularProgress size={20} color="inherit" /> : <DataObjectIcon />}
    </IconButton>
  );
}
