import { expect, test, type Locator, type Page } from '@playwright/test';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fromCricsheet } from '@stumpline/core';
import { newMatch } from '@stumpline/core/testing';
import { finishedMatch } from '../bench/fixtures.ts';
import { buildTapPages } from '../bench/tap-pages/build.ts';
import { seedHistory } from './scoring-steps.ts';

// Figures, not assertions: a run tap on the scoring screen with 200 finished 20-over matches in
// the history store, the CPU throttled 4×. From the pointer event to the next frame after the new
// total is in the page (p95 over 50 taps), React commits per tap, and the JS heap after 300 taps
// against after 10 (the undo stack keeps 30 snapshots, so it must level off).

declare global {
  interface Window {
    __commits: number[];
    __tapStart: number | null;
    __tapFrames: number[];
    __interactions: Record<number, { start: number; latency: number }>;
  }
}

// A stand-in for the developer tools' hook: React reports every commit to it, in production too.
function countCommits() {
  window.__commits = [];
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    value: {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: () => void window.__commits.push(performance.now()),
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      checkDCE: () => undefined,
    },
  });
}

function watchScore() {
  window.__tapStart = null;
  window.__tapFrames = [];
  // On the window, where the scoring screen holds a tap's pointer events to its keys: every
  // listener of the window still hears them.
  window.addEventListener('pointerdown', () => (window.__tapStart = performance.now()), true);
  const target = document.querySelector('[data-testid="score"]');
  if (target === null) throw new Error('no score on screen');
  new MutationObserver(() => {
    const start = window.__tapStart;
    if (start === null) return;
    window.__tapStart = null;
    requestAnimationFrame(() => window.__tapFrames.push(performance.now() - start));
  }).observe(target, { childList: true, characterData: true, subtree: true });
}

/** Waits until React has committed nothing for `ms` (the tap's saves and uploads are done). */
async function quiet(page: Page, ms = 400): Promise<void> {
  await page.waitForFunction(
    (gap) => performance.now() - (window.__commits.at(-1) ?? 0) > gap,
    ms,
    { polling: 50, timeout: 30_000 },
  );
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};

test('a run tap with 200 matches stored', async ({ page, context }, info) => {
  test.setTimeout(600_000);
  const finished = Array.from({ length: 200 }, (_, i) => finishedMatch(i));
  const current = newMatch({ id: 'TAPBENCH', totalOvers: 100, createdAt: new Date(2026, 0, 1) });
  const historyText = `[${[current, ...finished].map((m) => m.encode()).join(',')}]`;

  await page.addInitScript(countCommits);
  await page.goto('./');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await seedHistory(page, historyText);
  await page.getByTestId('resume-card').click();
  await expect(page.getByTestId('score')).toHaveText('0/0 (0.0)');
  await page.evaluate(watchScore);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const heapMB = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return Math.round(usedSize / 1024 / 102.4) / 10;
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  let taps = 0;
  const one = page.getByTestId('runs-grid').getByRole('button', { name: '1', exact: true });
  const tapOnce = async () => {
    await one.click();
    taps++;
    if (taps % 6 === 0) {
      const picker = page.getByRole('dialog').filter({ hasText: 'Bowler Name' });
      await picker.getByLabel('Name').fill(`Bowler ${taps / 6}`);
      await picker.getByRole('button', { name: 'Use typed name' }).click();
      await expect(picker).toHaveCount(0);
    }
  };

  while (taps < 10) await tapOnce();
  await quiet(page);
  const heapAfter10 = await heapMB();

  const commitsPerTap: number[] = [];
  const overEndTaps: boolean[] = [];
  const framesBefore = await page.evaluate(() => window.__tapFrames.length);
  while (taps < 60) {
    const before = await page.evaluate(() => window.__commits.length);
    const overEnds = (taps + 1) % 6 === 0; // the picker's own commits are not the tap's
    overEndTaps.push(overEnds);
    await tapOnce();
    await quiet(page);
    if (!overEnds)
      commitsPerTap.push((await page.evaluate(() => window.__commits.length)) - before);
  }
  const frames = (await page.evaluate(() => window.__tapFrames)).slice(framesBefore);

  while (taps < 300) await tapOnce();
  await quiet(page);
  const heapAfter300 = await heapMB();
  await expect(page.getByTestId('score')).toHaveText('300/0 (50.0)');

  const figures = {
    storedMatches: 200,
    cpuThrottling: 4,
    measuredTaps: frames.length,
    tapToFrameP50Ms: Math.round(percentile(frames, 50)),
    tapToFrameP95Ms: Math.round(percentile(frames, 95)),
    tapToFrameMaxMs: Math.round(Math.max(...frames)),
    // The sixth ball of an over also opens the bowler picker in the same frame.
    withinOverTapToFrameP95Ms: Math.round(
      percentile(
        frames.filter((_f, i) => !overEndTaps[i]),
        95,
      ),
    ),
    overEndTapToFrameP50Ms: Math.round(
      percentile(
        frames.filter((_f, i) => overEndTaps[i]),
        50,
      ),
    ),
    reactCommitsPerTapMedian: percentile(commitsPerTap, 50),
    reactCommitsPerTapMax: Math.max(...commitsPerTap),
    heapAfter10TapsMB: heapAfter10,
    heapAfter300TapsMB: heapAfter300,
  };
  console.log(`tap budgets: ${JSON.stringify(figures)}`);
  writeFileSync(info.outputPath('tap-budgets.json'), JSON.stringify(figures, null, 2));
});

