import { expect, test } from '@playwright/test';
import {
  calculateResult,
  createTournament,
  refreshTournament,
  TournamentFormat,
  type MatchModel,
} from '@stumpline/core';
import { newMatch, playInnings } from '@stumpline/core/testing';
import { finishedMatch } from '../bench/fixtures.ts';
import { seedHistory } from './scoring-steps.ts';

// Figures, not assertions: opening the detail page of a 16-team group + knockout tournament
// whose 59 matches are all played, in a history of 200 other matches, with the CPU throttled 4×.
// Two times from the tap on the tournament's card to the page showing its champion: in the page,
// from the pointer event to the first frame with the champion card in it; and as the test driver
// sees it, its own round trips and polling included. Then, on the open page, from the tap on the
// Fixtures tab to the first frame with its cards, and from the tap on the Points Table tab to the
// first frame with the table's rows. A frame's animation callbacks run
// before it is laid out and drawn: each time is taken in a task posted from one, which runs once
// that frame is on screen, so the frame's own style, layout and paint are counted.

function played(id: string, teamA: string, teamB: string, seed: number): MatchModel {
  const m = newMatch({ id, teamA, teamB });
  m.createdAt = new Date(2026, 5, 1, 10, seed);
  playInnings(m, 120, seed * 2 + 1);
  m.target = m.runs + 1;
  m.completedInnings.push(m.snapshotInnings('Overs completed'));
  m.resetForSecondInnings('Papa', 'Quebec', 'Alpha');
  playInnings(m, 120, seed * 2 + 2);
  m.completedInnings.push(m.snapshotInnings('Overs completed'));
  calculateResult(m);
  m.finished = true;
  m.finishReason = m.resultText;
  return m;
}

test('opening a played 16-team tournament', async ({ page, context }) => {
  test.setTimeout(180_000);
  let ids = 0;
  const fixtureId = () => `fixture-${++ids}`;
  const teams = Array.from({ length: 16 }, (_, i) => `CLUB ${String.fromCharCode(65 + i)}`);
  const t = createTournament(
    {
      format: TournamentFormat.groupKnockout,
      name: 'County Cup',
      venue: 'The Oval',
      playersPerTeam: 11,
      teams,
      totalOvers: 20,
    },
    'CUP00001',
    fixtureId,
    new Date(2026, 5, 1),
  );
  const byId = new Map<string, MatchModel>();
  for (let round = 0; round < 20 && !t.completed; round++) {
    for (const f of t.fixtures) {
      if (f.isBye || f.matchId !== null) continue;
      const m = played(`T${String(byId.size).padStart(7, '0')}`, f.teamA, f.teamB, byId.size);
      f.matchId = m.id;
      byId.set(m.id, m);
    }
    refreshTournament(t, byId, fixtureId);
  }
  expect(t.completed).toBe(true);
  const history = [...byId.values(), ...Array.from({ length: 200 }, (_, i) => finishedMatch(i))];

  await page.goto('./');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  // The tournament as an older install kept it: carried over into the app's own store at the
  // next start, which seeding the history brings.
  await page.evaluate(
    (tournaments) =>
      localStorage.setItem('CapacitorStorage.scorevane_tournaments_v54', tournaments),
    JSON.stringify([t.encode()]),
  );
  await seedHistory(page, `[${history.map((m) => m.encode()).join(',')}]`);
  await page.getByText('Tournament', { exact: true }).click();
  const card = page.getByTestId('tournament-card');
  await expect(card).toBeVisible();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const afterPaint = (then: () => void) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = then;
        channel.port2.postMessage(null);
      });
    // What each tap waits for: the tournament's card, its champion; a tab, its first row.
    const waits: Array<{ name: string; tapped: (e: Element) => boolean; shows: string }> = [
      {
        name: 'open',
        tapped: (e) => e.closest('[data-testid="tournament-card"]') !== null,
        shows: '[data-testid="champion-card"]',
      },
      ...(
        [
          ['Fixtures', 'fixture-card'],
          ['Points Table', 'standing-row'],
        ] as const
      ).map(([tab, row]) => ({
        name: tab,
        tapped: (e: Element) => e.closest('[role="tab"]')?.textContent === tab,
        shows: `[data-testid="${row}"]`,
      })),
    ];
    const w = window as unknown as { __taps: Record<string, number[][]> };
    w.__taps = Object.fromEntries(waits.map((x) => [x.name, []]));
    document.addEventListener(
      'pointerdown',
      (e) => {
        for (const x of waits)
          if (x.tapped(e.target as Element)) w.__taps[x.name]?.push([performance.now()]);
      },
      true,
    );
    new MutationObserver(() => {
      for (const x of waits) {
        const tap = w.__taps[x.name]?.at(-1);
        if (tap?.length !== 1 || document.querySelector(x.shows) === null) continue;
        tap.push(NaN);
        afterPaint(() => (tap[1] = performance.now() - (tap[0] ?? NaN)));
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    const start = await page.evaluate(() => performance.now());
    await card.click();
    await expect(page.getByTestId('champion-card')).toBeVisible({ timeout: 30_000 });
    times.push((await page.evaluate(() => performance.now())) - start);
    await page.getByRole('tab', { name: 'Fixtures' }).click();
    await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Points Table' }).click();
    await expect(page.getByTestId('standing-row').first()).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(card).toBeVisible();
  }
  const figures = {
    fixtures: t.fixtures.length,
    linkedMatches: byId.size,
    otherMatches: 200,
    cpuThrottling: 4,
    ...Object.fromEntries(
      Object.entries(
        await page.evaluate(
          () => (window as unknown as { __taps: Record<string, number[][]> }).__taps,
        ),
      ).map(([name, taps]) => [
        {
          open: 'tapToChampionFrameMs',
          Fixtures: 'fixturesTabTapToCardsFrameMs',
          'Points Table': 'tablesTabTapToRowsFrameMs',
        }[name] ?? name,
        taps
          .map((t) => t[1])
          .filter((ms): ms is number => ms !== undefined && !Number.isNaN(ms))
          .map(Math.round),
      ]),
    ),
    tapToChampionSeenByTheDriverMs: times.map(Math.round),
  };
  console.log(`tournament budgets: ${JSON.stringify(figures)}`);
});
