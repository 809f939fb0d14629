import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { newMatch } from '@stumpline/core/testing';
import { finishedMatch } from '../bench/fixtures.ts';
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
  document.addEventListener('pointerdown', () => (window.__tapStart = performance.now()), true);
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
