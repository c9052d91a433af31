/*
 * Builds fixed reply records from compact tables, once, when the module loads. Daily items get
 * their 63 judgements from spread and their values from a function of the day index, and
 * stateEntry joins the two into one entry per item. The health rows are tuples that healthRow
 * unpacks, and report turns a table of areas and a table of findings into chart data. Nothing is
 * random or read from a clock, so the same data comes out on each load and tests can expect exact
 * numbers. The finished records are exported together as one family.
 */
import { DEVSTUB_MARKER } from '../marker';
import type { CannedFamily } from '../registry';

/*
 * The condition lists and reports of development mode: the daily condition list of sixteen items
 * with 63 days each (`EquipState`), its report with a seven-axis chart (`EquipStateReport`), the
 * latest condition list of five health checks (`EquipCheck`) and its report with a five-axis chart
 * (`EquipCheckReport`), each with its empty variant. Every machine and judgement date gets the same.
 */

const OWNERS = { customer_code: null, customer_name: null, equip_no: null, equip_name: null, dealer_code: null, dealer_name: null };

// ---------- the daily condition list ----------

/** The 63 days with data, newest first: from 2017-02-20 back to 2016-09-22. */
const DAYS_OF_MONTH: ReadonlyArray<readonly [string, readonly number[]]> = [
  ['2017-02', [20, 15, 14, 13, 10, 9, 8, 3]],
  ['2017-01', [31, 30, 27, 26, 25, 24, 23, 20, 19, 18, 17, 16, 13, 12, 11, 10, 6, 5, 4]],
  ['2016-12', [30, 29, 28, 27, 26, 24, 23, 22, 21, 20, 19, 16, 15, 14, 13, 12, 9, 8, 7, 6, 5, 2, 1]],
  ['2016-11', [28, 21, 14, 7]],
  ['2016-10', [24, 3]],
  ['2016-09', [30, 29, 28, 27, 26, 23, 22]],
];
/**
 * The position in this list is the day index used throughout: pins, kinds and values all refer to
 * it. Days are padded, so 8 under 2017-02 becomes 2017-02-08T00:00:00.
 */
const DAYS = DAYS_OF_MONTH.flatMap(([month, days]) => days.map((d) => `${month}-${String(d).padStart(2, '0')}T00:00:00`));
/**
 * Has to be one of DAYS. Otherwise the index below is -1, and the cooling item's pins move to the
 * wrong days and leave one day without a kind.
 */
const JUDGED = '2017-02-14T00:00:00';
/**
 * Index 2, as 20 and 15 February come before it.
 */
const JUDGED_INDEX = DAYS.indexOf(JUDGED);

/** A day's judgement: its colour and whether it has a value. */
type Kind = readonly [color: number, withValue: boolean];

/**
 * The kinds of an item's 63 days: counts of each kind spread over the days in a fixed scattered
 * order, with some days pinned to a kind.
 */
function spread(counts: ReadonlyArray<readonly [number, Kind]>, pinned: Readonly<Record<number, Kind>> = {}): Kind[] {
  // The kinds lie here in runs, in the order of the counts; the scattering happens when they are
  // dealt out to the days below.
  const pool: Kind[] = [];
  for (const [n, kind] of counts) for (let i = 0; i < n; i++) pool.push(kind);
  const out: Array<Kind | undefined> = DAYS.map((_, i) => pinned[i]);
  // Pinned days are taken out first, so the dealing cannot overwrite them and the counts cover
  // just the remaining days.
  const free = DAYS.map((_, i) => i).filter((i) => out[i] === undefined);
  // A step coprime to the number of free days scatters the rarer kinds through the history.
  const step = free.length % 17 === 0 ? 19 : 17;
  // With 60 free days and step 17, the cooling item's two blue kinds go to free positions 0 and
  // 17, which are days 0 and 20 because three pinned days lie between. As step and length share no
  // factor, no position is hit twice until all are used.
  pool.forEach((kind, k) => (out[free[(k * step) % free.length]] = kind));
  // The cast holds only if counts and pins add up to 63. With fewer, a day stays undefined and
  // stateEntry throws while the module loads; with more, the positions wrap round and later kinds
  // replace earlier ones.
  return out as Kind[];
}

/**
 * Shorthands for the counts: B gives n days of colour 1 with a value, G gives n days of colour 4
 * with or without one.
 */
