import { expect, type Locator, type Page } from '@playwright/test';
import { defineElementName } from './element-name';
import { pressByKeyboard } from './helpers';

/*
 * Every pop-up or panel drawn over the page holds the keyboard as the application's dialogs do, or
 * closes when the focus leaves it. Walked by keyboard alone: opened from its control, Tab from its
 * last control and Shift+Tab from its first either stay inside it, go out of the page (to the
 * browser, past the page's last control), or close it, never reaching a control beneath it while
 * it stays open; one that never closes that way holds the page beneath inert (a modal). Escape
 * closes it (a wait layer waits for its work or its Cancel, and stays) and the focus goes back to
 * the control that opened it.
 */

export interface Overlay {
  /** What it is, for the findings. */
  name: string;
  /** Its box while it is open. */
  box(page: Page): Locator;
  /** The control that opens it, where the focus goes back when Escape closes it. */
  opener(page: Page): Locator;
  /** Opens it by keyboard from the page as it is: Tab to its opener and Enter, unless told otherwise. */
  open?(page: Page): Promise<void>;
  /** A wait layer, which its work or its Cancel closes: Escape leaves it open. */
  waits?: boolean;
}

/** Where the focus went after a key, as the page tells it. */
interface FocusAfter {
  /** Inside the overlay's box. */
  inside: boolean;
  /** The overlay still shows. */
  open: boolean;
  /** The focus left the page for the browser (past the page's last control, or before its first). */
  leftPage: boolean;
  /** On the page body, while the page has the focus: lost. */
  lost: boolean;
  /** What holds it, named. */
  where: string;
}

/** How long a key may take to close what it closes, or to move the focus, on a busy machine. */
const SETTLE_MS = 5_000;

/**
 * The focus after a key: inside counts the overlay's own button, which it belongs to (a menu and
 * its button). Read without waiting for the overlay, which the key may have closed.
 */
async function readFocus(box: Locator, opener: Locator): Promise<FocusAfter> {
  const onOpener = (await opener.evaluateAll((els) => els.some((e) => e.contains(document.activeElement)))) as boolean;
  const seen = await box.evaluateAll((els) => {
    const el = els[0];
    const a = document.activeElement;
    const onBody = !a || a === document.body || a === document.documentElement;
    return {
      inside: !!el && !!a && el.contains(a),
      open: !!el && el.checkVisibility({ visibilityProperty: true }) && el.getClientRects().length > 0,
      leftPage: onBody && !document.hasFocus(),
      lost: onBody && document.hasFocus(),
      where: a && !onBody ? window.elementName!(a) : 'the page body',
    };
  });
  return { ...seen, inside: seen.inside || onOpener };
}

/** The overlay's controls that Tab reaches, in the order it does (tab indices of 0 or none; the rest is not used here). */
function tabStops(box: Locator): Promise<number> {
  return box.evaluate((el) => {
    const stops = [...el.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, summary, [tabindex]')].filter(
      (c) => c.tabIndex >= 0 && !(c as HTMLButtonElement).disabled && !c.closest('[inert]') && c.checkVisibility({ visibilityProperty: true }) && c.getClientRects().length > 0,
    );
    stops.forEach((c, i) => c.setAttribute('data-overlay-stop', String(i)));
    return stops.length;
  });
}

async function openIt(page: Page, o: Overlay): Promise<void> {
  if (o.open) await o.open(page);
  else await pressByKeyboard(page, o.opener(page));
  await expect(o.box(page), `${o.name} opens`).toBeVisible();
}

/** What a keyboard finds wrong with the overlay, opened from the page as it is; it is left closed (a wait layer open). */
export async function overlayKeyFindings(page: Page, o: Overlay): Promise<string[]> {
  await defineElementName(page);
  const findings: string[] = [];
  const box = o.box(page);
  let closedByLeaving = false;
  for (const edge of [
    { key: 'Shift+Tab', which: 'first' },
    { key: 'Tab', which: 'last' },
  ] as const) {
    if (!(await box.isVisible())) await openIt(page, o);
    const count = await tabStops(box);
    if (count === 0) {
      findings.push(`${o.name}: no control in it takes the focus by Tab`);
      break;
    }
    const stop = box.locator(`[data-overlay-stop="${edge.which === 'first' ? 0 : count - 1}"]`);
    await stop.focus();
    await expect(stop).toBeFocused();
    await page.keyboard.press(edge.key);
    // The key has acted once the focus has moved on from the control it was pressed on; a pop-over
    // that closes as the focus leaves it may take its frame, or its slide, to go.
    await expect.poll(() => stop.evaluateAll((els) => !els.some((el) => el === document.activeElement)), { timeout: SETTLE_MS }).toBe(true).catch(() => undefined);
    // A box that scrolls is a Tab stop of its own (the browser lets a keyboard scroll it): from
    // there, the key goes on once more.
    if (await box.evaluateAll((els) => els[0] === document.activeElement)) await page.keyboard.press(edge.key);
    let after = await readFocus(box, o.opener(page));
    if (after.open && !after.inside && !after.leftPage) {
      await expect
        .poll(async () => (after = await readFocus(box, o.opener(page))).open, { timeout: SETTLE_MS })
        .toBe(false)
        .catch(() => undefined);
    }
    if (!after.open) closedByLeaving = true;
    if (after.lost) findings.push(`${o.name}: ${edge.key} from its ${edge.which} control drops the focus on the page body`);
    else if (after.open && !after.inside && !after.leftPage) findings.push(`${o.name}: ${edge.key} from its ${edge.which} control goes on to ${after.where} beneath it, and it stays open`);
  }
  // Tab never left it for the page: it holds the keyboard, so the page beneath must be inert too.
  if (!closedByLeaving && findings.length === 0 && (await box.isVisible())) {
    const modal = await box.evaluateAll((els) => els.some((el) => !!el.closest('dialog')?.matches(':modal')));
    if (!modal) findings.push(`${o.name}: it holds Tab, but the page beneath it is not inert`);
  }

  if (!(await box.isVisible())) await openIt(page, o);
  if (await tabStops(box)) await box.locator('[data-overlay-stop="0"]').focus();
  await page.keyboard.press('Escape');
  if (o.waits) {
    if (!(await box.isVisible())) findings.push(`${o.name}: Escape closes it while its work goes on`);
    return findings;
  }
  const closed = await expect(box)
    .toBeHidden({ timeout: SETTLE_MS })
    .then(() => true)
    .catch(() => false);
  if (!closed) findings.push(`${o.name}: Escape does not close it`);
  else {
    const back = await expect(o.opener(page))
      .toBeFocused({ timeout: SETTLE_MS })
      .then(() => true)
      .catch(() => false);
    if (!back) findings.push(`${o.name}: closed by Escape, the focus is on ${(await readFocus(box, o.opener(page))).where}, not on what opened it`);
  }
  return findings;
}
