import { newMatch } from '@stumpline/core/testing';
import { describe, expect, it } from 'vitest';
import { MatchExportService } from '../export/match-export-service.ts';
import { MemoryDocuments } from '../testing/memory/documents.ts';
import { MemoryFiles } from '../testing/memory/files.ts';
import type { PdfChoice } from './pdf-flows.ts';
import { ResultPdfController, type ResultPdfUi } from './result-pdf-controller.ts';

function setup(renderResult: () => Promise<Uint8Array>) {
  const files = new MemoryFiles();
  const documents = new MemoryDocuments();
  // Returned below as a function, not a number: a plain value would be copied at 0, before any
  // render had run.
  let renders = 0;
  const exporter = new MatchExportService({
    files,
    documents,
    branding: { enabled: true, refresh: async () => undefined },
    asset: async () => null,
    render: async () => {
      renders++;
      return renderResult();
    },
    toPng: null,
  });
  // Records what the controller tells the screen. A test sets choice beforehand as the answer to
  // the ready dialog; left undefined, it stands for a dialog closed without choosing.
  const ui = new (class implements ResultPdfUi {
    active = true;
    snacks: string[] = [];
    ready: string[] = [];
    choice: PdfChoice | undefined = undefined;
    isActive = () => this.active;
    snack = (text: string) => void this.snacks.push(text);
    pdfReady = async (text: string) => {
      this.ready.push(text);
      return this.choice;
    };
  })();
  const m = newMatch({ id: 'R1', resultText: 'BLUE SKY won by 3 wickets.', finished: true });
  const c = new ResultPdfController(m, { exporter, documents }, ui);
  return { c, ui, documents, files, renders: () => renders };
}

const pdf = async () => new TextEncoder().encode('%PDF-1');

describe('the result screen’s PDF', () => {
  it('is built once when the screen opens, for any number of downloads and shares', async () => {
    const s = setup(pdf);
    s.ui.choice = 'open';
    // All four taps start before any is awaited, so they overlap. The busy flags are checked right
    // after, which requires them to be set synchronously, before a tap's first wait.
    const taps = [s.c.download(), s.c.download(), s.c.share(), s.c.share()];
    expect([s.c.downloading, s.c.sharing]).toEqual([true, true]);
    await Promise.all(taps);
    expect(s.renders()).toBe(1);
    // Two overlapping downloads give one dialog and one saved copy: the second tap adds nothing
    // while the first runs.
    expect(s.ui.ready).toEqual(['Match PDF is ready and also saved in Downloads/Stumpline.']);
    expect(s.documents.saved).toHaveLength(1);
    expect(s.documents.opened.map((f) => f.name)).toEqual([
      'Stumpline_RED_LIONS_vs_BLUE_SKY_R1.pdf',
    ]);
    expect(s.documents.shared.map((x) => x.text)).toEqual([
      'RED LIONS vs BLUE SKY • BLUE SKY won by 3 wickets.',
    ]);
    expect([s.c.downloading, s.c.sharing]).toEqual([false, false]);
    // A download after everything has settled still leaves the count at 1, so the finished bytes
    // are kept and used again.
    await s.c.download();
    expect(s.renders()).toBe(1);
  });

  // Columns: whether the save to Downloads succeeds, the dialog's answer, the expected text, then
  // the expected numbers of shares and opens. A failed save changes only the wording, and no
  // answer leads to neither action.
  it.each([
    [true, 'share', 'Match PDF is ready and also saved in Downloads/Stumpline.', 1, 0],
    [false, 'share', 'Match PDF is ready to open or share.', 1, 0],
    [false, undefined, 'Match PDF is ready to open or share.', 0, 0],
  ] as const)('saved %s, choosing %s: "%s"', async (saved, choice, text, shares, opens) => {
    const s = setup(pdf);
    s.documents.saveAnswer = saved;
    s.ui.choice = choice;
    await s.c.download();
    expect(s.ui.ready).toEqual([text]);
    expect([s.documents.shared.length, s.documents.opened.length]).toEqual([shares, opens]);
  });

  it('fails both buttons with the build’s error, and frees them again', async () => {
    const s = setup(() => Promise.reject(new Error('no room')));
    await s.c.download();
    await s.c.share();
    expect(s.ui.snacks).toEqual([
      'Download failed: Error: no room',
      'Share failed: Error: no room',
    ]);
    // One render for two failed taps: the share reports the same failed build rather than starting
    // another.
    expect([s.c.downloading, s.c.sharing, s.renders()]).toEqual([false, false, 1]);
  });

  it('shows no dialog once the screen has gone', async () => {
    const s = setup(pdf);
    // Set before the tap, so the screen already counts as gone when the build finishes.
    s.ui.active = false;
    await s.c.download();
    expect(s.ui.ready).toEqual([]);
  });
});