// ---- input to next paint, by the browser's own Event Timing ----

/**
 * Keeps every interaction the browser reports (pointer, key and click entries share an
 * interaction id): its latency is its longest entry, from the input to the next paint. Entries
 * under 16 ms are not reported at all.
 */
function watchInteractions() {
  window.__interactions = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (!e.interactionId) continue;
      const known = window.__interactions[e.interactionId];
      if (known === undefined || e.duration > known.latency)
        window.__interactions[e.interactionId] = { start: e.startTime, latency: e.duration };
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** The page's clock: Event Timing's start times are on it. */
const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** Two frames and a task: the entries of a painted interaction have been delivered by then. */
const painted = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
      ),
  );

/**
 * Taps `target` with a touch and returns the latency of the interactions that started meanwhile
 * (16 ms when the browser reported none: it reports none below that). `settle` waits for what
 * the tap shows.
 */
async function timedTap(page: Page, target: Locator, settle: () => Promise<void>) {
  const from = await pageNow(page);
  await target.tap();
  await settle();
  await painted(page);
  const to = await pageNow(page);
  const latencies = await page.evaluate(
    ({ a, b }) =>
      Object.values(window.__interactions)
        .filter((i) => i.start >= a && i.start <= b)
        .map((i) => i.latency),
    { a: from, b: to },
  );
  return Math.max(16, ...latencies);
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

/** Serves the built minimal pages under the app's own origin, straight from their folder. */
async function servePages(page: Page, dir: string, origin: string): Promise<void> {
  const names = new Set<string>();
  const walk = (sub: string) => {
    for (const entry of readdirSync(join(dir, sub), { withFileTypes: true }))
      if (entry.isDirectory()) walk(join(sub, entry.name));
      else names.add(join(sub, entry.name));
  };
  walk('');
  await page.route(`${origin}/__tap-pages/**`, async (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname).slice(
      '/__tap-pages/'.length,
    );
    if (!names.has(name)) return route.fulfill({ status: 404 });
    await route.fulfill({
      body: readFileSync(join(dir, name)),
      contentType: TYPES[extname(name)] ?? 'application/octet-stream',
    });
  });
}

const KEYS = ['0', '1', '2', '3', '4', '6'] as const;

/** 65 taps of the six keys on a minimal page, each timed. */
async function minimalPageTaps(page: Page, url: string, cpu: () => Promise<unknown>) {
  await page.goto(url);
  await page.evaluate(watchInteractions);
  await cpu();
  const score = page.getByTestId('score');
  const latencies: number[] = [];
  for (let i = 0; i < 65; i++) {
    const before = await score.textContent();
    const key = page.getByRole('button', { name: KEYS[i % KEYS.length], exact: true });
    latencies.push(await timedTap(page, key, () => expect(score).not.toHaveText(before ?? '')));
  }
  return latencies;
}

const FIXTURES = fileURLToPath(new URL('../../core/src/testing/fixtures/', import.meta.url));

