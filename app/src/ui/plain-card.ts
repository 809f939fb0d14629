import type { Theme } from '@mui/material';

/**
 * The toolkit's card in the app's theme, for lists drawn as plain elements under one style block
 * (a screenful of toolkit cards is too much for a tap's frame): the same surface, corners, shadow
 * and colour change as the theme gives its cards.
 */
export function plainCardLook(theme: Theme) {
  return {
    background: theme.palette.background.paper,
    color: theme.palette.text.primary,
    borderRadius: 16,
    overflow: 'hidden',
    boxShadow:
      theme.palette.mode === 'dark'
        ? 'none'
        : '0 1px 2px rgba(0,0,0,0.10), 0 1px 3px rgba(0,0,0,0.06)',
    transition: 'background-color 200ms linear, color 200ms linear',
  } as const;
}
