import { expect, type Locator, type Page } from '@playwright/test';
import { accept, dialog, photo, report } from './inspection-kit';

/*
 * Leaving the page asks only where something entered would be lost. A walk enters nothing, so on
 * no screen it shows may the page ask before a reload, a closed tab or the back button. The
 * question is raised by the page's own answer to `beforeunload`; the check asks for that answer
 * without leaving.
 *
 * The report walk below enters something of every widget kind of the forms, one at a time, on a
 * report saved once: each change left unsaved has leaving ask, and taken back (a text typed and
 * deleted, a choice ticked and taken off, numbers moved and moved back) has it ask nothing. A change
 * that cannot be taken back is saved before the next one.
 */

/** Whether leaving the page now would make the browser ask. */
export async function leavingAsks(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const leaving = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(leaving);
    return leaving.defaultPrevented;
  });
}

/** The walk's finding at a step where leaving would ask, though nothing was entered. */
export async function leaveFindings(page: Page, step: string): Promise<string[]> {
  return (await leavingAsks(page)) ? [`${step}: leaving the page asks, with nothing entered`] : [];
}

/* ---------- the report walk ---------- */

/** One change of a widget kind, made as a person makes it, and how the same person takes it back. */
export interface ReportChange {
  kind: string;
  make(page: Page): Promise<void>;
  /** None where the change cannot be undone in the forms (a photo removed, a drawing, a signature). */
  takeBack?(page: Page): Promise<void>;
  /** The road ends where it started (typed and deleted again): leaving asks nothing after it. */
  unchanged?: true;
}

/** Makes each change in turn and reports where leaving the page asks not as it should. */
export async function unsavedFindings(page: Page, changes: readonly ReportChange[]): Promise<string[]> {
  const found: string[] = [];
  for (const change of changes) {
    await change.make(page);
    if (change.unchanged) {
      if (await leavingAsks(page)) found.push(`${change.kind}: nothing changed, yet leaving the page asks`);
      continue;
    }
    if (!(await leavingAsks(page))) found.push(`${change.kind}: left unsaved, leaving the page asks nothing`);
    if (change.takeBack) {
      await change.takeBack(page);
      if (await leavingAsks(page)) found.push(`${change.kind}, taken back: leaving the page still asks`);
    } else {
      await saveReport(page);
      if (await leavingAsks(page)) found.push(`${change.kind}, saved: leaving the page still asks`);
    }
  }
  return found;
}

const pane = (page: Page) => report(page).locator('#inspection-right-pane');
const form = (page: Page) => pane(page).locator('[data-screen="inspection"]');
export const kubunRow = (page: Page, code: string) => report(page).locator(`[data-ref="kubunItem_${code}"]`);
const partRow = (page: Page, kubun: string, index: number) => report(page).locator(`#${kubun}_part_list_${index}`);
const information = (page: Page) => pane(page).locator('[data-screen="information"]');
export const company = (page: Page) => information(page).locator('[id="JSKM"]');

/** Saves the report on the device with both OKs. */
export async function saveReport(page: Page): Promise<void> {
  await report(page).locator('.report-action.save').click();
  await accept(page, 'Do you want to save the data?');
  await accept(page, 'The inspection data has been saved.');
  await expect(dialog(page)).toHaveCount(0);
}

/** Opens a part of a division (index in the division's list), unless its form shows already. */
async function openPart(page: Page, kubun: string, index: number, title: string): Promise<void> {
  const heading = pane(page).locator('.detail-header-title');
  if ((await heading.count()) > 0 && (await heading.textContent())?.trim() === title) return;
  // A tap on an open division closes it: it is tapped only while its parts are not listed.
  if (!(await partRow(page, kubun, index).isVisible())) await kubunRow(page, kubun).click();
  await partRow(page, kubun, index).click();
  await expect(heading).toHaveText(title);
}

/** Opens a page of single inputs (the basic information, the request) of a division. */
async function openPage(page: Page, kubun: string, screen: string): Promise<void> {
  const shown = pane(page).locator(`[data-screen="${screen}"]`);
  if (await shown.isVisible()) return;
  await kubunRow(page, kubun).click();
  await expect(shown).toBeVisible();
}

const option = (page: Page, type: string, name: string) => form(page).locator(`.type-panel[data-type="${type}"] .option-btn`, { hasText: name });
const section = (page: Page, child: string) => form(page).locator(`.child-section[data-child="${child}"]`);

async function choose(button: Locator): Promise<void> {
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
}

async function toggle(button: Locator, pressed: boolean): Promise<void> {
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', String(pressed));
}

/** Types into a field as a person does: a tap into it, the keys at its end. */
async function typeAtEnd(page: Page, field: Locator, keys: string): Promise<void> {
  await field.click();
  await page.keyboard.press('End');
  await page.keyboard.type(keys);
}

