/* global Buffer, performance, location */
// The overview map in Chromium with 20,000 listed machines beside 200: the time from the settings
// message until the markers are on the screen (the page answered "loaded" and has painted its
// drawing), and the median frame time while a finger drags the map, each given as the ratio of
// the large list to the small one, measured in the same run (median of interleaved rounds).
// Target: both ratios at most 3.
//
// The map page is built from its sources into a temporary folder and served from memory by
// request interception, with a blank tile, so no port is opened and no tile server is asked. The
// Chromium is the browser tests' own (PATH or CHROMIUM_PATH).
//
//   node bench/map-browser.mjs            5 rounds
//   node bench/map-browser.mjs --quick    2 rounds
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { once } from './once.mjs';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ORIGIN = 'http://bench.localhost';
const SIZES = once ? [200, 2_000] : [200, 20_000];
const ROUNDS = once ? 1 : process.argv.includes('--quick') ? 2 : 5;
const DRAG_STEPS = 60;
const BLANK_TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=', 'base64');
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.json': 'application/json', '.svg': 'image/svg+xml' };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {}
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Builds the map page alone, as a production build does. */
async function buildMapPage() {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'zevo-map-bench-'));
  await build({
    configFile: false,
    root: projectRoot,
    logLevel: 'warn',
    define: { __IS_DEVELOP__: 'false' },
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(projectRoot, 'map/index.html') } },
  });
  const files = new Map();
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.set('/' + relative(outDir, path).split('\\').join('/'), [TYPES[extname(path)] ?? 'application/octet-stream', readFileSync(path)]);
    }
  };
  walk(outDir);
  rmSync(outDir, { recursive: true, force: true });
  const config = { ...JSON.parse(readFileSync(join(projectRoot, 'public/config.json'), 'utf8')), mapTileUrl: `${ORIGIN}/tile/{z}/{x}/{y}.png` };
  files.set('/config.json', ['application/json', Buffer.from(JSON.stringify(config))]);
  // The host page stands for the application: it frames the map page and times its answers.
  files.set('/host.html', ['text/html', Buffer.from('<!doctype html><body style="margin:0"><div id="box" style="width:1024px;height:768px"></div></body>')]);
  return files;
}

/** Machines spread over the area the map opens on (about 90 km across at the start zoom). */
function markers(n) {
  return Array.from({ length: n }, (_, i) => ({
    equip_no: `ZX07-${String(i).padStart(6, '0')}`,
    cust_equip_no: i % 3 ? `K-${i}` : null,
    latitude: 33.59 + (((i * 7919) % 1000) / 1000 - 0.5) * 0.7,
    longitude: 130.4 + (((i * 104729) % 1000) / 1000 - 0.5) * 0.9,
    map_icon_cd: String(i % 3),
    priority: String(i % 4),
  }));
}

/** In the host page: frames a fresh map page, sends it the markers, and resolves once they are painted. */
async function showMarkers(page, list) {
  return page.evaluate(async (facilities) => {
    const box = document.getElementById('box');
    box.replaceChildren();
    const frame = document.createElement('iframe');
    frame.style.cssText = 'width:1024px;height:768px;border:0';
    frame.src = `/map/index.html?datetime=${Date.now()}`;
    await new Promise((done) => {
      frame.onload = done;
      box.append(frame);
    });
    // Let the page settle (settings read, images loaded) before the clock starts, as the 500 ms wait does.
    await new Promise((done) => setTimeout(done, 500));
    const text = JSON.stringify({ frameid: 'gMapFrame', lang: 'en', unit: 0, mode: 0, facilities });
    const loaded = new Promise((done) => {
      window.onmessage = (e) => {
        if (e.source === frame.contentWindow && JSON.parse(e.data).success === true) done();
      };
    });
    const t0 = performance.now();
    frame.contentWindow.postMessage(text, location.origin);
    await loaded;
    // Two frames of the map page: its drawing (elements, or the canvas it redraws in the next frame) is painted.
    const raf = frame.contentWindow.requestAnimationFrame.bind(frame.contentWindow);
    await new Promise((done) => raf(() => raf(done)));
    return performance.now() - t0;
  }, list);
}

/** Drags the map across and back with the mouse; the median time between the map page's frames. */
async function dragFrameTime(page) {
  await page.evaluate(() => {
    const win = document.querySelector('iframe').contentWindow;
    win.benchFrames = [];
    const tick = (t) => {
      win.benchFrames.push(t);
      if (win.benchFrames.length < 100000) win.requestAnimationFrame(tick);
    };
    win.requestAnimationFrame(tick);
  });
  await page.mouse.move(700, 400);
  await page.mouse.down();
  for (let i = 1; i <= DRAG_STEPS; i++) await page.mouse.move(700 - i * 6, 400 - i * 3);
  for (let i = DRAG_STEPS - 1; i >= 0; i--) await page.mouse.move(700 - i * 6, 400 - i * 3);
  await page.mouse.up();
  const times = await page.evaluate(() => {
    const f = document.querySelector('iframe').contentWindow.benchFrames;
    return f.slice(1).map((t, i) => t - f[i]);
  });
  return median(times);
}

const files = await buildMapPage();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking', '--host-resolver-rules=MAP * ~NOTFOUND'] });
try {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await context.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.startsWith('/tile/')) return route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE });
    const file = files.get(path);
    if (!file) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, contentType: file[0], body: file[1] });
  });
  await page.goto(`${ORIGIN}/host.html`);
  const lists = new Map(SIZES.map((n) => [n, markers(n)]));
  await showMarkers(page, lists.get(SIZES[0]));
  const shown = new Map(SIZES.map((n) => [n, []]));
  const frames = new Map(SIZES.map((n) => [n, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const n of SIZES) {
      shown.get(n).push(await showMarkers(page, lists.get(n)));
      frames.get(n).push(await dragFrameTime(page));
    }
  }
  const [small, large] = SIZES;
  const fmt = (ms) => `${ms.toFixed(1)} ms`;
  const row = (what, m) => {
    const a = median(m.get(small));
    const b = median(m.get(large));
    const ratio = b / a;
    console.log(`${what.padEnd(34)} ${String(small).padStart(6)}: ${fmt(a).padStart(9)}  ${String(large).padStart(6)}: ${fmt(b).padStart(9)}  ratio ${ratio.toFixed(2)} ${ratio <= 3 ? '(≤ 3: ok)' : '(> 3: over target)'}`);
  };
  console.log(`Overview map in Chromium, median of ${ROUNDS} rounds`);
  row('until the markers are shown', shown);
  row('frame time while dragging', frames);
} finally {
  await browser.close();
}
