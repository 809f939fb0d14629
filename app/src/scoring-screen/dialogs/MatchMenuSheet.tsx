import EditNoteIcon from '@mui/icons-material/EditNote';
import FlagIcon from '@mui/icons-material/Flag';
import HistoryIcon from '@mui/icons-material/History';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import SaveAsIcon from '@mui/icons-material/SaveAs';
import SportsCricketIcon from '@mui/icons-material/SportsCricket';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import GavelIcon from '@mui/icons-material/Gavel';
import RedoIcon from '@mui/icons-material/Redo';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import UmbrellaIcon from '@mui/icons-material/Umbrella';
import { List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { useRoute, type Ui } from '../../ui/UiKit.tsx';
import { SheetBody } from '../../ui/SheetBody.tsx';

export type MatchMenuEntry =
  | 'changeBatsman'
  | 'changeBowler'
  | 'editOvers'
  | 'previousOver'
  | 'runsRun'
  | 'oddExtra'
  | 'penalty'
  | 'endOver'
  | 'continueOver'
  | 'reviseTarget'
  | 'closePending'
  | 'manualEnd';

export interface MatchMenuOptions {
  totalOvers: number;
  /** Whether an over of this innings is complete, so that there is a previous over to show. */
  showPreviousOver: boolean;
  innings: number;
  /** Legal balls of the over being bowled: an over may be ended early once it has begun. */
  ballsThisOver: number;
  /** The over has just ended and waits for its bowler: the umpire may still let it run on. */
  awaitingBowler: boolean;
  /** A chase (or the break before it) that rain may revise. */
  canReviseTarget: boolean;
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

function MatchMenu(o: MatchMenuOptions) {
  const { totalOvers, showPreviousOver, innings } = o;
  const route = useRoute<MatchMenuEntry>();
  const when = (show: boolean, entry: MatchMenuEntry, label: string, icon: ReactNode) =>
    show ? [{ entry, label, icon }] : [];
  const entries: Array<{ entry: MatchMenuEntry; label: string; icon: ReactNode }> = [
    { entry: 'changeBatsman', label: 'Change batsman', icon: <PersonSearchIcon /> },
    { entry: 'changeBowler', label: 'Change bowler', icon: <SportsCricketIcon /> },
    { entry: 'editOvers', label: `Edit overs • ${totalOvers} ov`, icon: <EditNoteIcon /> },
    ...(showPreviousOver
      ? [{ entry: 'previousOver' as const, label: 'Previous over', icon: <HistoryIcon /> }]
      : []),
    { entry: 'runsRun', label: 'Runs run / overthrows', icon: <DirectionsRunIcon /> },
    {
      entry: 'oddExtra',
      label: 'Wide or no-ball with byes or its own value',
      icon: <AddCircleOutlineIcon />,
    },
    { entry: 'penalty', label: 'Penalty runs (5)', icon: <GavelIcon /> },
    ...when(o.ballsThisOver > 0, 'endOver', 'End over now', <StopCircleIcon />),
    ...when(o.awaitingBowler, 'continueOver', 'Continue over (umpire’s extra ball)', <RedoIcon />),
    ...when(o.canReviseTarget, 'reviseTarget', 'Rain: revised target', <UmbrellaIcon />),
    { entry: 'closePending', label: 'Close match • Save as Pending', icon: <SaveAsIcon /> },
    {
      entry: 'manualEnd',
      label:
        innings === 1
          ? 'Complete 1st innings'
          : innings % 2 === 1
            ? 'Complete super over'
            : 'End match',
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
