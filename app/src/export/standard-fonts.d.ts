// pdfmake's font containers for the PDF standard fonts have no typings of their own: each is the
// font dictionary and the glyph metrics of one family.
declare module 'pdfmake/build/standard-fonts/Helvetica' {
  import type { TFontContainer } from 'pdfmake/interfaces';
  const container: TFontContainer & {
    standardFonts: Array<{ name: string; glyphNames: string; glyphWidths: number[] }>;
  };
  export default container;
}
