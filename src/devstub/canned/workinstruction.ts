/*
 * Builds the canned answer to `EquipPreservationOrder` once, when the module loads. Short
 * positional descriptions go through `result` or `dataRow`, which name the values, and then
 * through `layout`, which spreads them over the full field list of the row. The finished rows are
 * gathered into one full and one empty instruction, and the family exports both by name. The field
 * lists and the machine constant must stand above the rows, since building the rows reads them at
 * once.
 */
import { DEVSTUB_MARKER } from '../marker';
import type { CannedFamily } from '../registry';

/*
 * The work instruction of development mode (`EquipPreservationOrder`), the same for every machine:
 * three action-needed results of both check kinds with their causes and actions, the message to
 * pass on, the latest daily-condition rows (with hidden reference rows), the latest health-check
 * rows and the maintenance items. `EquipPreservationDone` is answered by the dispatch table itself.
 */

/** The fields of the back end's general condition result row, in its stored order. */
const RESULT_FIELDS = [
  'er_to', 'instructions', 'guarantee_term', 'yel_from', 'customer_name_reading', 'tel', 'er_from', 'address1', 'address2', 'address3',
  'hour_meter', 'occur_hour', 'sub_type_msg', 'equip_dt', 'priority', 'setup_date', 'sanko_flg', 'user_count', 'year', 'engine_model',
  'fax', 'quick21_txt', 'customer_name', 'yousumi', 'nenpi_teigen', 'billing_destination', 'blu_to', 'sub_type', 'equip_no', 'utilize',
  'mainte_type', 'sub_type2_txt', 'gray_line', 'mainte_contents', 'equip_name', 'rno', 'area_id', 'plan_date', 'department', 'mainte_type_sort',
  'business', 'check_type', 'unit_text', 'check_c_txt', 'customer_code', 'yel_to', 'modify_date', 'sub_type3', 'sub_type1', 'sub_type2',
  'sub_type1_txt', 'address4', 'occur_date', 'service_factory', 'blu_from', 'charge_user', 'color', 'sub_type3_txt', 'map_address', 'sort_order',
  'check_a_txt', 'notes', 'result_no', 'orders_placed', 'check_b_txt',
] as const;

/** The daily-condition rows hold the same fields without `instructions`, `tel` before the reading. */
const DATA_FIELDS = ['er_to', 'guarantee_term', 'yel_from', 'tel', 'customer_name_reading', ...RESULT_FIELDS.slice(6)] as const;

type Row = Record<string, unknown>;

/**
 * Gives the row exactly the listed fields, in list order, with null for a field the caller did not
 * set. A value whose name is not in the list is dropped without an error, so a new field must be
 * added to the list as well as to the caller. The own-property test keeps 0 and empty strings as
 * they are; a plain truth test would turn them into null.
 */
function layout(fields: readonly string[], values: Row): Row {
  const row: Row = {};
  for (const f of fields) row[f] = Object.hasOwn(values, f) ? values[f] : null;
  return row;
}

/** The machine of the daily-condition rows: the first machine of the canned location list. */
const DATA_MACHINE = 'ZX07-30111';

/**
 * One cause with its action. `num_txt` numbers the causes of a result that has several, "(1)" and
 * "(2)", and is empty for a single one. Later causes may leave `jotai_val` empty, and the texts
 * may hold `<br>` as a line break.
 */
interface Cause {
  jotai_val: string;
  genin_val: string;
  taiou_val: string;
  num_txt: string;
}

/**
 * Builds one action-needed row. The pairs `blu` and `yel` are [from, to], and the codes and texts
 * go from the category down. `sub_type` repeats the first code. The causes sit one level down, in
 * the single `row` entry of `instructions`, headed by the first two texts joined: "冷却" and
 * "冷却効率(水)" give "冷却－冷却効率(水)". Fields not set here, such as `equip_no`, `unit_text` and `color`,
 * come out as null.
 */
