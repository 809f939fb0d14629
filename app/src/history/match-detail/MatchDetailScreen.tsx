import { Box, Tab, Tabs, useTheme } from '@mui/material';
import type { MatchModel } from '@stumpline/core';
import { useState } from 'react';
import { PageScaffold } from '../../ui/PageScaffold.tsx';
import { CricsheetExportAction } from '../CricsheetExport.tsx';
import { AnalysisTab } from './AnalysisTab.tsx';
import { NotesTab } from './NotesTab.tsx';
import { OversTab } from './OversTab.tsx';
import { ScorecardTab } from './ScorecardTab.tsx';

const TABS = ['Scorecard', 'Overs', 'Analysis', 'Notes'] as const;

/**
 * The full view of a match, finished or running, in four tabs. It shows the match it was given
 * and never reloads it; only the note can be changed here.
 */
export function MatchDetailScreen({ match }: { match: MatchModel }) {
  const [tab, setTab] = useState(0);
  const theme = useTheme();
  return (
    <PageScaffold
      title={`${match.teamA} vs ${match.teamB}`}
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
        <Tabs
          value={tab}
          onChange={(_e, next: number) => setTab(next)}
          variant="scrollable"
          scrollButtons={false}
          aria-label="Match detail"
          // At night the theme's main colour is too dark for the chosen tab's label on the bar.
          sx={
            theme.palette.mode === 'dark'
              ? {
                  '& .MuiTab-root.Mui-selected': { color: 'text.primary' },
                  '& .MuiTabs-indicator': { bgcolor: 'text.primary' },
                }
              : undefined
          }
        >
          {TABS.map((label, i) => (
            <Tab
              key={label}
              label={label}
              id={`match-tab-${i}`}
              aria-controls={`match-tabpanel-${i}`}
              sx={{ fontWeight: 800, minWidth: 88 }}
            />
          ))}
        </Tabs>
      </Box>
      <Box
        role="tabpanel"
        id={`match-tabpanel-${tab}`}
        aria-labelledby={`match-tab-${tab}`}
        sx={{ p: 1.5, pb: 4 }}
      >
        {tab === 0 ? <ScorecardTab match={match} /> : null}
        {tab === 1 ? <OversTab match={match} /> : null}
        {tab === 2 ? <AnalysisTab match={match} /> : null}
        {tab === 3 ? <NotesTab match={match} /> : null}
      </Box>
    </PageScaffold>
  );
}