const B = (n: number): readonly [number, Kind] => [n, [1, true]];
const G = (n: number, withValue: boolean): readonly [number, Kind] => [n, [4, withValue]];
/**
 * Colour 0 without a value: fills the two grey items entirely and the oldest days of the 使用燃料
 * item.
 */
const NONE: Kind = [0, false];

/**
 * The static part of an item, its 63 kinds and its value function. The color here is the item's
 * own and is separate from the colours of its days.
 */
interface StateItem {
  codes: readonly [number, number];
  category: string;
  name: string;
  about: string;
  unit: string;
  blue: readonly [number, number];
  yellow: readonly [number, number];
  color: number;
  grey?: boolean;
  kinds: Kind[];
  /** The item's value on day i. */
  value: (i: number) => number;
  /**
   * Replaces the computed value on days of colour 3. The cooling item's wave stays between 8 and
   * 16, so without this its red day would show a figure below the top of the yellow band, 20; 22.4
   * lies above it.
   */
  red?: number;
}

/**
 * A smooth variation that depends on the day index alone. wave(82, 4, 0) gives 82 on day 0 and 85
 * on day 1, from 82 + 4 × sin 0.7 = 84.58. toFixed returns text, hence the conversion back to a
 * number.
 */
const wave = (base: number, amp: number, digits = 1) => (i: number) => Number((base + amp * Math.sin(i * 0.7)).toFixed(digits));
/**
 * Pins the last n days, which are the oldest because DAYS runs newest first. For n = 8 these are
 * indexes 55 to 62.
 */
const oldest = (n: number) => Object.fromEntries(DAYS.slice(-n).map((_, k) => [DAYS.length - n + k, NONE]));

/**
 * In each item the counts and pins total 63: 25 + 11 + 27 for the first, 60 plus three pins for
 * the cooling item, 55 plus eight for 使用燃料. To change one count, take the difference from another;
 * the totals per colour are also checked by the tests.
 */
const STATE_ITEMS: StateItem[] = [
  { codes: [0, 0], category: '出力', name: '機械効率', about: '油圧ポンプの効率の<br>変化を捉える', unit: '％', blue: [-10, 10], yellow: [-15, 15], color: 1, kinds: spread([B(25), G(11, true), G(27, false)]), value: wave(2, 5) },
  { codes: [0, 6], category: '出力', name: 'ESS減馬力量', about: 'エンジン回転数の<br>低下を捉える', unit: 'mA', blue: [0, 14], yellow: [14, 30], color: 1, kinds: spread([B(59), G(3, true), G(1, false)]), value: wave(6, 3) },
  {
    codes: [1, 0],
    category: '冷却',
    name: '冷却効率(水)',
    about: 'ラジエータの冷却性能の<br>低下を捉える',
    unit: '％',
    blue: [-9999, 15],
    yellow: [15, 20],
    color: 3,
    kinds: spread([B(2), G(9, true), G(49, false)], { [JUDGED_INDEX]: [3, true], [JUDGED_INDEX + 1]: [4, true], [JUDGED_INDEX + 2]: [4, true] }),
    value: wave(12, 4),
    red: 22.4,
  },
  { codes: [1, 1], category: '冷却', name: '冷却効率(油)', about: 'オイルクーラの冷却性能の<br>低下を捉える', unit: '％', blue: [-9999, 15], yellow: [15, 20], color: 4, kinds: spread([B(15), G(14, true), G(34, false)]), value: wave(9, 3) },
  { codes: [1, 2], category: '冷却', name: '最高水温', about: '冷却水温度の<br>上昇を捉える', unit: '℃', blue: [0, 0], yellow: [93, 98], color: 1, kinds: spread([B(63)]), value: wave(82, 4, 0) },
  { codes: [1, 3], category: '冷却', name: '最高油温', about: '作動油温度の<br>上昇を捉える', unit: '℃', blue: [-9999, 80], yellow: [80, 93], color: 1, kinds: spread([B(63)]), value: wave(68, 5, 0) },
  { codes: [2, 0], category: '燃料', name: '使用燃料', about: '燃料性状の<br>違いを捉える', unit: '-', blue: [55, 170], yellow: [55, 170], color: 1, kinds: spread([B(54), G(1, true)], oldest(8)), value: wave(110, 20, 0) },
  { codes: [2, 1], category: '燃料', name: 'コモンレール圧', about: '燃料供給機能の<br>変調を捉える', unit: 'Mpa/sec', blue: [-9999, 3], yellow: [3, 5], color: 1, kinds: spread([B(60), G(2, true), G(1, false)]), value: wave(1.5, 0.8) },
  { codes: [2, 2], category: '燃料', name: 'コモンレール<br>圧差', about: '燃料噴射の変調を捉える', unit: '回', blue: [-9999, 3], yellow: [3, 5], color: 1, kinds: spread([B(63)]), value: () => 0 },
  { codes: [3, 0], category: '空気', name: 'ブースト状態', about: '吸気系の<br>変化を捉える', unit: '％', blue: [-20, 20], yellow: [-30, 30], color: 1, kinds: spread([B(34), G(9, true), G(20, false)]), value: wave(-3, 8) },
  { codes: [3, 5], category: '空気', name: 'エアクリーナー<br>目詰まり', about: 'エアクリーナの<br>目詰まりを捉える', unit: '回', blue: [0, 0], yellow: [0, 0], color: 1, kinds: spread([B(63)]), value: () => 0 },
  { codes: [4, 5], category: '排ガス', name: '尿素水消費率', about: '尿素水の消費の<br>変化を捉える', unit: '％', blue: [0, 0], yellow: [0, 0], color: 0, grey: true, kinds: spread([[63, NONE]]), value: () => 0 },
  { codes: [4, 10], category: '排ガス', name: 'スート堆積量', about: 'DPFのスートの<br>堆積を捉える', unit: 'kPa', blue: [-99999, 30], yellow: [30, 50], color: 0, grey: true, kinds: spread([[63, NONE]]), value: () => 0 },
  { codes: [5, 1], category: '始動', name: '始動時間', about: 'エンジン始動性の<br>低下を捉える', unit: 'sec/回', blue: [-9999, 3], yellow: [3, 10], color: 1, kinds: spread([B(63)]), value: wave(1.2, 0.4) },
  { codes: [5, 2], category: '始動', name: 'バッテリー電圧', about: 'バッテリーの<br>劣化を捉える', unit: 'V', blue: [22, 26], yellow: [-9999, 99999], color: 1, kinds: spread([B(63)]), value: wave(24.5, 0.6) },
  { codes: [7, 3], category: '油圧', name: '作動油フィルタ目詰まり', about: '作動油フィルタの<br>目詰まりを捉える', unit: '回', blue: [0, 0], yellow: [0, 0], color: 1, kinds: spread([B(63)]), value: () => 0 },
];

