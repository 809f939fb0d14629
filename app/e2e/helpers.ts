import { expect, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** Opens the app and waits through the splash to the home shell. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/** Saves a screenshot as a test artefact: e2e/artifacts/screens/<project>/<name>.png */
export async function screen(page: Page, info: TestInfo, name: string): Promise<void> {
  const dir = join(here, 'artifacts', 'screens', info.project.name);
  mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(250); // let page transitions and theme fades finish
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** A 300×300 PNG logo drawn by the browser itself, written to a file for the file chooser. */
export async function makeLogoFile(
  page: Page,
  info: TestInfo,
  colour = '#c62828',
): Promise<string> {
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 300;
    const g = canvas.getContext('2d');
    if (g === null) throw new Error('no canvas');
    g.fillStyle = fill;
    g.beginPath();
    g.arc(150, 150, 140, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#ffffff';
    g.font = 'bold 120px sans-serif';
    g.textAlign = 'center';
    g.fillText('RL', 150, 195);
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  }, colour);
  const path = info.outputPath('logo.png');
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.from(base64, 'base64'));
  return path;
}
