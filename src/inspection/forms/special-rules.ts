import dayjs from 'dayjs';
import { distributeKSKKStateCommon, isOmitCommon, typeMapInputs } from '../model';
import type { InputModel, InputTypeAttributes, MasterInput, MasterOption, PartModel, TypeMap } from '../model';
import { getInputCodesFirst } from './members';

/*
 * The rules of a statutory part: which of its buttons and fields are open, which are shown
 * selected, and which values the result, the free names and the place-and-defect rows set or
 * clear. Plain functions on a list of the form's widgets, their states and the part's model, so
 * that the form only draws what they decide.
 */

export type TypeModelSet = Record<string, TypeMap>;

/** A master entry with its children grouped by child code. */
export interface SpecialEntry {
  insp_type_code?: string;
  type_name?: string;
  insp_input_code?: string;
  title_name?: string;
  title_name_code?: string;
  input_type_attributes: InputTypeAttributes;
  options?: MasterOption[];
  children?: MasterInput[] | Record<string, MasterInput[]>;
  [member: string]: unknown;
}

export type WidgetKind = 'button' | 'text' | 'textarea' | 'date';

/** One button or field of the form. Children carry their entry's type code and their own child code. */
export interface Widget {
  id: string;
  typeCode: string;
  inputCode: string;
  /** The child code of a child's widget; empty for an entry's. */
  childCode: string;
  kind: WidgetKind;
  optionCode?: string;
  readonlyOption?: boolean;
}

/**
 * What the rules last decided for a widget. A mark holds only while the input keeps the value it
 * had when the mark was set: a later change of the value shows through, as a redraw would show it.
 */
export interface WidgetState {
  disabled: boolean;
  mark?: { on: boolean; at: string };
}

export type Board = Map<string, WidgetState>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export const FREE_INPUT_PART = 'JYNR';
const ELECTRONIC_CONTROL = 'DS01';
const SPECIAL_GRANT_CODES: readonly string[] = [ELECTRONIC_CONTROL];

/** The entries' children as maps from child code to the children of that code, in place; a map already built stays. */
export function listToMapChildren(entries: SpecialEntry[]): SpecialEntry[] {
  for (const entry of entries) {
    const children = entry.children;
    if (children && !Array.isArray(children) && typeof children === 'object') continue;
    const map: Record<string, MasterInput[]> = {};
    for (const child of Array.isArray(children) ? children : []) {
      const code = text(child.insp_type_child_code);
      (map[code] ??= []).push(child);
    }
    entry.children = map;
  }
  return entries;
}

/** The entries grouped by type code, in order of first appearance. */
export function groupedByType<T extends { insp_type_code?: string }>(entries: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const entry of entries) {
    const code = text(entry.insp_type_code);
    const list = groups.get(code);
    if (list) list.push(entry);
    else groups.set(code, [entry]);
  }
  return groups;
}

export function hasTitle(entry: Partial<MasterInput>): boolean {
  return text(entry.title_name) !== '' || text(entry.title_name_code) !== '';
}

export function hasChildren(entry: SpecialEntry): boolean {
  const c = entry.children;
  if (Array.isArray(c)) return c.length > 0;
  return !!c && typeof c === 'object' && Object.keys(c).length > 0;
}

export function childGroups(entry: SpecialEntry): Array<[string, MasterInput[]]> {
  const c = entry.children;
  if (!c || Array.isArray(c)) return [];
  return Object.entries(c).filter(([, list]) => list.length > 0);
}

/** How an entry or child is drawn, by its first input type code; null when it is not drawn. */
export function widgetKindOf(def: Partial<MasterInput>, isChild = false): WidgetKind | null {
  const code = getInputCodesFirst(def.input_type_attributes);
  if (code === 'IP-RD') return 'button';
  if (code.includes('IP-TXB') || code === 'IP-TX_04') return 'text';
  if (code.includes('IP-TXA')) return 'textarea';
  if (code === 'IP-DA' && !isChild) return 'date';
  return null;
}

const options = (def: Partial<MasterInput>): MasterOption[] => (Array.isArray(def.options) ? def.options : []);

