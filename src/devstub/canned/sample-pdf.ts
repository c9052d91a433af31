import { DEVSTUB_MARKER } from '../marker';
import type { CannedFamily } from '../registry';

/*
 * The one document development mode serves for every chapter: a small one-page PDF, written out
 * here object by object so that its cross-reference table points at the right bytes, and handed
 * out whole, as one chunk of the documents back end's chunk protocol.
 */

/** The page's drawing: a coloured title band, two lines of text and a frame. */
const PAGE = [
  '0.0 0.65 0.67 rg 40 752 515 60 re f',
  'BT /F1 26 Tf 1 1 1 rg 56 772 Td (Sample document) Tj ET',
  'BT /F1 14 Tf 0.2 0.2 0.2 rg 56 712 Td (Technical documents library, development mode) Tj ET',
  'BT /F1 12 Tf 0.2 0.2 0.2 rg 56 690 Td (Every chapter opens this page.) Tj ET',
  '0.6 0.6 0.6 RG 2 w 40 40 515 762 re S',
].join('\n');

/** The text of a PDF made of the given objects (numbered from 1), with its table and trailer. */
export function pdfText(objects: readonly string[]): string {
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(text.length);
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  // Every entry of the table is exactly 20 bytes, its line end included.
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return text;
}

export const SAMPLE_PDF_TEXT = pdfText([
  '<< /Type /Catalog /Pages 2 0 R >>',
  '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
  '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  `<< /Length ${PAGE.length} >>\nstream\n${PAGE}\nendstream`,
]);

/** The answer to a chunk request: the whole sample, its size being the size of the whole document. */
const manuals_pdf = {
  data: btoa(SAMPLE_PDF_TEXT),
  isSuccessful: true,
  length: SAMPLE_PDF_TEXT.length,
};

export const samplePdfFamily: CannedFamily = {
  marker: DEVSTUB_MARKER,
  family: 'sample document',
  values: { manuals_pdf },
};
