/*
 * Drives the app through slips and awkward input, mostly on the Teams & Logos pages, and checks
 * that nothing is lost and no message hides what the user needs next. Most tests seed teams
 * through `openTeams`, act as the user would, then compare the screen, and where data is at stake
 * the stored teams, with a snapshot taken beforehand. Layout is judged by geometry: `box` measures
 * elements and `overlaps` compares the rectangles. The later tests cover the public pages, which
 * first need a match posted to the server, and colour contrast across presets and modes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { E2E_API_KEY, launchOptionsWith } from './playwright.config.ts';
import {
  expectAccessible,
  makeLogoFile,
  makeNoisePng,
  openApp,
  openAppWith,
  screen,
  storedTeams,
  type SeedTeam,
} from './helpers.ts';

// The app as a careless scorer uses it: taps twice, types a saved team's name again, goes offline,
// picks files that are not pictures, pastes long and right-to-left text.

// Chromium's stand-in camera, granted without asking, as a phone's camera is once allowed: the
// camera test takes a photo with it. (A launch option: it can only be set for the whole file.)
test.use({
  launchOptions: launchOptionsWith(
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ),
});

// A 1×1 red PNG.
const LOGO =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Carries a logo, players and player ids, so that comparing the whole store shows the loss of
 * anything beyond the name. The ids are keyed by the player's name in lower case.
 */
const lions: SeedTeam = {
  id: '11111111-1111-4111-8111-111111111111',
  name: 'RED LIONS',
  shortName: 'RL',
  logoBase64: LOGO,
  players: ['Alpha', 'Beta', 'Gamma'],
  playerIds: { alpha: 'p-1', beta: 'p-2', gamma: 'p-3' },
};
const sky: SeedTeam = {
  id: '22222222-2222-4222-8222-222222222222',
  name: 'BLUE SKY',
  shortName: 'BS',
};
const green: SeedTeam = {
  id: '33333333-3333-4333-8333-333333333333',
  name: 'GREEN',
  shortName: 'GREEN',
};

/**
 * Seeds the store, then goes through the home screen as a user would. An empty array gives a start
 * with no teams.
 */
async function openTeams(page: Page, teams: SeedTeam[]): Promise<void> {
  await openAppWith(page, { teams });
  await page.getByText('Manage teams').click();
  await expect(page.getByRole('heading', { name: 'Teams & Logos' })).toBeVisible();
}

/**
 * Found by Material UI's own class. Being a locator, it is looked up at each use, so one helper
 * serves both for reading a message and for checking with a count of 0 that it has gone.
 */
const snack = (page: Page) => page.locator('.MuiSnackbar-root');

