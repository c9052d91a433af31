import { pdfjsLib } from './pdf-lib';
import { EventBus, FindState, PDFFindController, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { state } from '../core/state';
import { HAS_SCHEME, webAddress } from '../core/addresses';
import { showOptimalBrowser } from '../core/browser';
import { getMessage } from '../core/messages';
import { boundedZoom, stepZoom, wheelFactor } from './viewer-rules';
import { leftOutPicture, type DrawnPage } from './pdf-pictures';

/*
 * The PDF renderer of the viewer, loaded only when a chapter is first shown: pdf.js with its
 * parsing in a worker of its own (one for the whole session, built by Vite as an asset beside the
 * library's chunk), and its viewer components: pages drawn only near the view, each with a text
 * layer (text can be selected, copied and found) and an annotation layer (links).
 *
 * Nothing of the document ever runs: no script is evaluated, no XFA form is drawn, no scripting is
 * set up, form fields are not drawn as controls. A link leads within the document, or, when it is
 * a web address, outside the application through the one check every other link passes.
 */

const { AnnotationEditorType, AnnotationMode, GlobalWorkerOptions, OPS, TouchManager, getDocument } = pdfjsLib;

/** The drawing steps that paint a picture by its id. */
const PAINT_PICTURE: ReadonlySet<number> = new Set([OPS.paintImageXObject, OPS.paintImageXObjectRepeat]);

/*
 * pdf.js's data and decoders, shipped as assets beside the renderer so that they are there offline
 * too: the character maps of CJK fonts (Japanese manuals use them), the standard fonts, the image
 * decoders (JPEG 2000, which scanned pages and wiring diagrams often are, JBIG2 and CCITT fax, and
 * the JPEG 2000 decoder for browsers without WebAssembly) and the colour management with its CMYK
 * profile. The worker fetches each by its name within its folder; the build keeps these files under
 * their own names, one folder each.
 */
const DATA_FILES: Record<string, string> = import.meta.glob(
  ['/node_modules/pdfjs-dist/cmaps/*.bcmap', '/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', '/node_modules/pdfjs-dist/wasm/*.{wasm,js}', '/node_modules/pdfjs-dist/iccs/*.icc'],
  { query: '?url&no-inline', import: 'default', eager: true },
);

/** The address of the folder in which the build put pdf.js's files of `dir`, found from one of them. */
function folderOf(dir: string): string {
  const url = Object.entries(DATA_FILES).find(([path]) => path.startsWith(`/node_modules/pdfjs-dist/${dir}/`))?.[1];
  if (!url) throw new Error(`no pdf.js files in ${dir}`);
  return new URL('.', new URL(url, document.baseURI)).href;
}

/** Where the worker finds them, as getDocument is told. */
const DATA_FOLDERS = { cMapUrl: folderOf('cmaps'), standardFontDataUrl: folderOf('standard_fonts'), wasmUrl: folderOf('wasm'), iccUrl: folderOf('iccs') };

let worker: Worker | null = null;

/** The one worker every document is parsed in; made at the first document. */
function ensureWorker(): void {
  if (worker) return;
  worker = new Worker(workerUrl, { type: 'module', name: 'pdf' });
  GlobalWorkerOptions.workerPort = worker;
}

/** Opens an address found in a document outside the application, when it is a full web address. */
function openOutside(url: string): void {
  if (!HAS_SCHEME.test(url.trim()) || !showOptimalBrowser(url)) state.logger.warn('a link of the document was not followed', url);
}

/**
 * The document's links: within it as pdf.js leads them; a web address becomes a link that opens
 * outside, through the application's own check; any other address (a script, a program to launch,
 * a file) becomes nothing that can be followed.
 */
class GuardedLinkService extends PDFLinkService {
  override addLinkAttributes(link: HTMLAnchorElement, url: string): void {
    const web = HAS_SCHEME.test(String(url).trim()) ? webAddress(url) : null;
    const stop = (e: Event) => {
      e.preventDefault();
      return false;
    };
    if (!web) {
      link.removeAttribute('href');
      link.onclick = stop;
      return;
    }
    link.href = web;
    link.title = web;
    link.rel = 'noopener noreferrer nofollow';
    link.target = '_blank';
    link.onclick = (e) => {
      stop(e);
      openOutside(web);
      return false;
    };
    // A middle click would open it past the check: it is taken as a click.
    link.addEventListener('auxclick', stop);
  }

  /**
   * Leads to a place within the document, and does nothing more. pdf.js would also put the focus
   * on the place's page the next time that page is drawn: when it is drawn already, that next time
   * comes whenever it is drawn anew (the outline closing, a zoom, a find scrolling it near), long
   * after the person has gone on, and takes the view back to it and the focus out of what they are
   * using (a find's match shown elsewhere, the find field). Where the focus goes is the viewer's.
   */
  override async goToDestination(dest: string | unknown[]): Promise<void> {
    const doc = this.pdfDocument as PDFDocumentProxy | null;
    if (!doc) return;
    const place = typeof dest === 'string' ? await doc.getDestination(dest) : await dest;
    if (!Array.isArray(place)) return void state.logger.warn('a place of the document could not be found', dest);
    const [ref] = place as unknown[];
    let pageNumber: number | null = null;
    if (ref && typeof ref === 'object') {
      const pageRef = ref as Parameters<PDFDocumentProxy['getPageIndex']>[0];
      pageNumber = doc.cachedPageNumber(pageRef) ?? (await doc.getPageIndex(pageRef).then((i) => i + 1, () => null));
    } else if (Number.isInteger(ref)) pageNumber = (ref as number) + 1;
    // The document may have been closed while its place was looked up.
    if (this.pdfDocument !== doc || !pageNumber || pageNumber < 1 || pageNumber > this.pagesCount) return;
    (this.pdfViewer as PDFViewer).scrollPageIntoView({ pageNumber, destArray: place, ignoreDestinationZoom: this._ignoreDestinationZoom });
  }
}

/**
 * The components' own texts are for assistive technology only and come in English; the viewer's
 * visible controls are the application's. Nothing is fetched for them.
 */
const quietL10n = {
  getLanguage: () => 'en-us',
  getDirection: () => 'ltr',
  get: async (_ids: unknown, _args: unknown, fallback?: string) => fallback ?? '',
  translate: async () => {},
  translateOnce: async () => {},
  destroy: async () => {},
  pause: () => {},
  resume: () => {},
};

/**
 * The note of a page drawn without one of its pictures: across the page's top, where it is seen
 * as soon as the page is, and describing the page's region. pdf.js clears a page's own additions
 * when it draws the page anew, so the note is put back at each drawing.
 */
let notes = 0;
function notePictureMissing(pageDiv: HTMLElement): void {
  let note = pageDiv.querySelector<HTMLElement>(':scope > .manual-pdf-page-note');
  if (!note) {
    note = document.createElement('p');
    note.className = 'manual-pdf-page-note';
    note.id = `manual-pdf-page-note-${++notes}`;
    pageDiv.append(note);
  }
  pageDiv.setAttribute('aria-describedby', note.id);
  note.textContent = getMessage('MANUAL_IMAGE_MISSING');
}

export type FitMode = 'page-width' | 'page-fit';

export interface OutlineEntry {
  title: string;
  items: OutlineEntry[];
  /** Leads to its place in the document (or its web address) when chosen. */
  go(): void;
}

/** Where the viewer stands, told after every change. */
export interface ViewerStatus {
  page: number;
  pages: number;
  /** The zoom as a fraction of the page's real size. */
  scale: number;
  /** The fit in force, none once zoomed by hand. */
  fit: FitMode | null;
  find: { query: string; current: number; total: number; notFound: boolean };
}

export interface ViewerEvents {
  status?(status: ViewerStatus): void;
  /** The document's own outline, told once it is read (empty when it has none). */
  outline?(entries: OutlineEntry[]): void;
}

export interface RenderedPdf {
  readonly pages: number;
  close(): void;
  /** One step larger or smaller, keeping the middle of the view where it is. */
  zoom(direction: 1 | -1): void;
  fit(mode: FitMode): void;
  goToPage(page: number): void;
  step(direction: 1 | -1): void;
  /** Finds the text, the next match (or with `previous` the one before); an empty text clears the find. */
  find(query: string, opts?: { again?: boolean; previous?: boolean }): void;
}

type ViewerOptions = ConstructorParameters<typeof PDFViewer>[0];
/** An outline entry as pdf.js reads it; a named action ("NextPage"…) stands where there is no place. */
type PdfOutlineItem = Awaited<ReturnType<PDFDocumentProxy['getOutline']>>[number] & { action?: unknown };

/**
 * Shows a PDF in `host`, which must be absolutely positioned and sized by its box; the bytes are
 * handed to the worker (the caller keeps no use of them). Rejects when the document cannot be read.
 */
export async function renderPdf(host: HTMLElement, bytes: Uint8Array, events: ViewerEvents = {}): Promise<RenderedPdf> {
  ensureWorker();
  // No code of the document is ever evaluated: scripts and fonts' programs stay uncompiled.
  const task = getDocument({ data: bytes, isEvalSupported: false, enableXfa: false, useWorkerFetch: true, useWasm: true, cMapPacked: true, ...DATA_FOLDERS });
  const life = new AbortController();
  let closed = false;
  let resizes: ResizeObserver | null = null;
  let release = () => {};
  const close = () => {
    if (closed) return;
    closed = true;
    life.abort();
    resizes?.disconnect();
    release();
    void task.destroy();
  };
  let pdf: PDFDocumentProxy;
  try {
    pdf = await task.promise;
  } catch (e) {
    close();
    throw e;
  }
  if (closed) throw new Error('closed');

  const pagesBox = document.createElement('div');
  pagesBox.className = 'pdfViewer';
  host.replaceChildren(pagesBox);
  const eventBus = new EventBus();
  const linkService = new GuardedLinkService({ eventBus });
  const findController = new PDFFindController({ eventBus, linkService, updateMatchesCountOnProgress: true });
  const viewer = new PDFViewer({
    // Its scroll and resize watchers end with the document.
    abortSignal: life.signal,
    container: host as HTMLDivElement,
    viewer: pagesBox,
    eventBus,
    linkService,
    findController,
    textLayerMode: 1,
    // Links only: form fields are not drawn as controls, so none can take input or carry actions.
    annotationMode: AnnotationMode.ENABLE,
    annotationEditorMode: AnnotationEditorType.DISABLE,
    l10n: quietL10n as unknown as ViewerOptions['l10n'],
  } as ViewerOptions);
  linkService.setViewer(viewer);
  // The pages' canvases and layers go with the document.
  release = () => {
    viewer.setDocument(null as unknown as PDFDocumentProxy);
    linkService.setDocument(null);
  };

  const status: ViewerStatus = { page: 1, pages: pdf.numPages, scale: 1, fit: 'page-width', find: { query: '', current: 0, total: 0, notFound: false } };
  const tell = () => {
    if (!closed) events.status?.({ ...status, find: { ...status.find } });
  };
  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-width';
    host.dataset.pages = String(pdf.numPages);
  });
  eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) => {
    status.page = pageNumber;
    tell();
  });
  eventBus.on('scalechanging', ({ scale, presetValue }: { scale: number; presetValue?: string }) => {
    status.scale = scale;
    status.fit = presetValue === 'page-width' || presetValue === 'page-fit' ? presetValue : null;
    tell();
  });
  eventBus.on('pagerendered', ({ source, error }: { source: { div: HTMLElement; pdfPage: unknown }; error?: unknown }) => {
    const div = source.div;
    div.classList.add('manual-pdf-page');
    if (error) {
      div.dataset.state = 'failed';
      state.logger.warn('a page could not be drawn', error instanceof Error ? error.message : error);
      return;
    }
    // A picture that could not be decoded is left out of the page: the page says so.
    leftOutPicture(source.pdfPage as DrawnPage, PAINT_PICTURE).then(
      (missing) => {
        if (closed) return;
        div.dataset.state = missing ? 'incomplete' : 'drawn';
        if (missing) notePictureMissing(div);
      },
      () => {
        if (!closed) div.dataset.state = 'drawn';
      },
    );
  });
  const countMatches = (matchesCount?: { current: number; total: number }) => {
    if (!matchesCount) return;
    status.find.current = matchesCount.current;
    status.find.total = matchesCount.total;
  };
  eventBus.on('updatefindmatchescount', ({ matchesCount }: { matchesCount: { current: number; total: number } }) => {
    countMatches(matchesCount);
    tell();
  });
  eventBus.on('updatefindcontrolstate', ({ state: found, matchesCount }: { state: number; matchesCount?: { current: number; total: number } }) => {
    countMatches(matchesCount);
    status.find.notFound = found === FindState.NOT_FOUND;
    tell();
  });

  viewer.setDocument(pdf);
  linkService.setDocument(pdf, null);

  /** Sets the zoom, the point at `origin` (in the window's coordinates) staying where it is. */
  const zoomTo = (target: number, origin?: [number, number]) => {
    const current = viewer.currentScale;
    const next = boundedZoom(current, target);
    if (!next || Math.abs(next - current) < 0.001) return;
    const box = host.getBoundingClientRect();
    viewer.updateScale({ scaleFactor: next / current, origin: origin ?? [box.left + box.width / 2, box.top + box.height / 2] });
  };

  // Ctrl or ⌘ with the wheel (and a touchpad's pinch, which the browser reports so) zooms here
  // rather than the whole page.
  host.addEventListener(
    'wheel',
    (e) => {
      if (!e.ctrlKey && !e.metaKey) return;
      e.preventDefault();
      zoomTo(viewer.currentScale * wheelFactor(e.deltaY, e.deltaMode), [e.clientX, e.clientY]);
    },
    { passive: false, signal: life.signal },
  );
  // Two fingers pinch on a touch screen.
  let pinchStart = 1;
  let pinchDistance = 0;
  new TouchManager({
    container: host,
    isPinchingDisabled: () => closed,
    onPinchStart: () => {
      pinchStart = viewer.currentScale;
      pinchDistance = 0;
    },
    onPinching: (origin: [number, number], previous: number, distance: number) => {
      if (!pinchDistance) pinchDistance = previous;
      zoomTo(pinchStart * (distance / pinchDistance), origin);
    },
    onPinchEnd: () => {},
    signal: life.signal,
  } as unknown as ConstructorParameters<typeof TouchManager>[0]);
  // A fit stays a fit when the window turns or is resized.
  resizes = new ResizeObserver(() => {
    if (!closed && status.fit && viewer.pagesCount) viewer.currentScaleValue = status.fit;
  });
  resizes.observe(host);

  const toEntries = (items: PdfOutlineItem[] | null): OutlineEntry[] =>
    (items ?? []).map((item) => ({
      title: item.title,
      items: toEntries(item.items as PdfOutlineItem[]),
      go: () => {
        if (item.dest) void linkService.goToDestination(item.dest);
        else if (item.url) openOutside(item.url);
        else if (typeof item.action === 'string') linkService.executeNamedAction(item.action);
      },
    }));
  pdf.getOutline().then(
    (items) => {
      if (!closed) events.outline?.(toEntries(items as PdfOutlineItem[]));
    },
    (e: unknown) => state.logger.warn('the outline could not be read', e instanceof Error ? e.message : e),
  );

  const find = (query: string, opts: { again?: boolean; previous?: boolean } = {}) => {
    if (!opts.again || query !== status.find.query) status.find = { query, current: 0, total: 0, notFound: false };
    if (!query.trim()) {
      eventBus.dispatch('findbarclose', { source: null });
      tell();
      return;
    }
    eventBus.dispatch('find', {
      source: null,
      type: opts.again ? 'again' : '',
      query,
      caseSensitive: false,
      entireWord: false,
      highlightAll: true,
      findPrevious: opts.previous === true,
      matchDiacritics: false,
    });
    tell();
  };

  return {
    pages: pdf.numPages,
    close,
    zoom: (direction) => zoomTo(stepZoom(viewer.currentScale, direction)),
    fit: (mode) => {
      viewer.currentScaleValue = mode;
    },
    goToPage: (page) => {
      if (page >= 1 && page <= pdf.numPages) viewer.currentPageNumber = page;
    },
    step: (direction) => void (direction > 0 ? viewer.nextPage() : viewer.previousPage()),
    find,
  };
}
