import { pdfText } from '../src/devstub/canned/sample-pdf';

/*
 * PDFs written out object by object for the viewer's browser tests: a manual with several pages of
 * text, an outline and a link within it; and a document that tries to run scripts and to open
 * things outside (on opening, on a page, from its links).
 */

const A4 = '/MediaBox [0 0 595 842]';
const FONT = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';

/** PDF text drawing of a few lines, the first as a heading. */
function lines(heading: string, body: readonly string[]): string {
  const rows = body.map((l, i) => `BT /F1 16 Tf 60 ${700 - i * 40} Td (${l}) Tj ET`);
  return [`BT /F1 30 Tf 60 770 Td (${heading}) Tj ET`, ...rows].join('\n');
}

const stream = (content: string) => `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;

/** The manual's pages: "torque" is on pages 2 and 4; the outline and the link lead to pages 3, 4 and 5. */
export const MANUAL_PAGES = [
  { heading: 'Contents', body: ['See page 4 for the tightening values', 'Hydraulics on page 3', 'Electrical system on page 5'] },
  { heading: 'Safety', body: ['Use a calibrated torque wrench', 'Lower the boom before work'] },
  { heading: 'Hydraulics', body: ['Main pump and control valve', 'Relief pressure 34.3 MPa'] },
  { heading: 'Tightening values', body: ['Track shoe bolts: torque 1100 Nm', 'Counterweight bolts 2300 Nm'] },
  { heading: 'Electrical system', body: ['Battery 24 V', 'Fuse box behind the cab'] },
];

/** The rectangle of the link on the first page, around its first line. */
const LINK_RECT = '[55 690 420 720]';

/**
 * A manual of five A4 pages of text with an outline ("Hydraulics" to page 3, "Electrical system"
 * to page 5, under it "Battery" to page 5 as well) and, on its first page, a link to page 4.
 */
export function manualPdf(): Buffer {
  const n = MANUAL_PAGES.length;
  // 1 catalogue, 2 pages, 3 outline root, 4-6 outline entries, 7 font, then page and content pairs, then the link.
  const pageRef = (i: number) => `${8 + i * 2} 0 R`;
  const link = 8 + n * 2;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R /Outlines 3 0 R >>',
    `<< /Type /Pages /Kids [${MANUAL_PAGES.map((_, i) => pageRef(i)).join(' ')}] /Count ${n} >>`,
    '<< /Type /Outlines /First 4 0 R /Last 5 0 R /Count 3 >>',
    `<< /Title (Hydraulics) /Parent 3 0 R /Next 5 0 R /Dest [${pageRef(2)} /XYZ 0 842 null] >>`,
    `<< /Title (Electrical system) /Parent 3 0 R /Prev 4 0 R /First 6 0 R /Last 6 0 R /Count 1 /Dest [${pageRef(4)} /XYZ 0 842 null] >>`,
    `<< /Title (Battery) /Parent 5 0 R /Dest [${pageRef(4)} /XYZ 0 740 null] >>`,
    FONT,
  ];
  MANUAL_PAGES.forEach((p, i) => {
    const annots = i === 0 ? ` /Annots [${link} 0 R]` : '';
    objects.push(`<< /Type /Page /Parent 2 0 R ${A4} /Resources << /Font << /F1 7 0 R >> >> /Contents ${9 + i * 2} 0 R${annots} >>`);
    objects.push(stream(lines(p.heading, p.body)));
  });
  objects.push(`<< /Type /Annot /Subtype /Link /Rect ${LINK_RECT} /Border [0 0 0] /Dest [${pageRef(3)} /XYZ 0 842 null] >>`);
  return Buffer.from(pdfText(objects), 'latin1');
}

/** The links of the hostile document, top to bottom, each over its own line of text. */
export const HOSTILE_LINKS = ['Launch a program', 'A javascript: address', 'A script action', 'The maker\'s web page'] as const;
export const HOSTILE_WEB_PAGE = 'https://example.com/manuals/zx200';

/**
 * One page whose opening runs a script (the catalogue's open action, a named document script, the
 * page's open action) and whose links launch a program, follow a `javascript:` address, run a
 * script, and lead to a web page. Each script, if it ever ran, would leave a mark on the window.
 */
export function hostilePdf(): Buffer {
  const js = (mark: string) => `<< /S /JavaScript /JS (window.__pdfScriptRan = '${mark}'; app.alert\\('${mark}'\\);) >>`;
  const rect = (i: number) => `[55 ${690 - i * 80} 420 ${720 - i * 80}]`;
  const body = HOSTILE_LINKS.map((label, i) => `BT /F1 16 Tf 60 ${700 - i * 80} Td (${label}) Tj ET`).join('\n');
  const actions = [
    "<< /S /Launch /F (calc.exe) /Win << /F (cmd.exe) /P (/c calc.exe) >> /NewWindow true >>",
    "<< /S /URI /URI (javascript:window.__pdfScriptRan='uri') >>",
    js('link'),
    `<< /S /URI /URI (${HOSTILE_WEB_PAGE}) >>`,
  ];
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R /OpenAction 4 0 R /Names << /JavaScript << /Names [(init) 5 0 R] >> >> /AA << /WC 4 0 R >> >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R ${A4} /Resources << /Font << /F1 6 0 R >> >> /Contents 7 0 R /Annots [8 0 R 9 0 R 10 0 R 11 0 R] /AA << /O ${js('page')} >> >>`,
    js('open'),
    js('names'),
    FONT,
    stream(`BT /F1 30 Tf 60 770 Td (Hostile document) Tj ET\n${body}`),
    ...actions.map((a, i) => `<< /Type /Annot /Subtype /Link /Rect ${rect(i)} /Border [0 0 0] /A ${a} >>`),
  ];
  return Buffer.from(pdfText(objects), 'latin1');
}

