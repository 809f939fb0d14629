import { test } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

// Figures, not assertions: the initial JavaScript the app loads, gzipped, and the time from
// navigation to an interactive home shell with the CPU throttled 4× (the splash, shown from the
// page's first paint for at least 650 ms, overlaps the loading; the figure without it subtracts
// those 650 ms).
test('start-up budgets', async ({ page, context }, info) => {
  const scripts = new Map<string, Buffer>();
  // What crossed the wire for the first visit, as the server sent it (compressed where the
  // browser accepted it), by kind of file, and how it was encoded.
  const wire: { type: string; bytes: number; encoding: string }[] = [];
  // Bodies are read as the responses come and awaited before the figures are taken. Code the
  // app fetches later, while idle, may still be arriving when the test ends: such a read is
  // dropped rather than failing the test, as it is no part of start-up.
  const reads: Promise<void>[] = [];
  page.on('requestfinished', (request) => {
    void Promise.all([request.sizes(), request.response()])
      .then(([sizes, response]) =>
        wire.push({
          type: request.resourceType(),
          bytes: sizes.responseBodySize + sizes.responseHeadersSize,
          encoding: response?.headers()['content-encoding'] ?? 'identity',
        }),
      )
      .catch(() => undefined); // a request of the idle prefetch still open at the end
  });
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    reads.push(
      response
        .body()
        .then((body) => void scripts.set(response.url(), body))
        .catch(() => undefined),
    );
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('./');
  await page.waitForFunction(
    () => performance.getEntriesByName('stumpline-shell-ready').length > 0,
  );
  const marks = await page.evaluate(() => ({
    splash: (window as { __stumplineSplashAt?: number }).__stumplineSplashAt ?? NaN,
    firstFrame: performance.getEntriesByName('stumpline-first-frame')[0]?.startTime ?? NaN,
    shell: performance.getEntriesByName('stumpline-shell-ready')[0]?.startTime ?? NaN,
  }));
  await Promise.all(reads);
  const gzipped = [...scripts.values()].reduce((sum, body) => sum + gzipSync(body).length, 0);
  // The entry script the page names, alone: the shell and the dashboard, nothing loaded later.
  const entry = await page
    .locator('script[type="module"][src]')
    .first()
    .evaluate((s) => (s as HTMLScriptElement).src);
  const entryBody = scripts.get(entry);
  const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;
  const onWire = (type?: string) =>
    kb(wire.filter((w) => type === undefined || w.type === type).reduce((n, w) => n + w.bytes, 0));
  const figures = {
    initialScripts: scripts.size,
    initialJsGzippedKB: kb(gzipped),
    mainScriptGzippedKB: entryBody === undefined ? NaN : kb(gzipSync(entryBody).length),
    initialJsOnWireKB: onWire('script'),
    fontsOnWireKB: onWire('font'),
    startUpOnWireKB: onWire(),
    scriptEncodings: [...new Set(wire.filter((w) => w.type === 'script').map((w) => w.encoding))],
    splashShownMs: Math.round(marks.splash),
    appFirstFrameMs: Math.round(marks.firstFrame),
    shellInteractiveMs: Math.round(marks.shell),
    shellInteractiveWithoutSplashMs: Math.round(marks.shell - 650),
    cpuThrottling: 4,
  };
  console.log(`start-up budgets: ${JSON.stringify(figures)}`);
  writeFileSync(info.outputPath('budgets.json'), JSON.stringify(figures, null, 2));
});
