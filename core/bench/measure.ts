/*
 * Measures how long a function takes per call and prints the results as aligned tables. Each call
 * is timed separately in milliseconds, and the sorted timings are reduced to a mean, a median and
 * a 99th percentile, which become one table row per measurement.
 */
import { performance } from 'node:perf_hooks';

export interface Figures {
  name: string;
  runs: number;
  meanMs: number;
  p50Ms: number;
  p99Ms: number;
}

/** Times `fn` after a warm-up; each sample is one call. */
export function measure(name: string, fn: () => void, runs = 2000): Figures {
  for (let i = 0; i < Math.min(200, runs); i++) fn();
  const samples = new Float64Array(runs);
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    samples[i] = performance.now() - start;
  }
  samples.sort();
  const mean = samples.reduce((s, v) => s + v, 0) / runs;
  // Indexes the sorted samples: with 2000 runs, 0.99 reads index 1980, and the cap keeps q = 1
  // inside the array.
  const at = (q: number) => samples[Math.min(runs - 1, Math.floor(q * runs))] ?? 0;
  return { name, runs, meanMs: mean, p50Ms: at(0.5), p99Ms: at(0.99) };
}

export function printTable(title: string, rows: Figures[]): void {
  console.log(`\n${title}`);
  const width = Math.max(...rows.map((r) => r.name.length));
  console.log(`${'  '.padEnd(width + 2)}   mean ms    p50 ms    p99 ms   runs`);
  for (const r of rows) {
    console.log(
      `  ${r.name.padEnd(width)} ${r.meanMs.toFixed(4).padStart(9)} ${r.p50Ms.toFixed(4).padStart(9)} ` +
        `${r.p99Ms.toFixed(4).padStart(9)} ${String(r.runs).padStart(6)}`,
    );
  }
}
