/*
 * Loads small hand-written pages and compares what the checks report with the exact findings
 * written beside each page. The table of cases goes through contrastProblems, which judges a whole
 * page, its signs of focus included. A second, shorter table goes through heldFocusProblems, which
 * judges the focus as it stands, so those tests first move it with the keyboard. The last test
 * puts axeFindings to fixed fills and a logotype. Faulty pages are mostly paired with a mended
 * twin that must give an empty list, so a check that reports too much fails as surely as one that
 * misses a fault.
 */
import { test, expect } from '@playwright/test';
import { axeFindings } from './axe';
import { contrastProblems } from './contrast-check';
import { heldFocusProblems } from './focus-sign-check';

/*
 * The contrast check on small pages whose faults are known: what axe leaves out (marks, disabled
 * controls, placeholders, the text and icons of drawings) and the fixed fills, which excuse no
 * text drawn on them. Missing one lets a screen unreadable at night pass the walk.
 */

test.use({ viewport: { width: 400, height: 300 } });

/**
 * Expected ratios are worked out against this background, so changing it changes the numbers in
 * the cases. Black has luminance 0 and #17181c about 0.0092, which gives (0.0092 + 0.05) / (0 +
 * 0.05) = 1.18, the figure expected for the black mark and icon. The 8px padding leaves room for a
 * focus ring 2px wide and 2px away, which reaches 4px out. The text goes into a double-quoted
 * style attribute, so it must hold no double quote.
 */
const DARK = 'margin: 0; padding: 8px; background: #17181c; color: #ececf0; font: 16px sans-serif';
/**
 * The line is stroked in currentColor and has no fill, so the icon takes the colour of the control
 * around it. A button does not inherit the page's text colour by default, which is why the icon
 * comes out black until the case adds color: inherit. The cases with discs put a style attribute
 * in by replacing the first '<svg' here; were this markup to carry a style of its own, the parser
 * would keep the inserted one and drop the other.
 */
const ICON = '<svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2"><path d="M5 12h14"/></svg>';

