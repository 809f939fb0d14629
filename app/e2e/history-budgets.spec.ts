import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { calculateResult, Scoring, type MatchModel } from '@stumpline/core';
import { newMatch, playInnings } from '@stumpline/core/testing';
import { finishedMatch } from '../bench/fixtures.ts';
import { matchesTabFigures } from './matches-tab-figures.ts';
import { seedHistory } from './scoring-steps.ts';

// Figures, not assertions. The PDF of a finished 50-over match (both innings, the full ball log):
// from the tap to the bytes, and the longest task on the screen's thread while it is built, at
// normal CPU. The Matches tab with 1,000 finished 20-over matches stored: from the tab tap to the
// first card painted, the CPU throttled 4×, on its first and on later visits, how long until the
// oldest match is on screen by scrolling, and the JavaScript heap after garbage collection.

declare global {
  interface Window {
    __pdfBlobs: Array<{ at: number; size: number }>;
    __longTasks: Array<{ start: number; duration: number }>;
    __tapAt: number | null;
    __painted: number[];
  }
}

// The bytes are there when the app makes the file's address (download, new tab or share).
function watchPage() {
  window.__pdfBlobs = [];
  window.__longTasks = [];
  const make = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (blob: Blob | MediaSource) => {
    if (blob instanceof Blob && blob.type === 'application/pdf')
      window.__pdfBlobs.push({ at: performance.now(), size: blob.size });
    return make(blob);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__tapAt = null;
  window.__painted = [];
  document.addEventListener('pointerdown', () => (window.__tapAt = performance.now()), true);
}

/** A 50-over match one ball from its end: 299 legal balls into a chase that has not succeeded. */
function fiftyOverMatchAtLastBall(): MatchModel {
  for (let seed = 1; ; seed++) {
    const m = newMatch({ id: `FIFTY${String(seed).padStart(3, '0')}`, totalOvers: 50 });
    playInnings(m, 300, seed);
    m.completedInnings.push(m.snapshotInnings('Overs completed'));
    m.target = m.runs + 1;
    m.resetForSecondInnings('Papa', 'Quebec', 'Alpha');
    playInnings(m, 299, seed + 1000);
    if (m.legalBalls === 299 && Scoring.getCanScore(m)) {
      m.createdAt = new Date(2030, 0, 1);
      return m;
    }
  }
}

async function seed(page: Page, matches: MatchModel[]): Promise<void> {
  await page.addInitScript(watchPage);
  await page.goto('./');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await seedHistory(page, `[${matches.map((m) => m.encode()).join(',')}]`);
}

const built = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('stumpline-pdf-built').map((e) => e.startTime));

const longest = (tasks: Array<{ start: number; duration: number }>, from: number, to: number) =>
  Math.round(
    Math.max(0, ...tasks.filter((t) => t.start >= from && t.start <= to).map((t) => t.duration)),
  );

test('the PDF of a finished 50-over match', async ({ page }, info) => {
  test.setTimeout(180_000);
  const m = fiftyOverMatchAtLastBall();
  await seed(page, [m]);
  await page.getByTestId('resume-card').click();
  await page.getByTestId('runs-grid').getByRole('button', { name: '1', exact: true }).click();
  // The tap that ends the match opens the result screen, which builds the PDF at once.
  await page.getByRole('dialog').getByRole('button', { name: 'End Match' }).click();
  await expect(page.getByRole('heading', { name: 'Match Complete' })).toBeVisible();
  await page.waitForFunction(
    () => performance.getEntriesByName('stumpline-pdf-built').length > 0,
    null,
    { timeout: 60_000 },
  );
  const endTap = await page.evaluate(() => window.__tapAt ?? NaN);
  const [resultBuilt = NaN] = await built(page);
  await page.getByRole('button', { name: 'Download Match PDF' }).click();
  await page.waitForFunction(() => window.__pdfBlobs.length > 0, null, { timeout: 60_000 });
  const result = await page.evaluate(() => ({
    size: window.__pdfBlobs[0]?.size ?? 0,
    tasks: window.__longTasks,
  }));

  // From the history, in a freshly started app: the tap on the card's PDF button to the bytes.
  await page.reload();
  await page.getByRole('button', { name: 'Matches' }).click();
  await page.getByTestId('history-card').getByRole('button', { name: 'Download PDF' }).click();
  await page.waitForFunction(() => window.__pdfBlobs.length > 0, null, { timeout: 60_000 });
  const cold = await page.evaluate(() => ({
    tap: window.__tapAt ?? NaN,
    bytes: window.__pdfBlobs[0]?.at ?? NaN,
    tasks: window.__longTasks,
  }));
  // The dialog comes once its layer has loaded, after the bytes: close it when it is there.
  await expect(page.getByRole('dialog', { name: 'Match PDF Ready' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // And once more, the writer already loaded.
  await page.getByTestId('history-card').getByRole('button', { name: 'Download PDF' }).click();
  await page.waitForFunction(() => window.__pdfBlobs.length > 1, null, { timeout: 60_000 });
  const warm = await page.evaluate(() => ({
    tap: window.__tapAt ?? NaN,
    bytes: window.__pdfBlobs[1]?.at ?? NaN,
    tasks: window.__longTasks,
  }));
  const figures = {
    match: `50 overs, ${m.ballEvents.length + 1} log entries`,
    pdfBytes: result.size,
    resultEndTapToBytesMs: Math.round(resultBuilt - endTap),
    resultLongestTaskMs: longest(result.tasks, endTap, resultBuilt),
    historyFirstPdfTapToBytesMs: Math.round(cold.bytes - cold.tap),
    historyFirstPdfLongestTaskMs: longest(cold.tasks, cold.tap, cold.bytes),
    historyNextPdfTapToBytesMs: Math.round(warm.bytes - warm.tap),
    historyNextPdfLongestTaskMs: longest(warm.tasks, warm.tap, warm.bytes),
    longTasksSeenInTheWholeRun: warm.tasks.length,
    cpuThrottling: 1,
  };
  console.log(`PDF budgets: ${JSON.stringify(figures)}`);
  writeFileSync(info.outputPath('pdf-budgets.json'), JSON.stringify(figures, null, 2));
});

// How many matches the Matches tab's figures are taken with (HISTORY_BUDGET_MATCHES to change).
const STORED = Number(process.env.HISTORY_BUDGET_MATCHES ?? 1000);

test(`the Matches tab with ${STORED} finished matches stored`, async ({ page, context }, info) => {
  test.setTimeout(900_000);
  const matches = Array.from({ length: STORED }, (_, i) => {
    const f = finishedMatch(i);
    calculateResult(f);
    f.finishReason = f.resultText;
    return f;
  });
  await seed(page, matches);
  // Seeding writes the history as an earlier version kept it; the first start moves it. A phone
  // that stored these matches itself holds them in the app's own form already: the tab is opened
  // once so that the app writes that, and the app started again before the figures.
  const moveStart = Date.now();
  await page.getByRole('button', { name: 'Matches' }).click();
  await expect(page.getByTestId('history-card').first()).toBeVisible({ timeout: 300_000 });
  // Seen by the driver, the CPU not throttled: the one start that moves the old stores.
  const firstStartToFirstCardMs = Date.now() - moveStart;
  const tab = await matchesTabFigures(page, context, STORED);
  const figures = {
    storedMatches: STORED,
    firstStartToFirstCardMs,
    cpuThrottling: 4,
    ...tab,
  };
  console.log(`Matches tab budgets: ${JSON.stringify(figures)}`);
  writeFileSync(info.outputPath('matches-tab-budgets.json'), JSON.stringify(figures, null, 2));
});
