import { useTheme } from '@mui/material';
import { chartBars } from './careers-view.ts';

const WIDTH = 320;
const HEIGHT = 96;

/** A bar for each innings, oldest on the left; a not out bar in the secondary colour. */
export function RunsChart(props: { innings: readonly { runs: number; notOut: boolean }[] }) {
  const theme = useTheme();
  if (props.innings.length === 0) {
    return <span>No innings yet.</span>;
  }
  const bars = chartBars(props.innings, WIDTH, HEIGHT);
  const label = props.innings.map((i) => `${i.runs}${i.notOut ? '*' : ''}`).join(', ');
  return (
    <svg
      role="img"
      aria-label={`Runs per innings: ${label}`}
      viewBox={`0 0 ${WIDTH} ${HEIGHT + 1}`}
      width="100%"
      style={{ maxWidth: WIDTH * 1.5, display: 'block' }}
    >
      <line x1={0} x2={WIDTH} y1={HEIGHT + 0.5} y2={HEIGHT + 0.5} stroke={theme.palette.divider} />
      {bars.map((b, i) => (
        <rect
          key={i}
          x={b.x}
          y={b.y}
          width={b.width}
          height={b.height}
          rx={2}
          fill={b.notOut ? theme.palette.secondary.main : theme.palette.primary.main}
        />
      ))}
    </svg>
  );
}
