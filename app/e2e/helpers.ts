import { expect, type Browser, type Download, type Page, type TestInfo } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** Opens the app and waits through the splash to the home shell. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/** Saves a screenshot as a test artefact: e2e/artifacts/screens/<project>/<name>.png */
export async function screen(page: Page, info: TestInfo, name: string): Promise<void> {
  const dir = join(here, 'artifacts', 'screens', info.project.name);
  mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(250); // let page transitions and theme fades finish
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** A 300×300 PNG logo drawn by the browser itself, written to a file for the file chooser. */
export async function makeLogoFile(
  page: Page,
  info: TestInfo,
  colour = '#c62828',
): Promise<string> {
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 300;
    const g = canvas.getContext('2d');
    if (g === null) throw new Error('no canvas');
    g.fillStyle = fill;
    g.beginPath();
    g.arc(150, 150, 140, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#ffffff';
    g.font = 'bold 120px sans-serif';
    g.textAlign = 'center';
    g.fillText('RL', 150, 195);
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  }, colour);
  const path = info.outputPath('logo.png');
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.from(base64, 'base64'));
  return path;
}

/** A saved team as the store writes it (team JSON). */
export interface SeedTeam {
  id: string;
  name: string;
  shortName: string;
  logoBase64?: string | null;
  players?: string[];
  playerIds?: Record<string, string>;
}

const PREFS = 'CapacitorStorage.';

/**
 * Opens the app with these saved teams, theme preset and mode already stored, as a phone that
 * has used the app before would be. Only the preference copy of the teams is written: the store
 * heals its file copy from it on the first read.
 */
export async function openAppWith(
  page: Page,
  stored: { teams?: SeedTeam[]; preset?: string; mode?: 'light' | 'dark' | 'system' },
): Promise<void> {
  await page.goto('./');
  await page.evaluate(
    ({ prefix, teams, preset, mode }) => {
      if (teams !== null) {
        const texts = teams.map((t) =>
          JSON.stringify({
            id: t.id,
            name: t.name,
            shortName: t.shortName,
            logoBase64: t.logoBase64 ?? null,
            players: t.players ?? [],
            playerIds: t.playerIds ?? {},
          }),
        );
        localStorage.setItem(`${prefix}fieldbook_teams_v1`, JSON.stringify(texts));
      }
      if (preset !== null) localStorage.setItem(`${prefix}stumpline_theme_preset_v64`, preset);
      if (mode !== null) localStorage.setItem(`${prefix}stumpline_theme_mode_v60`, mode);
    },
    {
      prefix: PREFS,
      teams: stored.teams ?? null,
      preset: stored.preset ?? null,
      mode: stored.mode ?? null,
    },
  );
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/** The teams of the store's preference copy, as stored. */
/** A value of the app's preference store, which the browser keeps in IndexedDB. */
export function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('stumpline-preferences');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get(k);
          get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : null);
          get.onerror = () => reject(new Error(String(get.error)));
        };
      }),
    key,
  );
}

export async function storedTeams(page: Page): Promise<SeedTeam[]> {
  const texts = JSON.parse((await readPreference(page, 'fieldbook_teams_v1')) ?? '[]') as string[];
  return texts.map((t) => JSON.parse(t) as SeedTeam);
}

/**
 * Fails on any serious or critical WCAG 2 A/AA violation axe-core finds on the page as shown,
 * naming each with the elements it found it on.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Colours are measured as shown: a page still sliding in, or a theme still fading, would be
  // measured half transparent.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const grave = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.failureSummary ?? n.target.join(' ')).join(' | ')}`,
    );
  expect(grave, `axe-core on ${where}`).toEqual([]);
}

// CRC-32 of PNG chunks.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG of coloured noise, which no compressor can shrink: at 2600×2600 it is about 20 MB, the
 * size of a phone camera's photo. Written to a file for the file chooser.
 */
export async function makeNoisePng(info: TestInfo, width: number, height: number): Promise<string> {
  const { deflateSync } = await import('node:zlib');
  const { randomBytes } = await import('node:crypto');
  const row = 1 + width * 3;
  const raw = randomBytes(row * height);
  for (let y = 0; y < height; y++) raw[y * row] = 0; // filter type: none
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  const path = info.outputPath('photo.png');
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  return path;
}

/**
 * A second phone of the project's size, in a context of its own (its own storage, so its own
 * device id), opening the app at `baseURL`.
 */
export async function otherPhone(browser: Browser, info: TestInfo, baseURL: string): Promise<Page> {
  const use = info.project.use;
  const context = await browser.newContext({
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    baseURL,
  });
  return context.newPage();
}

/** The PDF a download delivered, as poppler reads it: its name, page count and laid-out text. */
export async function pdfOf(
  download: Download,
): Promise<{ name: string; pages: number; text: string }> {
  const path = await download.path();
  const bytes = readFileSync(path);
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
  return {
    name: download.suggestedFilename(),
    pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1]),
    text: execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' }),
  };
}

/** How many matches the Matches tab lists: its cards in the page are the ones on screen, and each
 * tells the list's size. */
export const listedMatches = (page: Page): Promise<number> =>
  page
    .getByRole('listitem')
    .filter({ has: page.getByTestId('history-card') })
    .first()
    .getAttribute('aria-setsize')
    .then(Number);
