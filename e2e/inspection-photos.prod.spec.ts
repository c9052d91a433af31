import { test, expect, type Page } from '@playwright/test';
import { storedDocuments } from './helpers';
import { accept, newReport, photo, report, signInAndChooseMachine, useInspectionBackend } from './inspection-kit';

/*
 * A photo taken in a part's form and drawn on is the report's: saved on the device with the
 * report and uploaded with it, not only held by the form that took it.
 */

const env = useInspectionBackend();

const pane = (page: Page) => report(page).locator('#inspection-right-pane');
const form = (page: Page) => pane(page).locator('[data-screen="inspection"]');
const modal = (page: Page) => page.locator('dialog.paint-modal');
const surface = (page: Page) => modal(page).locator('.paint-surface .upper-canvas');


async function stroke(page: Page): Promise<void> {
  const box = (await surface(page).boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width * (0.2 + 0.1 * i), box.y + box.height * (0.3 + 0.08 * i));
  await page.mouse.up();
}

test('a photo added in a part and drawn on is saved on the device with the report and uploaded with it', async ({ page }) => {
  await signInAndChooseMachine(page, env.backend);
  await newReport(page, 'Periodic inspection');
  await report(page).locator('[data-ref="kubunItem_ENGN"]').click();
  await report(page).locator('#ENGN_part_list_1').click();
  const picture = await photo(page, 240, 160);
  await form(page).locator('.child-section[data-child="CAME"] input[type="file"][data-source="0"]').setInputFiles({ name: 'belt.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect(form(page).locator('.photo-slide')).toHaveCount(1);

  await form(page).locator('.photo-slide img').click();
  await expect(surface(page)).toHaveJSProperty('width', 240);
  await stroke(page);
  await modal(page).locator('.paint-register').click();
  await expect(modal(page)).toHaveCount(0);
  await expect(form(page).locator('.photo-slide .handwrite-stamp')).toHaveCount(1);

  // The form's photo list is the report's own: the controller's model holds the photo and its
  // drawing, not the empty slot template. The second row of the division is its part EG02.
  const live = await page.evaluate(() => {
    const screen = document.querySelector('[data-screen="inspection-report"]') as unknown as { controller: { inspKubunImageModelSet: Record<string, any> } };
    const came = screen.controller.inspKubunImageModelSet.ENGN.left_pane.EG02.right_pane.CAME;
    const shown = (document.querySelector('[data-screen="inspection"]') as unknown as { inspInputImageModelSet: Record<string, unknown> }).inspInputImageModelSet;
    return { same: shown === screen.controller.inspKubunImageModelSet.ENGN.left_pane.EG02.right_pane, kinds: came.map((r: any) => [r.image_type_code, r.handwrite?.image_type_code]) };
  });
  expect(live).toEqual({ same: true, kinds: [['IM-PI', 'IM-TG']] });

  await report(page).locator('.report-action.save').click();
  await accept(page, 'Do you want to save the data?');
  await accept(page, 'The inspection data has been saved.');

  // The device's copy holds the photo, numbered 1, with its drawing.
  const [saved] = (await storedDocuments(page, 'EquipReportPhotoImage')) as Array<Record<string, any>>;
  const photos = (saved.inspKubunImageModelSet.ENGN.left_pane.EG02.right_pane.CAME as Array<Record<string, any>>).filter((r) => r.image_type_code === 'IM-PI');
  expect(photos).toHaveLength(1);
  expect(photos[0]).toMatchObject({ camera_flg: 2, sort_order: 1, inspection_image_data: picture.toString('base64') });
  expect(photos[0].image_file_name).toMatch(/^ZX200_50123_\d{14}\.jpg$/);
  expect(photos[0].handwrite).toMatchObject({ image_type_code: 'IM-TG', sort_order: 1 });
  expect(photos[0].handwrite.inspection_image_data).not.toBe('');

  // Uploaded: the back end receives the photo and its drawing as records of the part.
  await report(page).locator('.report-action.upload').click();
  await accept(page, 'Do you want to upload it?');
  await accept(page, 'The inspection data has been uploaded.');
  const received = [...env.inspection.reports.values()].flatMap((r) => r.images.flatMap((k: any) => k.left_pane.filter((p: any) => p.insp_part_code === 'EG02').flatMap((p: any) => p.right_pane)));
  expect(received.map((r: any) => [r.image_type_code, Number(r.sort_order), r.image_file_name])).toEqual([
    ['IM-PI', 1, photos[0].image_file_name],
    ['IM-TG', 1, photos[0].handwrite.image_file_name],
  ]);
  expect(received[0].inspection_image_data).toBe(picture.toString('base64'));
});
