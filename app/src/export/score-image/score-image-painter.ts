import { decodedLogo } from '../../ui/logo-cache.ts';
import type { ImageTeam, InningsSheet, Leader, ScoreImageContent } from './score-image-content.ts';

// The picture of a match, drawn on a canvas in the app's own font (bundled, so it draws the
// same offline). Everything is laid out in one pass from the top; the canvas is as tall as the
// content, so a scorecard of two long innings is one picture, never cut.

const WIDTH = 1080;
const PAD = 56;
const INNER = WIDTH - 2 * PAD;
const FONT = 'Roboto, system-ui, sans-serif';
const C = {
  band: '#1d4567',
  bandText: '#ffffff',
  bandMuted: 'rgba(255,255,255,0.78)',
  page: '#f2f5f8',
  card: '#ffffff',
  text: '#14202b',
  muted: '#4f5f6e',
  rule: '#d9e1e8',
  head: '#e6eef5',
  accent: '#1d4567',
} as const;

type Ctx = CanvasRenderingContext2D;
type Align = 'left' | 'right' | 'center';

function font(ctx: Ctx, weight: number, size: number): void {
  ctx.font = `${weight} ${size}px ${FONT}`;
}

/** The text cut with an ellipsis to the width, measured in the font set. */
function fitted(ctx: Ctx, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  let chars = Array.from(text);
  while (chars.length > 1 && ctx.measureText(`${chars.join('')}…`).width > width)
    chars = chars.slice(0, -1);
  return `${chars.join('').trimEnd()}…`;
}

function text(
  ctx: Ctx,
  value: string,
  x: number,
  y: number,
  o: { weight?: number; size: number; colour: string; align?: Align; width?: number },
): void {
  font(ctx, o.weight ?? 400, o.size);
  ctx.fillStyle = o.colour;
  ctx.textAlign = o.align ?? 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(o.width === undefined ? value : fitted(ctx, value, o.width), x, y);
}

/** The largest of the sizes at which the text fits the width; the smallest cuts it. */
function sizeToFit(ctx: Ctx, value: string, width: number, weight: number, sizes: number[]) {
  for (const size of sizes) {
    font(ctx, weight, size);
    if (ctx.measureText(value).width <= width) return size;
  }
  return sizes.at(-1) ?? 24;
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, fill: string) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
}

async function loadLogo(logo: string | null): Promise<ImageBitmap | HTMLImageElement | null> {
  const url = decodedLogo(logo);
  if (url === null) return null;
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
    return image;
  } catch {
    // A logo the browser cannot read is drawn as the initials, as the app's badges do.
    return null;
  }
}

type Logos = [HTMLImageElement | ImageBitmap | null, HTMLImageElement | ImageBitmap | null];

function badge(ctx: Ctx, team: ImageTeam, logo: Logos[number], x: number, y: number, d: number) {
  const r = d / 2;
  ctx.save();
  ctx.beginPath();
  ctx.arc(x + r, y + r, r, 0, Math.PI * 2);
  ctx.fillStyle = logo === null ? 'rgba(255,255,255,0.18)' : '#ffffff';
  ctx.fill();
  if (logo !== null) {
    ctx.clip();
    const scale = Math.min((d - 8) / logo.width, (d - 8) / logo.height);
    const w = logo.width * scale;
    const h = logo.height * scale;
    ctx.drawImage(logo, x + r - w / 2, y + r - h / 2, w, h);
  }
  ctx.restore();
  if (logo === null) {
    const size = sizeToFit(ctx, team.short, d - 18, 800, [
      Math.round(d * 0.36),
      Math.round(d * 0.28),
    ]);
    text(ctx, team.short, x + r, y + r + size * 0.36, {
      weight: 800,
      size,
      colour: C.bandText,
      align: 'center',
    });
  }
}

/** The blue head: the teams with their badges and scores, then the result or the chase. */
function head(ctx: Ctx, c: ScoreImageContent, logos: Logos, y0: number): number {
  let y = y0 + 58;
  text(ctx, 'STUMPLINE', PAD, y, { weight: 700, size: 26, colour: C.bandMuted });
  y += 34;
  const row = 150;
  c.teams.forEach((team, i) => {
    const top = y + i * row;
    const d = 108;
    badge(ctx, team, logos[i] ?? null, PAD, top + (row - d) / 2, d);
    const mid = top + row / 2;
    // A side yet to bat says so quietly: the score beside it is the figure to read.
    const yet = team.line === 'Yet to bat';
    const weight = yet ? 700 : 900;
    const scoreSize = yet ? 34 : sizeToFit(ctx, team.line, 380, 900, [58, 50, 42]);
    text(ctx, team.line, WIDTH - PAD, mid + scoreSize * 0.36, {
      weight,
      size: scoreSize,
      colour: yet ? C.bandMuted : C.bandText,
      align: 'right',
    });
    font(ctx, weight, scoreSize);
    const left = PAD + d + 28;
    const room = WIDTH - PAD - ctx.measureText(team.line).width - 32 - left;
    const nameSize = sizeToFit(ctx, team.name, room, 800, [46, 40, 34, 30]);
    text(ctx, team.name, left, mid + nameSize * 0.36 - (team.batting ? 12 : 0), {
      weight: 800,
      size: nameSize,
      colour: C.bandText,
      width: room,
    });
    if (team.batting)
      text(ctx, 'BATTING', left, mid + nameSize * 0.36 + 22, {
        weight: 700,
        size: 22,
        colour: C.bandMuted,
      });
  });
  y += 2 * row + 66;
  const size = sizeToFit(ctx, c.headline, INNER, 800, [44, 38, 32, 28]);
  text(ctx, c.headline, PAD, y, { weight: 800, size, colour: C.bandText, width: INNER });
  y += 46;
  text(ctx, c.detail, PAD, y, { size: 28, colour: C.bandMuted, width: INNER });
  return y + 46;
}

