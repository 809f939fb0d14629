/*
 * Collects three names in one local state object and pops them as the route's result once
 * `openingPlayersEntry` accepts them. Each field can be typed into or filled from a suggestion
 * chip, and both ways end in the same setter. The batter fields depend on each other, as the name
 * in one is left out of the offers for the other. A refused entry shows its message and leaves the
 * page and the typed text in place.
 */
import PersonIcon from '@mui/icons-material/Person';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SportsCricketIcon from '@mui/icons-material/SportsCricket';
import { Box, Button, Chip, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { normalizedNameKey } from '@stumpline/core';
import { useState, type ReactNode } from 'react';
import type { OpeningPlayers, OpeningPlayersRequest } from '../scoring-screen/scoring-ui.ts';
import { choiceChipSx, fieldSx } from './setup-styles.ts';
import { useShortWindow } from './use-setup-density.ts';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { useRoute, useUi } from '../ui/UiKit.tsx';
import { openingPlayersEntry } from '../player-pickers/opening-players.ts';
import { pickList } from '../player-pickers/player-choices.ts';
import { typedName } from '../ui/typed-name.ts';

/**
 * These must be the keys of the `typed` state, because `set` writes through a computed key.
 */
type Field = 'striker' | 'nonStriker' | 'bowler';

/**
 * Asks for the two opening batters and the opening bowler of an innings; pops the three names,
 * or nothing when left with back. Pushed by the setup page and by the scoring screen.
 */
export function OpeningPlayersScreen({ request }: { request: OpeningPlayersRequest }) {
  const ui = useUi();
  const route = useRoute<OpeningPlayers>();
  // Starts with empty strings rather than undefined, which keeps the text fields controlled from
  // the first render.
  const [typed, setTyped] = useState({ striker: '', nonStriker: '', bowler: '' });
  // Affects spacing, padding, field size and the heights of chips and button; the names and their
  // checks do not depend on it.
  const short = useShortWindow(540);

  // Returns a change handler for one field. It updates from the previous state, so the other two
  // names are kept even when several updates are batched.
  const set = (field: Field) => (text: string) => setTyped((t) => ({ ...t, [field]: text }));
  // The batter chosen at one end is not offered at the other.
  const besides = (name: string) =>
    request.battingChoices.filter((n) => normalizedNameKey(n) !== normalizedNameKey(name));

  // The result holds either `error` or `players`, and the `in` test picks the case. The chips only
  // narrow what is offered, so the same name can still be typed at both ends;
  // `openingPlayersEntry` decides what is accepted.
  const done = () => {
    const entry = openingPlayersEntry(typed);
    if ('error' in entry) ui.showSnack(entry.error);
    else route.pop(entry.players);
  };

  // Being a real form, it also submits from the Enter key. `noValidate` turns off the browser's
  // own checks, and the empty growing box pushes the button to the bottom when there is height to
  // spare.
  return (
    <PageScaffold title={request.title}>
      <Stack
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed names.
          e.preventDefault();
          done();
        }}
        spacing={short ? 1.25 : 2}
        sx={{ p: short ? 1.5 : 2, minHeight: '100%', maxWidth: 560, mx: 'auto' }}
      >
        {request.subtitle !== '' ? (
          <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
            {request.subtitle}
          </Typography>
        ) : null}
        <NameField
          label="Striker"
          icon={<PersonIcon />}
          value={typed.striker}
          onChange={set('striker')}
          choices={besides(typed.nonStriker)}
          short={short}
        />
        <NameField
          label="Non-striker"
          icon={<PersonIcon />}
          value={typed.nonStriker}
          onChange={set('nonStriker')}
          choices={besides(typed.striker)}
          short={short}
        />
        <NameField
          label="Opening bowler"
          icon={<SportsCricketIcon />}
          value={typed.bowler}
          onChange={set('bowler')}
          choices={request.bowlingChoices}
          short={short}
        />
        <Box sx={{ flex: 1 }} />
        <Button
          type="submit"
          variant="contained"
          startIcon={<PlayArrowIcon />}
          sx={{ minHeight: short ? 44 : 52 }}
        >
          {request.buttonText}
        </Button>
      </Stack>
    </PageScaffold>
  );
}

/**
 * A controlled field with its suggestions. Typed text passes through `typedName` first, while a
 * tapped chip sends its name as it is and replaces the whole value.
 */
function NameField(props: {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (text: string) => void;
  choices: readonly string[];
  short: boolean;
}) {
  // Worked out again on each render from the current text, so the offers follow the typing. An
  // empty result removes the chip row along with its margin. The names double as React keys and so
  // have to be distinct.
  const chips = pickList(props.choices, props.value);
  return (
    <Box>
      <TextField
        label={props.label}
        placeholder="Player name"
        value={props.value}
        onChange={(e) => props.onChange(typedName(e.target.value))}
        autoComplete="off"
        size={props.short ? 'small' : 'medium'}
        sx={fieldSx}
        slotProps={{
          htmlInput: { autoCapitalize: 'words' },
          input: { startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment> },
        }}
      />
      {chips.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
          {chips.map((name) => (
            <Chip
              key={name}
              label={name}
              variant="outlined"
              onClick={() => props.onChange(name)}
              sx={(t) => choiceChipSx(t, false, props.short ? 30 : 32)}
            />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
