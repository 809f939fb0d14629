// The yardstick of the start-up benchmark: the least a page of the app's own packages (React,
// the toolkit, its theme, Roboto) costs to show a screen like the home shell's. Its figures are
// taken beside the app's in the same run, on the same server.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/900.css';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardActionArea,
  CssBaseline,
  Stack,
  ThemeProvider,
  Toolbar,
  Typography,
  createTheme,
} from '@mui/material';
import { createRoot } from 'react-dom/client';

const theme = createTheme({
  palette: { primary: { main: '#245b87' }, background: { default: '#f2f5f8' } },
  typography: { fontFamily: 'Roboto, system-ui, sans-serif', button: { textTransform: 'none' } },
});

function Page() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#234d70' }}>
        <Toolbar>
          <Typography component="h1" sx={{ fontWeight: 900, fontSize: 20 }}>
            STUMPLINE
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2 }}>
        <Stack spacing={2}>
          <Button variant="contained" sx={{ minHeight: 58, borderRadius: 999, fontWeight: 900 }}>
            NEW MATCH
          </Button>
          {['Teams', 'Tournament'].map((title) => (
            <Card key={title} elevation={0}>
              <CardActionArea sx={{ p: 2 }}>
                <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
              </CardActionArea>
            </Card>
          ))}
        </Stack>
      </Box>
    </ThemeProvider>
  );
}

const root = document.getElementById('root');
if (root !== null) createRoot(root).render(<Page />);
