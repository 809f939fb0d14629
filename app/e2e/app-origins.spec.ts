import { expect, test, type Page } from '@playwright/test';
import { newMatch } from '@stumpline/core/testing';
import { startLiveServer } from './live-server-process.ts';
import { E2E_API_KEY, launchOptionsWith } from './playwright.config.ts';

// The Android app runs in a web view on an origin of its own and calls the live server across
// sites. In the browser, a page of another site stands in for it: the servers are reached by a
// name (live.test) while the page is on 127.0.0.1. The server that names the page's origin
// answers the app's calls, with every header the app sends; one that does not is kept from the
// page by the browser itself.
test.use({
  launchOptions: launchOptionsWith(
    '--host-resolver-rules=MAP live.test 127.0.0.1',
    '--disable-features=HttpsUpgrades',
  ),
});

/** An upload as the app makes it, from the page; the status, or the browser's error. */
function uploadFrom(page: Page, server: string, id: string): Promise<number | string> {
  return page.evaluate(
    async ({ url, body, key }) => {
      try {
        const reply = await fetch(url, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            'Cache-Control': 'no-cache',
            'X-API-Key': key,
            'X-Scorer-Device': 'phone-across-origins',
          },
          body,
        });
        return reply.status;
      } catch (error) {
        return String(error);
      }
    },
    { url: `${server}/api/update.php`, body: newMatch({ id }).encode(), key: E2E_API_KEY },
  );
}

test('a live server reaches the app on another site only when it names the app’s origin', async ({
  page,
  baseURL,
}, info) => {
  test.skip(info.project.name !== 'phone-390', 'one phone size is enough');
  test.setTimeout(90_000);
  const appOrigin = new URL(baseURL ?? '').origin;
  const [naming, notNaming] = await Promise.all([
    startLiveServer({ APP_ORIGINS: appOrigin }),
    startLiveServer({}),
  ]);
  try {
    await page.goto('./');
    await expect(page.getByTestId('home-shell')).toBeVisible();
    const root = (s: { appUrl: string }) =>
      s.appUrl.replace(/\/app\/$/, '').replace('127.0.0.1', 'live.test');
    expect(await uploadFrom(page, root(naming), 'ACROSS1')).toBe(200);
    // The server took it: its public page shows the match.
    const publicPage = await page.request.get(
      naming.appUrl.replace(/\/app\/$/, '/?m=ACROSS1&ajax=1'),
    );
    expect(((await publicPage.json()) as { ok: boolean }).ok).toBe(true);
    expect(await uploadFrom(page, root(notNaming), 'ACROSS2')).toMatch(/TypeError/);
  } finally {
    await Promise.all([naming.close(), notNaming.close()]);
  }
});