/**
 * Each expected line is the kind, the element's path and the detail, in the form built by the test
 * below; an empty list means nothing may be reported. Paths show at most three steps, and an id
 * makes the failing element easy to find. A tbody appears in them although the html leaves it out,
 * because the parser adds it. The two icons on the teal share one path, and one line is expected
 * for it, with the first icon's colour. Placeholders and drawn text need 4.5:1; marks, icons,
 * disabled controls and focus signs need 3:1.
 */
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

  // Marks that carry meaning keep their colour and read by a shade, a halo or a disc of their own.
  {
    name: 'an amber and a red mark on the teal selection',
    html: `<table><tr><td id="sel" style="background: #00a7ac"><span style="color: #ce9a22">${ICON}</span><span style="color: #e6151b">${ICON}</span></td></tr></table>`,
    found: ['icon at td#sel > span > svg: #ce9a22 on #00a7ac: 1.16:1, needs 3:1'],
  },
  {
    name: 'the same marks each on a disc of their own',
    html: `<table><tr><td style="background: #00a7ac"><span style="color: #ce9a22">${ICON.replace('<svg', '<svg style="background: #1d1d1f; border-radius: 50%"')}</span><span style="color: #e6151b">${ICON.replace('<svg', '<svg style="background: #fff; border-radius: 50%"')}</span></td></tr></table>`,
    found: [],
  },
  {
    name: 'a legend\'s square and a sort arrow drawn by the stylesheet in dark grey on the dark page',
    html: '<style>th::after { content: ""; position: absolute; right: 3px; top: 8px; border: 4px solid transparent; border-top-color: #333; border-bottom: 0 }</style>' +
      '<span id="legend" style="display: inline-block; width: 10px; height: 10px; background: #2a2a30"></span><table><tr><th id="serial" style="position: relative; background: #3a3a3a; padding-right: 15px">Serial</th></tr></table>',
    found: ['mark at span#legend: #2a2a30 on #17181c: 1.24:1, needs 3:1', 'mark at tbody > tr > th#serial::after: #333333 on #3a3a3a: 1.11:1, needs 3:1'],
  },
  {
    name: 'the same square and arrow in light colours',
    html: '<style>th::after { content: ""; position: absolute; right: 3px; top: 8px; border: 4px solid transparent; border-top-color: #ececf0; border-bottom: 0 }</style>' +
      '<span style="display: inline-block; width: 10px; height: 10px; background: #a0a0aa"></span><table><tr><th style="position: relative; background: #3a3a3a; padding-right: 15px">Serial</th></tr></table>' +
      // A ribbon on a photo's corner lies on the picture; a spinner's bars fade as it turns.
      '<div style="position: relative; width: 60px"><img width="60" height="40" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw=="><span style="position: absolute; top: 0; left: 0; border-top: 20px solid #2a2a30; border-right: 20px solid transparent"></span></div>' +
      '<style>@keyframes fade { from { background: #000 } to { background: #fff } }</style><span style="display: inline-block; width: 4px; height: 13px; animation: fade 1s linear infinite"></span>' +
      // An arrow set beside a teal step lies on the page, not on the step.
      '<ol style="list-style: none; display: flex; gap: 22px"><li style="position: relative; background: #00a7ac; color: #000">Agree<span style="position: absolute; right: -18px; color: #a0a0aa">▶</span></li><li>Choose</li></ol>' +
      '<style>li.step::after { content: "▶"; position: absolute; right: -18px; color: #a0a0aa }</style><ol style="list-style: none; display: flex; gap: 22px"><li class="step" style="position: relative; background: #00a7ac; color: #000">Agree</li><li>Choose</li></ol>',
    found: [],
  },

  // A disabled control reads at 3:1 by its text, its value, or its frame where it shows neither.
  {
    name: 'a send button greyed out after its send, a disabled address and an empty disabled box',
    html: '<button id="send" aria-disabled="true" style="background: #bdbdc2; border: 1px solid #bdbdc2; color: #f4f4f6">Send</button>' +
      '<input id="ip" disabled value="192.168.0.10" style="background: #17181c; color: #44454c; border: 1px solid #3a3b42">' +
      '<input id="agree" type="checkbox" disabled style="appearance: none; width: 16px; height: 16px; border: 1px solid #2a2b31; background: none">',
    found: ['disabled-text at button#send: #f4f4f6 on #bdbdc2: 1.70:1, needs 3:1', 'disabled-text at input#ip: #44454c on #17181c: 1.86:1, needs 3:1', 'disabled-frame at input#agree: #2a2b31 on #17181c: 1.26:1, needs 3:1'],
  },
  {
    name: 'the same controls in the muted colour, on no fill',
    html: '<button aria-disabled="true" style="background: none; border: 1px solid #a0a0aa; color: #a0a0aa">Send</button>' +
      '<input disabled value="192.168.0.10" style="background: #17181c; color: #a0a0aa; border: 1px solid #3a3b42">' +
      '<input type="checkbox" disabled style="appearance: none; width: 16px; height: 16px; border: 1px solid #a0a0aa; background: none">',
    found: [],
  },

  // The sign of the focus, by night: the browser's own ring is light there, and lost on a light face.
  {
    name: 'the browser\'s ring on a white button and on a teal one by night',
    html: '<style>body { color-scheme: dark }</style><button id="day" style="background: #fff; color: #333; border: 1px solid #b9b9c0">Day</button>' +
      '<button id="search" style="background: #00a7ac; border: 1px solid #00a7ac; color: #000">Search</button>',
    found: [
      'focus-ring at button#day: its sign of the focus reads ring #eeeeee on #ffffff: 1.16:1, ring edge #101010 on #17181c: 1.07:1, needs 3:1',
      'focus-ring at button#search: its sign of the focus reads ring #eeeeee on #00a7ac: 2.54:1, ring edge #101010 on #17181c: 1.07:1, needs 3:1',
    ],
  },
  {
    name: 'a white button drawn as on a light page, and a teal one ringed outside in a light colour',
    html: '<style>body { color-scheme: dark } #search:focus-visible { outline: 2px solid #8ab4f8; outline-offset: 2px }</style>' +
      '<button style="color-scheme: light; background: #fff; color: #333; border: 1px solid #b9b9c0">Day</button>' +
      '<button id="search" style="background: #00a7ac; border: 1px solid #00a7ac; color: #000">Search</button>',
    found: [],
  },
  {
    name: 'the middle of three white buttons, ringed outside in a light colour that lies on its neighbours',
    html: '<style>body { color-scheme: dark } .group { display: inline-flex } .group button { background: #fff; color: #333; border: 1px solid #b9b9c0 } .group button:focus-visible { outline: 2px solid #8ab4f8; outline-offset: 2px }</style>' +
      '<div class="group"><button>Day</button><button id="week">Week</button><button>Month</button></div>',
    found: ['focus-ring at div.group > button#week: its sign of the focus reads outline #8ab4f8 on #ffffff: 2.11:1, needs 3:1'],
  },
  {
    name: 'the same ring parted from the buttons by the page\'s colour',
    html: '<style>body { color-scheme: dark } .group { display: inline-flex } .group button { background: #fff; color: #333; border: 1px solid #b9b9c0 } .group button:focus-visible { outline: 2px solid #8ab4f8; outline-offset: 2px; box-shadow: 0 0 0 2px #17181c }</style>' +
      '<div class="group"><button>Day</button><button>Week</button><button>Month</button></div>',
    found: [],
  },
  {
    name: 'a link with its ring taken away, a button shown by a faint fill, and a ring cut off by its cell',
    html: '<style>#faint { background: none; border: 0; color: inherit } #faint:focus-visible { outline: none; background: rgb(255 255 255 / 0.12) } #cell:focus-visible { outline: 2px solid #8ab4f8; outline-offset: 2px }</style>' +
      '<a id="more" href="#" style="outline: none; color: #8ab4f8">More</a><button id="faint">Menu</button>' +
      '<div style="overflow: hidden"><button id="cell" style="display: block; width: 100%; background: none; border: 0; color: inherit">Open</button></div>',
    found: [
      'focus-none at a#more: shows no sign of the focus: no ring, and no change of fill, frame or text',
      'focus-ring at button#faint: its sign of the focus reads fill #17181c to #333438: 1.43:1, needs 3:1',
      'focus-none at div > button#cell: shows no sign of the focus: its ring is cut off on every side by a box around it, or lies on a picture',
    ],
  },
  {
    name: 'the same shown by a shadow ring, a fill that reads, and a ring drawn inside its cell',
    html: '<style>#more:focus-visible { box-shadow: 0 0 0 3px #8ab4f8 } #faint { background: none; border: 0; color: inherit } #faint:focus-visible { outline: none; background: #8ab4f8; color: #000 } #cell:focus-visible { outline: 2px solid #8ab4f8; outline-offset: -2px }</style>' +
      '<a id="more" href="#" style="outline: none; color: #8ab4f8">More</a><button id="faint">Menu</button>' +
      '<div style="overflow: hidden"><button id="cell" style="display: block; width: 100%; background: none; border: 0; color: inherit">Open</button></div>',
    found: [],
  },

  // A box the application gives the focus (a screen, a selected row by the arrow keys) shows it too.
  {
    name: 'a screen focused by the application with its ring taken away, and a blue ring on the teal selection',
    html: '<style>tr:focus-visible { outline: 2px solid #1565c0; outline-offset: -2px }</style><main id="machines" tabindex="-1" style="outline: none; padding: 4px">Machines</main>' +
      '<table><tr id="row" tabindex="-1"><td style="background: #00a7ac; color: #000">ZX07-30265</td></tr></table>',
    found: [
      'focus-none at main#machines: shows no sign of the focus when the application gives it the focus: no ring, and no change of fill, frame or text',
      'focus-ring at table > tbody > tr#row: its sign of the focus when the application gives it the focus reads outline #1565c0 on #00a7ac: 1.95:1, needs 3:1',
    ],
  },
  {
    name: 'the same screen ringed inside, and a dark ring on the teal selection',
    html: '<style>main:focus-visible { outline: 2px solid #8ab4f8; outline-offset: -2px } tr:focus-visible { outline: 2px solid #000; outline-offset: -2px }</style><main tabindex="-1" style="padding: 4px">Machines</main>' +
      '<table><tr tabindex="-1"><td style="background: #00a7ac; color: #000">ZX07-30265</td></tr></table>',
    found: [],
  },

  {
    name: 'a row of a one-stop list the arrow keys move to, chosen on the teal, ringed in blue',
    html: '<style>tr:focus-visible { outline: 2px solid #1565c0; outline-offset: -2px } tr.selected td { background: #00a7ac; color: #000 }</style>' +
      '<table><tr tabindex="0"><td>first.mot</td></tr><tr id="chosen" class="selected"><td>second.mot</td></tr></table>',
    found: ['focus-ring at table > tbody > tr#chosen.selected: its sign of the focus when the application gives it the focus reads outline #1565c0 on #00a7ac: 1.95:1, needs 3:1'],
  },
  {
    name: 'the same row ringed dark on the teal',
    html: '<style>tr:focus-visible { outline: 2px solid #1565c0; outline-offset: -2px } tr.selected td { background: #00a7ac; color: #000 } tr.selected:focus-visible { outline-color: #000 }</style>' +
      '<table><tr tabindex="0"><td>first.mot</td></tr><tr class="selected"><td>second.mot</td></tr></table>',
    found: [],
  },

  // What a pointer can read whole, a keyboard can too.
  {
    name: 'a cut symptom shown whole in a balloon on hover, and a cut note in its title',
    html: '<table style="table-layout: fixed; width: 200px"><tr><td id="symptom" onmouseenter="void 0" style="overflow: hidden; white-space: nowrap; text-overflow: ellipsis">Engine does not start when cold</td>' +
      '<td id="notes" title="Checked the battery and the starter motor" style="overflow: hidden; white-space: nowrap; text-overflow: ellipsis">Checked the battery and the starter motor</td></tr></table>',
    found: [
      'pointer-only-text at tbody > tr > td#symptom: "Engine does not start when cold" is cut off and shows whole to a pointer only (in a balloon on hover): no key reaches it',
      'pointer-only-text at tbody > tr > td#notes: "Checked the battery and the starter motor" is cut off and shows whole to a pointer only (in its title): no key reaches it',
    ],
  },
  {
    name: 'the same cells as Tab stops that show the balloon on focus, or on Enter',
    html: '<table style="table-layout: fixed; width: 200px"><tr><td tabindex="0" onmouseenter="void 0" onfocus="void 0" style="overflow: hidden; white-space: nowrap; text-overflow: ellipsis">Engine does not start when cold</td>' +
      '<td tabindex="0" title="Checked the battery and the starter motor" onclick="void 0" onkeydown="void 0" style="overflow: hidden; white-space: nowrap; text-overflow: ellipsis">Checked the battery and the starter motor</td></tr></table>',
    found: [],
  },
];

