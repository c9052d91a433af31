import { test, expect } from '@playwright/test';
import { clickOnlyControls } from './keys-check';

/*
 * The walk's check of controls that take a tap but no key, on small pages whose faults are known:
 * rows whose tap a handler of their own or one on their table takes, without a key reaching them,
 * are found; rows that are one Tab stop with the arrow keys, plain cells of a table that listens,
 * the parts of a button and what a dialog holds are not.
 */

/** A page of a table of three rows; `script` wires it (`rows`, `body` and `table` are at hand). */
const table = (style: string, script: string, rowAttrs = '') => `
  <style>${style}</style>
  <table><tbody id="body">
    <tr ${rowAttrs}><td>one</td></tr><tr ${rowAttrs}><td>two</td></tr><tr ${rowAttrs}><td>three</td></tr>
  </tbody></table>
  <script>
    const body = document.getElementById('body');
    const table = body.closest('table');
    const rows = [...body.rows];
    ${script}
  </script>`;

const cases = [
  {
    name: 'rows with a click handler of their own and no key',
    html: table('', `rows.forEach((r) => r.addEventListener('click', () => {}));`),
    found: ['table > tbody#body > tr', 'table > tbody#body > tr', 'table > tbody#body > tr'],
  },
  {
    name: 'rows whose tap their table takes, shown with the pointer cursor',
    html: table('tr { cursor: pointer; }', `table.addEventListener('click', (e) => e.target.closest('tr'));`),
    found: Array(3).fill('table > tbody#body > tr (its tap taken by a handler around it)'),
  },
  {
    name: 'rows whose tap their list body takes, with the role of options',
    html: table('', `body.addEventListener('click', () => {});`, 'role="option"'),
    found: Array(3).fill('table > tbody#body > tr (its tap taken by a handler around it)'),
  },
  {
    name: 'rows of a table that listens, one Tab stop with the arrow keys and Enter',
    html: table(
      'tr { cursor: pointer; }',
      `body.addEventListener('click', () => {});
       body.addEventListener('keydown', () => {});
       rows.forEach((r, i) => (r.tabIndex = i === 0 ? 0 : -1));`,
    ),
    found: [],
  },
  {
    name: 'plain rows of a table that listens for a tap on the buttons of its headings',
    html: table('', `table.addEventListener('click', () => {}); table.createTHead().innerHTML = '<tr><th><button>Sort</button></th></tr>';`),
    found: [],
  },
  {
    name: 'a caption with the pointer cursor inside a button of a row that listens',
    html: table('span { cursor: pointer; }', `body.addEventListener('click', () => {}); rows[0].cells[0].innerHTML = '<button><span>go</span></button>';`),
    found: [],
  },
  {
    name: 'entries with the pointer cursor in a dialog that closes on a tap on its backdrop',
    html: `<style>li { cursor: pointer; }</style>
      <dialog id="d"><ul><li>a</li><li>b</li></ul></dialog>
      <script>const d = document.getElementById('d'); d.addEventListener('click', () => {}); d.show();</script>`,
    found: [],
  },
];

test.describe('the check of controls that take a tap but no key', () => {
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await page.setContent(c.html);
      expect(await clickOnlyControls(page)).toEqual(c.found);
    });
  }
});
