import { test, expect } from '@playwright/test';
import { identifierProblems, layoutProblems, textOverText } from './layout-check';
import { sidewaysScreenBoxes } from './screen-box-check';
import { japaneseLineStarts } from './japanese-lines-check';

/*
 * The layout walk's own checks, on small pages whose faults are known: a check that misses a
 * fault lets it through every screen, and one that finds a fault where a person sees none fails
 * the walk for nothing.
 */

test.use({ viewport: { width: 400, height: 300 } });

/** A footer fixed over the window's last 20 px, and a scroll box holding a field after a spacer. */
const page = (box: { height: number; spacer: number; id?: string }) => `
  <style>
    body { margin: 0; }
    .footer { position: fixed; left: 0; right: 0; bottom: 0; height: 20px; background: #eee; z-index: 10; }
    #${box.id ?? 'box'} { position: absolute; top: 0; left: 0; right: 0; height: ${box.height}px; overflow: auto; }
    #spacer { height: ${box.spacer}px; }
    input { display: block; box-sizing: border-box; height: 30px; margin: 0; }
  </style>
  <div id="${box.id ?? 'box'}"><div id="spacer"></div><input id="field" aria-label="field"></div>
  <div class="footer">footer</div>`;

const cases = [
  // The box ends on the footer's top and the field's middle lies on the box's bottom edge: scrolled
  // into view the field clears the footer.
  { name: 'a field whose middle lies on its scroll box’s edge above the footer', html: page({ height: 280, spacer: 265 }), kinds: [] },
  { name: 'a field scrolled away inside a box that ends above the footer', html: page({ height: 280, spacer: 600 }), kinds: [] },
  // However far the box scrolls, its last field stays beneath the footer.
  { name: 'a field at the end of a box that runs beneath the footer', html: page({ height: 300, spacer: 400 }), kinds: ['covered-control', 'under-footer'] },
  { name: 'a field beneath the footer in a box that cannot scroll', html: page({ height: 300, spacer: 265 }), kinds: ['covered-control'] },
  // The detail area ends above the footer even when it has nothing to scroll.
  { name: 'a detail area that runs beneath the footer', html: page({ height: 300, spacer: 10, id: 'contents' }), kinds: ['under-footer'] },
];

test.describe('the check of what a tap can reach', () => {
  for (const c of cases) {
    test(c.name, async ({ page: p }) => {
      await p.setContent(c.html);
      const found = await layoutProblems(p);
      expect(found.map((f) => f.kind).sort()).toEqual(c.kinds);
      // The check leaves the page scrolled as it found it.
      expect(await p.locator('#box, #contents').evaluate((e) => e.scrollTop)).toBe(0);
    });
  }
});

/** A page of a frame of a height, and a list whose fixed heading overlay is set to a height. */
const framePage = (o: { frame: number; overlay: string }) => `
  <style>
    body { margin: 0; }
    #frame { height: ${o.frame}px; }
    .list { position: relative; }
    .thead-overlay { position: absolute; top: 0; left: 0; right: 0; overflow: hidden; height: ${o.overlay}; background: #fff; }
    table { border-spacing: 0; }
    th { height: 30px; padding: 0; }
  </style>
  <div id="frame"><div class="list">
    <div class="thead-overlay"><table><thead><tr class="thead-row"><th>Serial</th><th>Model</th></tr></thead></table></div>
    <div class="listbody"><table><thead><tr><th>Serial</th><th>Model</th></tr></thead></table></div>
  </div></div>`;

const frameCases = [
  { name: 'a frame as high as the window, its heading fitted', html: framePage({ frame: 300, overlay: 'auto' }), kinds: [] },
  // 6 px more than the window: a focus or a wheel moves the header up by as much.
  { name: 'a frame a little higher than the window', html: framePage({ frame: 306, overlay: 'auto' }), kinds: ['page-scroll'] },
  // Sized while its list was hidden: an empty strip where the headings are.
  { name: 'a fixed heading left 0 px high', html: framePage({ frame: 300, overlay: '0px' }), kinds: ['unfitted-heading'] },
];

