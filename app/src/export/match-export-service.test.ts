/*
 * Builds real scorecard PDFs through the export service and reads them back with poppler's command
 * line tools, so the assertions look at printed text, page counts and embedded pictures. The
 * service helper wires the exporter to in-memory ports and the app's SVG assets; pdfText and
 * images write the bytes into one temporary directory and run the tools on them, and row turns
 * expected cells into a pattern for a laid-out line. The later groups need no poppler for file
 * names, share texts and saving, and end with the messages of the PDF worker.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Scoring, type MatchJson, type MatchModel, type ScoreForm } from '@stumpline/core';
import { cricsheetT20, newMatch, playInnings, replayCricsheet } from '@stumpline/core/testing';
import { describe, expect, it } from 'vitest';
import { MemoryDocuments } from '../testing/memory/documents.ts';
import { MemoryFiles } from '../testing/memory/files.ts';
import { MatchExportService, pdfBaseName, pdfShareText } from './match-export-service.ts';
import { answerPdfRequest, inThreadRender } from './pdf-writer.ts';
import { matchIdLine } from './scorecard-document.ts';

/**
 * The trailing slash matters: without it, resolving an asset's name against this URL would replace
 * "assets" instead of going into it.
 */
const assets = new URL('../../public/assets/', import.meta.url);

/**
 * The branding object is handed back as well as passed in, so a test can change the switch after
 * the exporter exists. With toPng null, a logo that is not PNG, JPEG or SVG is dropped, never
 * converted.
 */
function service(
  over: { poweredBy?: boolean; refresh?: () => Promise<void>; scoreForm?: () => ScoreForm } = {},
) {
  const files = new MemoryFiles();
  const documents = new MemoryDocuments();
  const branding = { enabled: over.poweredBy ?? true, refresh: over.refresh ?? (async () => {}) };
  const exporter = new MatchExportService({
    files,
    documents,
    branding,
    asset: async (name) => readFileSync(new URL(name, assets), 'utf8'),
    render: inThreadRender,
    toPng: null,
    scoreForm: over.scoreForm,
  });
  return { exporter, files, documents, branding };
}

// The PDF as a reader sees it: poppler's text extraction, laid out as on the page.
const dir = mkdtempSync(join(tmpdir(), 'stumpline-pdf-'));
/**
 * Needs pdfinfo and pdftotext on the path. A repeated name overwrites the earlier file, and pages
 * is NaN when pdfinfo prints no page count, which fails an equality check. pdftotext ends a page
 * with a form feed, the character the tests split on.
 */
function pdfText(bytes: Uint8Array, name = 'card.pdf'): { pages: number; text: string } {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
  const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
  return { pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1]), text };
}
/**
 * Cells may be any amount of white space apart, since the column gaps depend on the layout, while
 * a space inside a cell must match as written. Dots, brackets, slashes and plus signs are escaped:
 * "206/6 (20.0)" must not match "206/6 (20x0)".
 */
const row = (...cells: Array<string | number>) =>
  new RegExp(cells.map((c) => String(c).replace(/[.()/+]/g, '\\$&')).join('\\s+'));

