/*
 * The application's own offline copy comes in two sets. The first is what the application needs
 * to start and work without network: the shell, the sign-in, every screen that works on stored
 * data (the machine list and screens, the inspection report and its drawing tools), every
 * catalogue, the styles and icons. The worker's install stores it, and only it, so that a first
 * visit on a slow line is ready to start offline soon. The later set is what only a few roads
 * need and what is large: the PDF renderer with its worker, character maps, fonts and decoders
 * (only a chapter needs it, and a chapter's save makes sure it is kept), and the map page (which
 * needs the network for its tiles anyway). The worker keeps the later set after the first, in the
 * background.
 *
 * This module is read by the build (which marks each entry of the worker's list), by the worker's
 * readers in the benchmark and the browser tests, and by nothing in the page.
 */

/** One file of the build as the worker lists it; `later` marks the files of the later set. */
export interface CopyEntry {
  url: string;
  revision: string | null;
  later?: boolean;
}

/** One entry of the build's manifest (`.vite/manifest.json`), as far as the split reads it. */
export interface BuildChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}
export type BuildManifest = Record<string, BuildChunk>;

/** The modules and pages whose files belong to the later set, unless the first set reaches them too. */
export const LATER_ROOTS: readonly string[] = ['src/documents/pdf-render.ts', 'map/index.html'];
/** The application's pages: what they reach (but through a later root) is the first set. */
export const START_ROOTS: readonly string[] = ['index.html'];
/** The map page's folder: its own page and pictures, which the build's manifest does not name. */
const LATER_FOLDERS: readonly string[] = ['map/'];

/** Every file a module reaches, at once or on demand, without entering the modules of `stopAt`. */
function reach(manifest: BuildManifest, keys: readonly string[], stopAt: ReadonlySet<string>): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const walk = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key) || stopAt.has(key)) return;
    seen.add(key);
    for (const f of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(f);
    for (const dep of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) walk(dep);
  };
  for (const key of keys) walk(key);
  return files;
}

/** The files of the build that only the later roots reach. */
export function laterFiles(manifest: BuildManifest): Set<string> {
  const later = reach(manifest, LATER_ROOTS, new Set());
  const first = reach(manifest, START_ROOTS, new Set(LATER_ROOTS));
  return new Set([...later].filter((f) => !first.has(f)));
}

/** The worker's list with the later set marked; every file not known to belong to it stays in the first. */
export function markLater<E extends { url: string }>(entries: readonly E[], manifest: BuildManifest): Array<E & { later?: boolean }> {
  const later = laterFiles(manifest);
  return entries.map((e) => (later.has(e.url) || LATER_FOLDERS.some((f) => e.url.startsWith(f)) ? { ...e, later: true } : e));
}

/**
 * The worker's list as the built worker carries it: each entry is written as a JSON object with
 * its url, revision and mark. Reading the built file, not the build's options, is reading what a
 * browser will store.
 */
export function readCopyEntries(workerText: string): CopyEntry[] {
  const entries: CopyEntry[] = [];
  for (const m of workerText.matchAll(/\{[^{}]*"url":"[^"]+"[^{}]*\}/g)) {
    const e = JSON.parse(m[0]) as CopyEntry;
    entries.push({ url: e.url, revision: e.revision ?? null, ...(e.later ? { later: true } : {}) });
  }
  return entries;
}
