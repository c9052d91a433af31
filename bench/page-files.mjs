// What the browser benchmarks share: a page bundled from one of bench/'s sources as a production
// build would bundle it, served from memory by request interception, so that no port is opened.
import { join } from 'node:path';
import { build } from 'vite';
import { projectRoot } from './payload.mjs';

export const ORIGIN = 'http://bench.localhost/';

/**
 * The files of a page whose script is `entry` (a path under the project), its stylesheets inlined
 * into the page with `style`, as name → [content type, text].
 */
export async function bundledPage(entry, style) {
  const result = await build({
    configFile: false,
    root: projectRoot,
    logLevel: 'silent',
    mode: 'production',
    define: { __IS_DEVELOP__: 'false' },
    build: {
      write: false,
      minify: true,
      cssCodeSplit: false,
      lib: { entry: join(projectRoot, entry), formats: ['es'], fileName: 'page' },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  const files = new Map();
  let css = '';
  for (const o of outputs) {
    if (o.type === 'chunk') files.set(o.fileName, ['text/javascript', o.code]);
    else if (o.fileName.endsWith('.css')) css += String(o.source);
  }
  const main = outputs.find((o) => o.type === 'chunk' && o.isEntry).fileName;
  files.set('index.html', ['text/html', `<!doctype html><meta charset="utf-8"><style>${style}${css}</style><script type="module" src="./${main}"></script>`]);
  return files;
}

/** Opens the page of `files` in `page` and waits until its script says it is ready. */
export async function openBenchPage(page, files) {
  await page.route(`${ORIGIN}**`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(1) || 'index.html';
    const file = files.get(name);
    if (!file) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, contentType: `${file[0]}; charset=utf-8`, body: file[1] });
  });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(ORIGIN);
  await page.waitForFunction(() => document.title === 'ready');
}
