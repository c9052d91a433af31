import { getMessage } from '../core/messages';
import { chgBR } from '../core/safetext';

/*
 * The condition items the trend graph can show, in the order of its item dialog, and the rules of
 * choosing one to four of them. An item is named by its key: category, item and sub-item number in
 * decimal joined by colons ("0:6:0"), the same key the daily condition list gives its rows.
 */

export type Column = 'normal' | 'reference';

export interface ItemCodes {
  sub_type1: number;
  sub_type2: number;
  sub_type3: number;
}

export interface CatalogueItem extends ItemCodes {
  /** Button id inside the dialog: column and item key (a key may have a button in both columns). */
  id: string;
  key: string;
  column: Column;
  /** Catalogue key of the item's text. */
  text: string;
}

export interface Category {
  sub_type1: number;
  /** Catalogue key of the category's text. */
  text: string;
  items: CatalogueItem[];
}

type Entry = readonly [column: 'n' | 'r', key: string, text: string];

const CATEGORIES: ReadonlyArray<readonly [number, string, readonly Entry[]]> = [
  [0, 'HOZEN_LINE_OUTPUT', [
    ['n', '0:0:0', 'HOZEN_LINE_OUTPUT1'], ['n', '0:6:0', 'HOZEN_LINE_OUTPUT2'],
    ['r', '0:0:0', 'HOZEN_LINE_OUTPUT1'], ['r', '0:7:0', 'HOZEN_LINE_OUTPUT3'], ['r', '0:4:1', 'HOZEN_LINE_OUTPUT4'], ['r', '0:1:0', 'HOZEN_LINE_OUTPUT5'],
  ]],
  [1, 'HOZEN_LINE_COOL', [
    ['n', '1:0:0', 'HOZEN_LINE_COOL1'], ['n', '1:1:0', 'HOZEN_LINE_COOL2'], ['n', '1:2:0', 'HOZEN_LINE_COOL3'], ['n', '1:3:0', 'HOZEN_LINE_COOL4'],
    ['r', '1:0:0', 'HOZEN_LINE_COOL1'], ['r', '1:1:0', 'HOZEN_LINE_COOL2'], ['r', '1:5:0', 'HOZEN_LINE_COOL5'], ['r', '1:6:0', 'HOZEN_LINE_COOL6'],
  ]],
  [2, 'HOZEN_LINE_FUEL', [['n', '2:0:0', 'HOZEN_LINE_FUEL1'], ['n', '2:1:0', 'HOZEN_LINE_FUEL2'], ['n', '2:2:0', 'HOZEN_LINE_FUEL3']]],
  [3, 'HOZEN_LINE_AIR', [
    ['n', '3:0:0', 'HOZEN_LINE_AIR1'], ['n', '3:5:0', 'HOZEN_LINE_AIR2'],
    ['r', '3:0:0', 'HOZEN_LINE_AIR1'], ['r', '3:11:0', 'HOZEN_LINE_AIR3'], ['r', '3:3:1', 'HOZEN_LINE_AIR4'],
  ]],
  [4, 'HOZEN_LINE_GUS', [
    ['n', '4:5:0', 'HOZEN_LINE_GUS1'], ['n', '4:10:0', 'HOZEN_LINE_GUS2'],
    ['r', '4:10:0', 'HOZEN_LINE_GUS2'], ['r', '4:4:0', 'HOZEN_LINE_GUS3'], ['r', '4:6:0', 'HOZEN_LINE_GUS4'], ['r', '4:7:0', 'HOZEN_LINE_GUS5'],
    ['r', '4:8:0', 'HOZEN_LINE_GUS6'], ['r', '4:3:0', 'HOZEN_LINE_GUS7'], ['r', '4:0:0', 'HOZEN_LINE_GUS8'], ['r', '4:1:0', 'HOZEN_LINE_GUS9'],
    ['r', '4:2:0', 'HOZEN_LINE_GUS10'], ['r', '4:9:0', 'HOZEN_LINE_GUS11'],
  ]],
  [5, 'HOZEN_LINE_GUIDE', [['n', '5:1:0', 'HOZEN_LINE_GUIDE1'], ['n', '5:2:0', 'HOZEN_LINE_GUIDE2'], ['r', '5:0:0', 'HOZEN_LINE_GUIDE3']]],
  [7, 'HOZEN_LINE_OIL', [['n', '7:3:0', 'HOZEN_LINE_OIL1']]],
];

function codesOf(key: string): ItemCodes {
  const [a, b, c] = key.split(':').map(Number);
  return { sub_type1: a, sub_type2: b, sub_type3: c };
}

