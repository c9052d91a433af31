import type { DiagState } from './filters';

/** The shortest word a keyword search accepts, in UTF-16 units. */
export const KEYWORD_MIN = 2;

/**
 * Whether every word of the keyword text is long enough: runs of white space, the ideographic
 * space included, separate words, and a leading or trailing blank gives an empty word that fails.
 * The text is sent as typed; this only decides whether it is sent.
 */
export function keywordAccepted(text: string): boolean {
  return text
    .replace(/[\s\u3000]+/g, ' ')
    .split(' ')
    .every((w) => w.length >= KEYWORD_MIN);
}

/** The four fields of the detail-search dialog, by element id. */
export const DETAIL_FIELDS = ['customer_name', 'service_factory_name', 'equip_number', 'cust_equip_no'] as const;
export type DetailField = (typeof DETAIL_FIELDS)[number];

/** True when every detail-search field is empty; a field holding only blanks is not empty. */
export function allEmpty(values: Readonly<Record<DetailField, string>>): boolean {
  return DETAIL_FIELDS.every((f) => values[f] === '');
}

/** The diagnosis states in the order of the dialog, with their texts and the usage-event parameter. */
export const DIAG_STATES: ReadonlyArray<{ value: DiagState; label: string }> = [
  { value: 0, label: 'SINDAN_LIST_WAIT' },
  { value: 1, label: 'SINDAN_LIST_ALREADY' },
  { value: 2, label: 'SINDAN_LIST_ALL' },
];

/** The button text of a diagnosis state; a number and its one-digit text count alike. */
export function diagStateLabel(value: unknown): string {
  return DIAG_STATES.find((s) => String(s.value) === String(value))?.label ?? 'SINDAN_LIST_ALL';
}

/** A diagnosis state chosen in the dialog, from its `data-result_value`; null for anything else. */
export function diagStateOf(value: unknown): DiagState | null {
  const s = DIAG_STATES.find((d) => String(d.value) === String(value));
  return s ? s.value : null;
}
