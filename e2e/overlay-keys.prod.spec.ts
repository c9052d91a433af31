import { test, expect, type Page } from '@playwright/test';
import { appGroups, installDocumentsBackend, startFakeBackend, type FakeBackend } from './fake-backend';
import { chooseService, pressByKeyboard, signInAt } from './helpers';
import { photo, report, signInAndOpenNewBasicReport, useInspectionBackend } from './inspection-kit';
import { manualPdf } from './manual-pdfs';
import { overlayKeyFindings, type Overlay } from './overlay-check';

/*
 * The pop-ups and panels over the screens that need a back end, opened by keyboard: the
 * documents library's modals and the outline lying over a chapter's pages on a phone, and the
 * drawing dialog's tool panels over the picture. Each holds the keyboard or closes as the focus
 * leaves it, and Escape closes it (the panel before its dialog) back onto its opener.
 */

interface Case extends Overlay {
  width: number;
  /** Brings the page to where the opener shows. */
  reach(page: Page): Promise<void>;
  /** What stays open when Escape closed it: the dialog it lies in. */
  within?(page: Page): ReturnType<Page['locator']>;
}

async function check(page: Page, c: Case): Promise<void> {
  await page.setViewportSize({ width: c.width, height: 900 });
  await c.reach(page);
  expect(await overlayKeyFindings(page, c)).toEqual([]);
  if (c.within) await expect(c.within(page), 'Escape closes what lies innermost only').toBeVisible();
}

test.describe('the documents library', () => {
  let backend: FakeBackend;
  test.beforeAll(async () => {
    backend = await startFakeBackend({ staticDir: process.env.E2E_PROD_DIR ?? 'dist' });
    backend.on('ldapAuth', { json: { result: true } });
    backend.on('account', { json: { GetAccountResult: { Id: 'DOC01', Name: 'Documents Tester', GroupList: appGroups('MANUALS') } } });
    backend.on('Privileges', { json: { isSuccessful: true, results: { isSuccessful: true }, privileges: { organizations: ['E1042K'] } } });
    backend.on('zeqPrivileges', { json: { isSuccessful: true, results: { isSuccessful: true }, privileges: { zeqInfo: { user_attribute: { USER_ID: 'DOC01' } } } } });
    backend.on('PrivateGroup', { data: { private_groups: [] } });
    backend.on('EquipLocation', { data: [] });
    installDocumentsBackend(backend, manualPdf());
  });
  test.afterAll(async () => {
    await backend?.close();
  });

  const library = (page: Page) => page.locator('[data-screen="non-facility"]');
  const contents = (page: Page) => page.locator('dialog.manual-contents-modal');
  const viewer = (page: Page) => page.locator('dialog.manual-viewer-modal');

  const items = (page: Page, level: number) => library(page).locator(`.miller-col-container[data-level="${level}"] .miller-col-list-item`);

  /** The manuals of a model found through the library's columns, their results open. */
  async function results(page: Page): Promise<void> {
    await signInAt(page, backend, 'doc01');
    await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
    await expect(library(page)).toBeVisible();
    for (const level of [0, 1, 2]) await items(page, level).first().click();
    await items(page, 3).first().click();
    await items(page, 3).first().click();
    await expect(page.locator('dialog.manual-results-modal .manual-view-chapters').first()).toBeVisible();
  }

  /** The manual's chapters listed. */
  async function chapters(page: Page): Promise<void> {
    await results(page);
    await pressByKeyboard(page, page.locator('dialog.manual-results-modal .manual-view-chapters').first());
    await expect(contents(page).locator('tbody tr').first()).toBeVisible();
  }

  /** The first chapter shown in the viewer, all its pages laid out. */
  async function chapterShown(page: Page): Promise<void> {
    await chapters(page);
    await pressByKeyboard(page, contents(page).locator('tbody tr').first().locator('.manual-open'));
    await expect(viewer(page).locator('.manual-pdf-body')).toHaveAttribute('data-pages', '5');
  }

  const cases: Case[] = [
    {
      name: "a manual's contents",
      width: 1280,
      reach: results,
      box: contents,
      opener: (page) => page.locator('dialog.manual-results-modal .manual-view-chapters').first(),
      within: (page) => page.locator('dialog.manual-results-modal'),
    },
    {
      name: 'the viewer of a chapter',
      width: 1280,
      reach: chapters,
      box: viewer,
      opener: (page) => contents(page).locator('tbody tr').first().locator('.manual-open'),
      within: contents,
    },
    {
      name: "the outline over a chapter's pages on a phone",
      width: 390,
      reach: chapterShown,
      box: (page) => viewer(page).getByRole('navigation', { name: 'Outline' }),
      opener: (page) => viewer(page).getByRole('button', { name: 'Outline' }),
      within: viewer,
    },
  ];

  for (const c of cases) {
    test(`${c.name} at ${c.width} px holds the keyboard or closes as the focus leaves it, and Escape closes it onto its opener`, ({ page }) => check(page, c));
  }
});

test.describe('the drawing dialog of a report', () => {
  const env = useInspectionBackend();
  const modal = (page: Page) => page.locator('dialog.paint-modal');

  /** A photo taken for the engine room's belt, its drawing dialog open. */
  async function drawing(page: Page): Promise<void> {
    await signInAndOpenNewBasicReport(page, env.backend);
    await report(page).locator('[data-ref="kubunItem_ENGN"]').click();
    await report(page).locator('#ENGN_part_list_1').click();
    const pane = report(page).locator('#inspection-right-pane');
    await pane.locator('.child-section[data-child="CAME"] input[type="file"][data-source="0"]').setInputFiles({ name: 'belt.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
    await expect(pane.locator('.photo-slide')).toHaveCount(1);
    await pane.locator('.photo-slide img').click();
    await expect(modal(page).locator('#thickness')).toBeVisible();
  }

  for (const tool of ['thickness', 'color', 'scale']) {
    test(`the ${tool} panel over the picture holds the keyboard or closes as the focus leaves it, and Escape closes it onto its tool`, ({ page }) =>
      check(page, {
        name: `the ${tool} panel`,
        width: 1280,
        reach: drawing,
        box: (p) => modal(p).locator('.paint-panel'),
        opener: (p) => modal(p).locator(`#${tool}`),
        within: modal,
      }));
  }
});
