import { test, expect, type Page, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { installDocumentsBackend, startFakeBackend, type DocumentsBackend, type FakeBackend, type RecordedRequest } from './fake-backend';
import { chooseService, signInAt, storedDocuments } from './helpers';
import { pdfText } from '../src/devstub/canned/sample-pdf';
import { HOSTILE_LINKS, HOSTILE_WEB_PAGE, JPX_IMAGE_BOX, JPX_QUARTERS, hostilePdf, jpxPdf, manualPdf } from './manual-pdfs';
import { CATALOGUES, Messages_en as en } from '../src/catalogues';
import { expectSeen } from './seen-check';
import { laterFiles, type BuildManifest } from '../src/offline/copy-sets';

const GROUPS = [
  { Id: '!$VOLP$', IdType: 1, Name: 'app', Notes: '' },
  { Id: '!$VOLP$MANUALS', IdType: 1, Name: 'manuals', Notes: '' },
];
const READ_SIZE = 2 * 1024 * 1024 - 2;

/**
 * A one-page PDF of more than two chunks: the page with a Japanese line in a font that is not
 * embedded (its characters mapped by one of the predefined CJK character maps), and a filler
 * stream nothing refers to.
 */
const FILLER = 2 * READ_SIZE + 4096;
const PAGE = '0 0 0 rg 60 700 475 80 re f BT /F1 28 Tf 60 600 Td <30DE30CB30E530A230EB> Tj ET';
const DOCUMENT = Buffer.from(
  pdfText([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${PAGE.length} >>\nstream\n${PAGE}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /HeiseiMin-W3 /Encoding /UniJIS-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /HeiseiMin-W3 /CIDSystemInfo << /Registry (Adobe) /Ordering (Japan1) /Supplement 2 >> /FontDescriptor 7 0 R >>',
    '<< /Type /FontDescriptor /FontName /HeiseiMin-W3 /Flags 6 /FontBBox [-123 -257 1001 910] /ItalicAngle 0 /Ascent 723 /Descent -241 /CapHeight 709 /StemV 69 >>',
    `<< /Length ${FILLER} >>\nstream\n${' '.repeat(FILLER)}\nendstream`,
  ]),
  'latin1',
);

const argsOf = (r: RecordedRequest) => (r.envelope?.args ?? {}) as Record<string, unknown>;

let backend: FakeBackend;
/** Per test: the chapter's PDF the back end serves, how long each chunk takes, and a longer wait for the very next chunk asked. */
let docs: DocumentsBackend;

test.beforeAll(async () => {
  backend = await startFakeBackend({ staticDir: process.env.E2E_PROD_DIR ?? 'dist' });
  backend.on('ldapAuth', { json: { result: true } });
  backend.on('account', { json: { GetAccountResult: { Id: 'DOC01', Name: 'Documents Tester', GroupList: GROUPS } } });
  backend.on('Privileges', { json: { isSuccessful: true, results: { isSuccessful: true }, privileges: { organizations: ['E1042K'] } } });
  backend.on('zeqPrivileges', { json: { isSuccessful: true, results: { isSuccessful: true }, privileges: { zeqInfo: { user_attribute: { USER_ID: 'DOC01' } } } } });
  backend.on('PrivateGroup', { data: { private_groups: [] } });
  backend.on('EquipLocation', { data: [] });
  docs = installDocumentsBackend(backend, DOCUMENT);
});

test.afterAll(async () => {
  await backend?.close();
});

test.beforeEach(() => {
  Object.assign(docs, { served: DOCUMENT, chunkDelayMs: 0, nextChunkDelayMs: null, hold: null });
  backend.reset();
});

const library = (page: Page) => page.locator('[data-screen="non-facility"]');
const items = (page: Page, level: number) => library(page).locator(`.miller-col-container[data-level="${level}"] .miller-col-list-item`);
const contents = (page: Page) => page.locator('dialog.manual-contents-modal');
const viewer = (page: Page) => page.locator('dialog.manual-viewer-modal');
const busy = (page: Page) => page.locator('dialog.manual-busy-dialog');
const appDialog = (page: Page) => page.locator('dialog.app-dialog');
const chapter = (page: Page) => contents(page).locator('tbody tr').first();
const chunkOffsets = (from = 0) => backend.requests.slice(from).filter((r) => r.procedure === 'manualsPDF').map((r) => argsOf(r).read_offset);

async function openContents(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAt(page, backend, 'doc01');
  await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
  await expect(library(page)).toBeVisible();
  for (const level of [0, 1, 2]) await items(page, level).first().click();
  await items(page, 3).first().click();
  await items(page, 3).first().click();
  await page.locator('dialog.manual-results-modal .manual-view-chapters').first().click();
  await expect(chapter(page).locator('.manual-chapter-title')).toHaveText('1 Hydraulics');
}

async function confirm(page: Page, question: string): Promise<void> {
  await expect(appDialog(page).locator('.app-dialog-message')).toHaveText(question);
  await appDialog(page).getByRole('button', { name: en.MSG017I }).click();
}

/** Saves the first chapter from the contents, then leaves the contents and the results for the list of saved documents. */
async function saveChapterAndListSaved(page: Page): Promise<void> {
  await chapter(page).locator('.manual-save').click();
  await confirm(page, en.MSG008I);
  await expect(chapter(page).locator('.manual-save')).toHaveText(en.MANUAL_UPDATE);
  await contents(page).locator('.modal-close').click();
  await page.locator('dialog.manual-results-modal .modal-close').click();
  await page.click('#manualDownloadList');
}

async function expectPageDrawn(page: Page): Promise<void> {
  await expect(viewer(page).locator('.manual-pdf-body')).toHaveAttribute('data-pages', '1');
  await expect(viewer(page).locator('.manual-pdf-page[data-state="drawn"] canvas')).toHaveCount(1);
}

test('saves a chapter fetched in several chunks, views it, views it again offline and deletes it', async ({ page, context }) => {
  await openContents(page);
  docs.chunkDelayMs = 300;
  const from = backend.requests.length;
  await chapter(page).locator('.manual-save').click();
  await confirm(page, en.MSG008I);
  // While the chunks come the busy indicator shows with its "Cancel" link.
  await expect(busy(page).locator('.manual-dl-cancel')).toHaveText(en.MANUAL_DL_CANCEL);
  await expect(chapter(page).locator('.manual-save')).toHaveText(en.MANUAL_UPDATE);
  await expect(busy(page)).toHaveCount(0);
  expect(chunkOffsets(from)).toEqual([0, READ_SIZE, 2 * READ_SIZE]);
  const pdfs = await storedDocuments(page, 'ManualsPDF');
  expect(pdfs.map((d) => [d.book_cd, d.seq_cd, d.length])).toEqual([['BOOK1', 2, DOCUMENT.length]]);
  const [saved] = await storedDocuments(page, 'ManualsContents');
  expect(saved).toMatchObject({ series_id: 'EXC', model_id: 'ZX', facility_id: 'ZX200', spec_id: 'EU', kubun: 'PB_SM', size: DOCUMENT.length });

  docs.chunkDelayMs = 0;
  const maps: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.bcmap')) maps.push(new URL(r.url()).pathname);
  });
  await chapter(page).locator('.manual-open').click();
  await expectPageDrawn(page);
  // The Japanese line's character maps came from the application's own files.
  expect(maps.some((m) => /\/assets\/pdfjs-[\d.]+\/cmaps\/UniJIS-UCS2-H\.bcmap$/.test(m)), maps.join()).toBe(true);
  await viewer(page).locator('.modal-close').click();
  await contents(page).locator('.modal-close').click();
  await page.locator('dialog.manual-results-modal .modal-close').click();

  await page.click('#manualDownloadList');
  const rows = library(page).locator('#manual-saved-list tbody tr');
  await expect(rows).toHaveCount(1);
  await expect(rows.locator('.manual-saved-size')).toHaveText((DOCUMENT.length / 1024 / 1024).toFixed(1));
  await context.setOffline(true);
  const before = backend.requests.length;
  await rows.locator('.manual-open').click();
  await expectPageDrawn(page);
  expect(chunkOffsets(before)).toEqual([]);
  await viewer(page).locator('.modal-close').click();

  await rows.locator('.manual-saved-book').click();
  await library(page).locator('#manualDelete').click();
  await confirm(page, en.MSG014I);
  await expect(rows).toHaveCount(0);
  for (const name of ['ManualsPDF', 'ManualsContents', 'ManualsManualInfo', 'ManualsThumbnail', 'ManualsSpecInfo', 'ManualsFacilityInfo', 'ManualsModelInfo', 'ManualsSeriesInfo']) {
    expect(await storedDocuments(page, name), name).toEqual([]);
  }
  await context.setOffline(false);
});

