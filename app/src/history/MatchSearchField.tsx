/*
 * Draws a search input with an icon and, while there is text, a clear button. The text belongs to
 * the caller: it comes in as `query`, each change goes out through `onSearch`, and the input shows
 * it once the caller passes it back. One styled wrapper dresses the parts by nested selectors, so
 * the element types and the icon's class name must agree with it.
 */
import { styled } from '@mui/material';
import { useRef } from 'react';
import { Glyph } from '../ui/Glyph.tsx';
import { hex } from '../ui/theme/build-app-theme.ts';
import { fieldFill } from '../ui/theme/colour-math.ts';

// Drawn with the Matches tab's first frame: a plain input in the outlined field's looks, not the
// toolkit's field and its half-dozen styled parts.
const Field = styled('div')(({ theme }) => {
  // The sizes below depend on each other: the input's right padding of 44 is the clear button's
  // width, and its left padding of 42 clears the icon that starts at 10, so text runs under
  // neither. The browser's own cancel button is hidden because the field draws one itself.
  const s = theme.app.scheme;
  const dark = theme.palette.mode === 'dark';
  return {
    position: 'relative',
    margin: '12px 12px 0',
    '& input': {
      boxSizing: 'border-box',
      width: '100%',
      height: 44,
      padding: '0 44px 0 42px',
      font: 'inherit',
      fontSize: 16,
      color: theme.palette.text.primary,
      background: hex(fieldFill(s.surface, s.background, dark)),
      border: `1px solid ${hex(s.outlineVariant)}`,
      borderRadius: 14,
      outline: 'none',
      appearance: 'none',
      '&::placeholder': { color: theme.palette.text.secondary, opacity: 1 },
      '&::-webkit-search-cancel-button': { appearance: 'none' },
      '&:focus': { borderColor: hex(s.primary), boxShadow: `inset 0 0 0 1px ${hex(s.primary)}` },
    },
    '& .ms-icon': {
      position: 'absolute',
      left: 10,
      top: 10,
      color: theme.palette.action.active,
      pointerEvents: 'none',
    },
    '& button': {
      position: 'absolute',
      right: 0,
      top: 0,
      width: 44,
      height: 44,
      display: 'grid',
      placeItems: 'center',
      padding: 0,
      border: 0,
      borderRadius: 14,
      background: 'transparent',
      color: theme.palette.action.active,
      cursor: 'pointer',
      '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
    },
  };
});

/**
 * The Matches tab's search: teams, result, tournament or venue, narrowed at every letter. Escape
 * clears it, the keyboard's search key puts the keyboard away.
 */
export function MatchSearchField(props: { query: string; onSearch: (text: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <Field role="search">
      <Glyph name="search" className="ms-icon" />
      <input
        ref={input}
        type="search"
        value={props.query}
        placeholder="Search teams, results, tournaments"
        aria-label="Search saved matches"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        onChange={(e) => props.onSearch(e.target.value)}
        onKeyDown={(e) => {
          // In an empty field Escape is left alone, with its default action intact and no search
          // sent.
          if (e.key === 'Escape' && props.query !== '') {
            // Browsers may clear a search input on Escape themselves; stopping that leaves
            // `onSearch` as the one way the text changes.
            e.preventDefault();
            props.onSearch('');
          } else if (e.key === 'Enter') {
            // Nothing is sent here, since `onChange` has already passed on each letter.
            e.currentTarget.blur();
          }
        }}
      />
      {props.query !== '' ? (
        <button
          type="button"
          aria-label="Clear search"
          title="Clear search"
          onClick={() => {
            props.onSearch('');
            // The clear button disappears once the query is empty; moving the focus back to the
            // input lets the scorer type on instead of losing it with the button.
            input.current?.focus();
          }}
        >
          <Glyph name="clear" />
        </button>
      ) : null}
    </Field>
  );
}
