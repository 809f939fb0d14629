/*
 * Draws the card on which the user picks one of the score forms in SCORE_FORMS. The pressed button
 * comes from the score form service, read through useNotifier, and a tap hands the new form back
 * to that service's set(), so the component keeps no state of its own. A rejected set() ends in a
 * snack message instead of an unhandled rejection.
 */
import ScoreboardIcon from '@mui/icons-material/Scoreboard';
import { Box, Card, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { SCORE_FORMS, scoreFormOf, type ScoreForm } from '@stumpline/core';
import { useNotifier } from '../state/notifier.ts';
import { useServices } from '../state/services-context.tsx';
import { useUi } from '../ui/UiKit.tsx';
import { IconBadge } from '../ui/IconBadge.tsx';

/**
 * The Record type ties this table to ScoreForm: a form added there without a sample here fails to
 * compile. The label becomes the button's aria-label, so a screen reader hears "slash" or "dash"
 * and need not voice the bare sign.
 */
const SHOWN: Record<ScoreForm, { text: string; label: string }> = {
  slash: { text: '58/6', label: '58/6, runs slash wickets' },
  dash: { text: '58-6', label: '58-6, runs dash wickets' },
};

/** The choice of how scores are written, with an example of each form. */
export function ScoreFormSetting() {
  const service = useNotifier(useServices().scoreForm);
  const ui = useUi();
  return (
    <Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75, p: 1.75, pb: 1.25 }}>
        <IconBadge>
          <ScoreboardIcon />
        </IconBadge>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id="score-form-title" sx={{ fontWeight: 800 }}>
            Score form
          </Typography>
          <Typography variant="body2" color="textSecondary">
            Runs and wickets on every screen, the PDF, the picture and the public page
          </Typography>
        </Box>
      </Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        aria-labelledby="score-form-title"
        value={service.form}
        onChange={(_e, value: unknown) => {
          // An exclusive ToggleButtonGroup reports null when the pressed button is tapped again.
          // Returning here keeps one form chosen at all times.
          if (value === null) return;
          service
            .set(scoreFormOf(value))
            .catch(() => ui.showSnack('The score form could not be saved'));
        }}
        sx={{
          px: 1.75,
          pb: 1.75,
          '& .MuiToggleButton-root': {
            minHeight: 48,
            fontWeight: 800,
            fontSize: 18,
            borderRadius: '14px',
          },
          // The chosen form filled, so it reads at a glance in bright light.
          '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
          },
        }}
      >
        {SCORE_FORMS.map((form) => (
          <ToggleButton key={form} value={form} aria-label={SHOWN[form].label}>
            {SHOWN[form].text}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Card>
  );
}
