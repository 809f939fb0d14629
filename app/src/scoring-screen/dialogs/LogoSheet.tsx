/*
 * Offers the sources for a team logo in a bottom sheet and resolves to the one tapped. It only
 * reports the choice: picking, photographing or removing the image is left to the caller.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useRoute, type Ui } from '../../ui/UiKit.tsx';
import type { LogoChoice } from '../scoring-ui.ts';
import { SheetBody } from '../../ui/SheetBody.tsx';

/** Where a team's new logo comes from, or its removal; null when swiped away. */
export async function openLogoSheet(
  ui: Ui,
  options: { canRemove: boolean },
): Promise<LogoChoice | null> {
  const choice = await ui.showSheet<LogoChoice>(() => <LogoSheet canRemove={options.canRemove} />);
  // Closing the sheet without a tap leaves no value, which becomes null so that callers have one
  // case to test.
  return choice ?? null;
}

/**
 * A tap on a row closes the sheet straight away, and removal is no exception: no confirmation is
 * asked here. The removal row is left out altogether when canRemove is false, so 'remove' can then
 * not be the answer.
 */
function LogoSheet({ canRemove }: { canRemove: boolean }) {
  const route = useRoute<LogoChoice>();
  return (
    <SheetBody>
      <List disablePadding>
        <ListItemButton onClick={() => route.pop('gallery')}>
          <ListItemIcon>
            <PhotoLibraryIcon />
          </ListItemIcon>
          <ListItemText primary="Upload / Change Team Logo" secondary="Choose from gallery" />
        </ListItemButton>
        <ListItemButton onClick={() => route.pop('camera')}>
          <ListItemIcon>
            <PhotoCameraIcon />
          </ListItemIcon>
          <ListItemText primary="Take Photo" />
        </ListItemButton>
        {canRemove ? (
          <ListItemButton onClick={() => route.pop('remove')} sx={{ color: 'error.main' }}>
            <ListItemIcon sx={{ color: 'inherit' }}>
              <DeleteIcon />
            </ListItemIcon>
            <ListItemText primary="Remove Logo" />
          </ListItemButton>
        ) : null}
      </List>
    </SheetBody>
  );
}
