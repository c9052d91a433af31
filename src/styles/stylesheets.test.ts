import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/*
 * A subsystem's stylesheet stays on its own elements. Stylesheets load with their screen's chunk,
 * so a rule that reaches another subsystem's markup changes that screen only after the first has
 * been opened once (the machine list lost its column alignment that way). Every selector of a
 * subsystem's stylesheet must hold a class, id or element of its own: a screen it registers, or a
 * name that no other subsystem's code writes. The frame's app.css and shell.css hold the vocabulary
 * shared by every screen (colours, text sizes, icons, dialogs) and are not subsystem stylesheets.
 */

const SRC = join(__dirname, '..');

/** The subsystem that owns a source file or stylesheet; null for what no screen draws. */
function ownerOf(path: string): string | null {
  const rel = relative(SRC, path).split(/[\\/]/);
  if (rel.length === 1) return rel[0] === 'main.ts' ? 'shell' : null;
  const [top, file] = rel;
  if (['catalogues', 'devstub', 'testing'].includes(top)) return null;
  if (['core', 'platform', 'shell'].includes(top)) return 'shell';
  if (top !== 'styles') return top;
  if (file === 'app.css' || file === 'shell.css') return 'shell';
  if (file === 'health-work.css') return 'condition';
  if (file.startsWith('inspection')) return 'inspection';
  return file.replace(/\.css$/, '');
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
}

const files = walk(SRC).filter((f) => !f.includes('map-page'));
// Only code that writes markup counts: the core's event log and layout look screens' elements up by name.
const sources = files.filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && ownerOf(f) && /html`|createElement|\.className\s*=|classList\.(?:add|toggle)|innerHTML/.test(readFileSync(f, 'utf8')));
const stylesheets = files.filter((f) => f.endsWith('.css') && ownerOf(f) !== 'shell');

/** The names a file's string and template texts hold: every word that could be a class or id there. */
function namesIn(code: string): Set<string> {
  const out = new Set<string>();
  const bare = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  for (const m of bare.matchAll(/'([^'\n]*)'|"([^"\n]*)"|`([^`]*)`/g)) {
    for (const w of (m[1] ?? m[2] ?? m[3]).split(/[^\w-]+/)) if (w) out.add(w);
  }
  return out;
}

const namesBy = new Map<string, Set<string>>();
const screensBy = new Map<string, Set<string>>();
for (const f of sources) {
  const owner = ownerOf(f)!;
  const code = readFileSync(f, 'utf8');
  const names = namesBy.get(owner) ?? new Set<string>();
  namesIn(code).forEach((n) => names.add(n));
  namesBy.set(owner, names);
  const screens = screensBy.get(owner) ?? new Set<string>();
  for (const m of code.matchAll(/registerScreen\(\s*'([^']+)'/g)) screens.add(m[1]);
  screensBy.set(owner, screens);
}
// The screens each subsystem's chunk brings, by the loader table.
for (const m of readFileSync(join(SRC, 'screen-loaders.ts'), 'utf8').matchAll(/'?([\w-]+)'?: \(\) => import\('\.\/(\w+)\//g)) {
  screensBy.get(m[2])?.add(m[1]);
}

/** The selectors of a stylesheet, inside media blocks too; keyframes and font faces have none. */
export function selectorsOf(css: string): string[] {
  const out: string[] = [];
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  let i = 0;
  const block = (depth: number) => {
    while (i < text.length) {
      const open = text.indexOf('{', i);
      const close = text.indexOf('}', i);
      if (close >= 0 && (open < 0 || close < open)) {
        i = close + 1;
        if (depth > 0) return;
        continue;
      }
      if (open < 0) return;
      const prelude = text.slice(i, open).trim();
      i = open + 1;
      if (prelude.startsWith('@media') || prelude.startsWith('@supports')) {
        block(depth + 1);
      } else if (prelude.startsWith('@')) {
        for (let level = 1; i < text.length && level > 0; i++) level += text[i] === '{' ? 1 : text[i] === '}' ? -1 : 0;
      } else {
        let level = 0;
        let start = 0;
        for (let k = 0; k <= prelude.length; k++) {
          const c = prelude[k];
          if (c === '(') level++;
          else if (c === ')') level--;
          else if ((c === ',' && level === 0) || k === prelude.length) {
            out.push(prelude.slice(start, k).trim());
            start = k + 1;
          }
        }
        i = text.indexOf('}', i) + 1;
      }
    }
  };
  block(0);
  return out.filter(Boolean);
}

/** The classes, ids and custom elements a selector names. */
function namesOf(selector: string): string[] {
  const names = [...selector.matchAll(/[.#]([\w-]+)/g)].map((m) => m[1]);
  for (const m of selector.matchAll(/(?:^|[\s>+~(])(zv-[\w-]+)/g)) names.push(m[1]);
  return names;
}

/** A selector of `owner`'s stylesheet that no name of its own holds to its own elements. */
function strays(owner: string, css: string): string[] {
  const screens = screensBy.get(owner) ?? new Set<string>();
  const others = [...namesBy].filter(([o]) => o !== owner).map(([, n]) => n);
  const own = (name: string) => screens.has(name) || screens.has(name.replace(/^zv-/, '')) || others.every((n) => !n.has(name));
  return selectorsOf(css).filter((s) => !namesOf(s).some(own));
}

describe('subsystem stylesheets', () => {
  it('reads selectors from rules, media blocks and lists, not from keyframes', () => {
    const css = '/* .x {} */ .a, .b > .c:not(.d, .e) { color: red }\n@media (max-width: 767px) { .f { top: 0 } }\n@keyframes k { from { opacity: 1 } to { opacity: 0 } }\n.g::before { content: "›" }';
    expect(selectorsOf(css)).toEqual(['.a', '.b > .c:not(.d, .e)', '.f', '.g::before']);
  });

  it('finds a rule that styles another subsystem’s class on its own', () => {
    namesBy.set('elsewhere', new Set(['shared-cell']));
    try {
      expect(strays('diagnosis', '.shared-cell { overflow: hidden }\n.diagnosis-result .shared-cell { overflow: hidden }')).toEqual(['.shared-cell']);
    } finally {
      namesBy.delete('elsewhere');
    }
  });

  it.each(stylesheets.map((f) => [relative(SRC, f), f]))('%s styles only its own elements', (_name, file) => {
    expect(strays(ownerOf(file)!, readFileSync(file, 'utf8'))).toEqual([]);
  });
});
