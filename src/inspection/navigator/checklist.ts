import { state } from '../../core/state';
import {
  CHILD_CODES,
  FREE_INPUT_PART_CODE,
  INSPECTION_ATT_CODE as AT,
  INSPECTION_TYPE_CODE as T,
  NOT_CHILD_CODE,
  getInputModel,
  inspectionGroupBy,
  missingItemList,
  validateWhenChangePart,
} from '../model';
import type { InspKubunImageModelSet, InspKubunModelSet, MasterEntryByType, MasterKubun, MasterPart, PartModel, ReportMaster } from '../model';
import { getAttributeDefine, holdsCode, type AttributeSet } from './part-status';
import { bySkipGroup, getGroupAttribute, type SkipGroups } from './skip-groups';

/*
 * The division list of an open report, without its drawing: the divisions in sections by type,
 * the navigation links the input forms follow, the not-done counts, the part names of statutory
 * reports, the skip groups, and the required-input check made before the user leaves a part.
 */

/** The opener a tap on a division of a type calls, by the division's type code. */
export const GROUP_DICT = {
  'KB-HE': 'information',
  'KB-KN': 'inspection',
  'KB-CO': 'inspection',
  'KB-PI': 'inspection',
  'KB-SI': 'signature',
  'KB-JY': 'request',
} as const;

export type OpenerName = (typeof GROUP_DICT)[keyof typeof GROUP_DICT];

/** Divisions that never show a count: basic information, signature, and the free-input division. */
const UNCOUNTED_KUBUNS: readonly string[] = ['KHJH', 'SIGN', FREE_INPUT_PART_CODE];

/** A division of the master with the fields the list writes into it. */
export interface NavKubun extends MasterKubun {
  next?: NavKubun;
  prev?: NavKubun;
  firstPart?: NavPart;
  lastPart?: NavPart;
  /** The list that drew the division; moves that name a division go through it. */
  kubunsTag?: unknown;
  /** The not-done count, or the empty text when it is zero or not counted. */
  done_count?: number | '';
  left_pane: NavPart[];
}

/** A part of the master with the fields the list and its row write into it. */
export interface NavPart extends MasterPart {
  next?: NavPart;
  prev?: NavPart;
  _id?: number;
  group_code?: string;
  group_value?: string;
  /** The row that draws the part. */
  partTag?: unknown;
}

export interface Section {
  typeCode: string;
  kubuns: NavKubun[];
}

/**
 * Writes a link into a master object without making it part of the object's data: the links form
 * cycles and point at elements, and the master is still a plain record to whatever copies or
 * stores it.
 */
