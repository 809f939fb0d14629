/*
 * Draws the scoring screen's top card at the height the fitted layout gives it. Its data arrives
 * at two speeds: one view object holds the teams, logos, innings and viewer count, while the
 * score, rates and target are small text functions handed to ViewText. The view's breakTime and
 * chasing flags decide which of those texts are mounted, so a text that needs a target is drawn
 * only when there is one. Tapping either logo sends that team's name to onLogo, unless the match
 * has been transferred away.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import { Box, ButtonBase, Paper, Typography, type Theme } from '@mui/material';
import { scoreText } from '@stumpline/core';
import { memo } from 'react';
import { TeamLogoAvatar } from '../../teams/TeamLogoAvatar.tsx';
import type { ScoringController } from '../scoring-controller.ts';
import { inInningsBreak, needRunsWindowText, runRate } from '../score-texts.ts';
import { FitName } from '../../ui/FitName.tsx';
import { ViewText } from '../parts/ViewText.tsx';
import { useScoringView } from '../use-scoring-view.ts';
import type { LayoutSizes } from './fit-layout.ts';

// A logo is drawn small but takes a 44-pixel touch: the padding widens the target and the
// negative margin gives the room back, so the row does not grow.
const logoTarget = (radius: number) => {
  // Radius 14 gives 8 pixels of padding, so 28 + 2 × 8 = 44; radius 10 gives 12. From radius 22 up
  // the logo fills the target by itself, and the floor of 0 keeps the padding from going negative.
  const reach = Math.max(0, 22 - radius);
  // The values are px strings because sx multiplies a bare number by the theme's spacing unit.
  return { borderRadius: '50%', flex: 'none', p: `${reach}px`, m: `-${reach}px` } as const;
};

/**
 * The callback and the team are passed separately, with the closure made inside, so the memo can
 * skip this button when the card redraws. That holds only while the parent passes the same onLogo
 * function.
 */
const TeamLogoButton = memo(function TeamLogoButton(props: {
  team: string;
  logo: string | null;
  radius: number;
  disabled: boolean;
  onTap: (team: string) => void;
}) {
  return (
    <ButtonBase
      aria-label={`Change logo of ${props.team}`}
      disabled={props.disabled}
      onClick={() => props.onTap(props.team)}
      sx={logoTarget(props.radius)}
    >
      <TeamLogoAvatar name={props.team} logo={props.logo} radius={props.radius} />
    </ButtonBase>
  );
});

// The texts that change ball by ball, each redrawn alone.
const scoreLine = (c: ScoringController) =>
  `${scoreText(c.m.runs, c.m.wickets, c.m.scoreForm)} (${c.m.overs})`;
/**
 * These functions sit at module level so that every redraw of the card hands ViewText the same
 * function.
 */
const crrText = (c: ScoringController) => `CRR ${runRate(c.m.runs, c.m.legalBalls)}`;
const needText = (c: ScoringController) => needRunsWindowText(c.m);
/**
 * A null target would print as "Target null"; the card mounts this text only while chasing is
 * true, which requires a target.
 */
const targetText = (c: ScoringController) => `Target ${c.m.target}`;
/**
 * Two decimals keep the width steady: 7.5 reads "RRR 7.50".
 */
const rrrText = (c: ScoringController) => `RRR ${c.m.rrr.toFixed(2)}`;
const limitText = (c: ScoringController) => `Limit ${c.m.totalOvers} ov`;

/**
 * Takes the theme because the gradient is a raw CSS string, where sx does not resolve names such
 * as primary.main as it does for bgcolor.
 */
const CARD = (t: Theme) =>
  ({
    flex: 'none',
    borderRadius: '16px',
    px: 1.25,
    py: 0.75,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    bgcolor: 'primary.main',
    color: 'primary.contrastText',
    backgroundImage: `linear-gradient(135deg, ${t.palette.primary.main}, ${t.palette.primary.dark})`,
  }) as const;
/**
 * The text stays on one line because the card's height is fixed and a second line would have no
 * room.
 */
