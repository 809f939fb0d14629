// Lighthouse figures of the home shell as a phone on a slow line gets it: the app built, served
// by the live server as `npm start` serves it, measured with Lighthouse's mobile defaults
// (simulated slow 4G, 4x slower CPU) in Debian's Chromium. Beside it, in the same run and from a
// second server of the same kind, a minimal page of the app's own packages (React, the toolkit,
// Roboto: bench/minimal-mui-page), the least such a screen costs; the app's LCP is printed as a
// ratio to that page's. Run: npm run bench
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const PORT = 18_090;
const MINIMAL_PORT = 18_091;
const RUNS = 3;
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'stumpline-lighthouse-'));
const appDir = join(work, 'app');
const minimalDir = join(work, 'minimal');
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

async function waitForServer(port: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/app/`)).ok) return;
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

function startServer(port: number, dir: string): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', here('../../live-server/src/server.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: join(work, `data-${port}`),
      APP_DIR: dir,
      API_KEY: 'bench-key',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function lighthouse(port: number, out: string): Promise<Report> {
  await run(
    bin('lighthouse'),
    [
      `http://127.0.0.1:${port}/app/`,
      '--quiet',
      '--only-categories=performance,accessibility',
      '--output=json',
      `--output-path=${out}`,
      '--chrome-flags=--headless=new --no-sandbox',
    ],
    { CHROME_PATH: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
  );
  return JSON.parse(readFileSync(out, 'utf8')) as Report;
}

/** The entry script the page's HTML names, gzipped as the budget counts it. */
function entryScriptGzipKB(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="\/app\/([^"]+)"/.exec(html)?.[1];
  if (src === undefined) return NaN;
  return Math.round(gzipSync(readFileSync(join(dir, src))).length / 102.4) / 10;
}

function figures(reports: Report[]) {
  const audit = (id: string) =>
    Math.round(median(reports.map((r) => r.audits[id]?.numericValue ?? NaN)));
  return {
    performance: median(reports.map((r) => r.categories.performance.score)),
    accessibility: median(reports.map((r) => r.categories.accessibility.score)),
    firstContentfulPaintMs: audit('first-contentful-paint'),
    largestContentfulPaintMs: audit('largest-contentful-paint'),
    interactiveMs: audit('interactive'),
    totalBlockingTimeMs: audit('total-blocking-time'),
    speedIndexMs: audit('speed-index'),
  };
}

const servers: ChildProcess[] = [];
try {
  await run(bin('vite'), ['build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error']);
  await run(bin('vite'), [
    'build',
    '-c',
    here('minimal-mui-page/vite.config.ts'),
    '--outDir',
    minimalDir,
    '--emptyOutDir',
  ]);
  servers.push(startServer(PORT, appDir), startServer(MINIMAL_PORT, minimalDir));
  await Promise.all([waitForServer(PORT), waitForServer(MINIMAL_PORT)]);
  const app: Report[] = [];
  const minimal: Report[] = [];
  // Taken in turns, so that a busier spell of the machine falls on both alike.
  for (let i = 0; i < RUNS; i++) {
    app.push(await lighthouse(PORT, join(work, `app-${i}.json`)));
    minimal.push(await lighthouse(MINIMAL_PORT, join(work, `minimal-${i}.json`)));
  }
  const ofApp = figures(app);
  const ofMinimal = figures(minimal);
  const result = {
    runs: RUNS,
    app: { ...ofApp, mainScriptGzipKB: entryScriptGzipKB(appDir) },
    minimalPage: { ...ofMinimal, mainScriptGzipKB: entryScriptGzipKB(minimalDir) },
    lcpRatioToMinimal:
      Math.round((ofApp.largestContentfulPaintMs / ofMinimal.largestContentfulPaintMs) * 100) / 100,
  };
  console.log(
    `\nLighthouse 12, mobile (simulated slow 4G, 4x CPU), home shell beside a minimal page, median of ${RUNS}: ${JSON.stringify(result)}`,
  );
} finally {
  for (const server of servers) server.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
