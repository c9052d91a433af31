/*
 * Drives the drawing dialog in a real page, over photos, equipment images and the signature, and
 * checks what it draws, registers and refuses. Each test opens a new basic report first, then
 * reaches a part or the signature page. Strokes are given as fractions of the surface's box, and
 * the ink checks read pixels by the same fractions, so one pair of numbers holds at any screen
 * size. What was registered is read from the objects of the page's own elements, handed back as
 * copies, so a record has to be read again after the page changes it. Measurements are taken only
 * after a wait for the dialog or surface to settle.
 */
import { test, expect, type Page } from '@playwright/test';
import { storedFacilityImages, TINY_PNG_BASE64 } from '../src/inspection/model/fixtures/data';
import { dialogControlProblems } from './dialog-check';
import { photo, report, signInAndOpenNewBasicReport as openNewBasicReport, useInspectionBackend } from './inspection-kit';

const env = useInspectionBackend();
/**
 * Binds the kit's helper to this file's back end, so that the tests pass the page alone. They use
 * the same env to choose the images the back end sends and to look at the reports uploaded to it.
 */
const signInAndOpenNewBasicReport = (page: Page) => openNewBasicReport(page, env.backend);

const kubunRow = (page: Page, code: string) => report(page).locator(`[data-ref="kubunItem_${code}"]`);
const partRow = (page: Page, kubun: string, id: number) => report(page).locator(`#${kubun}_part_list_${id}`);

const pane = (page: Page) => report(page).locator('#inspection-right-pane');
const modal = (page: Page) => page.locator('dialog.paint-modal');
/**
 * The drawing library lays two canvases over each other. This upper one takes the pointer, so
 * drags and size checks aim at it, while finished strokes are read from the lower one in
 * pixelUnder.
 */
const surface = (page: Page) => modal(page).locator('.paint-surface .upper-canvas');
/**
 * Messages are dialog elements of another class than the drawing modal. The two can be open
 * together, as when an empty signature is refused over the modal, so each needs its own locator.
 */
const appDialog = (page: Page) => page.locator('dialog.app-dialog');

/** Waits for the message saying `text` and presses OK. */
async function accept(page: Page, text: string): Promise<void> {
  // The last message in the document is taken, so one still on its way out before it does not get
  // the click. Waiting for the text first keeps OK from answering a different message when several
  // follow one another, as on saving.
  await expect(appDialog(page).last()).toContainText(text);
  await appDialog(page).last().getByRole('button', { name: 'OK' }).click();
}

/** A drag across the drawing surface, from and to points given as fractions of its size. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  // The box is read anew for each drag, because turning the screen or opening the dialog at
  // another width changes it. The surface must be visible: without a box there are no coordinates
  // to work from.
  const box = (await surface(page).boundingBox())!;
  await page.mouse.move(box.x + box.width * from[0], box.y + box.height * from[1]);
  await page.mouse.down();
  // Six moves in equal steps give the stroke points along its way instead of one jump. From 0.1 to
  // 0.5 the x fractions are about 0.167, 0.233, 0.3, 0.367, 0.433 and 0.5, so the last move lands
  // exactly on the end point before the release.
  for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width * (from[0] + ((to[0] - from[0]) * i) / 6), box.y + box.height * (from[1] + ((to[1] - from[1]) * i) / 6));
  await page.mouse.up();
}

/** A record of the open report's image model. */
async function imageRecords(page: Page, kubun: string, part: string, input: string): Promise<Array<Record<string, any>>> {
  // The trip through JSON turns the page's model into plain data that can leave the browser. The
  // result is a snapshot: later changes in the page do not show in it, and the caller reads it
  // again after registering.
  return page.evaluate(
    ([k, p, i]) => {
      const screen = document.querySelector('[data-screen="inspection-report"]') as unknown as { controller: { inspKubunImageModelSet: Record<string, any> } };
      return JSON.parse(JSON.stringify(screen.controller.inspKubunImageModelSet[k].left_pane[p].right_pane[i]));
    },
    [kubun, part, input],
  );
}

