/*
 * Damages a real SQLite file and checks that the server refuses to start on it, while the
 * operator's commands report the damage and save the readable rows. damagedDataDir fills a
 * database, closes it and overwrites its end. The tests then open it in this process and also run
 * the server and admin scripts as child processes, judged by exit code and output. The directories
 * go into dirs, which is emptied after each test.
 */
import { execFile } from 'node:child_process';
import {
  mkdtempSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { FeedbackRepository } from '../plugins/app/repositories/feedback.ts';
import { openSqlite, SQLITE_FILE } from './sqlite.ts';
import { DamagedDatabaseError } from './sqlite-health.ts';

/**
 * Resolves with stdout and stderr, and rejects on a non-zero exit with an error that carries code
 * and both outputs; the handlers below rely on that.
 */
const run = promisify(execFile);
const ADMIN = fileURLToPath(new URL('../admin.ts', import.meta.url));
const SERVER = fileURLToPath(new URL('../server.ts', import.meta.url));
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * 300 messages of over 400 characters fill some 30 pages of 4096 bytes, so garbling two leaves
 * well over half the rows.
 */
const ROWS = 300;

/** A data directory whose database holds ROWS feedback messages, then its last pages garbled. */
async function damagedDataDir(): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'stumpline-damaged-'));
  dirs.push(dataDir);
  const db = await openSqlite(dataDir);
  const feedback = new FeedbackRepository(db);
  for (let i = 0; i < ROWS; i++)
    await feedback.add({
      id: `f${i}`,
      category: 'Problem',
      message: `message ${i} ${'x'.repeat(400)}`,
      match_id: '',
      app_version: '1',
      created_at: Date.now(),
    });
  // Closed before the file is touched: in WAL mode the rows may still be in the log beside it, and
  // closing the last connection moves them into the main file.
  await db.destroy();
  const file = join(dataDir, SQLITE_FILE);
  // 'r+' writes in place, where 'w' would empty the file first.
  const fd = openSync(file, 'r+');
  const size = statSync(file).size;
  // Puts 8192 bytes at size − 8192: the length stays the same and the header at the start is
  // untouched.
  writeSync(fd, Buffer.alloc(2 * 4096, 0x5a), 0, 2 * 4096, size - 2 * 4096);
  closeSync(fd);
  return dataDir;
}

const admin = (dataDir: string, ...args: string[]) =>
  run(process.execPath, ['--import', 'tsx', ADMIN, ...args], {
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', API_KEY: '' },
    timeout: 30_000,
  }).then(
    (r) => ({ code: 0, out: r.stdout + r.stderr }),
    (error: unknown) => {
      // A child killed at the timeout has no exit code, so a test that expects 0 or 1 fails.
      const e = error as { code: number; stdout: string; stderr: string };
      return { code: e.code, out: e.stdout + e.stderr };
    },
  );

describe('a damaged SQLite file', () => {
  it('is refused at start, with the way to restore it', async () => {
    const dataDir = await damagedDataDir();
    // One attempt, awaited twice: both expectations look at the same rejection.
    const opening = openSqlite(dataDir);
    await expect(opening).rejects.toBeInstanceOf(DamagedDatabaseError);
    await expect(opening).rejects.toThrow(/damaged[\s\S]*npm run admin -- recover/);
    const started = await run(process.execPath, ['--import', 'tsx', SERVER], {
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', API_KEY: 'k', PORT: '0' },
      timeout: 30_000,
    }).then(
      () => ({ code: 0, stderr: '' }),
      (error: unknown) => error as { code: number; stderr: string },
    );
    expect(started.code).toBe(1);
    expect(started.stderr).toContain('is damaged, so the server will not start on it');
    // The operator gets the message alone, without the "at …" lines of a stack trace.
    expect(started.stderr).not.toMatch(/\n\s+at /);
  }, 40_000);

  it('the operator checks it, recovers the readable rows into a new file, and the server takes that', async () => {
    const dataDir = await damagedDataDir();
    const check = await admin(dataDir, 'check');
    expect(check.code).toBe(1);
    expect(check.out).toContain('is damaged');
    const recover = await admin(dataDir, 'recover');
    expect(recover.code).toBe(0);
    // Without that line in the output this is NaN, and both comparisons below fail.
    const copied = Number(/feedback: (\d+) rows/.exec(recover.out)?.[1]);
    // The two garbled pages held some rows; the rest are all there.
    expect(copied).toBeGreaterThan(ROWS / 2);
    expect(copied).toBeLessThanOrEqual(ROWS);
    const recovered = readdirSync(dataDir).find((f) => f.startsWith(`${SQLITE_FILE}.recovered-`));
    expect(recovered).toBeDefined();
    const fresh = mkdtempSync(join(tmpdir(), 'stumpline-recovered-'));
    dirs.push(fresh);
    // openSqlite takes a directory and looks for SQLITE_FILE in it, so the recovered file moves to
    // an empty directory under that name.
    renameSync(join(dataDir, recovered!), join(fresh, SQLITE_FILE));
    expect((await admin(fresh, 'check')).out).toContain(': ok');
    const db = await openSqlite(fresh);
    expect(await new FeedbackRepository(db).count()).toBe(copied);
    await db.destroy();
  }, 60_000);

  it('a sound file checks ok', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'stumpline-sound-'));
    dirs.push(dataDir);
    await (await openSqlite(dataDir)).destroy();
    const check = await admin(dataDir, 'check');
    // The output joins stdout and stderr, so equality also means that no warning was printed.
    expect([check.code, check.out.trim()]).toEqual([0, `${join(dataDir, SQLITE_FILE)}: ok`]);
  }, 40_000);
});
