/*
 * Renders three rows of the match setup form: a labelled set of radio chips, the overs and
 * player-count controls, and the broadcast switch. None of them keeps form state. The chip row
 * gets its value and callback as props, while the other two read the controller `c` during render
 * and call its methods on input. A changed value therefore appears once the parent renders again.
 * Pixel sizes come from the `DensitySizes` record the parent passes, so a change of density
 * restyles the rows without touching a choice.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import SettingsIcon from '@mui/icons-material/Settings';
import VideocamIcon from '@mui/icons-material/Videocam';
import { Box, Card, Chip, Switch, TextField, Typography } from '@mui/material';
import { useId } from 'react';
import { FitName } from '../ui/FitName.tsx';
import { IconBadge } from '../ui/IconBadge.tsx';
import type { DensitySizes } from './density.ts';
import { MAX_PLAYERS, MIN_PLAYERS } from './match-setup-options.ts';
import type { NewMatchController } from './new-match-controller.ts';
import { choiceChipSx, fieldSx } from './setup-styles.ts';
import { TipIconButton } from './TipIconButton.tsx';

/** A label and its choice chips, one of them selected or none yet ("Toss won by?", "Opted to?"). */
export function ChoiceRow<T extends string>(props: {
  label: string;
  /** With `short`, a label that would be cut shows its short form instead. */
  choices: ReadonlyArray<{ value: T; label: string; short?: string }>;
  /**
   * Null leaves every chip unchecked: `T` extends string, so no choice value can equal it.
   */
  selected: T | null;
  /**
   * Runs on every chip click, also on the chip already selected. The row offers no way back to
   * null.
   */
  onSelect: (value: T) => void;
  sizes: DensitySizes;
}) {
  // The label's width follows its font size, so the chips of stacked rows start at the same x: a
  // `titleSize` of 15 gives 15 × 6.4 = 96 px.
  const { label, choices, selected, onSelect, sizes } = props;
  // A generated id rather than a fixed one, because the setup page renders this row twice and each
  // radio group must point at its own label.
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Typography
        id={labelId}
        sx={{
          flex: 'none',
          width: sizes.titleSize * 6.4,
          fontWeight: 700,
          fontSize: sizes.titleSize - 1,
        }}
      >
        {label}
      </Typography>
      <Box
        role="radiogroup"
        aria-labelledby={labelId}
        sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1 }}
      >
        {choices.map((choice) => {
          // Decides `aria-checked`, the chip variant and its style together, so what is seen and
          // what is announced cannot drift apart.
          const on = choice.value === selected;
          return (
            <Chip
              key={choice.value}
              role="radio"
              aria-checked={on}
              label={
                choice.short === undefined ? (
                  choice.label
                ) : (
                  <FitName full={choice.label} short={choice.short} />
                )
              }
              variant={on ? 'filled' : 'outlined'}
              onClick={() => onSelect(choice.value)}
              // Names that may be cut share the row evenly, each then short or whole by its own
              // half, so the first does not push the second down to a stub.
              sx={(t) => ({
                ...choiceChipSx(t, on, sizes.chipHeight),
                flex: choice.short === undefined ? '0 1 auto' : '1 1 0',
                minWidth: 0,
              })}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** Overs, players per side and the settings button, side by side. */
export function OversRow({ c, sizes }: { c: NewMatchController; sizes: DensitySizes }) {
  // Read anew on each render. The buttons send only a step of -1 or 1 and are disabled at
  // `MIN_PLAYERS` and `MAX_PLAYERS`, so a click cannot ask for a count beyond either end.
  const players = c.options.playersPerTeam;
  // Matches the default heights of MUI's outlined text field, 56 px for medium and 40 px for
  // small, so the bordered players box lines up with the Overs field beside it.
  const height = sizes.field === 'medium' ? 56 : 40;
  // Names the group of player buttons by the small "Players" text. That text sits over the top
  // border, and its background hides the line behind it, like the floating label of a text field.
  const labelId = useId();
  // Overs reaches the controller as the raw string. `inputMode` only suggests a numeric keyboard
  // and blocks no characters, so the text may be empty or not a number.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <TextField
        label="Overs"
        value={c.overs}
        size={sizes.field}
        autoComplete="off"
        onChange={(e) => c.setOvers(e.target.value)}
        sx={[fieldSx, { flex: '1 1 72px', minWidth: 64 }]}
        slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done' } }}
      />
      <Box
        role="group"
        aria-labelledby={labelId}
        sx={(t) => ({
          position: 'relative',
          flex: '0 0 auto',
          height,
          display: 'flex',
          alignItems: 'center',
          px: 0.25,
          border: `1px solid ${t.palette.divider}`,
          borderRadius: '14px',
        })}
      >
        <Typography
          id={labelId}
          component="span"
          sx={{
            position: 'absolute',
            top: -9,
            left: 10,
            px: 0.5,
            fontSize: 12,
            lineHeight: '16px',
            color: 'text.secondary',
            bgcolor: 'background.default',
          }}
        >
          Players
        </Typography>
        <TipIconButton
          tip="Remove player"
          size={sizes.iconButton}
          disabled={players <= MIN_PLAYERS}
          onClick={() => c.changePlayers(-1)}
        >
          <RemoveIcon />
        </TipIconButton>
        <Typography
          aria-live="polite"
          sx={{ minWidth: 26, textAlign: 'center', fontWeight: 800, fontSize: sizes.titleSize + 2 }}
        >
          {players}
        </Typography>
        <TipIconButton
          tip="Add player"
          size={sizes.iconButton}
          disabled={players >= MAX_PLAYERS}
          onClick={() => c.changePlayers(1)}
        >
          <AddIcon />
        </TipIconButton>
      </Box>
      <TipIconButton tip="Match settings" size={sizes.iconButton} onClick={() => void c.advanced()}>
        <SettingsIcon />
      </TipIconButton>
    </Box>
  );
}

/** "Broadcast Live": the choice only; a camera phone is paired once the match starts. */
export function BroadcastCard({ c, sizes }: { c: NewMatchController; sizes: DensitySizes }) {
  // The switch has no label of its own, so its input borrows the card's title as its accessible
  // name.
  const titleId = useId();
  // The vertical padding is 4 px less than the horizontal one but at least 6 px: a `cardPad` of 14
  // gives 10, while 8 would give 4 and is raised to 6.
  return (
    <Card
      sx={{
        px: `${sizes.cardPad}px`,
        py: `${Math.max(6, sizes.cardPad - 4)}px`,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <IconBadge size={sizes.avatarRadius * 2}>
        <VideocamIcon fontSize={sizes.iconButton} />
      </IconBadge>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ fontWeight: 800, fontSize: sizes.titleSize }}>
          Broadcast Live
        </Typography>
        {sizes.showBroadcastHint ? (
          <Typography variant="body2" color="textSecondary" noWrap>
            Code / QR for camera phone
          </Typography>
        ) : null}
      </Box>
      <Switch
        checked={c.broadcast}
        onChange={(_e, on) => c.setBroadcast(on)}
        slotProps={{ input: { 'aria-labelledby': titleId } }}
      />
    </Card>
  );
}