test('on a first visit, a chapter is told saved once its renderer is kept on the device, and opens after a start without network', async ({ page, context }) => {
  // The worker's fetches of the renderer's files (its chunk, worker, character maps, fonts, decoders) wait until the test lets them go.
  const built = JSON.parse(readFileSync(join(process.env.E2E_PROD_DIR ?? 'dist', '.vite', 'manifest.json'), 'utf8')) as BuildManifest;
  const later = new Set([...laterFiles(built)].map((f) => `/${f}`));
  expect([...later].filter((f) => f.endsWith('.bcmap')).length).toBeGreaterThan(0);
  const held: Route[] = [];
  let holding = true;
  await context.route(
    (url) => later.has(url.pathname),
    (route) => (holding && route.request().serviceWorker() ? void held.push(route) : route.fallback()),
  );
  await openContents(page);
  await chapter(page).locator('.manual-save').click();
  await confirm(page, en.MSG008I);
  // Fetched and written, the chapter is not told saved while the renderer is not kept.
  await expect.poll(async () => (await storedDocuments(page, 'ManualsPDF')).length).toBe(1);
  await expect(busy(page)).toBeVisible();
  await expect(busy(page).locator('.manual-dl-cancel')).toHaveCount(0);
  expect(held.length).toBeGreaterThan(0);
  await expect(chapter(page).locator('.manual-save')).toHaveText(en.MANUAL_DOWNLOAD);

  holding = false;
  for (const route of held.splice(0)) await route.fallback();
  await expect(chapter(page).locator('.manual-save')).toHaveText(en.MANUAL_UPDATE);
  await expect(busy(page)).toHaveCount(0);
  await expect(appDialog(page)).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#loginId')).toHaveValue('doc01');
  await page.fill('#password', 'secret');
  await page.click('#btnlogin');
  await expect(page.locator('#facility')).toBeVisible();
  await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
  const rows = library(page).locator('#manual-saved-list tbody tr');
  await expect(rows).toHaveCount(1);
  await rows.locator('.manual-open').click();
  await expectPageDrawn(page);
  await context.setOffline(false);
});

