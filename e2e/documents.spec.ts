/*
 * Drives the documents library in a browser: drilling down through its columns, choosing manual
 * languages, searching by book code or serial number, and reading a manual's contents with
 * pointer, keyboard and phone-sized screens. The browser tests sign in first, then reach the
 * screen through openLibrary and query it with the small locator functions below, which keep no
 * state of their own. Picking a specification or running a search leads to the results, and
 * picking a manual there leads to its contents. Expected counts and texts depend on the canned
 * data and on the viewport each group sets. One further test opens no page and inspects the built
 * scripts on disk, so it needs a finished build.
 */
import { test, expect, type Page } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { signIn, chooseService, pressByKeyboard } from './helpers';
import { documentsContents, documentsResults } from './screen-walk';
import { CATALOGUES, Messages_en as en, type LanguageCode } from '../src/catalogues';

/**
 * These functions return locators, which look the elements up anew at each action or expectation.
 * One kept in a variable therefore still works after the screen redraws a column or dialog. Levels
 * count from 0, so the specification column is level 3.
 */
const library = (page: Page) => page.locator('[data-screen="non-facility"]');
const column = (page: Page, level: number) => library(page).locator(`.miller-col-container[data-level="${level}"]`);
const items = (page: Page, level: number) => column(page, level).locator('.miller-col-list-item');
const results = (page: Page) => page.locator('dialog.manual-results-modal');
const contents = (page: Page) => page.locator('dialog.manual-contents-modal');
/**
 * Tests check for a closed dialog with a count of 0, which demands that it has left the DOM. A
 * dialog that was merely hidden would fail them.
 */
const busy = (page: Page) => page.locator('dialog.manual-busy-dialog');

/**
 * Expects a signed-in page. It returns once the screen shows and no busy dialog remains, so that
 * the caller's next click or key is not met by the indicator.
 */
async function openLibrary(page: Page): Promise<void> {
  await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
  await expect(library(page)).toBeVisible();
  await expect(busy(page)).toHaveCount(0);
}

