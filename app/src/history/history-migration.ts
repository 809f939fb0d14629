import { MatchModel } from '@stumpline/core';
import type { AppFilesPort } from '../platform/files/types.ts';
import type { PreferencesPort } from '../platform/preferences/types.ts';
import { chooseCopy, MirroredCopies, StoreUnavailableError } from '../storage/mirrored-copies.ts';
import { distinctUnreadable } from '../storage/record-list.ts';
import type { MatchRecords } from './match-records.ts';
import { RECORDS_DIR, type IndexEntry, type IndexRead } from './match-records.ts';
import { summaryOf } from './match-summary.ts';

// The stores of earlier versions: every match in one JSON file and again in one preference list.
export const HISTORY_FILE = 'stumpline_match_history_v2.json';
export const HISTORY_PREFS_KEY = 'tallyhub_local_history_v1';
const OLD_FILES = [HISTORY_FILE, `${HISTORY_FILE}.tmp`, `${HISTORY_FILE}.generation`];
const OLD_KEYS = [HISTORY_PREFS_KEY, `${HISTORY_PREFS_KEY}_generation`];

// A migrated match keeps its place in the old list as its file's name (with the generation of the
// index it joins): a migration stopped and started again reads the same list and writes the same
// names, leaving nothing of its first attempt behind unnamed.
const migratedFile = (generation: number, i: number) =>
  `${RECORDS_DIR}/m/migrated-${generation}-${i}.json`;

/** Whether the stores of an earlier version are still there. */
export async function hasOldHistory(
  files: AppFilesPort,
  prefs: PreferencesPort,
  what: string,
): Promise<boolean> {
  try {
    for (const name of OLD_FILES.slice(0, 2)) if (await files.exists('support', name)) return true;
    return (await prefs.getString(HISTORY_PREFS_KEY)) !== null;
  } catch (error) {
    // An old copy that could not be looked at is never taken for none: the move must wait.
    throw new StoreUnavailableError(what, { cause: error });
  }
}

/**
 * Moves the old stores into the new form: each match to a file of its own, then the index, then
 * each file and the index read back, and only then the old copies removed. Each step may be cut
 * short; the next start runs it again from the beginning.
 * The history journal is left as it is: it is never older than either form for a match it holds.
 *
 * Where an index exists already (a stop after it was written and before the old copies were all
 * gone, or an older version of the app run again since), the old copies' matches it lacks are
 * added to it and the rest left as the index has them. Null when there are no old stores.
 */
export async function migrateHistory(
  files: AppFilesPort,
  prefs: PreferencesPort,
  records: MatchRecords,
  what: string,
  existing: IndexRead | null,
): Promise<IndexRead | null> {
  if (!(await hasOldHistory(files, prefs, what))) return null;
  const known = new Set(existing?.entries.map((e) => e.id));
  const generation = existing?.generation ?? 0;
  const old = new MirroredCopies(files, prefs, HISTORY_FILE, HISTORY_PREFS_KEY);
  const textOf = new WeakMap<MatchModel, string>();
  const { file, prefs: fromPrefs } = await old.read(what, (value, text) => {
    const match = MatchModel.fromJson(value);
    textOf.set(match, text);
    return match;
  });
  const { items, unreadable } = chooseCopy(file, fromPrefs, merge);
  const entries: IndexEntry[] = [];
  const texts = new Map<string, string>();
  try {
    for (const [i, m] of items.entries()) {
      if (known.has(m.id)) continue;
      const name = migratedFile(generation, i);
      const text = textOf.get(m) ?? m.encode();
      texts.set(name, text);
      // Written again when a stopped move runs once more: as cheap as looking first, and a
      // file the stop cut short is made whole.
      await files.writeText('support', name, text);
      entries.push({ id: m.id, file: name, summary: summaryOf(m) });
    }
    // Every file read back as written before the index names it.
    for (const [name, text] of texts) {
      if ((await files.readText('support', name)) !== text) {
        throw new Error(`${name} did not read back as written`);
      }
    }
  } catch (error) {
    throw new StoreUnavailableError(what, { cause: error });
  }
  const all = [...(existing?.entries ?? []), ...entries];
  if (existing === null || entries.length > 0 || unreadable.length > 0) {
    const held = distinctUnreadable(existing?.unreadable ?? [], unreadable);
    await records.rewrite(new Map(), all, held, []);
  }
  const index = await records.readIndex(what);
  if (index?.entries.length !== all.length) {
    throw new StoreUnavailableError(what, { cause: new Error('the new index did not read back') });
  }
  // The index holds every match now. Should a removal fail, the next start finds the old copies
  // again, adds nothing the index already names, and tries once more.
  await removeOldHistory(files, prefs).catch(() => undefined);
  return index;
}

/**
 * Removes the old stores once the new index has been read back whole (at the migration's end, or
 * at a start after a stop before they were all gone). Copies once moved aside as unreadable stay.
 */
export async function removeOldHistory(files: AppFilesPort, prefs: PreferencesPort): Promise<void> {
  for (const name of OLD_FILES) {
    if (await files.exists('support', name)) await files.delete('support', name);
  }
  for (const key of OLD_KEYS) await prefs.remove(key);
}

// The preference copy first, then the file: a match both hold keeps the file's version. Matches
// without an id are dropped. Newest first by creation time.
function merge(fromPrefs: MatchModel[], fromFile: MatchModel[]): MatchModel[] {
  const byId = new Map<string, MatchModel>();
  for (const m of [...fromPrefs, ...fromFile]) {
    if (m.id.trim() !== '') byId.set(m.id, m);
  }
  return [...byId.values()].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}
