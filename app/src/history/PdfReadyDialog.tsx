/*
 * Asks what to do with a finished PDF and returns the answer as a promise. The buttons neither
 * share nor open anything themselves: each closes the dialog's route with its word, and acting on
 * that word is left to the caller.
 */
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ShareIcon from '@mui/icons-material/Share';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import type { Ui } from '../ui/UiKit.tsx';
import type { PdfChoice } from './pdf-flows.ts';

/** A PDF is ready: share it or open it. Closing the dialog answers nothing. */
export function openPdfReadyDialog(
  ui: Ui,
  title: string,
  text: string,
): Promise<PdfChoice | undefined> {
  // The route's `pop` value becomes the promise's result: Share gives "share", Open PDF gives
  // "open". Callers must also handle undefined, which is the answer when the dialog is closed
  // without a choice.
  return ui.showDialog<PdfChoice>((route) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
        <PictureAsPdfIcon color="error" />
        <Box component="span">{title}</Box>
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<ShareIcon />} onClick={() => route.pop('share')} sx={{ width: 'auto' }}>
          Share
        </Button>
        <Button
          variant="contained"
          startIcon={<OpenInNewIcon />}
          onClick={() => route.pop('open')}
          sx={{ width: 'auto' }}
        >
          Open PDF
        </Button>
      </DialogActions>
    </>
  ));
}
