import AddCircleIcon from '@mui/icons-material/AddCircle';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import GroupsIcon from '@mui/icons-material/Groups';
import { Box, Button, Card, CardActionArea, Stack, Typography } from '@mui/material';
import { Suspense, type ReactNode } from 'react';
import { BroadcastHomeBar } from '../broadcast/BroadcastHomeBar.tsx';
import { OngoingMatchesPanel } from '../live/OngoingMatchesPanel.tsx';
import { IconBadge } from '../ui/IconBadge.tsx';
import { lazyPage, QuietLoad } from '../ui/lazy-page.tsx';
import { shellPainted } from './start-up.ts';

import { PoweredByLumenfold } from '../ui/PoweredByLumenfold.tsx';
import { useNavigation } from '../state/navigation.ts';

// The cards of a match to resume and of the operators' notice need the services the first frame
// goes without, and take no space until a read or the network brings them something: their code
// is fetched once that frame is on screen, beside those services. (The live matches panel draws
// its heading and search field at once, and waits for them only for its list.)
const afterFirstFrame =
  <M,>(load: () => Promise<M>) =>
  () =>
    shellPainted().then(load);
const ResumeMatchCard = lazyPage(
  afterFirstFrame(() => import('../history/ResumeMatchCard.tsx')),
  (m) => m.ResumeMatchCard,
);
const AdminNoticeCard = lazyPage(
  afterFirstFrame(() => import('../notices/AdminNoticeCard.tsx')),
  (m) => m.AdminNoticeCard,
);

/** A card that is missed rather than taking the dashboard down should its code not load. */
function Later({ children }: { children: ReactNode }) {
  return (
    <QuietLoad>
      <Suspense fallback={null}>{children}</Suspense>
    </QuietLoad>
  );
}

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
          <Later>
            <ResumeMatchCard />
          </Later>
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
          <Later>
            <AdminNoticeCard />
          </Later>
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
        <Typography variant="body2" color="textSecondary" noWrap>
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
