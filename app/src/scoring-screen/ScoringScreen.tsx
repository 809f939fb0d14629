/*
 * Builds the scoring page around one `ScoringController`, which holds the match and does the
 * scoring work. Cards and keys receive the controller and report taps through a fixed set of
 * handlers; these open a sheet where one is needed, wait for its answer and then call the
 * controller. Because the page may be left while a sheet is open, the handlers check
 * `route.isActive()` before they act on an answer. The layout is computed from the measured space
 * below the app bar and scaled to fit it.
 */
import { Box, useTheme } from '@mui/material';
import type { BallEvent, MatchModel } from '@stumpline/core';
import { recordedBall } from '../ball-edit/ball-edit.ts';
import { openBallSheet } from '../ball-edit/BallSheet.tsx';
import { HANDED_ON_TEXT } from '../ball-edit/finished-match-editor.ts';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import LinkIcon from '@mui/icons-material/Link';
import type { ScoreImageKind } from '../export/score-image/score-image-content.ts';
import {
  IMAGE_CHOICES,
  openShareSheet,
  SHARE_AS_IMAGE,
  shareMatchImage,
  type ShareChoice,
} from '../export/ShareImage.tsx';
import { useServices } from '../state/services-context.tsx';
import { PoweredByLumenfold } from '../ui/PoweredByLumenfold.tsx';
import { useNavigation } from '../state/navigation.ts';
import { useNotifier } from '../state/notifier.ts';
import { useRoute, useUi } from '../ui/UiKit.tsx';
import { openMatchMenu } from './dialogs/MatchMenuSheet.tsx';
import { openPreviousOverSheet } from './dialogs/PreviousOverSheet.tsx';
import { ActionGrid, BottomRow, RunsGrid } from './layout/Controls.tsx';
import { PadStyles } from './parts/PadButton.tsx';
import { padKeysTakeClicksOnly } from './parts/pad-taps.ts';
import { fitLayout } from './layout/fit-layout.ts';
import { InningsBreakCard } from './layout/InningsBreakCard.tsx';
import { OverCard } from './layout/OverCard.tsx';
import { PlayersCard } from './layout/PlayersCard.tsx';
import { ScoreCard } from './layout/ScoreCard.tsx';
import { ScoringAppBar } from './layout/ScoringAppBar.tsx';
import { earlierOvers, previousOver } from './previous-over.ts';
import { ScoringController } from './scoring-controller.ts';
import { inInningsBreak, liveScoreShareText } from './score-texts.ts';
import { createScoringUi } from './screen-ui.tsx';
import { useScoringView } from './use-scoring-view.ts';

/**
 * In CSS pixels; used only for the size assumed before the first measurement.
 */
const APP_BAR = 52;

// The live link as before, or a picture of the score as it stands.
const SHARE_CHOICES: Array<ShareChoice<'link' | ScoreImageKind>> = [
  { value: 'link', label: 'Share live link', icon: <LinkIcon /> },
  ...IMAGE_CHOICES.map((c) => ({ ...c, label: `${SHARE_AS_IMAGE}: ${c.label.toLowerCase()}` })),
];

