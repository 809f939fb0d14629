// Figures for Cricsheet in and out: a real T20 imported (every ball scored again through the
// engine) and written back, and the same for each kind of real match kept as a fixture.
// Run: npm run bench
import { fromCricsheet } from '../src/cricsheet/from-cricsheet.ts';
import { toCricsheet } from '../src/cricsheet/to-cricsheet.ts';
import { CRICSHEET_FIXTURES, cricsheetFixture } from '../src/testing/replay-cricsheet.ts';
import { measure, printTable } from './measure.ts';

const rows = [];
for (const file of CRICSHEET_FIXTURES) {
  const doc = cricsheetFixture(file);
  const m = fromCricsheet(doc);
  const balls = m.ballEvents.filter((e) => e.delivery).length;
  rows.push(measure(`import ${file} (${balls} balls)`, () => fromCricsheet(doc), 200));
  rows.push(measure(`export ${file}`, () => toCricsheet(m), 200));
}
printTable('Cricsheet import (scored again ball by ball) and export, per match', rows);
const imports = rows.filter((r) => r.name.startsWith('import'));
const mean = imports.reduce((s, r) => s + r.meanMs, 0) / imports.length;
console.log(`  1,000 imports at the mean above: ${((mean * 1000) / 1000).toFixed(1)} s of scoring`);
