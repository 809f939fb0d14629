import UploadFileIcon from '@mui/icons-material/UploadFile';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  LinearProgress,
  List,
  ListItem,
  ListItemText,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { failureText } from '../../clients/server-errors.ts';
import { useServices } from '../../state/services-context.tsx';
import { useNotifier } from '../../state/notifier.ts';
import { useUi, type Ui } from '../../ui/UiKit.tsx';
import type { HistoryService } from '../history-service.ts';
import { CricsheetImporter, importSummary, type ImportReport } from './cricsheet-importer.ts';

// One importer per history: a scorer who leaves the tab while a thousand files come in finds the
// progress bar still going when he comes back, and cannot start a second import beside it.
const importers = new WeakMap<HistoryService, CricsheetImporter>();

function useSharedImporter(): CricsheetImporter {
  const { history, filePicker, teams } = useServices();
  const [importer] = useState(() => {
    let found = importers.get(history);
    if (found === undefined) {
      found = new CricsheetImporter({ history, filePicker, teams });
      importers.set(history, found);
    }
    return found;
  });
  return importer;
}

function useImporter(): CricsheetImporter {
  return useNotifier(useSharedImporter());
}

/** Whether an import is running: redrawn when one starts or ends, not at every file. */
export function useImportRunning(): boolean {
  const importer = useSharedImporter();
  const running = () => importer.progress !== null;
  return useSyncExternalStore(importer.subscribe, running, running);
}

/**
 * The Matches tab's import: Cricsheet files, any number at once or zipped, with a bar that
 * counts them in. `onImported` is called once matches were added, to show them.
 */
export function CricsheetImportPanel(props: {
  /** Whether the list is still on screen, for the answers that come after an await. */
  shown: () => boolean;
  onImported: () => void;
}) {
  const { shown, onImported } = props;
  const importer = useImporter();
  const ui = useUi();
  const progress = importer.progress;
  // Each batch written shows in the list at once, not only when the last file is in.
  const saved = progress?.saved ?? 0;
  const loadList = useRef(onImported);
  loadList.current = onImported;
  useEffect(() => {
    if (saved > 0) loadList.current();
  }, [saved]);
  const run = async () => {
    let report: ImportReport | null;
    try {
      report = await importer.run();
    } catch (error) {
      if (shown()) ui.showSnack(failureText(error));
      return;
    }
    if (report === null || !shown()) return;
    if (report.added > 0) onImported();
    if (report.failed.length > 0 && report.added + report.present + report.failed.length > 1) {
      await showFailures(ui, report);
    } else {
      ui.showSnack(importSummary(report));
    }
  };
  const percent =
    progress === null || progress.total === 0 ? 0 : (progress.done / progress.total) * 100;
  return (
    <Box sx={{ px: 1.5, pt: 1.5 }}>
      <Button
        fullWidth
        variant="outlined"
        disabled={progress !== null}
        // The ring only marks the button busy: the bar below it is what tells the count.
        startIcon={
          progress !== null ? <CircularProgress size={18} aria-hidden /> : <UploadFileIcon />
        }
        onClick={() => void run()}
        sx={{ fontWeight: 800 }}
      >
        Import Cricsheet match
      </Button>
      {progress !== null && progress.total > 1 ? (
        <Box sx={{ pt: 1 }} data-testid="import-progress">
          <LinearProgress
            variant="determinate"
            value={percent}
            aria-label="Importing Cricsheet files"
            sx={{ height: 8, borderRadius: 4 }}
          />
          <Typography variant="body2" sx={{ pt: 0.5, fontWeight: 700 }} aria-live="polite">
            {`Importing ${progress.done.toLocaleString('en-US')} of ${progress.total.toLocaleString('en-US')} files`}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

// The files that did not come in, each with its reason, so the scorer can mend or drop them.
function showFailures(ui: Ui, report: ImportReport): Promise<unknown> {
  return ui.showDialog<true>((route) => (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Import finished</DialogTitle>
      <DialogContent>
        <DialogContentText>{importSummary(report)}</DialogContentText>
        <List dense data-testid="import-failures">
          {report.failed.map((f, i) => (
            <ListItem key={`${i}-${f.name}`} disableGutters>
              <ListItemText
                primary={f.name}
                secondary={f.reason}
                slotProps={{ primary: { sx: { fontWeight: 700, wordBreak: 'break-word' } } }}
              />
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => route.pop(true)} sx={{ width: 'auto' }}>
          OK
        </Button>
      </DialogActions>
    </>
  ));
}
