import { Box } from '@mui/material';
import { runProgressPoints, runProgressSeries, type BallEvent } from '@stumpline/core';

export const FIRST_INNINGS_BLUE = '#0878c9';
export const SECOND_INNINGS_BLUE = '#55b6ee';

// Drawn in a fixed coordinate space stretched to the card: the lines keep their pixel widths
// (non-scaling strokes) whatever the card's width.
const WIDTH = 1000;
const HEIGHT = 230;

/** Cumulative runs of both innings against deliveries, on one scale, the second on top. */
export function RunProgressChart(props: { first: BallEvent[]; second: BallEvent[] }) {
  const series = [runProgressSeries(props.first), runProgressSeries(props.second)];
  const [one = [], two = []] = runProgressPoints(series, WIDTH, HEIGHT);
  const line = (points: typeof one, colour: string, label: string) =>
    points.length > 1 ? (
      <polyline
        data-testid={label}
        points={points.map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`).join(' ')}
        fill="none"
        stroke={colour}
        strokeWidth={3}
        strokeLinejoin="round"
        vectorEffect="non-scaling-stroke"
      />
    ) : null;
  return (
    <Box
      component="svg"
      role="img"
      aria-label={`Run progression: ${series[0]?.at(-1) ?? 0} runs in the 1st innings, ${series[1]?.at(-1) ?? 0} in the 2nd`}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      preserveAspectRatio="none"
      sx={{ display: 'block', width: '100%', height: HEIGHT, color: 'text.primary' }}
    >
      {[1, 2, 3, 4].map((k) => (
        <line
          key={k}
          x1={0}
          x2={WIDTH}
          y1={(HEIGHT * k) / 5}
          y2={(HEIGHT * k) / 5}
          stroke="currentColor"
          strokeOpacity={0.13}
          strokeWidth={1}
          vectorEffect="non-scaling-stroke"
        />
      ))}
      {line(one, FIRST_INNINGS_BLUE, 'progress-1')}
      {line(two, SECOND_INNINGS_BLUE, 'progress-2')}
    </Box>
  );
}
