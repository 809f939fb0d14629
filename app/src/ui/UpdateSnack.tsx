import { Button, IconButton, Snackbar } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import type { AppUpdate } from './app-update.ts';
import { useNotifier } from '../state/notifier.ts';

/**
 * "A new version is ready", with the button that takes it. It stays until the scorer answers
 * (a timed message could pass unseen during an over), at the top, clear of the scoring buttons.
 */
export function UpdateSnack({ update }: { update: AppUpdate }) {
  useNotifier(update);
  return (
    <Snackbar
      open={update.ready}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      sx={{ top: 'calc(env(safe-area-inset-top) + 8px)' }}
      message="A new version is ready"
      action={
        <>
          <Button color="inherit" size="small" onClick={() => update.reload()}>
            Reload
          </Button>
          <IconButton
            color="inherit"
            size="small"
            aria-label="Later"
            onClick={() => update.dismiss()}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
