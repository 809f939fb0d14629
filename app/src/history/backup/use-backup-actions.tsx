/*
 * Gives the settings their two backup actions and puts the outcome into words. useBackupActions
 * runs both through running(), which marks the busy one, turns a failure into a snack and clears
 * the mark at the end. A finished backup is reported in a snack, a restore in a dialog; both are
 * skipped once the route is no longer active, though the work itself is done by then.
 */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useState } from 'react';
import { CapacitorDocuments } from '../../platform/documents/capacitor.ts';
import { failureText } from '../../clients/server-errors.ts';
import { useServices } from '../../state/services-context.tsx';
import { useRoute, useUi } from '../../ui/UiKit.tsx';
import { BackupService, restoreText, type BackupMade } from './backup-service.ts';

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** The words for a backup handed over. */
export function backupMadeText(b: BackupMade): string {
  const where =
    b.delivered === 'downloads'
      ? 'Backup saved to Downloads'
      : b.delivered === 'downloaded'
        ? 'Backup downloaded'
        : 'Backup ready';
  const what = `${plural(b.matches, 'match', 'matches')}, ${plural(b.teams, 'team', 'teams')}, ${plural(b.tournaments, 'tournament', 'tournaments')}`;
  const leftOut =
    b.leftOut > 0
      ? ` ${plural(b.leftOut, 'match', 'matches')} that could not be read ${b.leftOut === 1 ? 'was' : 'were'} left out.`
      : '';
  // With one match left out this reads "Backup ready: name.zip (3 matches, 1 team, 1 tournament).
  // 1 match that could not be read was left out."
  return `${where}: ${b.fileName} (${what}).${leftOut}`;
}

export type BackupBusy = 'backup' | 'restore' | null;

/** Settings' two backup actions, and which of them is running. */
export function useBackupActions(): {
  busy: BackupBusy;
  backUp: () => Promise<void>;
  restore: () => Promise<void>;
} {
  const services = useServices();
  const ui = useUi();
  const route = useRoute();
  // The initializer runs on the first render only, so later renders keep the same service instead
  // of building a new one each time.
  const [service] = useState(
    () => new BackupService({ ...services, documents: new CapacitorDocuments(services.files) }),
  );
  const [busy, setBusy] = useState<BackupBusy>(null);
  const running = async (what: Exclude<BackupBusy, null>, work: () => Promise<void>) => {
    if (busy !== null) return;
    setBusy(what);
    try {
      await work();
    } catch (error) {
      if (route.isActive()) ui.showSnack(failureText(error), { ms: 6000 });
    } finally {
      // After a restore that shows its counts, this is reached only once the dialog is closed,
      // because the work waits for it.
      setBusy(null);
    }
  };
  return {
    busy,
    backUp: () =>
      running('backup', async () => {
        const made = await service.backUp();
        if (route.isActive()) ui.showSnack(backupMadeText(made), { ms: 6000 });
      }),
    // The picker opens before the busy state is drawn: nothing may be awaited before it.
    restore: () =>
      running('restore', async () => {
        const counts = await service.restore();
        // Null means that no file was chosen, so there is nothing to report.
        if (counts === null || !route.isActive()) return;
        await ui.showDialog<true>((r) => (
          <>
            <DialogTitle sx={{ fontWeight: 800 }}>Backup restored</DialogTitle>
            <DialogContent>
              <DialogContentText data-testid="restore-counts">
                {restoreText(counts)}
              </DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button variant="contained" onClick={() => r.pop(true)} sx={{ width: 'auto' }}>
                OK
              </Button>
            </DialogActions>
          </>
        ));
      }),
  };
}
