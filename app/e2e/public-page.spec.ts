/*
 * Drives the viewer pages in a browser against match models that the tests build in memory and
 * post to the live server. A test takes a model under its own id, applies scoring steps to it,
 * uploads it, opens the page by that id and waits for the expected text. The live tests keep
 * changing the same model and upload it again, so the steps have to run in order and once each.
 * Nothing tells the page about a new upload, so the retrying assertions do the waiting. The last
 * group also starts a second local web server in beforeAll and shares the addresses with its tests
 * through variables.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { MatchModel } from '@stumpline/core';
import { cricsheetT20, replayCricsheet } from '@stumpline/core/testing';
import { twoOverMatch, twoOverSteps } from '@stumpline/live-server/src/testing/page-fixtures.ts';
import { E2E_API_KEY } from './playwright.config.ts';
import { expectAccessible, makeNoisePng, screen } from './helpers.ts';

// The public page of a match as a parent following it on a phone sees it, and the compact
// scoreboard a club puts on its own website. Served by the live server itself.

async function upload(baseURL: string | undefined, m: MatchModel): Promise<void> {
  // Sends the model as it stands at this moment, so a caller changes the model first and uploads
  // after. The path is relative, so an undefined baseURL makes new URL throw before any request
  // goes out.
  const response = await fetch(new URL('/api/update.php', baseURL), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-API-Key': E2E_API_KEY,
      'X-Scorer-Device': 'e2e-public-page',
    },
    body: m.encode(),
  });
  // A refused upload fails here, with its status, instead of later as a page that lacks the
  // expected score.
  expect(response.status).toBe(200);
}

/** A match id of this test alone: the projects run side by side on one server. */
const idFor = (info: { project: { name: string } }, name: string) =>
  `${name}${info.project.name.replace(/\W/g, '').slice(-3)}`;

/**
 * Fails when the document is wider than the viewport, which is what makes a phone page scroll
 * sideways. A page without a viewport size counts as 0 wide, so the check fails then instead of
 * passing by accident.
 */
async function noSideways(page: Page): Promise<void> {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(wide).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
}

// Two sizes times two colour schemes register four groups when the file loads, each with its own
// titles, match id and screenshot names.
for (const size of [
  { name: '360', viewport: { width: 360, height: 640 } },
  { name: '1280', viewport: { width: 1280, height: 800 } },
]) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`a finished match at ${size.name} wide, ${colorScheme}`, () => {
      // Applies to this group alone and replaces the viewport of the project, so each project runs
      // all four combinations.
      test.use({ viewport: size.viewport, colorScheme });

      test('shows the whole scorecard, the feed and the worm, and passes axe', async ({
        page,
        baseURL,
      }, info) => {
        // The id carries the size and the first letter of the scheme, so the four variants do not
        // overwrite each other's match: in project phone-390, the 360 light one becomes F360l390.
        const m = replayCricsheet(cricsheetT20(), idFor(info, `F${size.name}${colorScheme[0]}`));
        const logo = readFileSync(await makeNoisePng(info, 48, 48)).toString('base64');
        m.teamALogoBase64 = logo;
        m.teamAShortName = 'CSK';
        m.teamBShortName = 'GT';
        await upload(baseURL, m);
        await page.goto(`/?m=${m.id}`);
        await expect(page.getByRole('heading', { level: 1 })).toHaveText(
          'CHENNAI SUPER KINGS vs GUJARAT TITANS',
        );
        await expect(page.locator('[data-field="status"]')).toHaveText(
          'CHENNAI SUPER KINGS won by 63 runs.',
        );
        // The logo is an image of its own, loaded from the server.
        const img = page.locator('.team-row img.logo');
        // Just team A was given a logo above, so a second image here would mean that team B shows
        // one it does not have.
        await expect(img).toHaveCount(1);
        // naturalWidth is the size of the decoded file, whatever CSS makes of it, and it is 0 for
        // an image that failed to load. A value of 48 therefore proves that the uploaded picture
        // arrived.
        expect(await img.evaluate((e: HTMLImageElement) => e.naturalWidth)).toBe(48);
        await expect(page.locator('details.innings')).toHaveCount(2);
        // The second innings is readable without a click, while the first has to be opened further
        // down. The accessibility check runs in both states because the content of a closed
        // details element is not on screen to be checked.
        await expect(page.getByRole('table', { name: 'Batting, 2nd innings' })).toBeVisible();
        await noSideways(page);
        await screen(page, info, `public-finished-${size.name}-${colorScheme}-top`);
        await expectAccessible(page, `the finished match page (${size.name}, ${colorScheme})`);

        await page.locator('details.innings').first().locator('summary').click();
        await page.getByRole('table', { name: 'Bowling, 1st innings' }).scrollIntoViewIfNeeded();
        await screen(page, info, `public-finished-${size.name}-${colorScheme}-scorecard`);
        await expectAccessible(page, `the opened first innings (${size.name}, ${colorScheme})`);

        await page.getByRole('link', { name: 'Balls' }).click();
        // Overs are listed newest first, so the top entry is the last over of the chase.
        await expect(page.locator('.over').first()).toContainText('2nd innings • Over 20');
        await screen(page, info, `public-finished-${size.name}-${colorScheme}-balls`);
        await page.getByRole('link', { name: 'Worm' }).click();
        await expect(page.locator('.worm-chart polyline').first()).toBeVisible();
        await screen(page, info, `public-finished-${size.name}-${colorScheme}-worm`);
        // Repeated because the opened innings, the ball list and the chart can each widen the page
        // after the first check.
        await noSideways(page);
      });
    });
  }
}

