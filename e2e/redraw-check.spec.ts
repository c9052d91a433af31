import { test, expect } from '@playwright/test';
import { replacedControls } from './redraw-check';

/*
 * The walk's check of controls made anew by a redraw, on small pages whose faults are known: a
 * screen element that draws its button's icon afresh at each drawing, or its whole button at each
 * resize, is found; one that keeps its elements, or changes only their text, is not.
 */

/** A screen element drawn by `draw(root, first)` at its first drawing and at each redraw asked for. */
const screen = (draw: string, listen = '') => `
  <script>
    customElements.define('x-screen', class extends HTMLElement {
      updateComplete = Promise.resolve(true);
      connectedCallback() { (${draw})(this, true); ${listen} }
      requestUpdate() { this.updateComplete = Promise.resolve().then(() => { (${draw})(this, false); return true; }); }
    });
  </script>
  <x-screen></x-screen>`;

const ICON = `'<svg viewBox="0 0 24 24" width="24" height="24"><path d="M4 12h16"></path></svg>'`;

const cases = [
  {
    name: 'a button whose icon is drawn again on the same element',
    html: screen(`(el, first) => { if (first) el.innerHTML = '<button aria-label="Menu">' + ${ICON} + '</button>'; }`),
    found: [],
  },
  {
    name: 'a button whose caption a redraw sets again',
    html: screen(`(el, first) => { if (first) el.innerHTML = '<button>a</button>'; else el.querySelector('button').textContent = 'a'; }`),
    found: [],
  },
  {
    name: 'a button whose icon each drawing makes anew',
    html: screen(`(el, first) => { if (first) el.innerHTML = '<button id="menu" aria-label="Menu"></button>'; el.querySelector('button').innerHTML = ${ICON}; }`),
    found: [{ where: 'x-screen > button#menu', detail: 'its svg was made anew by a redraw that changed nothing' }],
  },
  {
    name: 'tabs that a resize of the window makes anew',
    html: screen(`() => {}`, `const tabs = () => { this.innerHTML = '<a href="#" class="tab">1</a><a href="#" class="tab">2</a>'; }; tabs(); addEventListener('resize', tabs);`),
    found: [{ where: 'x-screen > a.tab', detail: 'the control itself was made anew by a redraw that changed nothing (and 1 more)' }],
  },
  {
    name: 'a hidden button made anew, which no finger can press',
    html: screen(`(el) => { el.innerHTML = '<button hidden>' + ${ICON} + '</button>'; }`),
    found: [],
  },
];

test.describe('the check of controls made anew by a redraw', () => {
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await page.setContent(c.html);
      const found = await replacedControls(page);
      expect(found.map(({ where, detail }) => ({ where, detail }))).toEqual(c.found);
    });
  }
});
