/*
 * Lets the user choose one of a match's pictures and share it. The button opens a sheet, waits for
 * the chosen value and passes it to `shareMatchImage`, which loads the drawing code, shares the
 * picture and reports a download or a failure in a snack. The user may leave the screen during any
 * of these waits, so the route is asked whether it is still active before the screen is touched
 * again.
 */
import ImageIcon from '@mui/icons-material/Image';
import ScoreboardIcon from '@mui/icons-material/Scoreboard';
import TableRowsIcon from '@mui/icons-material/TableRows';
import {
  Box,
  Button,
  CircularProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import type { MatchModel } from '@stumpline/core';
import { useState, type ReactNode } from 'react';
import { failureText } from '../clients/server-errors.ts';
import type { AppServices } from '../state/services-context.tsx';
import { useServices } from '../state/services-context.tsx';
import { useRoute, useUi, type Ui } from '../ui/UiKit.tsx';
import type { ScoreImageKind } from './score-image/score-image-content.ts';

export const SHARE_AS_IMAGE = 'Share as image';

/**
 * `T` ties the choices to the result: a sheet built from ScoreImageKind values resolves to one of
 * those or to undefined.
 */
export interface ShareChoice<T extends string> {
  value: T;
  label: string;
  icon: ReactNode;
}

/** The two pictures a match can be shared as. */
export const IMAGE_CHOICES: Array<ShareChoice<ScoreImageKind>> = [
  { value: 'summary', label: 'Score summary', icon: <ScoreboardIcon /> },
  { value: 'scorecard', label: 'Full scorecard', icon: <TableRowsIcon /> },
];

/** A sheet of share choices with a title: the one chosen, or undefined when swiped away. */
export function openShareSheet<T extends string>(
  ui: Ui,
  title: string,
  choices: Array<ShareChoice<T>>,
): Promise<T | undefined> {
  return ui.showSheet<T>(() => <ShareSheet title={title} choices={choices} />);
}

function ShareSheet<T extends string>(props: { title: string; choices: Array<ShareChoice<T>> }) {
  // This is the sheet's own route, so popping it with a value closes the sheet and resolves the
  // promise that `openShareSheet` returned.
  const route = useRoute<T>();
  return (
    <Box
      component="section"
      aria-label={props.title}
      sx={{
        width: '100%',
        maxWidth: 560,
        mx: 'auto',
        px: 2,
        pt: 1.5,
        pb: 2,
        boxSizing: 'border-box',
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, px: 1, pb: 1 }}>
        {props.title}
      </Typography>
      <List component="div" disablePadding>
        {props.choices.map((c) => (
          <ListItemButton key={c.value} onClick={() => route.pop(c.value)} sx={{ minHeight: 52 }}>
            <ListItemIcon>{c.icon}</ListItemIcon>
            <ListItemText primary={c.label} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * Draws the picture and shares it; where the browser shares no files it is downloaded, and the
 * scorer is told where it went. The drawing code is loaded on first use, not at the app's start.
 */
export async function shareMatchImage(
  services: AppServices,
  ui: Ui,
  isActive: () => boolean,
  match: MatchModel,
  kind: ScoreImageKind,
): Promise<void> {
  try {
    // Both modules load side by side. The imports sit inside the `try`, so a module that cannot be
    // loaded, for instance offline, is reported as a failed share.
    const [{ shareScoreImage }, { matchExportFor }] = await Promise.all([
      import('./score-image/share-score-image.ts'),
      import('./match-export.ts'),
    ]);
    const how = await shareScoreImage(
      { files: services.files, documents: matchExportFor(services).documents },
      match,
      kind,
      services.scoreForm.form,
    );
    if (how === 'downloaded' && isActive()) ui.showSnack('Image downloaded');
  } catch (error) {
    // The error ends here and the promise still resolves, which `ShareImageButton` relies on to
    // clear its busy state without a `finally`.
    if (isActive()) ui.showSnack(`Share failed: ${failureText(error)}`);
  }
}

/** "Share as image": asks which picture, then shares it, with a progress mark while it draws. */
export function ShareImageButton(props: {
  match: MatchModel;
  variant?: 'outlined' | 'text';
  size?: 'small' | 'medium' | 'large';
  fullWidth?: boolean;
}) {
  const services = useServices();
  const ui = useUi();
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const run = async () => {
    if (busy) return;
    const kind = await openShareSheet(ui, SHARE_AS_IMAGE, IMAGE_CHOICES);
    // Swiping the sheet away gives undefined. `busy` is set only after this check, so a dismissed
    // sheet leaves nothing to reset.
    if (kind === undefined || !route.isActive()) return;
    setBusy(true);
    // The route check is passed as a function because it must be answered after the drawing, not
    // when the share starts.
    await shareMatchImage(services, ui, () => route.isActive(), props.match, kind);
    if (route.isActive()) setBusy(false);
  };
  return (
    <Button
      variant={props.variant ?? 'outlined'}
      size={props.size ?? 'large'}
      fullWidth={props.fullWidth}
      disabled={busy}
      startIcon={busy ? <CircularProgress size={18} /> : <ImageIcon />}
      onClick={() => void run()}
      sx={{ fontWeight: 800 }}
    >
      {busy ? 'Preparing image...' : SHARE_AS_IMAGE}
    </Button>
  );
}
