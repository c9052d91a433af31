import type { InspKubunImageModelSet, InspKubunModelSet } from '../model';
import { textFingerprint } from './split';

/*
 * Whether an open report holds changes not saved: what Save would write now, against what the last
 * load or write held, read as the records Save writes. Each value stays in the record that holds
 * it (a record of the inspection model by the codes of its division, part, type and input; a
 * picture with its own number, drawing and equipment image), lists of values keep their order, and
 * every kind of value counts: a choice ticked in a list, a number, a text, a picture.
 *
 * Left out is only what nobody enters:
 * - what the forms and the navigator work out from the values or keep for drawing: a part's
 *   status, the division's count, the locks of the enabling rule, a picture's position in its strip
 *   and its size as shown, a slot's options, the previous inspection's note;
 * - records of a list that hold nothing entered, which a form adds or leaves when it is shown (a
 *   photo slot's template, a signature's empty record, a mark that was taken back).
 *
 * A photo or equipment-image slot is read as the set of its pictures, each whole with its number
 * and its drawing: the strip's order is the form's own arrangement (camera photos first, each
 * drawing hung on its picture), made again whenever the part opens, while the printed report
 * places each picture by its number.
 */

type Rec = Record<string, unknown>;

/** Members worked out from the values or kept for drawing. */
const DRAWN = new Set(['_id', 'disabled', 'status', 'nones_count', 'lastUpdateDate', 'options', 'naturalWidth', 'naturalHeight']);

/** The members a person fills; a record of a list holds something when one of them has a value. */
const ENTERED = ['input_value', 'input_values', 'inspection_image_data', 'image_file_name', 'sort_order', 'handwrite'] as const;

const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const blank = (v: unknown) => v === undefined || v === null || v === '';

/** A picture's number: 0 for none, as the forms read it (a stored "2" is the number 2). */
function placeOf(v: unknown): number {
  const n = Number(blank(v) ? 0 : v);
  return Number.isFinite(n) ? n : 0;
}

function holdsEntry(record: unknown): boolean {
  if (!isRecord(record)) return !blank(record);
  return ENTERED.some((key) => {
    const v = record[key];
    if (key === 'sort_order') return placeOf(v) !== 0;
    if (key === 'handwrite') return holdsEntry(v) && isRecord(v);
    if (Array.isArray(v)) return v.some((item) => !blank(item));
    return !blank(v);
  });
}

/** The record as Save writes it, without what nobody enters; undefined where nothing is left. */
function project(value: unknown): unknown {
  if (blank(value)) return undefined;
  if (Array.isArray(value)) {
    const items = value.filter(holdsEntry).map(project).filter((v) => v !== undefined);
    return items.length ? items : undefined;
  }
  if (!isRecord(value)) return value;
  const out: Rec = {};
  for (const key of Object.keys(value).sort()) {
    if (DRAWN.has(key)) continue;
    const v = key === 'sort_order' ? placeOf(value[key]) || undefined : project(value[key]);
    if (v !== undefined) out[key] = v;
  }
  return Object.keys(out).length ? out : undefined;
}

function withoutDrawing(record: Rec): Rec {
  const { handwrite: _drawing, ...own } = record;
  return own;
}

/** The pictures of each slot, each with its drawing beside it, as a sorted set of records. */
function pictureSlots(images: InspKubunImageModelSet): Rec {
  const slots: Rec = {};
  for (const [kubunCode, kubun] of Object.entries(images ?? {})) {
    for (const [partCode, part] of Object.entries(isRecord(kubun?.left_pane) ? kubun.left_pane : {})) {
      for (const [slotCode, records] of Object.entries(isRecord(part?.right_pane) ? part.right_pane : {})) {
        const list = (Array.isArray(records) ? records : [records]) as unknown[];
        const pictures = list
          .flatMap((r) => (isRecord(r) ? [withoutDrawing(r), r.handwrite] : []))
          .filter((r): r is Rec => isRecord(r) && holdsEntry(r))
          .map((r) => JSON.stringify(project(r)))
          .sort();
        if (pictures.length) slots[`${kubunCode}/${partCode}/${slotCode}`] = pictures;
      }
    }
  }
  return slots;
}

/** What Save would write of the report, as a text: the same text exactly when the same would be written. */
export function savedForm(models: InspKubunModelSet, images: InspKubunImageModelSet): string {
  return JSON.stringify({ models: project(models) ?? null, pictures: pictureSlots(images) });
}

/** A short digest of `savedForm`, so that no copy of the pictures is kept. */
export function enteredDigest(models: InspKubunModelSet, images: InspKubunImageModelSet): string {
  return textFingerprint(savedForm(models, images));
}

/**
 * A field typed into and not left yet: its value is in no record until its change, which the
 * browser raises as it is left only when the value differs from the one it had when it took the
 * focus. So the field counts as changed by that difference, not by the typing: a value typed and
 * taken back again changes nothing.
 */
export class FieldsBeingTyped {
  private readonly atFocus = new WeakMap<HTMLInputElement | HTMLTextAreaElement, string>();

  /** A field took the focus, or its value has just gone into the report. */
  note(target: EventTarget | null): void {
    if (isTypedField(target)) this.atFocus.set(target, target.value);
  }

  /** The focused field holds a value that has not gone into the report. */
  changed(focused: Element | null = document.activeElement): boolean {
    if (!isTypedField(focused) || !focused.isConnected) return false;
    const before = this.atFocus.get(focused);
    return before !== undefined && before !== focused.value;
  }
}

const TYPED_INPUTS = new Set(['text', 'search', 'number', 'tel', 'email', 'url', '']);

function isTypedField(el: unknown): el is HTMLInputElement | HTMLTextAreaElement {
  if (el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLInputElement && TYPED_INPUTS.has(el.type);
}
