/* global Buffer */
// Runs every benchmark, one after the other so that none times another's load, and stops at the
// first that fails, naming it.
//
//   node bench/run.mjs           every benchmark in full (`npm run bench`)
//   node bench/run.mjs --quick   each script's smaller run
//   node bench/run.mjs --once    each benchmark once at its smallest size, side by side, only to see
//                                that it still runs to its end (`npm test`); no figure is judged
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const once = process.argv.includes('--once');
const quick = process.argv.includes('--quick');

const vitest = join(projectRoot, 'node_modules', 'vitest', 'vitest.mjs');
const script = (name) => [`bench/${name}`, [join(projectRoot, 'bench', name), ...(quick ? ['--quick'] : [])]];
const BENCHMARKS = [
  ['vitest bench', [vitest, 'bench', '--run']],
  script('decode.mjs'),
  script('decode-browser.mjs'),
  script('pdf-save.mjs'),
  script('bundle.mjs'),
  script('map-browser.mjs'),
  script('trend-graph-browser.mjs'),
  script('ident-fit-browser.mjs'),
];

// A benchmark left out of this list would break unseen: every script of the folder that no other
// file of it names (as a shared module or a page is named) must be in the list.
const folder = join(projectRoot, 'bench');
const others = readdirSync(folder).filter((f) => f !== 'run.mjs' && /\.(mjs|ts)$/.test(f));
const texts = new Map(others.map((f) => [f, readFileSync(join(folder, f), 'utf8')]));
const listed = new Set(BENCHMARKS.map(([name]) => name.replace(/^bench\//, '')));
const unlisted = others.filter((f) => f.endsWith('.mjs') && !listed.has(f) && ![...texts].some(([g, text]) => g !== f && text.includes(f)));
if (unlisted.length) {
  console.error(`Not run by bench/run.mjs, so never checked: ${unlisted.map((f) => `bench/${f}`).join(', ')}. Add them to its list.`);
  process.exit(1);
}

/** Runs one benchmark in Node; its output goes through, or is kept to be shown if it fails. */
function run([name, args], keepOutput) {
  return new Promise((done) => {
    const started = Date.now();
    const env = { ...process.env, ...(once ? { BENCH_ONCE: '1' } : {}) };
    const child = spawn(process.execPath, args, { cwd: projectRoot, env, stdio: keepOutput ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    const output = [];
    child.stdout?.on('data', (c) => output.push(c));
    child.stderr?.on('data', (c) => output.push(c));
    child.on('error', (e) => done({ name, ok: false, why: e.message, output: '', seconds: 0 }));
    child.on('close', (code, signal) =>
      done({ name, ok: code === 0, why: signal ? `stopped by ${signal}` : `exit code ${code}`, output: Buffer.concat(output).toString(), seconds: (Date.now() - started) / 1000 }),
    );
  });
}

let failed = [];
if (once) {
  const results = await Promise.all(BENCHMARKS.map((b) => run(b, true)));
  for (const r of results) {
    console.log(`${r.ok ? 'ran   ' : 'FAILED'}  ${r.seconds.toFixed(0).padStart(3)} s  ${r.name}${r.ok ? '' : ` (${r.why})`}`);
    if (!r.ok) console.log(r.output.replace(/^/gm, '    '));
  }
  failed = results.filter((r) => !r.ok);
} else {
  for (const b of BENCHMARKS) {
    const r = await run(b, false);
    if (!r.ok) {
      failed = [r];
      console.error(`\n${r.name} failed (${r.why}); the benchmarks after it did not run.`);
      break;
    }
  }
}
process.exitCode = failed.length ? 1 : 0;
