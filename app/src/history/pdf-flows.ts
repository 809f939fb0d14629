import type { MatchModel } from '@stumpline/core';
import type { MatchExportService } from '../export/match-export-service.ts';
import { pdfShareText } from '../export/match-export-service.ts';
import type { DocumentsPort } from '../platform/documents/types.ts';

/** The choice offered once a PDF is ready. */
export type PdfChoice = 'share' | 'open';

export interface PdfFiles {
  exporter: MatchExportService;
  documents: DocumentsPort;
}

/** Writes the bytes to the match's temporary file and opens the share sheet with it. */
export async function shareBytes(f: PdfFiles, bytes: Uint8Array, match: MatchModel): Promise<void> {
  const file = await f.exporter.tempPdfFile(bytes, match);
  await f.documents.shareFile(file, pdfShareText(match));
}

/** Writes the bytes to the match's temporary file and opens it in the phone's PDF viewer. */
export async function openBytes(f: PdfFiles, bytes: Uint8Array, match: MatchModel): Promise<void> {
  await f.documents.open(await f.exporter.tempPdfFile(bytes, match));
}
