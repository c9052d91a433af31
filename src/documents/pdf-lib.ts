import * as pdfjsLib from 'pdfjs-dist';

/*
 * pdf.js's viewer components read the library from the global scope when their module is
 * evaluated, so it is put there first: this module is imported before them.
 */
(globalThis as { pdfjsLib?: unknown }).pdfjsLib = pdfjsLib;

export { pdfjsLib };