test.describe('documents library', () => {
  // The width is part of the expected values: the pager text "1 - 4 / 65" further down holds only
  // while four slides fit on a page.
  test.use({ viewport: { width: 1280, height: 900 } });

  test('drills down to a specification\'s manuals and opens a manual\'s contents', async ({ page }) => {
    await signIn(page, 'documents-tester');
    await openLibrary(page);
    await expect(column(page, 0).locator('.miller-col-title')).toHaveText(en.MANUAL_SERIES);
    // An array given to toHaveText checks number, order and text together. That fixes what the
    // later index picks mean: nth(1) here is HYDRAULIC EXCAVATOR.
    await expect(items(page, 0)).toHaveText(['CONSTRUCTION ATTACHMENT', 'HYDRAULIC EXCAVATOR']);
    await expect(page.locator('#manualLanguages')).toHaveText(en.MANUAL_ALL_LANGUAGE);

    await items(page, 0).nth(1).click();
    await expect(items(page, 1)).toHaveText(['TZ210LCHD', 'TZ135', 'TZ135US']);
    await items(page, 1).first().click();
    await expect(items(page, 2)).toHaveText(['TZ210LCHD-5', 'TZ135-5', 'TZ135US-5']);
    await items(page, 2).nth(2).click();
    await expect(column(page, 3).locator('.miller-col-title')).toHaveText(en.MANUAL_SPEC);
    // The first tap on a specification shows its whole name, the second opens its manuals.
    const spec = items(page, 3).nth(2);
    await spec.click();
    await expect(spec).toHaveClass(/miller-expanded/);
    // This comes after the wait for the expanded class, which shows that the first click has been
    // handled. Asked any earlier, a count of 0 could hold simply because nothing had reacted yet.
    await expect(results(page)).toHaveCount(0);
    await spec.click();
    await expect(results(page)).toBeVisible();
    await expect(results(page).locator('.manual-slider-title')).toHaveText([en.MANUAL_SLIDER_PB_OM, en.MANUAL_SLIDER_PB_SM, en.MANUAL_SLIDER_PB_SH]);
    await expect(results(page).locator('.manual-slider-pager')).toHaveText(['1 / 1', '1 / 1', '1 / 1']);
    await expect(results(page).locator('.manual-cover-img[data-state="missing"]')).toHaveCount(3);
    // The first slide belongs to the first group, so the contents title expected next is the one
    // for MANUAL_PB_OM.
    await results(page).locator('.manual-slide').first().locator('.manual-view-chapters').click();
    await expect(contents(page)).toBeVisible();
    await expect(contents(page).locator('.modal-title')).toHaveText(en.MANUAL_PB_OM);
    await expect(contents(page).locator('tbody .manual-no')).toHaveText(['1', '2', '3']);
    await expect(contents(page).locator('tbody .manual-open')).toHaveCount(3);
    // A book whose language the reply does not name: its chapters take the page's.
    await expect(contents(page).locator('tbody td.manual-chapter[lang]')).toHaveCount(0);
    await expect(contents(page).locator('tbody .manual-save')).toHaveText([en.MANUAL_DOWNLOAD, en.MANUAL_DOWNLOAD, en.MANUAL_DOWNLOAD]);
    const first = contents(page).locator('tbody tr').first();
    // A click on the chapter swaps the short form of the sections for the full one. Both are
    // checked afterwards, so showing the full list without hiding the short one would fail.
    await expect(first.locator('.manual-section-all')).toBeHidden();
    await first.locator('.manual-chapter').click();
    await expect(first.locator('.manual-section-all')).toBeVisible();
    await expect(first.locator('.manual-section-first')).toBeHidden();

    // Closing the contents leaves the results open beneath; closing those shows the browser again.
    await contents(page).locator('.modal-close').click();
    await expect(contents(page)).toHaveCount(0);
    await results(page).locator('.modal-close').click();
    await expect(results(page)).toHaveCount(0);
    // The drill-down survives both dialogs: the specification column still has its three items,
    // with nothing chosen again.
    await expect(items(page, 3)).toHaveCount(3);
  });

  test('chooses the manuals\' language, and the browser starts again with it', async ({ page }) => {
    await signIn(page, 'documents-tester');
    await openLibrary(page);
    // Going one level down first gives the restart something to undo. Without an open second
    // column, its absence after the language change would prove nothing.
    await items(page, 0).first().click();
    await expect(items(page, 1)).toHaveCount(3);
    await page.click('#manualLanguage');
    const menu = page.locator('dialog.manual-language-modal');
    const switches = menu.locator('.manual-language-switch');
    // The count includes the entry for all languages, which stands first, so there are 31 others.
    await expect(switches).toHaveCount(32);
    await expect(switches.first()).toHaveText(en.MANUAL_ALL_LANGUAGE);
    await expect(menu.locator('[data-lang="nd"]')).toHaveText(en.nd);
    await menu.locator('[data-lang="ja"]').click();
    await menu.locator('[data-lang="de"]').click();
    // The list of switched-on entries must be exactly these two, so the entry for all languages
    // may not stay on beside them. The texts are compared in page order, which here is also the
    // order of the clicks.
    await expect(menu.locator('.manual-language-switch.on')).toHaveText([en.ja, en.de]);
    await menu.locator('.modal-close').click();
    await expect(menu).toHaveCount(0);
    await expect(page.locator('#manualLanguages')).toHaveText(`${en.ja}${en.MANUAL_SEPARATE}${en.de}`);
    await expect(busy(page)).toHaveCount(0);
    await expect(column(page, 1)).toHaveCount(0);
    await expect(items(page, 0)).toHaveCount(2);
  });

  test('searches by book code and by serial number and pages through the found books', async ({ page }) => {
    await signIn(page, 'documents-tester');
    await openLibrary(page);
    await page.fill('#manualBookCd', 'w1tza12345e');
    await page.click('#manualBookCdSearch');
    await expect(results(page)).toBeVisible();
    // The browser gives way to the search result.
    await expect(library(page).locator('#manual-miller-wrapper')).toBeHidden();
    await expect(results(page).locator('.manual-slider-title')).toHaveText([en.MANUAL_SLIDER_PB_SM, en.MANUAL_SLIDER_PB_SH]);
    // The second group, matching the second title just checked.
    const handbooks = results(page).locator('.manual-slider-group').nth(1);
    await expect(handbooks.locator('.manual-slider-pager')).toHaveText('1 - 4 / 65');
    await expect(handbooks.locator('.manual-slide-label').first()).toHaveText('w1tza12345e (ja)');
    // Four a page at this width; covers are asked for two pages ahead, and the canned back end has none.
    await expect(handbooks.locator('.manual-cover-img[data-state="missing"]')).toHaveCount(8);
    await handbooks.locator('.swiper-button-next').click();
    await expect(handbooks.locator('.manual-slider-pager')).toHaveText('5 - 8 / 65');
    // Moving one page on brings in the covers of one more page: 8 + 4 = 12.
    await expect(handbooks.locator('.manual-cover-img[data-state="missing"]')).toHaveCount(12);
    // Index 7 is the last of the slides 5 to 8 now showing; index 8 would lie on the next page.
    // The click is on the cover, which opens the contents just as the chapters button does.
    await handbooks.locator('.manual-slide').nth(7).locator('.manual-cover').click();
    await expect(contents(page).locator('.modal-title')).toHaveText(en.MANUAL_PB_SH);
    await expect(contents(page).locator('tbody tr')).toHaveCount(3);
    // A Japanese book's chapters say their language in the English page; the page's texts do not.
    await expect(contents(page).locator('tbody td.manual-chapter').first()).toHaveAttribute('lang', 'ja');
    await expect(contents(page).locator('.manual-open').first()).toHaveJSProperty('lang', '');
    await contents(page).locator('.modal-close').click();
    await results(page).locator('.modal-close').click();

    await page.fill('#manualSerialNo', 'TZ135-10045');
    await page.press('#manualSerialNo', 'Enter');
    // Slides of all groups are counted, including those outside the page in view, because the
    // count looks at the DOM and not at visibility.
    await expect(results(page).locator('.manual-slide')).toHaveCount(68);
    await results(page).locator('.modal-close').click();

    // An empty search is the way back to the browser.
    await page.fill('#manualSerialNo', '');
    await page.click('#manualSerialNoSearch');
    await expect(library(page).locator('#manual-miller-wrapper')).toBeVisible();
    await expect(items(page, 0)).toHaveCount(2);
  });
});

