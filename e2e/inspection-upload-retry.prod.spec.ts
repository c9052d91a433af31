import { randomBytes } from 'node:crypto';
import { test, expect, type Page } from '@playwright/test';
import type { FailKind } from './fake-backend';
import { accept, dialog, newReport, numberShown, report, signInAndChooseMachine, useInspectionBackend } from './inspection-kit';

/*
 * A basic report whose pictures travel in pieces, cut off at the second piece: the first piece has
 * already made the report on the back end, so the retry (at once, or after the page was reloaded
 * and the report opened again from the history) continues that report and leaves each picture in
 * it once, whether or not the back end took the second piece before its answer was lost.
 */

const env = useInspectionBackend();
const SERVER_NUMBER = 'K1-2024-000500';
const PHOTOS = 5;

const form = (page: Page) => report(page).locator('#inspection-right-pane [data-screen="inspection"]');

/**
 * A photo as a camera hands it over: a small picture followed by 1.45 MB that the picture's
 * decoder passes over, so that five of them make a picture form too large for one request.
 */
async function photo(page: Page, n: number): Promise<Buffer> {
  const base64 = await page.evaluate((shade) => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 160;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = `rgb(${shade}, 120, 160)`;
    ctx.fillRect(0, 0, 240, 160);
    return canvas.toDataURL('image/jpeg').split(',')[1];
  }, 40 * n);
  return Buffer.concat([Buffer.from(base64, 'base64'), randomBytes(1_450_000)]);
}

/** Where the photos are taken: a division, the row of its part and how many (a part numbers four at most). */
type PhotoPlan = Array<[kubun: string, row: number, count: number]>;

/** Five photos in two parts of the engine: two in the first, three in the second; they travel in two pieces. */
const FIVE_IN_TWO_PIECES: PhotoPlan = [
  ['ENGN', 0, 2],
  ['ENGN', 1, 3],
];
/** Six photos that travel in three pieces: three, two and one. */
const SIX_IN_THREE_PIECES: PhotoPlan = [
  ['ENGN', 0, 3],
  ['ENGN', 1, 2],
  ['UPPR', 0, 1],
];

async function takePhotos(page: Page, plan: PhotoPlan): Promise<void> {
  let n = 0;
  for (const [kubun, row, count] of plan) {
    const part = report(page).locator(`#${kubun}_part_list_${row}`);
    if (!(await part.isVisible())) await report(page).locator(`[data-ref="kubunItem_${kubun}"]`).click();
    await part.click();
    for (let i = 1; i <= count; i++) {
      const input = form(page).locator('.child-section[data-child="CAME"] input[type="file"][data-source="0"]');
      await input.setInputFiles({ name: `belt-${++n}.jpg`, mimeType: 'image/jpeg', buffer: await photo(page, n) });
      await expect(form(page).locator('.photo-slide')).toHaveCount(i);
    }
  }
}

async function press(page: Page, action: 'save' | 'upload'): Promise<void> {
  await report(page).locator(`.report-action.${action}`).click();
  if (action === 'save') {
    await accept(page, 'Do you want to save the data?');
    await accept(page, 'The inspection data has been saved.');
  } else await accept(page, 'Do you want to upload it?');
}

/** The end of an upload: several megabytes go up and are stored first, so it may take a while. */
async function uploadEnds(page: Page, text: string): Promise<void> {
  await expect(dialog(page).last()).toContainText(text, { timeout: 60_000 });
  await accept(page, text);
}

/** After a reload: signed in again, the saved report opened from the history under the back end's number. */
async function reopenFromHistory(page: Page): Promise<void> {
  await page.reload();
  await signInAndChooseMachine(page, env.backend);
  await page.click('#contents-menu #INSPECTION_HISTORY');
  const saved = page.locator('#contents tr.history-row', { hasText: SERVER_NUMBER });
  await expect(saved).toContainText('Not upload');
  await saved.click();
  await page.click('#contents .history-btn.revise');
  await expect(numberShown(page)).toHaveText(SERVER_NUMBER);
}

/** The photos the back end holds: each report with its photos, told apart by the end of their data. */
function photosHeld(): Array<[string, string[]]> {
  return [...env.inspection.reports.values()].map((r) => [
    r.report_number,
    r.images.flatMap((k) => k.left_pane.flatMap((p: { right_pane: Array<Record<string, unknown>> }) => p.right_pane)).filter((i) => i.image_type_code === 'IM-PI').map((i) => String(i.inspection_image_data).slice(-24)),
  ]);
}

