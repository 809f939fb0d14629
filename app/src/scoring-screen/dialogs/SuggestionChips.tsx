/*
 * Draws a wrapping row of chips, one per name, and passes the tapped name to onPick; it keeps no
 * state of its own.
 */
import { Box, Chip } from '@mui/material';

/** Saved players offered as one-tap choices under a name field. */
export function SuggestionChips(props: {
  names: readonly string[];
  onPick: (name: string) => void;
}) {
  // Without names, the labelled group and its top margin disappear too.
  if (props.names.length === 0) return null;
  return (
    <Box
      role="group"
      aria-label="Suggestions"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}
    >
      {props.names.map((name, i) => (
        <Chip
          key={`${i}:${name}`}
          label={name}
          variant="outlined"
          onClick={() => props.onPick(name)}
        />
      ))}
    </Box>
  );
}
