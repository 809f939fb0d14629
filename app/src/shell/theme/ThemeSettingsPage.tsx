/*
 * Draws the page for choosing the colour preset and the light, dark or system mode, and shows
 * whether the server was reached. Taps go to ThemeService, which changes its value, stores it and
 * notifies; the page then draws again from the service, so it holds no copy of the choice. The
 * connection line reads the reachability notifier that the branding checks feed, and the page
 * starts no check itself.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import {
  Box,
  Card,
  CardActionArea,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { PageScaffold } from '../../ui/PageScaffold.tsx';
import { useNotifier } from '../../state/notifier.ts';
import { PoweredByLumenfold } from '../../ui/PoweredByLumenfold.tsx';
import { useServices } from '../../state/services-context.tsx';
import { APP_THEME_PRESETS } from '../../ui/theme/app-theme-preset.ts';
import { hex } from '../../ui/theme/build-app-theme.ts';
import type { ThemeMode } from './theme-service.ts';

/**
 * The array order is the order of the buttons. The type rejects a mode outside ThemeMode but does
 * not demand all of them, so a mode added to the union needs its own entry here to be offered.
 */
const MODES: Array<{ mode: ThemeMode; label: string; icon: React.ReactNode }> = [
  { mode: 'light', label: 'Light', icon: <LightModeIcon fontSize="small" /> },
  { mode: 'dark', label: 'Dark', icon: <DarkModeIcon fontSize="small" /> },
  { mode: 'system', label: 'System', icon: <PhoneAndroidIcon fontSize="small" /> },
];

export function ThemeSettingsPage() {
  const services = useServices();
  // The value returned is the service itself, so its fields and methods are used directly below.
  const theme = useNotifier(services.theme);
  // Reachability is followed apart from the branding service, which notifies only when the mark
  // changes. Following that service instead would leave the connection line stale whenever the
  // server came or went with the mark unchanged. The value is null until the first result, shown
  // as "Checking…", then true or false.
  const { reachable } = useNotifier(services.branding.reachability);
  return (
    <PageScaffold title="Themes & Appearance">
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 800 }}>
          Choose Theme
        </Typography>
        {APP_THEME_PRESETS.map((preset) => {
          // Exactly the card whose key matches is marked. It stays tappable, but setPreset()
          // returns early for the current key, so a second tap neither writes nor notifies.
          const selected = preset.key === theme.presetKey;
          return (
            <Card key={preset.key}>
              <CardActionArea
                onClick={() => void theme.setPreset(preset.key)}
                aria-pressed={selected}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75, p: 1.5 }}>
                  <Box
                    sx={{
                      width: 40,
                      height: 40,
                      borderRadius: '10px',
                      background: `linear-gradient(135deg, ${hex(preset.primary)}, ${hex(preset.secondary)})`,
                    }}
                  />
                  <Box sx={{ flex: 1 }}>
                    <Typography sx={{ fontWeight: 800 }}>{preset.label}</Typography>
                    <Typography variant="body2" color="textSecondary">
                      {selected ? 'Selected' : 'Tap to apply'}
                    </Typography>
                  </Box>
                  {selected ? <CheckCircleIcon color="primary" /> : null}
                </Box>
              </CardActionArea>
            </Card>
          );
        })}
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 800, pt: 1 }}>
          Appearance
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={theme.mode}
          onChange={(_e, mode: ThemeMode | null) => {
            // Tapping the pressed button of an exclusive group gives null. Passing that on would
            // leave the app with no mode, so the tap is ignored.
            if (mode !== null) void theme.setMode(mode);
          }}
          sx={{ '& .MuiToggleButton-root': { gap: 1, fontWeight: 700, borderRadius: '14px' } }}
        >
          {MODES.map((m) => (
            <ToggleButton key={m.mode} value={m.mode}>
              {m.icon}
              {m.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Card>
          {/* Said only when the last check really reached the server. */}
          <Typography sx={{ p: 2, fontWeight: 600 }}>
            {reachable === true
              ? 'Live score API: Connected'
              : reachable === false
                ? 'Live score API: Not connected'
                : 'Live score API: Checking…'}
          </Typography>
        </Card>
        <PoweredByLumenfold compact />
      </Stack>
    </PageScaffold>
  );
}
