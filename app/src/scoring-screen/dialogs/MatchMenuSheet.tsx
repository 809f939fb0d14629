import EditNoteIcon from '@mui/icons-material/EditNote';
import FlagIcon from '@mui/icons-material/Flag';
import HistoryIcon from '@mui/icons-material/History';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import SaveAsIcon from '@mui/icons-material/SaveAs';
import SportsCricketIcon from '@mui/icons-material/SportsCricket';
import { List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { useRoute, type Ui } from '../../ui/UiKit.tsx';
import { SheetBody } from './SheetBody.tsx';

export type MatchMenuEntry =
  'changeBatsman' | 'changeBowler' | 'editOvers' | 'previousOver' | 'closePending' | 'manualEnd';

export interface MatchMenuOptions {
  totalOvers: number;
  /** Whether an over of this innings is complete, so that there is a previous over to show. */
  showPreviousOver: boolean;
  innings: number;
}

/**
 * The match menu: the chosen entry, or null when swiped away. No entry is ever disabled; the
 * operation behind each checks its own conditions and does nothing when they do not hold.
 */
export async function openMatchMenu(
  ui: Ui,
  options: MatchMenuOptions,
): Promise<MatchMenuEntry | null> {
  const entry = await ui.showSheet<MatchMenuEntry>(() => <MatchMenu {...options} />);
  return entry ?? null;
}

function MatchMenu({ totalOvers, showPreviousOver, innings }: MatchMenuOptions) {
  const route = useRoute<MatchMenuEntry>();
  const entries: Array<{ entry: MatchMenuEntry; label: string; icon: ReactNode }> = [
    { entry: 'changeBatsman', label: 'Change batsman', icon: <PersonSearchIcon /> },
    { entry: 'changeBowler', label: 'Change bowler', icon: <SportsCricketIcon /> },
    { entry: 'editOvers', label: `Edit overs • ${totalOvers} ov`, icon: <EditNoteIcon /> },
    ...(showPreviousOver
      ? [{ entry: 'previousOver' as const, label: 'Previous over', icon: <HistoryIcon /> }]
      : []),
    { entry: 'closePending', label: 'Close match • Save as Pending', icon: <SaveAsIcon /> },
    {
      entry: 'manualEnd',
      label: innings === 1 ? 'Complete 1st innings' : 'End match',
      icon: <FlagIcon />,
    },
  ];
  return (
    <SheetBody>
      <List disablePadding aria-label="Match menu">
        {entries.map((e) => (
          <ListItemButton key={e.entry} onClick={() => route.pop(e.entry)}>
            <ListItemIcon>{e.icon}</ListItemIcon>
            <ListItemText primary={e.label} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
          </ListItemButton>
        ))}
      </List>
    </SheetBody>
  );
}
