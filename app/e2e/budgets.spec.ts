import { test } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

// Figures, not assertions: the initial JavaScript the app loads, gzipped, and the time from
// navigation to an interactive home shell with the CPU throttled 4× (the splash, shown from the
// page's first paint for at least 650 ms, overlaps the loading; the figure without it subtracts
// those 650 ms).
test('start-up budgets', async ({ page, context }, info) => {
  const scripts = new Map<string, Buffer>();
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script')
      scripts.set(response.url(), await response.body());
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
  const gzipped = [...scripts.values()].reduce((sum, body) => sum + gzipSync(body).length, 0);
  const figures = {
    initialScripts: scripts.size,
    initialJsGzippedKB: Math.round(gzipped / 102.4) / 10,
    splashShownMs: Math.round(marks.splash),
    appFirstFrameMs: Math.round(marks.firstFrame),
    shellInteractiveMs: Math.round(marks.shell),
    shellInteractiveWithoutSplashMs: Math.round(marks.shell - 650),
    cpuThrottling: 4,
  };
  console.log(`start-up budgets: ${JSON.stringify(figures)}`);
  writeFileSync(info.outputPath('budgets.json'), JSON.stringify(figures, null, 2));
});