describe('the scorecard of a real two-innings match, read back', () => {
  const record = cricsheetT20();
  const match = replayCricsheet(record);

  it('prints each innings on its own page, with every section and figure', async () => {
    const { exporter } = service();
    const bytes = await exporter.brandedPdf(match);
    const { pages, text } = pdfText(bytes);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    expect(pages).toBe(2);
    // The empty defaults make a missing page fail on its absent text.
    const [first = '', second = ''] = text.split('\f');
    for (const page of [first, second]) {
      expect(page).toContain('CHENNAI SUPER KINGS vs GUJARAT TITANS');
      expect(page).toContain('CHENNAI SUPER KINGS won by 63 runs.');
      expect(page).toMatch(row('STUMPLINE'));
      expect(page).toContain('20 OVERS');
      expect(page).toContain('POWERED BY LUMENFOLD');
      for (const title of ['FALL OF WICKETS', 'INNINGS PHASE SUMMARY', 'Batsman', 'Bowler']) {
        expect(page).toContain(title);
      }
    }
    expect(first).toContain('Track Every Ball.');
    expect(first).toMatch(row('Match ID: CS142212', '|', '2024-03-26 19:30'));
    expect(first).toMatch(row('CHENNAI SUPER KINGS', 'GUJARAT TITANS'));
    expect(first).toMatch(row('206/6 (20.0)', '143/8 (20.0)'));
    expect(first).toMatch(row('Page 1/2'));
    expect(second).toMatch(row('Page 2/2'));
    expect(second).not.toContain('Track Every Ball.');

    // Figures counted straight from the record: a batter's line and a bowler's line.
    const balls = record.innings.flatMap((inn) => inn.overs.flatMap((o) => o.deliveries));
    // A wide is not a ball faced, so it is left out here; a no-ball stays in.
    const faced = balls.filter((d) => d.batter === 'S Dube' && d.extras?.wides === undefined);
    const runs = faced.reduce((s, d) => s + d.runs.batter, 0);
    const sixes = faced.filter((d) => d.runs.batter === 6).length;
    const fours = faced.filter((d) => d.runs.batter === 4).length;
    // Strike rate is runs per hundred balls faced, written with two decimals.
    const sr = ((runs * 100) / faced.length).toFixed(2);
    expect(first).toMatch(row('S Dube', runs, faced.length, fours, sixes, sr));
    expect(first).toContain('c V Shankar b Rashid Khan');
    // The six extras are the one leg bye and the five wides added up.
    expect(first).toMatch(row('Extras', '(6)', '0 B, 1 LB, 5 WD, 0 NB'));
    // The run rate is runs over overs: 206 / 20 = 10.30, and 143 / 20 = 7.15 for the other side.
    expect(first).toMatch(row('Total', '206/6 (20.0)', 'RR 10.30'));
    expect(second).toMatch(row('GUJARAT TITANS', '143/8 (20.0)'));
    expect(second).toMatch(row('Total', '143/8 (20.0)', 'RR 7.15'));
    // pdftotext closes up the spaces of the first phase's label.
    expect(second).toMatch(/1\s*-\s*5\s+35\s+2\s+7\.00/);
    // The fall of wickets in the scorebook's notation: the record's over 2 (counted from 0),
    // its fifth ball; and the names as the record writes them.
    expect(second).toMatch(row('Shubman Gill', '28/1', '2.5'));
    expect(second).toMatch(row('WP Saha', '34/2', '4.3'));
  });

  it('leaves the mark out of the footer when the switch is off, even if its refresh fails', async () => {
    const { exporter } = service({
      poweredBy: false,
      // The exporter swallows this rejection and then reads the switch as it stands, here off.
      refresh: () => Promise.reject(new Error('offline')),
    });
    const { text } = pdfText(await exporter.brandedPdf(match), 'off.pdf');
    expect(text).not.toContain('POWERED BY LUMENFOLD');
    expect(text).toMatch(row('Page 2/2'));
  });

  it('writes every score in the form the scorer chose when the PDF is made', async () => {
    // The closure reads this variable at each export, so reassigning it below changes the next PDF
    // from the same exporter.
    let form: ScoreForm = 'dash';
    const { exporter } = service({ scoreForm: () => form });
    const [first = '', second = ''] = pdfText(
      await exporter.brandedPdf(match),
      'dash.pdf',
    ).text.split('\f');
    expect(first).toMatch(row('206-6 (20.0)', '143-8 (20.0)'));
    expect(first).toMatch(row('Total', '206-6 (20.0)', 'RR 10.30'));
    expect(second).toMatch(row('Shubman Gill', '28-1', '2.5'));
    // The bracket after the figures limits the pattern to a score followed by its overs; "Page
    // 1/2" does not trip it.
    expect(first + second).not.toMatch(/\b\d+\/\d+ \(/);
    form = 'slash';
    expect(pdfText(await exporter.brandedPdf(match), 'slash.pdf').text).toMatch(
      row('Total', '206/6 (20.0)'),
    );
  });

  it('reads the switch after refreshing it, so a mark turned off on the server is gone', async () => {
    const { exporter, branding } = service();
    // The switch starts on and goes off only inside refresh, so the mark would still be printed if
    // the exporter read it before awaiting the refresh. The void makes the promise resolve to
    // nothing, as the type asks.
    branding.refresh = async () => void (branding.enabled = false);
    expect(pdfText(await exporter.brandedPdf(match), 'refreshed.pdf').text).not.toContain(
      'POWERED BY',
    );
  });
});

describe('a long innings', () => {
  it('keeps the two summaries side by side on one page when they no longer fit below it', async () => {
    const m = newMatch({ id: 'LONG0001', totalOvers: 50 });
    playInnings(m, 300, 3);
    const { pages, text } = pdfText(await service().exporter.brandedPdf(m), 'long.pdf');
    expect(pages).toBe(2);
    const [, second = ''] = text.split('\f');
    // Only white space may stand between the two titles. Were the summaries stacked, the rows of
    // the first would come between them.
    expect(second).toMatch(/FALL OF WICKETS\s+INNINGS PHASE SUMMARY/);
  });
});

describe('a match in its first innings', () => {
  it('prints one innings from the live state, "-" for the side yet to bat, no empty boxes', async () => {
    const m = newMatch({ id: 'FIRST001' });
    const { exporter } = service();
    const before = pdfText(await exporter.brandedPdf(m), 'empty.pdf');
    expect(before.pages).toBe(1);
    expect(before.text).toContain('Match in progress');
    expect(before.text).toMatch(row('0/0 (0.0)', '-'));
    expect(before.text).not.toContain('FALL OF WICKETS');
    expect(before.text).not.toContain('INNINGS PHASE SUMMARY');

    // The same match object is scored on and exported again; the exporter keeps nothing from the
    // first PDF.
    Scoring.addRuns(m, 4);
    Scoring.addRuns(m, 1);
    const after = pdfText(await exporter.brandedPdf(m), 'runs.pdf').text;
    expect(after).toContain('INNINGS PHASE SUMMARY');
    // Runs alone give the phase summary something to show, but no wicket has fallen, so that box
    // stays out.
    expect(after).not.toContain('FALL OF WICKETS');
    // The 4 and the 1 make 5 runs from 2 balls with one four and no six: 5 * 100 / 2 = 250.00.
    expect(after).toMatch(row('Alpha', 5, 2, 1, 0, '250.00'));
    expect(after).toMatch(row('not out'));
  });
});

describe('logos and names the fonts or the writer cannot take', () => {
  const tinyPng =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  const withLogos = (a: string | null, b: string | null): MatchModel =>
    newMatch({ id: 'LOGO0001', teamALogoBase64: a, teamBLogoBase64: b });
  // Counts the rows whose type column says "image". The app's own SVG logo adds no such row, so
  // two unusable team logos give 0.
  const images = (bytes: Uint8Array, name: string) => {
    const path = join(dir, name);
    writeFileSync(path, bytes);
    // One line per embedded picture after two header lines; a PNG's alpha is a line of its own.
    const list = execFileSync('pdfimages', ['-list', path], { encoding: 'utf8' });
    return list.split('\n').filter((l) => /^\s*\d+\s+\d+\s+image\s/.test(l)).length;
  };

  // The last case expects 0, not 1: the damaged file begins with the PNG signature and passes the
  // type check, the writer then fails, and the second rendering drops both logos, the good one
  // too. The WebP matches no known signature and there is no converter here, so it is dropped
  // before rendering.
  it.each([
    ['a PNG and a data address of one', tinyPng, `data:image/png;base64,${tinyPng}`, 2],
    ['text that is not Base64 and a blank logo', '%%not base64%%', '   ', 0],
    ['a WebP the writer cannot embed', btoa('RIFF\0\0\0\0WEBPVP8 '), null, 0],
    ['a damaged PNG, which only the writer finds out', btoa('\x89PNG\r\n\x1a\nbroken'), tinyPng, 0],
  ])('%s: %i images, initials for the rest', async (_case, a, b, count) => {
    const { exporter } = service();
    const bytes = await exporter.brandedPdf(withLogos(a, b));
    expect(images(bytes, `logos-${count}.pdf`)).toBe(count);
    // RL and BS are the initials of RED LIONS and BLUE SKY, the names newMatch gives when none are
    // passed.
    if (count === 0) expect(pdfText(bytes, 'initials.pdf').text).toMatch(row('RL', 'VS', 'BS'));
  });

  it('prints names outside the fonts’ letters without a wrong glyph', async () => {
    // Ł comes from the table of plain letters, Ó is in the fonts' set and stays, and Ź loses its
    // accent. The Devanagari word is two letters and two vowel signs: the signs are dropped and
    // the letters become "??".
    const m = newMatch({ id: 'NAMES001', teamA: 'ŁÓDŹ WARRIORS', teamB: 'पुणे XI' });
    const { text } = pdfText(await service().exporter.brandedPdf(m), 'names.pdf');
    expect(text).toContain('LÓDZ WARRIORS vs ?? XI');
  });
});

describe('PDF files', () => {
  // A run of refused characters becomes one "_", but underscores already in the pattern are kept.
  // So "../../etc" gives "_etc" after "Stumpline_", hence the double underscore.
  it.each([
    [{ teamA: 'Red Lions', teamB: 'Blue XI', id: '42' }, 'Stumpline_Red_Lions_vs_Blue_XI_42'],
    [
      { teamA: 'ST. MARY’S', teamB: 'A/B  C', id: 'ABCD1234' },
      'Stumpline_ST_MARY_S_vs_A_B_C_ABCD1234',
    ],
    [{ teamA: '../../etc', teamB: 'x', id: 'ID' }, 'Stumpline__etc_vs_x_ID'],
    [
      { teamA: 'Élan ', teamB: 'under_score-hyphen', id: 'Z' },
      'Stumpline__lan__vs_under_score-hyphen_Z',
    ],
  ])('%o is named %s', (m, base) => {
    expect(pdfBaseName(m)).toBe(base);
    expect(service().exporter.fileName(m)).toBe(`${base}.pdf`);
  });

  it('keeps a name from very long team names within bounds, its id kept at the end', () => {
    // The full name would have 423 characters. The id with its underscore takes 9, which leaves
    // 111 for the front: "Stumpline_" and 101 letters A. The "_vs_" and the second team are cut
    // away.
    const base = pdfBaseName({ teamA: 'A'.repeat(200), teamB: 'B'.repeat(200), id: 'A1B2C3D4' });
    expect(base.length).toBeLessThanOrEqual(120);
    expect(base).toMatch(/^Stumpline_A+_A1B2C3D4$/);
  });

  it.each([
    [
      { teamA: 'RED LIONS', teamB: 'BLUE SKY', resultText: 'RED LIONS won by 5 runs.' },
      'RED LIONS vs BLUE SKY • RED LIONS won by 5 runs.',
    ],
    [
      { teamA: 'RED LIONS', teamB: 'BLUE SKY', resultText: null },
      'RED LIONS vs BLUE SKY • Match summary',
    ],
  ])('shares %o with "%s"', (m, text) => {
    expect(pdfShareText(m)).toBe(text);
  });

  it('writes the temporary file under its name, replacing an earlier one', async () => {
    const { exporter, files } = service();
    const m = newMatch({ teamA: 'RED LIONS', teamB: 'BLUE SKY', id: 'T1' });
    await exporter.tempPdfFile(new Uint8Array([1, 2, 3]), m);
    // The second content is shorter on purpose: a write that left the old tail in place would read
    // back as 4, 5, 3.
    const file = await exporter.tempPdfFile(new Uint8Array([4, 5]), m);
    expect(file).toEqual({
      path: 'Stumpline_RED_LIONS_vs_BLUE_SKY_T1.pdf',
      name: 'Stumpline_RED_LIONS_vs_BLUE_SKY_T1.pdf',
      mimeType: 'application/pdf',
    });
    expect(await files.readBytes('temp', file.path)).toEqual(new Uint8Array([4, 5]));
  });

  // Undefined stands for a saver that gave no answer, which the service counts as not saved.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('a saver answering %s is reported as %s', async (answer, saved) => {
    const { exporter, documents } = service();
    documents.saveAnswer = answer;
    const m = newMatch({ id: 'S1' });
    expect(await exporter.savePdfBytes(new Uint8Array(10), m)).toBe(saved);
    if (saved)
      expect(documents.saved).toEqual([
        {
          fileName: 'Stumpline_RED_LIONS_vs_BLUE_SKY_S1.pdf',
          mimeType: 'application/pdf',
          subfolder: 'Stumpline',
          size: 10,
        },
      ]);
  });

  it('lets a failure of the saver’s channel reach the caller', async () => {
    const { exporter, documents } = service();
    // Unlike a refusal, which comes back as false, a thrown failure passes through savePdfBytes
    // uncaught.
    documents.saveAnswer = new Error('channel closed');
    await expect(exporter.savePdfBytes(new Uint8Array(1), newMatch())).rejects.toThrow(
      'channel closed',
    );
  });
});