const NEED = {
  display: 'inline-block',
  mt: 0.25,
  px: 0.75,
  borderRadius: '6px',
  bgcolor: 'rgba(255,255,255,0.22)',
  fontWeight: 800,
  fontSize: 12,
  whiteSpace: 'nowrap',
} as const;

/** The score, the innings, the rates and, while chasing, what is needed. */
export const ScoreCard = memo(function ScoreCard(props: {
  c: ScoringController;
  sizes: LayoutSizes;
  onLogo: (team: string) => void;
}) {
  const { c, sizes } = props;
  // What changes only between innings, with the logos or the viewer count.
  const v = useScoringView(c, () => {
    const m = c.m;
    // Read once because it feeds two fields. With a target of 151 outside a break the card is
    // chasing and shows target and required rate; in a break, chasing is false and the right-hand
    // column disappears; with no target and no break, the overs limit takes that place.
    const breakTime = inInningsBreak(m);
    // The super over is tested before the innings number, so its first innings is not labelled
    // "1st innings". A null viewer count hides the counter, while 0 is still shown.
    return {
      battingTeam: m.battingTeam,
      battingShort: m.shortNameFor(m.battingTeam),
      bowlingTeam: m.bowlingTeam,
      battingLogo: m.logoFor(m.battingTeam),
      bowlingLogo: m.logoFor(m.bowlingTeam),
      innings: m.isSuperOver ? 'Super over' : m.innings === 1 ? '1st innings' : '2nd innings',
      breakTime,
      chasing: m.target !== null && !breakTime,
      viewers: c.live.liveViewersEnabled ? c.live.liveViewerCount : null,
      logosLocked: c.transferredAway,
    };
  });
  // The batting logo's radius follows the layout: the compact card is 88 high and gets 12, the
  // normal one starts at 98 and gets 14.
  return (
    <Paper
      data-testid="score-card"
      elevation={0}
      sx={(t) => ({ ...CARD(t), height: sizes.scoreCard })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
        <TeamLogoButton
          team={v.battingTeam}
          logo={v.battingLogo}
          radius={sizes.scoreCard > 90 ? 14 : 12}
          disabled={v.logosLocked}
          onTap={props.onLogo}
        />
        <Typography
          component="div"
          data-testid="batting-side"
          sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 14 }}
        >
          <FitName full={v.battingTeam} short={v.battingShort} after={` • ${v.innings}`} />
        </Typography>
        <TeamLogoButton
          team={v.bowlingTeam}
          logo={v.bowlingLogo}
          radius={10}
          disabled={v.logosLocked}
          onTap={props.onLogo}
        />
        <Typography sx={{ fontWeight: 800, fontSize: 13, flex: 'none' }}>
          <ViewText c={c} text={crrText} />
        </Typography>
        {v.viewers !== null && (
          <Box
            role="status"
            aria-label={`${v.viewers} active viewers`}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.25, flex: 'none' }}
          >
            <VisibilityIcon sx={{ fontSize: 16 }} />
            <Typography aria-hidden sx={{ fontWeight: 800, fontSize: 13 }}>
              {v.viewers}
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, minWidth: 0 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            data-testid="score"
            noWrap
            sx={{ fontWeight: 900, fontSize: sizes.scoreFont, lineHeight: 1.05 }}
          >
            <ViewText c={c} text={scoreLine} />
          </Typography>
          {v.chasing && (
            <Box component="span" sx={NEED}>
              <ViewText c={c} text={needText} />
            </Box>
          )}
        </Box>
        {!v.breakTime && (
          <Box sx={{ textAlign: 'right', flex: 'none' }}>
            {v.chasing ? (
              <>
                <Typography sx={{ fontWeight: 800, fontSize: 14 }}>
                  <ViewText c={c} text={targetText} />
                </Typography>
                <Typography sx={{ fontWeight: 700, fontSize: 13 }}>
                  <ViewText c={c} text={rrrText} />
                </Typography>
              </>
            ) : (
              <Typography sx={{ fontWeight: 800, fontSize: 14 }}>
                <ViewText c={c} text={limitText} />
              </Typography>
            )}
          </Box>
        )}
      </Box>
    </Paper>
  );
});