test('a stroke and a circle drawn on a photo in another colour and width, zoomed and panned, are registered as its drawing', async ({ page }) => {
  await signInAndOpenNewBasicReport(page);
  await kubunRow(page, 'ENGN').click();
  await partRow(page, 'ENGN', 1).click();
  const photos = pane(page).locator('.child-section[data-child="CAME"]');
  await photos.locator('input[type="file"][data-source="0"]').setInputFiles({ name: 'belt.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
  await expect(pane(page).locator('.photo-slide')).toHaveCount(1);
  await pane(page).locator('.photo-slide img').click();

  await expect(modal(page)).toBeVisible();
  // This is the canvas's own pixel width, not its width on the screen. Waiting for it also makes
  // sure the photo has been loaded into the surface before the first stroke is measured.
  await expect(surface(page)).toHaveJSProperty('width', 320);
  for (const id of ['thickness', 'pencil', 'circle', 'color', 'eraser', 'scale']) await expect(modal(page).locator(`#${id}`)).toBeVisible();
  await modal(page).locator('#color').click();
  await expect(modal(page).locator('.paint-panel-title')).toHaveText('Line color');
  await modal(page).locator('#red').click();
  // Choosing a colour closes the panel by itself. The drag further down needs the surface
  // uncovered, and a locator for a panel should find one panel at most.
  await expect(modal(page).locator('.paint-panel')).toHaveCount(0);
  await modal(page).locator('#thickness').click();
  await modal(page).locator('#large').click();
  await drag(page, [0.1, 0.2], [0.5, 0.6]);
  await modal(page).locator('#circle').click();
  await drag(page, [0.6, 0.3], [0.8, 0.3]);

  // Zoomed in two steps and dragged: the view moves within the picture and nothing is drawn.
  await modal(page).locator('#scale').click();
  // Each step adds 20 points, so two steps take 100% to 140%, which is the 1.4 expected in the
  // view's transform below.
  await modal(page).locator('#zoomin').click();
  await modal(page).locator('#zoomin').click();
  await expect(modal(page).locator('.paint-zoom')).toHaveText('140%');
  await drag(page, [0.5, 0.5], [0.9, 0.9]);
  const offsets = await surface(page).evaluate(() => {
    const m = document.querySelector('zv-paint-modal, [data-screen="paint-modal"]') as unknown as { canvas: { viewportTransform: number[]; getObjects(): unknown[] } };
    // Entry 0 of the transform is the horizontal scale, and entries 4 and 5 are the shift to the
    // right and down in surface pixels. The spread makes a plain array of it for the way back to
    // the test.
    return { vpt: [...m.canvas.viewportTransform], objects: m.canvas.getObjects().length };
  });
  expect(offsets.vpt[0]).toBeCloseTo(1.4);
  expect(offsets.vpt[4]).toBeLessThanOrEqual(0);
  // The picture has to cover the surface however far it is dragged. At 1.4 it is 448 pixels wide
  // on a surface of 320, so the shift may run from -128 to 0; in height, 280 on 200 gives -80 to
  // 0. The 0.001 allows for rounding in the multiplication.
  expect(offsets.vpt[4]).toBeGreaterThanOrEqual(320 - 320 * 1.4 - 0.001);
  expect(offsets.vpt[5]).toBeLessThanOrEqual(0);
  expect(offsets.vpt[5]).toBeGreaterThanOrEqual(200 - 200 * 1.4 - 0.001);
  // One step back leaves the view still enlarged when the drawing is registered, so the size check
  // at the end also shows that the zoom does not change what is stored.
  await modal(page).locator('#zoomout').click();
  await modal(page).locator('.paint-panel-close').click();

  await modal(page).locator('.paint-register').click();
  await expect(modal(page)).toHaveCount(0);
  await expect(pane(page).locator('.photo-slide .handwrite-stamp')).toHaveCount(1);
  // The photo's record as the form holds it.
  const image = await pane(page)
    .locator('[data-screen="inspection"]')
    .evaluate((form) => JSON.parse(JSON.stringify((form as unknown as { inspInputImageModelSet: Record<string, unknown[]> }).inspInputImageModelSet.CAME[0])));
  // The drawing is a record of its own held inside the photo's record, with its own type code and
  // file name but the photo's place in the order, 1 in both.
  expect(image.handwrite).toMatchObject({ image_type_code: 'IM-TG', insp_type_child_code: 'CAME', camera_flg: 0, sort_order: 1 });
  expect(image.sort_order).toBe(1);
  expect(image.handwrite.image_file_name).toMatch(/^ZX200_50123_\d{14}\.png$/);
  // The drawing alone, as PNG, at the photo's full size; red was drawn on it.
  const drawn = await page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, c.width, c.height).data;
    let red = 0;
    let opaqueBlue = 0;
    for (let i = 0; i < px.length; i += 4) {
      // An opaque pure red pixel (255, 0, 0) counts here and not in the next line, and a fully
      // transparent one counts in neither because of its alpha. The soft edge of a stroke may fall
      // below the limits, so only the clear core is counted.
      if (px[i + 3] > 200 && px[i] > 200 && px[i + 1] < 60) red++;
      if (px[i + 3] > 200 && px[i + 2] > 150 && px[i] < 170) opaqueBlue++;
    }
    return { width: img.width, height: img.height, red, opaqueBlue };
  }, image.handwrite.inspection_image_data);
  // A count of zero for opaque bluish pixels shows that none of that kind came along from the
  // picture beneath. Width and height are those of the photo itself, not of the enlarged view.
  expect(drawn).toMatchObject({ width: 320, height: 200, opaqueBlue: 0 });
  // A lower bound is enough: the exact number depends on how the browser smooths the edges of the
  // stroke and the circle.
  expect(drawn.red).toBeGreaterThan(100);
});

