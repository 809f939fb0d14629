import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expectAccessible, openApp, pdfOf, screen } from './helpers.ts';
import { dialog, expectSnack, openMatchesTab } from './scoring-steps.ts';

// The scorecard tab read as a scorebook, on a real match (Cricsheet, ODC-BY 1.0) brought in
// through the Matches tab: names as the record writes them, the fall of wickets in completed
// overs and the ball being bowled, every how-out whole on a small phone, both innings open,
// maidens and the extras by kind; and the same in the PDF.

const file = fileURLToPath(
  new URL('../../core/src/testing/fixtures/cricsheet-1422125.json', import.meta.url),
);

interface Delivery {
  batter: string;
  runs: { total: number };
  extras?: { wides?: number; noballs?: number };
  wickets?: { player_out: string; kind: string }[];
}
interface Record {
  innings: { team: string; overs: { over: number; deliveries: Delivery[] }[] }[];
}

/** The fall of wickets counted straight from the record: "<name> • <runs> • <overs>.<ball>". */
function fallFromRecord(record: Record, n: number): string[] {
  const chips: string[] = [];
  let total = 0;
  for (const o of record.innings[n - 1]?.overs ?? []) {
    let legal = 0;
    for (const d of o.deliveries) {
      total += d.runs.total;
      for (const w of d.wickets ?? [])
        chips.push(`${w.player_out} • ${total} • ${o.over}.${legal + 1}`);
      if (d.extras?.wides === undefined && d.extras?.noballs === undefined) legal++;
    }
  }
  return chips;
}

/** Cells whose text runs past their box: cut, or spilling over the next column. */
async function cutCells(card: Locator): Promise<string[]> {
  return card
    .locator('[role="cell"] > div')
    .evaluateAll((els) =>
      els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent ?? ''),
    );
}

async function nightMode(page: Page): Promise<void> {
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.stumpline_theme_mode_v60', 'dark'),
  );
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
}

test('an imported real match reads as a scorebook, on the scorecard tab and in the PDF', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  const record = JSON.parse(readFileSync(file, 'utf8')) as Record;
  await openApp(page);
  await openMatchesTab(page);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Import Cricsheet match' }).click(),
  ]);
  await chooser.setFiles(file);
  await expectSnack(page, 'Imported: CHENNAI SUPER KINGS vs GUJARAT TITANS');
  const card = page.getByTestId('history-card');
  await card.first().getByRole('button').first().click();
  await expect(
    page.getByRole('heading', { name: 'CHENNAI SUPER KINGS vs GUJARAT TITANS' }),
  ).toBeVisible();

  const cards = [page.getByTestId('innings-card-1'), page.getByTestId('innings-card-2')];
  for (const [i, c] of cards.entries()) {
    await expect(c.getByRole('button', { name: /innings/ })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await expect(c.getByTestId('fall-of-wickets').locator('.MuiChip-label')).toHaveText(
      fallFromRecord(record, i + 1),
    );
    expect(await cutCells(c), `innings ${i + 1}: cells cut at ${info.project.name}`).toEqual([]);
    // The long team name leaves its logo inside the card, and wraps rather than cut the score.
    const summary = c.getByRole('button', { name: /innings/ });
    const logoInset = await summary.evaluate((el) => {
      const logo = el.querySelector('.MuiAccordionSummary-content > div > div');
      return (logo?.getBoundingClientRect().left ?? 0) - el.getBoundingClientRect().left;
    });
    expect(logoInset).toBeGreaterThanOrEqual(8);
    await expect(summary).toContainText(`${record.innings[i]?.team.toUpperCase()} • `);
  }
  const [first, second] = cards as [Locator, Locator];
  await expect(first).toContainText('Extras: 6 (0 B, 1 LB, 5 WD, 0 NB)');

  // Names and how-outs as the record writes them, the stumping's whole text under its batter.
  const batting = first.getByRole('table', { name: 'Batting, 1st innings' });
  await expect(batting.getByRole('row').nth(1)).toContainText('RD Gaikwad');
  const stumped = batting.getByRole('row').filter({ hasText: 'R Ravindra' });
  await expect(stumped).toContainText('st WP Saha b Rashid Khan');
  await expect(stumped.getByText('st WP Saha b Rashid Khan')).toBeInViewport();
  const runOut = batting.getByRole('row').filter({ hasText: 'RA Jadeja' });
  await expect(runOut).toContainText('run out (WP Saha, V Shankar)');

  const bowling = second.getByRole('table', { name: 'Bowling, 2nd innings' });
  await expect(bowling.getByRole('columnheader')).toHaveText([
    'Bowler',
    'O',
    'M',
    'R',
    'W',
    'D',
    'ER',
  ]);
  // Every figure of a row whole and in its column: the header's cells sit over the row's.
  const headX = await bowling
    .getByRole('columnheader')
    .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
  const rowX = await bowling
    .getByRole('row')
    .nth(1)
    .getByRole('cell')
    .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
  expect(rowX).toEqual(headX);

  await screen(page, info, 'scorecard-batting');
  await expectAccessible(page, 'the scorecard tab of an imported match');
  await first.getByTestId('fall-of-wickets').scrollIntoViewIfNeeded();
  await screen(page, info, 'scorecard-first-bowling');
  await bowling.scrollIntoViewIfNeeded();
  await screen(page, info, 'scorecard-second-bowling');

  // The PDF from the history: the same notation and names.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const saving = page.waitForEvent('download');
  await card.first().getByRole('button', { name: 'Download PDF' }).click();
  const { text } = await pdfOf(await saving);
  await dialog(page).filter({ hasText: 'Match PDF Ready' }).waitFor();
  await page.keyboard.press('Escape');
  expect(text).toMatch(/Shubman Gill\s+28\/1\s+2\.5/);
  expect(text).toMatch(/WP Saha\s+34\/2\s+4\.3/);
  expect(text).toContain('st WP Saha b Rashid Khan');
  expect(text).toContain('RD Gaikwad');

  // At night.
  await nightMode(page);
  await openMatchesTab(page);
  await card.first().getByRole('button').first().click();
  await expect(page.getByTestId('innings-card-2')).toBeVisible();
  await screen(page, info, 'scorecard-batting-dark');
  await expectAccessible(page, 'the scorecard tab of an imported match at night');
  await page
    .getByTestId('innings-card-2')
    .getByRole('table', { name: 'Bowling, 2nd innings' })
    .scrollIntoViewIfNeeded();
  await screen(page, info, 'scorecard-second-bowling-dark');
});