/** Holds the chunks asked from now on until the returned function is called. */
function holdChunks(): () => void {
  let release!: () => void;
  docs.hold = new Promise((ok) => (release = ok));
  releaseHeld = () => {
    docs.hold = null;
    release();
  };
  return releaseHeld;
}
let releaseHeld: (() => void) | null = null;
test.afterEach(() => releaseHeld?.());

/** Starts saving the first chapter and cancels it while its first chunk, which takes `lateMs`, is on its way. */
async function cancelSaveInFlight(page: Page, lateMs: number): Promise<void> {
  docs.nextChunkDelayMs = lateMs;
  const asked = backend.requests.length;
  await chapter(page).locator('.manual-save').click();
  await confirm(page, en.MSG008I);
  await backend.waitFor('manualsPDF', { from: asked });
  await busy(page).locator('.manual-dl-cancel').click();
  await expect(busy(page)).toHaveCount(0);
}

test('a cancelled fetch followed by a new one gives an intact PDF', async ({ page }) => {
  await openContents(page);
  await cancelSaveInFlight(page, 1500);

  // A new fetch while the cancelled one's first chunk is still on its way; its own chunks wait
  // until the late one has been told of and the alert answered.
  const release = holdChunks();
  const from = backend.requests.length;
  await chapter(page).locator('.manual-open').click();
  // The late chunk of the cancelled save is told of, and taken into nothing.
  await expect(appDialog(page).locator('.app-dialog-message')).toHaveText(en.MANUAL_DL_CANCEL);
  await appDialog(page).getByRole('button', { name: en.MSG017I }).click();
  release();
  await expectPageDrawn(page);
  expect(chunkOffsets(from)).toEqual([0, READ_SIZE, 2 * READ_SIZE]);
  expect(await storedDocuments(page, 'ManualsPDF')).toEqual([]);
  await viewer(page).locator('.modal-close').click();
  await expect(chapter(page).locator('.manual-save')).toHaveText(en.MANUAL_DOWNLOAD);
});