test.describe('documents library by keyboard', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  /** Presses a key on a browser item once the screen takes keys again (the busy indicator has gone). */
  async function choose(page: Page, level: number, index: number, key = 'Enter'): Promise<void> {
    // Waiting here, and not in each test, covers the loading that follows every choice, so calls
    // can be chained level after level.
    await expect(busy(page)).toHaveCount(0);
    await pressByKeyboard(page, items(page, level).nth(index), key);
  }

  test('Enter or Space on a browser item chooses it, and on a specification opens its manuals at once', async ({ page }) => {
    await signIn(page, 'documents-tester');
    await openLibrary(page);
    await choose(page, 0, 1);
    await expect(items(page, 1)).toHaveCount(3);
    await choose(page, 1, 0, ' ');
    await expect(items(page, 2)).toHaveCount(3);
    await choose(page, 2, 2);
    await expect(items(page, 3)).toHaveCount(3);
    // Each round uses a different item, so the expanded class seen in the second cannot be left
    // over from the first. Closing the results returns to the same column, which is why no new
    // drill-down is needed between rounds.
    for (const [index, key] of [
      [2, 'Enter'],
      [1, ' '],
    ] as const) {
      await choose(page, 3, index, key);
      await expect(results(page).locator('.manual-slide')).toHaveCount(3);
      await expect(items(page, 3).nth(index)).toHaveClass(/miller-expanded/);
      await page.keyboard.press('Escape');
      await expect(results(page)).toHaveCount(0);
      await expect(items(page, 3).nth(index)).toBeFocused();
    }
  });

  test('each dialog hands the focus back to the control that opened it when it closes', async ({ page }) => {
    await signIn(page, 'documents-tester');
    await openLibrary(page);
    // Each click waits until its item exists, so the loop needs no expectation between the levels.
    for (const level of [0, 1, 2]) await items(page, level).first().click();
    const spec = items(page, 3).first();
    // Two clicks are meant: by pointer the first only expands the specification and the second
    // opens the results.
    await spec.click();
    await spec.click();
    // Kept in a variable because this same button must hold the focus again once the contents
    // close.
    const viewChapters = results(page).locator('.manual-slide').nth(2).locator('.manual-view-chapters');
    await viewChapters.click();
    const view = contents(page).locator('tbody tr').first().locator('.manual-open');
    await view.click();
    // Waits until the viewer reports a page, so what gets closed next is a loaded document and not
    // one still opening.
    await expect(page.locator('dialog.manual-viewer-modal .manual-pdf-body')).toHaveAttribute('data-pages', '1');

    // Each closed in its own way: the close button, Escape, the close button.
    await page.locator('dialog.manual-viewer-modal .modal-close').click();
    await expect(view).toBeFocused();
    // Escape must close the contents alone. The focus check that follows needs the results still
    // open, since the button lies inside them.
    await page.keyboard.press('Escape');
    await expect(contents(page)).toHaveCount(0);
    await expect(viewChapters).toBeFocused();
    await results(page).locator('.modal-close').click();
    await expect(results(page)).toHaveCount(0);
    await expect(spec).toBeFocused();

    // A search's results go back to its field.
    await page.fill('#manualBookCd', 'w1tza12345e');
    await page.press('#manualBookCd', 'Enter');
    // The key goes to whatever has the focus, so the results must be showing before Escape is
    // pressed.
    await expect(results(page).locator('.manual-slide').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(results(page)).toHaveCount(0);
    await expect(page.locator('#manualBookCd')).toBeFocused();
  });
});

