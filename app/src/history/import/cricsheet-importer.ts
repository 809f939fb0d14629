import { fromCricsheet, parseCricsheet, type MatchModel } from '@stumpline/core';
import {
  CRICSHEET_MAX_BYTES,
  withSavedTeamLooks,
  type SavedTeams,
} from '../../export/cricsheet-file.ts';
import {
  FileUnreadableError,
  tooLarge,
  type FilePickerPort,
  type PickedFile,
} from '../../platform/file-picker/types.ts';
import { failureText } from '../../clients/server-errors.ts';
import { Notifier } from '../../state/notifier.ts';
import type { HistoryService } from '../history-service.ts';
import { IMPORT_BATCH } from './import-batch.ts';

/** The largest zip of Cricsheet files read: Cricsheet's own zip of every match is about 90 MB. */
export const CRICSHEET_ZIP_MAX_BYTES = 512 * 1024 * 1024;

export const NOT_A_ZIP = 'This file is not a zip of Cricsheet files: it could not be opened.';
export const ZIP_WITHOUT_MATCHES = 'This zip holds no Cricsheet .json files.';

/** One file that was not imported, and why, in the words shown to the scorer. */
export interface ImportFailure {
  name: string;
  reason: string;
}

export interface ImportReport {
  /** How many matches files were read for (every .json picked or found in a zip). */
  total: number;
  added: number;
  /** Already in the history (the same file imported before, or twice in this pick). */
  present: number;
  failed: ImportFailure[];
  /** The one match added, when only one was. */
  match: MatchModel | null;
  /** A write to the history failed: the import stopped there, with this reason. */
  stopped: string | null;
}

export interface ImportProgress {
  done: number;
  total: number;
  /** Matches written to the history so far: the list may show them before the end. */
  saved: number;
}

/** The importer needs of the history only the ids it holds and a batch save. */
export type ImportHistory = Pick<HistoryService, 'summaries' | 'saveImported'>;

// One match file to read: a picked .json, or an entry of a picked zip.
interface Source {
  name: string;
  read(): Promise<Uint8Array>;
}

// Lets the browser draw the progress bar between files: a loop of awaits that all resolve at
// once never gives it the chance.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const DRAW_EVERY_MS = 50;

function isZip(file: PickedFile): boolean {
  return file.name.toLowerCase().endsWith('.zip');
}

// Entries worth reading in a zip: .json files, not the folder copies macOS adds to zips it makes.
function isMatchEntry(name: string): boolean {
  return name.toLowerCase().endsWith('.json') && !name.startsWith('__MACOSX/');
}

/**
 * Cricsheet files picked on the phone (any number of .json files, and zips of them) read one by
 * one into finished matches and saved in batches. A file that fails is set aside with its reason
 * and the rest go on.
 */
export class CricsheetImporter extends Notifier {
  #progress: ImportProgress | null = null;

  constructor(
    private readonly deps: {
      history: ImportHistory;
      filePicker: FilePickerPort;
      /** The saved teams whose logos and short names an imported side takes. */
      teams: SavedTeams;
    },
    private readonly options: {
      /** Matches to a write; tests make it small. */
      batch?: number;
      yieldToDraw?: () => Promise<void>;
      clock?: () => number;
    } = {},
  ) {
    super();
  }

  /** Null unless an import runs; the total is 0 while zips are being opened. */
  get progress(): ImportProgress | null {
    return this.#progress;
  }

