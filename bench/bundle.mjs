// Build report: builds the production bundle into a scratch folder and prints the gzipped size of
// the JavaScript the sign-in page loads (the entry with its static imports and the start language's
// catalogue) against its bound of 100 KB, saying when it is over, and beside all of the
// application's JavaScript, then every chunk, and which parts of the entry weigh what.
//
//   node bench/bundle.mjs              report, in English as the start language
//   node bench/bundle.mjs --lang th    the same with another start language
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = resolve(here, '..');
// A phone on a slow field network shows the sign-in screen after this much script at most; what
// the sign-in screen does not use loads on demand after it.
const BOUND_KB = 100;
const langArg = process.argv.indexOf('--lang');
const startLanguage = langArg > 0 ? process.argv[langArg + 1] : 'en';

const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' KB';
const gz = (text) => gzipSync(text, { level: 9 }).length;

const outDir = mkdtempSync(join(tmpdir(), 'zevo-bundle-'));
try {
  const result = await build({
    root: projectRoot,
    configFile: join(projectRoot, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output ?? []);
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));

  /** The files a manifest entry loads at once: its own file, its static imports, their CSS. */
  const closure = (key, into = new Set()) => {
    const entry = manifest[key];
    if (!entry || into.has(entry.file)) return into;
    into.add(entry.file);
    for (const css of entry.css ?? []) into.add(css);
    for (const dep of entry.imports ?? []) closure(dep, into);
    return into;
  };
  const signIn = closure('index.html');
  closure(`src/catalogues/messages_${startLanguage}.ts`, signIn);

  // The assets hold folders too (the PDF renderer's decoders, fonts and character maps); the
  // figures are of scripts and stylesheets.
  const sizes = new Map();
  for (const e of readdirSync(join(outDir, 'assets'), { recursive: true, withFileTypes: true })) {
    if (!e.isFile() || !/\.(js|css)$/.test(e.name)) continue;
    const file = join(e.parentPath, e.name);
    const text = readFileSync(file);
    sizes.set(relative(outDir, file).replace(/\\/g, '/'), { raw: text.length, gz: gz(text) });
  }
  const js = [...sizes].filter(([f]) => f.endsWith('.js'));
  const sum = (list, m) => list.reduce((n, [, s]) => n + s[m], 0);
  const signInJs = js.filter(([f]) => signIn.has(f));
  const signInCss = [...sizes].filter(([f]) => f.endsWith('.css') && signIn.has(f));
  const signInGz = sum(signInJs, 'gz');

  console.log(`Sign-in page (start language "${startLanguage}"):`);
  console.log(`  JavaScript  ${kb(signInGz)} gzipped (${kb(sum(signInJs, 'raw'))} raw) in ${signInJs.length} files`);
  const bound = BOUND_KB * 1024;
  console.log(
    `  bound       ${kb(bound)} gzipped: ${(signInGz / bound).toFixed(2)} of it — ` +
      (signInGz <= bound ? `within, ${kb(bound - signInGz).trim()} to spare` : `OVER by ${kb(signInGz - bound).trim()}: move what the sign-in screen does not use behind a loader`),
  );
  console.log(`  all JS      ${kb(sum(js, 'gz'))} gzipped: the sign-in page loads ${((100 * signInGz) / sum(js, 'gz')).toFixed(0)} % of it`);
  console.log(`  CSS         ${kb(sum(signInCss, 'gz'))} gzipped`);

  console.log('\nChunks (gzipped, raw):');
  for (const [f, s] of js.sort((a, b) => b[1].gz - a[1].gz)) {
    console.log(`  ${kb(s.gz)} ${kb(s.raw)}  ${signIn.has(f) ? 'sign-in  ' : 'on demand'}  ${f}`);
  }

  // What the entry is made of, by folder: the figure that tells whether a part (the main screen's
  // shell, say) would be worth a chunk of its own. Parts are gzipped alone, so they add up to more
  // than the entry.
  const entry = outputs.find((o) => o.type === 'chunk' && o.isEntry);
  if (entry) {
    const parts = new Map();
    for (const [id, m] of Object.entries(entry.modules)) {
      const rel = relative(projectRoot, id).replace(/\\/g, '/');
      const part = rel.startsWith('node_modules/')
        ? rel.split('/').slice(0, rel.split('/')[1].startsWith('@') ? 3 : 2).join('/')
        : rel.startsWith('src/shell/') && !/^src\/shell\/(login|signin|terms|digest|placeholders)\.ts$/.test(rel)
          ? 'src/shell (main screen)'
          : rel.split('/').slice(0, 2).join('/');
      parts.set(part, (parts.get(part) ?? '') + (m.code ?? ''));
    }
    console.log('\nEntry by part (each gzipped alone):');
    for (const [part, code] of [...parts].sort((a, b) => gz(b[1]) - gz(a[1]))) {
      if (code.length > 0) console.log(`  ${kb(gz(code))}  ${part}`);
    }
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