test.describe('a match followed live on a phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('updates without a reload across an over end and an innings end', async ({
    page,
    baseURL,
  }, info) => {
    const m = twoOverMatch({ id: idFor(info, 'LIVE') });
    // Each step is a function that changes the model. The slices 0–3, 3–11 and 11–19 exclude their
    // end index, so together they apply steps 0 to 18 without a gap or a repeat.
    const steps = twoOverSteps();
    for (const step of steps.slice(0, 3)) step(m);
    await upload(baseURL, m);
    await page.goto(`/?m=${m.id}`);
    // Waits for the first score before the document is marked, so that the later changes can be
    // told from the initial load.
    await expect(page.locator('[data-field="score"]')).toHaveText('6/0');
    // Marks this document: a reload would lose it.
    await page.evaluate(() => document.body.setAttribute('data-loaded-once', ''));
    await expectAccessible(page, 'the live page');

    // To the end of the first over and into the second.
    for (const step of steps.slice(3, 11)) step(m);
    await upload(baseURL, m);
    // This assertion retries until the page has taken in the second upload by itself, as the test
    // does not navigate again.
    await expect(page.locator('[data-field="score"]')).toHaveText('19/1');
    await expect(page.locator('.over h3').first()).toContainText('1st innings • Over 2');
    await expect(page.locator('.over h3').nth(1)).toContainText('1st innings • Over 1');

    // The innings ends, the chase begins.
    for (const step of steps.slice(11, 19)) step(m);
    await upload(baseURL, m);
    // Two of the 12 balls of a two-over innings are gone, which leaves 10. The embedded scoreboard
    // test stops one step earlier, at 22 runs from 11 balls, so the last step here is a six.
    await expect(page.locator('[data-field="chase"]')).toHaveText('Need 16 runs from 10 balls');
    await expect(page.locator('details.innings')).toHaveCount(2);
    await expect(page.getByRole('table', { name: 'Batting, 2nd innings' })).toBeVisible();
    await expect(page.locator('.worm polyline')).not.toHaveCount(0);
    // The mark set after the first load is still on the body, so both updates changed this same
    // document.
    await expect(page.locator('body[data-loaded-once]')).toHaveCount(1);
    await noSideways(page);
    await screen(page, info, 'public-live-chase');
    await expectAccessible(page, 'the chase, after live updates');
  });

  test('says how old the score is while the scorer sends nothing, until the next ball', async ({
    page,
    baseURL,
  }, info) => {
    // Has to come before goto, so that the page's timers and dates run on the clock the test
    // controls. Otherwise the jump of four minutes below would not reach them.
    await page.clock.install();
    const m = twoOverMatch({ id: idFor(info, 'STALE') });
    const steps = twoOverSteps();
    for (const step of steps.slice(0, 3)) step(m);
    await upload(baseURL, m);
    await page.goto(`/?m=${m.id}`);
    const status = page.locator('[data-field="status"]');
    await expect(status).toHaveText('Live');
    // With a fresh score the age note is absent from the page altogether, which gives the later
    // assertions a clear before and after.
    await expect(page.locator('[data-field="updated"]')).toHaveCount(0);
    // The scorer's phone loses its signal: four minutes with no upload.
    await page.clock.fastForward('04:00');
    await expect(page.locator('[data-field="updated"]')).toHaveText('last update 4 min ago');
    await screen(page, info, 'public-live-stale');
    await expectAccessible(page, 'the live page with an old score');
    // Back in signal: the next ball clears it.
    steps[3]?.(m);
    await upload(baseURL, m);
    // Step 3 follows the three already applied and is a wicket without a run: 6/0 becomes 6/1. The
    // score is awaited first, so the check after it looks at the updated page.
    await expect(page.locator('[data-field="score"]')).toHaveText('6/1');
    await expect(page.locator('[data-field="updated"]')).toHaveCount(0);
  });

  test('without scripts still shows the scorecard', async ({ browser, baseURL }, info) => {
    const m = twoOverMatch({ id: idFor(info, 'NOJS') });
    for (const step of twoOverSteps().slice(0, 12)) step(m);
    await upload(baseURL, m);
    // Scripts are switched off per browser context, so the page fixture cannot be used here. The
    // baseURL is passed along to let the relative goto below resolve.
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 360, height: 640 },
      baseURL,
    });
    const page = await context.newPage();
    await page.goto(`/?m=${m.id}`);
    const batting = page.getByRole('table', { name: 'Batting, 1st innings' });
    // One header row and five rows below it. Row indexes count the header as 0, so nth(2) on the
    // next line is the second row under it.
    await expect(batting.getByRole('row')).toHaveCount(1 + 5);
    await expect(batting.getByRole('row').nth(2)).toContainText('c Delta b Gamma');
    await expect(page.getByText('Retired - Not out')).toBeVisible();
    // The button needs a script to work, so it must not be offered here. The assertion holds both
    // for a hidden button and for one that is not in the page.
    await expect(page.getByRole('button', { name: 'Copy code' })).toBeHidden();
    await screen(page, info, 'public-no-scripts');
    await context.close();
  });
});

