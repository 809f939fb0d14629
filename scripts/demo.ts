// npm run demo [-- --speed SECONDS] [--server URL]
//
// Scores a real match (a bundled Cricsheet file) ball by ball against a running live server,
// uploading the whole match after every delivery as a scoring phone does, so that its public
// page can be watched filling in. Stop it with Ctrl+C; the page keeps the score reached.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { fromCricsheet, parseCricsheet, Scoring, type MatchModel } from '@stumpline/core';

const MATCH_FILE = new URL('../core/src/testing/fixtures/cricsheet-1422125.json', import.meta.url);

const USAGE = `Usage: npm run demo [-- --speed SECONDS] [--server URL]
  --speed   seconds between deliveries (default 1.5; 0.1 to 60)
  --server  the live server (default http://127.0.0.1:8080, or SERVER_URL)
  The server's key is read from its /app/config.json, as the app reads it, unless API_KEY is set.`;

function options(): { speed: number; server: string } {
  const { values } = parseArgs({
    options: { speed: { type: 'string' }, server: { type: 'string' }, help: { type: 'boolean' } },
  });
  if (values.help === true) throw new Error(USAGE);
  const speed = Number(values.speed ?? '1.5');
  if (!Number.isFinite(speed) || speed < 0.1 || speed > 60) throw new Error(USAGE);
  const server = (values.server ?? process.env.SERVER_URL ?? 'http://127.0.0.1:8080').replace(
    /\/+$/,
    '',
  );
  if (!/^https?:\/\/[^/]+/.test(server))
    throw new Error(`Not a server address: ${server}\n${USAGE}`);
  return { speed, server };
}

async function apiKey(server: string): Promise<string> {
  const fromEnv = process.env.API_KEY?.trim();
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  let reply: Response;
  try {
    reply = await fetch(`${server}/app/config.json`);
  } catch {
    throw new Error(`No live server answers at ${server}. Start it first with: npm start`);
  }
  const body = (await reply.json().catch(() => null)) as { serverApiKey?: unknown } | null;
  if (!reply.ok || typeof body?.serverApiKey !== 'string') {
    throw new Error(`${server} did not hand out its key (${reply.status}); set API_KEY instead.`);
  }
  return body.serverApiKey;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every state a scoring phone would publish, from the first ball to the result. */
function statesOf(id: string): MatchModel[] {
  const doc = parseCricsheet(readFileSync(MATCH_FILE, 'utf8'));
  const states: MatchModel[] = [];
  fromCricsheet(doc, { id, onChange: (m) => states.push(Scoring.snapshot(m)) });
  // The replay puts the match on the day it was played; the demo is being scored now.
  const now = new Date();
  for (const m of states) m.createdAt = now;
  return states;
}

function line(m: MatchModel): string {
  if (m.finished) return m.resultText ?? 'Match finished';
  const last = m.ballEvents.at(-1);
  const ball =
    last === undefined
      ? ''
      : `${last.over - 1}.${last.ball} ${last.bowler} to ${last.batter}: ${last.code}`;
  return `${m.battingTeam} ${m.runs}/${m.wickets} (${m.overs})  ${ball}`;
}

async function main(): Promise<void> {
  const { speed, server } = options();
  const key = await apiKey(server);
  // A fresh match and a fresh scorer each run: a second demo never collides with the first.
  const id = randomUUID().split('-')[0]?.toUpperCase() ?? 'DEMO0001';
  const device = randomUUID();
  const states = statesOf(id);
  process.stdout.write(`Watch it live: ${server}/?m=${encodeURIComponent(id)}\n`);
  for (const m of states) {
    for (;;) {
      const reply = await fetch(`${server}/api/update.php`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-API-Key': key,
          'X-Scorer-Device': device,
        },
        body: m.encode(),
      }).catch((error: unknown) => error as Error);
      if (reply instanceof Response && reply.ok) break;
      if (reply instanceof Response && reply.status < 500 && reply.status !== 429) {
        throw new Error(`The server refused the upload: ${reply.status} ${await reply.text()}`);
      }
      // As the phone does with a failed upload: keep it and try again a little later.
      const why = reply instanceof Response ? `status ${reply.status}` : reply.message;
      process.stderr.write(`Upload failed (${why}); trying again in 3 s\n`);
      await sleep(3000);
    }
    process.stdout.write(`${line(m)}\n`);
    if (m !== states.at(-1)) await sleep(speed * 1000);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
