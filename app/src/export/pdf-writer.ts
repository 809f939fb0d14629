import { MatchModel, type MatchJson } from '@stumpline/core';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { measureFrom, type TextMeasure } from './pdf-text.ts';
import { scorecardDocument, type ScorecardArt } from './scorecard-document.ts';

/** Lays out and encodes the scorecard of a match. */
export type PdfRender = (match: MatchModel, art: ScorecardArt) => Promise<Uint8Array>;

interface LoadedWriter {
  createPdf(doc: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
  measure: TextMeasure;
}

let writer: Promise<LoadedWriter> | null = null;

// pdfmake and the Helvetica metrics are a third of a megabyte gzipped: fetched on the first PDF,
// never at start-up. Only the standard fonts are registered, so no font file is bundled.
function loadWriter(): Promise<LoadedWriter> {
  writer ??= (async () => {
    const [{ default: pdfMake }, { default: helvetica }] = await Promise.all([
      import('pdfmake/build/pdfmake'),
      import('pdfmake/build/standard-fonts/Helvetica'),
    ]);
    pdfMake.addFontContainer(helvetica);
    return {
      createPdf: (doc) => pdfMake.createPdf(doc),
      measure: measureFrom(helvetica.standardFonts),
    };
  })();
  // A failed fetch (offline before the code was ever loaded) may succeed on the next try.
  writer.catch(() => {
    writer = null;
  });
  return writer;
}

/** pdfmake on this thread, loaded on first use. */
export const inThreadRender: PdfRender = async (match, art) => {
  const loaded = await loadWriter();
  const bytes = await loaded.createPdf(scorecardDocument(match, art, loaded.measure)).getBuffer();
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
};

/** What the page sends the PDF worker, and what comes back. */
export interface PdfRequest {
  id: number;
  match: MatchJson;
  art: ScorecardArt;
}
export type PdfReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }>();

function pdfWorker(): Worker {
  if (worker !== null) return worker;
  const w = new Worker(new URL('./pdf-worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (event: MessageEvent<PdfReply>) => {
    const reply = event.data;
    const pending = waiting.get(reply.id);
    waiting.delete(reply.id);
    if ('bytes' in reply) pending?.resolve(reply.bytes);
    else pending?.reject(new Error(reply.error));
  };
  // A worker whose code could not load fails everything it was asked; the next call starts anew.
  w.onerror = (event) => {
    event.preventDefault();
    for (const pending of waiting.values())
      pending.reject(new Error(event.message || 'PDF worker failed'));
    waiting.clear();
    w.terminate();
    if (worker === w) worker = null;
  };
  worker = w;
  return w;
}

/**
 * pdfmake in a worker of its own: laying out a long match takes the better part of a second of
 * uninterrupted work, which on the page's thread would freeze the screen the scorer is using.
 * Where workers are missing, the page's thread does it.
 */
export const workerRender: PdfRender = (match, art) => {
  if (typeof Worker !== 'function') return inThreadRender(match, art);
  return new Promise<Uint8Array>((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    const request: PdfRequest = { id, match: match.toJson(), art };
    pdfWorker().postMessage(request);
  });
};

/** The worker's side: one document per request, the bytes handed over without a copy. */
export async function answerPdfRequest(
  request: PdfRequest,
  post: (reply: PdfReply, transfer: Transferable[]) => void,
): Promise<void> {
  try {
    const bytes = await inThreadRender(MatchModel.fromJson(request.match), request.art);
    post({ id: request.id, bytes }, [bytes.buffer]);
  } catch (error) {
    post({ id: request.id, error: error instanceof Error ? error.message : String(error) }, []);
  }
}
