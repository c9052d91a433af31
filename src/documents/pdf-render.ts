import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { state } from '../core/state';

/*
 * The PDF renderer of the viewer, loaded only when a chapter is first shown: pdf.js with its
 * parsing in a worker of its own (one for the whole session, built by Vite as an asset beside the
 * library's chunk), the pages drawn on canvases as wide as the viewer as they scroll into view.
 */

/** Pages this far below or above the visible part are drawn ahead. */
const AHEAD = '150% 0px';

/*
 * The character maps of CJK fonts (Japanese manuals use them) and the standard fonts, shipped as
 * assets beside the renderer so that they are there offline too. pdf.js asks for them by name.
 */
const DATA_FILES: Record<string, Record<string, string>> = {
  cMapUrl: import.meta.glob('/node_modules/pdfjs-dist/cmaps/*.bcmap', { query: '?url&no-inline', import: 'default', eager: true }),
  standardFontDataUrl: import.meta.glob('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', { query: '?url&no-inline', import: 'default', eager: true }),
};
const DATA_DIRS: Record<string, string> = { cMapUrl: 'cmaps', standardFontDataUrl: 'standard_fonts' };

/** What pdf.js reads its character maps and standard fonts through: the bundled files only. */
class BundledData {
  constructor(_options: unknown) {}

  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = DATA_FILES[kind]?.[`/node_modules/pdfjs-dist/${DATA_DIRS[kind]}/${filename}`];
    if (!url) throw new Error(`no ${kind} file named ${filename}`);
    const res = await fetch(url);
    if (!res.ok) throw new Error(`${filename}: HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }
}

let worker: Worker | null = null;

/** The one worker every document is parsed in; made at the first document. */
function ensureWorker(): void {
  if (worker) return;
  worker = new Worker(workerUrl, { type: 'module', name: 'pdf' });
  GlobalWorkerOptions.workerPort = worker;
}

export interface RenderedPdf {
  readonly pages: number;
  close(): void;
}

/**
 * Shows a PDF in `host`, one canvas per page. The bytes are handed to the worker (the caller
 * keeps no use of them). Rejects when the document cannot be read.
 */
export async function renderPdf(host: HTMLElement, bytes: Uint8Array): Promise<RenderedPdf> {
  ensureWorker();
  // No code of the document is ever evaluated: scripts and fonts' programs stay uncompiled.
  const task = getDocument({ data: bytes, isEvalSupported: false, enableXfa: false, useWorkerFetch: false, BinaryDataFactory: BundledData, cMapPacked: true });
  let closed = false;
  let observer: IntersectionObserver | null = null;
  const close = () => {
    closed = true;
    observer?.disconnect();
    void task.destroy();
  };
  let pdf: PDFDocumentProxy;
  try {
    pdf = await task.promise;
  } catch (e) {
    close();
    throw e;
  }
  const first = await pdf.getPage(1);
  const base = first.getViewport({ scale: 1 });
  const width = Math.max(200, host.clientWidth - 16);
  const scale = width / base.width;
  const ratio = window.devicePixelRatio || 1;

  const draw = async (box: HTMLElement, n: number) => {
    if (closed || box.dataset.state) return;
    box.dataset.state = 'drawing';
    const page = n === 1 ? first : await pdf.getPage(n);
    if (closed) return;
    const viewport = page.getViewport({ scale: scale * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
    canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
    box.replaceChildren(canvas);
    await page.render({ canvas, viewport }).promise;
    box.dataset.state = 'drawn';
  };

  const boxes: HTMLElement[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const box = document.createElement('div');
    box.className = 'manual-pdf-page';
    box.dataset.page = String(n);
    // Until a page is drawn it takes the first page's size, so that the scroll bar is right.
    box.style.width = `${Math.floor(base.width * scale)}px`;
    box.style.minHeight = `${Math.floor(base.height * scale)}px`;
    boxes.push(box);
  }
  host.replaceChildren(...boxes);
  const drawSafely = (box: HTMLElement) =>
    draw(box, Number(box.dataset.page)).catch((e: unknown) => {
      if (!closed) box.dataset.state = 'failed';
      state.logger.warn('a page could not be drawn', e instanceof Error ? e.message : e);
    });
  if (typeof IntersectionObserver === 'function') {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.isIntersecting) void drawSafely(entry.target as HTMLElement);
      },
      { root: host, rootMargin: AHEAD },
    );
    for (const box of boxes) observer.observe(box);
  } else {
    for (const box of boxes) void drawSafely(box);
  }
  return { pages: pdf.numPages, close };
}