test.describe('the check of boxes fitted to the window', () => {
  for (const c of frameCases) {
    test(c.name, async ({ page: p }) => {
      await p.setContent(c.html);
      expect((await layoutProblems(p)).map((f) => f.kind)).toEqual(c.kinds);
    });
  }
});

/** A machine list of one row whose machine number is drawn at a size in a box of a width. */
const listPage = (o: { px: number; width: number; ellipsis: boolean }) => `
  <style>
    body { margin: 0; font-family: sans-serif; }
    .fit { display: block; width: ${o.width}px; white-space: nowrap; overflow: hidden; ${o.ellipsis ? 'text-overflow: ellipsis;' : ''} }
    .fit > span { font-size: ${o.px}px; }
  </style>
  <div id="facility-list-area">
    <table class="thead-overlay"><tr class="thead-row"><th data-name="cust_equip_no">No</th></tr></table>
    <table class="listbody"><tr class="facility" data-equip-no="ZX120-100107">
      <td class="ident" title="No.#107"><span class="fit"><span>No.#107</span></span></td>
    </tr></table>
  </div>`;

const identifierCases = [
  { name: 'a machine number whole in its box', html: listPage({ px: 14, width: 200, ellipsis: true }), kinds: [] },
  // Cut with an ellipsis and a title, but at a size that could still shrink to fit.
  { name: 'a machine number cut while its type is above the least size', html: listPage({ px: 14, width: 30, ellipsis: true }), kinds: ['shrinkable-cut'] },
  { name: 'a machine number cut at the least size', html: listPage({ px: 9, width: 20, ellipsis: true }), kinds: [] },
  { name: 'a machine number cut without an ellipsis', html: listPage({ px: 9, width: 20, ellipsis: false }), kinds: ['cut-identifier'] },
];

test.describe('the check of identifiers read whole', () => {
  for (const c of identifierCases) {
    test(c.name, async ({ page: p }) => {
      await p.setContent(c.html);
      expect((await identifierProblems(p)).map((f) => f.kind)).toEqual(c.kinds);
    });
  }
});

/** A detail area holding a screen, whose body is `body`, 400 px wide. */
const screenPage = (body: string) => `
  <style>
    body { margin: 0; }
    #contents { width: 400px; height: 280px; overflow: auto; }
    .wide { width: 600px; border-collapse: collapse; }
    .own { overflow-x: auto; }
  </style>
  <div id="contents"><div data-screen="sample"><div class="root">${body}</div></div></div>`;
const wideTable = '<table class="wide"><tr><td>Date</td><td>Memo</td></tr></table>';

const screenBoxCases = [
  { name: 'a table wider than the detail area, in the area itself', html: screenPage(`<p>Tree</p>${wideTable}`), found: ['div#contents'] },
  { name: 'a table wider than the detail area, in a box of its own', html: screenPage(`<p>Tree</p><div class="own">${wideTable}</div>`), found: [] },
  // The screen's own wrapper scrolling drags its tree and buttons along as much as the area does.
  { name: 'a screen whose root box scrolls sideways with a table and more', html: screenPage(`<div class="own"><p>Tree</p>${wideTable}</div>`), found: ['div > div.root > div.own'] },
  { name: 'a screen that fits', html: screenPage('<p>Tree</p><table><tr><td>Date</td></tr></table>'), found: [] },
];

test.describe('the check of screen boxes that scroll sideways', () => {
  for (const c of screenBoxCases) {
    test(c.name, async ({ page: p }) => {
      await p.setContent(c.html);
      const found = await sidewaysScreenBoxes(p);
      expect(found.map((f) => f.where)).toEqual(c.found);
    });
  }
});

/** A Japanese text in a box `width` px wide at 20 px a character, broken by `lineBreak`. */
const japanese = (text: string, width: number, lineBreak: string) => `
  <style>body { margin: 0; } p { width: ${width}px; font: 20px/1.5 'Noto Sans CJK JP', sans-serif; line-break: ${lineBreak}; margin: 0; }</style>
  <p lang="ja">${text}</p>`;

