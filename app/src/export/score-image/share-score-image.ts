import type { MatchModel, ScoreForm } from '@stumpline/core';
import type { DocumentsPort } from '../../platform/documents/types.ts';
import type { AppFilesPort } from '../../platform/files/types.ts';
import { pdfBaseName } from '../match-export-service.ts';
import { scoreImageContent, type ScoreImageKind } from './score-image-content.ts';
import { paintScoreImage, pngOf } from './score-image-painter.ts';

export interface ImageFiles {
  files: AppFilesPort;
  documents: DocumentsPort;
}

/** The picture's file name: the match's, as its PDF is named, and what the picture shows. */
export function scoreImageFileName(
  m: Pick<MatchModel, 'id' | 'teamA' | 'teamB'>,
  kind: ScoreImageKind,
): string {
  return `${pdfBaseName(m)}_${kind === 'summary' ? 'score' : 'scorecard'}.png`;
}

/** The PNG of the match as it stands, drawn here on the phone: no network is needed. */
export async function scoreImagePng(
  m: MatchModel,
  kind: ScoreImageKind,
  form?: ScoreForm,
): Promise<Uint8Array> {
  const blob = await pngOf(await paintScoreImage(scoreImageContent(m, kind, form)));
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Draws the picture, writes it to the temporary directory and hands it to the share sheet, or,
 * where the browser shares no files, downloads it: the answer says which.
 */
export async function shareScoreImage(
  f: ImageFiles,
  m: MatchModel,
  kind: ScoreImageKind,
  form?: ScoreForm,
): Promise<'shared' | 'downloaded'> {
  const bytes = await scoreImagePng(m, kind, form);
  const name = scoreImageFileName(m, kind);
  await f.files.writeBytes('temp', name, bytes);
  const content = scoreImageContent(m, 'summary', form);
  return f.documents.shareFile(
    { path: name, name, mimeType: 'image/png' },
    `${content.title} • ${content.headline}`,
  );
}
