import type { InspKubunImageModelSet, InspKubunModelSet } from '../model';
import { textFingerprint } from './split';

/*
 * Whether an open report holds changes not saved: the values a person can enter (results, texts,
 * dates, pictures, drawings, signatures, a picture's place on the printed report) compared with
 * those of the last load or save. Empty records that a form adds when it is first shown change
 * nothing, and neither does the order in which the records are kept.
 */

/** The members that hold what was entered. */
const ENTERED = new Set(['input_value', 'inspection_image_data', 'sort_order']);

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0';

function collect(node: unknown, path: string, out: string[]): void {
  if (Array.isArray(node)) {
    for (const item of node) collect(item, path, out);
    return;
  }
  if (node === null || typeof node !== 'object') return;
  for (const [key, value] of Object.entries(node as Record<string, unknown>)) {
    if (ENTERED.has(key)) {
      if (!isEmpty(value) && typeof value !== 'object') out.push(`${path}.${key}=${String(value)}`);
    } else if (value !== null && typeof value === 'object') {
      collect(value, `${path}.${key}`, out);
    }
  }
}

/** A short digest of the entered values, so that no copy of the pictures is kept. */
export function enteredDigest(models: InspKubunModelSet, images: InspKubunImageModelSet): string {
  const entries: string[] = [];
  collect(models, 'm', entries);
  collect(images, 'i', entries);
  return textFingerprint(entries.sort().join('\n'));
}
