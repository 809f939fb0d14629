import { Box, CircularProgress, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { matchExportFor } from '../export/match-export.ts';
import { useServices } from '../state/services-context.tsx';
import { PoweredByLumenfold } from '../ui/PoweredByLumenfold.tsx';
import { useNavigation } from '../state/navigation.ts';
import { useNotifier } from '../state/notifier.ts';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { UnreadableNotice } from '../ui/UnreadableNotice.tsx';
import { useRoute, useUi } from '../ui/UiKit.tsx';
import { HistoryController } from './history-controller.ts';
import { HistoryCard, HistoryCards } from './HistoryCard.tsx';
import { CricsheetImportPanel, useImportRunning } from './import/CricsheetImportPanel.tsx';
import { MatchSearchField } from './MatchSearchField.tsx';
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
  const saved = c.saved;
  const importing = useImportRunning();
  const scroller = useRef<HTMLDivElement>(null);
  let empty: ReactNode = null;
  if (matches === null || saved === null) {
    empty = (
      <Centred>
        <CircularProgress aria-label="Loading saved matches" />
      </Centred>
    );
  } else if (saved === 0) {
    // While files come in the progress bar says all there is: the first batch is on its way.
    empty = importing ? null : (
      <Centred>
        <Typography color="textSecondary" sx={{ textAlign: 'center', maxWidth: 320 }}>
          No saved matches yet. New and completed matches are saved automatically on this phone.
        </Typography>
      </Centred>
    );
  } else if (matches.length === 0) {
    empty = (
      <Centred>
        <Typography role="status" color="textSecondary" sx={{ textAlign: 'center' }}>
          No matches found
        </Typography>
      </Centred>
    );
  }
  return (
    <>
      {/* Nothing to narrow with one match. */}
      {saved !== null && (saved > 1 || c.query !== '') ? (
        <MatchSearchField
          query={c.query}
          onSearch={(text) => {
            c.search(text);
            // A narrower list starts at its top, not where the longer one was scrolled to.
            if (scroller.current !== null) scroller.current.scrollTop = 0;
          }}
        />
      ) : null}
      {/* The cards' styles, drawn again when the list changes and not at every scroll. */}
      <HistoryCards>
        <CardScroller
          scroller={scroller}
          embedded={embedded}
          matches={matches ?? NONE}
          c={c}
          empty={empty}
          header={
            <>
              <CricsheetImportPanel shown={shown} onImported={() => void c.load()} />
              <UnreadableNotice
                kind="match"
                records={c.unreadable}
                onExport={() => c.exportUnreadable()}
              />
            </>
          }
        />
      </HistoryCards>
      <PoweredByLumenfold compact />
    </>
  );
}

const NONE: readonly MatchSummary[] = [];

// A card without a Resume button, and the gap below it: the first guess at every card's height,
// corrected as each is drawn.
const CARD_GAP = 10;
const CARD_ESTIMATE = 64 + CARD_GAP;
// About how much of the screen is not the list's: app bar, search, import button, powered-by
// mark and bottom navigation. Too little only leaves a card more in the first frame; too much,
// the overscan's cards fill the gap until the list is measured a frame later.
const CHROME = 300;

/**
 * The scrolling part: `header` (the import button, any notice), then the cards on screen and a
 * few either side, in a block as tall as every card together: a thousand matches cost a
 * screenful of cards, and the scroll bar still tells where one is. Each scroll draws this part
 * again, and only this part: `header` is the same element each time, so it is not redrawn.
 */
function CardScroller(props: {
  scroller: RefObject<HTMLDivElement | null>;
  embedded: boolean;
  matches: readonly MatchSummary[];
  c: HistoryController;
  empty: ReactNode;
  header: ReactNode;
}) {
  const { scroller, matches, c } = props;
  const block = useRef<HTMLDivElement>(null);
  // In the component that draws the scroller: its ref is set before this component's layout
  // effects run (not before a child's), so the first frame's cards are already tied to it.
  const v = useVirtualizer({
    count: matches.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_ESTIMATE,
    getItemKey: (i) => matches[i]?.id ?? i,
    overscan: 3,
    // The first frame already holds the cards a phone's screen shows, before the list is measured:
    // the screen less what is above and below the cards. Each card more costs that frame.
    initialRect: {
      width: 0,
      height: Math.max(CARD_ESTIMATE, (globalThis.innerHeight || 800) - CHROME),
    },
    // The import button and any notice above the cards scroll with them.
    scrollMargin: block.current?.offsetTop ?? 0,
  });
  const items = v.getVirtualItems();
  return (
    <Box
      ref={scroller}
      sx={{ flex: 1, minHeight: 0, height: props.embedded ? undefined : '100%', overflowY: 'auto' }}
    >
      {props.header}
      {matches.length === 0 ? (
        props.empty
      ) : (
        <Box sx={{ p: 1.5 }}>
          <div
            ref={block}
            data-testid="history-list"
            role="list"
            aria-label="Saved matches"
            style={{ position: 'relative', height: v.getTotalSize() }}
          >
            {items.map((item) => {
              const m = matches[item.index];
              if (m === undefined) return null;
              return (
                <div
                  key={item.key}
                  data-index={item.index}
                  ref={v.measureElement}
                  // Only some cards are in the page: these tell a screen reader where it is.
                  role="listitem"
                  aria-setsize={matches.length}
                  aria-posinset={item.index + 1}
                  // Inline, not a style class: every card's offset would be a class of its own,
                  // added to the page's style sheet for good at every scroll.
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    width: '100%',
                    paddingBottom: CARD_GAP,
                    transform: `translateY(${item.start - v.options.scrollMargin}px)`,
                  }}
                >
                  <HistoryCard match={m} preparing={c.preparing(m.id)} c={c} />
                </div>
              );
            })}
          </div>
        </Box>
      )}
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '60%', p: 4 }}>{children}</Box>
  );
}