  /** Opens the picker and imports what is chosen; null when nothing was chosen. */
  async run(): Promise<ImportReport | null> {
    if (this.#progress !== null) return null;
    // The picker is opened first, with nothing awaited before it: browsers open a file picker
    // only within the tap that asked for it.
    const picked = await this.deps.filePicker.pickFiles({
      mimeTypes: ['application/json', 'application/zip', 'application/x-zip-compressed'],
      extensions: ['.json', '.zip'],
      maxBytes: CRICSHEET_ZIP_MAX_BYTES,
      multiple: true,
    });
    if (picked === null || picked.length === 0) return null;
    this.#set({ done: 0, total: 0, saved: 0 });
    try {
      return await this.#import(picked);
    } finally {
      this.#set(null);
    }
  }

  async #import(picked: readonly PickedFile[]): Promise<ImportReport> {
    const failed: ImportFailure[] = [];
    const sources: Source[] = [];
    for (const file of picked) {
      if (!isZip(file)) {
        sources.push({
          name: file.name,
          read: () => {
            if (file.size > CRICSHEET_MAX_BYTES) {
              return Promise.reject(tooLarge(file.name, file.size, CRICSHEET_MAX_BYTES));
            }
            return file.bytes();
          },
        });
        continue;
      }
      try {
        const entries = await zipSources(file, this.options.batch ?? IMPORT_BATCH);
        if (entries.length === 0) failed.push({ name: file.name, reason: ZIP_WITHOUT_MATCHES });
        sources.push(...entries);
      } catch (error) {
        failed.push({ name: file.name, reason: failureText(error) });
      }
    }
    const report: ImportReport = {
      total: sources.length,
      added: 0,
      present: 0,
      failed,
      match: null,
      stopped: null,
    };
    this.#set({ done: 0, total: sources.length, saved: 0 });
    const known = new Set((await this.deps.history.summaries()).map((s) => s.id));
    let pending: MatchModel[] = [];
    const flush = async () => {
      const batch = pending;
      pending = [];
      await this.deps.history.saveImported(batch);
      report.added += batch.length;
      if (report.added === 1) report.match = batch[0] ?? null;
    };
    const batch = this.options.batch ?? IMPORT_BATCH;
    const clock = this.options.clock ?? (() => performance.now());
    const yieldToDraw = this.options.yieldToDraw ?? nextTask;
    let drawnAt = clock();
    try {
      for (const [i, source] of sources.entries()) {
        try {
          const bytes = await source.read();
          if (bytes.length > CRICSHEET_MAX_BYTES) {
            throw tooLarge(source.name, bytes.length, CRICSHEET_MAX_BYTES);
          }
          const match = fromCricsheet(parseCricsheet(new TextDecoder().decode(bytes)));
          await withSavedTeamLooks(match, this.deps.teams);
          // The id comes from the file: the same match picked again finds its earlier import.
          if (known.has(match.id)) {
            report.present++;
          } else {
            known.add(match.id);
            pending.push(match);
          }
        } catch (error) {
          failed.push({ name: source.name, reason: failureText(error) });
        }
        if (pending.length >= batch) await flush();
        this.#set({ done: i + 1, total: sources.length, saved: report.added });
        if (clock() - drawnAt >= DRAW_EVERY_MS) {
          await yieldToDraw();
          drawnAt = clock();
        }
      }
      if (pending.length > 0) await flush();
    } catch (error) {
      // Only a save gets here. What was written before it stays; the batch and the files after
      // it are not in the history, and the scorer is told so.
      report.stopped = failureText(error);
    }
    if (report.added !== 1) report.match = null;
    return report;
  }

  #set(progress: ImportProgress | null): void {
    this.#progress = progress;
    this.notify();
  }
}

// The zip's match files, each unpacked when its turn comes: a batch of them at a time, so that a
// zip of a thousand matches is never all unpacked at once.
async function zipSources(file: PickedFile, batch: number): Promise<Source[]> {
  const bytes = await file.bytes();
  const { unzipSync } = await import('fflate');
  const names: string[] = [];
  const sizes = new Map<string, number>();
  try {
    unzipSync(bytes, {
      filter: (entry) => {
        if (isMatchEntry(entry.name)) {
          names.push(entry.name);
          sizes.set(entry.name, entry.originalSize);
        }
        return false;
      },
    });
  } catch {
    throw new FileUnreadableError(NOT_A_ZIP);
  }
  const unpack = (wanted: ReadonlySet<string>): Record<string, Uint8Array> | null => {
    try {
      return unzipSync(bytes, { filter: (entry) => wanted.has(entry.name) });
    } catch {
      return null;
    }
  };
  let unpacked: Record<string, Uint8Array> = {};
  // The batch that would not unpack whole (one damaged entry): its files are unpacked one by one.
  let brokenFrom = -1;
  return names.map((name, i) => ({
    name: `${file.name}: ${name}`,
    async read() {
      const size = sizes.get(name) ?? 0;
      // Refused from the zip's own directory, before a zip bomb is unpacked.
      if (size > CRICSHEET_MAX_BYTES) throw tooLarge(name, size, CRICSHEET_MAX_BYTES);
      const from = i - (i % batch);
      if (!(name in unpacked) && brokenFrom !== from) {
        const wanted = names
          .slice(from, from + batch)
          .filter((n) => (sizes.get(n) ?? 0) <= CRICSHEET_MAX_BYTES);
        unpacked = unpack(new Set(wanted)) ?? {};
        if (!(name in unpacked)) brokenFrom = from;
      }
      const entry = unpacked[name] ?? unpack(new Set([name]))?.[name];
      if (entry === undefined)
        throw new FileUnreadableError(`${name} could not be unpacked from the zip.`);
      return entry;
    },
  }));
}

function count(n: number, one: string, many: string): string {
  return `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;
}

/**
 * The words for a finished import. One file picked is answered as before, on its own: its match,
 * "already in Match History", or the reason it was refused.
 */
export function importSummary(r: ImportReport): string {
  if (r.stopped !== null) {
    return `Import stopped after ${count(r.added, 'match', 'matches')}: ${r.stopped}`;
  }
  const outcomes = r.added + r.present + r.failed.length;
  if (outcomes === 1) {
    if (r.match !== null) return `Imported: ${r.match.teamA} vs ${r.match.teamB}`;
    if (r.present === 1) return 'This match is already in Match History.';
    if (r.failed[0] !== undefined) return r.failed[0].reason;
  }
  const parts = [`Imported ${count(r.added, 'match', 'matches')}`];
  if (r.present > 0) parts.push(`${r.present.toLocaleString('en-US')} already in Match History`);
  if (r.failed.length > 0) parts.push(`${count(r.failed.length, 'file', 'files')} not imported`);
  return `${parts.join(', ')}.`;
}