test('the late alert of a cancelled save stays above the viewer opened after it, and hands the focus back into the viewer', async ({ page }) => {
  await openContents(page);
  await cancelSaveInFlight(page, 1500);
  const release = holdChunks();
  await chapter(page).locator('.manual-open').click();
  const message = appDialog(page).locator('.app-dialog-message');
  await expect(message).toHaveText(en.MANUAL_DL_CANCEL);
  // The chapter viewed arrives while the alert waits for its answer.
  release();
  await expectPageDrawn(page);
  await expectSeen(message, en.MANUAL_DL_CANCEL);
  await expect(appDialog(page).getByRole('button', { name: en.MSG017I })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(appDialog(page)).toHaveCount(0);
  await expect.poll(() => viewer(page).evaluate((d) => d.contains(document.activeElement))).toBe(true);
});

// ---- the viewer -------------------------------------------------------------------------------

const bar = (page: Page) => viewer(page).locator('.manual-pdf-bar');
const pageInput = (page: Page) => bar(page).getByRole('textbox', { name: 'Page' });
const findInput = (page: Page) => bar(page).getByRole('searchbox', { name: en.LIST_SEARCH });
const pdfPage = (page: Page, n: number) => viewer(page).locator(`.pdfViewer .page[data-page-number="${n}"]`);
/** The zoom the bar shows, in per cent. */
const zoomShown = async (page: Page) => parseInt((await bar(page).locator('.manual-pdf-zoom').textContent()) ?? '', 10);

/** The width of the first page as shown, and the width the pages' column leaves them. */
const shownWidths = (page: Page) =>
  viewer(page).evaluate((d) => ({
    page: d.querySelector('.pdfViewer .page')!.getBoundingClientRect().width,
    body: d.querySelector('.manual-pdf-body')!.clientWidth,
  }));

/** The page is the one shown: its number in the bar, and the page itself in view. */
async function expectOnPage(page: Page, n: number): Promise<void> {
  await expect(pageInput(page)).toHaveValue(String(n));
  await expect(pdfPage(page, n)).toBeInViewport({ ratio: 0.2 });
}

/** Zooms with ctrl held and the wheel turned over the pages (negative: towards the reader, larger). */
async function ctrlWheel(page: Page, deltaY: number): Promise<void> {
  const box = (await viewer(page).locator('.manual-pdf-body').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, deltaY);
  await page.keyboard.up('Control');
}

/** Reads the manual as a person would: zooms, pages, types a page, finds a word, follows the outline and a link. */
async function readManual(page: Page): Promise<void> {
  await test.step('the manual is shown, its text as text', async () => {
    await expect(viewer(page).locator('.manual-pdf-body')).toHaveAttribute('data-pages', '5');
    await expect(pageInput(page)).toHaveValue('1');
    await expect(bar(page).locator('.manual-pdf-pages')).toHaveText('/ 5');
    await expect(bar(page).getByRole('button', { name: 'Fit width' })).toHaveAttribute('aria-pressed', 'true');
    // The text is there as text, so it can be selected and found.
    await expect(pdfPage(page, 1).locator('.textLayer')).toContainText('See page 4 for the tightening values');
  });
  let fitWidth = 0;
  await test.step('zooms by the buttons, the wheel and the fits', async () => {
    fitWidth = await zoomShown(page);
    await bar(page).getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(() => zoomShown(page)).toBeGreaterThan(fitWidth);
    await expect(bar(page).getByRole('button', { name: 'Fit width' })).toHaveAttribute('aria-pressed', 'false');
    await bar(page).getByRole('button', { name: 'Zoom out' }).click();
    await bar(page).getByRole('button', { name: 'Zoom out' }).click();
    await expect.poll(() => zoomShown(page)).toBeLessThan(fitWidth);
    const zoomed = await zoomShown(page);
    await ctrlWheel(page, -200);
    await expect.poll(() => zoomShown(page)).toBeGreaterThan(zoomed);
    const wheeled = await zoomShown(page);
    await ctrlWheel(page, 200);
    await expect.poll(() => zoomShown(page)).toBeLessThan(wheeled);
    await bar(page).getByRole('button', { name: 'Fit page' }).click();
    await expect(bar(page).getByRole('button', { name: 'Fit page' })).toHaveAttribute('aria-pressed', 'true');
    await bar(page).getByRole('button', { name: 'Fit width' }).click();
    await expect.poll(() => zoomShown(page)).toBe(fitWidth);
  });

  await test.step('pages by the buttons and the page field, zooming keeps the place', async () => {
    await bar(page).getByRole('button', { name: 'Next page' }).click();
    await expectOnPage(page, 2);
    await pageInput(page).fill('3');
    await pageInput(page).press('Enter');
    await expectOnPage(page, 3);
    // Zooming keeps the place.
    await bar(page).getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(() => zoomShown(page)).toBeGreaterThan(fitWidth);
    await expectOnPage(page, 3);
    await bar(page).getByRole('button', { name: 'Fit width' }).click();
    await expectOnPage(page, 3);
    // A number that names no page leaves the page where it is.
    await pageInput(page).fill('9');
    await pageInput(page).press('Enter');
    await expectOnPage(page, 3);
  });

  await test.step('finds a word onwards, round and back', async () => {
    // "torque" is on pages 2 and 4: found onwards from page 3, then round to page 2.
    await findInput(page).fill('torque');
    await expect(bar(page).locator('.manual-pdf-matches')).toHaveText('2 / 2');
    await expectOnPage(page, 4);
    await expect(pdfPage(page, 4).locator('.textLayer .highlight.selected')).toHaveText('torque');
    await findInput(page).press('Enter');
    await expect(bar(page).locator('.manual-pdf-matches')).toHaveText('1 / 2');
    await expectOnPage(page, 2);
    await bar(page).getByRole('button', { name: 'Previous match' }).click();
    await expect(bar(page).locator('.manual-pdf-matches')).toHaveText('2 / 2');
    await expectOnPage(page, 4);
    await findInput(page).fill('');
    await expect(bar(page).locator('.manual-pdf-matches')).toHaveText('');
  });

  await test.step("follows the document's outline", async () => {
    // The document's own outline, its second level included.
    await bar(page).getByRole('button', { name: 'Outline' }).click();
    const outline = viewer(page).getByRole('navigation', { name: 'Outline' });
    await outline.getByRole('button', { name: 'Hydraulics' }).click();
    await expectOnPage(page, 3);
    if (!(await outline.isVisible())) await bar(page).getByRole('button', { name: 'Outline' }).click();
    await outline.getByRole('button', { name: 'Battery' }).click();
    await expectOnPage(page, 5);
    if (await outline.isVisible()) await bar(page).getByRole('button', { name: 'Outline' }).click();
    await expect(outline).toBeHidden();
  });

  await test.step('follows a link within the document', async () => {
    // The link on the first page leads to page 4.
    await pageInput(page).fill('1');
    await pageInput(page).press('Enter');
    await expectOnPage(page, 1);
    await pdfPage(page, 1).locator('.annotationLayer .linkAnnotation a').click();
    await expectOnPage(page, 4);
  });
}

test.describe('reading a manual', () => {
  test.beforeEach(() => {
    docs.served = manualPdf();
  });

  test('zooms, pages, finds and follows the outline and links of a manual, online and saved without network', async ({ page, context }) => {
    // The manual is read through twice, the second time from the device.
    test.slow();
    await test.step('online, from the contents', async () => {
      await openContents(page);
      await chapter(page).locator('.manual-open').click();
      await readManual(page);
      await viewer(page).locator('.modal-close').click();
    });

    await test.step('saved, from the device without network', async () => {
      await saveChapterAndListSaved(page);
      await context.setOffline(true);
      const before = backend.requests.length;
      await library(page).locator('#manual-saved-list tbody tr .manual-open').click();
      await readManual(page);
      expect(chunkOffsets(before)).toEqual([]);
      await context.setOffline(false);
    });
  });

  for (const [width, height] of [
    [390, 844],
    [820, 1180],
    [1280, 900],
  ]) {
    test(`fits a window ${width} px wide, its bar and outline inside it`, async ({ page }, testInfo) => {
      await openContents(page);
      await page.setViewportSize({ width, height });
      await chapter(page).locator('.manual-open').click();
      await expect(viewer(page).locator('.manual-pdf-body')).toHaveAttribute('data-pages', '5');
      await expect(pdfPage(page, 1).locator('.textLayer')).toContainText('Contents');
      // Only the pages near the view are drawn: the next one ahead, not the last.
      await expect(pdfPage(page, 2)).toHaveAttribute('data-state', 'drawn');
      await expect(pdfPage(page, 5).locator('canvas')).toHaveCount(0);
      // At fit width the page takes the viewer's width, within its margins.
      const widths = await shownWidths(page);
      expect(widths.page).toBeLessThanOrEqual(widths.body);
      expect(widths.page).toBeGreaterThan(widths.body * 0.85);
      await page.screenshot({ path: testInfo.outputPath(`viewer-${width}-pages.png`) });
      await bar(page).getByRole('button', { name: 'Outline' }).click();
      await expect(viewer(page).getByRole('navigation', { name: 'Outline' })).toBeVisible();
      for (const control of await bar(page).locator('button, input, output').all()) await expect(control).toBeInViewport();
      const overflow = await page.evaluate(() => {
        const d = document.querySelector('dialog.manual-viewer-modal')!;
        const r = d.getBoundingClientRect();
        const b = d.querySelector('.manual-pdf-bar')!;
        return { inside: r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight, bar: b.scrollWidth - b.clientWidth, page: document.documentElement.scrollWidth - innerWidth };
      });
      expect(overflow).toEqual({ inside: true, bar: 0, page: 0 });
      await page.screenshot({ path: testInfo.outputPath(`viewer-${width}-outline.png`) });
    });
  }
});

test('at 820 px the page refits to the column the outline leaves it, and back when the outline closes', async ({ page }) => {
  docs.served = manualPdf();
  await openContents(page);
  await page.setViewportSize({ width: 820, height: 1180 });
  await chapter(page).locator('.manual-open').click();
  await expect(pdfPage(page, 1).locator('.textLayer')).toContainText('Contents');
  const widths = () => shownWidths(page);
  /** The page takes the width of the pages' column, within its margins. */
  const fitsItsColumn = async () => {
    const w = await widths();
    return w.page <= w.body && w.page > w.body * 0.85;
  };
  await expect.poll(fitsItsColumn).toBe(true);
  const alone = await widths();
  await bar(page).getByRole('button', { name: 'Outline' }).click();
  await expect(viewer(page).getByRole('navigation', { name: 'Outline' })).toBeVisible();
  // The outline stands beside the pages: their column is narrower, and the page follows it.
  await expect.poll(async () => (await widths()).body).toBeLessThan(alone.body - 200);
  await expect.poll(fitsItsColumn).toBe(true);
  await expect(bar(page).getByRole('button', { name: 'Fit width' })).toHaveAttribute('aria-pressed', 'true');
  await bar(page).getByRole('button', { name: 'Outline' }).click();
  await expect(viewer(page).getByRole('navigation', { name: 'Outline' })).toBeHidden();
  await expect.poll(async () => Math.round((await widths()).page)).toBe(Math.round(alone.page));
  // Fit page stays a fit as well: the whole page in the column, however wide it is.
  await bar(page).getByRole('button', { name: 'Fit page' }).click();
  const fitPage = await widths();
  await bar(page).getByRole('button', { name: 'Outline' }).click();
  await expect.poll(async () => (await widths()).page).toBeLessThan(fitPage.page);
  await expect(bar(page).getByRole('button', { name: 'Fit page' })).toHaveAttribute('aria-pressed', 'true');
});

// Where the outline stands beside the pages, closing it draws them anew at the wider fit: the pages
// in view and the one ahead (at 820 px the page the outline led to).
for (const { width, height, beside, drawnAfter } of [
  { width: 390, height: 844, beside: false, drawnAfter: [] },
  { width: 820, height: 1180, beside: true, drawnAfter: [3, 4, 5] },
  { width: 1280, height: 900, beside: true, drawnAfter: [3, 4] },
]) {
  test(`at ${width} px a find after the outline was followed shows its match, and the focus stays where the person put it`, async ({ page }) => {
    docs.served = manualPdf();
    await openContents(page);
    await page.setViewportSize({ width, height });
    await chapter(page).locator('.manual-open').click();
    const outlineButton = bar(page).getByRole('button', { name: 'Outline' });
    const outline = viewer(page).getByRole('navigation', { name: 'Outline' });
    /** The page's text drawn at the zoom shown (a new zoom hides it until the page is drawn again). */
    const textShown = (n: number) => pdfPage(page, n).locator('.textLayer:not([hidden])');
    await test.step('goes to page 5 by the page field, then by the outline', async () => {
      await pageInput(page).fill('5');
      await pageInput(page).press('Enter');
      await expectOnPage(page, 5);
      await expect(textShown(5)).toContainText('Battery');
      const alone = await zoomShown(page);
      await outlineButton.click();
      if (beside) await expect.poll(() => zoomShown(page)).toBeLessThan(alone);
      await expect(textShown(5)).toContainText('Battery');
      await outline.getByRole('button', { name: 'Battery' }).click();
      await expectOnPage(page, 5);
      // Beside the pages the outline stays, the entry focused; over them it makes way, and the focus goes to the pages.
      if (beside) await expect(outline.getByRole('button', { name: 'Battery' })).toBeFocused();
      else {
        await expect(outline).toBeHidden();
        await expect(viewer(page).locator('.manual-pdf-body')).toBeFocused();
      }
    });
    await test.step('finds "pump" on page 3', async () => {
      await findInput(page).fill('pump');
      await expect(bar(page).locator('.manual-pdf-matches')).toHaveText('1 / 1');
      await expectOnPage(page, 3);
      await expect(pdfPage(page, 3).locator('.textLayer .highlight.selected')).toBeInViewport();
    });
    if (!beside) return;
    await test.step('the outline closes: the pages are drawn anew, the match stays in sight', async () => {
      const narrow = await zoomShown(page);
      await outlineButton.click();
      await expect(outline).toBeHidden();
      await expect.poll(() => zoomShown(page)).toBeGreaterThan(narrow);
      for (const n of drawnAfter) await expect(textShown(n)).toHaveCount(1);
      await expectOnPage(page, 3);
      await expect(pdfPage(page, 3).locator('.textLayer .highlight.selected')).toBeInViewport();
      await expect(outlineButton).toBeFocused();
    });
  });
}

test('a page typed in the page field is gone to once: read on within it, leaving the field keeps the place', async ({ page }) => {
  docs.served = manualPdf();
  await openContents(page);
  await chapter(page).locator('.manual-open').click();
  await expect(pdfPage(page, 1).locator('.textLayer')).toContainText('Contents');
  const pages = viewer(page).locator('.manual-pdf-body');
  const scrolled = () => pages.evaluate((b) => b.scrollTop);
  for (const leave of ['click', 'Tab'] as const) {
    await pageInput(page).fill('3');
    await pageInput(page).press('Enter');
    await expectOnPage(page, 3);
    const top = await scrolled();
    // The wheel over the pages reads further down the same page; the place is read once it has come to rest.
    await pages.evaluate((b) => {
      (window as unknown as { scrolled: Promise<void> }).scrolled = new Promise((done) => b.addEventListener('scrollend', () => done(), { once: true }));
    });
    const box = (await pages.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 200);
    await page.evaluate(() => (window as unknown as { scrolled: Promise<void> }).scrolled);
    const reading = await scrolled();
    expect(reading).toBeGreaterThan(top);
    await expect(pageInput(page)).toHaveValue('3');
    if (leave === 'click') await findInput(page).click();
    else await pageInput(page).press('Tab');
    await expect(pageInput(page)).not.toBeFocused();
    expect(await scrolled(), leave).toBe(reading);
  }
});

test.describe('pictures in a manual', () => {
  test.beforeEach(() => {
    docs.served = jpxPdf();
  });

  /** The colour at the middle of each quarter of the picture on page `n`, as [red, green, blue]. */
  const pictureColours = (page: Page, n: number) =>
    pdfPage(page, n)
      .locator('.canvasWrapper canvas')
      .evaluate(
        (c: HTMLCanvasElement, { box, quarters }) => {
          const ctx = c.getContext('2d')!;
          return quarters.map(({ at: [col, row] }) => {
            const x = Math.floor(c.width * (box.left + (box.width * (col * 2 + 1)) / 4));
            const y = Math.floor(c.height * (box.top + (box.height * (row * 2 + 1)) / 4));
            return [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
          });
        },
        { box: JPX_IMAGE_BOX, quarters: JPX_QUARTERS },
      );
  const note = (page: Page, n: number) => pdfPage(page, n).locator('.manual-pdf-page-note');

  /** The first page's JPEG 2000 picture is drawn in its colours; the second page's, cut off, is told of on that page. */
  async function expectPictures(page: Page): Promise<void> {
    await expect(viewer(page).locator('.manual-pdf-body')).toHaveAttribute('data-pages', '2');
    await expect(pdfPage(page, 1)).toHaveAttribute('data-state', 'drawn');
    const drawn = await pictureColours(page, 1);
    drawn.forEach((rgb, i) => {
      const want = JPX_QUARTERS[i].rgb;
      expect(rgb.every((v, c) => Math.abs(v - want[c]) <= 24), `quarter ${i}: ${rgb} for ${want}`).toBe(true);
    });
    await expect(note(page, 1)).toHaveCount(0);
    await bar(page).getByRole('button', { name: 'Next page' }).click();
    await expect(pdfPage(page, 2)).toHaveAttribute('data-state', 'incomplete');
    await expect(note(page, 2)).toHaveText(en.MANUAL_IMAGE_MISSING);
    await expect(note(page, 2)).toBeInViewport();
    await expect(pdfPage(page, 2)).toHaveAccessibleDescription(en.MANUAL_IMAGE_MISSING);
  }

  test('a JPEG 2000 picture is drawn, and a page whose picture cannot be decoded says so', async ({ page }) => {
    await openContents(page);
    await chapter(page).locator('.manual-open').click();
    await expectPictures(page);
    // Zoomed, the page is drawn anew, its note with it.
    await bar(page).getByRole('button', { name: 'Zoom in' }).click();
    await expect(note(page, 2)).toHaveText(en.MANUAL_IMAGE_MISSING);
  });

  test('saved, the chapter\'s JPEG 2000 picture is drawn without network, the decoder being kept on the device', async ({ page, context }) => {
    await openContents(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Saved without being viewed, so that the renderer and its decoders are first asked for offline.
    await saveChapterAndListSaved(page);
    await context.setOffline(true);
    // Every file of the renderer comes from the device: the WebAssembly decoder, not the slower
    // stand-in pdf.js takes when it cannot load it.
    const missing: string[] = [];
    context.on('requestfailed', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/assets/')) missing.push(path);
    });
    await library(page).locator('#manual-saved-list tbody tr .manual-open').click();
    await expectPictures(page);
    expect(missing).toEqual([]);
    await context.setOffline(false);
  });
});

test('in another language the viewer keeps its symbols and finds with the catalogue\'s word for it', async ({ page }) => {
  docs.served = manualPdf();
  await page.goto(backend.url + '/');
  await page.selectOption('#selectBox', 'th');
  await openContents(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await chapter(page).locator('.manual-open').click();
  const th = CATALOGUES.th;
  await expect(viewer(page).locator('.modal-title')).toHaveText(th.MANUAL_PREVIEW);
  const find = bar(page).getByRole('searchbox', { name: th.LIST_SEARCH });
  await expect(find).toHaveAttribute('placeholder', th.LIST_SEARCH);
  await expect(pdfPage(page, 1).locator('.textLayer')).toContainText('Contents');
  await find.fill('battery');
  await expect(bar(page).locator('.manual-pdf-matches')).toHaveText('1 / 1');
  await expectOnPage(page, 5);
  for (const control of await bar(page).locator('button, input, output').all()) await expect(control).toBeInViewport();
});

test.describe('reading a manual on a touch screen', () => {
  test.use({ hasTouch: true });

  test('two fingers spread zoom in and pinched together zoom out', async ({ page }) => {
    docs.served = manualPdf();
    await openContents(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await chapter(page).locator('.manual-open').click();
    await expect(pdfPage(page, 1).locator('.textLayer')).toContainText('Contents');
    const box = (await viewer(page).locator('.manual-pdf-body').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const cdp = await page.context().newCDPSession(page);
    /** Two fingers from `from` to `to` px apart, either side of the middle of the pages. */
    const pinch = async (from: number, to: number) => {
      const at = (gap: number) => [
        { x: x - gap / 2, y, id: 0 },
        { x: x + gap / 2, y, id: 1 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
      for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / 8) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const fitWidth = await zoomShown(page);
    await pinch(60, 240);
    await expect.poll(() => zoomShown(page)).toBeGreaterThan(fitWidth * 1.5);
    const spread = await zoomShown(page);
    await pinch(240, 60);
    await expect.poll(() => zoomShown(page)).toBeLessThan(spread);
  });
});

test('a document with scripts, a launch action and a javascript: link runs nothing and opens nothing', async ({ page, context }) => {
  docs.served = hostilePdf();
  // What the application opens outside goes through window.open: recorded here instead of opened.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[][] };
    w.__opened = [];
    window.open = (...args: unknown[]) => {
      w.__opened.push(args.map(String));
      return null;
    };
  });
  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openContents(page);
  const address = page.url();
  await chapter(page).locator('.manual-open').click();
  await expect(pdfPage(page, 1).locator('.textLayer')).toContainText('Hostile document');
  const links = pdfPage(page, 1).locator('.annotationLayer .linkAnnotation');
  await expect(links).toHaveCount(HOSTILE_LINKS.length);
  // Only the web page's link is a link at all.
  await expect(pdfPage(page, 1).locator('.annotationLayer a[href]')).toHaveCount(1);
  for (let i = 0; i < HOSTILE_LINKS.length - 1; i++) await links.nth(i).click();
  const marks = () => page.evaluate(() => ({ ran: (window as unknown as { __pdfScriptRan?: string }).__pdfScriptRan ?? null, opened: (window as unknown as { __opened: string[][] }).__opened }));
  expect(await marks()).toEqual({ ran: null, opened: [] });
  // The web page opens outside, through the application's own way out.
  await links.nth(HOSTILE_LINKS.length - 1).click();
  await expect.poll(marks).toEqual({ ran: null, opened: [[HOSTILE_WEB_PAGE, '_blank', 'noopener']] });
  expect(popups).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(page.url()).toBe(address);
  await expect(viewer(page)).toBeVisible();
});