test.describe('documents library search fields', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('each × empties what was typed in its own field, and Search then starts the browser again', async ({ page }) => {
    await signIn(page, 'documents-tester');
    await openLibrary(page);
    const serial = page.locator('#manualSerialNo');
    const book = page.locator('#manualBookCd');
    // Types character by character with key events, as a person would, where fill sets the whole
    // value in one step.
    await serial.pressSequentially('TZ135-10045');
    await book.pressSequentially('w1tza12345e');
    await page.click('#manualSerialNoClear');
    await expect(serial).toHaveValue('');
    // The other field keeps its text, which shows that each button acts on its own field alone.
    await expect(book).toHaveValue('w1tza12345e');
    await page.click('#manualBookCdClear');
    await expect(book).toHaveValue('');

    // Typed, cleared and typed again: the search takes the text shown.
    await book.pressSequentially('w1tza');
    await page.click('#manualBookCdClear');
    await book.pressSequentially('w1tza12345e');
    await page.click('#manualBookCdSearch');
    await expect(results(page).locator('.manual-slider-title')).toHaveText([en.MANUAL_SLIDER_PB_SM, en.MANUAL_SLIDER_PB_SH]);
    await results(page).locator('.modal-close').click();
    await page.click('#manualBookCdClear');
    await expect(book).toHaveValue('');
    await page.click('#manualBookCdSearch');
    await expect(library(page).locator('#manual-miller-wrapper')).toBeVisible();
    await expect(results(page)).toHaveCount(0);
    await expect(items(page, 0)).toHaveCount(2);
  });
});

