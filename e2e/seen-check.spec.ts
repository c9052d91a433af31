/*
 * Draws one known line of text in a bare 400 by 300 window, covers or shifts it, and compares the
 * complete list hiddenTextParts returns, so a missed part and a falsely reported one both fail.
 */
import { test, expect } from '@playwright/test';
import { hiddenTextParts } from './seen-check';

/*
 * The check that a message can be read whole, on small pages whose faults are known: missing one
 * lets a failure told behind a dialog pass for told.
 */

test.use({ viewport: { width: 400, height: 300 } });

const LINE = '<p id="line" style="margin: 0; position: absolute; top: 100px; left: 20px; font: 16px sans-serif; white-space: nowrap">Cannot be executed now.</p>';

/**
 * The left edges decide which parts are reported. A box from 80 leaves the start, probed at 21,
 * free and takes the middle once the line is at least 120 wide; a line moved to 320 needs 160 for
 * its middle to reach the window's 400.
 */
const cases: Array<{ name: string; html: string; script?: string; hidden: string[] }> = [
  { name: 'a line nothing stands over', html: LINE, hidden: [] },
  {
    name: 'a line beneath an open modal dialog',
    html: `${LINE}<dialog id="d" style="width: 360px; height: 250px">Results</dialog>`,
    script: 'document.getElementById("d").showModal()',
    hidden: ['line 1 start: under dialog', 'line 1 middle: under dialog', 'line 1 end: under dialog'],
  },
  {
    name: 'a line of which a box covers the end',
    html: `${LINE}<div class="edge" style="position: fixed; top: 0; bottom: 0; left: 80px; right: 0; background: #fff"></div>`,
    hidden: ['line 1 middle: under div.edge', 'line 1 end: under div.edge'],
  },
  { name: 'a line running out of the window', html: LINE.replace('left: 20px', 'left: 320px'), hidden: ['line 1 middle: outside the window', 'line 1 end: outside the window'] },
];

test.describe('the check that a message is seen', () => {
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await page.setContent(c.html);
      if (c.script) await page.evaluate(c.script);
      expect(await hiddenTextParts(page.locator('#line'))).toEqual(c.hidden);
    });
  }
});