/**
 * A grey item gets the grayLine mark and no judgement date; the others all share JUDGED. The entry
 * still lists all 63 days, so every item has the same date columns.
 */
function stateEntry(item: StateItem) {
  return {
    check_type: 0,
    sub_type1: item.codes[0],
    sub_type2: item.codes[1],
    sub_type3: 0,
    sub_type1_txt: item.category,
    sub_type2_txt: item.name,
    sub_type3_txt: item.about,
    unit_text: item.unit,
    blu_from: item.blue[0],
    blu_to: item.blue[1],
    yel_from: item.yellow[0],
    yel_to: item.yellow[1],
    color: item.color,
    gray_line: item.grey ? 'grayLine' : null,
    sanko_flg: 0,
    // Live replies carry the flag on every entry; null marks an ordinary item.
    retrofit_flg: null,
    occur_date: item.grey ? null : JUDGED,
    transitionData: DAYS.map((day, i) => {
      const [color, withValue] = item.kinds[i];
      // The value is worked out even for days that will not show it, and the next line decides
      // whether it is sent.
      const value = color === 3 && item.red !== undefined ? item.red : item.value(i);
      // A day without a value is null, never 0, because 0 is a real reading for items such as
      // エアクリーナー目詰まり. rno counts from 1, so the judgement day has rno 3.
      return { rno: i + 1, occur_date: day, color, result_no: withValue ? value : null };
    }),
  };
}

// ---------- the reports ----------

const STATE_AREAS: ReadonlyArray<readonly [number, string, number]> = [
  [0, '出力', 1.5],
  [1, '冷却', 3.5],
  [2, '燃料', 1.5],
  [3, '空気', 1.5],
  [4, '排ガス', 1.5],
  [5, '始動', 1.5],
  [7, '油圧', 1.5],
];

/**
 * Keyed by the first number of an area. In both reports the areas listed with 3.5 are exactly
 * those that have findings, so the two tables should be changed together.
 */
