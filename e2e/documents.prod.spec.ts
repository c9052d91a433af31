import { test, expect, type Page } from '@playwright/test';
import { startFakeBackend, type FakeBackend, type RecordedRequest } from './fake-backend';
import { chooseService, signInAt, storedDocuments } from './helpers';
import { pdfText } from '../src/devstub/canned/sample-pdf';
import { Messages_en as en } from '../src/catalogues';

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
/** Per test: how long each chunk takes, and a longer wait for the very next chunk asked. */
let chunkDelayMs = 0;
let nextChunkDelayMs: number | null = null;

test.beforeAll(async () => {
  backend = await startFakeBackend({ staticDir: process.env.E2E_PROD_DIR ?? 'dist' });
  backend.on('ldapAuth', { json: { result: true } });
  backend.on('account', { json: { GetAccountResult: { Id: 'DOC01', Name: 'Documents Tester', GroupList: GROUPS } } });
  backend.on('Privileges', { json: { isSuccessful: true, results: { isSuccessful: true }, privileges: { organizations: ['E1042K'] } } });
  backend.on('zeqPrivileges', { json: { isSuccessful: true, results: { isSuccessful: true }, privileges: { zeqInfo: { user_attribute: { USER_ID: 'DOC01' } } } } });
  backend.on('PrivateGroup', { data: { private_groups: [] } });
  backend.on('EquipLocation', { data: [] });
  backend.on('manualsLanguage', { data: { language_info: [{ lang_cd: 'en', lang_name: 'English' }] } });
  backend.on('manualsInfo', (req) => {
    const a = argsOf(req);
    if (a.result_type === 3) return { data: {} };
    if (a.book_cd) {
      return {
        data: {
          series_info: [{ id: 'EXC' }],
          model_info: [{ id: 'ZX', name: 'ZX series' }],
          facility_info: [{ id: 'ZX200', name: 'ZX200' }],
          spec_info: [{ id: 'EU', name: 'Europe' }],
          manual_info: [{ id: 'BOOK1', name: 'Shop manual', kubun: 'PB_SM' }],
        },
      };
    }
    if (a.spec_id) return { data: { manual_info: [{ id: 'BOOK1', name: 'Shop manual', kubun: 'PB_SM' }] } };
    if (a.facility_id) return { data: { spec_info: [{ id: 'EU', name: 'Europe' }] } };
    if (a.model_id) return { data: { facility_info: [{ id: 'ZX200', name: 'ZX200' }] } };
    if (a.series_id) return { data: { model_info: [{ id: 'ZX', name: 'ZX series' }] } };
    return { data: { series_info: [{ id: 'EXC', name: 'Excavators' }] } };
  });
  backend.on('manualsContents', { data: { contents: [{ book_cd: 'BOOK1', seq_cd: 2, sort_cd: 1, chapter: '1 Hydraulics', section: 'Pumps\nValves', file_size: DOCUMENT.length }] } });
  // The chunk protocol: the bytes from the offset asked, at the top level of the reply, never compressed.
  backend.on('manualsPDF', (req) => {
    const a = argsOf(req);
    const offset = Number(a.read_offset);
    const delayMs = nextChunkDelayMs ?? chunkDelayMs;
    nextChunkDelayMs = null;
    const data = DOCUMENT.subarray(offset, offset + Number(a.read_size)).toString('base64');
    return { json: { isSuccessful: true, length: DOCUMENT.length, data }, delayMs };
  });
});

test.afterAll(async () => {
  await backend?.close();
});

test.beforeEach(() => {
  chunkDelayMs = 0;
  nextChunkDelayMs = null;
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

async function expectPageDrawn(page: Page): Promise<void> {
  await expect(viewer(page).locator('.manual-pdf-body')).toHaveAttribute('data-pages', '1');
  await expect(viewer(page).locator('.manual-pdf-page[data-state="drawn"] canvas')).toHaveCount(1);
}

test('saves a chapter fetched in several chunks, views it, views it again offline and deletes it', async ({ page, context }) => {
  await openContents(page);
  chunkDelayMs = 300;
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

  chunkDelayMs = 0;
  const maps: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.bcmap')) maps.push(new URL(r.url()).pathname);
  });
  await chapter(page).locator('.manual-open').click();
  await expectPageDrawn(page);
  // The Japanese line's character maps came from the application's own files.
  expect(maps.some((m) => /\/assets\/UniJIS-UCS2-H-[\w-]+\.bcmap$/.test(m))).toBe(true);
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

test('a cancelled fetch followed by a new one gives an intact PDF', async ({ page }) => {
  await openContents(page);
  nextChunkDelayMs = 2500;
  chunkDelayMs = 1000;
  await chapter(page).locator('.manual-save').click();
  await confirm(page, en.MSG008I);
  await busy(page).locator('.manual-dl-cancel').click();
  await expect(busy(page)).toHaveCount(0);

  // A new fetch while the cancelled one's first chunk is still on its way.
  const from = backend.requests.length;
  await chapter(page).locator('.manual-open').click();
  // The late chunk of the cancelled save is told of, and taken into nothing.
  await expect(appDialog(page).locator('.app-dialog-message')).toHaveText(en.MANUAL_DL_CANCEL);
  await appDialog(page).getByRole('button', { name: en.MSG017I }).click();
  await expectPageDrawn(page);
  expect(chunkOffsets(from)).toEqual([0, READ_SIZE, 2 * READ_SIZE]);
  expect(await storedDocuments(page, 'ManualsPDF')).toEqual([]);
  await viewer(page).locator('.modal-close').click();
  await expect(chapter(page).locator('.manual-save')).toHaveText(en.MANUAL_DOWNLOAD);
});