/** The element id of an entry's widget, or of a child's under its entry's type code. */
export function widgetId(kubunCode: string, partCode: string, typeCode: string, childCode: string, inputCode: string, optionCode?: string): string {
  const segments = [kubunCode, partCode, typeCode];
  if (childCode) segments.push(childCode);
  segments.push(inputCode);
  if (optionCode !== undefined) segments.push(optionCode);
  return segments.join('_');
}

/** Every widget the form draws for the part's entries and their children. */
export function collectWidgets(kubunCode: string, partCode: string, entries: readonly SpecialEntry[]): Widget[] {
  const out: Widget[] = [];
  const add = (def: Partial<MasterInput>, typeCode: string, childCode: string) => {
    const kind = widgetKindOf(def, childCode !== '');
    if (!kind) return;
    const inputCode = text(def.insp_input_code);
    if (kind !== 'button') {
      out.push({ id: widgetId(kubunCode, partCode, typeCode, childCode, inputCode), typeCode, inputCode, childCode, kind });
      return;
    }
    for (const o of options(def)) {
      const optionCode = text(o.option_code);
      out.push({ id: widgetId(kubunCode, partCode, typeCode, childCode, inputCode, optionCode), typeCode, inputCode, childCode, kind, optionCode, readonlyOption: o.attribute_code === 'AT-READONLY' });
    }
  };
  for (const entry of entries) {
    const typeCode = text(entry.insp_type_code);
    add(entry as MasterInput, typeCode, '');
    for (const [childCode, list] of childGroups(entry)) for (const child of list) add(child, typeCode, childCode === 'XXXX' ? '' : childCode);
  }
  return out;
}

/** The state of a freshly drawn form: all open but read-only options; all closed in a closed report. */
export function freshBoard(widgets: readonly Widget[], wasClosed: boolean): Board {
  return new Map(widgets.map((w) => [w.id, { disabled: wasClosed || !!w.readonlyOption }]));
}

export interface RuleContext {
  kubunCode: string;
  partCode: string;
  /** The master part's entries. */
  entries: readonly SpecialEntry[];
  partModel: Pick<PartModel, 'input_values'> | null | undefined;
  typeModelSet: TypeModelSet;
  wasClosed: boolean;
  widgets: readonly Widget[];
  board: Board;
}

export interface RuleOutcome {
  /** The free-input part's gate took the result away: the navigator is to hear this result 50 ms later. */
  gateResult: string | null;
}

