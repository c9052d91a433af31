// Build report: builds the production bundle into a scratch folder and prints the gzipped size of
// the JavaScript the sign-in page loads (the entry with its static imports and the start language's
// catalogue) against its bound of 100 KB, saying when it is over, and beside all of the
// application's JavaScript, then every chunk, and which parts of the entry weigh what; then the
// bytes the worker stores before the application can start offline (its first set) against their
// bound, beside the whole offline copy.
//
//   node bench/bundle.mjs              report, in English as the start language
//   node bench/bundle.mjs --lang th    the same with another start language
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { compileModule } from './payload.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = resolve(here, '..');
// A phone on a slow field network shows the sign-in screen after this much script at most; what
// the sign-in screen does not use loads on demand after it.
const BOUND_KB = 100;
// A first visit is ready to start offline once the worker has stored this much: on a slow field
// line (some 320 KB/s a file, six files at a time) a few seconds, where the whole offline copy with
// the PDF renderer's data took half a minute. What is not needed to start comes after, in the
// background.
const OFFLINE_START_BOUND_KB = 2560;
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

  // The worker's two sets, as the built worker lists them, by the bytes a device stores.
  const { file: setsModule } = await compileModule('src/offline/copy-sets.ts', 'copy-sets.mjs');
  const { readCopyEntries } = await import(setsModule);
  const entries = [...new Map(readCopyEntries(readFileSync(join(outDir, 'sw.js'), 'utf8')).map((e) => [e.url, e])).values()];
  const weigh = (list) => list.reduce((n, e) => {
    const text = readFileSync(join(outDir, e.url));
    return { raw: n.raw + text.length, gz: n.gz + gz(text), count: n.count + 1 };
  }, { raw: 0, gz: 0, count: 0 });
  const first = weigh(entries.filter((e) => !e.later));
  const later = weigh(entries.filter((e) => e.later));
  const startBound = OFFLINE_START_BOUND_KB * 1024;
  console.log('\nOffline copy (bytes the device stores; gzipped as a compressing server sends them):');
  console.log(`  to start    ${kb(first.raw)} (${kb(first.gz).trim()} gzipped) in ${first.count} files, stored by the worker's install`);
  console.log(
    `  bound       ${kb(startBound)}: ${(first.raw / startBound).toFixed(2)} of it — ` +
      (first.raw <= startBound
        ? `within, ${kb(startBound - first.raw).trim()} to spare`
        : `OVER by ${kb(first.raw - startBound).trim()}: leave what the start and the offline screens do not need to the later set (src/offline/copy-sets.ts)`),
  );
  console.log(`  whole copy  ${kb(first.raw + later.raw)}: the start needs ${((100 * first.raw) / (first.raw + later.raw)).toFixed(0)} % of it; ${kb(later.raw).trim()} in ${later.count} files come after, in the background`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