const LEADER_ROW = 76;
const LEADER_BLOCK = 16 + 3 * LEADER_ROW + 40;

function leaderList(ctx: Ctx, title: string, list: Leader[], x: number, y: number, w: number) {
  text(ctx, title, x, y, { weight: 800, size: 24, colour: C.accent });
  let at = y + 16;
  if (list.length === 0) {
    text(ctx, 'None yet', x, at + 40, { size: 28, colour: C.muted });
    return;
  }
  for (const l of list) {
    at += LEADER_ROW;
    font(ctx, 800, 32);
    const figures = ctx.measureText(l.figures).width;
    text(ctx, l.figures, x + w, at - 12, { weight: 800, size: 32, colour: C.text, align: 'right' });
    text(ctx, l.name, x, at - 12, {
      weight: 700,
      size: 30,
      colour: C.text,
      width: w - figures - 20,
    });
    text(ctx, l.team, x, at + 16, { size: 22, colour: C.muted, width: w - figures - 20 });
  }
}

/** Top scorers and bowlers side by side on a white card. */
function glance(ctx: Ctx, c: ScoreImageContent, y: number): number {
  const h = 60 + LEADER_BLOCK;
  roundRect(ctx, PAD - 16, y, INNER + 32, h, 28, C.card);
  const col = (INNER - 48) / 2;
  leaderList(ctx, 'TOP BATTERS', c.topBatters, PAD + 12, y + 56, col - 12);
  leaderList(ctx, 'TOP BOWLERS', c.topBowlers, PAD + col + 48, y + 56, col - 12);
  return y + h;
}

// Batting: name and dismissal take the room left by the five figure columns.
const BAT_COLS = [92, 92, 72, 72, 112];
const BOWL_COLS = [92, 72, 92, 72, 112];

function tableHead(ctx: Ctx, labels: string[], cols: number[], y: number): number {
  roundRect(ctx, PAD - 16, y, INNER + 32, 52, 12, C.head);
  let x = WIDTH - PAD;
  for (let i = cols.length - 1; i >= 0; i--) {
    text(ctx, labels[i + 1] ?? '', x - (cols[i] ?? 0) / 2, y + 35, {
      weight: 800,
      size: 24,
      colour: C.accent,
      align: 'center',
    });
    x -= cols[i] ?? 0;
  }
  text(ctx, labels[0] ?? '', PAD, y + 35, { weight: 800, size: 24, colour: C.accent });
  return y + 52;
}

function figures(ctx: Ctx, cells: string[], cols: number[], y: number, bold: number): number {
  let x = WIDTH - PAD;
  let used = 0;
  for (let i = cols.length - 1; i >= 0; i--) {
    const w = cols[i] ?? 0;
    text(ctx, cells[i] ?? '', x - w / 2, y, {
      weight: i === bold ? 800 : 400,
      size: 28,
      colour: C.text,
      align: 'center',
    });
    x -= w;
    used += w;
  }
  return used;
}

/** The chips as lines of the width, at most `max` (the printed scorecard has the rest). */
function wrapped(ctx: Ctx, chips: string[], width: number, max: number, gap = '   '): string[] {
  font(ctx, 400, 24);
  const lines: string[] = [];
  let current = '';
  for (const chip of chips) {
    const next = current === '' ? chip : `${current}${gap}${chip}`;
    if (current !== '' && ctx.measureText(next).width > width) {
      lines.push(current);
      current = chip;
    } else current = next;
  }
  if (current !== '') lines.push(current);
  if (lines.length <= max) return lines;
  // Cut, and seen to be: the last line shown ends with an ellipsis.
  const shown = lines.slice(0, max);
  shown[max - 1] = `${shown[max - 1] ?? ''}   …`;
  return shown;
}

function rule(ctx: Ctx, y: number): void {
  ctx.fillStyle = C.rule;
  ctx.fillRect(PAD, y, INNER, 2);
}