function result(
  rno: number,
  occur_date: string,
  check_type: 0 | 1,
  codes: [number, number, number],
  texts: [string, string, string],
  blu: [number, number],
  yel: [number, number],
  mainte_type: number,
  result_no: number,
  row_data: Cause[],
): Row {
  const [sub_type1, sub_type2, sub_type3] = codes;
  const [sub_type1_txt, sub_type2_txt, sub_type3_txt] = texts;
  return layout(RESULT_FIELDS, {
    er_to: 1,
    er_from: 0,
    instructions: {
      taiou_txt: null,
      genin_txt: null,
      bunru_txt: null,
      hyoka_txt: null,
      jotai_txt: null,
      row: [{ hyoka_val: `${sub_type1_txt}－${sub_type2_txt}`, row_data, bunru_val: check_type === 0 ? '[StateObservation]' : '[MedicalExamination]' }],
    },
    yel_from: yel[0],
    yel_to: yel[1],
    blu_from: blu[0],
    blu_to: blu[1],
    sanko_flg: 0,
    nenpi_teigen: 0,
    sub_type: sub_type1,
    mainte_type,
    sub_type2_txt,
    rno,
    check_type,
    sub_type3,
    sub_type1,
    sub_type2,
    sub_type1_txt,
    occur_date,
    sub_type3_txt,
    result_no,
  });
}

/**
 * `mainte_type` is given by hand and has to fit the value and the bands. The first result, 43.3,
 * lies beyond its yellow limit of 20 and has 2; the second, 26.3, lies between the blue limit 25.3
 * and the yellow limit 26.5 and has 1, as does the third, 96.0 between 93.2 and 101.0.
 */
const yobo_results = [
  result(1, '2017-01-01T00:00:00', 0, [1, 0, 0], ['冷却', '冷却効率(水)', 'ラジエータの冷却性能<br>の変化を捉える'], [-9999.0, 0], [15.0, 20.0], 2, 43.3, [
    {
      jotai_val: '冷却効率(水)が基準値を超えて低下しています。',
      genin_val: 'ラジエータコアの目詰まり、または冷却水量の不足',
      taiou_val:
        '・ラジエータコアの清掃を実施してください。<br>・冷却水量を点検し、不足していれば補充してください。<br>　（補充はエンジン停止後に実施）<br>※清掃後も改善しない場合はサービス工場へご連絡ください。',
      num_txt: '',
    },
  ]),
  result(2, '2017-01-02T00:00:00', 1, [0, 3, 0], ['出力', '燃費(リリーフ時)', 'エンジンとポンプの出力<br>の変調を捉える'], [20.7, 25.3], [19.6, 26.5], 1, 26.3, [
    {
      jotai_val: 'リリーフ時の燃費が増加傾向にあります。',
      genin_val: '燃料噴射系の劣化、またはエアクリーナの目詰まり',
      taiou_val: '・エアクリーナエレメントを点検してください。<br>・燃料フィルタの交換時期を確認してください。',
      num_txt: '',
    },
  ]),
  result(3, '2017-01-03T00:00:00', 1, [3, 1, 0], ['空気', 'ブースト圧<br>(リリーフ時)', 'エンジンへの吸入空気<br>供給機能の変調を捉える'], [62.2, 93.2], [54.4, 101.0], 1, 96.0, [
    {
      jotai_val: 'リリーフ時のブースト圧が上昇しています。',
      genin_val: 'ターボチャージャの作動不良',
      taiou_val: '・ターボチャージャの作動を点検してください。<br>　異音とオイル漏れの有無も確認してください。',
      num_txt: '(1)',
    },
    { jotai_val: '', genin_val: '吸気系センサの異常', taiou_val: '・ブースト圧センサの点検を実施してください。', num_txt: '(2)' },
  ]),
];

/**
 * One data row in short form, taken apart by position in `dataRow`. The compiler catches a number
 * put where a text belongs, but not two neighbouring texts swapped, such as `item` and `index`.
 * The bands are [from, to], and null on both sides means the row has none.
 */
type DataSpec = [
  rno: number,
  codes: [number, number, number],
  item: string,
  index: string,
  unit: string,
  blu: [number | null, number | null],
  yel: [number | null, number | null],
  sanko: 0 | 1,
  result_no: number,
  quick21: string | null,
  note: string | null,
];

