import { test, expect, type Locator, type Page } from '@playwright/test';
import { installDocumentsBackend, startSignInBackend, type FailKind, type FakeBackend } from './fake-backend';
import { chooseService, pressByKeyboard, signInAt, storedDocuments } from './helpers';
import { Messages_en as en } from '../src/catalogues';
import { expectSeen } from './seen-check';

/*
 * A request that one of the library's dialogs made fails on a bad network: the library turns to
 * its saved list beneath the dialogs, and the user, who looks at the dialog, is told there, above
 * it, with nothing of a download kept.
 */

const GROUPS = [
  { Id: '!$VOLP$', IdType: 1, Name: 'app', Notes: '' },
  { Id: '!$VOLP$MANUALS', IdType: 1, Name: 'manuals', Notes: '' },
];
/** The requests' time-out setting, short so that a held request fails soon. */
const TIMEOUT_MS = 3000;
/** Long enough for a held request to time out and the library to answer after it. */
const AFTER_TIMEOUT = { timeout: TIMEOUT_MS + 7000 };
/** A chapter of two chunks: the download can fail after its first. */
const READ_SIZE = 2 * 1024 * 1024 - 2;
const CHAPTER_PDF = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(READ_SIZE + 4096, 0x20)]);

let backend: FakeBackend;

test.beforeAll(async () => {
  backend = await startSignInBackend({ Id: 'DOC02', Name: 'Documents Tester', groups: GROUPS, userAttribute: { USER_ID: 'DOC02' } }, { config: { requestTimeoutMs: TIMEOUT_MS } });
  backend.on('EquipLocation', { data: [] });
  installDocumentsBackend(backend, CHAPTER_PDF);
});

test.afterAll(async () => {
  await backend?.close();
});

test.beforeEach(() => {
  backend.reset();
});

const library = (page: Page) => page.locator('[data-screen="non-facility"]');
const items = (page: Page, level: number) => library(page).locator(`.miller-col-container[data-level="${level}"] .miller-col-list-item`);
const results = (page: Page) => page.locator('dialog.manual-results-modal');
const contents = (page: Page) => page.locator('dialog.manual-contents-modal');
const viewChapters = (page: Page) => results(page).locator('.manual-view-chapters').first();
const save = (page: Page) => contents(page).locator('tbody tr').first().locator('.manual-save');
const view = (page: Page) => contents(page).locator('tbody tr').first().locator('.manual-open');
const appDialog = (page: Page) => page.locator('dialog.app-dialog');
const offlineNote = (page: Page) => library(page).locator('.manual-offline');

/** Drills down to the specification at a wide window, and opens its manuals' results. */
async function openResults(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAt(page, backend, 'doc02');
  await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
  for (const level of [0, 1, 2]) await items(page, level).first().click();
  // The first tap shows the specification's full name, the second opens its manuals.
  await items(page, 3).first().click();
  await items(page, 3).first().click();
  await expect(viewChapters(page)).toBeVisible();
}

type Input = 'mouse' | 'touch' | 'keyboard';

/** A tap on a touch screen, a click of the mouse, or Tab to it and Enter. */
const press = (target: Locator, by: Input) => (by === 'touch' ? target.tap() : by === 'mouse' ? target.click() : pressByKeyboard(target.page(), target));

/**
 * The failure is told in an alert in front of the dialog the request came from; once it is
 * answered the focus is back on the control pressed and the dialog still stands, and once the
 * dialogs are closed the page's own line says the same.
 */
async function expectToldAbove(page: Page, from: Locator, pressed: Locator): Promise<void> {
  await expectSeen(appDialog(page).locator('.app-dialog-message'), en.MSG020W);
  await appDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(appDialog(page)).toHaveCount(0);
  await expect(from).toBeVisible();
  await expect(pressed).toBeFocused();
  for (const dialog of [contents(page), results(page)]) {
    if (await dialog.count()) await dialog.locator('.modal-close').click();
  }
  await expectSeen(offlineNote(page), en.MSG020W);
  await expect(page.locator('#manualDownloadList')).toBeDisabled();
}

