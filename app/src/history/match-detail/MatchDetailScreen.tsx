/*
 * Holds the editor whose match all the tabs draw, so that a corrected ball shows in each of them
 * and in the title. A tap on a ball in the Overs tab goes through the ball sheet to the editor,
 * and the result comes back as a snack with an Undo. Work that ends after the route is no longer
 * active stays silent.
 */
import { Box } from '@mui/material';
import type { BallEvent, MatchModel } from '@stumpline/core';
import { useEffect, useState } from 'react';
import { recordedBall } from '../../ball-edit/ball-edit.ts';
import { openBallSheet } from '../../ball-edit/BallSheet.tsx';
import { FinishedMatchEditor, HANDED_ON_TEXT } from '../../ball-edit/finished-match-editor.ts';
import { failureText } from '../../clients/server-errors.ts';
import { useServices } from '../../state/services-context.tsx';
import { useNotifier } from '../../state/notifier.ts';
import { useRoute, useUi } from '../../ui/UiKit.tsx';
import { PageScaffold } from '../../ui/PageScaffold.tsx';
import { PageTabs } from '../../ui/PageTabs.tsx';
import { CricsheetExportAction } from '../CricsheetExport.tsx';
import { AnalysisTab } from './AnalysisTab.tsx';
import { NotesTab } from './NotesTab.tsx';
import { OversTab } from './OversTab.tsx';
import { ScorecardTab } from './ScorecardTab.tsx';

/**
 * The position here is the tab's number: the panels below are chosen by 0 to 3, so a reordering
 * must change both.
 */
const TABS = ['Scorecard', 'Overs', 'Analysis', 'Notes'] as const;

/**
 * The full view of a match, finished or running, in four tabs. It shows the match it was given
 * and never reloads it. Here the note can be changed, and a finished match's balls corrected
 * from the Overs tab (a running one is corrected on its scoring screen).
 */
export function MatchDetailScreen({ match: given }: { match: MatchModel }) {
  const [tab, setTab] = useState(0);
  const services = useServices();
  const ui = useUi();
  const route = useRoute();
  // Made once, by the initialiser: a new editor on each render would lose the corrections made so
  // far. A later change of `given` does not replace it.
  const [editor] = useState(() => new FinishedMatchEditor(given, services));
  useNotifier(editor);
  useEffect(() => {
    // Asked only of a finished match, since only its balls can be corrected here.
    if (given.finished) void editor.checkOwnership();
  }, [editor, given]);
  // Read from the editor and not from `given`, which need not hold the corrections.
  const match = editor.match;
  const correctBall = async (e: BallEvent) => {
    // A string in place of a ball is the reason it cannot be corrected, and is shown as it stands.
    // `editor.match` is read at the tap, so the ball is looked up in the editor's current match.
    const ball = recordedBall(editor.match, e);
    if (typeof ball === 'string') return ui.showSnack(ball);
    // The last "Ball corrected" would cover the sheet's preview.
    ui.dismissSnack();
    // The sheet opens even when locked, with the reason. A match handed on takes precedence over a
    // save still running, as waiting would not lift that lock.
    const saved = await openBallSheet(ui, {
      match: editor.match,
      ball,
      locked: editor.handedOn
        ? HANDED_ON_TEXT
        : editor.busy
          ? 'The last change is still being saved.'
          : null,
    });
    // Null means the sheet closed with nothing to apply. A sheet that outlived its screen changes
    // nothing either.
    if (saved === null || !route.isActive()) return;
    try {
      await editor.apply(saved.match);
      if (route.isActive())
        ui.showSnack('Ball corrected', {
          action: { label: 'Undo', onClick: () => void undo() },
        });
    } catch (error) {
      if (route.isActive()) ui.showSnack(failureText(error));
    }
  };
  // The undo itself runs even if the route has gone inactive; only the message of a failure
  // depends on it.
  const undo = async () => {
    try {
      await editor.undo();
    } catch (error) {
      if (route.isActive()) ui.showSnack(failureText(error));
    }
  };
  return (
    <PageScaffold
      title={`${match.teamA} vs ${match.teamB}`}
      wrapTitle
      actions={<CricsheetExportAction match={match} />}
    >
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          bgcolor: 'background.paper',
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <PageTabs
          labels={TABS}
          value={tab}
          onChange={setTab}
          label="Match detail"
          idBase="match"
          bold
        />
      </Box>
      <Box
        role="tabpanel"
        id={`match-tabpanel-${tab}`}
        aria-labelledby={`match-tab-${tab}`}
        sx={{ p: 1.5, pb: 4 }}
      >
        {tab === 0 ? <ScorecardTab match={match} /> : null}
        {tab === 1 ? (
          <OversTab
            match={match}
            onBall={given.finished ? (e) => void correctBall(e) : undefined}
          />
        ) : null}
        {tab === 2 ? <AnalysisTab match={match} /> : null}
        {tab === 3 ? <NotesTab match={match} /> : null}
      </Box>
    </PageScaffold>
  );
}