function inningsCard(ctx: Ctx, s: InningsSheet, y0: number, draw: boolean): number {
  // Measured first with draw false, so the card behind is drawn as tall as its rows.
  let y = y0 + 64;
  if (draw) {
    text(ctx, s.total, WIDTH - PAD, y, { weight: 900, size: 38, colour: C.text, align: 'right' });
    font(ctx, 900, 38);
    const room = INNER - ctx.measureText(s.total).width - 24;
    text(ctx, s.heading, PAD, y, { weight: 800, size: 32, colour: C.text, width: room });
  }
  y += 24;
  if (draw) tableHead(ctx, ['BATTER', 'R', 'B', '4s', '6s', 'SR'], BAT_COLS, y);
  y += 52;
  for (const row of s.batting) {
    if (draw) {
      const used = figures(ctx, row.slice(2), BAT_COLS, y + 40, 0);
      const room = INNER - used - 16;
      text(ctx, row[0] ?? '', PAD, y + 40, { weight: 700, size: 28, colour: C.text, width: room });
      text(ctx, row[1] ?? '', PAD, y + 70, { size: 22, colour: C.muted, width: room });
      rule(ctx, y + 86);
    }
    y += 88;
  }
  y += 44;
  if (draw) text(ctx, s.extras, PAD, y, { weight: 700, size: 26, colour: C.text, width: INNER });
  y += 20;
  if (s.didNotBat !== null) {
    // Names break between names, never inside one.
    const names = s.didNotBat.split(', ');
    const lines = wrapped(
      ctx,
      names.map((n, i) => (i < names.length - 1 ? `${n},` : n)),
      INNER,
      3,
      ' ',
    );
    y += 22;
    if (draw)
      lines.forEach((line, i) =>
        text(ctx, line, PAD, y + i * 32, { size: 24, colour: C.muted, width: INNER }),
      );
    y += lines.length * 32 - 10;
  }
  if (s.fall.length > 0) {
    y += 32;
    if (draw) text(ctx, 'FALL OF WICKETS', PAD, y, { weight: 800, size: 22, colour: C.accent });
    y += 34;
    const lines = wrapped(ctx, s.fall, INNER, 2);
    if (draw)
      lines.forEach((line, i) =>
        text(ctx, line, PAD, y + i * 32, { size: 24, colour: C.muted, width: INNER }),
      );
    y += lines.length * 32 - 8;
  }
  y += 24;
  if (draw) tableHead(ctx, ['BOWLER', 'O', 'M', 'R', 'W', 'ER'], BOWL_COLS, y);
  y += 52;
  for (const row of s.bowling) {
    if (draw) {
      const used = figures(ctx, row.slice(1), BOWL_COLS, y + 40, 3);
      text(ctx, row[0] ?? '', PAD, y + 40, {
        weight: 700,
        size: 28,
        colour: C.text,
        width: INNER - used - 16,
      });
      rule(ctx, y + 58);
    }
    y += 60;
  }
  return y + 28;
}

async function fontsReady(): Promise<void> {
  // The canvas draws in whatever font is loaded at that moment: a face not yet fetched falls
  // back to another, and the picture would not look like the app.
  await Promise.all(
    [400, 700, 800, 900].map((w) => document.fonts.load(`${w} 32px Roboto`).catch(() => [])),
  );
}

/** The picture of the match as a canvas: the summary square, the scorecard as tall as it is. */
export async function paintScoreImage(c: ScoreImageContent): Promise<HTMLCanvasElement> {
  await fontsReady();
  const logos: Logos = [await loadLogo(c.teams[0].logo), await loadLogo(c.teams[1].logo)];
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  const scratch = canvas.getContext('2d');
  if (scratch === null) throw new Error('This browser cannot draw images');
  // The height first, from the same layout with nothing drawn.
  const headHeight = 530;
  let height = headHeight + 36 + 60 + LEADER_BLOCK + 36;
  for (const s of c.innings) height += inningsCard(scratch, s, 0, false) + 28;
  height += 70;
  canvas.height = c.innings.length === 0 ? Math.max(WIDTH, height) : height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('This browser cannot draw images');

  ctx.fillStyle = C.page;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = C.band;
  ctx.fillRect(0, 0, WIDTH, headHeight);
  head(ctx, c, logos, 0);
  let y = glance(ctx, c, headHeight + 36) + 36;
  for (const s of c.innings) {
    const h = inningsCard(ctx, s, y, false) - y;
    roundRect(ctx, PAD - 16, y, INNER + 32, h, 28, C.card);
    inningsCard(ctx, s, y, true);
    y += h + 28;
  }
  text(ctx, c.footer, WIDTH / 2, canvas.height - 34, {
    weight: 700,
    size: 24,
    colour: C.muted,
    align: 'center',
  });
  return canvas;
}

/** The canvas as PNG bytes. */
export function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error('The image could not be made')) : resolve(blob)),
      'image/png',
    ),
  );
}