const STATE_FINDINGS: Readonly<Record<number, ReadonlyArray<readonly [string, string]>>> = {
  1: [
    ['B-1', '・冷却水温度、作動油温度が上昇しやすい状態です'],
    ['B-2', '・クーラの目詰まりを確認してください'],
  ],
};

const HEALTH_SERIAL = 'HR31-80452';

const HEALTH_AREAS: ReadonlyArray<readonly [number, string, number]> = [
  [0, '出力', 3.5],
  [2, '燃料', 1.5],
  [3, '空気', 3.5],
  [6, '充電性能', 1.5],
  [7, '油', 1.5],
];

const HEALTH_FINDINGS: Readonly<Record<number, ReadonlyArray<readonly [string, string]>>> = {
  0: [['A-1', '・エンジン、ポンプの出力系に変化が生じています']],
  3: [
    ['D-1', '・吸気系に変化が生じています'],
    ['D-2', '・エアクリーナの目詰まり状態を確認ください'],
  ],
};

/**
 * Gives one chart entry per area, in table order, so the number of areas is the number of axes.
 * Findings are looked up by the area's number, and an area without any gets an empty list, not a
 * missing member. For area 3 of the health report this yields two findings, both labelled 空気,
 * which the report view then merges. Period, hour and machine number are repeated on each entry.
 */
function report(
  areas: ReadonlyArray<readonly [number, string, number]>,
  findings: Readonly<Record<number, ReadonlyArray<readonly [string, string]>>>,
  period: { from: string; to: string; checkType: number; hour: number | null; equipNo: string | null },
) {
  return areas.map(([sub_type, label, mainte_type]) => ({
    range_from: period.from,
    check_type: period.checkType,
    occur_hour: period.hour,
    range_to: period.to,
    sub_type,
    judge_dtl: (findings[sub_type] ?? []).map(([message_id, message_contents]) => ({ message_contents, sub_type_ms: label, message_id, sub_type })),
    equip_no: period.equipNo,
    label,
    mainte_type,
  }));
}

/**
 * Spread into both reports, so a change to the text or value affects the two alike.
 */
const JUDGEMENT = { judge_text: '点検を推奨します。<br>担当工場へご連絡ください。', judge_value: 3.5 };

/**
 * The machine and customer members of the record itself are null; the machine number appears on
 * the chart entries alone. The hour is the reverse here: 475 on the record, null on the entries.
 */
const observationReport = {
  customer_code: null,
  customer_name: null,
  dealer_code: null,
  dealer_name: null,
  equip_name: null,
  equip_no: null,
  ...JUDGEMENT,
  occur_hour: 475,
  graph_data: report(STATE_AREAS, STATE_FINDINGS, { from: '2017-01-16T00:00:00', to: '2017-02-14T00:00:00', checkType: 0, hour: null, equipNo: 'OB12-55301' }),
};

/**
 * Unlike the daily report, this one has its hour, 14, on the record and on each chart entry.
 */
const medicalCheckupReport = {
  customer_code: null,
  customer_name: null,
  dealer_code: null,
  dealer_name: null,
  equip_name: null,
  equip_no: null,
  ...JUDGEMENT,
  occur_hour: 14,
  graph_data: report(HEALTH_AREAS, HEALTH_FINDINGS, { from: '2017-01-08T16:00:00', to: '2017-02-06T16:00:00', checkType: 1, hour: 14, equipNo: HEALTH_SERIAL }),
};

// ---------- the latest condition list ----------

const CHECKS = ['2017-02-06T16:00:00', '2016-11-18T10:27:00', '2016-11-18T05:27:00', '2016-08-08T16:11:00', '2016-07-28T10:00:00'];

/**
 * Lower and upper end of a band; null for rows without one, where both ends are then sent as null.
 */
type Range = readonly [number, number] | null;

/** One health-check row: codes, reference flag, names, unit, bands, and its five values, colours (columns 1-3) and judgements (columns 1-3). */
type HealthSpec = readonly [
  codes: readonly [number, number, number],
  sanko: number,
  name: string,
  unit: string,
  blue: Range,
  yellow: Range,
  open: number,
  values: readonly number[],
  colors: readonly [number, number, number],
  judged: readonly [number, number, number],
];

/**
 * The order carries meaning. description goes by row position, and a row with reference flag 1 is
 * folded under the ordinary row before it: 4 and 5 under 3, 9 to 12 under 8, and 21 under 20.
 * Inserting or moving a row shifts both. The five values follow the dates in CHECKS, newest first.
 */