/** 200 real finished matches (Cricsheet, ODC-BY 1.0), the twelve fixtures over and over. */
function realMatches(count: number) {
  const docs = readdirSync(FIXTURES)
    .filter((f) => /^cricsheet-\d+\.json$/.test(f))
    .map((f) => JSON.parse(readFileSync(join(FIXTURES, f), 'utf8')) as unknown);
  return Array.from({ length: count }, (_, i) => {
    const m = fromCricsheet(docs[i % docs.length], { id: `R${String(i).padStart(7, '0')}` });
    m.createdAt = new Date(2025, 0, 1, 10, i);
    return m;
  });
}

const summary = (values: number[]) => ({
  taps: values.length,
  p50Ms: Math.round(percentile(values, 50)),
  p95Ms: Math.round(percentile(values, 95)),
});

test('tap to paint beside React with plain buttons and with MUI buttons', async ({
  page,
  context,
  baseURL,
}, info) => {
  test.setTimeout(900_000);
  const origin = new URL(baseURL ?? '').origin;
  const pagesDir = info.outputPath('tap-pages');
  await buildTapPages(pagesDir);
  await servePages(page, pagesDir, origin);
  const cdp = await context.newCDPSession(page);
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const cpu4 = () => throttle(4);

  const plain = await minimalPageTaps(page, `${origin}/__tap-pages/plain.html`, cpu4);
  await throttle(1);
  const mui = await minimalPageTaps(page, `${origin}/__tap-pages/mui.html`, cpu4);
  await throttle(1);

  // The app: a 20-over match begun, 200 real matches in the history store.
  const current = newMatch({ id: 'TAPTIMED', totalOvers: 20, createdAt: new Date(2026, 0, 1) });
  const historyText = `[${[current, ...realMatches(200)].map((m) => m.encode()).join(',')}]`;
  await page.addInitScript(countCommits);
  await page.goto('./');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await seedHistory(page, historyText);
  await page.getByTestId('resume-card').click();
  const score = page.getByTestId('score');
  await expect(score).toHaveText('0/0 (0.0)');
  await page.evaluate(watchInteractions);
  await cpu4();

  const withinOver: number[] = [];
  const overEnd: number[] = [];
  const bowlerDialog: number[] = [];
  const picker = page.getByRole('dialog').filter({ hasText: 'Bowler Name' });
  const pad = page.getByTestId('runs-grid');
  for (let ball = 1; ball <= 65; ball++) {
    const before = await score.textContent();
    const key = pad.getByRole('button', { name: KEYS[ball % KEYS.length], exact: true });
    const endsOver = ball % 6 === 0;
    const latency = await timedTap(page, key, async () => {
      await expect(score).not.toHaveText(before ?? '');
      if (endsOver) await expect(picker).toBeVisible();
    });
    (endsOver ? overEnd : withinOver).push(latency);
    if (endsOver) {
      // Two bowlers take turns: the second time round each is in the picker's list to tap.
      const name = `Bowler ${(ball / 6) % 2 === 0 ? 'Two' : 'One'}`;
      const listed = picker.getByRole('button', { name, exact: true });
      const choice =
        (await listed.count()) > 0
          ? listed
          : picker.getByRole('button', { name: 'Use typed name' });
      if ((await listed.count()) === 0) await picker.getByLabel('Name').fill(name);
      bowlerDialog.push(await timedTap(page, choice, () => expect(picker).toHaveCount(0)));
    }
    await quiet(page, 300);
  }
  await expect(score).toContainText('(10.5)');

  const plainP95 = percentile(plain, 95);
  const ratio = (values: number[]) => Math.round((percentile(values, 95) / plainP95) * 100) / 100;
  const figures = {
    storedMatches: 200,
    cpuThrottling: 4,
    plainButtons: summary(plain),
    muiButtons: summary(mui),
    withinOver: summary(withinOver),
    overEnding: summary(overEnd),
    bowlerDialog: summary(bowlerDialog),
    // Aimed at: within an over at most 1.25, over-ending taps at most 1.5.
    withinOverP95ToPlain: ratio(withinOver),
    overEndingP95ToPlain: ratio(overEnd),
    bowlerDialogP95ToPlain: ratio(bowlerDialog),
    muiP95ToPlain: ratio(mui),
  };
  console.log(`tap to paint: ${JSON.stringify(figures)}`);
  writeFileSync(info.outputPath('tap-to-paint.json'), JSON.stringify(figures, null, 2));
});
