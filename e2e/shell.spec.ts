/*
 * Drives the signed-in main screen in a browser: header, services, settings, logout, the about
 * dialog and the around search. Each test signs in under a user name of its own and goes on from
 * the state that sign-in leaves. The long test is one chain run at three widths, in which a block
 * starts from what the block before it left, such as the service chosen last or the language set
 * back to English. Service titles are compared with the English and Japanese catalogues, so a
 * changed wording there needs no change here.
 */
import { test, expect, type Page } from '@playwright/test';
import { signIn, chooseService, openSystemMenu } from './helpers';
import { Messages_en as en, Messages_ja as ja } from '../src/catalogues';

/**
 * Can be called whether the menu is open or not: the cog is clicked only while the menu is hidden.
 * isVisible answers at once without waiting, so the waiting for the menu is left to the
 * expectation below.
 */
async function openSettings(page: Page): Promise<void> {
  if (!(await page.locator('#settingMenu').isVisible())) await page.click('#btnSetting');
  await expect(page.locator('#settingMenu')).toBeVisible();
}

// One width for each range of the layout: 1280 lies above both limits, 800 between 768 and 992,
// and 400 below both. At 800 the menu therefore opens by itself, yet the services are looked for
// in the side bar.
for (const width of [1280, 800, 400]) {
  const wide = width >= 992;
  test.describe(`main screen at ${width} px`, () => {
    test.use({ viewport: { width, height: 900 } });

    test('header, services, settings and logout', async ({ page }) => {
      await signIn(page, 'shell-tester');

      // The header: logo, the development badge, the title of the first service, the cog, the menu button.
      await expect(page.locator('#btnTop')).toBeVisible();
      await expect(page.locator('#devMarker')).toHaveText('DEV');
      await expect(page.locator('#btnSetting')).toBeVisible();
      // Left out at 400 px, while the title checks further down run at every width. toHaveText
      // compares the text of a hidden element too, so those checks say nothing about the title
      // being visible.
      if (width >= 768) await expect(page.locator('#subMenuTitle')).toHaveText(en.SMENU_MACHINE_SPEC);

      // The menu opens by itself from 768 px on and stays closed on a phone-sized window.
      if (width >= 768) await expect(page.locator('#btnMenu')).toHaveClass(/opend/);
      else await expect(page.locator('#btnMenu')).not.toHaveClass(/opend/);

      // The canned account may use all four services.
      await openSystemMenu(page);
      // The wide menu has an entry for each main service and, beside them, the sub-services; the
      // side bar is checked by its sub-services alone, whose ids carry the prefix "side".
      if (wide) {
        for (const main of ['CMENU_TECHNICAL', 'CMENU_DIAGNOSIS', 'CMENU_MACHINE', 'CMENU_PROGRAM']) {
          await expect(page.locator(`#${main}`)).toBeVisible();
        }
        // Nothing has been chosen yet: this is the service that sign-in selects.
        await expect(page.locator('#SMENU_MACHINE_SPEC')).toHaveClass(/selected/);
        await expect(page.locator('#SMENU_AROUND')).toBeVisible();
      } else {
        for (const sub of ['SMENU_MACHINE_SPEC', 'SMENU_AROUND', 'SMENU_REMOTE_DIAG', 'SMENU_CONDITION_CHECK', 'SMENU_REMOTE_DL']) {
          await expect(page.locator(`#side${sub}`)).toBeVisible();
        }
      }
      // Windows-only tools are not offered in a browser.
      await expect(page.locator('#SMENU_MONITORING, #sideSMENU_MONITORING')).toHaveCount(0);

      // Switching the service retitles the header and closes the menu.
      await chooseService(page, 'CMENU_MACHINE', 'SMENU_CONDITION_CHECK');
      await expect(page.locator('#subMenuTitle')).toHaveText(en.SMENU_CONDITION_CHECK);
      await expect(page.locator('#btnMenu')).not.toHaveClass(/opend/);
      // This choice stays in force until the logout; the language block relies on it when it
      // expects the Japanese title of the same service.
      await chooseService(page, 'CMENU_DIAGNOSIS', 'SMENU_REMOTE_DIAG');
      await expect(page.locator('#subMenuTitle')).toHaveText(en.SMENU_REMOTE_DIAG);

      // Units: the radius label follows at once.
      await openSettings(page);
      await page.click('#menuDisplay');
      const display = page.locator('#displayMenu');
      await expect(display).toBeVisible();
      // Playwright gives each test a fresh browser context, so the unit is still the one the
      // screen starts with.
      await expect(page.locator('#unit')).toHaveText('km');
      await page.click('#unit1');
      await expect(page.locator('#unit')).toHaveText('miles');
      await expect(page.locator('#unit1')).toHaveClass(/active/);
      await display.locator('.modal-close').click();
      await expect(display).toBeHidden();

      // Language: the texts change at once.
      await openSettings(page);
      await page.click('#menuLang');
      await page.click('#lang-ja');
      // No service is chosen again and no page is loaded: the title already on the screen has to
      // be translated in place.
      await expect(page.locator('#subMenuTitle')).toHaveText(ja.SMENU_REMOTE_DIAG);
      await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
      await page.locator('#langMenu .modal-close').click();
      await openSettings(page);
      await expect(page.locator('#menuDisplay')).toHaveText(ja.MENU_DISPLAY);
      await page.click('#menuLang');
      // English has to be back before the logout block, which looks for the question and the
      // Cancel button by their English texts.
      await page.click('#lang-en');
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await page.locator('#langMenu .modal-close').click();

      // Font size and theme: the switches keep the menu open.
      await openSettings(page);
      await page.click('#fontSm');
      await expect(page.locator('#facility')).toHaveClass(/fsize-sm/);
      await expect(page.locator('#settingMenu')).toBeVisible();
      await page.click('#themeNight');
      await expect(page.locator('body')).toHaveClass(/night/);
      // Clicked without openSettings, so the click works only if the menu also stayed open after
      // the theme switch.
      await page.click('#fontLg');
      await expect(page.locator('#facility')).toHaveClass(/fsize-lg/);

      // Logout after the confirmation; cancelling keeps the main screen.
      await page.click('#btnLogout');
      // A locator is looked up anew at each use, so this one also serves the second dialog, opened
      // after the cancel.
      const confirm = page.locator('dialog.app-dialog');
      await expect(confirm).toContainText('Do you want to log out?');
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('#facility')).toBeVisible();
      await openSettings(page);
      await page.click('#btnLogout');
      await confirm.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('#btnlogin')).toBeVisible();
      // A count of zero asks for more than a hidden element: the main screen must be gone from the
      // document.
      await expect(page.locator('#facility')).toHaveCount(0);
      // The theme is day again at the sign-in screen.
      await expect(page.locator('body')).not.toHaveClass(/night/);
    });
  });
}