/**
 * A 16 × 16 JPEG 2000 codestream, made losslessly with OpenJPEG's `opj_compress -n 2` from a
 * picture of four quarters: red (200, 0, 0) top left, green (0, 160, 0) top right, blue (0, 0, 200)
 * bottom left and dark grey (40, 40, 40) bottom right.
 */
const QUARTERS_J2K = Buffer.from(
  '/0//UQAvAAAAAAAQAAAAEAAAAAAAAAAAAAAAEAAAABAAAAAAAAAAAAADBwEBBwEBBwEB/1IADAAAAAEBAQQEAAH/XAAHQEBISFD/ZAAlAAFDcmVhdGVkIGJ5IE9wZW5KUEVHIHZlcnNpb24gMi41LjD/kAAKAAAAAAD+AAH/k8+0uBFQQmyWk1cQACIlKLMNiO+U44325ancnOoDM8qGU5HlQbV+6v6iFkIZ2ZWlmT/fgYgmiQgpatMc8H8JVLDIOQeMtk6MKmrvjV8Egrz70CEBE6UeaqdZ7b6Pr1TM82FRZrFr/xlQJB+J42wKBS5KBIL7CGwSWnHqxONial9M5t6qmmlhw+T5AGTCZyC/h5CDwfOJg+cPAfIEJNnb0ECN+b4/KSDwuDNofyTdUX/H2hMfaEwHyBAiGgwEJdVPohcA1L3s6R64HDMk3VF/z8AqPtC4faCAIhkDtNIqGNIuvwN4JQbtBeCajjOXJCwyW//Z',
  'base64',
);
/** The same codestream cut off where its first tile begins, as a broken transfer leaves it: its size can be read, its picture cannot. */
const CUT_J2K = QUARTERS_J2K.subarray(0, QUARTERS_J2K.indexOf(Buffer.from([0xff, 0x90])));

/** The quarters' colours, as [column, row] of the quarter and its red, green and blue. */
export const JPX_QUARTERS: ReadonlyArray<{ at: [number, number]; rgb: [number, number, number] }> = [
  { at: [0, 0], rgb: [200, 0, 0] },
  { at: [1, 0], rgb: [0, 160, 0] },
  { at: [0, 1], rgb: [0, 0, 200] },
  { at: [1, 1], rgb: [40, 40, 40] },
];
/** Where the picture stands on its A4 page, as fractions of the page's width and height from its top left. */
export const JPX_IMAGE_BOX = { left: 150 / 595, top: (842 - 600) / 842, width: 300 / 595, height: 300 / 842 };

/**
 * Two A4 pages, each a heading and a JPEG 2000 picture 300 pt square at the same place: on the
 * first ("Wiring diagram") the four quarters, on the second ("Scanned page") the cut codestream.
 */
export function jpxPdf(): Buffer {
  const image = (bytes: Buffer) => `<< /Type /XObject /Subtype /Image /Width 16 /Height 16 /Filter /JPXDecode /Length ${bytes.length} >>\nstream\n${bytes.toString('latin1')}\nendstream`;
  const draw = (heading: string) => `BT /F1 30 Tf 60 770 Td (${heading}) Tj ET\nq 300 0 0 300 150 300 cm /Im1 Do Q`;
  const page = (content: number, img: number) => `<< /Type /Page /Parent 2 0 R ${A4} /Resources << /Font << /F1 3 0 R >> /XObject << /Im1 ${img} 0 R >> >> /Contents ${content} 0 R >>`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [4 0 R 5 0 R] /Count 2 >>',
    FONT,
    page(6, 8),
    page(7, 9),
    stream(draw('Wiring diagram')),
    stream(draw('Scanned page')),
    image(QUARTERS_J2K),
    image(CUT_J2K),
  ];
  return Buffer.from(pdfText(objects), 'latin1');
}
