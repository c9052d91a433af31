import { test, expect } from '@playwright/test';
import { japaneseLineStarts } from './japanese-lines-check';
import { needFonts } from './layout-check';
import { chooseLanguage, deviceAt, documentsContents, documentsLibrary, documentsResults, machineSpec, maintenance, signInScreen, startScreen, walkScreens, type ScreenStep } from './screen-walk';

/*
 * Japanese lines break strictly on the narrowest windows, where the columns are narrow enough to
 * break a word: "プレビュー" in the contents dialog's headings, "キャンペーン" and "（サンプルデータなし）"
 * in a machine's maintenance table never leave "ー" or a small kana at the start of a line. The
 * machines' data is Japanese in every language of the page, the headings in Japanese only.
 */

const ROADS: Array<{ name: string; steps: (id: string) => ScreenStep[] }> = [
  { name: 'the contents dialog in Japanese', steps: (id) => [signInScreen, chooseLanguage('ja'), startScreen(id), documentsLibrary, documentsResults, documentsContents] },
  { name: 'a machine’s maintenance table in English', steps: (id) => [signInScreen, startScreen(id), machineSpec, maintenance] },
  { name: 'a machine’s maintenance table in Japanese', steps: (id) => [signInScreen, chooseLanguage('ja'), startScreen(id), machineSpec, maintenance] },
];

for (const width of [360, 390] as const) {
  test.describe(`at ${width} px`, () => {
    test.use(deviceAt(width));

    for (const road of ROADS) {
      test(`no line starts with "ー" or a small kana: ${road.name}`, async ({ page }) => {
        test.setTimeout(120_000);
        await needFonts(page, ['cjk']);
        const steps = road.steps(`ja-${width}`);
        const last = steps[steps.length - 1];
        const found: string[] = [];
        await walkScreens(page, steps, async (step) => {
          if (step === last) found.push(...(await japaneseLineStarts(page)).map((p) => `${p.where}: ${p.detail}`));
        });
        expect(found).toEqual([]);
      });
    }
  });
}
