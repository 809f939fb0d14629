/*
 * Builds the match setup page around one controller that lives as long as the page is mounted. The
 * controller gets a small view object, and through it reaches the snackbar, other routes, the
 * saved-team sheet and the pairing dialog without knowing React. Input goes from the rows into
 * controller methods, and the new values come back to the rows on the next render. The footer
 * starts the match, opens the settings and shares the live link.
 */
import ShareIcon from '@mui/icons-material/Share';
import { Button, CircularProgress, Paper, Stack } from '@mui/material';
import { useEffect, useState } from 'react';
import { showBroadcastPairingDialog } from '../broadcast/pairing-dialog.tsx';
import { useServices } from '../state/services-context.tsx';
import { useNavigation } from '../state/navigation.ts';
import type { TeamProfile } from '../teams/team-profile.ts';
import { useNotifier } from '../state/notifier.ts';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { useRoute, useUi } from '../ui/UiKit.tsx';
import { DENSITY_SIZES } from './density.ts';
import { BroadcastCard, ChoiceRow, OversRow } from './MatchChoices.tsx';
import { NewMatchController, type NewMatchParams } from './new-match-controller.ts';
import { SavedTeamSheet } from './SavedTeamSheet.tsx';
import type { SetupUi } from './setup-ui.ts';
import { readableAccent } from './setup-styles.ts';
import type { TossChoice, TossWinner } from './setup-rules.ts';
import { TeamsCard } from './TeamsCard.tsx';
import { useSetupDensity } from './use-setup-density.ts';

/**
 * Fixed labels, so the array lives outside the component. Without a `short` form the chips show
 * these labels directly and take their width from the content.
 */
const OPTED_CHOICES: ReadonlyArray<{ value: TossChoice; label: string }> = [
  { value: 'bat', label: 'Bat' },
  { value: 'bowl', label: 'Bowl' },
];

/**
 * "New Match": teams, toss, overs and players, the rules, and the live link before play. Opened
 * from the home page without parameters, and from a tournament fixture with fixed teams.
 */
export function NewMatchPage(props: NewMatchParams) {
  const services = useServices();
  const ui = useUi();
  const navigation = useNavigation();
  const route = useRoute();
  // The state initialiser keeps one controller across renders, so typed text and choices survive
  // them. Later changes to `props` do not reach it, and the closures below keep the values of the
  // render that created them.
  const [c] = useState(() => {
    const view: SetupUi = {
      // A function rather than a value, because the answer can change while the controller waits
      // for a dialog or another page.
      isActive: () => route.isActive(),
      snack: (text, ms) => ui.showSnack(text, { ms }),
      // Leaving the page with back gives no result. `?? null` turns that into null, so the
      // controller has one value to test for "no answer"; the next two requests do the same.
      openingPlayers: async (request) =>
        (await navigation.open('openingPlayers', { request })) ?? null,
      advancedSettings: async (options) =>
        (await navigation.open('advancedSettings', { options })) ?? null,
      // Null stands both for a sheet that was dismissed and for "Type a new team instead", so the
      // controller cannot tell the two apart.
      chooseSavedTeam: async (title, teams) =>
        (await ui.showSheet<TeamProfile>((sheet) => (
          <SavedTeamSheet title={title} teams={teams} route={sheet} />
        ))) ?? null,
      // Settles only when the opened page gives its result, which is dropped. The caller can wait
      // for the visit to end but learns nothing from it directly.
      manageTeams: async () => {
        await navigation.open('teams');
      },
      // Passes the route check on as a function too, so the dialog code can ask at any moment
      // whether this page is still the active one.
      broadcastPairing: (match) =>
        showBroadcastPairingDialog(ui, services.broadcast, match, () => route.isActive()),
      // Not awaited, unlike the requests above: the controller gets control back at once and does
      // not wait for scoring to end.
      openScoring: (match) => void navigation.open('scoring', { match }),
    };
    return new NewMatchController(props, services, view);
  });
  // `c` stays the same object while its fields change, so React cannot notice a change by
  // comparing it. This hook ties the page's rendering to the controller's notifications.
  useNotifier(c);
  // Runs after the first render. The arrow function passes on what `open()` returns, and React
  // treats that as the effect's cleanup, so it must be nothing or a function.
  useEffect(() => c.open(), [c]);
  // One lookup sizes the whole page. By `setupDensity`, 390 × 844 without a keyboard is regular,
  // with 50 px footer buttons; with the keyboard open it is compact, with 44 px.
  const sizes = DENSITY_SIZES[useSetupDensity()];

  // Rebuilt on each render because the labels come from the controller and may change with it.
  // Both forms are supplied so that a chip too narrow for the full label can show the short one.
  const tossChoices: ReadonlyArray<{ value: TossWinner; label: string; short: string }> = [
    { value: 'host', label: c.tossLabel('host'), short: c.tossShortLabel('host') },
    { value: 'visitor', label: c.tossLabel('visitor'), short: c.tossShortLabel('visitor') },
  ];

  // While `c.sharing` is true the share button is disabled and shows a spinner, so a second tap
  // cannot start another share. The footer's bottom padding adds the safe-area inset to keep the
  // buttons clear of the system's gesture bar.
  return (
    <PageScaffold
      title="New Match"
      footer={
        <Paper
          square
          elevation={0}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: `${sizes.pad}px`,
            pt: `${sizes.gap}px`,
            pb: `calc(${sizes.gap}px + env(safe-area-inset-bottom))`,
            borderTop: 1,
            borderColor: 'divider',
          }}
        >
          <Button
            variant="outlined"
            onClick={() => void c.advanced()}
            sx={(t) => ({
              flex: 'none',
              minHeight: sizes.buttonHeight,
              borderRadius: '14px',
              fontWeight: 700,
              color: readableAccent(t),
            })}
          >
            Settings
          </Button>
          <Button
            variant="contained"
            onClick={() => void c.start()}
            sx={{ flex: 1, width: 'auto', minWidth: 0, minHeight: sizes.buttonHeight }}
          >
            Start Match
          </Button>
          <Button
            variant="outlined"
            aria-label="Share live link"
            disabled={c.sharing}
            onClick={() => void c.shareLiveLinkFromSetup()}
            sx={(t) => ({
              flex: 'none',
              minWidth: 0,
              width: sizes.buttonHeight,
              minHeight: sizes.buttonHeight,
              p: 0,
              borderRadius: '14px',
              color: readableAccent(t),
            })}
          >
            {c.sharing ? (
              <CircularProgress size={20} aria-label="Preparing live link" color="inherit" />
            ) : (
              <ShareIcon />
            )}
          </Button>
        </Paper>
      }
    >
      <Stack
        spacing={`${sizes.gap}px`}
        sx={{ p: `${sizes.pad}px`, maxWidth: 600, mx: 'auto', overflowX: 'hidden' }}
      >
        <TeamsCard c={c} sizes={sizes} />
        <ChoiceRow
          label="Toss won by?"
          choices={tossChoices}
          selected={c.tossWinner}
          onSelect={(winner) => c.setTossWinner(winner)}
          sizes={sizes}
        />
        <ChoiceRow
          label="Opted to?"
          choices={OPTED_CHOICES}
          selected={c.optedTo}
          onSelect={(choice) => c.setOptedTo(choice)}
          sizes={sizes}
        />
        <OversRow c={c} sizes={sizes} />
        <BroadcastCard c={c} sizes={sizes} />
      </Stack>
    </PageScaffold>
  );
}