export function setLink<O extends object>(target: O, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

export const code = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The opener of a division's type; none for a type outside the table. */
export function transferGroupName(kubun: Pick<MasterKubun, 'kubun_type_code'>): OpenerName | undefined {
  const type = code(kubun.kubun_type_code);
  return Object.hasOwn(GROUP_DICT, type) ? GROUP_DICT[type as keyof typeof GROUP_DICT] : undefined;
}

/** A division with at least one part of its own (a part code other than XXXX). */
export function hasRealParts(kubun: Pick<MasterKubun, 'left_pane'>): boolean {
  return Array.isArray(kubun.left_pane) && kubun.left_pane.some((part) => code(part?.insp_part_code) !== NOT_CHILD_CODE);
}

const isEmptyText = (value: unknown) => value === '';

/**
 * How many parts of a division are not done yet: parts whose result is empty, and on basic reports
 * parts without a result whose memo is empty. The empty text for divisions that are not counted or
 * have no model.
 */
export function countNotYet(kubun: Pick<MasterKubun, 'insp_kubun_code'>, set: InspKubunModelSet | null | undefined, isBasic: boolean): number | '' {
  const kubunCode = code(kubun.insp_kubun_code);
  if (UNCOUNTED_KUBUNS.includes(kubunCode)) return '';
  const parts = set?.[kubunCode]?.left_pane;
  if (!parts || typeof parts !== 'object') return '';
  let count = 0;
  for (const model of Object.values(parts) as PartModel[]) {
    const result = model?.right_pane?.[T.KSKK]?.[T.KSKK];
    if (result) {
      if (isEmptyText(result.input_value)) count++;
      continue;
    }
    const memo = model?.right_pane?.[CHILD_CODES.MEMO]?.[CHILD_CODES.MEMO];
    if (isBasic && memo && isEmptyText(memo.input_value)) count++;
  }
  return count;
}

/**
 * A statutory part's name from its template: "#" takes the digits of the reference number and "$"
 * the letters right after them ("12b"); with "#" alone the first digits. A name that cannot be
 * filled stays as it is.
 */
export function replaceChar2Num(part: Pick<MasterPart, 'part_name' | 'ref_number'>): string {
  const name = code(part.part_name);
  const ref = typeof part.ref_number === 'string' || typeof part.ref_number === 'number' ? String(part.ref_number) : undefined;
  const hasHash = name.includes('#');
  if (!hasHash) return name;
  const withLetters = name.includes('$');
  const match = ref === undefined ? null : withLetters ? /(\d+)([A-Za-z]+)/.exec(ref) : /\d+/.exec(ref);
  if (!match) {
    state.logger.debug('can not divide', ref);
    return name;
  }
  // Function replacers: a reference number is text, never a replacement pattern.
  const digits = withLetters ? match[1] : match[0];
  let out = name.replace('#', () => digits);
  if (withLetters) out = out.replace('$', () => match[2]);
  return out;
}

/** The name of a free-input part: its reference, a full stop and the typed name. */
export const freeInputPartName = (part: Pick<MasterPart, 'ref_number'>, text: unknown): string => `${code(part.ref_number)}.${code(text)}`;

const freeText = (set: InspKubunModelSet | null | undefined, kubunCode: string, typeCode: string): string =>
  code(getInputModel(set, kubunCode, FREE_INPUT_PART_CODE, typeCode, FREE_INPUT_PART_CODE)?.input_value);

/** Statutory reports: part names from their templates or the free-input names, then empty division names. */
export function applySpecialNames(kubuns: readonly NavKubun[], set: InspKubunModelSet | null | undefined): void {
  for (const kubun of kubuns) {
    const kubunCode = code(kubun.insp_kubun_code);
    for (const part of kubun.left_pane ?? []) {
      const typed = code(part.insp_part_code) === FREE_INPUT_PART_CODE ? freeText(set, kubunCode, T.KSKS) : '';
      part.part_name = typed !== '' ? freeInputPartName(part, typed) : replaceChar2Num(part);
    }
  }
  for (const kubun of kubuns) {
    if (code(kubun.kubun_name) !== '') continue;
    const typed = freeText(set, code(kubun.insp_kubun_code), T.KSKB);
    if (typed !== '') kubun.kubun_name = typed;
  }
}

/**
 * The navigation links, in master order: divisions to their neighbours, parts to theirs within
 * their division, each division to its first and last part and to the list. A division without
 * parts gets its stand-in part (code XXXX) first, so its openers and the forms' arrows find one.
 */
export function linkKubuns(kubuns: readonly NavKubun[], list: unknown): void {
  kubuns.forEach((kubun, i) => {
    if (!Array.isArray(kubun.left_pane)) kubun.left_pane = [];
    if (kubun.left_pane.length === 0) kubun.left_pane.push({ insp_part_code: NOT_CHILD_CODE } as NavPart);
    const parts = kubun.left_pane;
    parts.forEach((part, j) => {
      part._id = j;
      setLink(part, 'next', parts[j + 1]);
      setLink(part, 'prev', parts[j - 1]);
    });
    setLink(kubun, 'next', kubuns[i + 1]);
    setLink(kubun, 'prev', kubuns[i - 1]);
    setLink(kubun, 'firstPart', parts[0]);
    setLink(kubun, 'lastPart', parts[parts.length - 1]);
    setLink(kubun, 'kubunsTag', list);
  });
}

/** The divisions in sections by type, types in order of first appearance, divisions in master order. */
export function sectionsOf(kubuns: readonly NavKubun[]): Section[] {
  const byType = inspectionGroupBy<NavKubun>(kubuns, 'kubun_type_code') ?? {};
  const order: string[] = [];
  for (const kubun of kubuns) if (!order.includes(code(kubun.kubun_type_code))) order.push(code(kubun.kubun_type_code));
  return order.map((typeCode) => ({ typeCode, kubuns: byType[typeCode] ?? [] }));
}

/** A part's master inputs by type code, as the missing-item text names them. */
export function groupedByType(part: Pick<MasterPart, 'right_pane'> | null | undefined): Record<string, MasterEntryByType[]> {
  const inputs = Array.isArray(part?.right_pane) ? part.right_pane : [];
  return inspectionGroupBy(inputs as unknown as MasterEntryByType[], 'insp_type_code') ?? {};
}

export interface Target {
  insp_kubun_code?: string;
  insp_part_code?: string;
}

export interface ChecklistSource {
  master: ReportMaster;
  isBasic: boolean;
  isSpecial: boolean;
  inspKubunModelSet: InspKubunModelSet;
  inspKubunImageModelSet: InspKubunImageModelSet;
  wasSigned?: boolean;
  wasClosed?: boolean;
  /** What the divisions name as the list that drew them. */
  tag?: unknown;
}

/** The state of the division list of one open report. */
export class Checklist {
  readonly master: ReportMaster;
  readonly kubuns: NavKubun[];
  readonly sections: Section[];
  readonly isBasic: boolean;
  readonly isSpecial: boolean;
  readonly ATTRIBUTES: Readonly<AttributeSet>;
  readonly skipGroup: SkipGroups;
  inspKubunModelSet: InspKubunModelSet;
  inspKubunImageModelSet: InspKubunImageModelSet;
  wasSigned: boolean;
  readonly wasClosed: boolean;
  /** Whether the next move checks the part shown in the right pane; a one-shot exemption when false. */
  necessaryValidate = true;
  /** The part the list last opened in the right pane, when that is a part's inspection form. */
  shown: { kubun: NavKubun; part: NavPart } | null = null;
  private readonly kubunOfPart = new Map<NavPart, NavKubun>();

  constructor(src: ChecklistSource) {
    this.master = src.master;
    this.isBasic = src.isBasic;
    this.isSpecial = src.isSpecial;
    this.inspKubunModelSet = src.inspKubunModelSet;
    this.inspKubunImageModelSet = src.inspKubunImageModelSet;
    this.wasSigned = src.wasSigned === true;
    this.wasClosed = src.wasClosed === true;
    this.kubuns = (Array.isArray(src.master?.kubuns) ? src.master.kubuns : []) as NavKubun[];
    this.ATTRIBUTES = getAttributeDefine(this.isBasic);
    linkKubuns(this.kubuns, src.tag ?? this);
    this.skipGroup = bySkipGroup(this.kubuns, this.ATTRIBUTES) ?? {};
    for (const kubun of this.kubuns) for (const part of kubun.left_pane) this.kubunOfPart.set(part, kubun);
    if (this.isSpecial) applySpecialNames(this.kubuns, this.inspKubunModelSet);
    this.sections = sectionsOf(this.kubuns);
  }

  /** The division a master part belongs to. */
  kubunOf(part: NavPart | null | undefined): NavKubun | undefined {
    return part ? this.kubunOfPart.get(part) : undefined;
  }

  /** The model of a part; undefined when the model has none. */
  partModel(kubun: Pick<MasterKubun, 'insp_kubun_code'> | undefined, part: Pick<MasterPart, 'insp_part_code'> | undefined): PartModel | undefined {
    const model = this.inspKubunModelSet?.[code(kubun?.insp_kubun_code)]?.left_pane?.[code(part?.insp_part_code)];
    return model && typeof model === 'object' && Object.keys(model).length > 0 ? model : undefined;
  }

  /** Counts every division again and keeps the counts in the divisions (the empty text for 0). */
  recount(): void {
    for (const kubun of this.kubuns) {
      const count = countNotYet(kubun, this.inspKubunModelSet, this.isBasic);
      kubun.done_count = count === 0 ? '' : count;
    }
  }

  /** The master parts of the part's skip group; none for a part without a skip-group attribute. */
  skipGroupOf(part: NavPart): NavPart[] {
    const attribute = getGroupAttribute(part, this.ATTRIBUTES);
    if (!attribute) return [];
    return this.skipGroup[code(attribute.attribute_value)] ?? [];
  }

  /** The part is the first of its skip group, over all divisions. */
  isTopInGroup(part: NavPart): boolean {
    const group = this.skipGroupOf(part);
    return group.length > 0 && group[0] === part;
  }

  /** A member of the part's skip group (the part included) is passed as normal. */
  anyOneHaveSI(part: NavPart): boolean {
    return this.skipGroupOf(part).some((member) => holdsCode(this.partModel(this.kubunOf(member), member), AT.AT_TK_SI));
  }

  /**
   * The check before a move to `target`: on a statutory report, the part shown in the right pane
   * (when it is another part and the report is not closed) must hold its required inputs. Returns
   * the text of the question to ask, or null to move at once. The exemption set by a part row is
   * used up either way.
   */
  leaveCheck(target: Target): string | null {
    let question: string | null = null;
    const shown = this.shown;
    if (this.isSpecial && this.necessaryValidate && shown) {
      const kubunCode = code(shown.kubun.insp_kubun_code);
      const partCode = code(shown.part.insp_part_code);
      if (kubunCode !== code(target.insp_kubun_code) || partCode !== code(target.insp_part_code)) {
        const typeMaps = this.inspKubunModelSet?.[kubunCode]?.left_pane?.[partCode]?.right_pane;
        if (!typeMaps) state.logger.debug('no model for the part shown', kubunCode, partCode);
        else if (!this.wasClosed) {
          const result = validateWhenChangePart(this.isBasic, partCode, typeMaps);
          if (result.hasError) question = missingItemList(groupedByType(shown.part), result.missingItems);
        }
      }
    }
    this.necessaryValidate = true;
    return question;
  }
}
