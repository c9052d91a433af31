/*
 * Whether a drawn page left out a picture. pdf.js draws a page whose picture it cannot decode
 * without that picture (a console warning is all it says), handing the picture over as nothing:
 * to the page's own objects, or, for a picture several pages share, to the document's. The page
 * then looks complete, and a scanned page or a wiring diagram would show as blank.
 */

/** What the check reads of a drawn pdf.js page. */
export interface DrawnPage {
  /** The page's own objects, as [id, data]. */
  readonly objs: Iterable<[string, unknown]>;
  /** The document's shared objects, as [id, data]. */
  readonly commonObjs: Iterable<[string, unknown]>;
  getOperatorList(): Promise<{ fnArray: ArrayLike<number>; argsArray: ArrayLike<unknown> }>;
}

/** A picture's id: "img_…" on its page, "g_…_img_…" shared. */
const PICTURE = /(?:^|_)img_/;

const failedPictures = (objs: Iterable<[string, unknown]>): string[] => [...objs].filter(([id, data]) => data === null && PICTURE.test(id)).map(([id]) => id);

/**
 * True when the page drew without one of its pictures. A shared picture that failed may be
 * another page's: only then are the page's drawing steps read (`paintOps` are the steps that paint
 * a picture by its id), which asks the worker for them once more.
 */
export async function leftOutPicture(page: DrawnPage, paintOps: ReadonlySet<number>): Promise<boolean> {
  if (failedPictures(page.objs).length) return true;
  const shared = new Set(failedPictures(page.commonObjs));
  if (!shared.size) return false;
  const { fnArray, argsArray } = await page.getOperatorList();
  for (let i = 0; i < fnArray.length; i++) {
    const args = argsArray[i];
    if (paintOps.has(fnArray[i]) && Array.isArray(args) && shared.has(String(args[0]))) return true;
  }
  return false;
}