// Whole-page cases and held-focus cases stand in one group. The difference lies in who handles the
// focus: in the first the test touches no key, and the focus findings come out of contrastProblems
// alone; in the second the test places the focus and then asks about it.
test.describe('the contrast check', () => {
  // One test is declared for each entry while the file loads, before a page opens. Playwright
  // refuses two tests of the same title in a group, so a new entry needs a name of its own.
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // The case's style elements land inside the body and still apply to the whole page, so a
      // case can bring its own :focus-visible rules or colour scheme. Those rules go no further
      // than this test, as each test has a fresh page.
      await page.setContent(`<body style="${DARK}">${c.html}</body>`);
      // The lists must match in full and in order, so an extra finding, a changed path or a ratio
      // off in its last digit fails the case. Colours are expected as drawn, not as written: black
      // text at opacity 0.45 leaves 0.55 of the page's 23, 24, 28, that is 12.65, 13.2, 15.4,
      // which rounds to #0d0d0f. In the same way the faint white fill at 0.12, held as 31/255,
      // gives #333438 over the page.
      expect((await contrastProblems(page)).map((p) => `${p.kind} at ${p.where}: ${p.detail}`)).toEqual(c.found);
    });
  }

  // The focus where it is held, as the browser draws it: by Tab, or handed on by the application after a key.
  const held: Array<{ name: string; html: string; found: string[] }> = [
    {
      name: 'a white button reached by Tab by night',
      html: '<style>body { color-scheme: dark }</style><input id="first"><button id="day" style="background: #fff; color: #333; border: 1px solid #b9b9c0">Day</button>',
      found: ['focus-ring at button#day: its sign of the focus reads ring #eeeeee on #ffffff: 1.16:1, ring edge #101010 on #17181c: 1.07:1, needs 3:1'],
    },
    { name: 'the same button drawn as on a light page', html: '<style>body { color-scheme: dark }</style><input id="first"><button style="color-scheme: light; background: #fff; color: #333; border: 1px solid #b9b9c0">Day</button>', found: [] },
  ];
  // The prefix in the title keeps these apart from the cases above, so a page may bear the same
  // name in both tables.
  for (const c of held) {
    test(`where it is held: ${c.name}`, async ({ page }) => {
      await page.setContent(`<body style="${DARK}">${c.html}</body>`);
      // Every page in this table needs an element with this id placed just before the control
      // under test. It gives Tab a known starting point, so that one press lands on the button and
      // not on whatever the browser would choose first.
      await page.focus('#first');
      // A real key press is used because browsers draw the :focus-visible ring for focus moved by
      // the keyboard, while a button focused by a click commonly shows none.
      await page.keyboard.press('Tab');
      // Nothing may move the focus between the key press and this call. For the white button both
      // parts of the browser's ring are listed, #eeeeee at 1.16:1 on the button and #101010 at
      // 1.07:1 on the page, and neither comes near 3:1.
      expect((await heldFocusProblems(page)).map((p) => `${p.kind} at ${p.where}: ${p.detail}`)).toEqual(c.found);
    });
  }
  test('where it is held: nothing holds it', async ({ page }) => {
    // A lone paragraph cannot take the focus, so there is no element to name and the finding is
    // placed at the page itself. An empty list here would let a screen that has lost its focus
    // pass for one that shows it well.
    await page.setContent(`<body style="${DARK}"><p>Machines</p></body>`);
    expect((await heldFocusProblems(page)).map((p) => `${p.kind} at ${p.where}: ${p.detail}`)).toEqual(['focus-none at the page: nothing shown holds the focus']);
  });

  // The teal is fixed, so it stays; the white on it reads at 3:1 and is found, as is any text on a fixed fill.
  test('a fixed fill excuses no text drawn on it; a logotype needs no contrast', async ({ page }) => {
    // This page leaves out the dark style, so the logotype lies on white. There #f5a300 comes to
    // about 2.07:1, under even the 3:1 asked of large text, so its absence from the result shows
    // that it is excused and not that it passes. The ids give the findings short targets to
    // compare.
    await page.setContent(
      '<body style="margin: 0; font: 16px sans-serif"><main><div class="login-logo" style="color: #f5a300; font-size: 40px; font-weight: 800">ZEVO</div>' +
        '<button id="on" style="background: #00a7ac; color: #fff; border: 0">Specifications</button>' +
        '<button id="dark" style="background: #00a7ac; color: #000; border: 0">Manuals</button>' +
        '<table><tr><td id="level" style="background: #f5d400; color: #fff">Follow-up</td></tr></table></main></body>',
    );
    // Only rules with contrast in their name are kept, so whatever else axe may say of such a bare
    // page has no say in the result.
    const found = (await axeFindings(page)).filter((f) => f.rule.includes('contrast')).map((f) => f.target);
    // Sorting makes the comparison independent of the order of the findings, and the expected
    // targets are written in sorted order to match. White on the teal is about 2.95:1 and white on
    // the yellow about 1.47:1, both short of the 4.5:1 for text of this size. The button with
    // black text on the same teal reaches about 7.1:1 and must stay out of the list, which shows
    // that the text is judged and not the fill.
    expect(found.sort()).toEqual(['#level', '#on']);
  });
});