test('the about dialog shows the version and its three documents', async ({ page }) => {
  await signIn(page, 'about-tester');
  await openSettings(page);
  await page.click('#menuAbout');
  // The version is a literal here and has to be changed together with the one the dialog shows.
  await expect(page.locator('#aboutMenu')).toContainText('1.0.35');
  await page.click('#aboutLicenses');
  await expect(page.locator('#ossLicenses')).toContainText('Lit');
  await page.locator('#ossLicenses .modal-close').click();
  await page.click('#aboutTerms');
  await expect(page.locator('#termsOfUse')).toContainText('Article 1');
  // Opened from the about dialog, the terms are only for reading, so there must be no box for
  // agreeing to them.
  await expect(page.locator('#termsOfUse #agreeCheck')).toHaveCount(0);
});

test.describe('around search and Top', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('with a position the around list is asked for; the logo leads back to the specifications', async ({ page, context }) => {
    // Permission and position are set before sign-in, so they are in place whenever the page asks.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 35.68, longitude: 139.76 });
    await signIn(page, 'around-tester');
    await page.click('#SMENU_AROUND');
    await expect(page.locator('#subMenuTitle')).toHaveText(en.SMENU_AROUND);
    await expect(page.locator('#SMENU_AROUND')).toHaveClass(/selected/);
    // The waiting layer has gone and the menu closed once the position came.
    await expect(page.locator('.wait-overlay[name="isWaiting"]')).toBeHidden();
    await expect(page.locator('#btnMenu')).not.toHaveClass(/opend/);

    await page.click('#btnTop');
    await expect(page.locator('#subMenuTitle')).toHaveText(en.SMENU_MACHINE_SPEC);
    await expect(page.locator('#SMENU_MACHINE_SPEC')).toHaveClass(/selected/);
  });

  test('without a position the user is told so', async ({ page, context }) => {
    await context.clearPermissions();
    await signIn(page, 'nowhere-tester');
    await page.click('#SMENU_AROUND');
    const alert = page.locator('dialog.app-dialog');
    await expect(alert).toContainText(en.AROUND_SEARCH_ALERT);
    await alert.getByRole('button', { name: 'OK' }).click();
    // The waiting layer has to go after a failed search as well, not only when a position came.
    await expect(page.locator('.wait-overlay[name="isWaiting"]')).toBeHidden();
  });
});

test.describe('around search on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the side bar marks the around search alone once it is shown', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 35.68, longitude: 139.76 });
    await signIn(page, 'around-phone-tester');
    await openSystemMenu(page);
    await page.click('#sideSMENU_AROUND');
    await expect(page.locator('#subMenuTitle')).toHaveText(en.SMENU_AROUND);
    await openSystemMenu(page);
    // The count comes first: if the service selected at sign-in kept its mark, there would be two
    // entries here, and the attribute check below needs exactly one.
    await expect(page.locator('.side-entry.vertical_selected')).toHaveCount(1);
    await expect(page.locator('.side-entry.vertical_selected')).toHaveAttribute('data-value', 'SMENU_AROUND');
  });
});
