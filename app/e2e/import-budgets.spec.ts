import { expect, test } from '@playwright/test';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openApp } from './helpers.ts';
import { matchesTabFigures } from './matches-tab-figures.ts';
import { openMatchesTab } from './scoring-steps.ts';

// A thousand real Cricsheet files through the Matches tab's own import, at full speed (1×), the
// time read at every hundred files so that a per-file cost that grows with the history shows.
// The files are the real matches of the shared data folder when this machine has it (Cricsheet,
// ODC-BY 1.0), otherwise core's fixtures, the same matches; each is used on many dates, which
// makes it another match to the app (its id comes from the teams, the dates and the balls).
// Then the Matches tab's figures with that history (heap, first card, oldest match; 4× CPU).

const SHARED = fileURLToPath(new URL('../../../shared/data/cricsheet/', import.meta.url));
const FIXTURES = fileURLToPath(new URL('../../core/src/testing/fixtures/', import.meta.url));
const COUNT = 1000;

function sources(): { from: string; docs: { info: { dates: string[] } }[] } {
  const shared = existsSync(SHARED);
  const dir = shared ? SHARED : FIXTURES;
  const names = readdirSync(dir).filter(
    (n) => n.endsWith('.json') && (shared || n.startsWith('cricsheet-')),
  );
  return {
    from: shared ? `the shared folder ${SHARED}` : 'core fixtures (no shared folder here)',
    docs: names.map(
      (n) => JSON.parse(readFileSync(join(dir, n), 'utf8')) as { info: { dates: string[] } },
    ),
  };
}

test('a thousand Cricsheet files import at full speed', async ({ page, context }, info) => {
  test.setTimeout(480_000);
  const { from, docs } = sources();
  const dir = info.outputPath('season');
  mkdirSync(dir, { recursive: true });
  const paths: string[] = [];
  for (let i = 0; i < COUNT; i++) {
    const doc = docs[i % docs.length];
    if (doc === undefined) throw new Error('no Cricsheet files to import');
    const date = new Date(Date.UTC(2000, 0, 1 + i)).toISOString().slice(0, 10);
    const path = join(dir, `${i}.json`);
    writeFileSync(path, JSON.stringify({ ...doc, info: { ...doc.info, dates: [date] } }));
    paths.push(path);
  }
  await openApp(page);
  await openMatchesTab(page);
  // The page notes when the count passes each hundred, so the figures need no polling.
  await page.evaluate(() => {
    const marks: number[] = [];
    (window as unknown as { importMarks: number[] }).importMarks = marks;
    new MutationObserver(() => {
      const m = /Importing ([\d,]+) of/.exec(document.body.innerText);
      if (m === null) return;
      const done = Number((m[1] ?? '0').replace(/,/g, ''));
      while (marks.length < Math.floor(done / 100)) marks.push(performance.now());
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Import Cricsheet match' }).click(),
  ]);
  const start = await page.evaluate(() => performance.now());
  await chooser.setFiles(paths);
  await expect(page.getByText(`Imported ${COUNT.toLocaleString('en-US')} matches.`)).toBeVisible({
    timeout: 290_000,
  });
  const end = await page.evaluate(() => performance.now());
  const marks = await page.evaluate(
    () => (window as unknown as { importMarks: number[] }).importMarks,
  );
  const per100 = marks.map((t, i) => ((t - (marks[i - 1] ?? start)) / 1000).toFixed(1));
  const figures = `${COUNT} files from ${from}: ${((end - start) / 1000).toFixed(1)} s in all; seconds per hundred files: ${per100.join(', ')}`;
  info.annotations.push({ type: 'measured', description: figures });
  console.log(`import budget: ${figures}`);
  await page.reload();
  await openMatchesTab(page);
  await expect(page.getByTestId('history-card').first()).toBeVisible();
  // The Matches tab with this history of real matches, as the phone that imported them has it.
  const tab = await matchesTabFigures(page, context, COUNT);
  console.log(`Matches tab with ${COUNT} imported real matches: ${JSON.stringify(tab)}`);
});
