/*
 * Gathers the schema steps under their recorded names and hands them to Kysely's migrator, which
 * compares them with those the database has on record and runs the rest. A failure reaches the
 * caller as one thrown error.
 */
import { Migrator, type Kysely, type Migration } from 'kysely';
import * as initial from './migrations/0001-initial.ts';
import * as boundsAndAtomicWrites from './migrations/0002-bounds-and-atomic-writes.ts';
import * as publicPage from './migrations/0003-public-page.ts';
import * as severalProcesses from './migrations/0004-several-processes.ts';
import * as pairingGuesses from './migrations/0005-pairing-guesses.ts';
import * as provenOwners from './migrations/0006-proven-owners.ts';
import * as matchVersions from './migrations/0007-match-versions.ts';
import * as matchDeltas from './migrations/0008-match-deltas.ts';
import * as scoreForm from './migrations/0009-score-form.ts';
import type { Database } from './schema.ts';

// In the order they run; a name, once released, never changes, since the database records it.
const MIGRATIONS: Record<string, Migration> = {
  '0001-initial': initial,
  '0002-bounds-and-atomic-writes': boundsAndAtomicWrites,
  '0003-public-page': publicPage,
  '0004-several-processes': severalProcesses,
  '0005-pairing-guesses': pairingGuesses,
  '0006-proven-owners': provenOwners,
  '0007-match-versions': matchVersions,
  '0008-match-deltas': matchDeltas,
  '0009-score-form': scoreForm,
};

/** Brings the database to the newest schema; each step runs once, in its own transaction. */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  // The migrator goes by the names in alphabetical order, which the zero-padded numbers keep equal
  // to the numeric order.
  const migrator = new Migrator({ db, provider: { getMigrations: async () => MIGRATIONS } });
  // Kysely hands a failure back in `error` instead of throwing it, so without the check below a
  // half-prepared database would pass as ready.
  const { error, results } = await migrator.migrateToLatest();
  // `results` can be undefined when the failure came before any step ran; the message then names
  // no step.
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined) {
    throw new Error(
      `The database could not be brought up to date${failed ? ` (step ${failed.migrationName})` : ''}`,
      { cause: error },
    );
  }
}
