/*
 * Imports three Cricsheet files through the app's own Matches tab and compares the careers table
 * with the same figures worked out separately from the files' JSON. `counted` turns the parsed
 * files into ten expected strings, `shown` reads the matching ten cells off the page, and the test
 * compares the two player by player. It then goes on, in the same session, to search, season
 * filter, merge, split and dark theme. The steps build on each other: the imports come first, and
 * the split needs the merge to have outlived a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expectAccessible, openApp, screen } from './helpers.ts';
import { expectSnack, openMatchesTab } from './scoring-steps.ts';

// Real matches imported through the Matches tab, then every player's career on the Players
// page, checked against the same figures counted here straight from the files.

const FILES = ['1422125', '1426262', '1082625'] as const;
/**
 * Resolved against this module's own URL, so the fixtures are found whatever directory the runner
 * starts in. The counting and the file chooser both use it, so both sides work from the same
 * bytes.
 */
const path = (id: string) =>
  fileURLToPath(new URL(`../../core/src/testing/fixtures/cricsheet-${id}.json`, import.meta.url));

/**
 * Only the parts of a delivery that `counted` reads. The JSON is cast to this shape, not
 * validated, so a field absent from a file is simply undefined at run time.
 */
interface Delivery {
  batter: string;
  non_striker: string;
  bowler: string;
  runs: { batter: number; non_boundary?: boolean };
  extras?: { wides?: number; noballs?: number };
  wickets?: { player_out: string; kind: string }[];
}
interface Doc {
  info: { teams: string[] };
  innings: { team: string; super_over?: boolean; overs: { deliveries: Delivery[] }[] }[];
}
const docs = FILES.map((id) => JSON.parse(readFileSync(path(id), 'utf8')) as Doc);

/**
 * Kinds listed under `wickets` that leave the batter not out. 'retired out' is absent here but
 * present in the next set: it ends the batter's innings, yet gives the bowler no wicket.
 */
const NOT_OUT = new Set(['retired hurt', 'retired not out']);
const NOT_THE_BOWLERS = new Set(['run out', 'retired hurt', 'retired not out', 'retired out']);

/** The career table's first figures of one player, counted from the files, super overs left out. */
function counted(team: string, name: string): string[] {
  let matches = 0;
  // One entry for each innings in which the player was at the crease, so its length is the Inns
  // figure.
  const innings: { runs: number; out: boolean }[] = [];
  let fours = 0;
  let sixes = 0;
  let legal = 0;
  let conceded = 0;
  let wickets = 0;
  for (const doc of docs) {
    // One flag for each file, so a player who both bats and bowls in a match still adds one match,
    // not two.
    let played = false;
    for (const inn of doc.innings.filter((i) => i.super_over !== true)) {
      const batting = inn.team === team;
      // A side that is not batting counts as fielding only if this file names it. Without that
      // check, a bowler of the same name in a match between two other teams would be counted for
      // this one.
      const fielding = !batting && doc.info.teams.includes(team);
      let mine: { runs: number; out: boolean } | null = null;
      for (const d of inn.overs.flatMap((o) => o.deliveries)) {
        // Standing at the non-striker's end is enough to open an innings: a batter who never faces
        // a ball still has one, of 0 runs.
        if (batting && (d.batter === name || d.non_striker === name)) {
          mine ??= { runs: 0, out: false };
          if (d.batter === name) {
            mine.runs += d.runs.batter;
            // A 4 that was all run carries `non_boundary`: it adds four runs but no four.
            if (d.runs.non_boundary !== true && d.runs.batter === 4) fours++;
            if (d.runs.non_boundary !== true && d.runs.batter === 6) sixes++;
          }
        }
        for (const w of d.wickets ?? []) {
          // Matched by `player_out` and not by the striker, since a run out can dismiss the batter
          // at the other end. It comes after `mine` is opened, so a wicket on his first ball finds
          // an innings to close.
          if (batting && w.player_out === name && !NOT_OUT.has(w.kind) && mine) mine.out = true;
          if (fielding && d.bowler === name && !NOT_THE_BOWLERS.has(w.kind)) wickets++;
        }
        if (fielding && d.bowler === name) {
          played = true;
          if (d.extras?.wides === undefined && d.extras?.noballs === undefined) legal++;
          // The bowler is charged with the batter's runs, wides and no-balls, but not with other
          // extras. A no-ball hit for 4, with `noballs` 1, adds 5 conceded and no legal ball.
          conceded += d.runs.batter + (d.extras?.wides ?? 0) + (d.extras?.noballs ?? 0);
        }
      }
      if (mine !== null) {
        innings.push(mine);
        played = true;
      }
    }
    if (played) matches++;
  }
  const runs = innings.reduce((s, i) => s + i.runs, 0);
  // The seed of -1 loses to any real score, even 0. On equal runs a not-out innings wins, so 50
  // followed by 50* gives 50*.
  const best = innings.reduce(
    (b, i) => (i.runs > b.runs || (i.runs === b.runs && !i.out) ? i : b),
    {
      runs: -1,
      out: true,
    },
  );
  const notOuts = innings.filter((i) => !i.out).length;
  // The order must stay that of the cells `shown` picks. Overs are whole overs and then balls, not
  // a decimal: 23 legal balls read 3.5, and 24 read 4.0.
  return [
    String(matches),
    String(innings.length),
    String(notOuts),
    String(runs),
    innings.length === 0 ? '–' : `${best.runs}${best.out ? '' : '*'}`,
    String(fours),
    String(sixes),
    `${Math.trunc(legal / 6)}.${legal % 6}`,
    String(conceded),
    String(wickets),
  ];
}