test.describe('documents library beside a machine', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('searches the serial number of the machine chosen in the list', async ({ page }) => {
    await signIn(page, 'documents-tester');
    // The list of the machine-data service, asked for by a person's choice.
    await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MACHINE_SPEC');
    const list = page.locator('#facility-list-area');
    await expect(list.locator('#keyword')).toBeEnabled();
    // This locator points at one position, so its count is 1 when a second machine row exists and
    // 0 otherwise.
    const row = list.locator('.listbody tr.facility').nth(1);
    // A tap while the list is still being drawn can land on a row that is replaced.
    await expect(async () => {
      // The customer is clicked only while the row is absent, so a retry does not click again once
      // the machines are listed.
      if ((await row.count()) === 0) await list.locator('.listbody td.customerName').first().click();
      // The short limit ends a failed attempt early, leaving toPass to start the block again.
      await expect(row).toBeVisible({ timeout: 2000 });
    }).toPass();
    // Read from the row itself, so the test does not depend on which machine happens to stand
    // second.
    const serial = (await row.getAttribute('data-equip-no'))!;
    await row.click();
    await expect(row).toHaveClass(/selected/);
    await openLibrary(page);
    // Opening the library is enough: it fills the field with the chosen machine's number and shows
    // the results with no search pressed.
    await expect(page.locator('#manualSerialNo')).toHaveValue(serial);
    await expect(results(page).locator('.manual-slide')).toHaveCount(68);
    // The browser waits until the user goes back to it.
    await results(page).locator('.modal-close').click();
    await expect(library(page).locator('.miller-col-container')).toHaveCount(0);
  });
});

test.describe('documents library on a phone', () => {
  test.use({ viewport: { width: 400, height: 800 } });

  test('shows one column at a time and steps back with the arrow', async ({ page }) => {
    await signIn(page, 'documents-tester');
    await openLibrary(page);
    await items(page, 0).first().click();
    await expect(items(page, 1)).toHaveCount(3);
    await expect(column(page, 0)).toBeHidden();
    await expect(column(page, 1)).toBeVisible();
    const back = library(page).locator('.miller-back');
    await back.click();
    await expect(column(page, 0)).toBeVisible();
    await expect(column(page, 1)).toBeHidden();
    // At the first column there is nothing further back, so the arrow goes too.
    await expect(back).toBeHidden();
    // Choosing again goes forward.
    await items(page, 0).nth(1).click();
    await expect(column(page, 1)).toBeVisible();
    await expect(column(page, 0)).toBeHidden();
  });
});

test.describe('documents library without sliders', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  // Serves the real configuration with a single switch changed, so other settings stay as the
  // application has them. The route must be in place before the page first asks for the file,
  // hence a hook that runs ahead of sign-in. The path is relative to the directory the tests are
  // started from.
  test.beforeEach(async ({ page }) => {
    const config = JSON.parse(readFileSync('public/config.json', 'utf8'));
    await page.route('**/config.json', (route) => route.fulfill({ json: { ...config, isZeqSlider: false } }));
  });

  test('lists a specification\'s manuals in a fifth column and the found books in a table', async ({ page }) => {
    await signIn(page, 'documents-tester');
    await openLibrary(page);
    // One click per level is enough here, the specification included: its manuals appear as column
    // 4, with no second tap as in the slider layout.
    for (const level of [0, 1, 2, 3]) await items(page, level).first().click();
    await expect(column(page, 4).locator('.manual_title')).toHaveText(en.MANUAL_BOOKCD);
    await expect(column(page, 4).locator('.manual-item-kind')).toHaveText([en.MANUAL_PB_OM, en.MANUAL_PB_SM, en.MANUAL_PB_MH]);
    await expect(column(page, 4).locator('.manual-item-count')).toHaveText(['0', '0', '0']);
    await expect(column(page, 4).locator('.manual-item-date')).toHaveText(['-', '-', '-']);
    // Index 1 is the second kind listed above, so the contents carry the MANUAL_PB_SM title. The
    // entry opens even though its count shows 0.
    await items(page, 4).nth(1).click();
    await expect(contents(page).locator('.modal-title')).toHaveText(en.MANUAL_PB_SM);
    await expect(contents(page).locator('tbody tr')).toHaveCount(3);
    await contents(page).locator('.modal-close').click();

    await page.fill('#manualBookCd', 'w1tza12345e');
    await page.click('#manualBookCdSearch');
    const table = results(page).locator('table.manual-results');
    await expect(table.locator('tbody tr')).toHaveCount(68);
    await expect(table.locator('tbody tr').first().locator('td')).toHaveText(['1', 'w1tza12345e', en.MANUAL_PB_SM, en.ja, 'hoge', 'hoge', 'TZ21-10001-TZ21-19999', '']);
    // With 65 handbooks among the 68 books found for this code, the first three rows are of the
    // other kind. Index 4 is therefore a handbook, as the title confirms.
    await table.locator('tbody tr').nth(4).locator('.manual-book-link').click();
    await expect(contents(page).locator('.modal-title')).toHaveText(en.MANUAL_PB_SH);
  });
});

