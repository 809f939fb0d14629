import AddCircleIcon from '@mui/icons-material/AddCircle';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import GroupsIcon from '@mui/icons-material/Groups';
import { Box, Button, Card, CardActionArea, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { BroadcastHomeBar } from '../broadcast/BroadcastHomeBar.tsx';
import { ResumeMatchCard } from '../history/ResumeMatchCard.tsx';
import { OngoingMatchesPanel } from '../live/OngoingMatchesPanel.tsx';
import { AdminNoticeCard } from '../notices/AdminNoticeCard.tsx';
import { IconBadge } from '../ui/IconBadge.tsx';

import { PoweredByLumenfold } from '../ui/PoweredByLumenfold.tsx';
import { useNavigation } from '../state/navigation.ts';

export function DashboardPage() {
  const navigation = useNavigation();
  return (
    <>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Stack spacing={2}>
          <Button
            variant="contained"
            startIcon={<AddCircleIcon />}
            onClick={() => void navigation.open('newMatch')}
            sx={{ minHeight: 58, borderRadius: 999, fontWeight: 900, fontSize: 17 }}
          >
            NEW MATCH
          </Button>
          <ResumeMatchCard />
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            <Tile
              icon={<GroupsIcon />}
              title="Teams"
              subtitle="Manage teams"
              onClick={() => void navigation.open('teams')}
            />
            <Tile
              icon={<EmojiEventsIcon />}
              title="Tournament"
              subtitle="Create & manage"
              onClick={() => void navigation.open('tournaments')}
            />
          </Box>
          <BroadcastHomeBar />
          <OngoingMatchesPanel />
          <AdminNoticeCard />
        </Stack>
      </Box>
      <PoweredByLumenfold compact />
    </>
  );
}

function Tile(props: { icon: ReactNode; title: string; subtitle: string; onClick?: () => void }) {
  const body = (
    <Box
      sx={{
        height: 92,
        px: 1.5,
        py: 1.25,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <IconBadge size={34}>{props.icon}</IconBadge>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, lineHeight: 1.25 }} noWrap>
          {props.title}
        </Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {props.subtitle}
        </Typography>
      </Box>
    </Box>
  );
  return (
    <Card
      sx={props.onClick === undefined ? { opacity: 0.5 } : undefined}
      aria-disabled={props.onClick === undefined}
    >
      {props.onClick !== undefined ? (
        <CardActionArea onClick={props.onClick}>{body}</CardActionArea>
      ) : (
        body
      )}
    </Card>
  );
}