async function eraseAtEnd(page: Page, field: Locator, count: number): Promise<void> {
  await field.click();
  await page.keyboard.press('End');
  for (let i = 0; i < count; i++) await page.keyboard.press('Backspace');
}

/** A field filled and left, as a picker or a paste leaves it. */
async function fillAndLeave(field: Locator, value: string): Promise<void> {
  await field.fill(value);
  await field.blur();
  await expect(field).toHaveValue(value);
}

/** The pictures of the report saved once: two photos of the engine oil level, red then blue. */
export const RED = { width: 64, height: 48, fill: '#c33' };
export const BLUE = { width: 64, height: 48, fill: '#33c' };
const GREEN = { width: 64, height: 48, fill: '#3a3' };

const shownPhotos = (page: Page) => form(page).locator('.photo-slide img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));

/** Adds a photo from the library; returns the picture as the strip shows it. */
async function addPhoto(page: Page, picture: typeof RED): Promise<string> {
  const buffer = await photo(page, picture.width, picture.height, picture.fill);
  const before = await shownPhotos(page);
  await section(page, 'CAME').locator('input[type="file"][data-source="0"]').setInputFiles({ name: 'part.jpg', mimeType: 'image/jpeg', buffer });
  await expect(form(page).locator('.photo-slide')).toHaveCount(before.length + 1);
  return (await shownPhotos(page)).find((src) => !before.includes(src))!;
}

/** The photos added, by colour, as the strip shows them; values a change replaced, to put back. */
const pictures = new Map<string, string>();
const kept = new Map<string, string>();
const slideOf = (page: Page, name: string) => form(page).locator('.photo-slide').filter({ has: page.locator(`img[src="${pictures.get(name)!}"]`) });
const photoOrder = (page: Page, name: string) => slideOf(page, name).locator('.order-btn');
const equipOrder = (page: Page, code: string) => form(page).locator(`.equip-slide[data-code="${code}"] .order-btn`);

/** Taps order buttons one after another, each showing the number it is expected to show next ("" for none). */
async function tapOrders(taps: ReadonlyArray<[Locator, string]>): Promise<void> {
  for (const [button, shows] of taps) {
    await button.click();
    await expect(button).toHaveText(shows === '' ? '\u3000' : shows);
  }
}

const ENGINE_OIL = 'Engine oil level';
const FAN_BELT = 'Fan belt # tension $';

/**
 * A basic report as the person left it at its first save: on the engine oil level the result
 * "Good", two photos numbered 1 (red) and 2 (blue), the left engine room's picture numbered 3; the
 * fan belt defective.
 */
export async function fillAndSaveBasicReport(page: Page): Promise<void> {
  await openPart(page, 'ENGN', 0, ENGINE_OIL);
  await choose(option(page, 'KSKK', 'Good'));
  pictures.set('red', await addPhoto(page, RED));
  pictures.set('blue', await addPhoto(page, BLUE));
  await expect(photoOrder(page, 'red')).toHaveText('1');
  await expect(photoOrder(page, 'blue')).toHaveText('2');
  await tapOrders([[equipOrder(page, 'SG-E1'), '3']]);
  await openPart(page, 'ENGN', 1, FAN_BELT);
  await choose(option(page, 'KSKK', 'Defective'));
  await saveReport(page);
  expect(await leavingAsks(page), 'leaving asks nothing right after the first save').toBe(false);
}

const DEFLECTION = (page: Page) => section(page, 'SUCH').locator('input');

/** Every widget kind of a basic report's forms and of its navigator, changed one at a time. */
export const BASIC_CHANGES: readonly ReportChange[] = [
  {
    kind: 'text typed into Company, the field not left',
    make: async (page) => {
      await openPage(page, 'KHJH', 'information');
      await typeAtEnd(page, company(page), ' Ltd');
    },
    // Deleted again before the field is left: it holds its first value.
    takeBack: (page) => eraseAtEnd(page, company(page), 4),
  },
  {
    kind: 'text typed into Company and left by Tab',
    make: async (page) => {
      await typeAtEnd(page, company(page), ' Ltd');
      await page.keyboard.press('Tab');
    },
    takeBack: async (page) => {
      await eraseAtEnd(page, company(page), 4);
      await page.keyboard.press('Tab');
    },
  },
  {
    kind: 'text typed into Company and deleted again before Tab',
    unchanged: true,
    make: async (page) => {
      await typeAtEnd(page, company(page), ' Ltd');
      await eraseAtEnd(page, company(page), 4);
      await page.keyboard.press('Tab');
    },
  },
  {
    kind: 'date picked (date performed)',
    make: async (page) => {
      const date = information(page).locator('[id="JSNG"]');
      kept.set('date', await date.inputValue());
      await fillAndLeave(date, '2024-05-01');
    },
    takeBack: (page) => fillAndLeave(information(page).locator('[id="JSNG"]'), kept.get('date')!),
  },
  {
    kind: 'select: a work site chosen',
    make: async (page) => {
      const select = information(page).locator('select[data-code="SGBS"]');
      await select.selectOption('SB-OU');
      await expect(select).toHaveValue('SB-OU');
    },
    takeBack: async (page) => {
      const select = information(page).locator('select[data-code="SGBS"]');
      await select.selectOption('');
      await expect(select).toHaveValue('');
    },
  },
  {
    kind: 'single choice: another result',
    make: async (page) => {
      await openPart(page, 'ENGN', 0, ENGINE_OIL);
      await choose(option(page, 'KSKK', 'Treated'));
    },
    takeBack: (page) => choose(option(page, 'KSKK', 'Good')),
  },
  {
    kind: 'memo typed',
    make: (page) => fillAndLeave(section(page, 'MEMO').locator('textarea'), 'Topped up 0.5 l'),
    takeBack: (page) => fillAndLeave(section(page, 'MEMO').locator('textarea'), ''),
  },
  {
    kind: "photos' print order swapped (red 1 / blue 2 to red 2 / blue 1)",
    make: (page) =>
      tapOrders([
        [photoOrder(page, 'blue'), '4'],
        [photoOrder(page, 'red'), '2'],
        [photoOrder(page, 'blue'), ''],
        [photoOrder(page, 'blue'), '1'],
      ]),
    takeBack: (page) =>
      tapOrders([
        [photoOrder(page, 'red'), '4'],
        [photoOrder(page, 'blue'), '2'],
        [photoOrder(page, 'red'), ''],
        [photoOrder(page, 'red'), '1'],
      ]),
  },
  {
    kind: 'equipment image: the number moved from "Engine room, left" to "Engine room, right"',
    make: (page) =>
      tapOrders([
        [equipOrder(page, 'SG-E1'), '4'],
        [equipOrder(page, 'SG-E1'), ''],
        [equipOrder(page, 'SG-E2'), '3'],
      ]),
    takeBack: (page) =>
      tapOrders([
        [equipOrder(page, 'SG-E2'), '4'],
        [equipOrder(page, 'SG-E2'), ''],
        [equipOrder(page, 'SG-E1'), '3'],
      ]),
  },
  {
    kind: 'photo added',
    make: async (page) => {
      pictures.set('green', await addPhoto(page, GREEN));
    },
    takeBack: async (page) => {
      const count = await form(page).locator('.photo-slide').count();
      await slideOf(page, 'green').locator('.delete-btn').click();
      await accept(page, 'Do you want to delete the image data?');
      await accept(page, 'Deleted');
      await expect(form(page).locator('.photo-slide')).toHaveCount(count - 1);
    },
  },
  {
    kind: 'multiple choice: a check box ticked ("Leaks found" → "Oil")',
    make: async (page) => {
      await openPart(page, 'ENGN', 1, FAN_BELT);
      await toggle(option(page, 'KSNY', 'Oil'), true);
    },
    takeBack: (page) => toggle(option(page, 'KSNY', 'Oil'), false),
  },
  {
    kind: 'number typed (deflection)',
    make: async (page) => {
      const header = section(page, 'SUCH').locator('.child-header');
      if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
      await fillAndLeave(DEFLECTION(page), '12.5');
    },
    takeBack: (page) => fillAndLeave(DEFLECTION(page), ''),
  },
  {
    kind: "navigator: a part's OK mark",
    make: async (page) => {
      if (!(await partRow(page, 'UPPR', 1).isVisible())) await kubunRow(page, 'UPPR').click();
      await tapMark(page, partRow(page, 'UPPR', 1), 'done');
    },
    takeBack: (page) => tapMark(page, partRow(page, 'UPPR', 1), 'none'),
  },
  {
    kind: 'drawing on a photo',
    make: async (page) => {
      await openPart(page, 'ENGN', 0, ENGINE_OIL);
      await slideOf(page, 'red').locator('img').click();
      await drawAndRegister(page);
      await expect(slideOf(page, 'red').locator('.handwrite-stamp')).toHaveCount(1);
    },
  },
  {
    kind: 'photo removed',
    make: async (page) => {
      await slideOf(page, 'blue').locator('.delete-btn').click();
      await accept(page, 'Do you want to delete the image data?');
      await accept(page, 'Deleted');
      await expect(slideOf(page, 'blue')).toHaveCount(0);
    },
  },
  {
    kind: 'signature',
    make: async (page) => {
      await kubunRow(page, 'SIGN').click();
      await pane(page).locator('[data-screen="signature"] .signature-body').first().click();
      await accept(page, 'If you save after signing, you will not be able to edit the inspection result');
      await drawAndRegister(page);
      await expect(pane(page).locator('[data-screen="signature"] .signature-invite')).toHaveCount(0);
    },
  },
];

/**
 * Taps a part row's OK mark. A moment later the navigator opens the part again with its new
 * values (a form mounted anew in the right pane): the walk goes on once it has.
 */
async function tapMark(page: Page, row: Locator, status: string): Promise<void> {
  const shown = await pane(page).locator('#inspection-contents > [data-screen]').elementHandle();
  await row.locator('.part-btn.ok').click();
  await expect(row).toHaveAttribute('data-status', status);
  if (shown) await expect.poll(() => shown.evaluate((form) => form.isConnected)).toBe(false);
  await expect(row).toHaveClass(/selected/);
}

/** A stroke across the open drawing dialog's surface, then Registration. */
async function drawAndRegister(page: Page): Promise<void> {
  const modal = page.locator('dialog.paint-modal');
  const surface = modal.locator('.paint-surface .upper-canvas');
  await expect(surface).toBeVisible();
  const box = (await surface.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width * (0.2 + 0.1 * i), box.y + box.height * (0.3 + 0.08 * i));
  await page.mouse.up();
  await modal.locator('.paint-register').click();
  await expect(modal).toHaveCount(0);
}

/** A statutory report's widget kinds that the basic report has not: months, and its own marks. */
export const SPECIAL_CHANGES: readonly ReportChange[] = [
  {
    kind: 'month picked (previous inspection month)',
    make: async (page) => {
      await openPage(page, 'KHJH', 'information');
      await fillAndLeave(information(page).locator('[id="SKKN"]'), '2024-07');
    },
    takeBack: (page) => fillAndLeave(information(page).locator('[id="SKKN"]'), ''),
  },
  {
    kind: 'month picked on the request page',
    make: async (page) => {
      await openPage(page, 'JGYS', 'request');
      const month = pane(page).locator('[data-screen="request"] input[type="month"]');
      kept.set('month', await month.inputValue());
      await fillAndLeave(month, '2030-03');
    },
    takeBack: (page) => fillAndLeave(pane(page).locator('[data-screen="request"] input[type="month"]'), kept.get('month')!),
  },
  {
    kind: 'request typed',
    make: (page) => fillAndLeave(pane(page).locator('[data-screen="request"] textarea'), 'Grease the pins weekly.'),
    takeBack: (page) => fillAndLeave(pane(page).locator('[data-screen="request"] textarea'), ''),
  },
  {
    // Taken back by a second tap, the mark leaves the content rows it set to "Normal" as they are
    // now (the statutory rules clear only the result and the repair), so the change is saved.
    kind: "navigator: a statutory part's OK mark",
    make: async (page) => {
      if (!(await partRow(page, 'TK01', 0).isVisible())) await kubunRow(page, 'TK01').click();
      await tapMark(page, partRow(page, 'TK01', 0), 'done');
    },
  },
];

/* ---------- the ways out of a report ---------- */

const MSG022C = 'If you navigate away from the this page without saving you will lose unsaved data.';

/** Takes a way out whose question is the application's own, and answers Cancel; returns the question. */
async function questionCancelled(page: Page, leave: () => Promise<void>): Promise<string> {
  await leave();
  await expect(dialog(page).last()).toBeVisible();
  const question = (await dialog(page).last().locator('.app-dialog-message').textContent())?.trim() ?? '';
  await dialog(page).last().getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  return question;
}

/** One way out of a report, taken and then declined at its first question; the question it asked, or none. */
export interface WayOut {
  name: string;
  takeAndStay(page: Page): Promise<string | null>;
}

/**
 * The browser's own question before the page is left (a reload, the tab closed), answered "stay".
 * Where the page would not ask it is not left: the page's own answer says so without leaving.
 */
async function pageLeftAndStayed(page: Page): Promise<string | null> {
  if (!(await leavingAsks(page))) return null;
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (d) => {
      resolve(d.type());
      void d.dismiss();
    }),
  );
  await page.close({ runBeforeUnload: true });
  return asked;
}

export const WAYS_OUT: readonly WayOut[] = [
  { name: "the header's title", takeAndStay: (page) => questionCancelled(page, () => page.locator('#headerTitle').click()) },
  { name: 'the logo', takeAndStay: (page) => questionCancelled(page, () => page.locator('#btnTop').click()) },
  { name: "the report's back link", takeAndStay: (page) => questionCancelled(page, () => report(page).locator('.report-back').first().click()) },
  {
    name: 'Logout',
    takeAndStay: (page) =>
      questionCancelled(page, async () => {
        await page.locator('#btnSetting').click();
        await page.locator('#btnLogout').click();
      }),
  },
  { name: 'the page left (reload, tab closed)', takeAndStay: pageLeftAndStayed },
];

export const LEAVE_QUESTION = MSG022C;
