import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import SearchIcon from '@mui/icons-material/Search';
import { FormControl, IconButton, InputAdornment, OutlinedInput } from '@mui/material';
import { useState } from 'react';

/**
 * "Search team name": the arrow and the keyboard's search key load; `onCleared` when emptied.
 * Built from the outlined input itself, as the toolkit's text field draws it: the text field
 * brings its select menu and popover along, code the dashboard would load for nothing.
 */
export function LiveSearchField(props: {
  onChange: (text: string) => void;
  onSearch: () => void;
  onCleared?: () => void;
}) {
  const [text, setText] = useState('');
  return (
    <FormControl fullWidth size="small" variant="outlined" className="MuiTextField-root">
      <OutlinedInput
        fullWidth
        type="search"
        placeholder="Search team name"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          props.onChange(e.target.value);
          if (e.target.value === '') props.onCleared?.();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') props.onSearch();
        }}
        inputProps={{ 'aria-label': 'Search live matches', enterKeyHint: 'search' }}
        startAdornment={
          <InputAdornment position="start">
            <SearchIcon />
          </InputAdornment>
        }
        endAdornment={
          <InputAdornment position="end">
            <IconButton edge="end" aria-label="Search" onClick={props.onSearch}>
              <ArrowForwardIcon />
            </IconButton>
          </InputAdornment>
        }
      />
    </FormControl>
  );
}
