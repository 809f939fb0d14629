import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  IconButton,
  Stack,
  Typography,
} from '@mui/material';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { matchExportFor } from '../export/match-export.ts';
import { useServices } from '../services/ServicesContext.tsx';
import { PoweredByLumenfold } from '../shell/branding/PoweredByLumenfold.tsx';
import { MatchDetailScreen, ScoringScreen } from '../shell/lazy-pages.ts';
import { TeamLogoAvatar } from '../teams/TeamLogoAvatar.tsx';
import { useNotifier } from '../ui/notifier.ts';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { UnreadableNotice } from '../ui/UnreadableNotice.tsx';
import { useRoute, useUi } from '../ui/UiKit.tsx';
import { HistoryController } from './history-controller.ts';
import { CricsheetImportPanel } from './import/CricsheetImportPanel.tsx';
import { compactHistoryLine, resumeLine } from './history-lines.ts';
import type { MatchSummary } from './match-summary.ts';
import { openPdfReadyDialog } from './PdfReadyDialog.tsx';

/**
 * Every match saved on the phone, the most recently saved first: resumed, opened, printed or
 * deleted from here. `embedded` as the home shell's Matches tab, without an app bar of its own.
 */
export function HistoryScreen({ embedded = false }: { embedded?: boolean }) {
  return embedded ? <HistoryList embedded shown={() => true} /> : <HistoryPage />;
}

function HistoryPage() {
  const route = useRoute();
  return (
    <PageScaffold title="Match History">
      <HistoryList embedded={false} shown={() => route.isActive()} />
    </PageScaffold>
  );
}

function HistoryList(props: { embedded: boolean; shown: () => boolean }) {
  const { embedded } = props;
  const services = useServices();
  const ui = useUi();
  // The tab has no route of its own: it has gone when the shell replaced it with a fresh one.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const shown = () => mounted.current && props.shown();
  const [c] = useState(
    () =>
      new HistoryController(
        { ...services, ...matchExportFor(services) },
        {
          isActive: shown,
          snack: (text) => ui.showSnack(text),
          confirm: (title, message, label) => ui.confirm(title, message, label),
          openScoring: async (m) => {
            await ui.push(() => <ScoringScreen match={m} />);
          },
          openDetail: async (m) => {
            await ui.push(() => <MatchDetailScreen match={m} />);
          },
          pdfReady: (text) => openPdfReadyDialog(ui, 'Match PDF Ready', text),
        },
      ),
  );
  useNotifier(c);
  useEffect(() => {
    void c.load();
  }, [c]);

  const matches = c.matches;
  const shownCount = useGrowingCount(matches?.length ?? 0);
  let list: ReactNode;
  if (matches === null) {
    list = (
      <Centred>
        <CircularProgress aria-label="Loading saved matches" />
      </Centred>
    );
  } else if (matches.length === 0) {
    list = (
      <Centred>
        <Typography color="text.secondary" sx={{ textAlign: 'center', maxWidth: 320 }}>
          No saved matches yet. New and completed matches are saved automatically on this phone.
        </Typography>
      </Centred>
    );
  } else {
    list = (
      <Stack spacing={1.25} sx={{ p: 1.5 }} data-testid="history-list">
        {matches.slice(0, shownCount).map((m) => (
          <HistoryCard key={m.id} match={m} preparing={c.preparing(m.id)} c={c} />
        ))}
      </Stack>
    );
  }
  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: embedded ? 'auto' : 'visible' }}>
        <CricsheetImportPanel shown={shown} onImported={() => void c.load()} />
        <UnreadableNotice
          kind="match"
          records={c.unreadable}
          onExport={() => c.exportUnreadable()}
        />
        {list}
      </Box>
      <PoweredByLumenfold compact />
    </>
  );
}

// A screenful of cards comes first; the rest follow a batch at a time once that is on screen.
// Two hundred cards drawn at once kept a slow phone's tab blank for a second; in batches no
// single task is long enough to delay a tap or a scroll.
const FIRST_CARDS = 8;
const CARDS_PER_BATCH = 24;

function useGrowingCount(total: number): number {
  const [count, setCount] = useState(FIRST_CARDS);
  useEffect(() => {
    if (count >= total) return;
    const timer = setTimeout(() => setCount((n) => n + CARDS_PER_BATCH), 0);
    return () => clearTimeout(timer);
  }, [count, total]);
  return Math.min(count, total);
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '60%', p: 4 }}>{children}</Box>
  );
}

// Redrawn only when its own match or its PDF state changes: a list of two hundred cards must not
// be drawn again because one card's button turned into a progress ring.
const HistoryCard = memo(function HistoryCard(props: {
  match: MatchSummary;
  preparing: boolean;
  c: HistoryController;
}) {
  const { match: m, preparing, c } = props;
  const resume = resumeLine(m);
  return (
    <Card
      data-testid="history-card"
      sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 84px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <CardActionArea onClick={() => void c.open(m)} sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, pr: 0.5 }}>
            <TeamLogoAvatar name={m.teamA} logo={m.teamALogoBase64} radius={20} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 800 }} data-testid="history-line">
                {compactHistoryLine(m)}
              </Typography>
              {resume !== null ? (
                <Typography variant="body2" color="text.secondary">
                  {resume}
                </Typography>
              ) : null}
            </Box>
          </Box>
        </CardActionArea>
        {m.finished ? (
          <IconButton
            aria-label="Download PDF"
            title="Download PDF"
            disabled={preparing}
            onClick={() => void c.downloadPdf(m)}
          >
            {preparing ? <CircularProgress size={20} /> : <PictureAsPdfIcon />}
          </IconButton>
        ) : null}
        <IconButton
          aria-label="Delete match"
          title="Delete match"
          onClick={() => void c.delete(m)}
          sx={{ mr: 0.5 }}
        >
          <DeleteOutlineIcon />
        </IconButton>
      </Box>
      {resume !== null ? (
        <Box sx={{ px: 1.5, pb: 1.5 }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<PlayArrowIcon />}
            onClick={() => void c.resume(m)}
            sx={{ fontWeight: 800 }}
          >
            Resume Match
          </Button>
        </Box>
      ) : null}
    </Card>
  );
});