// The cells of a player's row that `counted` gives: M, Inns, NO, Runs, HS; 4s, 6s; O; R, W.
async function shown(page: Page, team: string, name: string): Promise<string[]> {
  const row = page
    .getByRole('table', { name: `${team.toUpperCase()} careers` })
    .getByRole('row')
    .filter({ has: page.getByRole('button', { name, exact: true }) });
  const cells = await row.getByRole('cell').allInnerTexts();
  // Cells 5 to 8 and 12 are left out, as `counted` has no figure for them; 5 + 3 + 2 cells remain.
  // A column added to or moved in the table shifts these positions.
  return [...cells.slice(0, 5), ...cells.slice(9, 12), ...cells.slice(13, 15)];
}

async function openPlayers(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: /^Players/ }).click();
  await expect(page.getByRole('heading', { name: 'Players' })).toBeVisible();
  // `shown` reads its cells with `allInnerTexts`, which does not wait for them to appear, so the
  // wait for a table belongs here.
  await expect(page.getByRole('table').first()).toBeVisible();
}

const PLAYERS: [string, string][] = [
  ['Gujarat Titans', 'Shubman Gill'],
  ['Gujarat Titans', 'Rashid Khan'],
  ['Chennai Super Kings', 'RD Gaikwad'],
  ['Chennai Super Kings', 'DL Chahar'],
  ['Rajasthan Royals', 'JC Buttler'],
  // He also batted in the super over: those balls are no part of his career.
  ['Mumbai Indians', 'JC Buttler'],
  ['Gujarat Lions', 'BB McCullum'],
];

test('the Players page counts the imported matches’ careers, and merges and splits a player', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await openApp(page);
  await openMatchesTab(page);
  for (const id of FILES) {
    // The wait for the chooser starts before the click; started afterwards, it could miss the
    // event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Import Cricsheet match' }).click(),
    ]);
    await chooser.setFiles(path(id));
    await expectSnack(page, 'Imported:');
  }
  await openPlayers(page);
  for (const [team, name] of PLAYERS) {
    // Team and name stand on both sides only so that a failure says whose figures differ.
    expect([team, name, await shown(page, team, name)]).toEqual([team, name, counted(team, name)]);
  }
  await screen(page, info, 'players');
  await expectAccessible(page, 'the Players page');

  // Search and the season filter.
  await page.getByRole('textbox', { name: 'Search players' }).fill('buttler');
  // One table for each side with a match for the search, so the same name under two teams gives
  // two.
  await expect(page.getByRole('table')).toHaveCount(2);
  await page.getByRole('combobox', { name: 'Season' }).click();
  await page.getByRole('option', { name: '2017' }).click();
  await expect(page.getByRole('table')).toHaveCount(1);
  await expect(page.getByRole('table', { name: 'MUMBAI INDIANS careers' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Season' }).click();
  await page.getByRole('option', { name: 'All seasons' }).click();

  // One player's page.
  const rr = page.getByRole('table', { name: 'RAJASTHAN ROYALS careers' });
  await rr.getByRole('button', { name: 'JC Buttler' }).click();
  await expect(page.getByRole('heading', { name: 'JC Buttler' })).toBeVisible();
  const batting = page.getByRole('region', { name: 'Batting' });
  // Takes the `dd` directly after the matching `dt`. The locator is looked up afresh at each use,
  // so it follows the figures through the merge and the split.
  const figure = (title: string) => batting.locator('dt', { hasText: title }).locator('+ dd');
  // Index 3 of the strings from `counted` is Runs.
  const rrRuns = counted('Rajasthan Royals', 'JC Buttler')[3] ?? '';
  const miRuns = counted('Mumbai Indians', 'JC Buttler')[3] ?? '';
  await expect(figure('Runs')).toHaveText(rrRuns);
  const matches = page.getByRole('region', { name: 'Matches' }).getByRole('button');
  await expect(matches).toHaveCount(1);
  await expect(page.getByRole('img', { name: /^Runs per innings:/ })).toBeVisible();
  await screen(page, info, 'player');
  await expectAccessible(page, 'a player’s page');

  // The same person, who played for another side in 2017: merged, then split again.
  await page.getByRole('button', { name: 'Merge another entry into this player' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Search players' }).fill('buttler');
  await dialog.getByRole('button', { name: /JC Buttler\s*MUMBAI INDIANS/ }).click();
  await expect(figure('Runs')).toHaveText(String(Number(rrRuns) + Number(miRuns)));
  await expect(figure('Matches')).toHaveText('2');
  await expect(matches).toHaveCount(2);
  await screen(page, info, 'player-merged');

  // Stored: after a restart the merged player is still one, under the name his matches keep.
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await openPlayers(page);
  await page.getByRole('textbox', { name: 'Search players' }).fill('buttler');
  await expect(page.getByRole('table')).toHaveCount(1);
  await page.getByRole('button', { name: 'JC Buttler' }).click();
  await page.getByRole('button', { name: 'Split JC Buttler' }).click();
  await expect(figure('Runs')).toHaveText(rrRuns);

  // Each match opens from the list.
  await matches.first().click();
  await expect(
    page.getByRole('heading', { name: 'RAJASTHAN ROYALS vs GUJARAT TITANS' }),
  ).toBeVisible();

  // The same pages at night.
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.stumpline_theme_mode_v60', 'dark'),
  );
  // The reload makes the app start from the mode just written to storage.
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await openPlayers(page);
  await screen(page, info, 'players-dark');
  await expectAccessible(page, 'the Players page at night');
  await page
    .getByRole('table', { name: 'GUJARAT TITANS careers' })
    .getByRole('button', { name: 'Shubman Gill' })
    .click();
  await expect(page.getByRole('heading', { name: 'Shubman Gill' })).toBeVisible();
  await screen(page, info, 'player-dark');
  await expectAccessible(page, 'a player’s page at night');
});
