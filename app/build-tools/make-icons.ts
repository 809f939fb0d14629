// Renders the app's icons and splash images, for the installable web app and the Android
// project, from our own artwork (public/assets/scorevane_logo.svg and splash_*.svg) in Debian's
// Chromium. Run after changing the artwork, and commit what it writes:
//   node --import tsx app/build-tools/make-icons.ts
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));
const logo = readFileSync(app('public/assets/scorevane_logo.svg'), 'utf8');
// The logo is a badge (two rounded squares) with the stumps and the ball drawn on it. Icons that
// the phone shapes itself (maskable, adaptive, round) take the drawing alone, on the badge's
// inner colour.
const BADGE = '#eef3f8';
const drawing = logo
  .replace(/^[\s\S]*?<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '')
  .replace(/<rect[^>]*\/>/, '')
  .replace(/<rect[^>]*\/>/, '');

/** The drawing centred on a `box`-unit canvas at `scale`, over an optional background. */
function composed(box: number, scale: number, background: string): string {
  const at = `translate(${box / 2} ${box / 2}) scale(${scale}) translate(-48 -48)`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}">${background}<g transform="${at}">${drawing}</g></svg>`;
}
// A maskable icon keeps everything inside the middle 80 % circle; so does an apple touch icon,
// whose corners iOS rounds itself.
const fullBleed = composed(96, 0.8, `<rect width="96" height="96" fill="${BADGE}"/>`);
// Android's adaptive icons: a 108 dp layer whose middle 66 dp is always shown; the background
// layer is the badge colour (values/ic_launcher_background.xml).
const adaptiveForeground = composed(108, 0.72, '');
const round = composed(
  96,
  0.72,
  `<circle cx="48" cy="48" r="48" fill="#ffffff"/><circle cx="48" cy="48" r="44" fill="${BADGE}"/>`,
);

interface Picture {
  svg: string;
  width: number;
  height: number;
  out: string;
}

const pictures: Picture[] = [
  { svg: logo, width: 192, height: 192, out: 'public/icons/icon-192.png' },
  { svg: logo, width: 512, height: 512, out: 'public/icons/icon-512.png' },
  { svg: fullBleed, width: 512, height: 512, out: 'public/icons/icon-maskable-512.png' },
  { svg: fullBleed, width: 180, height: 180, out: 'public/icons/apple-touch-icon.png' },
];

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
for (const [density, factor] of Object.entries(densities)) {
  const icon = 48 * factor;
  const layer = 108 * factor;
  pictures.push(
    { svg: logo, width: icon, height: icon, out: `${res}/mipmap-${density}/ic_launcher.png` },
    {
      svg: round,
      width: icon,
      height: icon,
      out: `${res}/mipmap-${density}/ic_launcher_round.png`,
    },
    {
      svg: adaptiveForeground,
      width: layer,
      height: layer,
      out: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    },
  );
}
// The launch screen, at the sizes of Capacitor's template, light and (night) dark.
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;
for (const [mode, night] of [
  ['light', ''],
  ['dark', '-night'],
] as const) {
  const svg = readFileSync(app(`public/assets/splash_${mode}.svg`), 'utf8');
  pictures.push({ svg, width: 480, height: 320, out: `${res}/drawable${night}/splash.png` });
  for (const [density, [w, h]] of Object.entries(splashSizes)) {
    pictures.push(
      { svg, width: w, height: h, out: `${res}/drawable-port${night}-${density}/splash.png` },
      { svg, width: h, height: w, out: `${res}/drawable-land${night}-${density}/splash.png` },
    );
  }
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage();
  for (const p of pictures) {
    await page.setViewportSize({ width: p.width, height: p.height });
    const src = `data:image/svg+xml;base64,${Buffer.from(p.svg).toString('base64')}`;
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block;width:100vw;height:100vh;object-fit:cover}</style><img src="${src}">`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    mkdirSync(dirname(app(p.out)), { recursive: true });
    writeFileSync(app(p.out), await page.screenshot({ omitBackground: true }));
  }
  console.log(`${pictures.length} pictures written`);
} finally {
  await browser.close();
}