/** Applies the editability rules to the widgets' states and the part's model. */
export function judgeEditable(ctx: RuleContext): RuleOutcome {
  const { typeModelSet: set, widgets, board } = ctx;
  const free = ctx.partCode === FREE_INPUT_PART;
  const model = (t: string, i: string): InputModel | undefined => {
    const m = set?.[t]?.[i];
    return m && typeof m === 'object' ? m : undefined;
  };
  const value = (t: string, i: string): string => text(model(t, i)?.input_value);
  const write = (t: string, i: string, v: string) => {
    const m = model(t, i);
    if (m) m.input_value = v;
  };
  const stateOf = (w: Widget): WidgetState => {
    let s = board.get(w.id);
    if (!s) board.set(w.id, (s = { disabled: false }));
    return s;
  };
  const valueOfWidget = (w: Widget) => value(w.childCode || w.typeCode, w.inputCode);
  type Pick = (w: Widget) => boolean;
  const group = (pick: Pick) => widgets.filter(pick);
  const enable = (pick: Pick) => group(pick).forEach((w) => (stateOf(w).disabled = false));
  const disable = (pick: Pick) => group(pick).forEach((w) => (stateOf(w).disabled = true));
  const unmark = (pick: Pick) => group(pick).forEach((w) => w.kind === 'button' && (stateOf(w).mark = { on: false, at: valueOfWidget(w) }));
  const mark = (pick: Pick) =>
    group(pick).forEach((w) => {
      for (const other of widgets) {
        if (other.kind === 'button' && other.typeCode === w.typeCode && other.childCode === w.childCode && other.inputCode === w.inputCode) stateOf(other).mark = { on: other === w, at: valueOfWidget(w) };
      }
    });

  const button: Pick = (w) => w.kind === 'button';
  const oneLine: Pick = (w) => w.kind === 'text';
  const ofType = (t: string): Pick => (w) => w.typeCode === t;
  const entryInput = (t: string, i: string): Pick => (w) => !w.childCode && w.typeCode === t && w.inputCode === i;
  const and = (...picks: Pick[]): Pick => (w) => picks.every((p) => p(w));

  const resultButtons = and(button, ofType('KSKK'));
  const abnormalButton = and(entryInput('KSKK', 'KSKK'), (w) => w.optionCode === 'KK-IJ');
  const contentButtons = and(button, ofType('KSNY'));
  const contentFields = and(oneLine, ofType('KSNY'));
  const freeRowButtons = and(button, (w) => !w.childCode && w.typeCode === 'KSNY' && w.inputCode.startsWith('KSNY-'));
  const freeNameFields = and(oneLine, (w) => !w.childCode && w.typeCode === 'KSNY' && w.inputCode.startsWith('JYNR-'));
  const methodButtons = and(button, ofType('KSHH'));
  const methodFields = and(oneLine, ofType('KSHH'));
  const freeMethodButtons = and(button, entryInput('KSHH', 'KSHH'));
  const repairButtons = and(button, ofType('HSNY'));
  const repairNA = and(entryInput('HSNY', 'HSNY'), (w) => w.optionCode === 'HN-GN');
  const rowTypes: Array<[string, string, string]> = [
    ['KSHH', 'HSNY', 'HSNY'],
    ['HSS2', 'HSS2', 'HSS2'],
    ['HSS3', 'HSS3', 'HSS3'],
  ];
  const place = (r: number): [string, string] => [rowTypes[r][0], 'HSKF'];
  const done = (r: number): [string, string] => [rowTypes[r][1], 'HSJN'];
  const date = (r: number): [string, string] => [rowTypes[r][2], 'HSNG'];
  const pickOf = ([t, i]: [string, string]) => entryInput(t, i);
  const rowFields = (r: number): Pick => (w) => [place(r), done(r), date(r)].some(([t, i]) => entryInput(t, i)(w));
  const rows23 = (w: Widget) => rowFields(1)(w) || rowFields(2)(w);
  const electronic = (w: Widget) => w.kind === 'button' && w.id.startsWith('EN01_BS00_KSNY_DS01_');
  const clearAndBlank = (...fields: Array<[string, string]>) => {
    for (const f of fields) {
      disable(pickOf(f));
      write(f[0], f[1], '');
    }
  };

  const allDisable = () => {
    disable(contentButtons);
    unmark(contentButtons);
    disable(contentFields);
    disable(methodButtons);
    unmark(methodButtons);
    disable(methodFields);
    disable(rowFields(0));
    disable(repairButtons);
    unmark(repairButtons);
    disable(rows23);
  };

  // Free rows, in the order of the content model.
  const freeRows = typeMapInputs(set?.KSNY)
    .map((m) => text(m.insp_input_code))
    .filter((code) => /JYNR-\d{2}/.test(code))
    .map((code) => {
      const nn = /\d{2}/.exec(code)![0];
      return { nameCode: code, choiceCode: `KSNY-${nn}`, filled: value('KSNY', code).trim() !== '' };
    });
  const rowButtons = (choiceCode: string) => and(button, entryInput('KSNY', choiceCode));
  // On a normal result a named free row, or the named free method, without a choice takes the
  // normal one. A choice made on it stays: these rules run at every redraw, the one right after
  // the tap among them, and a "Defective" tapped there turns the result abnormal only 50 ms later.
  const normalChoice = (t: string, i: string, normal: string, pick: Pick) => {
    if (value(t, i) === '') write(t, i, normal);
    const chosen = value(t, i);
    mark((w) => pick(w) && w.optionCode === chosen);
  };
  const rowRule = (normal: boolean) => {
    for (const row of freeRows) {
      const pick = rowButtons(row.choiceCode);
      enable(pick);
      if (row.filled) {
        if (normal) normalChoice('KSNY', row.choiceCode, 'KN-SI', pick);
        continue;
      }
      disable(pick);
      unmark(pick);
      write('KSNY', row.choiceCode, '');
    }
  };
  const methodRule = (normal: boolean) => {
    enable(freeMethodButtons);
    if (value('KSHH', 'JYNR').trim() !== '') {
      if (normal) normalChoice('KSHH', 'KSHH', 'KH-OK', freeMethodButtons);
      return;
    }
    disable(freeMethodButtons);
    unmark(freeMethodButtons);
    write('KSHH', 'KSHH', '');
  };
  const contentAndMethod = (normal: boolean) => {
    if (free) {
      enable(contentFields);
      disable(contentButtons);
      rowRule(normal);
      enable(methodFields);
      methodRule(normal);
      return;
    }
    enable(contentButtons);
    enable(freeNameFields);
    disable(freeRowButtons);
    rowRule(normal);
    enable(methodButtons);
  };

  // Step 1: the free-input gate.
  // The navigator hears of it only when the gate took a result away: telling it the result it
  // already shows would replace the part's own marks (an omission among them) with that result.
  let gateResult: string | null = null;
  if (free) {
    const named = value('KSKS', 'JYNR').trim() !== '';
    if (named) enable(resultButtons);
    else disable(resultButtons);
    // An omitted part needs no name: the result its omission recorded stays.
    if (!named && !isOmitCommon(ctx.partModel)) {
      const before = value('KSKK', 'KSKK');
      write('KSKK', 'KSKK', '');
      distributeKSKKStateCommon(ctx.partModel, set);
      if (before !== '') gateResult = '';
    }
  }

  // Step 2: by the result.
  const result = value('KSKK', 'KSKK');
  if (result === 'KK-SI' && isOmitCommon(ctx.partModel)) {
    allDisable();
    disable(abnormalButton);
  } else if (result === 'KK-SI') {
    contentAndMethod(true);
    disable((w) => rowFields(0)(w) || rows23(w));
    disable(repairButtons);
    unmark(repairButtons);
    clearAndBlank(place(0), ['HSNY', 'HSNY'], done(0), date(0), place(1), done(1), date(1), place(2), done(2), date(2));
  } else if (result === 'KK-IJ') {
    contentAndMethod(false);
    enable(pickOf(place(0)));
    enable(repairButtons);
    disable(repairNA);
    const repair = value('HSNY', 'HSNY');
    const opens = (r: number, condition: boolean) => {
      if (condition) {
        enable(pickOf(done(r)));
        enable(pickOf(date(r)));
      } else clearAndBlank(done(r), date(r));
    };
    opens(0, value(...place(0)) !== '' && repair !== '' && repair !== 'HN-GN');
    for (const r of [1, 2]) {
      if (value(...place(r - 1)) !== '') enable(pickOf(place(r)));
      else clearAndBlank(place(r));
      opens(r, repair !== '' && value(...place(r)) !== '');
    }
  } else if (result === 'KK-GN') {
    disable(pickOf(place(0)));
    for (const pick of [contentButtons, methodButtons, repairButtons]) {
      disable(pick);
      unmark(pick);
    }
    disable((w) => pickOf(done(0))(w) || pickOf(date(0))(w) || rows23(w));
    enable(repairNA);
    mark(repairNA);
    unmark(resultButtons);
    disable(resultButtons);
  } else {
    allDisable();
  }

  // Step 3: the electronic-control row of the engine's part stays open.
  enable(electronic);

  // Step 4: read-only omitted options stay closed.
  const contentModel = set?.KSNY;
  if (contentModel && typeof contentModel === 'object') {
    for (const entry of ctx.entries) {
      if (entry.insp_type_code !== 'KSNY') continue;
      const code = text(entry.insp_input_code);
      const omitted = options(entry as MasterInput).find((o) => o.option_code === 'KN-SR');
      if (omitted?.attribute_code === 'AT-READONLY' && model('KSNY', code)) disable((w) => entryInput('KSNY', code)(w) && w.optionCode === 'KN-SR');
    }
    // Step 5: the electronic-control row shows its stored value.
    const ds = value('KSNY', ELECTRONIC_CONTROL);
    if (ds !== '') mark((w) => electronic(w) && w.optionCode === ds);
  }

  // Step 6: a closed report.
  if (ctx.wasClosed) {
    disable((w) => resultButtons(w) || contentButtons(w) || contentFields(w) || methodButtons(w) || methodFields(w) || repairButtons(w) || rowFields(0)(w) || rows23(w));
  }
  return { gateResult };
}

