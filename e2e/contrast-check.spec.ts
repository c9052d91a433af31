import { test, expect } from '@playwright/test';
import { axeFindings } from './axe';
import { contrastProblems } from './contrast-check';

/*
 * The contrast check on small pages whose faults are known: what axe leaves out (marks, disabled
 * controls, placeholders, the text and icons of drawings) and the fixed fills, which excuse no
 * text drawn on them. Missing one lets a screen unreadable at night pass the walk.
 */

test.use({ viewport: { width: 400, height: 300 } });

const DARK = 'margin: 0; padding: 8px; background: #17181c; color: #ececf0; font: 16px sans-serif';
const ICON = '<svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2"><path d="M5 12h14"/></svg>';

const cases: Array<{ name: string; html: string; found: string[] }> = [
  { name: 'marks in the browser\'s black on the dark page', html: '<button id="prev" style="background: none; border: 0">«</button>', found: ['mark-text at button#prev: #000000 on #17181c: 1.18:1, needs 3:1'] },
  { name: 'marks in the page\'s text colour', html: '<button id="prev" style="background: none; border: 0; color: inherit">«</button>', found: [] },
  { name: 'the browser\'s grey hint on the dark page', html: '<input id="kw" placeholder="Keyword" style="background: #17181c; color: #ececf0">', found: ['placeholder at input#kw: #757575 on #17181c: 3.85:1, needs 4.5:1'] },
  { name: 'a hint in a muted colour that reads', html: '<style>::placeholder { color: #a0a0aa }</style><input id="kw" placeholder="Keyword" style="background: #17181c">', found: [] },
  {
    name: 'a disabled choice faded to nothing',
    html: '<button id="ok" disabled style="background: none; border: 1px solid #3a3b42; color: #000; opacity: 0.45"><span>Normal</span></button>',
    found: ['disabled-text at button#ok > span: #0d0d0f on #17181c: 1.09:1, needs 3:1'],
  },
  { name: 'a disabled choice in the text colour, dimmed', html: '<button id="ok" disabled style="background: none; color: #ececf0; opacity: 0.6"><span>Normal</span></button>', found: [] },
  {
    name: 'a chart\'s labels in SVG\'s default black, and light text on a light bubble',
    html: '<svg width="300" height="120"><text id="title" x="10" y="20">Output</text><rect x="10" y="40" width="120" height="40" fill="#fff"/><text id="value" x="20" y="65" fill="#ececf0">9.3%</text></svg>',
    found: ['svg-text at svg > text#title: #000000 on #17181c: 1.18:1, needs 4.5:1', 'svg-text at svg > text#value: #ececf0 on #ffffff: 1.18:1, needs 4.5:1'],
  },
  {
    name: 'dark text on the chart\'s own light plot, beside a shape it does not lie in',
    html: '<svg width="300" height="120"><rect x="0" y="0" width="300" height="120" fill="#eeeeee"/><circle cx="250" cy="60" r="30" fill="#17181c"/><text x="20" y="65" fill="#333">-10</text></svg>',
    found: [],
  },
  { name: 'an icon in the browser\'s black on the dark page', html: `<button id="close" style="background: none; border: 0">${ICON}</button>`, found: ['icon at button#close > svg: #000000 on #17181c: 1.18:1, needs 3:1'] },
  { name: 'an icon in the page\'s text colour', html: `<button id="close" style="background: none; border: 0; color: inherit">${ICON}</button>`, found: [] },
];

test.describe('the contrast check', () => {
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await page.setContent(`<body style="${DARK}">${c.html}</body>`);
      expect((await contrastProblems(page)).map((p) => `${p.kind} at ${p.where}: ${p.detail}`)).toEqual(c.found);
    });
  }

  // The teal is fixed, so it stays; the white on it reads at 3:1 and is found, as is any text on a fixed fill.
  test('a fixed fill excuses no text drawn on it; a logotype needs no contrast', async ({ page }) => {
    await page.setContent(
      '<body style="margin: 0; font: 16px sans-serif"><main><div class="login-logo" style="color: #f5a300; font-size: 40px; font-weight: 800">ZEVO</div>' +
        '<button id="on" style="background: #00a7ac; color: #fff; border: 0">Specifications</button>' +
        '<button id="dark" style="background: #00a7ac; color: #000; border: 0">Manuals</button>' +
        '<table><tr><td id="level" style="background: #f5d400; color: #fff">Follow-up</td></tr></table></main></body>',
    );
    const found = (await axeFindings(page)).filter((f) => f.rule.includes('contrast')).map((f) => f.target);
    expect(found.sort()).toEqual(['#level', '#on']);
  });
});
