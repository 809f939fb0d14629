/*
 * Draws the settings page as a column of cards, with storage notes below them. Navigation cards
 * open other pages, while the backup and restore cards run their actions in place and show
 * progress in their subtitles. The notes are worked out from the platform, the secure-context flag
 * and the browser's answer about persistent storage, which arrives after the first render.
 */
import BackupIcon from '@mui/icons-material/Backup';
import FeedbackIcon from '@mui/icons-material/Feedback';
import PaletteIcon from '@mui/icons-material/Palette';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import RestoreIcon from '@mui/icons-material/SettingsBackupRestore';
import { Capacitor } from '@capacitor/core';
import { Box, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { PageScaffold } from '../ui/PageScaffold.tsx';

import { useNotifier } from '../state/notifier.ts';
import { PoweredByLumenfold } from '../ui/PoweredByLumenfold.tsx';
import { NavCard } from './NavCard.tsx';
import { useBackupActions } from '../history/backup/use-backup-actions.tsx';
import { useServices } from '../state/services-context.tsx';
import { APP_THEME_PRESETS } from '../ui/theme/app-theme-preset.ts';
import { useNavigation } from '../state/navigation.ts';
import { storageNotes } from './storage-notes.ts';
import { ScoreFormSetting } from './ScoreFormSetting.tsx';

/** Whether the browser keeps this site's data under storage pressure; null while unknown. */
function usePersisted(): boolean | null {
  // Starts as null and stays so if the browser lacks the call or it fails, so false always means
  // the browser answered no.
  const [persisted, setPersisted] = useState<boolean | null>(null);
  useEffect(() => {
    // The promise cannot be cancelled, so this flag, cleared on unmount, makes a late answer be
    // dropped.
    let shown = true;
    // Both optional steps short-circuit the whole chain: without navigator.storage or its
    // persisted method, neither then nor catch is reached and nothing throws.
    navigator.storage
      ?.persisted?.()
      .then((p) => shown && setPersisted(p))
      // A browser that cannot tell leaves the line out.
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
  return persisted;
}

export function AppSettingsPage() {
  const navigation = useNavigation();
  const theme = useNotifier(useServices().theme);
  // Recomputed on each render, so the notes follow when persisted changes from null to true or
  // false. usePersisted is a hook called inside the argument, which is fine only while this call
  // stays unconditional.
  const notes = storageNotes({
    web: Capacitor.getPlatform() === 'web',
    persisted: usePersisted(),
    secure: window.isSecureContext,
  });
  // One busy value serves both cards: 'backup' changes the first subtitle, 'restore' the second,
  // and either one greys out both.
  const backup = useBackupActions();
  // Each note's text is also its React key, so the notes must differ from one another.
  return (
    <PageScaffold
      title="Settings"
      footer={
        <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
          <PoweredByLumenfold />
        </Box>
      }
    >
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <NavCard
          icon={<PaletteIcon />}
          title="Themes & Appearance"
          subtitle={`${APP_THEME_PRESETS.length} premium themes • ${theme.preset.label}`}
          onClick={() => void navigation.open('themeSettings')}
        />
        <ScoreFormSetting />
        <NavCard
          icon={<FeedbackIcon />}
          title="Message Admin / Feedback"
          subtitle="Correction, edit, problem or other message"
          onClick={() => void navigation.open('feedback')}
        />
        <NavCard
          icon={<PhoneAndroidIcon />}
          title="Local Data"
          subtitle="Personal data stays on this phone; only temporary live score and feedback text are sent online."
        />
        <NavCard
          icon={<BackupIcon />}
          title="Back up all matches"
          subtitle={
            backup.busy === 'backup'
              ? 'Writing the backup…'
              : 'Every match, team and tournament in one file, to Downloads or the share sheet'
          }
          disabled={backup.busy !== null}
          onClick={() => void backup.backUp()}
        />
        <NavCard
          icon={<RestoreIcon />}
          title="Restore from a backup"
          subtitle={
            backup.busy === 'restore'
              ? 'Restoring…'
              : 'Adds what this phone does not have; nothing here is removed'
          }
          disabled={backup.busy !== null}
          onClick={() => void backup.restore()}
        />
        {notes.map((note) => (
          <Typography key={note} data-testid="storage-note" variant="body2" sx={{ px: 1 }}>
            {note}
          </Typography>
        ))}
      </Stack>
    </PageScaffold>
  );
}
