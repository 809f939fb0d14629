import FeedbackIcon from '@mui/icons-material/Feedback';
import PaletteIcon from '@mui/icons-material/Palette';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { Box, Stack } from '@mui/material';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { useUi } from '../ui/UiKit.tsx';
import { useNotifier } from '../ui/notifier.ts';
import { PoweredByLumenfold } from './branding/PoweredByLumenfold.tsx';
import { NavCard } from './NavCard.tsx';
import { useServices } from '../services/ServicesContext.tsx';
import { APP_THEME_PRESETS } from '../ui/theme/app-theme-preset.ts';
import { ThemeSettingsPage } from './theme/ThemeSettingsPage.tsx';

export function AppSettingsPage() {
  const ui = useUi();
  const theme = useNotifier(useServices().theme);
  return (
    <PageScaffold
      title="Settings"
      footer={
        <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
          <PoweredByLumenfold />
        </Box>
      }
    >
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <NavCard
          icon={<PaletteIcon />}
          title="Themes & Appearance"
          subtitle={`${APP_THEME_PRESETS.length} premium themes • ${theme.preset.label}`}
          onClick={() => void ui.push(() => <ThemeSettingsPage />)}
        />
        <NavCard
          disabled
          icon={<FeedbackIcon />}
          title="Message Admin / Feedback"
          subtitle="Correction, edit, problem or other message"
        />
        <NavCard
          icon={<PhoneAndroidIcon />}
          title="Local Data"
          subtitle="Personal data stays on this phone; only temporary live score and feedback text are sent online."
        />
      </Stack>
    </PageScaffold>
  );
}
