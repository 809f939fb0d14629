import { expect, type Locator, type Page } from '@playwright/test';

// The steps a scorer takes on the setup and scoring screens, in the app's own words.

export const dialog = (page: Page) => page.getByRole('dialog');
export const sheet = (page: Page, title: string) =>
  page.locator('.MuiDrawer-paper').filter({ hasText: title });
export const score = (page: Page) => page.getByTestId('score');
export const runButton = (page: Page, runs: number) =>
  page.getByTestId('runs-grid').getByRole('button', { name: String(runs), exact: true });

export async function expectSnack(page: Page, text: string): Promise<void> {
  await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
}

export async function tap(page: Page, ...runs: number[]): Promise<void> {
  for (const r of runs) await runButton(page, r).click();
}

export async function confirm(page: Page, title: string, button: string): Promise<void> {
  const d = dialog(page).filter({ hasText: title });
  await expect(d).toBeVisible();
  await d.getByRole('button', { name: button, exact: true }).click();
  await expect(d).toHaveCount(0);
}

export async function openers(
  page: Page,
  striker: string,
  nonStriker: string,
  bowler: string,
  button: string,
) {
  await page.getByLabel('Striker', { exact: true }).fill(striker);
  await page.getByLabel('Non-striker').fill(nonStriker);
  await page.getByLabel('Opening bowler').fill(bowler);
  await page.getByRole('button', { name: button }).click();
}

/** Types a bowler in the picker and takes the typed name. */
export async function pickBowler(page: Page, name: string): Promise<void> {
  const d = dialog(page).filter({ hasText: 'Bowler Name' });
  await d.getByLabel('Name').fill(name);
  await d.getByRole('button', { name: 'Use typed name' }).click();
  await expect(d).toHaveCount(0);
}

export async function wicket(
  page: Page,
  w: {
    kind?: string;
    runs: number;
    detail?: [string, string];
    incoming?: string;
    out?: string;
    /** The end a run out fell at, asked once runs were completed. */
    at?: "Striker's end" | "Non-striker's end";
  },
): Promise<void> {
  await page.getByRole('button', { name: 'Wicket' }).click();
  const d = dialog(page).filter({ hasText: 'Fall of wicket' });
  if (w.kind !== undefined) {
    await d.getByLabel('How wicket fell?').selectOption({ label: w.kind });
  }
  // Runs are offered only where the Laws let them stand, and start at 0.
  if (w.runs !== 0) await d.getByRole('button', { name: String(w.runs), exact: true }).click();
  if (w.at !== undefined) await d.getByLabel('Out at which end?').selectOption({ label: w.at });
  if (w.out !== undefined) {
    await d.getByLabel('Out batsman').selectOption({ label: w.out });
  }
  if (w.detail !== undefined) await d.getByLabel(w.detail[0]).fill(w.detail[1]);
  if (w.incoming !== undefined) await d.getByLabel('New batsman').fill(w.incoming);
  await d.getByRole('button', { name: 'Next' }).click();
}

export async function menu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('action-grid').getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: entry }).click();
}

export function theMatchId(link: string): string {
  const id = new URL(link).searchParams.get('m');
  if (id === null) throw new Error(`no match id in ${link}`);
  return id;
}

export async function expectDisabled(locators: Locator[], disabled = true): Promise<void> {
  for (const l of locators) {
    if (disabled) await expect(l).toBeDisabled();
    else await expect(l).toBeEnabled();
  }
}

/**
 * Calls the toss on the setup page, which has none until the scorer chooses: Team A won and bats
 * unless told otherwise.
 */
export async function callToss(
  page: Page,
  winner: 'Team A' | 'Team B' = 'Team A',
  choice: 'Bat' | 'Bowl' = 'Bat',
): Promise<void> {
  const won = page.getByRole('radiogroup', { name: 'Toss won by?' }).getByRole('radio');
  await won.nth(winner === 'Team A' ? 0 : 1).click();
  await page
    .getByRole('radiogroup', { name: 'Opted to?' })
    .getByRole('radio', { name: choice })
    .click();
}

/** From the dashboard: a new match of `overs` overs between two typed teams, 4 a side. */
export async function startMatch(
  page: Page,
  m: { teamA: string; teamB: string; overs: number; openers: [string, string, string] },
  startScore = '0/0 (0.0)',
): Promise<void> {
  await page.getByRole('button', { name: 'NEW MATCH' }).click();
  await page.getByLabel('Team A').fill(m.teamA);
  await page.getByLabel('Team B').fill(m.teamB);
  await page.getByLabel('Overs').fill(String(m.overs));
  const minus = page.getByRole('button', { name: 'Remove player' });
  for (let i = 0; i < 7; i++) await minus.click();
  await callToss(page);
  await page.getByRole('button', { name: 'Start Match' }).click();
  await openers(page, ...m.openers, 'Start Match');
  await expect(score(page)).toHaveText(startScore);
}

/**
 * A one-over match played to its result from the dashboard: RED LIONS make 9/1, BLUE SKY chase
 * them down in three balls. Ends on the result screen.
 */
export async function playShortMatch(page: Page): Promise<void> {
  await startMatch(page, {
    teamA: 'red lions',
    teamB: 'blue sky',
    overs: 1,
    openers: ['alpha', 'beta', 'gamma'],
  });
  await tap(page, 4, 0);
  await wicket(page, {
    kind: 'Caught',
    runs: 0,
    detail: ['Fielder name', 'Zulu'],
    incoming: 'delta',
  });
  await page.getByRole('button', { name: 'Wide', exact: true }).click();
  await tap(page, 0);
  await tap(page, 1, 2, 1);
  await confirm(page, 'Complete 1st innings?', 'Complete');
  await page.getByRole('button', { name: 'Start 2nd Innings' }).click();
  await openers(page, 'india', 'juliet', 'kilo', 'Start 2nd Innings');
  await tap(page, 6, 0, 4);
  await confirm(page, 'BLUE SKY won', 'End Match');
  await expect(page.getByRole('heading', { name: 'Match Complete' })).toBeVisible();
}

/**
 * Puts these matches in the history store's file copy, as a phone that has scored them would
 * have it, and reloads the app (the store heals its preference copy from the file).
 */
export async function seedHistory(page: Page, matchesJsonText: string): Promise<void> {
  // The file store's code arrives with the services, after the shell's first frame.
  await page.waitForFunction(
    () =>
      (window as unknown as { Capacitor?: { Plugins: Record<string, unknown> } }).Capacitor?.Plugins
        .Filesystem !== undefined,
  );
  await page.evaluate(async (text) => {
    const cap = (window as unknown as { Capacitor: { Plugins: Record<string, unknown> } })
      .Capacitor;
    const files = cap.Plugins.Filesystem as { writeFile(o: object): Promise<unknown> };
    await files.writeFile({
      path: 'stumpline_match_history_v2.json',
      directory: 'DATA',
      data: text,
      encoding: 'utf8',
      recursive: true,
    });
  }, matchesJsonText);
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
}

/** The Matches tab of the home shell. */
export async function openMatchesTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Matches' }).click();
  await expect(page.getByTestId('tab-page-Matches')).toBeVisible();
}
