import { expect, type Locator, type Page } from '@playwright/test';
import type { FakeBackend } from './fake-backend';

/** Signs in through the sign-in screen with any password, accepting the terms when they are asked. */
export async function signIn(page: Page, id: string, password = 'anything', address = '/'): Promise<void> {
  await page.goto(address);
  await page.fill('#loginId', id);
  await page.fill('#password', password);
  await page.click('#btnlogin');
  const terms = page.locator('#termsOfUse');
  const facility = page.locator('#facility');
  // Signed in before, the main screen may already stand behind the terms when they are asked again.
  await expect(terms.or(facility).first()).toBeVisible();
  if (await terms.isVisible()) {
    await page.check('#agreeCheck');
    await page.click('#acceptTerms');
  }
  await expect(facility).toBeVisible();
}

/** Signs in on the page the fake back end serves beside its adapters. */
export function signInAt(page: Page, backend: FakeBackend, id: string, password = 'secret'): Promise<void> {
  return signIn(page, id, password, backend.url + '/');
}

/**
 * Opens the first customer of the machine list unless it is open already, and waits for its
 * machines. The rows are hidden while the list loads, an open customer's among them: the choice
 * is made on the list as drawn once loaded, or a tap meant to open the customer closes it. An
 * opened customer shows its first machine at once and the rest at the next tree step, the list
 * busy meanwhile: the wait is for all of them.
 */
export async function openFirstCustomer(page: Page, timeout = 20_000): Promise<void> {
  const list = page.locator('#facility-list-area');
  const customer = list.locator('.listbody[aria-busy="false"] td.customerName').first();
  await expect(customer).toBeVisible({ timeout });
  if (!(await customer.evaluate((c) => c.classList.contains('selected')))) await customer.click();
  await expect(list.locator('.listbody[aria-busy="false"] tr.facility').first()).toBeVisible({ timeout });
}

/** Opens the first customer of the machine list and taps the machine with the serial number. */
export async function chooseMachine(page: Page, serial: string): Promise<void> {
  await openFirstCustomer(page);
  await page.locator(`#facility-list-area .listbody tr.facility[data-equip-no="${serial}"]`).click();
}

/** Chooses a detail entry from the strip (wide windows) or the drop-down (narrower ones). */
export async function chooseDetail(page: Page, value: string): Promise<void> {
  const strip = page.locator(`#contents-menu button[id="${value}"]`);
  const dropDown = page.locator('#dtlDropdownBtn');
  // Just after a machine is chosen the detail menu may not be drawn yet.
  await expect(strip.or(dropDown).filter({ visible: true }).first()).toBeVisible();
  // While the screen shown is still loading, the menu takes no tap: the tap waits until it is ready.
  if (await strip.isVisible()) {
    await expect(strip).not.toHaveAttribute('aria-disabled', 'true');
    await strip.click();
  } else {
    await dropDown.click();
    const entry = page.locator(`#contents-menu li.${value} a`);
    await expect(entry).not.toHaveAttribute('aria-disabled', 'true');
    await entry.click();
  }
}

/** Opens the system menu, in its tab form (wide windows) or as the side bar (narrower ones). */
export async function openSystemMenu(page: Page): Promise<void> {
  if ((await page.locator('#btnMenu.opend').count()) === 0) await page.click('#btnMenu');
  await expect(page.locator('#btnMenu')).toHaveClass(/opend/);
}

/** The night theme, chosen in the header's settings menu, which closes again. */
export async function chooseNight(page: Page): Promise<void> {
  await page.click('#btnSetting');
  await page.click('#themeNight');
  await expect(page.locator('body')).toHaveClass(/night/);
  await page.keyboard.press('Escape');
  await expect(page.locator('#settingMenu')).toBeHidden();
}

/** The first sign-in list can take a while on a busy machine. */
const FIRST_LIST_MS = 20_000;

/** The services whose choice draws a machine list of their own (the library, the portal and the around search do not, or not at once). */
const LIST_SERVICES = new Set(['SMENU_MACHINE_SPEC', 'SMENU_CONDITION_CHECK', 'SMENU_CONDITION_HISTORY', 'SMENU_REMOTE_DIAG', 'SMENU_REMOTE_DIAG_HISTORY', 'SMENU_REMOTE_DL']);

/**
 * Chooses a service in whichever form of the system menu the window width gives; a service with
 * a list of its own is chosen once that list is drawn. The list asks for it a moment after the
 * choice (longer on a busy machine), and until then the list shown before stays, with the same
 * headings where two services share them: a tap on it is undone when the new list comes (its
 * customers closed, its pop-ups hidden).
 */
