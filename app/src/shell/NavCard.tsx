import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { IconBadge } from '../ui/IconBadge.tsx';

/**
 * A card with an icon badge, a title and a subtitle. `disabled` greys out an entry whose page is
 * not part of the app yet; a card without `onClick` is information only.
 */
export function NavCard(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onClick?: () => void;
  chevron?: boolean;
  disabled?: boolean;
}) {
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75, p: 1.75 }}>
      <IconBadge>{props.icon}</IconBadge>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }} noWrap>
          {props.title}
        </Typography>
        <Typography variant="body2" color="textSecondary">
          {props.subtitle}
        </Typography>
      </Box>
      {props.onClick !== undefined && props.chevron !== false ? (
        <ChevronRightIcon color="action" />
      ) : null}
    </Box>
  );
  return (
    <Card sx={props.disabled ? { opacity: 0.5 } : undefined} aria-disabled={props.disabled}>
      {props.onClick !== undefined ? (
        <CardActionArea onClick={props.onClick}>{body}</CardActionArea>
      ) : (
        body
      )}
    </Card>
  );
}