/** The space below the app bar, followed as the window (or the keyboard) changes it. */
function useAvailableSize() {
  const ref = useRef<HTMLDivElement>(null);
  // The first render has no element to measure yet, so the window stands in: 800 px of height
  // gives 748.
  const [size, setSize] = useState(() => ({
    width: window.innerWidth,
    height: window.innerHeight - APP_BAR,
  }));
  // A layout effect runs before the browser paints, so the measured size replaces the assumed one
  // without a visible jump.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const measure = () => {
      const { width, height } = el.getBoundingClientRect();
      // Handing back the same object when nothing changed lets React skip the redraw; a new object
      // with equal numbers would redraw the page.
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

/** Between the innings: the card follows every change, as it is shown only then. */
function InningsBreak(props: { c: ScoringController; onStart: () => void; onUndo: () => void }) {
  const c = useNotifier(props.c);
  return (
    <InningsBreakCard
      m={c.m}
      busy={c.inningsBusy || c.transferredAway}
      onStart={props.onStart}
      onUndo={props.onUndo}
    />
  );
}

/**
 * The page on which a match is scored ball by ball; one controller for the page's life. The page
 * itself redraws only when the layout changes (size, theme, the innings break): each card and
 * key follows the part of the controller's state it shows, and a dialog opened over the page
 * redraws none of it.
 */
export const ScoringScreen = memo(function ScoringScreen({ match }: { match: MatchModel }) {
  const services = useServices();
  const ui = useUi();
  const navigation = useNavigation();
  const route = useRoute();
  // The initialiser runs on mounting and no setter is kept, so a different `match` passed later
  // would not reach the controller. Another match needs a page mounted anew.
  const [c] = useState(() => {
    // The public page and the camera overlay write the score as this phone does; the choice
    // goes out with the next ball.
    if (!match.finished) match.scoreForm = services.scoreForm.form;
    // The arrow reads `controller` before the constant is assigned, which is why its type is
    // written out. The constructors must not call it: until `new` has returned, reading the
    // constant throws.
    const controller: ScoringController = new ScoringController(
      match,
      services,
      createScoringUi(ui, navigation, route, () => controller.m),
    );
    return controller;
  });
  const breakTime = useScoringView(c, () => inInningsBreak(c.m));
  const dark = useTheme().palette.mode === 'dark';
  const { ref, size } = useAvailableSize();

  useEffect(() => padKeysTakeClicksOnly(), []);

  // Opening waits for the mount, and the clean-up undoes it. Should `route` change, the clean-up
  // and the effect both run again, so `open()` then follows `dispose()` on the same controller.
  useEffect(() => {
    c.open();
    route.setBackGuard(() => c.end.confirmExitScoring());
    return () => {
      // The guard goes first, so that a back step no longer asks a controller that has been
      // disposed.
      route.setBackGuard(null);
      c.dispose();
    };
  }, [c, route]);

  const fit = fitLayout(size.width, size.height);
  const s = fit.sizes;

  // Handlers keep their identity across renders, so the memoised controls skip a run tap.
  const handlers = useMemo(() => {
    const correctBall = async (e: BallEvent) => {
      // A string here is a message saying why there is no ball to edit; otherwise it is the ball
      // the sheet works on.
      const ball = recordedBall(c.m, e);
      if (typeof ball === 'string') return ui.showSnack(ball);
      // The last "Ball corrected" would cover the sheet's preview.
      ui.dismissSnack();
      // Having been handed on outranks the other reason, and null leaves the sheet open for
      // changes. The value is read once, before the sheet opens.
      const locked = c.transferredAway
        ? HANDED_ON_TEXT
        : c.canCorrect
          ? null
          : 'The ball cannot be changed until the innings or match has moved on.';
      const saved = await openBallSheet(ui, { match: c.m, ball, locked });
      if (saved === null || !route.isActive()) return;
      // The message and its Undo appear only when the controller reports the correction as made
      // and the page is still the active one.
      if ((await c.correctBall(saved.edit)) && route.isActive())
        ui.showSnack('Ball corrected', { action: { label: 'Undo', onClick: () => void c.undo() } });
    };
    const showPreviousOver = async () => {
      const over = previousOver(c.m);
      if (over === null) return;
      // These values are taken as the sheet opens; it is not given the controller to follow.
      const answer = await openPreviousOverSheet(ui, {
        ...over,
        earlier: earlierOvers(c.m),
        canUndo: c.canUndo,
        awaitingBowler: c.m.awaitingBowler,
      });
      if (!route.isActive()) return;
      // Apart from the two words and null, an answer carries a ball picked in the sheet. It goes
      // through the same correction as a ball tapped on the page.
      if (answer === 'undo') await c.undo();
      else if (answer === 'selectBowler') await c.selectNextBowler();
      else if (answer !== null) await correctBall(answer.ball);
    };
    const menu = async () => {
      // The target can be revised once an innings is complete, up to the second one: with one
      // completed and `innings` at 2 it is offered, with `innings` at 3 it is not.
      const entry = await openMatchMenu(ui, {
        totalOvers: c.m.totalOvers,
        showPreviousOver: c.m.completedOvers >= 1,
        innings: c.m.innings,
        ballsThisOver: c.m.ballsThisOver,
        awaitingBowler: c.m.awaitingBowler,
        canReviseTarget: !c.m.finished && c.m.completedInnings.length >= 1 && c.m.innings <= 2,
      });
      if (entry === null || !route.isActive()) return;
      // `entry` can no longer be null here, so the record must name each possible menu entry;
      // adding one to the menu without a line here fails to compile.
      const run: Record<typeof entry, () => Promise<void>> = {
        changeBatsman: () => c.players.manualBatsman(),
        changeBowler: () => c.players.manualBowler(),
        editOvers: () => c.end.editOversLimit(),
        previousOver: showPreviousOver,
        runsRun: () => c.runsRun(),
        oddExtra: () => c.oddExtra(),
        penalty: () => c.awardPenalty(),
        endOver: () => c.endOverNow(),
        continueOver: () => c.continueOver(),
        reviseTarget: () => c.end.reviseTarget(),
        closePending: () => c.end.closeAsPending(),
        manualEnd: () => c.end.manualEnd(),
      };
      await run[entry]();
    };
    const share = async () => {
      const choice = await openShareSheet(ui, 'Share live score', SHARE_CHOICES);
      if (choice === undefined || !route.isActive()) return;
      if (choice !== 'link') {
        // The route check is passed as a function, so that it can be asked again later and not
        // just at this moment.
        await shareMatchImage(services, ui, () => route.isActive(), c.m, choice);
        return;
      }
      const link = services.api.liveLink(c.m.id);
      const shared = await services.share.share({ text: liveScoreShareText(c.m, link) });
      // No share sheet here (a desktop browser): the link goes on the clipboard instead.
      if (!shared && route.isActive()) await c.live.copyLink();
    };
    // The arrows read `c.m` when they are called, not when the memo is built, so the fixed
    // handlers still use the controller's current match. `void` keeps the promises away from the
    // components, which expect handlers that return nothing.
    return {
      menu: () => void menu(),
      ball: (e: BallEvent) => void correctBall(e),
      share: () => void share(),
      copyLink: () => void c.live.copyLink(),
      close: () => void c.end.closeAsPending(),
      wicket: () => void c.players.wicketFlow(),
      retire: () => void c.players.retireFlow(),
      pause: () => void c.end.pauseOrEndMatch(),
      scorecard: () => void navigation.open('matchDetail', { match: c.m }),
      transfer: () => void c.showTransferMatchDialog(),
      lightMode: () => void services.theme.setMode('light'),
      nightMode: () => void services.theme.setMode('dark'),
      logo: (team: string) => void c.players.changeTeamLogo(team),
      editName: (isBowler: boolean, name: string) => void c.players.editPlayerName(isBowler, name),
      selectNextBowler: () => void c.selectNextBowler(),
      startSecondInnings: () => void c.end.startSecondInnings(),
      undoFirstInnings: () => void c.end.undoFirstInnings(),
    };
  }, [c, ui, navigation, route, services]);

  // The measured `main` box holds an absolutely placed stack, so the stack's size cannot feed back
  // into the measurement. The stack is laid out at the width and height from `fitLayout`, then
  // shrunk about its top centre: 400 px wide at scale 0.5 in a 500 px box, it covers 150 to 350.
  // The mark's top margin is `markGap` less the gap that flex already adds, so gaps of 6 and 10
  // give a margin of 4 and 10 in total.
  return (
    <Box
      data-testid="scoring-screen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <PadStyles />
      <ScoringAppBar
        c={c}
        dark={dark}
        onClose={handlers.close}
        onScorecard={handlers.scorecard}
        onTransfer={handlers.transfer}
        onToggleTheme={dark ? handlers.lightMode : handlers.nightMode}
        onShare={handlers.share}
        onCopyLink={handlers.copyLink}
      />
      <Box
        ref={ref}
        component="main"
        sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}
      >
        <Box
          data-testid="scoring-stack"
          data-compact={fit.compact}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: fit.width,
            height: fit.height,
            transform: `translateX(-50%) scale(${fit.scale})`,
            transformOrigin: 'top center',
            p: `${s.padding}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: `${s.gap}px`,
          }}
        >
          <ScoreCard c={c} sizes={s} onLogo={handlers.logo} />
          {breakTime ? (
            <InningsBreak
              c={c}
              onStart={handlers.startSecondInnings}
              onUndo={handlers.undoFirstInnings}
            />
          ) : (
            <>
              <PlayersCard c={c} sizes={s} onEditName={handlers.editName} />
              <OverCard
                c={c}
                sizes={s}
                onSelectNextBowler={handlers.selectNextBowler}
                onBall={handlers.ball}
              />
              <ActionGrid
                c={c}
                sizes={s}
                onWicket={handlers.wicket}
                onRetire={handlers.retire}
                onMenu={handlers.menu}
              />
              <RunsGrid c={c} sizes={s} onPause={handlers.pause} />
              <BottomRow c={c} sizes={s} onMenu={handlers.menu} />
            </>
          )}
          <Box
            sx={{
              mt: `${s.markGap - s.gap}px`,
              height: s.mark,
              flex: 'none',
              overflow: 'hidden',
              '& > [role=img]': { py: 0, height: s.mark },
            }}
          >
            <PoweredByLumenfold compact />
          </Box>
        </Box>
      </Box>
    </Box>
  );
});
