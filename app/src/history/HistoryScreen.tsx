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
  Typography,
} from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { matchExportFor } from '../export/match-export.ts';
import { useServices } from '../state/services-context.tsx';
import { PoweredByLumenfold } from '../ui/PoweredByLumenfold.tsx';
import { useNavigation } from '../state/navigation.ts';
import { TeamLogoAvatar } from '../teams/TeamLogoAvatar.tsx';
import { useNotifier } from '../state/notifier.ts';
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
  const navigation = useNavigation();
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
            await navigation.open('scoring', { match: m });
          },
          openDetail: async (m) => {
            await navigation.open('matchDetail', { match: m });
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
  const scroller = useRef<HTMLDivElement>(null);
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
    list = <VirtualCards matches={matches} c={c} scroller={scroller} />;
  }
  return (
    <>
      <Box
        ref={scroller}
        sx={{ flex: 1, minHeight: 0, height: embedded ? undefined : '100%', overflowY: 'auto' }}
      >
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

// A card without a Resume button, and the gap below it: the first guess at every card's height,
// corrected as each is drawn.
const CARD_ESTIMATE = 64 + 10;

/**
 * The cards on screen and a few either side, in a block as tall as every card together: a
 * thousand matches cost a screenful of cards, and the scroll bar still tells where one is.
 */
function VirtualCards(props: {
  matches: readonly MatchSummary[];
  c: HistoryController;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const { matches, c, scroller } = props;
  const block = useRef<HTMLDivElement>(null);
  const v = useVirtualizer({
    count: matches.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_ESTIMATE,
    getItemKey: (i) => matches[i]?.id ?? i,
    overscan: 3,
    // The first frame already holds the cards a phone's screen shows, before the list is measured.
    initialRect: { width: 0, height: globalThis.innerHeight || 800 },
    // The import button and any notice above the cards scroll with them.
    scrollMargin: block.current?.offsetTop ?? 0,
  });
  const items = v.getVirtualItems();
  return (
    <Box sx={{ p: 1.5 }}>
      <Box
        ref={block}
        data-testid="history-list"
        role="list"
        aria-label="Saved matches"
        sx={{ position: 'relative', height: v.getTotalSize() }}
      >
        {items.map((item) => {
          const m = matches[item.index];
          if (m === undefined) return null;
          return (
            <Box
              key={item.key}
              data-index={item.index}
              ref={v.measureElement}
              // Only some cards are in the page: these tell a screen reader where it is.
              role="listitem"
              aria-setsize={matches.length}
              aria-posinset={item.index + 1}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                pb: 1.25,
                transform: `translateY(${item.start - v.options.scrollMargin}px)`,
              }}
            >
              <HistoryCard match={m} preparing={c.preparing(m.id)} c={c} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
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
    <Card data-testid="history-card">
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
