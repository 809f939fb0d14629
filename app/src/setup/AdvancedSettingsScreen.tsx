/*
 * Edits a draft of the no-ball, wide and super over rules and gives it back as the route's result.
 * The screen copies the incoming options into its own state, and two controlled boxes show the
 * no-ball and wide drafts and report each change as a whole new rule. Nothing reaches the page
 * below until the save button pops the route with freshly built options, so the object passed in
 * is never changed.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import SaveIcon from '@mui/icons-material/Save';
import { Box, Button, Card, Divider, Stack, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { useRoute } from '../ui/UiKit.tsx';
import {
  MatchSetupOptions,
  MAX_PENALTY_RUNS,
  MIN_PENALTY_RUNS,
  stepWithin,
} from './match-setup-options.ts';
import { TipIconButton } from './TipIconButton.tsx';
import { useShortWindow } from './use-setup-density.ts';

/**
 * The draft of one penalty rule. No-ball and wide share this shape, so the same box can edit
 * either; the prefixed option fields are split into it on opening and joined again on saving.
 */
interface Rule {
  enabled: boolean;
  reball: boolean;
  runs: number;
}

/**
 * "Match Settings": the no-ball and wide rules of the new match. Pops new options only from
 * "Save settings"; back leaves the setup page's options as they were.
 */
export function AdvancedSettingsScreen({ options }: { options: MatchSetupOptions }) {
  // The type argument ties the value given to `pop` to what the opener of this page receives.
  const route = useRoute<MatchSetupOptions>();
  // The initializer runs on the first render only, so a later render with other `options` does not
  // overwrite what the scorer has edited.
  const [noBall, setNoBall] = useState<Rule>(() => ({
    enabled: options.noBallEnabled,
    reball: options.noBallReball,
    runs: options.noBallRuns,
  }));
  // Kept apart from the no-ball draft, so that changing one rule leaves the other untouched.
  const [wide, setWide] = useState<Rule>(() => ({
    enabled: options.wideEnabled,
    reball: options.wideReball,
    runs: options.wideRuns,
  }));
  const [superOver, setSuperOver] = useState(options.superOverOnTie);
  // Affects layout only: in a short window the gaps and paddings shrink and the save button goes
  // from 52 to 44 high, while the switch rows keep their minimum of 44.
  const short = useShortWindow(550);

  // Builds a complete set of options, not a patch. `playersPerTeam` has no control here and must
  // be copied across, and an option added later needs a line here too, or the scorer's value is
  // not carried over. The runs and re-ball of a rule that is switched off are saved as well.
  const save = () =>
    route.pop(
      new MatchSetupOptions({
        playersPerTeam: options.playersPerTeam,
        noBallEnabled: noBall.enabled,
        noBallReball: noBall.reball,
        noBallRuns: noBall.runs,
        wideEnabled: wide.enabled,
        wideReball: wide.reball,
        wideRuns: wide.runs,
        superOverOnTie: superOver,
      }),
    );

  // The empty flexible box before the button takes up the spare height, which keeps "Save
  // settings" at the bottom when the cards do not fill the page.
  return (
    <PageScaffold title="Match Settings">
      <Stack
        spacing={short ? 1 : 2}
        sx={{ p: short ? 1.25 : 2, minHeight: '100%', maxWidth: 560, mx: 'auto' }}
      >
        <RuleBox name="No Ball" rule={noBall} onChange={setNoBall} short={short} />
        <RuleBox name="Wide Ball" rule={wide} onChange={setWide} short={short} />
        <Card component="section" aria-label="Super over" sx={{ px: 1.5, py: short ? 0.5 : 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
            <Box sx={{ flex: 1 }}>
              <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
                Super over if tied
              </Typography>
              <Typography variant="body2" color="textSecondary">
                A tie is played off, one over a side, until there is a winner
              </Typography>
            </Box>
            <Switch
              checked={superOver}
              onChange={(_e, on) => setSuperOver(on)}
              slotProps={{ input: { 'aria-label': 'Super over if tied' } }}
            />
          </Box>
        </Card>
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          startIcon={<SaveIcon />}
          onClick={save}
          sx={{ minHeight: short ? 44 : 52 }}
        >
          Save settings
        </Button>
      </Stack>
    </PageScaffold>
  );
}

/**
 * Holds no state of its own: it draws `rule` and passes a full replacement to `onChange`. With
 * re-ball on and runs at 1, tapping plus merges `{ runs: 2 }` into the rule and leaves `enabled`
 * and `reball` as they are. Switching the rule off removes the lower controls from the page, but
 * their values live in the parent's draft.
 */
function RuleBox(props: {
  name: string;
  rule: Rule;
  onChange: (rule: Rule) => void;
  short: boolean;
}) {
  const { name, rule, onChange, short } = props;
  // Switched off, a rule keeps its re-ball and run values: they come back as they were.
  const change = (patch: Partial<Rule>) => onChange({ ...rule, ...patch });
  // `delta` is -1 or 1 from the two buttons, and the limits go along with each step. The buttons
  // are disabled by figures of their own: minus at 0, plus from 9 upwards, so at 8 one more step
  // is still offered. Whoever changes the limits has to look at those conditions too.
  const stepRuns = (delta: number) =>
    change({ runs: stepWithin(rule.runs, delta, MIN_PENALTY_RUNS, MAX_PENALTY_RUNS) });
  return (
    <Card component="section" aria-label={name} sx={{ px: 1.5, py: short ? 0.5 : 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 17 }}>
          {name}
        </Typography>
        <Switch
          checked={rule.enabled}
          onChange={(_e, enabled) => change({ enabled })}
          slotProps={{ input: { 'aria-label': name } }}
        />
      </Box>
      {rule.enabled ? (
        <>
          <Divider />
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              flexWrap: 'wrap',
              columnGap: 0.5,
              py: short ? 0.5 : 1,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', flex: '1 1 auto' }}>
              <Typography sx={{ fontWeight: 600 }}>Re-ball</Typography>
              <Switch
                checked={rule.reball}
                onChange={(_e, reball) => change({ reball })}
                slotProps={{ input: { 'aria-label': `${name} re-ball` } }}
              />
            </Box>
            <Divider orientation="vertical" flexItem sx={{ my: 1 }} />
            <Box
              role="group"
              aria-label={`${name} runs`}
              sx={{ display: 'flex', alignItems: 'center', flex: '1 1 auto', gap: 0.5 }}
            >
              <Typography sx={{ fontWeight: 600 }}>Run</Typography>
              <TipIconButton
                tip="Decrease run"
                size="small"
                disabled={rule.runs < 1}
                onClick={() => stepRuns(-1)}
              >
                <RemoveIcon />
              </TipIconButton>
              <Typography
                aria-live="polite"
                sx={{ fontWeight: 800, fontSize: 18, minWidth: 20, textAlign: 'center' }}
              >
                {rule.runs}
              </Typography>
              <TipIconButton
                tip="Increase run"
                size="small"
                disabled={rule.runs > 8}
                onClick={() => stepRuns(1)}
              >
                <AddIcon />
              </TipIconButton>
            </Box>
          </Box>
        </>
      ) : null}
    </Card>
  );
}
