// npm run cricsheet -- export MATCH_FILE [--out FILE] [--id ID]
// npm run cricsheet -- import CRICSHEET_FILE [--out FILE]
//
// Match files are what the app stores: one match object, or a list of them (the history file
// stumpline_match_history_v2.json). The result goes to standard output unless --out names a
// file, which is never overwritten.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import {
  CricsheetError,
  fromCricsheet,
  MatchModel,
  parseCricsheet,
  parseJsonText,
  toCricsheet,
} from '@stumpline/core';

const USAGE = `Usage:
  npm run cricsheet -- export MATCH_FILE [--out FILE] [--id MATCH_ID]
      the Cricsheet JSON of a match saved by the app (a match file, or the history file
      with --id to choose the match)
  npm run cricsheet -- import CRICSHEET_FILE [--out FILE]
      the match JSON, as the app stores it, of a Cricsheet match file`;

class UsageError extends Error {}

function readText(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    throw new UsageError(`Cannot read ${path}: ${(error as Error).message}`);
  }
}

// The match reader takes any object (every field has a default): something that is no match at
// all, such as a package.json, would be exported as an empty match.
function readMatch(value: unknown): MatchModel {
  const o = value as Record<string, unknown> | null;
  if (
    typeof o !== 'object' ||
    o === null ||
    typeof o.id !== 'string' ||
    !Array.isArray(o.ballEvents)
  ) {
    throw new UsageError(
      'This file is not a match as the app stores it (no id and no ball events).',
    );
  }
  return MatchModel.fromJson(o);
}

function pickMatch(value: unknown, id: string | undefined): MatchModel {
  if (!Array.isArray(value)) {
    const m = readMatch(value);
    if (id !== undefined && m.id !== id)
      throw new UsageError(`The file holds match ${m.id}, not ${id}.`);
    return m;
  }
  const matches = value.map(readMatch);
  if (id !== undefined) {
    const found = matches.find((m) => m.id === id);
    if (found === undefined) throw new UsageError(`No match ${id} in this file.`);
    return found;
  }
  if (matches.length === 1 && matches[0] !== undefined) return matches[0];
  const list = matches.map((m) => `  ${m.id}  ${m.teamA} vs ${m.teamB}`).join('\n');
  throw new UsageError(`The file holds ${matches.length} matches; choose one with --id:\n${list}`);
}

function write(text: string, out: string | undefined): void {
  if (out === undefined) {
    process.stdout.write(`${text}\n`);
    return;
  }
  if (existsSync(out)) throw new UsageError(`${out} already exists; choose another name.`);
  writeFileSync(out, `${text}\n`, { flag: 'wx' });
  process.stderr.write(`Written: ${out}\n`);
}

function main(argv: string[]): void {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: { out: { type: 'string' }, id: { type: 'string' }, help: { type: 'boolean' } },
  });
  const [command, file] = positionals;
  if (values.help === true || file === undefined || positionals.length > 2)
    throw new UsageError(USAGE);
  if (command === 'export') {
    const match = pickMatch(parseJsonText(readText(file)), values.id);
    write(JSON.stringify(toCricsheet(match, { created: new Date() }), null, 2), values.out);
  } else if (command === 'import') {
    if (values.id !== undefined) throw new UsageError(USAGE);
    write(fromCricsheet(parseCricsheet(readText(file))).encode(), values.out);
  } else {
    throw new UsageError(USAGE);
  }
}

try {
  main(process.argv.slice(2));
} catch (error) {
  // The reasons are written for people: no stack, one line (or the usage) and a failing status.
  const known =
    error instanceof UsageError || error instanceof CricsheetError || error instanceof TypeError;
  process.stderr.write(`${known ? error.message : String(error)}\n`);
  process.exitCode = error instanceof UsageError && error.message === USAGE ? 2 : 1;
}
