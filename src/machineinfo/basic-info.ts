import { getMessage, isEmpty } from '../core/messages';
import { convDateFormat, convNumberFormat, equipInfoDateTime } from '../core/convert';
import { settings } from '../core/settings';

/*
 * What the basic-information table shows of a machine's `basic` record: one cell per label, its
 * value as lines of text, and the order of the cells in the wide (pairs) and narrow (one per row)
 * layouts.
 */

export interface BasicInfo {
  equip_name?: string | null;
  service_factory_name?: string | null;
  hour_meter?: number | string | null;
  engine_model?: string | null;
  batch_status_cd?: number | string | null;
  b_dt?: string | null;
  time_difference?: number | null;
  itc_serial_no?: string | null;
  chuuki?: number | string | null;
  manufacture_date?: string | null;
  map_address?: string | null;
  p_dt?: string | null;
  delivery_date?: string | null;
  mc_pno?: string | null;
  mc_ver?: string | null;
  itc_pno?: string | null;
  itc_ver?: string | null;
  [member: string]: unknown;
}

export type BasicCellKey =
  | 'model'
  | 'dealer'
  | 'hour'
  | 'engine'
  | 'communication'
  | 'itSerial'
  | 'yard'
  | 'made'
  | 'position'
  | 'delivery'
  | 'mcPno'
  | 'mcVer'
  | 'itcPno'
  | 'itcVer';

export interface BasicCell {
  key: BasicCellKey;
  label: string;
  /** The value, one text per line. */
  lines: string[];
}

/** The fourteen cells one per row, in the narrow layout's order. */
export const NARROW_ORDER: readonly BasicCellKey[] = [
  'model',
  'dealer',
  'hour',
  'engine',
  'communication',
  'itSerial',
  'yard',
  'made',
  'position',
  'delivery',
  'mcPno',
  'mcVer',
  'itcPno',
  'itcVer',
];

/** Seven rows of two cells in the wide layout: the two part numbers, then the two versions, are paired. */
export const WIDE_PAIRS: ReadonlyArray<readonly [BasicCellKey, BasicCellKey]> = [
  ['model', 'dealer'],
  ['hour', 'engine'],
  ['communication', 'itSerial'],
  ['yard', 'made'],
  ['position', 'delivery'],
  ['mcPno', 'itcPno'],
  ['mcVer', 'itcVer'],
];

const LABELS: Readonly<Record<BasicCellKey, string>> = {
  model: 'SETUBI_MODEL_NM',
  dealer: 'SETUBI_PERSON_SF',
  hour: 'SETUBI_NEW_HOUR',
  engine: 'SETUBI_ENGINE',
  communication: 'SETUBI_COMMUNICATION_TITLE',
  itSerial: 'SETUBI_IT_SERIAL',
  yard: 'SETUBI_YARD_TITLE',
  made: 'SETUBI_MADE_DATE',
  position: 'SETUBI_OPE_POSITION',
  delivery: 'SETUBI_DELIVERYDT',
  mcPno: 'SETUBI_MC_PNO',
  mcVer: 'SETUBI_MC_VER',
  itcPno: 'SETUBI_ITC_PNO',
  itcVer: 'SETUBI_ITC_VER',
};

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A coded value's text: the prefix with the code appended, or the bare prefix for no code. */
export function codedText(prefix: string, code: unknown): string {
  return code === undefined || code === null ? getMessage(prefix) : getMessage(prefix, code);
}

/** The hour meter with grouped digits and "HR"; nothing for no reading (0 is a reading). */
export function hourText(hour: unknown): string {
  return isEmpty(hour) ? '' : `${convNumberFormat(hour)}HR`;
}

export interface BasicView {
  /** "There is no data." is shown: no basic record, or one without a model name. */
  noData: boolean;
  /** The table is shown: the record has a model name member, even an empty one. */
  table: boolean;
  cells: Readonly<Record<BasicCellKey, BasicCell>>;
}

/** The view of a machine's information reply (or of nothing at all). */
export function basicView(data: { basic?: BasicInfo | null } | null | undefined): BasicView {
  const basic = data?.basic && typeof data.basic === 'object' ? data.basic : null;
  const b: BasicInfo = basic ?? {};
  const diff = b.time_difference;
  const values: Record<BasicCellKey, string[]> = {
    model: [text(b.equip_name)],
    dealer: [text(b.service_factory_name)],
    hour: [hourText(b.hour_meter)],
    engine: [text(b.engine_model)],
    communication: [codedText('SETUBI_COMMUNICATION', b.batch_status_cd), text(equipInfoDateTime(b.b_dt, diff))],
    itSerial: [text(b.itc_serial_no)],
    yard: [codedText('SETUBI_YARD', b.chuuki)],
    made: [text(convDateFormat(b.manufacture_date, 'YYYY/MM/DD'))],
    position: [text(b.map_address), text(equipInfoDateTime(b.p_dt, diff))],
    delivery: [text(convDateFormat(b.delivery_date, 'YYYY/MM/DD'))],
    mcPno: [text(b.mc_pno)],
    mcVer: [text(b.mc_ver)],
    itcPno: [text(b.itc_pno)],
    itcVer: [text(b.itc_ver)],
  };
  const cells = Object.fromEntries(
    (Object.keys(values) as BasicCellKey[]).map((key) => [key, { key, label: getMessage(LABELS[key]), lines: values[key] }]),
  ) as Record<BasicCellKey, BasicCell>;
  return {
    noData: !basic || isEmpty(basic.equip_name),
    table: !!basic && 'equip_name' in basic,
    cells,
  };
}

/** A finite coordinate other than 0, or null. */
function coordinate(v: unknown): number | null {
  if (isEmpty(v) || typeof v === 'boolean') return null;
  const n = Number(v);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/**
 * The public web map centred on the machine's position, or null when the record has none. The
 * query is made of the two numbers, so no text of the record can change the address.
 */
export function publicMapAddress(rec: { latitude?: unknown; longitude?: unknown } | null | undefined): string | null {
  const lat = coordinate(rec?.latitude);
  const lng = coordinate(rec?.longitude);
  if (lat === null || lng === null) return null;
  return `${settings.publicWebMapUrl}?q=${encodeURIComponent(`${lat},${lng}`)}`;
}
