import { DEVSTUB_MARKER } from '../marker';
import type { CannedFamily } from '../registry';
import { DIAGNOSED_MACHINE } from './faultdiagrun';

/*
 * The troubleshooting sheet of development mode and the reply to its updates. The sheet is the one
 * of the canned completion (same machine, number and date): a first diagnosis awaiting repair whose
 * data were normal, with a tree of 21 rows in four groups, seven levels deep at most, 17 answer
 * cells of both kinds and no answer given yet. It carries neither `results_flg` nor `diag_flg`.
 */

interface Group {
  sub_type: number;
  sub_type_name: string;
  hantei_code: number | null;
  result_no: number;
  unit_text: string;
}

const FUEL: Group = { sub_type: 0, sub_type_name: '燃料', hantei_code: 2, result_no: 100, unit_text: 'MPa' };
const INTAKE: Group = { sub_type: 2, sub_type_name: '吸気', hantei_code: 2, result_no: 100, unit_text: 'MPa' };
const PUMP: Group = { sub_type: 3, sub_type_name: 'ポンプ', hantei_code: null, result_no: 100, unit_text: 'kPa' };
const ELECTRICAL: Group = { sub_type: 4, sub_type_name: '電装', hantei_code: 1, result_no: 200, unit_text: 'kPa' };

const BOOST = '診断リリーフ時のブースト圧が低いか？';

/** Path, group, answer kind (null none, 0 question, 1 repair check), content division, text. */
const ROWS: ReadonlyArray<[path: number[], group: Group, select: 0 | 1 | null, sub2: number, text: string]> = [
  [[1], FUEL, null, 1, '診断リリーフ時のコモンレール圧'],
  [[1, 1], FUEL, 0, 2, 'ブーム上げリリーフ時のコモンレール圧が低いか？（モニタで確認）'],
  [[1, 1, 1], FUEL, 0, 3, 'キーOFF時のコモンレール圧の低下が早いか？（モニタで確認）'],
  [[1, 1, 1, 1], FUEL, 0, 4, '気筒別燃料補正量（FCCB）に異常値があるか？（モニタで確認）'],
  [[1, 1, 1, 1, 1], FUEL, 0, 5, '1気筒カットで異常気筒があるか？（モニタで確認）'],
  [[1, 1, 1, 1, 1, 1], FUEL, 0, 6, 'インジェクタを点検する'],
  [[1, 1, 1, 1, 1, 1, 1], FUEL, 1, 7, 'インジェクタ交換後、正常になったか？'],
  [[1, 1, 2], FUEL, 0, 8, '燃料フィルタが目詰まりしているか？'],
  [[1, 1, 2, 1], FUEL, 1, 9, '燃料フィルタの清掃または交換後、正常になったか？'],
  [[1, 1, 3], FUEL, 0, 10, '燃料供給配管に漏れ、エア噛み、詰まり、ホースの折れがあるか？'],
  [[1, 1, 3, 1], FUEL, 1, 11, '配管の修理または交換後、正常になったか？'],
  [[1, 1, 4], FUEL, 0, 12, 'サクションコントロールバルブ（SCV）を点検する'],
  [[1, 1, 4, 1], FUEL, 1, 13, 'バルブ交換後、正常になったか？'],
  [[1, 1, 5], FUEL, 0, 14, 'サプライポンプを点検する'],
  [[1, 1, 5, 1], FUEL, 1, 15, 'サプライポンプ交換後、正常になったか？'],
  [[2], INTAKE, null, 0, BOOST],
  [[2, 1], INTAKE, 1, 2, '○○○○○○○○○○'],
  [[3], PUMP, null, 0, BOOST],
  [[3, 1], PUMP, 1, 2, '△△△△△△△△△△'],
  [[4], ELECTRICAL, null, 0, 'バッテリーの性能が低下しているか？'],
  [[4, 1], ELECTRICAL, 1, 2, '□□□□□□□□□□'],
];

function node([path, g, select_flg, sub_type2, msg_a]: (typeof ROWS)[number], i: number): Record<string, unknown> {
  const nodes: Record<string, number> = {};
  for (let n = 0; n < 10; n++) nodes[`node${String(n + 1).padStart(2, '0')}`] = path[n] ?? 0;
  return {
    ptn_code: 'Z0000000',
    ...nodes,
    select_flg,
    msg_a,
    msg_b: i === 0 ? '判定方法' : '',
    msg_c: i === 0 ? '応急処置' : '',
    kakunin_flg: null,
    sub_type: g.sub_type,
    sub_type_name: g.sub_type_name,
    sub_type2,
    sub_type2_name: i === 0 ? '燃費' : '',
    sub_type3: 0,
    sub_type3_name: null,
    mainte_type: 0,
    hantei_code: g.hantei_code,
    result_no: g.result_no,
    unit_text: g.unit_text,
  };
}

const diagnosis_result_detail = {
  equip_no: DIAGNOSED_MACHINE,
  occur_date: '2016-12-16T09:30:00',
  fault_diagnosis_no: 'TS1612160930',
  fault_diagnosis_sub_no: 0,
  notes: '診断メモ',
  sympton_code: 'S-15',
  sympton_name: '全操作遅い',
  result_flg: 0,
  fukkyu_flg: 0,
  complete_flg: 0,
  fault_trouble_shoot_node: ROWS.map(node),
};

const diagnosis_result_detail_null = {
  equip_no: DIAGNOSED_MACHINE,
  occur_date: '2016-12-16T09:30:00',
  fault_diagnosis_no: null,
  fault_diagnosis_sub_no: null,
  notes: null,
  sympton_code: null,
  sympton_name: null,
  result_flg: null,
  fukkyu_flg: null,
  complete_flg: null,
  fault_trouble_shoot_node: [],
};

/**
 * The update result: the branch's state after the update. A save leaves it awaiting repair; a
 * registration leaves it repaired, so that the registration completes in development mode too.
 */
const diag_result_exec = { result_flg: 0, fukkyu_flg: 0, complete_flg: 0 };
const diag_result_exec_fixed = { result_flg: 0, fukkyu_flg: 0, complete_flg: 1 };

export const faultDiagSheetFamily: CannedFamily = {
  marker: DEVSTUB_MARKER,
  family: 'troubleshooting sheet',
  values: { diagnosis_result_detail, diagnosis_result_detail_null, diag_result_exec, diag_result_exec_fixed },
};
