import { expectFocusKept, watchFocus } from './focus-check';
import { pageWatchesAfterTyping, selectThenEnd, trendGraphAndBack } from './focus-roads-kit';
import { deviceAt } from './screen-walk';
import { expect, test } from './untold-focus';

/*
 * Two roads of the focus after actions that are not dialogs, on Chromium made to lose the focus
 * without a word as WebKit and Firefox do: a link that hides itself, and a screen taken out for
 * another and drawn again when that one closes. The focus lands where it does on Chromium.
 */

test.use(deviceAt(1280));
test.beforeEach(({ page }) => watchFocus(page));
test.afterEach(({ page }) => expectFocusKept(page));

test('the engine made so tells nothing of a focused control taken out, hidden or disabled, and still tells of a focus moved', async ({ page }) => {
  await page.route('http://untold-focus.test/*', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><button id="a">A</button><button id="b">B</button><button id="c">C</button><button id="d">D</button>' }),
  );
  await page.goto('http://untold-focus.test/');
  const told = await page.evaluate(async () => {
    const heard: string[] = [];
    for (const type of ['blur', 'focusout']) document.addEventListener(type, (e) => heard.push(`${type} ${(e.target as Element).id}`), true);
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const byId = (id: string) => document.getElementById(id) as HTMLButtonElement;
    const fell: string[] = [];
    byId('a').focus();
    byId('a').remove();
    fell.push(document.activeElement === document.body ? 'a' : '');
    byId('b').focus();
    byId('b').hidden = true;
    await frames();
    fell.push(document.activeElement === document.body ? 'b' : '');
    byId('c').focus();
    byId('c').disabled = true;
    await frames();
    fell.push(document.activeElement === document.body ? 'c' : '');
    byId('d').focus();
    byId('d').blur();
    return { heard, fell };
  });
  expect(told).toEqual({ heard: ['blur d', 'focusout d'], fell: ['a', 'b', 'c'] });
});

test('"Select" hands the focus to "End" in its place, and "End" back to "Select"', ({ page }) => selectThenEnd(page));

test('the trend graph opened from a daily list takes the focus, and closed gives it back to the row’s graph button', ({ page }) => trendGraphAndBack(page));

test('keys start the watch of the whole page for a focused control taken out without a word', async ({ page }) => {
  expect(await pageWatchesAfterTyping(page)).toBe(1);
});
