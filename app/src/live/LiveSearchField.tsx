import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { useState } from 'react';

/** "Search team name": the arrow and the keyboard's search key load; `onCleared` when emptied. */
export function LiveSearchField(props: {
  onChange: (text: string) => void;
  onSearch: () => void;
  onCleared?: () => void;
}) {
  const [text, setText] = useState('');
  return (
    <TextField
      fullWidth
      size="small"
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
      slotProps={{
        htmlInput: { 'aria-label': 'Search live matches', enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton edge="end" aria-label="Search" onClick={props.onSearch}>
                <ArrowForwardIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
