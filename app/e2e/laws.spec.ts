import { expect, test } from '@playwright/test';
import { expectAccessible, openApp, pdfOf, screen } from './helpers.ts';
import {
  confirm,
  dialog,
  expectSnack,
  menu,
  callToss,
  openers,
  pickBowler,
  score,
  tap,
  wicket,
} from './scoring-steps.ts';

// A short match holding the rarer events of the Laws, scored as a club scorer would meet them:
// a four run by the batters, penalty runs, an over the umpire called early, a batter retired out,
// rain's revised target for the chase, the tie it brings and the super over that decides it.
// Then the scorecard and the PDF are read for each of them.

test('penalty runs, a four run, a short over, retired out, a revised target and a super over', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone-390', 'one journey, at the size it is written for');
  // A whole match with two super over halves: over twice the taps of the other journeys.
  test.setTimeout(90_000);
  await openApp(page);
  await page.getByRole('button', { name: 'NEW MATCH' }).click();
  await page.getByLabel('Team A').fill('red lions');
  await page.getByLabel('Team B').fill('blue sky');
  await page.getByLabel('Overs').fill('2');
  const minus = page.getByRole('button', { name: 'Remove player' });
  for (let i = 0; i < 7; i++) await minus.click();
  await page.getByRole('button', { name: 'Match settings' }).click();
  await page.getByRole('switch', { name: 'Super over if tied' }).check();
  await page.getByRole('button', { name: 'Save settings' }).click();
  await callToss(page);
  await page.getByRole('button', { name: 'Start Match' }).click();
  await openers(page, 'alpha', 'beta', 'gamma', 'Start Match');

  // Over 1: a single, four run by the batters, 5 penalty runs, two dots; the umpire calls over.
  await tap(page, 1);
  await menu(page, 'Runs run / overthrows');
  await dialog(page).getByRole('button', { name: '4 run' }).click();
  await menu(page, 'Penalty runs (5)');
  await dialog(page).getByRole('button', { name: 'Award 5 runs' }).click();
  await tap(page, 0, 0);
  await expect(page.getByTestId('over-card')).toContainText('4r');
  await expect(page.getByTestId('over-card')).toContainText('5pen');
  await expect(score(page)).toHaveText('10/0 (0.4)');
  await menu(page, 'End over now');
  await confirm(page, 'End over now?', 'End Over');
  await pickBowler(page, 'delta');
  await expect(score(page)).toHaveText('10/0 (1.0)');

  // Over 2: Alpha, on strike, is retired out between balls; Charlie comes in; the overs run out.
  await wicket(page, { kind: 'Retired Out', runs: 0, out: undefined, incoming: 'charlie' });
  await expect(score(page)).toHaveText('10/1 (1.0)');
  await tap(page, 2, 0, 0, 0, 0, 0);
  await confirm(page, 'Complete 1st innings?', 'Complete');
  await page.getByRole('button', { name: 'Start 2nd Innings' }).click();
  await openers(page, 'india', 'juliet', 'kilo', 'Start 2nd Innings');

  // Rain: the chase is cut to 1 over, the officials' target 9.
  await menu(page, 'Rain: revised target');
  const rain = dialog(page).filter({ hasText: 'Revised target' });
  await rain.getByLabel('Target (runs)').fill('9');
  await rain.getByLabel('Overs (such as 16 or 5.5)').fill('1');
  await rain.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('score-card')).toContainText('Need 9 runs in 6 balls');
  await screen(page, info, 'laws-revised-target');
  await tap(page, 4, 4, 0, 0, 0, 0);
  await confirm(page, 'End match?', 'End Match');

  // 8 of 9: the scores are level, and the super over decides.
  await expectSnack(page, 'Scores level: a super over decides the match');
  await expect(page.getByTestId('innings-break')).toContainText(
    'BLUE SKY bat first in the super over',
  );
  await screen(page, info, 'laws-super-over-break');
  await expectAccessible(page, 'the break before a super over');
  await page.getByRole('button', { name: 'Start Super Over' }).click();
  await openers(page, 'india', 'juliet', 'gamma', 'Start Super Over');
  await tap(page, 6, 0, 0, 0, 0, 0);
  await confirm(page, 'Complete this super over?', 'Complete');
  await expect(page.getByTestId('innings-break')).toContainText('RED LIONS need 7 runs in 1 overs');
  await page.getByRole('button', { name: 'Start Super Over' }).click();
  await openers(page, 'alpha', 'charlie', 'kilo', 'Start Super Over');
  await tap(page, 6, 1);
  await confirm(page, 'RED LIONS won', 'End Match');
  await expect(page.getByTestId('result-text')).toHaveText('RED LIONS won the super over.');
  await screen(page, info, 'laws-result');

  // The PDF names each event as the scorebook does.
  const saving = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Match PDF' }).click();
  const pdf = await pdfOf(await saving);
  for (const text of [
    'RED LIONS won the super over.',
    'retired out',
    '5 pen',
    'RED LIONS • Super over',
    'BLUE SKY • Super over',
  ])
    expect(pdf.text).toContain(text);

  const ready = dialog(page).filter({ hasText: 'PDF Ready' });
  await expect(ready).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(ready).toHaveCount(0);

  // The scorecard tab: every innings, the penalty among the extras, the over ended early.
  await page.getByRole('button', { name: 'View Scorecard • Overs • Analysis • Notes' }).click();
  const card = page.getByRole('tabpanel');
  await expect(card.first()).toContainText('retired out');
  await expect(card.first()).toContainText('5 pen');
  await expect(card.first()).toContainText('Super over 1');
  await expect(card.first()).toContainText('12/1 (2.0)');
  await screen(page, info, 'laws-scorecard');
  await expectAccessible(page, 'the scorecard of a match with a super over');
});