describe('text of the card', () => {
  it('writes the creation time as YYYY-MM-DD HH:MM between three spaces and a bar', () => {
    // Month 2 is March. Hour and minute are padded to two digits and the 59 seconds are cut off,
    // not rounded up.
    const m = newMatch({ id: 'AB12CD34', createdAt: new Date(2025, 2, 1, 9, 5, 59) });
    expect(matchIdLine(m)).toBe('Match ID: AB12CD34   |   2025-03-01 09:05');
  });
});

describe('the PDF worker’s side', () => {
  it('builds from the match as posted and hands back the bytes, or the failure’s text', async () => {
    const replies: unknown[] = [];
    const art = {
      appLogo: null,
      lumenfoldLogo: null,
      teamALogo: null,
      teamBLogo: null,
      poweredBy: false,
    };
    await answerPdfRequest(
      { id: 7, match: newMatch({ id: 'W1' }).toJson(), art },
      (reply, transfer) => replies.push({ reply, transfer: transfer.length }),
    );
    // The cast lets a match with a numeric id past the compiler. The bad match must come back as a
    // reply under its own request id, not as a rejected promise.
    await answerPdfRequest({ id: 8, match: { id: 3 } as unknown as MatchJson, art }, (reply) =>
      replies.push({ reply }),
    );
    const [ok, failed] = replies as Array<{
      reply: { id: number; bytes?: Uint8Array; error?: string };
      transfer?: number;
    }>;
    expect(ok?.reply.id).toBe(7);
    // One object is listed for transfer along with the successful reply.
    expect(ok?.transfer).toBe(1);
    expect(pdfText(ok!.reply.bytes!, 'worker.pdf').text).toContain('Match ID: W1');
    expect([failed?.reply.id, failed?.reply.error]).toEqual([
      8,
      'id: expected text, got the integer 3',
    ]);
  });
});
