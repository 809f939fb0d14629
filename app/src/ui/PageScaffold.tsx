import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useRoute } from './UiKit.tsx';

/** A pushed page: app bar with back and title, a scrolling body and an optional fixed footer. */
export function PageScaffold(props: {
  title: string;
  /** A title that may be long (two team names) wraps onto a second line instead of being cut. */
  wrapTitle?: boolean;
  actions?: ReactNode;
  footer?: ReactNode;
  floating?: ReactNode;
  children: ReactNode;
}) {
  const route = useRoute();
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => route.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            variant="h6"
            component="h1"
            sx={
              props.wrapTitle === true
                ? {
                    flex: 1,
                    ml: 1,
                    minWidth: 0,
                    py: 0.5,
                    lineHeight: 1.2,
                    overflowWrap: 'break-word',
                  }
                : { flex: 1, ml: 1 }
            }
            noWrap={props.wrapTitle !== true}
          >
            {props.title}
          </Typography>
          {props.actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        {props.children}
      </Box>
      {props.footer}
      {props.floating}
    </>
  );
}