test.describe('on a club website', () => {
  let site: Server;
  let siteUrl = '';
  let serverUrl = '';
  test.beforeAll(async ({ baseURL }) => {
    // The origin has no path or trailing slash, so the addresses put together below get exactly
    // one slash. A missing baseURL throws here, before the site starts.
    serverUrl = new URL(baseURL ?? '').origin;
    // Another origin: a second loopback port, framing the compact scoreboard and the app.
    site = createServer((request, response) => {
      // request.url is just a path with a query, so the parser needs some base; the host x is
      // thrown away. Without an m parameter the id is an empty string.
      const id = new URL(request.url ?? '/', 'http://x').searchParams.get('m') ?? '';
      response.setHeader('Content-Type', 'text/html; charset=utf-8');
      response.end(`<!doctype html><html lang="en"><head><title>Club</title></head><body>
<h1>Our club</h1>
<iframe id="score" src="${serverUrl}/embed?m=${encodeURIComponent(id)}" title="Live cricket score" width="360" height="460" style="border:0"></iframe>
<iframe id="app" src="${serverUrl}/app/" title="The app" width="360" height="200"></iframe>
<iframe id="full" src="${serverUrl}/?m=${encodeURIComponent(id)}" title="The full page" width="360" height="200"></iframe>
</body></html>`);
    });
    // Port 0 lets the system pick a free port, so workers running side by side do not collide. The
    // port can be read only after listening has begun, hence the wait.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise<void>((resolve) => site.close(() => resolve())));

  test('shows the compact scoreboard in its frame, live; the app and the full page refuse', async ({
    page,
    baseURL,
  }, info) => {
    const m = twoOverMatch({ id: idFor(info, 'EMB') });
    const steps = twoOverSteps();
    for (const step of steps.slice(0, 18)) step(m);
    await upload(baseURL, m);
    await page.goto(`${siteUrl}/?m=${m.id}`);
    const score = page.frameLocator('#score');
    await expect(score.locator('[data-field="score"]')).toHaveText('6/0');
    // The target is 28: 6 scored and 22 to get. The step that follows takes the score to 12/0.
    await expect(score.locator('[data-field="chase"]')).toHaveText('Need 22 runs from 11 balls');
    steps[18]?.(m);
    await upload(baseURL, m);
    await expect(score.locator('[data-field="score"]')).toHaveText('12/0');
    // The code's frame height holds the whole scoreboard, down to the link to the full page.
    const embed = await (await page.locator('#score').elementHandle())?.contentFrame();
    // scrollHeight is at least the height of the frame, so any content that fits reads 460 and a
    // taller scoreboard reads more. The limit must match the height in the iframe above and in the
    // embed code that the next test expects.
    expect(await embed?.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(
      460,
    );
    await expect(
      score.getByRole('link', { name: 'Full scorecard and ball by ball' }),
    ).toBeVisible();
    // A refused frame holds Chromium's own error page instead of the document.
    await page.waitForLoadState('load');
    // Asks the frame for the address it really holds. The src attribute would still show the
    // requested one after a refusal.
    const urlOf = async (frame: string) =>
      (await (await page.locator(frame).elementHandle())?.contentFrame())?.url();
    // The allowed frame is read by the same helper, which shows that the error addresses below
    // come from the refusal and not from the way of reading.
    expect(await urlOf('#score')).toBe(`${serverUrl}/embed?m=${m.id}`);
    expect(await urlOf('#app')).toBe('chrome-error://chromewebdata/');
    expect(await urlOf('#full')).toBe('chrome-error://chromewebdata/');
    await screen(page, info, 'public-embed-on-club-site');
    await expectAccessible(page, 'the club page with the compact scoreboard');
  });

  test('the full page offers the code to copy', async ({ page, baseURL, context }, info) => {
    const m = twoOverMatch({ id: idFor(info, 'SNIP') });
    await upload(baseURL, m);
    // Reading the clipboard back at the end needs this permission, so it is granted before the
    // page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(`/?m=${m.id}`);
    await page.getByRole('link', { name: 'Embed' }).click();
    const code = await page.getByRole('textbox', { name: 'Embed code' }).inputValue();
    // Compared as a whole, because clubs paste this text as it is: a changed height, address or
    // attribute would alter what their sites show.
    expect(code).toBe(
      `<iframe src="${serverUrl}/embed?m=${m.id}" title="Live cricket score" width="100%" height="460" style="border:0;max-width:480px" loading="lazy"></iframe>`,
    );
    await page.getByRole('button', { name: 'Copy code' }).click();
    await expect(page.getByText('Copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await screen(page, info, 'public-embed-code');
  });
});