/** The dialog's categories and buttons, in dialog order. */
export const CATALOGUE: readonly Category[] = CATEGORIES.map(([sub_type1, text, entries]) => ({
  sub_type1,
  text,
  items: entries.map(([c, key, itemText]) => {
    const column: Column = c === 'n' ? 'normal' : 'reference';
    return { id: `${column}:${key}`, key, column, text: itemText, ...codesOf(key) };
  }),
}));

const ALL_ITEMS: readonly CatalogueItem[] = CATALOGUE.flatMap((c) => c.items);

/** Keys that have a button in both columns; such a key gets a button only where the list gives it. */
const IN_BOTH = new Set(ALL_ITEMS.filter((i) => i.column === 'reference' && ALL_ITEMS.some((n) => n.column === 'normal' && n.key === i.key)).map((i) => i.key));

export const MAX_ITEMS = 4;

/** The item key of codes; a missing item or sub-item number counts as 0. */
export function itemKey(codes: { sub_type1?: unknown; sub_type2?: unknown; sub_type3?: unknown }): string {
  const n = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : Number(v));
  return `${n(codes.sub_type1)}:${n(codes.sub_type2)}:${n(codes.sub_type3)}`;
}

/** The codes of a row as numbers (a missing item or sub-item number counts as 0). */
export function codesOfRow(row: { sub_type1?: unknown; sub_type2?: unknown; sub_type3?: unknown }): ItemCodes {
  return codesOf(itemKey(row));
}

export interface Offered {
  /** The button is in the dialog at all. */
  exists: boolean;
  /** It is shown (its column's list of the daily list holds its key). */
  shown: boolean;
}

/**
 * Whether a button is offered: a normal item while the list shows a row of its key, a reference item
 * while the list has a reference row of it. A key with a button in both columns has no button at all
 * in the column whose list lacks it; every other button exists and is only hidden.
 */
export function offered(item: CatalogueItem, sanko: readonly string[], notSanko: readonly string[]): Offered {
  const shown = (item.column === 'normal' ? notSanko : sanko).includes(item.key);
  return { exists: shown || !IN_BOTH.has(item.key), shown };
}

/** The buttons of the target row's category whose item number is the target's: selected at the start. */
export function initialButtons(target: ItemCodes, sanko: readonly string[], notSanko: readonly string[]): Set<string> {
  return new Set(
    ALL_ITEMS.filter((i) => i.sub_type1 === target.sub_type1 && i.sub_type2 === target.sub_type2 && offered(i, sanko, notSanko).exists).map((i) => i.id),
  );
}

/**
 * A tap on a button: a selected one is turned off unless it is the only one, an unselected one
 * turned on unless four are selected. Returns the new set, or null when nothing changes.
 */
export function toggleButton(selected: ReadonlySet<string>, id: string): Set<string> | null {
  if (selected.has(id)) {
    if (selected.size <= 1) return null;
    const next = new Set(selected);
    next.delete(id);
    return next;
  }
  if (selected.size >= MAX_ITEMS) return null;
  return new Set(selected).add(id);
}

/** The selection made of the selected buttons, in dialog order; a key selected in both columns counts once. */
export function selectionOf(selected: ReadonlySet<string>): ItemCodes[] {
  const seen = new Set<string>();
  const out: ItemCodes[] = [];
  for (const item of ALL_ITEMS) {
    if (!selected.has(item.id) || seen.has(item.key)) continue;
    seen.add(item.key);
    out.push({ sub_type1: item.sub_type1, sub_type2: item.sub_type2, sub_type3: item.sub_type3 });
  }
  return out;
}

/** The category's text in the current language; '' for a category the dialog lacks. */
export function categoryText(sub_type1: number, fallback?: unknown): string {
  const cat = CATALOGUE.find((c) => c.sub_type1 === sub_type1);
  if (cat) return getMessage(cat.text);
  return fallback === undefined || fallback === null ? '' : chgBR(fallback);
}

/**
 * The item's text in the current language, found by category and item number as the dialog's
 * buttons name it; an item the dialog lacks shows the name the server gave it.
 */
export function itemText(codes: { sub_type1: number; sub_type2: number }, fallback?: unknown): string {
  const item = ALL_ITEMS.find((i) => i.sub_type1 === codes.sub_type1 && i.sub_type2 === codes.sub_type2);
  if (item) return getMessage(item.text);
  return fallback === undefined || fallback === null ? '' : chgBR(fallback).trim();
}

export interface Change {
  added: string[];
  removed: string[];
}

/** What the usage log says of a closed dialog: texts added (in selection order) and removed (in the old order). */
export function changedTexts(before: readonly string[], after: readonly string[]): Change {
  const old = new Set(before);
  const now = new Set(after);
  return { added: after.filter((t) => !old.has(t)), removed: before.filter((t) => !now.has(t)) };
}