export async function chooseService(page: Page, main: string, sub: string): Promise<void> {
  await openSystemMenu(page);
  const side = page.locator(`#side${sub}`);
  // The side bar slides in: wait for either form to show before choosing between them.
  await expect(side.or(page.locator(`#${main} a`))).toBeVisible();
  if (await side.isVisible()) {
    await side.click();
  } else {
    await page.click(`#${main} a`);
    await page.click(`#${sub}`);
  }
  if (LIST_SERVICES.has(sub)) await expect(page.locator(`#facility-list-area[data-service="${sub}"] .listbody[aria-busy="false"]`)).toBeAttached({ timeout: FIRST_LIST_MS });
}

/** The documents (their `json`) of a collection in the signed-in user's offline store, read in the page. */
export function storedDocuments(page: Page, collection: string): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(async (name) => {
    const dbs = (await indexedDB.databases()).filter((d) => d.name?.startsWith('zevo-store:'));
    const out: Array<Record<string, unknown>> = [];
    for (const d of dbs) {
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open(d.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      if (db.objectStoreNames.contains(name)) {
        const all = await new Promise<Array<{ json: Record<string, unknown> }>>((ok, ko) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ko(r.error);
        });
        out.push(...all.map((x) => x.json));
      }
      db.close();
    }
    return out;
  }, collection);
}

/** Chooses a service, waits for its machine list (by its header's id) and taps the first machine of the first customer. */
export async function openFirstMachine(page: Page, main: string, sub: string, header: string): Promise<void> {
  await chooseService(page, main, sub);
  const list = page.locator('#facility-list-area');
  await expect(list.locator(`#${header}`)).toBeVisible({ timeout: FIRST_LIST_MS });
  await openFirstCustomer(page, FIRST_LIST_MS);
  await list.locator('.listbody tr.facility').first().click();
}

/** Moves the focus with Tab (or Shift+Tab, when the target lies before it) until it is on the target. */
export async function tabTo(page: Page, target: Locator, maxPresses = 200): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < maxPresses; i++) {
    const where = await target.evaluate((el) => {
      const active = document.activeElement;
      if (el === active) return 'here';
      if (!active || active === document.body) return 'after';
      return active.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING ? 'before' : 'after';
    });
    if (where === 'here') return;
    await page.keyboard.press(where === 'before' ? 'Shift+Tab' : 'Tab');
  }
  await expect(target).toBeFocused();
}

/**
 * Tabs to the target and presses a key on it (Enter by default), once it says it is ready (not
 * disabled, not aria-disabled), as a click waits for it: a detail-menu entry says it is not while
 * the detail loads.
 */
export async function pressByKeyboard(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await expect(target).toBeEnabled();
  await page.keyboard.press(key);
}

/**
 * Counts the clicks that reach an element matching `selector`, so that a press which must not be a
 * tap is seen. Heard on the way down, so that a handler that stops a click on its way up does not
 * hide it; what the window takes away on its way down never gets here.
 */
export async function countClicks(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __clicks: number };
    w.__clicks = 0;
    document.addEventListener(
      'click',
      (e) => {
        if ((e.target as Element).closest(sel)) w.__clicks++;
      },
      true,
    );
  }, selector);
  return () => page.evaluate(() => (window as unknown as { __clicks: number }).__clicks);
}

/**
 * A finger held on the middle of `target` until `answered` holds (what a long press shows), then
 * lifted; gives the target's box. Needs a page with touch.
 */
export async function longPress(page: Page, target: Locator, answered: () => Promise<void>): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 }] });
  await answered();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return box;
}

/**
 * Moves the focus to a row of the machine list as a keyboard user does: Tab to the list's one
 * stop, then the arrow keys, Down or Up, row by row until the row has the focus.
 */
export async function arrowTo(page: Page, row: Locator, maxPresses = 300): Promise<void> {
  await expect(row).toBeVisible();
  const inList = await page.evaluate(() => !!document.activeElement?.closest('#facility-list-area .listbody'));
  if (!inList) await tabTo(page, page.locator('#facility-list-area .listbody [data-stop][tabindex="0"]'));
  await arrowAlong(page, row, maxPresses);
}

/** Moves along a one-stop list that has the focus, Down or Up, row by row until the row has it. */
export async function arrowAlong(page: Page, row: Locator, maxPresses: number): Promise<void> {
  for (let i = 0; i < maxPresses; i++) {
    const where = await row.evaluate((el) => {
      const active = document.activeElement;
      if (el === active) return 'here';
      return active && active.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING ? 'before' : 'after';
    });
    if (where === 'here') break;
    await page.keyboard.press(where === 'before' ? 'ArrowUp' : 'ArrowDown');
  }
  await expect(row).toBeFocused();
}

/**
 * A finger put on the middle of `target` and drawn `dx`, `dy` px in steps, then lifted: what a
 * person does to scroll a box by touch (a leftward swipe, negative `dx`, shows what lies to the
 * right). Needs a page with touch.
 */
export async function swipe(page: Page, target: Locator, dx: number, dy = 0): Promise<void> {
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 0 }] });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10, id: 0 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
