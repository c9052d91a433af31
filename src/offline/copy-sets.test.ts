/*
 * Checks how the files of a build are split into a first and a later set, and how that split is
 * read back from the worker's text. laterFiles walks the manifest from two groups of roots and
 * keeps what only the later roots reach; markLater puts the result on the worker's list, and
 * readCopyEntries recovers the entries from the built text.
 */
import { describe, expect, it } from 'vitest';
import { laterFiles, markLater, readCopyEntries, type BuildManifest } from './copy-sets';

/**
 * A build in small: the page's entry loads the library screen, which loads the PDF renderer on
 * demand; the renderer and the library share a chunk; the map page is a second page.
 */
const MANIFEST: BuildManifest = {
  'index.html': { file: 'assets/index-1.js', css: ['assets/index-1.css'], dynamicImports: ['src/documents/non-facility.ts', 'src/catalogues/messages_th.ts'] },
  'src/catalogues/messages_th.ts': { file: 'assets/messages_th-1.js' },
  'src/documents/non-facility.ts': { file: 'assets/non-facility-1.js', imports: ['_shared-1.js'], dynamicImports: ['src/documents/pdf-render.ts'] },
  '_shared-1.js': { file: 'assets/shared-1.js' },
  'src/documents/pdf-render.ts': {
    file: 'assets/pdf-render-1.js',
    css: ['assets/pdf-render-1.css'],
    imports: ['_shared-1.js', 'index.html'],
    assets: ['assets/pdf.worker.min-1.mjs', 'assets/pdfjs-5/cmaps/78-H.bcmap', 'assets/pdfjs-5/wasm/openjpeg.wasm'],
  },
  'map/index.html': { file: 'assets/map-1.js', imports: ['_shared-1.js'], dynamicImports: ['src/machineinfo/map-page/leaflet-map.ts'] },
  'src/machineinfo/map-page/leaflet-map.ts': { file: 'assets/leaflet-map-1.js' },
};

describe('the two sets of the offline copy', () => {
  it('put in the later set what only the PDF renderer and the map page reach, never what the application reaches too', () => {
    // The renderer imports both the shared chunk and index.html, so the walk from the later roots
    // collects their files too; they drop out because the walk from index.html also reaches them.
    // That second walk stops at the renderer, otherwise its files would count as first.
    expect([...laterFiles(MANIFEST)].sort()).toEqual([
      'assets/leaflet-map-1.js',
      'assets/map-1.js',
      'assets/pdf-render-1.css',
      'assets/pdf-render-1.js',
      'assets/pdf.worker.min-1.mjs',
      'assets/pdfjs-5/cmaps/78-H.bcmap',
      'assets/pdfjs-5/wasm/openjpeg.wasm',
    ]);
  });

  it('mark the worker list: the later set and the map page folder later, every other file (one the build does not name too) first', () => {
    // The manifest names neither the icon nor the two map/ paths as files: the icon therefore
    // stays in the first set, while the map/ prefix alone moves the other two to the later one.
    const urls = ['index.html', 'assets/index-1.js', 'assets/shared-1.js', 'assets/messages_th-1.js', 'icon.svg', 'assets/pdf-render-1.js', 'map/index.html', 'map/image/pin.png'];
    const marked = markLater(urls.map((url) => ({ url, revision: null })), MANIFEST);
    expect(marked.filter((e) => e.later).map((e) => e.url)).toEqual(['assets/pdf-render-1.js', 'map/index.html', 'map/image/pin.png']);
    expect(marked.filter((e) => !e.later).map((e) => e.url)).toEqual(['index.html', 'assets/index-1.js', 'assets/shared-1.js', 'assets/messages_th-1.js', 'icon.svg']);
  });

  it('are read back from the built worker as its list carries them', () => {
    // The members stand in differing order, with the mark before the url in one entry; each match
    // is parsed as JSON, so the order does not matter but the quoted names do.
    const worker = `(function(){var e=[{"revision":"9f1","url":"index.html"},{"later":true,"revision":null,"url":"assets/pdf-render-1.js"},{"revision":null,"url":"assets/index-1.js"}];precache(e)})();`;
    expect(readCopyEntries(worker)).toEqual([
      { url: 'index.html', revision: '9f1' },
      { url: 'assets/pdf-render-1.js', revision: null, later: true },
      { url: 'assets/index-1.js', revision: null },
    ]);
  });
});
