import { DEFAULT_SCORE_FORM, type MatchModel, type ScoreForm } from '@stumpline/core';
import type { DocumentsPort, TempFile } from '../platform/documents/types.ts';
import type { AppFilesPort } from '../platform/files/types.ts';
import { logoPicture, type ImageToPng, type PdfPicture } from './logo-image.ts';
import type { PdfRender } from './pdf-writer.ts';
import type { ScorecardArt } from './scorecard-document.ts';

export const PDF_MIME = 'application/pdf';
export const DOWNLOADS_SUBFOLDER = 'Stumpline';

// Long team names would make a name the file systems refuse (255 bytes on Android); the id at
// the end keeps two matches of the same teams apart.
const BASE_NAME_LIMIT = 120;

/**
 * "Stumpline_<teamA>_vs_<teamB>_<id>" with every run of characters other than letters, digits,
 * "_" and "-" made one "_": team names typed by the scorer can never leave the folder ("/",
 * "..") or make a name the platform refuses.
 */
export function pdfBaseName(m: Pick<MatchModel, 'id' | 'teamA' | 'teamB'>): string {
  const clean = (text: string) => text.replace(/[^A-Za-z0-9_-]+/g, '_');
  const base = clean(`Stumpline_${m.teamA}_vs_${m.teamB}_${m.id}`);
  if (base.length <= BASE_NAME_LIMIT) return base;
  const id = clean(`_${m.id}`).slice(-40);
  return base.slice(0, BASE_NAME_LIMIT - id.length).replace(/_+$/, '') + id;
}

/** The text that goes with a shared scorecard. */
export function pdfShareText(m: Pick<MatchModel, 'teamA' | 'teamB' | 'resultText'>): string {
  return `${m.teamA} vs ${m.teamB} • ${m.resultText ?? 'Match summary'}`;
}

/** The powered-by switch as the document needs it. */
export interface PoweredBySwitch {
  refresh(): Promise<void>;
  readonly enabled: boolean;
}

export interface MatchExportDeps {
  files: AppFilesPort;
  documents: DocumentsPort;
  branding: PoweredBySwitch;
  /** The SVG text of an app asset ("scorevane_logo.svg"); null or a failure when missing. */
  asset: (name: string) => Promise<string | null>;
  render: PdfRender;
  /** Converts logos the PDF writer cannot embed; null where the platform has no decoder. */
  toPng: ImageToPng | null;
  /** How the scorer writes scores, read at each export ("58/6" when not given). */
  scoreForm?: () => ScoreForm;
}

/** Turns a match into its printed scorecard and hands the file on. No state between calls. */
export class MatchExportService {
  constructor(private readonly deps: MatchExportDeps) {}

  /** The PDF bytes of the branded scorecard. Never asks the user anything. */
  async brandedPdf(match: MatchModel): Promise<Uint8Array> {
    const appLogo = await this.#asset('scorevane_logo.svg');
    // The switch's own failures leave it as it was; they never fail the export.
    await this.deps.branding.refresh().catch(() => undefined);
    const poweredBy = this.deps.branding.enabled;
    const art: ScorecardArt = {
      appLogo,
      lumenfoldLogo: poweredBy ? await this.#asset('lumenfold_logo.svg') : null,
      teamALogo: await logoPicture(match.teamALogoBase64, this.deps.toPng),
      teamBLogo: await logoPicture(match.teamBLogoBase64, this.deps.toPng),
      poweredBy,
      scoreForm: this.deps.scoreForm?.() ?? DEFAULT_SCORE_FORM,
    };
    try {
      const bytes = await this.deps.render(match, art);
      // For the performance budgets: the moment the bytes exist, whoever asked for them.
      performance.mark('stumpline-pdf-built');
      return bytes;
    } catch (error) {
      // A logo that passed every check can still be one the writer cannot read (a damaged PNG):
      // the card is then printed with initials, as for a missing logo. Without logos to drop,
      // the failure is the caller's to report.
      if (art.teamALogo === null && art.teamBLogo === null) throw error;
      const plain = { ...art, teamALogo: null, teamBLogo: null };
      return await this.deps.render(match, plain);
    }
  }

  fileName(match: Pick<MatchModel, 'id' | 'teamA' | 'teamB'>): string {
    return `${pdfBaseName(match)}.pdf`;
  }

  /** Writes the bytes to the temporary directory, replacing an earlier file of that name. */
  async tempPdfFile(bytes: Uint8Array, match: MatchModel): Promise<TempFile> {
    const name = this.fileName(match);
    await this.deps.files.writeBytes('temp', name, bytes);
    return { path: name, name, mimeType: PDF_MIME };
  }

  /** Saves into Downloads/Stumpline; false when the saver refused or did not answer. */
  async savePdfBytes(bytes: Uint8Array, match: MatchModel): Promise<boolean> {
    const saved = await this.deps.documents.saveToDownloads(bytes, {
      fileName: this.fileName(match),
      mimeType: PDF_MIME,
      subfolder: DOWNLOADS_SUBFOLDER,
    });
    return saved ?? false;
  }

  async #asset(name: string): Promise<PdfPicture | null> {
    try {
      const svg = await this.deps.asset(name);
      return svg === null || svg.trim() === '' ? null : { svg };
    } catch {
      return null;
    }
  }
}
