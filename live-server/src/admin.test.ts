/*
 * Runs the admin command as a real child process against a database seeded here, then judges it by
 * its standard output and by what it leaves in the data directory.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from './testing/test-database.ts';
import { FeedbackRepository } from './plugins/app/repositories/feedback.ts';

const run = promisify(execFile);
const ADMIN = fileURLToPath(new URL('./admin.ts', import.meta.url));
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the operator’s command', () => {
  it('feedback lists the messages of the last 5 days only, and makes no key file', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'stumpline-admin-'));
    dirs.push(dataDir);
    const { db, databaseUrl } = await openTestDatabase(dataDir);
    const feedback = new FeedbackRepository(db);
    const day = 24 * 3600_000;
    // One message on each side of the 5-day limit: 1 day old is listed, 6 days old is not.
    for (const [id, age, message] of [
      ['a', 1 * day, 'Score of over 3 is wrong'],
      ['b', 6 * day, 'An old complaint'],
    ] as const)
      await feedback.add({
        id,
        category: 'Problem',
        message,
        match_id: '',
        app_version: '1',
        created_at: Date.now() - age,
      });
    await db.destroy();
    // A non-zero exit status rejects here and fails the test. The child's 30 s limit is below the
    // test's 40 s, so a hung command is killed first.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', ADMIN, 'feedback'], {
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '', API_KEY: '' },
      timeout: 30_000,
    });
    expect(stdout).toContain('Score of over 3 is wrong');
    expect(stdout).not.toContain('An old complaint');
    expect(existsSync(join(dataDir, 'api-key'))).toBe(false);
  }, 40_000);
});
