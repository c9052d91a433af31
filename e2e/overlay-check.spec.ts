/*
 * Feeds small hand-made pages to `overlayKeyFindings` and compares its whole answer with the list
 * each case expects. Every page comes from one skeleton, which places the pop-up's markup between
 * its opener and a table of controls and runs the case's script to open and close it. The pages
 * are set directly as content, so no server or application state takes part, and each test stands
 * alone.
 */
import { test, expect, type Page } from '@playwright/test';
import { overlayKeyFindings, type Overlay } from './overlay-check';

/*
 * The walk's check of overlays by keyboard, on small pages whose faults are known: a pop-up that
 * lets Tab go on to the page beneath while it stays open is found, and so is one whose Escape
 * leaves the focus nowhere; a modal dialog, and a drop-down that closes as the focus leaves it,
 * are not.
 */

/** A page with a control before, the opener, the overlay (`popup`, opened by the opener) and controls beneath it. */
const overlayPage = (popup: string, script: string) => `
  <button id="before">before</button>
  <button id="opener">open</button>
  ${popup}
  <table><tr><th><button id="heading">Serial</button></th></tr><tr tabindex="0" id="row"><td>ZX200</td></tr></table>
  <script>
    const opener = document.getElementById('opener');
    const pop = document.getElementById('pop');
    ${script}
  </script>`;

/**
 * Two Tab stops, `field` first and `cancel` last, in a plain box that makes nothing inert. Its
 * place in the markup decides the results: Shift+Tab from `field` lands on the opener, which the
 * check counts as inside, while Tab from `cancel` reaches `heading`.
 */
const divPopup = `<div id="pop" hidden style="position: absolute; top: 40px; left: 0; background: #fff; border: 1px solid"><input id="field"><button id="cancel">Cancel</button></div>`;

/**
 * The `found` texts stand in the order the check makes them, Tab findings before Escape ones. The
 * inert finding comes only when the Tab walk found nothing and never closed the pop-up, so the
 * drop-down, closed by Tab onto `heading`, is spared it.
 */
const cases: Array<{ name: string; html: string; found: string[] }> = [
  {
    name: 'a pop-up drawn in the page that Tab leaves for the page beneath',
    html: overlayPage(
      divPopup,
      `opener.addEventListener('click', () => { pop.hidden = false; pop.querySelector('input').focus(); });
       document.addEventListener('keydown', (e) => { if (e.key === 'Escape' && !pop.hidden) { pop.hidden = true; opener.focus(); } });`,
    ),
    found: ['the pop-up: Tab from its last control goes on to tr > th > button#heading beneath it, and it stays open'],
  },
  {
    name: 'a pop-up whose Escape hides it with the focus in it',
    html: overlayPage(
      divPopup,
      `opener.addEventListener('click', () => { pop.hidden = false; pop.querySelector('input').focus(); });
       document.addEventListener('keydown', (e) => { if (e.key === 'Escape') pop.hidden = true; });`,
    ),
    found: ['the pop-up: Tab from its last control goes on to tr > th > button#heading beneath it, and it stays open', 'the pop-up: closed by Escape, the focus is on the page body, not on what opened it'],
  },
  {
    name: 'a pop-up that keeps Tab inside it by a script, the page beneath it still live',
    html: overlayPage(
      divPopup,
      `opener.addEventListener('click', () => { pop.hidden = false; pop.querySelector('input').focus(); });
       pop.addEventListener('keydown', (e) => {
         if (e.key !== 'Tab') return;
         const stops = [...pop.querySelectorAll('input, button')];
         e.preventDefault();
         stops[(stops.indexOf(document.activeElement) + (e.shiftKey ? stops.length - 1 : 1)) % stops.length].focus();
       });
       document.addEventListener('keydown', (e) => { if (e.key === 'Escape' && !pop.hidden) { pop.hidden = true; opener.focus(); } });`,
    ),
    found: ['the pop-up: it holds Tab, but the page beneath it is not inert'],
  },
  {
    name: 'a modal dialog',
    html: overlayPage(
      `<dialog id="pop"><input id="field"><button id="cancel">Cancel</button></dialog>`,
      `opener.addEventListener('click', () => pop.showModal());`,
    ),
    found: [],
  },
  {
    name: 'a drop-down that closes as the focus goes on from it',
    html: overlayPage(
      divPopup,
      `const close = () => { pop.hidden = true; };
       opener.addEventListener('click', () => { pop.hidden = false; });
       pop.addEventListener('focusout', (e) => { if (e.relatedTarget && !pop.contains(e.relatedTarget) && e.relatedTarget !== opener) close(); });
       document.addEventListener('keydown', (e) => { if (e.key === 'Escape' && !pop.hidden) { close(); opener.focus(); } });`,
    ),
    found: [],
  },
];

/**
 * The name opens every expected text above, so the two must change together. With neither `open`
 * nor `waits` set, the check opens it through its opener and requires Escape to close it.
 */
const popup: Overlay = { name: 'the pop-up', box: (page: Page) => page.locator('#pop'), opener: (page: Page) => page.locator('#opener') };

test.describe('the check of overlays by keyboard', () => {
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await page.setContent(c.html);
      // Starts the keyboard walk one Tab before the opener.
      await page.locator('#before').focus();
      // An exact match, so an extra finding fails as a missing one does. A pop-up that stays open
      // after Tab uses up the check's five-second wait, and focus lost on Escape another five.
      expect(await overlayKeyFindings(page, popup)).toEqual(c.found);
    });
  }
});
