import { useTheme } from '@mui/material';
import { chartBars } from './careers-view.ts';

const WIDTH = 320;
const HEIGHT = 96;
// Room above the tallest bar for its figure.
const TOP = 14;
// Beyond this many innings the figures would overlap; the bars alone tell the story.
const LABELLED = 16;

/** A bar for each innings, oldest on the left; a not out bar in the secondary colour. */
export function RunsChart(props: { innings: readonly { runs: number; notOut: boolean }[] }) {
  const theme = useTheme();
  if (props.innings.length === 0) {
    return <span>No innings yet.</span>;
  }
  const bars = chartBars(props.innings, WIDTH, HEIGHT);
  // The preset primary is dark: on the night background its lighter tone stands out.
  const dark = theme.palette.mode === 'dark';
  const out = dark ? theme.palette.primary.light : theme.palette.primary.main;
  const notOut = dark ? theme.palette.secondary.light : theme.palette.secondary.main;
  const label = props.innings.map((i) => `${i.runs}${i.notOut ? '*' : ''}`).join(', ');
  return (
    <svg
      role="img"
      aria-label={`Runs per innings: ${label}`}
      viewBox={`0 ${-TOP} ${WIDTH} ${HEIGHT + TOP + 1}`}
      width="100%"
      style={{ maxWidth: WIDTH * 1.5, display: 'block' }}
    >
      <line x1={0} x2={WIDTH} y1={HEIGHT + 0.5} y2={HEIGHT + 0.5} stroke={theme.palette.divider} />
      {bars.map((b, i) => (
        <g key={i}>
          <rect
            x={b.x}
            y={b.y}
            width={b.width}
            height={b.height}
            rx={2}
            fill={b.notOut ? notOut : out}
          />
          {bars.length <= LABELLED && (
            <text
              x={b.x + b.width / 2}
              y={b.y - 3}
              textAnchor="middle"
              fontSize={10}
              fill={theme.palette.text.primary}
            >
              {`${b.runs}${b.notOut ? '*' : ''}`}
            </text>
          )}
        </g>
      ))}
    </svg>
  );
}