/**
 * `boundingBox` gives null for an element that is not visible; throwing here stops the test at the
 * cause. The result is a snapshot, so boxes can be compared only while the layout stays put.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('not on screen');
  return b;
}

function overlaps(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean {
  // The comparisons are strict, so boxes that merely touch do not overlap: one from x 0 to 100 and
  // one starting at x 100 fail `100 < 100`. The rectangles must cross on both axes.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe('deleting a team', () => {
  for (const gap of [80, 250, 400]) {
    test(`a double tap ${gap} ms apart deletes one team, and Undo brings it back as it was`, async ({
      page,
    }, info) => {
      await openTeams(page, [lions, sky, green]);
      const cards = page.getByTestId('team-card');
      await expect(cards).toHaveCount(3);
      const before = await storedTeams(page);
      // The position is measured once, before the first tap. When the card goes, the list closes
      // up and another team's button can come under the same point, which is how a double tap
      // could delete two. Tapping by coordinates keeps the second tap there; a locator would go
      // looking for the deleted team's button.
      const bin = await box(page.getByRole('button', { name: 'Delete RED LIONS' }));
      const x = bin.x + bin.width / 2;
      const y = bin.y + bin.height / 2;
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(gap); // the second tap of the gesture, where the first one was
      await page.touchscreen.tap(x, y);

      await expect(snack(page)).toContainText('RED LIONS deleted');
      await expect(cards).toHaveCount(2);
      await expect(page.getByTestId('team-name')).toHaveText(['BLUE SKY', 'GREEN']);
      if (gap === 250) await screen(page, info, 'careless-delete-undo-snack');

      await snack(page).getByRole('button', { name: 'Undo' }).click();
      // The order counts too: the restored team must be first again, not added at the end.
      await expect(page.getByTestId('team-name')).toHaveText(['RED LIONS', 'BLUE SKY', 'GREEN']);
      await expect(cards.first().locator('img')).toBeVisible();
      await expect(cards.first()).toContainText('RL • 3 players • Auto-load enabled');
      // Compares the whole stored list, so ids, players and logo must come back as well as what
      // the card shows.
      expect(await storedTeams(page)).toEqual(before);
    });
  }
});

test.describe('saving under a saved team’s name', () => {
  // The names differ from the saved one in case, and the first also in a leading space and a
  // doubled inner one. They clash only if the app evens out both before comparing.
  const cases = [
    { case: 'a new team', open: 'Add Team', name: ' red  lions' },
    { case: 'another team renamed', open: 'Edit BLUE SKY', name: 'Red Lions' },
  ];
  for (const c of cases) {
    test(`${c.case}: the editor says so and opens the saved team; nothing is lost`, async ({
      page,
    }, info) => {
      await openTeams(page, [lions, sky]);
      const before = await storedTeams(page);
      await page.getByRole('button', { name: c.open }).click();
      await page.getByLabel('Team Name').fill(c.name);
      // A name the saved team does not have: it shows later whether the typed text was kept, and
      // then whether it was replaced.
      await page.getByLabel('Saved Players (optional)').fill('Zed');
      const save = page.getByRole('button', { name: 'SAVE TEAM' });
      await save.click();
      await expect(snack(page)).toContainText('RED LIONS already exists');
      // The message must leave SAVE TEAM uncovered, since the user is still in the editor and may
      // want to correct the name and save again.
      expect(overlaps(await box(snack(page)), await box(save))).toBe(false);
      await screen(page, info, `careless-same-name-${c.open === 'Add Team' ? 'new' : 'rename'}`);
      // Still in the editor with everything typed; the store is as it was.
      await expect(page.getByLabel('Saved Players (optional)')).toHaveValue('Zed');
      expect(await storedTeams(page)).toEqual(before);

      await snack(page).getByRole('button', { name: 'Open' }).click();
      await expect(page.getByRole('heading', { name: 'Edit Team' })).toBeVisible();
      await expect(page.getByLabel('Team Name')).toHaveValue('RED LIONS');
      // Opening the saved team replaces the typed 'Zed' with its own players; they are not merged.
      await expect(page.getByLabel('Saved Players (optional)')).toHaveValue('Alpha\nBeta\nGamma');
      await expect(page.getByRole('button', { name: 'Remove Logo' })).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // Looking at the saved team and going back must write nothing.
      expect(await storedTeams(page)).toEqual(before);
    });
  }
});

// Without the offline copy (a plain-http address, or files a new version removed): the service
// worker, which keeps every page's code once it is installed, would otherwise serve the page.
test.describe('without the service worker', () => {
  // Applies to this describe block alone; the other tests keep their service worker.
  test.use({ serviceWorkers: 'block' });
  test('offline, a page loaded on first use says so with Retry; the app keeps working', async ({
    page,
    context,
  }, info) => {
    await openApp(page);
    // Cut off only after the home screen has loaded, so what fails is the code for the next page
    // and not the app itself.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByText('Settings', { exact: true }).click();
    const message = page.getByText(
      'This page could not be loaded. Check your connection and try again.',
    );
    await expect(message).toBeVisible();
    await screen(page, info, 'careless-offline-page');
    // Still offline: Retry fails again, and says so again.
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(message).toBeVisible();
    // Back leaves it, and the shell works.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByText('Teams & Team Logos')).toBeVisible();
    await page.getByRole('button', { name: 'Night mode' }).click();
    await expect(page.getByRole('button', { name: 'Light mode' })).toBeVisible();

    await page.getByText('Settings', { exact: true }).click();
    await expect(message).toBeVisible();
    await context.setOffline(false);
    // Back online, the page loads; where the browser will not fetch a module it failed to
    // fetch before, the app reloads to the home screen and the page opens from there.
    await page.getByRole('button', { name: 'Retry' }).click();
    const settings = page.getByRole('heading', { name: 'Settings' });
    const more = page.getByRole('button', { name: 'More' });
    // Either outcome is accepted: the page opens in place, or the app has reloaded and shows the
    // home screen. The longer timeout leaves room for the reload.
    await expect(settings.or(more)).toBeVisible({ timeout: 10_000 });
    // `isVisible` answers at once without waiting. That is enough here, because the line before
    // has already waited for one of the two.
    if (!(await settings.isVisible())) {
      await more.click();
      await page.getByText('Settings', { exact: true }).click();
    }
    await expect(settings).toBeVisible();
    await expect(page.getByText('Themes & Appearance')).toBeVisible();
  });
});

test.describe('logos', () => {
  const png = Buffer.from(LOGO, 'base64');
  // None of these is a readable picture, though each is saved as logo.png. The cut-short one is
  // the hardest to spot: its 40 bytes hold the 8-byte PNG signature and the whole 25-byte header
  // chunk, so a check of the opening bytes would pass and only decoding fails.
  const bad = [
    { case: 'a text file named .png', bytes: Buffer.from('team sheet: alpha, beta, gamma\n') },
    { case: 'an empty file', bytes: Buffer.alloc(0) },
    { case: 'a cut-short PNG', bytes: png.subarray(0, 40) },
  ];
  for (const b of bad) {
    test(`${b.case} is refused with a message, and no logo is set`, async ({ page }, info) => {
      await openTeams(page, []);
      await page.getByRole('button', { name: 'Add Team' }).click();
      await page.getByLabel('Team Name').fill('red lions');
      const file = info.outputPath('logo.png');
      writeFileSync(file, b.bytes);
      // Left unawaited on purpose of order: the listener must be in place before the click that
      // opens the chooser, and awaiting it here would wait for a click that never comes.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles(file);
      await expect(snack(page)).toContainText('Could not read this file as an image');
      const gallery = await box(page.getByRole('button', { name: 'Gallery' }));
      // The user's next step is to pick another file, so the message must not lie over the Gallery
      // button.
      expect(overlaps(await box(snack(page)), gallery)).toBe(false);
      await expect(page.getByRole('button', { name: 'Remove Logo' })).toHaveCount(0);
      await screen(page, info, `careless-bad-logo-${bad.indexOf(b)}`);

      // A good picture afterwards is taken, and the refusal is no longer shown.
      const good = await makeLogoFile(page, info);
      // A new wait is needed, as the earlier promise has already resolved with the first chooser.
      const next = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await next).setFiles(good);
      await expect(page.getByRole('button', { name: 'Remove Logo' })).toBeVisible();
      await expect(snack(page)).toHaveCount(0);
    });
  }

  test('a 20 MB photo is shown processing, then stored as a JPEG within 512 pixels', async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    const photo = await makeNoisePng(info, 2600, 2600);
    // Measured from the file on disk, in units of a million bytes, so the test fails early if the
    // generated photo is not as large as it needs to be.
    const megabytes = readFileSync(photo).length / 1e6;
    expect(megabytes).toBeGreaterThan(19);
    await openTeams(page, []);
    await page.getByRole('button', { name: 'Add Team' }).click();
    await page.getByLabel('Team Name').fill('big photo xi');
    // A slow phone: reading and scaling the photo then takes long enough to be seen.
    const cdp = await page.context().newCDPSession(page);
    // Slowed only once the form is filled in, so the delay falls on the photo. This goes through
    // the DevTools protocol, which Playwright offers for Chromium only.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(photo);
    const progress = page.getByRole('progressbar', { name: 'Processing photo' });
    await expect(progress).toBeVisible();
    // Saving is held back while the photo is being processed; otherwise the team could be stored
    // without it.
    await expect(page.getByRole('button', { name: 'SAVE TEAM' })).toBeDisabled();
    await screen(page, info, 'careless-photo-processing');
    await expect(progress).toHaveCount(0, { timeout: 60_000 });
    // Back to full speed before the rest of the test.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(page.getByRole('button', { name: 'Remove Logo' })).toBeVisible();
    await page.getByRole('button', { name: 'SAVE TEAM' }).click();
    await expect(page.getByTestId('team-card')).toHaveCount(1);

    const [stored] = await storedTeams(page);
    const logo = stored?.logoBase64 ?? '';
    // Base64 turns three bytes into four characters: FF D8 FF, the marker and the first byte of
    // the next one, gives exactly '/9j/'.
    expect(logo.startsWith('/9j/')).toBe(true); // JPEG's start-of-image marker
    // The stored text is decoded again in the browser, so the size is that of the saved picture
    // and not of a scaled preview on the page.
    const size = await page.evaluate(async (base64) => {
      const bitmap = await createImageBitmap(
        await (await fetch(`data:image/jpeg;base64,${base64}`)).blob(),
      );
      return [bitmap.width, bitmap.height];
    }, logo);
    // The source is square, 2600 by 2600, so both sides come down to the limit of 512.
    expect(size).toEqual([512, 512]);
    info.annotations.push({
      type: 'measured',
      description: `a ${megabytes.toFixed(1)} MB photo was stored as ${logo.length} Base64 characters`,
    });
  });
});

test.describe('the camera in the browser', () => {
  test('Camera opens the camera, not the file picker, and its photo becomes the logo', async ({
    page,
  }, info) => {
    // Both listeners are attached before the app opens, so nothing logged or opened on the way is
    // missed.
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    let chooserOpened = false;
    page.on('filechooser', () => {
      chooserOpened = true;
    });
    await openTeams(page, []);
    await page.getByRole('button', { name: 'Add Team' }).click();
    await page.getByLabel('Team Name').fill('camera club');
    await page.getByRole('button', { name: 'Camera' }).click();
    // Playwright's CSS selectors reach into open shadow roots, so parts inside this custom element
    // can be named directly.
    const shutter = page.locator('pwa-camera-modal-instance .shutter');
    await expect(shutter).toBeVisible();
    await screen(page, info, 'careless-camera');
    await shutter.click();
    await page.locator('pwa-camera-modal-instance .accept-use').click();
    await expect(page.getByRole('button', { name: 'Remove Logo' })).toBeVisible();
    await screen(page, info, 'careless-camera-logo');
    // Checked after the photo has been accepted, so it covers the whole path from the Camera
    // button to the logo.
    expect(chooserOpened).toBe(false);
    // Only messages that mention the camera element count; other console errors do not fail this
    // test.
    expect(errors.filter((e) => e.includes('pwa-camera-modal'))).toEqual([]);
  });
});

test.describe('snack bars', () => {
  // `text` is the message expected and `fix` the label of the field the user must correct. The
  // repeated player differs in case only, and the list mixes commas with line breaks, so both
  // separators have to work for the repeat to be found.
  const cases = [
    {
      case: 'a blank name',
      name: '',
      players: '',
      text: 'Team name is required',
      fix: 'Team Name',
    },
    {
      case: 'a repeated player',
      name: 'red lions',
      players: 'alpha, beta\ngamma\nALPHA',
      text: 'ALPHA already exists',
      fix: 'Saved Players (optional)',
    },
  ];
  // 640 high, the message fits under SAVE TEAM; 568 high (a small phone), the bottom would
  // cover it, so the message stands at the top.
  for (const c of cases.flatMap((k) => [640, 568].map((height) => ({ ...k, height })))) {
    // Two cases at two heights give four tests; height and field are part of the title and the
    // screenshot name, which keeps them apart.
    test(`${c.case}, ${c.height} px high: the message covers neither the field to mend nor SAVE TEAM, and is gone after the save`, async ({
      page,
    }, info) => {
      // Only the height changes. The width stays that of the project, with 360 as the fallback
      // when no viewport is set.
      await page.setViewportSize({ width: page.viewportSize()?.width ?? 360, height: c.height });
      await openTeams(page, []);
      await page.getByRole('button', { name: 'Add Team' }).click();
      await page.getByLabel('Team Name').fill(c.name);
      await page.getByLabel('Saved Players (optional)').fill(c.players);
      const save = page.getByRole('button', { name: 'SAVE TEAM' });
      await save.click();
      await expect(snack(page)).toContainText(c.text);
      // Measured once and compared with both elements, so the two checks speak of the same moment.
      const shown = await box(snack(page));
      expect(overlaps(shown, await box(save))).toBe(false);
      expect(overlaps(shown, await box(page.getByLabel(c.fix)))).toBe(false);
      await expect(snack(page)).toHaveAttribute(
        'data-placement',
        c.height === 640 ? 'bottom' : 'top',
      );
      await screen(
        page,
        info,
        `careless-snack-${c.fix === 'Team Name' ? 'name' : 'players'}-${c.height}`,
      );

      // `fill` replaces what is there, so this mends either case: the blank name gets a value and
      // the repeated player goes.
      await page.getByLabel('Team Name').fill('red lions');
      await page.getByLabel('Saved Players (optional)').fill('alpha, beta');
      await save.click();
      await expect(page.getByTestId('team-card')).toHaveCount(1);
      // The complaint must not linger on the list once the mended team has been saved.
      await expect(snack(page)).toHaveCount(0);
    });
  }

  test('the Undo message stays clear of the Add Team button', async ({ page }) => {
    await openTeams(page, [lions, sky]);
    await page.getByRole('button', { name: 'Delete BLUE SKY' }).click();
    await expect(snack(page)).toContainText('BLUE SKY deleted');
    const fab = await box(page.getByRole('button', { name: 'Add Team' }));
    expect(overlaps(await box(snack(page)), fab)).toBe(false);
    // Another page makes it stale: it is not shown there, nor when the list comes back.
    await page.getByRole('button', { name: 'Add Team' }).click();
    await expect(snack(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The deletion stands although the chance to undo it has passed.
    await expect(page.getByTestId('team-card')).toHaveCount(1);
    await expect(snack(page)).toHaveCount(0);
  });
});

test.describe('night mode follows what the screen shows', () => {
  // `shows` is the label of the toggle, which names the mode it would switch to: on a dark screen
  // it reads 'Light mode'. The third case sets the two sources against each other, and the app's
  // stored choice wins over the phone's.
  const cases = [
    {
      system: 'dark',
      stored: 'system',
      shows: 'Light mode',
      bar: 'rgb(11, 32, 50)',
      next: 'Night mode',
    },
    {
      system: 'light',
      stored: 'system',
      shows: 'Night mode',
      bar: 'rgb(35, 77, 112)',
      next: 'Light mode',
    },
    {
      system: 'dark',
      stored: 'light',
      shows: 'Night mode',
      bar: 'rgb(35, 77, 112)',
      next: 'Light mode',
    },
  ] as const;
  for (const c of cases) {
    test(`a phone set to ${c.system}, the app on ${c.stored}: the toggle offers ${c.shows}, one tap switches`, async ({
      page,
    }, info) => {
      // Set before the app opens, so its first drawing already follows the phone's setting.
      await page.emulateMedia({ colorScheme: c.system });
      await openAppWith(page, { mode: c.stored });
      const bar = page.locator('header').first();
      await expect(bar).toHaveCSS('background-color', c.bar);
      await expect(page.getByRole('button', { name: c.shows })).toBeVisible();
      if (c.system === 'dark' && c.stored === 'system')
        await screen(page, info, 'careless-night-system-dark');
      await page.getByRole('button', { name: c.shows }).click();
      await expect(page.getByRole('button', { name: c.next })).toBeVisible();
      // The label alone could change without the theme, so the header's colour is checked as well.
      await expect(bar).not.toHaveCSS('background-color', c.bar);
      await page.getByRole('button', { name: c.next }).click();
      // A second tap returns to the first look: dark by the phone's setting, then light, then dark
      // again.
      await expect(bar).toHaveCSS('background-color', c.bar);
    });
  }
});

test.describe('names that do not fit, right to left and emoji', () => {
  const arabic: SeedTeam = {
    id: '44444444-4444-4444-8444-444444444444',
    name: 'نادي الرياض للكريكيت الملكي الكبير جدا',
    // The store keeps the default code of the name here: its first three letters, right to left.
    shortName: '',
    players: ['Alpha', 'Beta', 'Gamma'],
  };
  // The code is 26 letters without a space, so it has no natural place to break.
  const longCode: SeedTeam = {
    id: '55555555-5555-4555-8555-555555555555',
    name: 'ALPHABET XI',
    shortName: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  };
  // A flag is two code points, or four UTF-16 units, so taking the first character by index would
  // cut it apart.
  const flag: SeedTeam = {
    id: '66666666-6666-4666-8666-666666666666',
    name: '🇮🇳 INDIA XI',
    shortName: 'IX',
  };

  for (const width of [320, 360]) {
    test(`at ${width} px: cut at the end of their own direction, never under a button`, async ({
      page,
    }, info) => {
      await page.setViewportSize({ width, height: 640 });
      await openTeams(page, [arabic, longCode, flag]);
      const cards = page.getByTestId('team-card');
      await expect(cards).toHaveCount(3);

      // The cards are expected in the order the teams were seeded, so the index links each card to
      // its team.
      for (const [i, team] of [arabic, longCode, flag].entries()) {
        const card = cards.nth(i);
        const edit = await box(card.getByRole('button', { name: `Edit ${team.name}` }));
        for (const part of [card.getByTestId('team-name'), card.locator('bdi')]) {
          // Not every card needs to have a `bdi`. Without this skip, `box` would wait for a
          // missing element until the test timed out.
          if ((await part.count()) === 0) continue;
          const b = await box(part);
          // The right edge of the text must not pass the left edge of the Edit button; touching is
          // allowed. The message tells which team failed, as one loop checks them all.
          expect(b.x + b.width, `${team.name} stops before the pencil`).toBeLessThanOrEqual(edit.x);
        }
      }
      // The Arabic name reads right to left: its start stays, its end is cut.
      const name = cards.nth(0).getByTestId('team-name');
      expect(await name.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
      // Content wider than its box means that the text really is cut; a name that fitted would
      // prove nothing here.
      expect(await name.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
      // The short code is isolated: the count keeps its place after it.
      await expect(cards.nth(0).getByTestId('team-subtitle')).toHaveText(
        'نال • 3 players • Auto-load enabled',
      );
      const order = await cards
        .nth(0)
        .getByTestId('team-subtitle')
        .evaluate((e) => {
          const code = e.querySelector('bdi')?.getBoundingClientRect();
          // A text node has no rectangle of its own, so a range around it is measured instead.
          const range = document.createRange();
          const text = [...e.childNodes].find((n) => n.textContent?.includes('3 players'));
          // Null stands for a missing code or count and fails the check below, rather than
          // throwing inside the page.
          if (code === undefined || text === undefined) return null;
          range.selectNodeContents(text);
          return { codeEnds: code.right, countStarts: range.getBoundingClientRect().left };
        });
      expect(order).not.toBeNull();
      // One pixel of slack allows for fractional layout: a code ending at 100.4 and a count
      // starting at 100 still pass. The fallback of 0 is only for the type, as null has already
      // failed.
      expect(order?.codeEnds).toBeLessThanOrEqual((order?.countStarts ?? 0) + 1);
      // The long code is cut, not run on.
      expect(
        await cards
          .nth(1)
          .locator('bdi')
          .evaluate((e) => e.scrollWidth > e.clientWidth),
      ).toBe(true);
      // A flag is one character of the initials.
      await expect(cards.nth(2).locator('[dir="auto"][aria-hidden="true"]')).toHaveText('🇮🇳I');
      // No text may widen the document itself, which would make the whole page scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        width,
      );
      await screen(page, info, `careless-long-names-${width}`);

      await cards
        .nth(2)
        .getByRole('button', { name: `Edit ${flag.name}` })
        .click();
      await page.getByLabel('Team Name').fill('🇮🇳 india 🇵🇰 pakistan');
      // The four words start with a flag, I, a flag and P. Three initials are kept, with each flag
      // counted as one, so the P is dropped.
      await expect(page.getByLabel('Short Name (auto)')).toHaveValue('🇮🇳I🇵🇰');
      // The direction has to follow the typed text: the same field held left-to-right letters a
      // moment ago.
      await page.getByLabel('Team Name').fill('نادي الرياض');
      expect(
        await page.getByLabel('Team Name').evaluate((e) => getComputedStyle(e).direction),
      ).toBe('rtl');
    });
  }
});

// A match the app's scoring would upload, with names typed as one long word.
function longNameMatch(id: string) {
  // 34 letters twice make 68 without a space, so the line breaks only where the page allows a
  // break inside a word.
  const long = 'Supercalifragilisticexpialidocious'.repeat(2);
  // The figures agree with one another: 12 + 2 runs make 14, 7 + 2 balls make 9, and the one
  // bowler has the same totals.
  return {
    id, teamA: 'A'.repeat(48), teamB: 'B'.repeat(40), totalOvers: 20, playersPerTeam: 11,
    runs: 14, wickets: 1, legalBalls: 9, striker: long, nonStriker: 'Gamma', bowler: long,
    batters: [{ name: long, runs: 12, balls: 7 }, { name: 'Gamma', runs: 2, balls: 2 }],
    bowlers: [{ name: long, legalBalls: 9, runs: 14, wickets: 1 }], thisOver: ['4', 'W', '1'],
  }; // prettier-ignore
}

test('the public pages wrap long names at 320 px instead of scrolling sideways', async ({
  page,
  baseURL,
}, info) => {
  // Each project gets its own match, so that projects sharing a server do not write over each
  // other: 'phone-360' loses its hyphen, its last three characters are 360, and the id becomes
  // LONG360.
  const id = `LONG${info.project.name.replace(/\W/g, '').slice(-3)}`;
  const response = await fetch(new URL('/api/update.php', baseURL), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-API-Key': E2E_API_KEY,
      'X-Scorer-Device': `e2e-long-${id}`,
    },
    body: JSON.stringify(longNameMatch(id)),
  });
  // The pages below show the long names only if the server took the match, so a refusal must stop
  // the test here.
  expect(response.status).toBe(200);
  for (const width of [320, 360]) {
    await page.setViewportSize({ width, height: 640 });
    // The start page and the page of the posted match are both checked at each width.
    for (const path of ['/', `/?m=${id}`]) {
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      const wide = await page.evaluate(() => document.documentElement.scrollWidth);
      // The document's `scrollWidth` grows beyond the viewport when something sticks out. The
      // message names the path and width, as four combinations share this line.
      expect(wide, `${path} at ${width} px`).toBeLessThanOrEqual(width);
    }
    // Taken after the inner loop, so the picture shows the match page.
    await screen(page, info, `careless-public-long-${width}`);
  }
  const icon = await page.request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  // The address ends in .ico but the reply is an SVG, so the browser depends on this header to
  // read it.
  expect(icon.headers()['content-type']).toMatch(/^image\/svg\+xml/);
});

// WCAG contrast of the powered-by mark's text against the page behind it, as drawn.
function markContrast(page: Page): Promise<number> {
  return page
    .getByRole('img', { name: 'POWERED BY LUMENFOLD' })
    .locator('p')
    .evaluate((text) => {
      // Picks the numbers out of a computed colour: 'rgb(11, 32, 50)' gives [11, 32, 50]. These
      // helpers sit inside the callback because it runs in the browser, where nothing from this
      // module is in scope.
      const rgb = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
      // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and then
      // weighted, with green counting most. Black gives 0 and white gives 1.
      const lum = (css: string) => {
        const [r = 0, g = 0, b = 0] = rgb(css).map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const [a, b] = [
        lum(getComputedStyle(text).color),
        lum(getComputedStyle(document.body).backgroundColor),
      ];
      // The lighter colour goes on top whichever it is, so the ratio works for light and dark
      // modes alike. It runs from 1 for equal colours to 21 for black on white, 1.05 / 0.05.
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    });
}

test.describe('contrast in every preset, light and dark', () => {
  for (const preset of ['red', 'teal', 'gold', 'navy']) {
    for (const mode of ['light', 'dark'] as const) {
      test(`${preset} ${mode}: no serious axe-core finding on any page`, async ({ page }, info) => {
        // Comes before the app is opened, so the other projects spend no time on these eight
        // combinations.
        test.skip(
          info.project.name !== 'phone-360',
          'once per preset: the colours do not change with the size',
        );
        await openAppWith(page, { teams: [lions, sky], preset, mode });
        await expectAccessible(page, `home, ${preset} ${mode}`);
        // The powered-by mark's text is hidden from screen readers (the mark carries one label),
        // so it is measured here as well.
        expect(await markContrast(page)).toBeGreaterThanOrEqual(4.5);
        await page.getByRole('button', { name: 'More' }).click();
        // Each scan waits for something that belongs to the new page, or it could examine the one
        // before.
        await expect(page.getByText('Teams & Team Logos')).toBeVisible();
        await expectAccessible(page, `More, ${preset} ${mode}`);
        await page.getByText('Settings', { exact: true }).click();
        await expect(page.getByText('Local Data')).toBeVisible();
        await expectAccessible(page, `Settings, ${preset} ${mode}`);
        await page.getByText('Themes & Appearance').click();
        await expect(page.getByText('Choose Theme')).toBeVisible();
        await expectAccessible(page, `Themes, ${preset} ${mode}`);
        // Themes was opened from Settings, and Settings from More, so it takes two steps back to
        // reach the entry for teams.
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page.getByText('Teams & Team Logos').click();
        await expect(page.getByTestId('team-card')).toHaveCount(2);
        await expectAccessible(page, `Teams & Logos, ${preset} ${mode}`);
        await page.getByRole('button', { name: 'Add Team' }).click();
        await page.getByLabel('Team Name').fill('green');
        // Focused and not pressed: the scan then sees the button in its focused colours, and the
        // editor stays open with nothing saved.
        await page.getByRole('button', { name: 'SAVE TEAM' }).focus();
        await expectAccessible(page, `Add Team, ${preset} ${mode}`);
        if (preset === 'gold') await screen(page, info, `careless-gold-${mode}-editor`);
      });
    }
  }
});
