import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useRoute } from './UiKit.tsx';

/** A pushed page: app bar with back and title, a scrolling body and an optional fixed footer. */
export function PageScaffold(props: {
  title: string;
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
          <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 1 }} noWrap>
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
