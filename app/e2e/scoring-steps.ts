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
  w: { kind?: string; runs: number; detail?: [string, string]; incoming?: string; out?: string },
): Promise<void> {
  await page.getByRole('button', { name: 'Wicket' }).click();
  const d = dialog(page).filter({ hasText: 'Fall of wicket' });
  if (w.kind !== undefined) {
    await d.getByLabel('How wicket fell?').selectOption({ label: w.kind });
  }
  await d.getByRole('button', { name: String(w.runs), exact: true }).click();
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
