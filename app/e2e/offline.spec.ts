import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { precompressDir } from '../build-tools/precompress.ts';
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { E2E_API_KEY } from './playwright.config.ts';
import { expectAccessible, readPreference, screen } from './helpers.ts';
import { playShortMatch } from './scoring-steps.ts';

// The installed web app: it opens and scores with the server stopped and the network cut, its
// queued uploads reach the server when the network is back, and a new version waits for the
// scorer. Each test runs a live server of its own, which it stops and starts again, over its
// own copy of the build (so that a test can deploy a new one).

const builtApp = process.env.E2E_APP_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
const serverScript = fileURLToPath(new URL('../../live-server/src/server.ts', import.meta.url));

class OwnServer {
  readonly appDir: string;
  readonly dataDir: string;
  #child: ChildProcess | undefined;

  constructor(readonly port: number) {
    this.appDir = mkdtempSync(join(tmpdir(), 'stumpline-offline-app-'));
    this.dataDir = mkdtempSync(join(tmpdir(), 'stumpline-offline-data-'));
    cpSync(builtApp, this.appDir, { recursive: true });
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    this.#child = spawn(process.execPath, ['--import', 'tsx', serverScript], {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(this.port),
        DATA_DIR: this.dataDir,
        APP_DIR: this.appDir,
        API_KEY: E2E_API_KEY,
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    for (let i = 0; i < 150; i++) {
      try {
        if ((await fetch(`${this.origin}/app/`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`the live server on ${this.port} did not start`);
  }

  async stop(): Promise<void> {
    const child = this.#child;
    if (child === undefined || child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  }

  async remove(): Promise<void> {
    await this.stop();
    rmSync(this.appDir, { recursive: true, force: true });
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** A port per project and test, clear of the shared server and of the other test files'. */
function portFor(info: TestInfo, slot: number): number {
  const base = Number(process.env.E2E_PORT ?? 4173) + 20;
  return base + (info.project.name === 'phone-360' ? 10 : 0) + slot;
}

/** Waits until the page's service worker has installed the app and controls the page. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit is not controlled by the worker it installed: a second opening is.
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('the manifest makes the app installable, with icons at the sizes installers ask for', async ({
  page,
}, info) => {
  const server = new OwnServer(portFor(info, 0));
  await server.start();
  try {
    await page.goto(`${server.origin}/app/`);
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await installed(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href ?? '', page.url());
    const manifest = (await (await fetch(manifestUrl)).json()) as {
      name: string;
      short_name: string;
      start_url: string;
      scope: string;
      display: string;
      orientation: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Stumpline',
      short_name: 'Stumpline',
      start_url: '/app/',
      scope: '/app/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#234d70',
      background_color: '#f2f5f8',
    });
    // Every icon is there, a PNG of the size it claims.
    for (const icon of manifest.icons) {
      const png = Buffer.from(await (await fetch(new URL(icon.src, manifestUrl))).arrayBuffer());
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    const sizes = (purpose: string) =>
      manifest.icons.filter((i) => i.purpose === purpose).map((i) => i.sizes);
    expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizes('maskable')).toContain('512x512');

    // Chromium's own verdict, as its install button would have it.
    const cdp = await page.context().newCDPSession(page);
    const parsed = (await cdp.send('Page.getAppManifest')) as {
      errors: { message: string; critical: number }[];
    };
    expect(parsed.errors).toEqual([]);
    const verdict = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Playwright's contexts are incognito profiles, where Chromium never offers to install;
    // every reason that lies with the app is still reported.
    expect(
      verdict.installabilityErrors.map((e) => e.errorId).filter((e) => e !== 'in-incognito'),
    ).toEqual([]);
  } finally {
    await server.remove();
  }
});

test('with the server stopped and no network, the app opens, scores a match to its end, and syncs once back', async ({
  page,
  context,
}, info) => {
  test.setTimeout(90_000);
  const server = new OwnServer(portFor(info, 1));
  await server.start();
  try {
    // One visit while online installs the app.
    await page.goto(`${server.origin}/app/`);
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await installed(page);

    await server.stop();
    await context.setOffline(true);
    await page.goto(`${server.origin}/app/`);
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expectAccessible(page, 'home shell, offline');
    await screen(page, info, 'offline-home');

    await playShortMatch(page);
    await screen(page, info, 'offline-result');
    const pending = JSON.parse(
      (await readPreference(page, 'fieldbook_pending_sync_v52')) ?? '{}',
    ) as Record<string, string>;
    const ids = Object.keys(pending);
    expect(ids).toHaveLength(1);
    const id = ids[0] ?? '';

    // The server comes back, then the network: the queued upload goes without a tap.
    await server.start();
    await context.setOffline(false);
    await expect
      .poll(async () => readPreference(page, 'fieldbook_pending_sync_v52'), { timeout: 15_000 })
      .toMatch(/^(\{\})?$|^null$/);
    const board = await fetch(`${server.origin}/?m=${encodeURIComponent(id)}`);
    expect(board.status).toBe(200);
    const html = await board.text();
    expect(html).toContain('RED LIONS');
    expect(html).toContain('BLUE SKY');
    expect(html).toMatch(/BLUE SKY won/i);
    // The worker kept the app, and nothing of the server's API or settings.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls.map((url) => new URL(url).pathname);
    });
    expect(cached).toContain('/app/index.html');
    expect(
      cached.filter((path) => !path.startsWith('/app/') || path.endsWith('config.json')),
    ).toEqual([]);
  } finally {
    await context.setOffline(false);
    await server.remove();
  }
});

test('a new version deployed while the app is open is offered, and taken only when asked', async ({
  page,
}, info) => {
  const server = new OwnServer(portFor(info, 2));
  await server.start();
  try {
    await page.goto(`${server.origin}/app/`);
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await installed(page);
    const prompt = page.getByText('A new version is ready');
    await expect(prompt).toHaveCount(0);
    await page.evaluate(() => ((window as { __sameDocument?: boolean }).__sameDocument = true));

    // The next build: its shell changed, so its service worker lists a new revision of it.
    const sw = join(server.appDir, 'sw.js');
    const shell = join(server.appDir, 'index.html');
    writeFileSync(shell, readFileSync(shell, 'utf8').replace('</body>', '<!-- 2 --></body>'));
    writeFileSync(
      sw,
      readFileSync(sw, 'utf8').replace(
        /(url:"index\.html",revision:")([^"]+)"/,
        (_m, head: string, revision: string) => `${head}${revision}2"`,
      ),
    );
    await precompressDir(server.appDir);
    // What the browser does by itself on its next check (the app asks every hour and whenever
    // it is shown again).
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });

    await expect(prompt).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'update prompt');
    await screen(page, info, 'update-ready');
    // It waits: no reload under the scorer, however long the prompt stays.
    await page.waitForTimeout(2000);
    expect(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(
      true,
    );

    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    expect(
      await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument),
    ).toBeUndefined();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect(prompt).toHaveCount(0);
    expect(await page.content()).toContain('<!-- 2 -->');
  } finally {
    await server.remove();
  }
});