/** Whether a button is shown selected: the rules' mark while it holds, else the model's value. */
export function isMarked(board: Board, w: Widget, currentValue: string): boolean {
  const mark = board.get(w.id)?.mark;
  if (mark && mark.at === currentValue) return mark.on;
  return currentValue !== '' && currentValue === w.optionCode;
}

const REPAIR_ROWS: Array<[string, string]> = [
  ['KSHH', 'HSNY'],
  ['HSS2', 'HSS2'],
  ['HSS3', 'HSS3'],
];

/** Today's local date as stored. */
export const todayText = (now: Date = new Date()): string => dayjs(now).format('YYYY-MM-DD');

/**
 * The repair-date default: once a row has its place and defect and the part a repair content,
 * an empty repair date of that row becomes today. Returns the rows' date inputs it filled.
 */
export function fillRepairDates(set: TypeModelSet, rows: number[], today: string): Array<[string, string]> {
  const filled: Array<[string, string]> = [];
  if (text(set?.HSNY?.HSNY?.input_value) === '') return filled;
  for (const r of rows) {
    const [placeType, dateType] = REPAIR_ROWS[r];
    if (text(set?.[placeType]?.HSKF?.input_value) === '') continue;
    const d = set?.[dateType]?.HSNG;
    if (d && typeof d === 'object' && text(d.input_value) === '') {
      d.input_value = today;
      filled.push([dateType, 'HSNG']);
    }
  }
  return filled;
}