test('an empty signature is refused; a drawn one is shown, stored as JPEG, locks the report once saved and is uploaded', async ({ page }) => {
  await signInAndOpenNewBasicReport(page);
  await kubunRow(page, 'SIGN').click();
  const sign = pane(page).locator('[data-screen="signature"]');
  await expect(sign.locator('.signature-invite')).toHaveText('Tap here and please sign.');
  await sign.locator('.signature-body').click();
  await accept(page, 'If you save after signing, you will not be able to edit the inspection result');
  await expect(modal(page)).toBeVisible();
  await expect(surface(page)).toHaveJSProperty('width', 616);
  await expect(surface(page)).toHaveJSProperty('height', 126);
  await expect(modal(page).locator('.paint-tool')).toHaveCount(1);
  await expect(modal(page).locator('#eraser')).toBeVisible();

  // Nothing drawn: refused, and the modal stays for the signature.
  await modal(page).locator('.paint-register').click();
  await accept(page, 'Please sign before registering.');
  await expect(modal(page)).toBeVisible();
  // Declared with let because the record is a copy. After the signature is registered it is read
  // again; this first copy would stay blank.
  let [record] = await imageRecords(page, 'SIGN', 'XXXX', 'OTSI');
  expect(record.inspection_image_data).toBe('');

  await drag(page, [0.1, 0.5], [0.6, 0.3]);
  await modal(page).locator('.paint-register').click();
  await expect(modal(page)).toHaveCount(0);
  await expect(sign.locator('#sign_0')).toBeVisible();
  await expect(sign.locator('.signature-invite')).toHaveCount(0);
  [record] = await imageRecords(page, 'SIGN', 'XXXX', 'OTSI');
  expect(record).toMatchObject({ image_type_code: 'IM-SI', camera_flg: 0, sort_order: 0 });
  // The digits differ from run to run, so the name is matched by its pattern. The ending is jpg
  // here, where a drawing on a photo gets png.
  expect(record.image_file_name).toMatch(/^ZX200_50123_\d{14}\.jpg$/);
  // JPEG bytes under the JPEG name.
  expect(Buffer.from(record.inspection_image_data, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

  // Saved with its signature, the report is signed: the signature page takes no new one.
  await report(page).locator('.report-action.save').click();
  await accept(page, 'Do you want to save the data?');
  await accept(page, 'The inspection data has been saved.');
  await kubunRow(page, 'SIGN').click();
  await expect(sign.locator('.signature-panel.signed')).toHaveCount(1);
  // A tap on the locked panel, as a person would still try it.
  await sign.locator('.signature-body').click({ force: true });
  // On an unsigned report the same tap brought first the warning and then the modal. Neither may
  // come once the report is signed.
  await expect(appDialog(page)).toHaveCount(0);
  await expect(modal(page)).toHaveCount(0);

  await report(page).locator('.report-action.upload').click();
  await accept(page, 'Do you want to upload it?');
  await accept(page, 'The inspection data has been uploaded.');
  // An uploaded report holds its images as divisions, then parts, then records; the nested flatMap
  // calls bring them into one list. Filtering by the signature's type must leave exactly one,
  // under the name it had before saving, so neither saving nor uploading renames or doubles it.
  const uploaded = [...env.inspection.reports.values()].flatMap((r) => r.images.flatMap((k: any) => k.left_pane.flatMap((p: any) => p.right_pane)));
  expect(uploaded.filter((r: any) => r.image_type_code === 'IM-SI').map((r: any) => r.image_file_name)).toEqual([record.image_file_name]);
});

/** The colour of the drawing surface's pixel under a point given as fractions of its box on the screen. */
async function pixelUnder(page: Page, at: [number, number]): Promise<number[]> {
  // The fractions are applied to the canvas's own pixels, not to its size on the screen: [0.3,
  // 0.5] on a 616 by 126 surface is pixel (184, 63), however small it is shown. Keep the fractions
  // below 1, since a point past the edge reads as transparent.
  return modal(page)
    .locator('.paint-surface canvas.lower-canvas')
    .evaluate((c: HTMLCanvasElement, [fx, fy]) => [...c.getContext('2d')!.getImageData(Math.floor(c.width * fx), Math.floor(c.height * fy), 1, 1).data], at);
}
/**
 * The alpha test matters, as an untouched transparent pixel is (0, 0, 0, 0) and would pass for
 * black without it. A mid grey such as (128, 134, 142) is not ink either.
 */
const dark = (px: number[]) => px[3] > 200 && px[0] < 90 && px[1] < 90 && px[2] < 90;

/**
 * Whether a stroke is drawn under a point of the surface, read until it is: the drawing library
 * paints a stroke on the frame after the pointer is released, and again after a resize.
 */
async function expectInk(page: Page, at: [number, number], inked: boolean): Promise<void> {
  // Expecting no ink passes at the first bare reading, so the callers first wait for the new
  // stroke at another point; by then the surface has been painted.
  await expect.poll(async () => dark(await pixelUnder(page, at)), { message: `ink under ${at.join(', ')}` }).toBe(inked);
}

/** The drawing dialog and its surface lie inside the screen, and nothing scrolls sideways. */
async function expectFitsScreen(page: Page): Promise<void> {
  // All values come from one call, so they belong to the same layout. Nothing here is retried:
  // after a change of screen size, wait for the surface to reach its new width before calling
  // this.
  const fit = await modal(page).evaluate((dlg) => {
    const surfaceBox = dlg.querySelector('.paint-surface')!.getBoundingClientRect();
    const box = dlg.getBoundingClientRect();
    return {
      view: window.innerWidth,
      viewH: window.innerHeight,
      box: { left: box.left, right: box.right, top: box.top, bottom: box.bottom },
      surface: { left: surfaceBox.left, right: surfaceBox.right },
      dialogScrolls: dlg.scrollWidth > dlg.clientWidth,
      pageScrolls: document.documentElement.scrollWidth > window.innerWidth,
    };
  });
  expect(fit.box.left).toBeGreaterThanOrEqual(0);
  expect(fit.box.right).toBeLessThanOrEqual(fit.view);
  expect(fit.box.top).toBeGreaterThanOrEqual(0);
  expect(fit.box.bottom).toBeLessThanOrEqual(fit.viewH);
  // Without a picture to draw on, no surface is shown.
  if (fit.surface.right > fit.surface.left) {
    expect(fit.surface.left).toBeGreaterThanOrEqual(fit.box.left);
    expect(fit.surface.right).toBeLessThanOrEqual(fit.box.right);
  }
  expect(fit.dialogScrolls).toBe(false);
  expect(fit.pageScrolls).toBe(false);
}

/**
 * Opens the signature page of the report already on screen, accepts the warning about locking and
 * returns with the drawing modal visible. It suits an unsigned report only, as a signed one brings
 * no warning to accept.
 */
async function openSignature(page: Page): Promise<void> {
  await kubunRow(page, 'SIGN').click();
  await pane(page).locator('[data-screen="signature"] .signature-body').first().click();
  await accept(page, 'If you save after signing, you will not be able to edit the inspection result');
  await expect(modal(page)).toBeVisible();
}

/**
 * Adds a photo of the given size to the second engine part and opens it for drawing. The final
 * wait compares with the photo's own width, which also holds on a screen narrower than the photo,
 * because only the shown size shrinks there.
 */
async function openPhotoDrawing(page: Page, width = 320, height = 200): Promise<void> {
  await kubunRow(page, 'ENGN').click();
  await partRow(page, 'ENGN', 1).click();
  const photos = pane(page).locator('.child-section[data-child="CAME"]');
  await photos.locator('input[type="file"][data-source="0"]').setInputFiles({ name: 'belt.jpg', mimeType: 'image/jpeg', buffer: await photo(page, width, height) });
  await pane(page).locator('.photo-slide img').click();
  await expect(modal(page)).toBeVisible();
  await expect(surface(page)).toHaveJSProperty('width', width);
}

const drawnCount = (page: Page) =>
  page.evaluate(() => (document.querySelector('[data-screen="paint-modal"]') as unknown as { drawnObjects: unknown[] }).drawnObjects.length);

test('Escape and the back gesture close the open tool panel only, the focus back on its tool, and never the drawing', async ({ page }) => {
  await signInAndOpenNewBasicReport(page);
  await openPhotoDrawing(page);
  await drag(page, [0.2, 0.3], [0.6, 0.6]);
  expect(await drawnCount(page)).toBe(1);

  // Opening a panel moves the focus to the cell named here, and closing it must give the focus
  // back to the tool. Each round starts with no panel open, so one Escape is answered by one
  // panel.
  for (const [tool, cell] of [['color', '#black'], ['thickness', '#thin'], ['scale', '#zoomin']] as const) {
    await modal(page).locator(`#${tool}`).click();
    await expect(modal(page).locator('.paint-panel')).toBeVisible();
    await expect(modal(page).locator(cell)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(modal(page).locator('.paint-panel')).toHaveCount(0);
    await expect(modal(page)).toBeVisible();
    await expect(modal(page).locator(`#${tool}`)).toBeFocused();
  }
  // With no panel open, Escape again and again (the browser refuses to hold back a second one
  // without a tap between, as it does the back gesture): the drawing stays, with its stroke.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Escape');
    await expect(modal(page)).toBeVisible();
  }
  expect(await drawnCount(page)).toBe(1);
  // The scale tool was the last one used in the loop, so it still holds the focus after the
  // further key presses.
  await expect(modal(page).locator('#scale')).toBeFocused();
  // A tap beside it leaves it too.
  await page.mouse.click(2, 2);
  await expect(modal(page)).toBeVisible();

  await modal(page).locator('.paint-register').click();
  await expect(modal(page)).toHaveCount(0);
  await expect(pane(page).locator('.photo-slide .handwrite-stamp')).toHaveCount(1);
  // Once the dialog is gone, the focus returns to the photo it was opened from, so a person using
  // the keyboard goes on from the same place.
  await expect(pane(page).locator('.photo-slide img')).toBeFocused();
});

test('a new part tells of no drawing without a picture, and marks its photos and pictures with icons, not emoji', async ({ page }) => {
  await signInAndOpenNewBasicReport(page);
  await kubunRow(page, 'ENGN').click();
  await partRow(page, 'ENGN', 1).click();
  await expect(pane(page).locator('.child-section[data-child="CAME"]')).toBeVisible();
  await expect(pane(page).locator('.stray-drawings')).toHaveCount(0);
  for (const child of ['CAME', 'SBGZ']) {
    const mark = pane(page).locator(`.child-section[data-child="${child}"] .child-icon`);
    // A section without an icon is passed over; the check concerns only the icons that are there.
    if ((await mark.count()) === 0) continue;
    await expect(mark.locator('svg')).toBeVisible();
    // This Unicode property covers pictorial characters but not plain digits, which the broader
    // Emoji property would match. It needs the u flag.
    expect(await mark.textContent()).not.toMatch(/\p{Extended_Pictographic}/u);
  }
});

test('the signature stays open on Escape; Cancel closes it and leaves the record blank', async ({ page }) => {
  await signInAndOpenNewBasicReport(page);
  await openSignature(page);
  await drag(page, [0.1, 0.5], [0.6, 0.3]);
  for (let i = 0; i < 2; i++) await page.keyboard.press('Escape');
  await expect(modal(page)).toBeVisible();
  expect(await drawnCount(page)).toBe(1);
  await modal(page).locator('.paint-cancel').click();
  await expect(modal(page)).toHaveCount(0);
  const [record] = await imageRecords(page, 'SIGN', 'XXXX', 'OTSI');
  // The stroke was on the surface until Cancel, so a blank record shows that drawing alone writes
  // nothing; only registering does.
  expect(record.inspection_image_data).toBe('');
  await expect(pane(page).locator('[data-screen="signature"] .signature-body').first()).toBeFocused();
});

for (const width of [360, 390]) {
  test(`at ${width} px the signature dialog and its surface fit the screen, strokes land under the finger, also after the screen turns`, async ({ page }) => {
    await signInAndOpenNewBasicReport(page);
    await page.setViewportSize({ width, height: 740 });
    await openSignature(page);
    await expect(surface(page)).toHaveJSProperty('width', 616);
    await expectFitsScreen(page);
    // The surface is shown less than 300 pixels wide on a 360 screen and less than 330 on a 390
    // one, while its own width stays 616. Strokes therefore have to be scaled from the screen to
    // the surface.
    expect((await surface(page).boundingBox())!.width).toBeLessThan(width - 60);

    await drag(page, [0.2, 0.5], [0.4, 0.5]);
    await expectInk(page, [0.3, 0.5], true);
    await expectInk(page, [0.8, 0.5], false);

    // Turned to landscape, and back: the surface grows to its own size and shrinks again.
    await page.setViewportSize({ width: 740, height: width });
    // The new layout follows the change of screen size with a delay, so the width is polled.
    // Precision 0 accepts anything within half a pixel of 616, which fits in the 740 now
    // available.
    await expect.poll(async () => (await surface(page).boundingBox())!.width).toBeCloseTo(616, 0);
    await expectFitsScreen(page);
    await drag(page, [0.6, 0.3], [0.8, 0.3]);
    await expectInk(page, [0.7, 0.3], true);
    await page.setViewportSize({ width, height: 740 });
    await expect.poll(async () => (await surface(page).boundingBox())!.width).toBeLessThan(width - 60);
    await expectFitsScreen(page);
    // The first strokes are where they were drawn.
    await expectInk(page, [0.3, 0.5], true);

    await modal(page).locator('.paint-register').click();
    await expect(modal(page)).toHaveCount(0);
    const [record] = await imageRecords(page, 'SIGN', 'XXXX', 'OTSI');
    // Stored at the surface's own size.
    const size = await page.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/jpeg;base64,${data}`;
      await img.decode();
      return [img.width, img.height];
    }, record.inspection_image_data);
    // Registered while shown reduced on the upright screen, the signature still keeps the full 616
    // by 126.
    expect(size).toEqual([616, 126]);
  });
}

test('at 360 px a photo wider than the screen is drawn on shown smaller, zoomed and panned, each stroke under the finger', async ({ page }) => {
  await signInAndOpenNewBasicReport(page);
  await page.setViewportSize({ width: 360, height: 740 });
  await openPhotoDrawing(page, 640, 400);
  await expectFitsScreen(page);
  await drag(page, [0.1, 0.2], [0.3, 0.2]);
  await expectInk(page, [0.2, 0.2], true);

  await modal(page).locator('#scale').click();
  for (let i = 0; i < 3; i++) await modal(page).locator('#zoomin').click();
  // Three steps of 20 points from 100%.
  await expect(modal(page).locator('.paint-zoom')).toHaveText('160%');
  // Panned towards the lower right corner, so that the view is both zoomed and moved.
  await drag(page, [0.5, 0.5], [0.4, 0.4]);
  const vpt = await page.evaluate(() => [...(document.querySelector('[data-screen="paint-modal"]') as unknown as { canvas: { viewportTransform: number[] } }).canvas.viewportTransform]);
  // Enlarging by 1.6 about the middle would alone shift a 640 by 400 picture by -192 and -120. The
  // limits lie beyond both, so the drag must have moved the view as well.
  expect(vpt[4]).toBeLessThan(-200);
  expect(vpt[5]).toBeLessThan(-130);
  // While the zoom panel is open a drag moves the view. It is closed first so that the next drag
  // draws.
  await modal(page).locator('.paint-panel-close').click();
  await drag(page, [0.5, 0.8], [0.7, 0.8]);
  await expectInk(page, [0.6, 0.8], true);
  await expectInk(page, [0.6, 0.95], false);

  await modal(page).locator('.paint-register').click();
  await expect(modal(page)).toHaveCount(0);
  const image = await pane(page)
    .locator('[data-screen="inspection"]')
    .evaluate((form) => JSON.parse(JSON.stringify((form as unknown as { inspInputImageModelSet: Record<string, any[]> }).inspInputImageModelSet.CAME[0])));
  const size = await page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    return [img.width, img.height];
  }, image.handwrite.inspection_image_data);
  expect(size).toEqual([640, 400]);
});

/** The engine room's first equipment image as the back end sends it, in place of its own picture. */
const pictureSent = (data: string) => storedFacilityImages().map((i) => (i.equip_image_code === 'SG-E1' ? { ...i, equip_image_data: data } : i));

/**
 * One test comes from each entry and width, three in all. The second entry is valid Base64 of
 * plain text, so it is the decoding of the picture that fails, and drawable picks the branch for
 * that at the end of the test.
 */
const SMALL_OR_BROKEN = [
  { what: 'a 1×1 picture', data: TINY_PNG_BASE64, drawable: true, widths: [360, 1280] },
  { what: 'a picture that does not decode', data: Buffer.from('no picture here').toString('base64'), drawable: false, widths: [390] },
];

for (const { what, data, drawable, widths } of SMALL_OR_BROKEN) {
  for (const width of widths) {
    test(`at ${width} px the drawing dialog over ${what} keeps its controls inside it, and Cancel or Registration by a tap leaves it`, async ({ page }) => {
      // Set before signing in, so that the application is given this picture from its first
      // request on.
      env.inspection.equipImages = pictureSent(data);
      await signInAndOpenNewBasicReport(page);
      await page.setViewportSize({ width, height: 740 });
      await kubunRow(page, 'ENGN').click();
      await partRow(page, 'ENGN', 0).click();
      const picture = pane(page).locator('.equip-slide[data-code="SG-E1"] img');
      await picture.click();
      await expect(modal(page)).toBeVisible();
      await expect(modal(page).locator('#eraser')).toBeVisible();

      expect(await dialogControlProblems(page)).toEqual([]);
      await expectFitsScreen(page);
      // The heading ("Engine oil level Equipment image") takes a line or two inside the dialog, not a word a line.
      const heading = await modal(page).evaluate((dlg) => {
        const h = dlg.querySelector('.paint-heading') as HTMLElement;
        // A range over the heading's content gives a rectangle for each piece of text on each
        // line. Counting the distinct rounded tops counts the lines: tops of 24.2, 24.4 and 48.1
        // make 24 and 48, two lines. Empty rectangles are left out.
        const range = document.createRange();
        range.selectNodeContents(h);
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        return { right: h.getBoundingClientRect().right, dialogRight: dlg.getBoundingClientRect().right, cut: h.scrollWidth > h.clientWidth, lines: tops.size };
      });
      expect(heading.cut).toBe(false);
      expect(heading.right).toBeLessThanOrEqual(heading.dialogRight);
      expect(heading.lines).toBeLessThanOrEqual(2);

      if (drawable) {
        // The picture is drawn on a surface of a size to draw on, which is also what is registered.
        const shown = (await surface(page).boundingBox())!;
        // A surface at the picture's own size would be a single pixel here, so this shows that a
        // very small picture is given a larger surface.
        expect(Math.min(shown.width, shown.height)).toBeGreaterThan(150);
        await drag(page, [0.2, 0.5], [0.6, 0.5]);
        await expectInk(page, [0.4, 0.5], true);
        await modal(page).locator('.paint-register').click();
        await expect(modal(page)).toHaveCount(0);
        await expect(pane(page).locator('.equip-slide[data-code="SG-E1"] .handwrite-stamp')).toHaveCount(1);
      } else {
        await expect(modal(page).locator('.paint-none')).toHaveText('There is no picture to draw on.');
        // With nothing to draw on there is nothing to register, which leaves Cancel as the way
        // out.
        await expect(modal(page).locator('.paint-register')).toBeDisabled();
        await modal(page).locator('.paint-cancel').click();
        await expect(modal(page)).toHaveCount(0);
        await expect(picture).toBeFocused();
      }
    });
  }
}

test('the engine room’s equipment images are pictures of a few hundred pixels, drawn on at their own size with the picture under the strokes', async ({ page }) => {
  await signInAndOpenNewBasicReport(page);
  await kubunRow(page, 'ENGN').click();
  await partRow(page, 'ENGN', 0).click();
  const pictures = pane(page).locator('.equip-slide img');
  // The list taken in the loop below does not wait for elements to appear, so the count is awaited
  // first; otherwise the loop could run over too few pictures.
  await expect(pictures).toHaveCount(2);
  for (const img of await pictures.all()) {
    // Before loading ends the natural size reads 0. A picture that failed to load is complete too,
    // but its size stays 0 and fails the check below.
    await expect(img).toHaveJSProperty('complete', true);
    const size = await img.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]);
    expect(Math.min(...size)).toBeGreaterThanOrEqual(200);
  }
  await pictures.first().click();
  await expect(modal(page)).toBeVisible();
  await expect(surface(page)).toHaveJSProperty('width', 350);
  // At this size the point [0.4, 0.55] read below is pixel (140, 181) of the surface.
  await expect(surface(page)).toHaveJSProperty('height', 330);
  // The engine block's grey lies under the middle of the surface before anything is drawn.
  await expect.poll(async () => (await pixelUnder(page, [0.4, 0.55])).slice(0, 3)).toEqual([128, 134, 142]);
  await modal(page).locator('.paint-cancel').click();
  await expect(modal(page)).toHaveCount(0);
});