const HEALTH_ROWS: readonly HealthSpec[] = [
  [[0, 5, 0], 2, '自動再生有無', '-', [-9999, 0], [0, 1], 1, [0, 0, 0, 0, 0], [1, 1, 1], [2, 2, 2]],
  [[0, 3, 0], 0, '燃費(リリーフ時)', 'L/h', [20.7, 25.3], [19.6, 26.5], 1, [37.3, 35.1, 35.1, 25.3, 25.3], [3, 3, 3], [2, 2, 2]],
  [[0, 6, 1], 0, 'ESS減馬力量', 'mA', [-9999, 0], [0, 1], 1, [0, 0, 0, 0, 0], [1, 1, 1], [2, 2, 2]],
  [[0, 4, 0], 1, 'ポンプ出力', 'kW', null, null, 1, [125, 119, 119, 73, 73], [1, 1, 1], [2, 2, 2]],
  [[0, 8, 0], 1, '冷却水温度', '℃', null, null, 1, [79, 79, 79, 75, 75], [1, 1, 1], [2, 2, 2]],
  [[2, 1, 1], 0, 'コモンレール圧', 'Mpa', [170, 99999], [160, 170], 0, [180, 179, 179, 125, 125], [1, 1, 1], [0, 0, 0]],
  [[2, 3, 0], 0, 'FCCB値', 'mm3/st', [0, 25], [25, 50], 0, [0, 0, 0, 0, 0], [1, 1, 1], [0, 0, 0]],
  [[3, 1, 0], 0, 'ブースト圧<br>(リリーフ時)', 'kPa', [62.2, 93.2], [54.4, 101], 1, [105, 94.6, 94.6, 46.38, 46.38], [3, 2, 2], [2, 1, 1]],
  [[3, 2, 0], 1, '吸気温度', '℃', null, null, 1, [25, 21, 21, 33, 33], [1, 1, 1], [2, 1, 1]],
  [[3, 3, 0], 1, '大気圧', 'kPa', null, null, 1, [99, 101, 101, 100, 100], [1, 1, 1], [2, 1, 1]],
  [[3, 4, 0], 1, 'EGR開度<br>(リリーフ時)', '％', null, null, 1, [30, 31, 31, 0, 0], [1, 1, 1], [2, 1, 1]],
  [[3, 6, 0], 1, 'VNT開度', '％', null, null, 1, [49, 51, 51, 26, 26], [1, 1, 1], [2, 1, 1]],
  [[6, 0, 0], 0, 'バッテリー電圧', 'V', [24, 30], [20, 34], 0, [28, 27, 27, 27, 27], [1, 1, 1], [0, 0, 0]],
  [[7, 0, 0], 0, 'P1ポンプ<br>リリーフ圧', 'Mpa', [30, 35.5], [29, 36], 1, [34.63, 30.66, 30.66, 33.85, 33.85], [1, 1, 1], [0, 0, 0]],
  [[7, 4, 0], 0, 'P2ポンプ<br>リリーフ圧', 'Mpa', [30, 35.5], [29, 36], 1, [34.6, 30.66, 30.66, 33.92, 33.92], [1, 1, 1], [0, 0, 0]],
  [[7, 7, 0], 0, 'ポンプリリーフ圧<br>低下率', 'MPa/500h', [-9999, 1], [1, 2], 1, [0, 0, 0, 0, 0], [1, 1, 1], [0, 0, 0]],
  [[7, 1, 0], 0, 'P1ポンプ<br>リリーフ圧差', 'Mpa', [-9999, 2], [2, 4], 1, [0.74, 0.68, 0.68, 0.43, 0.43], [1, 1, 1], [0, 0, 0]],
  [[7, 5, 0], 0, 'P2ポンプ<br>リリーフ圧差', 'Mpa', [-9999, 2], [2, 4], 1, [0.76, 0.78, 0.78, 0.52, 0.52], [1, 1, 1], [0, 0, 0]],
  [[7, 2, 0], 0, 'P1ポンプ<br>最大流量比率', '％', [-10, 99999], [-15, -10], 1, [27.82, 36.4, 36.03, 0, 0], [1, 1, 1], [0, 0, 0]],
  [[7, 6, 0], 0, 'P2ポンプ<br>最大流量比率', '％', [-10, 99999], [-15, -10], 1, [32.53, 32.56, 32.2, 0, 0], [1, 1, 1], [0, 0, 0]],
  [[7, 10, 0], 1, '作動油温度', '℃', null, null, 1, [44, 64, 64, 51, 51], [1, 1, 1], [0, 0, 0]],
];