test('the slider library travels only with the screens that slide: the documents library and the inspection forms', () => {
  // Reads build output, from the directory named in E2E_DEV_DIR or else from dist-dev.
  const dir = join(process.env.E2E_DEV_DIR ?? 'dist-dev', 'assets');
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
  // The class name is a string literal in the slider's code, so finding it marks a script that
  // carries the library.
  const withSlider = scripts.filter((f) => readFileSync(join(dir, f), 'utf8').includes('swiper-wrapper'));
  // Without this the loop below would pass on an empty list, having checked nothing.
  expect(withSlider.length).toBeGreaterThan(0);
  // Only the start of the name is compared, up to the hyphen: a script called swiper-x.js passes,
  // index-x.js fails.
  for (const f of withSlider) expect(f).toMatch(/^(non-facility|forms|swiper)-/);
});

/**
 * Where the parts of a contents row stand in its sideways-scrolled table, as a person sees them:
 * whether its chapter title is in view, whether the `target` link or badge is whole and can be
 * tapped, and which of the links and badges shown beside the pinned part something lies over (a
 * scroll hint, another cell). What the scroll has moved beneath the pinned part or past the edge
 * is out of sight, not covered.
 */
function rowSight(page: Page, index: number, target: string) {
  // The callback runs inside the browser and cannot see variables of the test, so the row index
  // and selector travel as an argument. What it returns must be plain data, which is why it gives
  // class names and not elements.
  return contents(page).evaluate(
    (dialog, [i, wanted]) => {
      const box = (e: Element) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      };
      const sc = box(dialog.querySelector('.manual-table-scroll')!);
      const row = dialog.querySelectorAll('tbody tr')[i as number];
      // The right edge of what stays at the left (the scroller's own edge, when nothing is pinned).
      const pinned = [...row.querySelectorAll('td')].filter((td) => getComputedStyle(td).position === 'sticky');
      // With the scroller starting at 0 and a pinned cell ending at 120, the edge is 120. With no
      // pinned cell the spread is empty and the edge stays 0.
      const pinEdge = Math.max(sc.left, ...pinned.map((td) => td.getBoundingClientRect().right));
      const hints = [...dialog.querySelectorAll('.scroll-hint')].filter((h) => !(h as HTMLElement).hidden).map(box);
      // The comparisons are strict, so boxes that merely touch, one ending at 100 and the other
      // starting at 100, do not overlap.
      const overlaps = (a: ReturnType<typeof box>, b: ReturnType<typeof box>) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      // Asks what lies topmost at the centre of the element. The element itself or something
      // within it counts as a hit; a foreign element on top does not, nor does a centre outside
      // the viewport, where the lookup gives null.
      const hit = (e: Element) => {
        const r = box(e);
        const top = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
        return top !== null && (e === top || e.contains(top));
      };
      const title = row.querySelector('.manual-chapter-title')!;
      const t = box(title);
      const goal = row.querySelector(wanted as string)!;
      const g = box(goal);
      // An element counts as shown when its centre lies between the pinned part and the right
      // edge. With the pinned edge at 120, a link from 100 to 130 has its centre at 115 and is
      // left out, while one from 110 to 150 has it at 130 and is kept.
      const beside = [...row.querySelectorAll('.manual-open, .manual-save, .saved-badge')].filter((e) => {
        const r = box(e);
        const mid = (r.left + r.right) / 2;
        return mid > pinEdge && mid < sc.right;
      });
      // Cuts a box down to the strip that can be seen, so a hint lying over the part already out
      // of sight is not held against it. The link from 110 to 150 becomes 120 to 150.
      const seenPart = (e: Element) => ({ ...box(e), left: Math.max(box(e).left, pinEdge), right: Math.min(box(e).right, sc.right) });
      // The half pixel allows for fractional layout positions. The chapter is measured against the
      // scroller's own left edge because it may itself be pinned, the target against the pinned
      // edge because it would vanish beneath it.
      return {
        chapterInView: t.left >= sc.left - 0.5 && t.right <= sc.right + 0.5 && hit(title),
        targetWhole: g.left >= pinEdge - 0.5 && g.right <= sc.right + 0.5 && hit(goal),
        covered: beside.filter((e) => !hit(e) || hints.some((h) => overlaps(h, seenPart(e)))).map((e) => e.className),
        hintsOverTable: hints.filter((h) => overlaps(h, sc)).length,
      };
    },
    [index, target] as const,
  );
}

