// The cost of the Players page's figures over a long history of real matches: the first open
// decodes and counts every match, a second open recounts none, and the careers are added up
// from the kept figures each time a filter changes.
// Run: npm run bench
import { fromCricsheet, MatchModel } from '@stumpline/core';
import { CRICSHEET_FIXTURES, cricsheetFixture } from '@stumpline/core/testing';
import { performance } from 'node:perf_hooks';
import { CareersService } from '../src/careers/careers-service.ts';
import { ALL_MATCHES, careerEntries } from '../src/careers/careers-view.ts';
import { PlayerMerges } from '../src/careers/player-merges.ts';

const real = CRICSHEET_FIXTURES.map((f) => fromCricsheet(cricsheetFixture(f), { id: f }).toJson());

function history(n: number): { id: string; text: string }[] {
  return Array.from({ length: n }, (_, i) => {
    const id = `M${String(i).padStart(7, '0')}`;
    const m = MatchModel.fromJson({ ...real[i % real.length], id });
    // Spread over seasons, so that the season filter has work to do.
    m.createdAt = new Date(2015 + (i % 10), i % 12, 1);
    return { id, text: m.encode() };
  });
}

async function figures(n: number) {
  const texts = history(n);
  const careers = new CareersService({
    history: { storedTexts: () => Promise.resolve(texts) },
    tournaments: { stored: () => Promise.resolve([]) },
  });
  let t = performance.now();
  const book = await careers.book();
  const first = performance.now() - t;
  t = performance.now();
  await careers.book();
  const again = performance.now() - t;
  t = performance.now();
  const entries = careerEntries(book, new PlayerMerges(), ALL_MATCHES);
  const all = performance.now() - t;
  t = performance.now();
  careerEntries(book, new PlayerMerges(), { ...ALL_MATCHES, season: 2020 });
  const season = performance.now() - t;
  console.log(
    `careers, ${n} matches: first open ${first.toFixed(0)} ms (${careers.decoded} decoded), ` +
      `second open ${again.toFixed(1)} ms, every career ${all.toFixed(1)} ms ` +
      `(${entries.length} players), one season ${season.toFixed(1)} ms`,
  );
}

for (const n of [100, 1000]) await figures(n);