const RADIATOR = 'ラジエータ・冷却水';
const REF = '参考値';

/**
 * Rows with `sanko` 1 have no bands; the others have both. Each value that has bands lies inside
 * its blue band, which is why `observ_data` can give every row colour 1. A value moved outside,
 * say 16 for the first row with its blue limit of 10, would need a colour of its own.
 */
const OBSERV: DataSpec[] = [
  [40, [0, 0, 0], '出力', '機械効率', '％', [-10.0, 10.0], [-15.0, 15.0], 0, 5.15, null, '機械全体の効率<br>の変化を捉える'],
  [42, [0, 6, 0], '出力', 'ESS減馬力量', 'mA', [0.0, 14.0], [14.0, 30.0], 0, 3.72, null, 'エンジンの回転数ダウン<br>の兆候を捉える'],
  [43, [0, 7, 0], '出力', 'トルク補正値', 'mA', [null, null], [null, null], 1, 0.0, null, REF],
  [23, [0, 4, 1], '出力', 'ポンプ出力', 'kW', [null, null], [null, null], 1, 55.92, null, REF],
  [48, [0, 1, 0], '出力', 'ポンプトルク', 'Nm', [null, null], [null, null], 1, 296.84, null, REF],
  [1, [1, 0, 0], '冷却', '冷却効率(水)', '％', [-9999.0, 15.0], [15.0, 20.0], 0, 4.84, RADIATOR, 'ラジエータの冷却性能<br>の変化を捉える'],
  [2, [1, 1, 0], '冷却', '冷却効率(油)', '％', [-9999.0, 15.0], [15.0, 20.0], 0, -2.86, RADIATOR, 'オイルクーラの冷却性能<br>の変化を捉える'],
  [3, [1, 2, 0], '冷却', '最高水温', '℃', [-9999.0, 93.0], [93.0, 98.0], 0, 81.0, RADIATOR, '冷却水の温度上昇<br>を捉える'],
  [4, [1, 3, 0], '冷却', '最高油温', '℃', [-9999.0, 80.0], [80.0, 93.0], 0, 59.0, RADIATOR, '作動油の温度上昇<br>を捉える'],
  [35, [1, 5, 0], '冷却', '気油差', '℃', [null, null], [null, null], 1, 40.0, null, REF],
  [41, [1, 6, 0], '冷却', '吸気温度', '℃', [null, null], [null, null], 1, 19.0, null, REF],
  [5, [2, 0, 0], '燃料', '使用燃料', '-', [55.0, 170.0], [55.0, 170.0], 0, 133.0, '燃料ライン', '使用燃料の適否<br>を捉える'],
  [6, [2, 1, 0], '燃料', 'コモンレール圧', 'Mpa/sec', [-9999.0, 3.0], [3.0, 5.0], 0, 0.55, 'インジェクタ漏れ', '燃料噴射系の漏れ<br>を捉える'],
  [7, [2, 2, 0], '燃料', 'コモンレール圧差', '回', [-9999.0, 3.0], [3.0, 5.0], 0, 0.0, '燃料ライン', '燃料供給の変調<br>を捉える'],
  [8, [3, 0, 0], '空気', 'ブースト状態', '％', [-20.0, 20.0], [-30.0, 30.0], 0, 11.93, 'エアクリーナ', '吸入空気の供給状態<br>を捉える'],
  [9, [3, 5, 0], '空気', 'エアクリーナー<br>目詰まり', '回', [0.0, 0.0], [0.0, 0.0], 0, 0.0, 'エアクリーナ', 'エアクリーナの目詰まり<br>を捉える'],
  [54, [3, 11, 0], '空気', 'ブースト圧', 'kPa', [null, null], [null, null], 1, 79.51, null, null],
];

/**
 * Turns a short row into a full one. Nothing is worked out from the bands: `color` and
 * `mainte_type` come from the caller, so changing `result_no` does not change them. The machine
 * number is the same for both kinds of check.
 */
