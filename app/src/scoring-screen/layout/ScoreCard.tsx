import VisibilityIcon from '@mui/icons-material/Visibility';
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { scoreText, type MatchModel } from '@stumpline/core';
import { TeamLogoAvatar } from '../../teams/TeamLogoAvatar.tsx';
import { inInningsBreak, needRunsWindowText, runRate } from '../score-texts.ts';
import { FitName } from '../../ui/FitName.tsx';
import type { LayoutSizes } from './fit-layout.ts';

function TeamLogoButton(props: {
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
      sx={{ borderRadius: '50%', flex: 'none' }}
    >
      <TeamLogoAvatar name={props.team} logo={props.logo} radius={props.radius} />
    </ButtonBase>
  );
}

/** The score, the innings, the rates and, while chasing, what is needed. */
export function ScoreCard(props: {
  m: MatchModel;
  sizes: LayoutSizes;
  viewers: number | null;
  logosLocked: boolean;
  onLogo: (team: string) => void;
}) {
  const { m, sizes } = props;
  const breakTime = inInningsBreak(m);
  const chasing = m.target !== null && !breakTime;
  return (
    <Paper
      data-testid="score-card"
      elevation={0}
      sx={(t) => ({
        height: sizes.scoreCard,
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
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
        <TeamLogoButton
          team={m.battingTeam}
          logo={m.logoFor(m.battingTeam)}
          radius={sizes.scoreCard > 90 ? 14 : 12}
          disabled={props.logosLocked}
          onTap={props.onLogo}
        />
        <Typography
          component="div"
          data-testid="batting-side"
          sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 14 }}
        >
          <FitName
            full={m.battingTeam}
            short={m.shortNameFor(m.battingTeam)}
            after={` • ${m.isSuperOver ? 'Super over' : m.innings === 1 ? '1st innings' : '2nd innings'}`}
          />
        </Typography>
        <TeamLogoButton
          team={m.bowlingTeam}
          logo={m.logoFor(m.bowlingTeam)}
          radius={10}
          disabled={props.logosLocked}
          onTap={props.onLogo}
        />
        <Typography sx={{ fontWeight: 800, fontSize: 13, flex: 'none' }}>
          CRR {runRate(m.runs, m.legalBalls)}
        </Typography>
        {props.viewers !== null && (
          <Box
            role="status"
            aria-label={`${props.viewers} active viewers`}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.25, flex: 'none' }}
          >
            <VisibilityIcon sx={{ fontSize: 16 }} />
            <Typography aria-hidden sx={{ fontWeight: 800, fontSize: 13 }}>
              {props.viewers}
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
            {scoreText(m.runs, m.wickets)} ({m.overs})
          </Typography>
          {chasing && (
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: 0.25,
                px: 0.75,
                borderRadius: '6px',
                bgcolor: 'rgba(255,255,255,0.22)',
                fontWeight: 800,
                fontSize: 12,
                whiteSpace: 'nowrap',
              }}
            >
              {needRunsWindowText(m)}
            </Box>
          )}
        </Box>
        {!breakTime && (
          <Box sx={{ textAlign: 'right', flex: 'none' }}>
            {chasing ? (
              <>
                <Typography sx={{ fontWeight: 800, fontSize: 14 }}>Target {m.target}</Typography>
                <Typography sx={{ fontWeight: 700, fontSize: 13 }}>
                  RRR {m.rrr.toFixed(2)}
                </Typography>
              </>
            ) : (
              <Typography sx={{ fontWeight: 800, fontSize: 14 }}>
                Limit {m.totalOvers} ov
              </Typography>
            )}
          </Box>
        )}
      </Box>
    </Paper>
  );
}
