/*
 * Small list operations over master entries, model records and image records, shared by the
 * model builders, the left pane and the input forms.
 */

type Rec = Record<string, unknown>;

/** A field of a record, or undefined for anything that is no record. */
export function field(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Rec)[name] : undefined;
}

/** Key under which a field value is filed: a missing code is filed under the empty text. */
function keyOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Reducer that flattens one level: `list.reduce(toFlatCallBack, [])`. */
export function toFlatCallBack<T>(accumulated: T[], value: T | T[]): T[] {
  return accumulated.concat(value);
}

/** Field value to the elements having it, in list order; undefined when `list` is no list. */
export function inspectionGroupBy<T>(list: readonly T[] | unknown, fieldName: string): Record<string, T[]> | undefined {
  if (!Array.isArray(list)) return undefined;
  const groups: Record<string, T[]> = {};
  for (const element of list as T[]) {
    const key = keyOf(field(element, fieldName));
    (groups[key] ??= []).push(element);
  }
  return groups;
}

/** Field value to element; of several elements with one value the last wins. */
export function groupByThenObject<T>(list: readonly T[], fieldName: string): Record<string, T> {
  const map: Record<string, T> = {};
  for (const element of list) map[keyOf(field(element, fieldName))] = element;
  return map;
}

/** The first element whose field is identical to `value`, else an empty record. */
export function findByValInObjList<T extends object>(list: readonly T[] | null | undefined, fieldName: string, value: unknown): T | Record<string, never> {
  if (!Array.isArray(list)) return {};
  return list.find((element) => field(element, fieldName) === value) ?? {};
}

/**
 * The first element whose fields equal every field of `query`, compared with type conversion
 * (the text "1" equals the number 1), else an empty record. An empty query matches the first.
 */
export function findByValInObjListMultiKey<T extends object>(list: readonly T[] | null | undefined, query: Rec): T | Record<string, never> {
  if (!Array.isArray(list)) return {};
  const entries = Object.entries(query);
  // Loose equality on purpose: codes and numbers arrive as text or as numbers.
  return list.find((element) => entries.every(([name, value]) => field(element, name) == value)) ?? {};
}

/** The image records whose `camera_flg` equals `flag` ("1" and 1 alike). */
export function onlyCamelaOrHandwriteCamera<T extends object>(imageList: readonly T[] | null | undefined, flag: string | number): T[] {
  if (!Array.isArray(imageList) || imageList.length === 0) return [];
  return imageList.filter((record) => field(record, 'camera_flg') == flag);
}
