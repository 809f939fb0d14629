// The operator's command: npm run admin -- <command> [arguments]. Works on the server's database
// (DATABASE_URL, else the SQLite file in DATA_DIR), also while the server runs.
import { join } from 'node:path';
import { openDatabase } from './db/open.ts';
import { SQLITE_FILE } from './db/sqlite.ts';
import { integrityProblems, recoverInto } from './db/sqlite-health.ts';
import { postgresUrlFrom } from './db/postgres.ts';
import { FeedbackRepository } from './plugins/app/repositories/feedback.ts';
import { MatchesRepository } from './plugins/app/repositories/matches.ts';
import {
  NOTICE_ACTIVE,
  NOTICE_TEXT,
  NOTICE_UPDATED_AT,
  POWERED_BY,
  PUSH_MATCH_START,
  SettingsRepository,
} from './plugins/app/repositories/settings.ts';
import { dataDirFromEnv } from './settings.ts';

const USAGE = `Usage: npm run admin -- <command>
  notice set "<text>"      show this notice to every user
  notice off               hide the notice
  powered-by on|off        show or hide the powered-by mark
  push on|off              switch match-start announcements on or off
  feedback                 list the feedback of the last 5 days
  remove-match <id>        remove a match, its public copy and its owner record
  show                     print the current switches
  check                    check every page of the SQLite file (integrity_check)
  recover                  copy the readable rows of a damaged SQLite file into a new file`;

const onOff = (value: string | undefined): string => {
  if (value !== 'on' && value !== 'off') throw new Error(USAGE);
  return value === 'on' ? 'true' : 'false';
};

const [command, ...args] = process.argv.slice(2);
// Asking for the list is not an error: it ends with status 0, so npm adds no error of its own.
if (command === undefined || command === 'help' || command === '--help' || command === '-h') {
  console.log(USAGE);
  process.exit(0);
}

const databaseUrl = postgresUrlFrom(process.env);
const sqlitePath = join(dataDirFromEnv(), SQLITE_FILE);
if (command === 'check' || command === 'recover') {
  process.exitCode = await health(command);
  process.exit();
}

/** The two commands that read the SQLite file itself, which the server refuses when damaged. */
async function health(which: 'check' | 'recover'): Promise<number> {
  if (databaseUrl !== undefined) {
    console.log(
      'The database is PostgreSQL, which checks its own pages; these commands are for the SQLite file.',
    );
    return which === 'check' ? 0 : 2;
  }
  try {
    if (which === 'check') {
      const problems = await integrityProblems(sqlitePath);
      if (problems.length === 0) {
        console.log(`${sqlitePath}: ok`);
        return 0;
      }
      console.log(`${sqlitePath} is damaged:\n  ${problems.join('\n  ')}`);
      console.log('Stop the server and run: npm run admin -- recover');
      return 1;
    }
    const target = `${sqlitePath}.recovered-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    const report = await recoverInto(sqlitePath, target);
    for (const t of report.tables) console.log(`  ${t.table}: ${t.copied} rows`);
    console.log(
      `The readable rows are in ${target}. With every server process stopped, move ${sqlitePath} ` +
        `and any ${SQLITE_FILE}-wal and ${SQLITE_FILE}-shm beside it somewhere safe, rename the new ` +
        `file to ${SQLITE_FILE}, and start the server.`,
    );
    return 0;
  } catch (error) {
    console.error((error as Error).message);
    return 2;
  }
}

// Only the data directory: reading the settings in full would make an API key file as a side
// effect, which is the server's business at its first start, not the operator's command's.
const db = await openDatabase({ dataDir: dataDirFromEnv(), databaseUrl }).catch(
  (error: unknown) => {
    console.error((error as Error).message);
    process.exit(2);
  },
);
const values = new SettingsRepository(db);
try {
  switch (command) {
    case 'notice':
      if (args[0] === 'set' && args[1] !== undefined && args[1].trim() !== '') {
        await values.set(NOTICE_TEXT, args[1].trim());
        await values.set(NOTICE_ACTIVE, 'true');
      } else if (args[0] === 'off') {
        await values.set(NOTICE_ACTIVE, 'false');
      } else throw new Error(USAGE);
      await values.set(NOTICE_UPDATED_AT, new Date().toISOString());
      console.log('notice saved');
      break;
    case 'powered-by':
      await values.set(POWERED_BY, onOff(args[0]));
      console.log(`powered-by mark ${args[0]}`);
      break;
    case 'push':
      await values.set(PUSH_MATCH_START, onOff(args[0]));
      console.log(`match-start announcements ${args[0]}`);
      break;
    case 'feedback': {
      // What the form promises: nothing older than 5 days, even if the server has not run since.
      const feedback = new FeedbackRepository(db);
      await feedback.purge(Date.now());
      const rows = await feedback.recent(Date.now());
      for (const r of rows) {
        console.log(
          `${new Date(r.created_at).toISOString()}  ${r.category}  match ${r.match_id || '-'}  app ${r.app_version}\n  ${r.message}`,
        );
      }
      if (rows.length === 0) console.log('no feedback');
      break;
    }
    case 'remove-match': {
      if (args[0] === undefined) throw new Error(USAGE);
      const removed = await new MatchesRepository(db).remove(args[0]);
      console.log(removed > 0 ? `match ${args[0]} removed` : `no match ${args[0]}`);
      break;
    }
    case 'show':
      console.log({
        notice: {
          active: await values.flag(NOTICE_ACTIVE, false),
          text: (await values.get(NOTICE_TEXT)) ?? '',
        },
        poweredBy: await values.flag(POWERED_BY, true),
        pushMatchStart: await values.flag(PUSH_MATCH_START, false),
      });
      break;
    default:
      throw new Error(USAGE);
  }
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 2;
} finally {
  await db.destroy();
}
