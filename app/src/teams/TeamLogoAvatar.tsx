/*
 * Draws a team's badge as a fixed-size circle from plain props. `decodedLogo` turns the stored
 * text into an image URL, and its null result, for no logo or text that does not decode, selects
 * the initials branch. An image that fails to load later stays in the logo branch, leaving the
 * white disc empty.
 */
import { Box, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { hex } from '../ui/theme/build-app-theme.ts';
import { decodedLogo, teamInitials } from '../ui/logo-cache.ts';

/** The round team badge: the logo on white when there is one, else the initials. */
export function TeamLogoAvatar({
  name,
  logo,
  radius,
}: {
  name: string;
  logo: string | null;
  radius: number;
}) {
  const theme = useTheme();
  const url = decodedLogo(logo);
  // Holds the URL that failed, not a flag, so a different logo is tried without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  const size = radius * 2;
  if (url !== null) {
    return (
      <Box
        sx={{
          width: size,
          height: size,
          flex: 'none',
          borderRadius: '50%',
          bgcolor: '#ffffff',
          border: `1px solid ${alpha(theme.palette.primary.main, 0.34)}`,
          p: '2px',
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {broken === url ? null : (
          <Box
            component="img"
            src={url}
            alt=""
            decoding="async"
            onError={() => setBroken(url)}
            sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', borderRadius: '50%' }}
          />
        )}
      </Box>
    );
  }
  // Text size follows the length: at radius 22, "RS" gets 22 × 0.72 = 15.84 px and "T" gets 19.8.
  // A lone flag emoji also takes the smaller factor, since `length` counts UTF-16 units.
  const initials = teamInitials(name);
  const container = theme.app?.scheme.primaryContainer;
  return (
    <Box
      aria-hidden
      dir="auto"
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: container !== undefined ? hex(container) : 'primary.main',
        color:
          theme.app?.scheme.onPrimaryContainer !== undefined
            ? hex(theme.app.scheme.onPrimaryContainer)
            : '#fff',
        display: 'grid',
        placeItems: 'center',
        fontWeight: 800,
        fontSize: Math.max(10, radius * (initials.length > 1 ? 0.72 : 0.9)),
        lineHeight: 1,
        overflow: 'hidden',
      }}
    >
      {initials}
    </Box>
  );
}
