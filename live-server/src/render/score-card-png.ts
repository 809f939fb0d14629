import { renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js';
import { existsSync } from 'node:fs';
import type { LogoImage } from './logos.ts';
import type { CardInfo } from './public-view.ts';
import { scoreCardSvg } from './score-card.ts';

// The rasteriser sees only the fonts it is given, never the machine's own set: a card must come
// out the same on every server. DejaVu Sans is Debian's fonts-dejavu-core (the README's
// prerequisites; .ci/run installs it), where the system keeps it.
const FONT_FILES = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'].map(
  (f) => `/usr/share/fonts/truetype/dejavu/${f}`,
);

let options: ResvgRenderOptions | undefined;

function renderOptions(): ResvgRenderOptions {
  if (options !== undefined) return options;
  const fontFiles = FONT_FILES.filter((f) => existsSync(f));
  // Without them the card would be a picture with no words in it: better no card at all.
  if (fontFiles.length === 0)
    throw new Error(
      `The score card's font is missing: install fonts-dejavu-core (${FONT_FILES[0]})`,
    );
  options = {
    font: {
      loadSystemFonts: false,
      fontFiles,
      defaultFontFamily: 'DejaVu Sans',
      sansSerifFamily: 'DejaVu Sans',
    },
    fitTo: { mode: 'original' },
    logLevel: 'off',
  };
  return options;
}

// The formats the rasteriser draws; a WebP logo is left to the initials rather than a blank.
const DRAWN = new Set(['image/png', 'image/jpeg', 'image/gif']);

const dataUri = (logo: LogoImage | null) =>
  logo === null || !DRAWN.has(logo.type)
    ? null
    : `data:${logo.type};base64,${logo.bytes.toString('base64')}`;

/** The link preview card as a 1200×630 PNG: the SVG card, rasterised off the main thread. */
export async function scoreCardPng(
  card: CardInfo,
  logos: { a: LogoImage | null; b: LogoImage | null },
): Promise<Buffer> {
  const svg = scoreCardSvg(card, { a: dataUri(logos.a), b: dataUri(logos.b) });
  const image = await renderAsync(svg, renderOptions());
  return image.asPng();
}