/**
 * Compared as a whole with toEqual, so a failure names the covered elements by class. A visible
 * hint that overlaps the table area at all breaks it, even where no link lies beneath.
 */
const WELL_SEEN = { chapterInView: true, targetWhole: true, covered: [], hintsOverTable: 0 };

test.describe('the contents on a phone', () => {
  const cases: Array<[LanguageCode, number]> = [];
  // Three languages by two widths give six tests, each with its own name and a fresh page.
  for (const lang of ['en', 'ja', 'th'] as const) for (const width of [360, 390]) cases.push([lang, width]);
  for (const [lang, width] of cases) {
    test(`at ${width} px in ${lang}, the chapter stays in view beside its links, which nothing covers`, async ({ page }) => {
      // The way to the contents is walked at desktop width, and the page shrinks only once the
      // dialog is open. The language is chosen before sign-in, so every label is already in it.
      await page.setViewportSize({ width: 1280, height: 900 });
      await page.goto('/');
      await page.selectOption('#selectBox', lang);
      await signIn(page, 'documents-tester');
      await openLibrary(page);
      // A specification's handbook, whose chapters the canned data can also send.
      await documentsResults.open(page);
      await documentsContents.open(page);
      await expect(contents(page).locator('tbody tr')).toHaveCount(3);
      await page.setViewportSize({ width, height: 800 });
      const first = contents(page).locator('tbody tr').first();
      // Saving the first row gives it the badge and the longer set of controls measured below. The
      // second row stays unsaved, so both states are covered.
      await first.locator('.manual-save').click();
      await page.locator('dialog.app-dialog button[data-button="1"]').click();
      await expect(first.locator('.manual-save')).toHaveText(CATALOGUES[lang].MANUAL_UPDATE);
      // The indicator must be gone before measuring, since anything on top would be what the hit
      // test finds.
      await expect(busy(page)).toHaveCount(0);

      // Brought into view as Tab brings it: the link and the chapter it saves side by side.
      await contents(page).locator('tbody tr').nth(1).locator('.manual-save').focus();
      // rowSight measures once and its result is not retried, unlike the expectations on locators.
      // Whatever changes the layout has to be waited for beforehand.
      expect(await rowSight(page, 1, '.manual-save')).toEqual(WELL_SEEN);

      // Scrolled to the end: the day's badge whole, the chapter still there.
      await contents(page).locator('.manual-table-scroll').evaluate((s) => s.scrollTo({ left: s.scrollWidth }));
      // The right-hand hint goes when the end is reached, so waiting for that makes sure the page
      // has answered the scroll before the badge is measured.
      await expect(contents(page).locator('.scroll-hint-right')).toBeHidden();
      expect(await rowSight(page, 0, '.saved-badge')).toEqual(WELL_SEEN);

      // And back to "View": it comes out beside the chapter, not beneath it.
      await first.locator('.manual-open').focus();
      expect(await rowSight(page, 0, '.manual-open')).toEqual(WELL_SEEN);
    });
  }
});
