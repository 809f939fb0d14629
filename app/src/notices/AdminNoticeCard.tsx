/*
 * Keeps the last fetched notice in component state and draws it in the colours of the chosen theme
 * preset. One effect owns both the fetches and the lifecycle subscription and ends both with the
 * component. mixHex works out the far end of the card's gradient from the highlight and surface
 * colours.
 */
import CampaignIcon from '@mui/icons-material/Campaign';
import { Box, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useServices } from '../state/services-context.tsx';
import { useNotifier } from '../state/notifier.ts';
import { hex } from '../ui/theme/build-app-theme.ts';
import { AdminNotice } from './notice-service.ts';

/** `#rrggbb` of `from` moved the share `t` of the way towards `to`. */
export function mixHex(from: string, to: string, t: number): string {
  // Skips the # and reads two hex digits at offsets 1, 3 and 5, so both colours must be in the
  // six-digit form; #abc would yield a NaN channel.
  const channels = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
  const b = channels(to);
  // A share of 0 gives from and 1 gives to. From #000000 towards #ffffff at 0.45 each channel is
  // 114.75, rounded to 115, which is 73 in hex: #737373. The padding keeps channels below 16 at
  // two digits.
  return `#${channels(from)
    .map((v, i) =>
      Math.round(v + ((b[i] ?? v) - v) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/**
 * The operators' notice at the end of the dashboard: asked for when the dashboard is made and
 * each time the app comes back to the foreground; no space at all while there is none.
 */
export function AdminNoticeCard() {
  const { notices, lifecycle, theme: themeService } = useServices();
  // The preset colours below are read from the service, not from the MUI theme, so the card has to
  // follow the service's own notifications.
  useNotifier(themeService);
  const theme = useTheme();
  const [notice, setNotice] = useState<AdminNotice>(AdminNotice.empty);

  useEffect(() => {
    // A fetch can answer after the card is gone; the cleanup clears this flag and the late notice
    // is dropped.
    let shown = true;
    const load = () =>
      void notices.fetch().then((n) => {
        if (shown) setNotice(n);
      });
    load();
    const off = lifecycle.onChange((active) => {
      if (active) load();
    });
    return () => {
      shown = false;
      off();
    };
  }, [notices, lifecycle]);

  // Stays below the hooks, which React needs called in the same order on every render, with or
  // without a notice.
  if (!notice.visible) return null;
  const dark = theme.palette.mode === 'dark';
  const preset = themeService.preset;
  const highlight = hex(dark ? preset.darkHighlight : preset.lightHighlight);
  const primary = hex(preset.primary);
  const secondary = hex(preset.secondary);
  const surface = hex(dark ? preset.darkSurface : preset.lightSurface);
  return (
    <Box
      role="status"
      data-testid="admin-notice"
      sx={{
        mt: '18px !important',
        p: 1.75,
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        borderRadius: '16px',
        background: `linear-gradient(135deg, ${highlight}, ${mixHex(highlight, surface, 0.45)})`,
        border: `1.15px solid ${alpha(secondary, 0.78)}`,
        boxShadow: `0 5px 12px ${alpha(primary, dark ? 0.1 : 0.07)}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 38,
          height: 38,
          flex: 'none',
          borderRadius: '12px',
          bgcolor: alpha(primary, dark ? 0.22 : 0.12),
          color: secondary,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CampaignIcon />
      </Box>
      <Typography sx={{ fontWeight: 700, lineHeight: 1.3, color: 'text.primary' }}>
        {notice.text}
      </Typography>
    </Box>
  );
}
