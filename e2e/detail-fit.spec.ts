import { test, expect, type Page } from '@playwright/test';
import { deviceAt, diagnosisStart, frameDrawn, machineSpec, signInScreen, startScreen, walkScreens } from './screen-walk';

/*
 * The detail area hidden with its panel (another service's list chosen) and shown again by a tap
 * on a machine: every frame drawn shows it ending above the footer, not only the frames after its
 * sizer has caught up. On a slow device the moments between are long enough to be seen, and the
 * end of what the area scrolls lies beneath the footer meanwhile.
 */

/**
 * Starts recording, on every frame in which the detail panel or what stands around the detail
 * area changes size, how far the area reaches beneath the footer. The recorder is a resize
 * observer made after the application's own, so it runs after the application's in each frame
 * and reads the frame as it is drawn.
 */
async function recordOverlaps(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const found: string[] = [];
    (window as unknown as { detailOverlaps: string[] }).detailOverlaps = found;
    const contents = document.getElementById('contents')!;
    const watcher = new ResizeObserver(() => {
      const footer = [...document.querySelectorAll<HTMLElement>('.footer')].find((f) => f.offsetHeight > 0);
      const area = contents.getBoundingClientRect();
      if (!footer || area.height === 0) return;
      const beneath = area.bottom - footer.getBoundingClientRect().top;
      const shown = contents.firstElementChild?.getAttribute('data-screen') ?? 'nothing';
      if (beneath > 0.5) found.push(`${shown}: ends ${Math.round(beneath)} px beneath the footer's top`);
    });
    for (let e: Element | null = contents; e && e !== document.body; e = e.parentElement) {
      watcher.observe(e);
      for (let s = e.previousElementSibling; s; s = s.previousElementSibling) watcher.observe(s);
    }
  });
  return () => page.evaluate(() => (window as unknown as { detailOverlaps: string[] }).detailOverlaps);
}

for (const width of [390, 820, 1024, 1280] as const) {
  test.describe(`at ${width} px`, () => {
    test.use(deviceAt(width));

    test('a machine tapped after another service shows its detail area above the footer from its first frame', async ({ page }) => {
      test.setTimeout(120_000);
      await walkScreens(page, [signInScreen, startScreen(`detail-fit-${width}`), machineSpec], async () => {});
      const overlaps = await recordOverlaps(page);
      // Another service's list hides the detail panel; its machine, tapped, shows it again.
      await diagnosisStart.open(page);
      // The frame that shows the panel is drawn before the record is read.
      await frameDrawn(page);
      expect(await overlaps()).toEqual([]);
    });
  });
}