/**
 * Looked up by a row's first code, so a row with a new first code needs a name here or its
 * category text is undefined.
 */
const CATEGORY_NAMES: Readonly<Record<number, string>> = { 0: '出力', 2: '燃料', 3: '空気', 6: '充電性能', 7: '油' };

/** The descriptions, by row number; the reference rows read "reference value". */
function description(row: number, sanko: number): string {
  // Has to come first: reference row 4, for instance, would otherwise fall through to the text for
  // rows up to 16. Row 1 has flag 2 and so goes on to its own text.
  if (sanko === 1) return '参考値';
  if (row === 1) return '診断時の再生有無<br>※再生有りは判定無し';
  if (row === 2) return 'エンジンとポンプの出力<br>の変調を捉える';
  if (row === 3) return 'エンジンの回転数ダウン<br>の兆候を捉える';
  if (row === 6) return 'エンジンへの燃料供給<br>機能の変調を捉える';
  if (row === 7) return '各気筒の燃料噴射機能の<br>変調を捉える';
  if (row === 8) return 'エンジンへの吸入空気<br>供給機能の変調を捉える';
  if (row === 13) return 'バッテリーの充電機能の<br>変調を捉える';
  // After the returns above, this is reached by rows 14 to 16; rows 17 to 20 take the last text.
  if (row <= 16) return '油圧リリーフ機能の変調<br>を捉える';
  return 'ポンプ吐出量の変調<br>を捉える';
}

/**
 * Columns 1 to 3 take their colour and judgement from the tuple. Columns 4 and 5 have none there
 * and get gry_no 1, colour 0 and mainte_type 3, but keep their values. Row 2 thus sends 37.3 with
 * colour 3 and judgement 2 in column 1, and 25.3 with colour 0 and judgement 3 in column 4.
 */
function healthRow(spec: HealthSpec, index: number) {
  // Unpacked by position, so the order here must match HealthSpec; several neighbours have the
  // same type, and the compiler would not notice a swap.
  const [codes, sanko_flg, name, unit_text, blue, yellow, open_close_flg, values, colors, judged] = spec;
  return {
    check_type: 1,
    occur_date: null,
    sub_type1: codes[0],
    sub_type3: codes[2],
    sub_type2: codes[1],
    sanko_flg,
    sub_type1_txt: CATEGORY_NAMES[codes[0]],
    sub_type2_txt: name,
    sub_type3_txt: description(index + 1, sanko_flg),
    unit_text,
    blu_from: blue ? blue[0] : null,
    blu_to: blue ? blue[1] : null,
    yel_to: yellow ? yellow[1] : null,
    yel_from: yellow ? yellow[0] : null,
    color: 0,
    gray_line: null,
    gry_no: 0,
    open_close_flg,
    mainte_type: null,
    result_no: null,
    healthData: CHECKS.map((occur_date, j) => ({
      rno: j + 1,
      gry_no: j < 3 ? 0 : 1,
      occur_date,
      health_hour: null,
      color: j < 3 ? colors[j] : 0,
      mainte_type: j < 3 ? judged[j] : 3,
      result_no: values[j],
    })),
  };
}

/**
 * The empty variants differ in form: the daily list and report use empty lists, the health list
 * and report use null, and readers must cope with both. The empty reports copy the full ones and
 * replace graph_data alone, so their judgement text stays.
 */
export const conditionListsFamily: CannedFamily = {
  marker: DEVSTUB_MARKER,
  family: 'condition lists and reports',
  values: {
    observationList: { ...OWNERS, observState: STATE_ITEMS.map(stateEntry) },
    observationList_null: { ...OWNERS, observState: [] },
    observationReport,
    observationReport_null2: { ...observationReport, graph_data: [] },
    medicalCheckupList: {
      equip_name: null,
      customer_code: null,
      customer_name: null,
      healthCheck: HEALTH_ROWS.map(healthRow),
      equip_no: null,
      dealer_code: null,
      dealer_name: null,
    },
    medicalCheckupList_null: { equip_name: null, customer_code: null, customer_name: null, healthCheck: null, equip_no: null, dealer_code: null, dealer_name: null },
    medicalCheckupReport,
    medicalCheckupReport_null2: { ...medicalCheckupReport, graph_data: null },
  },
};