const japaneseCases = [
  // Four characters a line: loose breaking puts the long-vowel mark, or a small kana, first.
  { name: 'a line that starts with the long-vowel mark', html: japanese('プレビュー', 80, 'loose'), found: ['ー'] },
  { name: 'a line that starts with a small kana', html: japanese('燃料フィルタ', 60, 'loose'), found: ['ィ'] },
  { name: 'the same texts broken strictly', html: japanese('プレビュー燃料フィルタ', 80, 'strict'), found: [] },
  // Each cell starts its own block: a kana first in a cell starts no line of the text before.
  { name: 'a long-vowel mark first in a cell of its own', html: '<table><tr><td lang="ja">プレビュ</td><td lang="ja">ー</td></tr></table>', found: [] },
];

test.describe('the check of Japanese line starts', () => {
  for (const c of japaneseCases) {
    test(c.name, async ({ page: p }) => {
      await p.setContent(c.html);
      const found = await japaneseLineStarts(p);
      expect(found.map((f) => f.detail.match(/starts with "(.)"/)![1])).toEqual(c.found);
    });
  }
});

/** A header of Japanese terms, 300 px wide, laid out by content in a box that scrolls (or not). */
const header = (o: { box: boolean; cells: string }) => `
  <style>
    body { margin: 0; font: 16px 'Noto Sans CJK JP', sans-serif; }
    #box { width: 300px; ${o.box ? 'overflow-x: auto;' : ''} }
    table { width: 100%; border-collapse: collapse; table-layout: auto; }
    td { border: 1px solid #ccc; padding: 4px 6px; }
    .term { ${o.cells} }
    .clamp { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; }
  </style>
  <div id="box"><table><tr>
    <td>2016/12/16 09:30:00</td><td class="term"><span class="clamp" title="全操作遅い">全操作遅い</span></td>
    <td class="term">復旧待ち</td><td class="term">新規診断</td><td class="term">0：正常終了</td>
    <td class="note">診断リリーフ時のコモンレール圧を確認してから再診断してください</td>
  </tr></table></div>`;

const squeezedCases = [
  // Japanese breaks between any two characters: the table shrinks its terms to a character or two.
  { name: 'Japanese terms squeezed in a box that could scroll', html: header({ box: true, cells: '' }), kinds: ['squeezed-cell'] },
  { name: 'the same terms kept whole, the box scrolling', html: header({ box: true, cells: 'word-break: keep-all;' }), kinds: [] },
  // With no box of its own the table must fit the window: how it fits is for the other checks.
  { name: 'the squeezed terms in a table with no box of its own', html: header({ box: false, cells: '' }), kinds: [] },
];

test.describe('the check of tables squeezed where they could scroll', () => {
  for (const c of squeezedCases) {
    test(c.name, async ({ page: p }) => {
      await p.setContent(c.html);
      const found = await layoutProblems(p);
      expect([...new Set(found.map((f) => f.kind).filter((k) => k === 'squeezed-cell'))]).toEqual(c.kinds);
    });
  }
});

/** Two labels of a chart, the second `gap` px below the first, over a filled plot unless told otherwise. */
const chartLabels = (gap: number, between = '') => `
  <svg width="200" height="120" style="font: 12px sans-serif">
    <rect width="150" height="120" fill="#def"></rect>
    <text x="154" y="40">15</text>${between}<text x="154" y="${40 + gap}">10</text>
  </svg>`;

const chartCases = [
  { name: 'two chart labels 9 px apart', html: chartLabels(9), found: ['"10" lies on "15"'] },
  { name: 'two chart labels a line apart', html: chartLabels(16), found: [] },
  // The first label hidden under a box drawn between the two: nothing shows through.
  { name: 'two chart labels 9 px apart, a filled box drawn between them', html: chartLabels(9, '<rect x="150" y="20" width="50" height="40" fill="#fff"></rect>'), found: [] },
];

test.describe('the check of text drawn over text, in charts', () => {
  for (const c of chartCases) {
    test(c.name, async ({ page: p }) => {
      await p.setContent(c.html);
      expect((await textOverText(p)).map((f) => f.detail.replace(/ of .*/, ''))).toEqual(c.found);
    });
  }
});

