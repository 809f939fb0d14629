import type { MatchModel } from '@stumpline/core';
import { failureText } from '../clients/server-errors.ts';
import { Notifier } from '../state/notifier.ts';
import { openBytes, shareBytes, type PdfChoice, type PdfFiles } from './pdf-flows.ts';

export interface ResultPdfUi {
  isActive(): boolean;
  snack(text: string): void;
  /** The "PDF Ready" dialog with the text that fits the save; the scorer's choice, if any. */
  pdfReady(text: string): Promise<PdfChoice | undefined>;
}

/**
 * The result screen's PDF: built once when the screen opens, then downloaded, opened or shared
 * from that one build. A failed build fails both buttons with the same error.
 */
export class ResultPdfController extends Notifier {
  readonly preparedPdf: Promise<Uint8Array>;
  #downloading = false;
  #sharing = false;

  constructor(
    private readonly match: MatchModel,
    private readonly files: PdfFiles,
    private readonly ui: ResultPdfUi,
  ) {
    super();
    this.preparedPdf = files.exporter.brandedPdf(match);
    // Reported by the buttons that wait for it; a screen left before either is tapped ignores it.
    this.preparedPdf.catch(() => undefined);
  }

  get downloading(): boolean {
    return this.#downloading;
  }

  get sharing(): boolean {
    return this.#sharing;
  }

  async download(): Promise<void> {
    if (this.#downloading) return;
    this.#set('downloading', true);
    try {
      const bytes = await this.preparedPdf;
      const saved = await this.files.exporter.savePdfBytes(bytes, this.match);
      if (!this.ui.isActive()) return;
      const choice = await this.ui.pdfReady(
        saved
          ? 'Match PDF is ready and also saved in Downloads/Stumpline.'
          : 'Match PDF is ready to open or share.',
      );
      if (choice === 'share') await shareBytes(this.files, bytes, this.match);
      else if (choice === 'open') await openBytes(this.files, bytes, this.match);
    } catch (error) {
      if (this.ui.isActive()) this.ui.snack(`Download failed: ${failureText(error)}`);
    } finally {
      if (this.ui.isActive()) this.#set('downloading', false);
    }
  }

  async share(): Promise<void> {
    if (this.#sharing) return;
    this.#set('sharing', true);
    try {
      await shareBytes(this.files, await this.preparedPdf, this.match);
    } catch (error) {
      if (this.ui.isActive()) this.ui.snack(`Share failed: ${failureText(error)}`);
    } finally {
      if (this.ui.isActive()) this.#set('sharing', false);
    }
  }

  #set(flag: 'downloading' | 'sharing', value: boolean): void {
    if (flag === 'downloading') this.#downloading = value;
    else this.#sharing = value;
    this.notify();
  }
}