test.describe('a request of the library\'s dialogs that fails', () => {
  test.use({ hasTouch: true });

  const contentsCases: Array<{ what: string; kind: FailKind; width: number; height: number; by: Input }> = [
    { what: 'is dropped', kind: 'drop', width: 1280, height: 900, by: 'mouse' },
    { what: 'times out', kind: 'timeout', width: 390, height: 844, by: 'touch' },
    { what: 'comes back misshapen', kind: 'badJson', width: 820, height: 1180, by: 'mouse' },
  ];
  for (const { what, kind, width, height, by } of contentsCases) {
    test(`"View Chapter's" whose contents request ${what} says so above the results at ${width} px`, async ({ page }) => {
      await openResults(page);
      await page.setViewportSize({ width, height });
      backend.failNext(kind, { procedure: 'manualsContents', times: 20 });
      await press(viewChapters(page), by);
      await expect(appDialog(page)).toBeVisible(AFTER_TIMEOUT);
      await expect(contents(page)).toHaveCount(0);
      await expectToldAbove(page, results(page), viewChapters(page));
    });
  }

  test('"View Chapter\'s" meeting a server error says so above the results, and the browser stays', async ({ page }) => {
    await openResults(page);
    backend.failNext('status500', { procedure: 'manualsContents' });
    await viewChapters(page).tap();
    await expectSeen(appDialog(page).locator('.app-dialog-message'), en.MSG001E);
    await appDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(viewChapters(page)).toBeFocused();
    await results(page).locator('.modal-close').click();
    await expect(page.locator('#manualDownloadList')).toBeEnabled();
    await expect(offlineNote(page)).toHaveCount(0);
  });

  const downloadCases: Array<{ what: string; kind: FailKind; width: number; height: number; by: Input }> = [
    { what: 'drops', kind: 'drop', width: 1280, height: 900, by: 'mouse' },
    { what: 'times out', kind: 'timeout', width: 360, height: 780, by: 'touch' },
  ];
  for (const { what, kind, width, height, by } of downloadCases) {
    test(`a download whose connection ${what} after the first piece says so above the contents at ${width} px, nothing kept`, async ({ page }) => {
      await openResults(page);
      await viewChapters(page).click();
      await expect(save(page)).toHaveText(en.MANUAL_DOWNLOAD);
      await page.setViewportSize({ width, height });
      // The connection stays lost: the browser itself asks again when a kept-alive one drops.
      backend.failNext(kind, { procedure: 'manualsPDF', after: 1, times: 20 });
      await press(save(page), by);
      await expect(appDialog(page).locator('.app-dialog-message')).toHaveText(en.MSG008I);
      await press(appDialog(page).getByRole('button', { name: en.MSG017I }), by);
      await expect(appDialog(page).locator('.app-dialog-message')).toHaveText(en.MSG020W, AFTER_TIMEOUT);
      // The second piece was asked for and lost; the link is as it was and nothing was stored.
      const offsets = backend.requests.filter((r) => r.procedure === 'manualsPDF').map((r) => (r.envelope?.args as Record<string, unknown>).read_offset);
      expect([...new Set(offsets)]).toEqual([0, READ_SIZE]);
      await expect(save(page)).toHaveText(en.MANUAL_DOWNLOAD);
      for (const name of ['ManualsPDF', 'ManualsContents', 'ManualsManualInfo', 'ManualsThumbnail']) expect(await storedDocuments(page, name), name).toEqual([]);
      await expectToldAbove(page, contents(page), save(page));
    });
  }

  const viewCases: Array<{ what: string; kind: FailKind; told: string; width: number; height: number; by: Input }> = [
    { what: 'a server error', kind: 'status500', told: en.MSG001E, width: 1280, height: 900, by: 'keyboard' },
    { what: 'a time-out', kind: 'timeout', told: en.MSG001E, width: 390, height: 844, by: 'touch' },
    { what: 'a dropped connection, nothing saved', kind: 'drop', told: en.MSG020W, width: 820, height: 1180, by: 'mouse' },
  ];
  for (const { what, kind, told, width, height, by } of viewCases) {
    test(`"View" of a chapter meeting ${what} says so above the contents at ${width} px, the focus back on the link`, async ({ page }) => {
      await openResults(page);
      await viewChapters(page).click();
      await expect(view(page)).toBeVisible();
      await page.setViewportSize({ width, height });
      backend.failNext(kind, { procedure: 'manualsPDF', times: 20 });
      await press(view(page), by);
      await expectSeen(appDialog(page).locator('.app-dialog-message'), told);
      await appDialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(appDialog(page)).toHaveCount(0);
      await expect(view(page)).toBeFocused();
    });
  }
});

test.describe('a failure of a search or a choice in the browser', () => {
  test.use({ hasTouch: true });

  const cases: Array<{ what: string; act: (page: Page) => Promise<Locator> }> = [
    {
      what: 'a serial number searched by the Enter key',
      act: async (page) => {
        const field = page.locator('#manualSerialNo');
        await field.fill('ZX200-50002');
        await field.press('Enter');
        return field;
      },
    },
    {
      what: 'a product line tapped',
      act: async (page) => {
        await items(page, 0).first().tap();
        return items(page, 0).first();
      },
    },
  ];
  for (const { what, act } of cases) {
    test(`${what} meeting a server error is told, and the focus goes back to it`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await signInAt(page, backend, 'doc02');
      await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
      await expect(items(page, 0).first()).toBeVisible();
      backend.failNext('status500', { procedure: 'manualsInfo' });
      const pressed = await act(page);
      await expectSeen(appDialog(page).locator('.app-dialog-message'), en.MSG001E);
      await appDialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(pressed).toBeFocused();
    });
  }
});
