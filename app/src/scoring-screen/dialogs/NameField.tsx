import { Box, InputAdornment, TextField } from '@mui/material';
import { useRef, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { isListed, pickList } from '../../player-pickers/player-choices.ts';
import { SuggestionChips } from './SuggestionChips.tsx';
import { typedName } from '../../ui/typed-name.ts';

/**
 * A player name field with the side's players below it: all of them before anything is typed,
 * then those whose name holds what is typed. A chip fills the field and puts the cursor at the
 * end, so the scorer can go on typing (a surname) without the keyboard closing. With `unlisted`,
 * a name that is none of them is pointed out, so a typo is not taken silently for a new player.
 */
export function NameField(props: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  suggestions: readonly string[];
  unlisted?: string;
  icon?: ReactNode;
  autoFocus?: boolean;
}) {
  const warn =
    props.unlisted !== undefined &&
    props.suggestions.length > 0 &&
    !isListed(props.suggestions, props.value);
  const input = useRef<HTMLInputElement>(null);
  const fill = (name: string) => {
    // Committed first: the cursor can be placed only once the field holds the new text.
    flushSync(() => props.onChange(name));
    const el = input.current;
    if (el === null) return;
    el.focus();
    el.setSelectionRange(name.length, name.length);
  };
  return (
    <Box>
      <TextField
        label={props.label}
        placeholder={props.placeholder}
        value={props.value}
        autoFocus={props.autoFocus}
        inputRef={input}
        helperText={warn ? props.unlisted : undefined}
        onChange={(e) => props.onChange(typedName(e.target.value))}
        slotProps={{
          htmlInput: { autoCapitalize: 'words', autoComplete: 'off', spellCheck: false },
          input:
            props.icon === undefined
              ? undefined
              : { startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment> },
        }}
      />
      <SuggestionChips names={pickList(props.suggestions, props.value)} onPick={fill} />
    </Box>
  );
}
