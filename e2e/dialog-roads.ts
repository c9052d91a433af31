import { expect, type Locator, type Page } from '@playwright/test';
import { pressByKeyboard } from './helpers';

/*
 * The two ways the dialog-focus roads are walked, and how a control is pressed and a message
 * answered on each: by keyboard at 1280 px, by touch at 820 px.
 */

export type Input = 'keyboard' | 'touch';

export const WAYS: Array<{ by: Input; width: number }> = [
  { by: 'keyboard', width: 1280 },
  { by: 'touch', width: 820 },
];

const appDialog = (page: Page) => page.locator('dialog.app-dialog');

/** Tab to the control and Enter, or a tap on it. */
export async function press(page: Page, target: Locator, by: Input): Promise<void> {
  if (by === 'keyboard') await pressByKeyboard(page, target);
  else await target.tap();
}

/** The message saying `text` is answered OK: by Enter on its focused button, or by a tap. */
export async function answer(page: Page, text: string, by: Input): Promise<void> {
  const dialog = appDialog(page).filter({ hasText: text });
  await expect(dialog).toBeVisible();
  const ok = dialog.getByRole('button', { name: 'OK' });
  if (by === 'keyboard') {
    await expect(ok).toBeFocused();
    await page.keyboard.press('Enter');
  } else {
    await ok.tap();
  }
  await expect(dialog).toHaveCount(0);
}
