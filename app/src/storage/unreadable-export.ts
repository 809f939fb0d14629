import type { AppFilesPort } from '../platform/files/types.ts';
import type { DocumentsPort } from '../platform/documents/types.ts';
import type { UnreadableRecord } from './record-list.ts';

/** What a store holds: the word its records are counted in. */
export type RecordKind = 'match' | 'team' | 'tournament';

const PLURAL: Record<RecordKind, string> = {
  match: 'matches',
  team: 'teams',
  tournament: 'tournaments',
};

/** "1 match could not be read", "3 matches could not be read". */
export function unreadableText(kind: RecordKind, count: number): string {
  return `${count} ${count === 1 ? kind : PLURAL[kind]} could not be read`;
}

const MIME = 'application/json';

/**
 * The records a store could not read, as one JSON file handed to the share sheet (downloaded
 * where there is none), for the scorer to send to whoever helps: each record's text exactly as
 * it was stored, beside the reason it did not read. The records stay in the store.
 */
export async function exportUnreadable(
  deps: { files: AppFilesPort; documents: DocumentsPort },
  kind: RecordKind,
  records: readonly UnreadableRecord[],
  now: Date = new Date(),
): Promise<void> {
  const name = `stumpline-unreadable-${PLURAL[kind]}.json`;
  const text = JSON.stringify(
    {
      app: 'Stumpline',
      kind,
      exportedAt: now.toISOString(),
      records: records.map((r) => ({ reason: r.reason, raw: r.raw })),
    },
    null,
    2,
  );
  await deps.files.writeBytes('temp', name, new TextEncoder().encode(text));
  await deps.documents.shareFile(
    { path: name, name, mimeType: MIME },
    unreadableText(kind, records.length),
  );
}
