// Lighthouse figures of the home shell as a phone on a slow line gets it: the app built, served
// by the live server as `npm start` serves it, measured with Lighthouse's mobile defaults
// (simulated slow 4G, 4x slower CPU) in Debian's Chromium. Run: npm run bench
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PORT = 18_090;
const RUNS = 3;
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'stumpline-lighthouse-'));
const appDir = join(work, 'app');
const bin = (name: string) => here(`../../node_modules/.bin/${name}`);

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: here('..'),
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${PORT}/app/`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start');
}

interface Report {
  categories: Record<'performance' | 'accessibility', { score: number }>;
  audits: Record<string, { numericValue?: number }>;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

let server: ChildProcess | undefined;
try {
  await run(bin('vite'), ['build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error']);
  server = spawn(process.execPath, ['--import', 'tsx', here('../../live-server/src/server.ts')], {
    env: {
      ...process.env,
      PORT: String(PORT),
      DATA_DIR: join(work, 'data'),
      APP_DIR: appDir,
      API_KEY: 'bench-key',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForServer();
  const reports: Report[] = [];
  for (let i = 0; i < RUNS; i++) {
    const out = join(work, `report-${i}.json`);
    await run(
      bin('lighthouse'),
      [
        `http://127.0.0.1:${PORT}/app/`,
        '--quiet',
        '--only-categories=performance,accessibility',
        '--output=json',
        `--output-path=${out}`,
        '--chrome-flags=--headless=new --no-sandbox',
      ],
      { CHROME_PATH: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    );
    reports.push(JSON.parse(readFileSync(out, 'utf8')) as Report);
  }
  const audit = (id: string) =>
    Math.round(median(reports.map((r) => r.audits[id]?.numericValue ?? NaN)));
  const figures = {
    runs: RUNS,
    performance: median(reports.map((r) => r.categories.performance.score)),
    accessibility: median(reports.map((r) => r.categories.accessibility.score)),
    firstContentfulPaintMs: audit('first-contentful-paint'),
    largestContentfulPaintMs: audit('largest-contentful-paint'),
    interactiveMs: audit('interactive'),
    totalBlockingTimeMs: audit('total-blocking-time'),
    speedIndexMs: audit('speed-index'),
  };
  console.log(
    `\nLighthouse 12, mobile (simulated slow 4G, 4x CPU), home shell, median of ${RUNS}: ${JSON.stringify(figures)}`,
  );
} finally {
  server?.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