function dataRow(spec: DataSpec, check_type: 0 | 1, occur_date: string, color: number, mainte_type: number | null): Row {
  const [rno, [sub_type1, sub_type2, sub_type3], sub_type1_txt, sub_type2_txt, unit_text, blu, yel, sanko_flg, result_no, quick21_txt, sub_type3_txt] = spec;
  return layout(DATA_FIELDS, {
    er_to: 0,
    er_from: 0,
    yel_from: yel[0],
    yel_to: yel[1],
    blu_from: blu[0],
    blu_to: blu[1],
    sanko_flg,
    quick21_txt,
    nenpi_teigen: 0,
    sub_type: sub_type1,
    equip_no: DATA_MACHINE,
    mainte_type,
    sub_type2_txt,
    rno,
    check_type,
    unit_text,
    sub_type3,
    sub_type1,
    sub_type2,
    sub_type1_txt,
    occur_date,
    color,
    sub_type3_txt,
    result_no,
  });
}

const observ_data = OBSERV.map((s) => dataRow(s, 0, '2017-02-20T00:00:00', 1, null));

/** The latest health check's rows, of the same run as the canned health-check values. */
const MEDICAL: Array<[DataSpec, number, number]> = [
  [[1, [0, 3, 0], '出力', '燃費(リリーフ時)', 'L/h', [20.7, 25.3], [19.6, 26.5], 0, 37.3, null, 'エンジンとポンプの出力<br>の変調を捉える'], 3, 2],
  [[2, [2, 1, 1], '燃料', 'コモンレール圧', 'Mpa', [170, 99999], [160, 170], 0, 180, null, 'エンジンへの燃料供給<br>機能の変調を捉える'], 1, 0],
  [[3, [3, 1, 0], '空気', 'ブースト圧<br>(リリーフ時)', 'kPa', [62.2, 93.2], [54.4, 101], 0, 105, null, 'エンジンへの吸入空気<br>供給機能の変調を捉える'], 3, 2],
  [[4, [3, 2, 0], '空気', '吸気温度', '℃', [null, null], [null, null], 1, 25, null, REF], 1, 2],
  [[5, [6, 0, 0], '充電性能', 'バッテリー電圧', 'V', [24, 30], [20, 34], 0, 28, null, 'バッテリーの充電機能の<br>変調を捉える'], 1, 0],
  [[6, [7, 0, 0], '油', 'P1ポンプ<br>リリーフ圧', 'Mpa', [30, 35.5], [29, 36], 0, 34.63, null, '油圧リリーフ機能の変調<br>を捉える'], 1, 0],
];
/**
 * Each entry carries its own colour and `mainte_type` beside the short row. The two with colour 3
 * are past their yellow limits, 37.3 over 26.5 and 105 over 101; the rest are inside the blue band
 * or have no bands.
 */
const medical_data = MEDICAL.map(([s, color, mainte]) => dataRow(s, 1, '2017-02-06T16:00:00', color, mainte));

/** Five maintenance items in four colours, one due soon with a four-digit remainder. */
const maintenance = {
  EO: { Status: 120, Judge: '交換時期が近づいています', ColorCode: 2 },
  FF: { Status: '', Judge: '', ColorCode: 4 },
  HF: { Status: 1250, Judge: '', ColorCode: 1 },
  AE: { Status: 12, Judge: '清掃してください', ColorCode: 3 },
  HO: { Status: 2480, Judge: '', ColorCode: 1 },
};

const workInstruction = {
  memo_txt: '伝達事項',
  yobo_results,
  observ_data,
  medical_data,
  maintenance,
};

/**
 * The lists are empty but present, while `maintenance` is left out altogether, so a reader has to
 * cope with its absence. The message stays.
 */
const workInstruction_null = { memo_txt: '伝達事項', yobo_results: [], observ_data: [], medical_data: [] };

/**
 * The dispatch table asks for these values by name, so a renamed key must be renamed there too.
 */
export const workInstructionFamily: CannedFamily = {
  marker: DEVSTUB_MARKER,
  family: 'work instructions',
  values: { workInstruction, workInstruction_null },
};