// After a failure that leaves open whether the back end took the piece, every piece goes again,
// the first with the report's number beside it; after a refusal only the pieces not yet taken.
const cases: Array<[string, FailKind, boolean, Array<[string, unknown]>]> = [
  ['fails with a server error', 'status500', false, [[SERVER_NUMBER, SERVER_NUMBER], [SERVER_NUMBER, undefined]]],
  ['fails with a server error and the page is reloaded', 'status500', true, [[SERVER_NUMBER, SERVER_NUMBER], [SERVER_NUMBER, undefined]]],
  ['is refused', 'refused', false, [[SERVER_NUMBER, undefined]]],
];

for (const [what, failure, reload, retried] of cases) {
  test(`a five-photo report whose second picture piece ${what} ends as one report with its five photos`, async ({ page }) => {
    test.slow();
    await signInAndChooseMachine(page, env.backend);
    await newReport(page, 'Periodic inspection');
    await takePhotos(page, FIVE_IN_TWO_PIECES);
    await press(page, 'save');

    env.backend.failNext(failure, { procedure: 'EquipReportUploadPhoto', after: 1 });
    await press(page, 'upload');
    await uploadEnds(page, 'Failed to upload the image data.');
    // The first piece made the report: its number is the report's at once.
    await expect(numberShown(page)).toHaveText(SERVER_NUMBER);
    expect(env.inspection.photoUploads.map((u) => [u.report_number, u.besideNumber])).toEqual([[SERVER_NUMBER, '']]);
    const [[, firstPiece]] = photosHeld();
    expect(firstPiece.length).toBeGreaterThan(0);
    expect(firstPiece.length).toBeLessThan(PHOTOS);

    if (reload) await reopenFromHistory(page);
    await press(page, 'upload');
    await uploadEnds(page, 'The inspection data has been uploaded.');
    await expect(numberShown(page)).toHaveText(`${SERVER_NUMBER}-1`);

    expect(env.inspection.photoUploads.slice(1).map((u) => [u.report_number, u.besideNumber])).toEqual(retried);
    const held = photosHeld();
    expect(held.map(([n]) => n)).toEqual([SERVER_NUMBER]);
    expect(held[0][1]).toHaveLength(PHOTOS);
    expect(new Set(held[0][1]).size).toBe(PHOTOS);
  });
}

// A reply that cannot be read leaves open whether the back end took the piece, as a time-out does:
// here it did. The retry sends every piece again, the first with the report's number beside it,
// so that the back end takes the pictures afresh rather than adding the rest to what it holds.
for (const [what, failure] of [
  ['has no results', 'noResults'],
  ['carries data that cannot be unpacked', 'badData'],
] as Array<[string, FailKind]>) {
  test(`a six-photo report whose second picture piece was taken but whose reply ${what} ends with each photo once`, async ({ page }) => {
    test.slow();
    await signInAndChooseMachine(page, env.backend);
    await newReport(page, 'Periodic inspection');
    await takePhotos(page, SIX_IN_THREE_PIECES);
    await press(page, 'save');

    env.backend.failNext(failure, { procedure: 'EquipReportUploadPhoto', after: 1, carriedOut: true });
    await press(page, 'upload');
    await uploadEnds(page, 'Failed to upload the image data.');
    await expect(numberShown(page)).toHaveText(SERVER_NUMBER);
    expect(env.inspection.photoUploads.map((u) => [u.report_number, u.records, u.besideNumber])).toEqual([
      [SERVER_NUMBER, 3, ''],
      [SERVER_NUMBER, 2, undefined],
    ]);
    const [[, taken]] = photosHeld();
    expect(taken).toHaveLength(5);

    await press(page, 'upload');
    await uploadEnds(page, 'The inspection data has been uploaded.');
    await expect(numberShown(page)).toHaveText(`${SERVER_NUMBER}-1`);
    expect(env.inspection.photoUploads.slice(2).map((u) => [u.report_number, u.records, u.besideNumber])).toEqual([
      [SERVER_NUMBER, 3, SERVER_NUMBER],
      [SERVER_NUMBER, 2, undefined],
      [SERVER_NUMBER, 1, undefined],
    ]);
    const held = photosHeld();
    expect(held.map(([n]) => n)).toEqual([SERVER_NUMBER]);
    // The first five as the first upload left them, then the sixth: each photo once, in order.
    expect(held[0][1].slice(0, 5)).toEqual(taken);
    expect(held[0][1]).toHaveLength(6);
    expect(new Set(held[0][1]).size).toBe(6);
  });
}