/** The repair row whose place and defect this entry is, or -1. */
export function placeRowOf(def: Partial<MasterInput>): number {
  if (def.insp_input_code !== 'HSKF' || (def.insp_type_child_code && def.insp_type_child_code !== 'XXXX')) return -1;
  return REPAIR_ROWS.findIndex(([t]) => t === def.insp_type_code);
}

/** A numeric child's text: ASCII digits and points only. */
export const numericText = (value: string): string => value.replace(/[^0-9.]/g, '');

export type OptionFollowUp = 'none' | 'toAbnormal' | 'distribute';

/**
 * A tap on an option of an entry or child, applied to its input model: whether it changed the
 * model, and what the form is to do 50 ms later.
 */
export function applyOptionTap(set: TypeModelSet, def: Partial<MasterInput>, option: Partial<MasterOption>, model: InputModel | undefined, today: string): { changed: boolean; followUp: OptionFollowUp } {
  const none = { changed: false, followUp: 'none' as OptionFollowUp };
  if (!Object.prototype.hasOwnProperty.call(option, 'attribute_code') || option.attribute_code === 'AT-READONLY') return none;
  if (!model) return none;
  const code = text(option.option_code);
  if (text(model.input_value) === code) return none;
  const typeCode = text(model.insp_type_code || def.insp_type_code);
  const inputCode = text(model.insp_input_code || def.insp_input_code);
  if (typeCode === 'HSNY' && inputCode === 'HSNY' && text(model.input_value) === '' && code !== '') {
    model.input_value = code;
    fillRepairDates(set, [0, 1, 2], today);
  }
  model.input_value = code;
  const result = text(set?.KSKK?.KSKK?.input_value);
  const turnsAbnormal = (typeCode === 'KSNY' && code === 'KN-FR' && !SPECIAL_GRANT_CODES.includes(inputCode)) || (typeCode === 'KSHH' && code === 'KH-NG');
  if (turnsAbnormal) return { changed: true, followUp: result !== '' && result !== 'KK-IJ' ? 'toAbnormal' : 'none' };
  if (typeCode === 'KSKK' && inputCode === 'KSKK') return { changed: true, followUp: 'distribute' };
  return { changed: true, followUp: 'none' };
}

/** The 50 ms step after a tap: the model brought in line; returns the result the navigator hears, or null. */
export function runFollowUp(followUp: OptionFollowUp, partModel: Pick<PartModel, 'input_values'> | null | undefined, set: TypeModelSet): string | null {
  const result = set?.KSKK?.KSKK;
  if (followUp === 'toAbnormal') {
    if (result) result.input_value = 'KK-IJ';
    return 'KK-IJ';
  }
  if (followUp === 'distribute') {
    distributeKSKKStateCommon(partModel, set);
    return text(result?.input_value);
  }
  return null;
}
