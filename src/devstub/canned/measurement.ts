import { DEVSTUB_MARKER } from '../marker';
import type { CannedFamily } from '../registry';

/*
 * The measurement data of development mode (`EquipFaultDiagData`): 53 measured items in seven
 * systems, every branch of every machine the same. They cover normal ranges with both bounds, with
 * one open side and with none; one item judged abnormal; values outside their range on items judged
 * normal (never marked); empty cells, zeros, negatives, decimals and four-digit values; units that
 * the imperial display converts and units shown as stored. And the sheet without rows.
 */

type N = number | null;
type Steps = readonly [s1: N, s2: N, s3: N, s4: N, s5: N, s6: N];

interface Item {
  point: number;
  name: string;
  unit: string;
  range?: readonly [from: N, to: N];
  /** The evaluation value; only items with a range have one. */
  value?: number;
  steps?: Steps;
  abnormal?: boolean;
}

const NO_STEPS: Steps = [null, null, null, null, null, null];
/** Steps 1, 2, 4 and 5, the test pattern of most items. */
const s1245 = (a: number, b: number, c: number, d: number): Steps => [a, b, null, c, d, null];
const s3 = (v: number): Steps => [null, null, v, null, null, null];
const s5 = (v: number): Steps => [null, null, null, null, v, null];
const s6 = (v: number): Steps => [null, null, null, null, null, v];

const SYSTEMS: ReadonlyArray<readonly [code: number, name: string, items: readonly Item[]]> = [
  [
    0,
    '燃料',
    [
      { point: 0, name: '燃料消費量', unit: 'L/Hr', range: [13, 24.2], value: 14.1, steps: s1245(15.3, 8.2, 5.2, 2) },
      { point: 1, name: 'コモンレール圧力（実圧）', unit: 'MPa', range: [91.2, null], value: 120, steps: s1245(130, 125, 66, 48) },
      ...[1, 2, 3, 4, 5, 6].map((cyl, i): Item => ({
        point: 2 + i,
        name: `FCCB補正量変化 #${cyl}`,
        unit: 'mm3/stcyl',
        range: [null, 6],
        value: [1.2, 0.8, 2.1, -0.5, 0.3, 1.7][i],
      })),
      ...[1, 2, 3, 4, 5, 6].map((cyl, i): Item => ({ point: 10 + i, name: `FCCB補正量 #${cyl}`, unit: 'mm3/stcyl', steps: s5(0) })),
      { point: 18, name: 'サクションコントロールバルブ電流', unit: 'mA', steps: s1245(1055, 1210, 1320, 1480) },
    ],
  ],
  [
    1,
    '吸気',
    [
      { point: 0, name: 'ブースト圧力', unit: 'kPa', range: [46, 138], value: 77.79, steps: s1245(60, 95, 120, 130) },
      { point: 1, name: '吸気圧力', unit: 'kPa', steps: s1245(101, 150, 180, 200) },
      { point: 2, name: '大気圧', unit: 'kPa', steps: s1245(99, 99, 98, 99) },
      { point: 4, name: '吸入空気量', unit: 'kg/h', steps: s1245(350, 620, 880, 1100) },
      { point: 5, name: '吸気温度', unit: '℃', steps: s1245(25, 28, 31, 33) },
      { point: 6, name: 'EGRバルブ開度（実開度）', unit: '％', steps: s1245(0, 12, 35, 40) },
      { point: 7, name: 'ターボベーン開度', unit: '％', steps: s1245(30, 45, 60, 72) },
      { point: 9, name: 'ターボ回転数', unit: 'rpm', steps: s1245(1520, 1780, 1950, 2090) },
    ],
  ],
  [
    2,
    '排気',
    [
      { point: 0, name: 'DPF差圧', unit: 'kPa', range: [-10, 10], value: -10, steps: s1245(2.5, 3.1, 4, 5.2) },
      { point: 1, name: '排気温度', unit: '℃', steps: s1245(180, 260, 310, 345) },
      { point: 3, name: '自動再生（有無）', unit: '-', steps: s1245(0, 0, 1, 0) },
    ],
  ],
  [
    3,
    'ﾎﾟﾝﾌﾟ圧力',
    [
      { point: 0, name: 'P1ポンプ圧力', unit: 'MPa', range: [27, 38], value: 33.46, steps: s1245(31, 1.71, 34.5, 0.47) },
      { point: 1, name: 'P2ポンプ圧力', unit: 'MPa', range: [27, 38], value: 32.8, steps: s1245(30.9, 0.36, 24.66, 0.25) },
    ],
  ],
  [
    4,
    'ﾎﾟﾝﾌﾟ流量',
    [
      { point: 0, name: 'P1リリーフ圧力差', unit: 'MPa', range: [null, 6], value: 2.1 },
      { point: 1, name: 'P2リリーフ圧力差', unit: 'MPa', range: [null, 6], value: 3 },
      { point: 2, name: 'P1最大流量比変化', unit: '％', range: [-20, null], value: -4.5 },
      { point: 3, name: 'P2最大流量比変化', unit: '％', range: [-20, null], value: -76, abnormal: true },
      { point: 5, name: 'P1流量特性（往き）', unit: '％', range: [-20, 20], value: 5 },
      { point: 6, name: 'P2流量特性（往き）', unit: '％', range: [-20, 20], value: -7 },
      { point: 7, name: 'P4ポンプ圧力', unit: 'MPa', range: [null, 3], value: 1.5 },
      { point: 8, name: 'P1比例弁電流', unit: 'mA', range: [735, 765], value: 750, steps: s1245(475, 748, 463, 752) },
      { point: 9, name: 'P2比例弁電流', unit: 'mA', range: [735, 765], value: 748, steps: s1245(475, 751, 463, 749) },
      { point: 10, name: 'P1折点電流（往き）', unit: 'mA', steps: s3(690) },
      { point: 11, name: 'P1折点電流（戻り）', unit: 'mA', steps: s3(705) },
      { point: 12, name: 'P2折点電流（往き）', unit: 'mA', steps: s3(718) },
      { point: 13, name: 'P2折点電流（戻り）', unit: 'mA', steps: s3(732) },
    ],
  ],
  [5, '電装', [{ point: 0, name: '発電機電圧', unit: 'V', steps: [27, null, null, 28, null, null] }]],
  [
    6,
    'その他',
    [
      { point: 1, name: '馬力低減量', unit: 'kW', steps: s1245(0, -125, -60, 0) },
      { point: 2, name: 'ポンプ出力制御電流', unit: 'mA', steps: s1245(420, 560, 610, 650) },
      { point: 3, name: 'エンジン実回転数（パルス）', unit: 'min-1', steps: s1245(1800, 1850, 1900, 1950) },
      { point: 4, name: 'エンジン実回転数（ECM）', unit: 'min-1', steps: s1245(1798, 1852, 1899, 1948) },
      { point: 5, name: '冷却水温度', unit: '℃', steps: s1245(72, 78, 83, 85) },
      { point: 6, name: '作動油温度', unit: '℃', steps: s1245(45, 50, 54, 58) },
      { point: 8, name: 'ΔI', unit: 'mA', steps: s6(-10.84) },
      { point: 9, name: 'Δia', unit: 'mA', steps: s6(12) },
      { point: 10, name: '調整時ポンプ圧力', unit: 'Mpa', steps: s6(27.5) },
      { point: 11, name: '調整時比例弁電流', unit: 'mA', steps: s6(610) },
      { point: 12, name: '調整不可（有無）', unit: '-', steps: s6(0) },
    ],
  ],
];

/** One measured row, its members in the order the back end writes them. */
function measurementRow(code: number, system: string, it: Item): Record<string, unknown> {
  const [step1, step2, step3, step4, step5, step6] = it.steps ?? NO_STEPS;
  const ranged = it.range !== undefined;
  return {
    unit_text: it.unit,
    sub_type2_name: it.name,
    sub_type3: 0,
    sub_type2: it.point,
    val_from: it.range?.[0] ?? null,
    sub_type3_name: null,
    val_to: it.range?.[1] ?? null,
    step3,
    step2,
    step1,
    step0: it.value ?? null,
    step6,
    sub_type: code,
    step5,
    sub_type_name: system,
    step4,
    // Items with a range are judged; the others are not.
    mainte_type: ranged ? (it.abnormal ? 1 : 0) : null,
  };
}

const measurement_list2 = {
  occur_date: '2017-04-13T19:05:00',
  diagnosis: SYSTEMS.flatMap(([code, system, items]) => items.map((it) => measurementRow(code, system, it))),
  equip_no: 'XB31-40877',
};

/** The symptom list's machine: the sheet of a diagnosis that measured nothing. */
const measurement_list_null = { equip_no: 'ZX07-10238', occur_date: '2017-03-06T19:38:17', diagnosis: [] as unknown[] };

export const measurementFamily: CannedFamily = {
  marker: DEVSTUB_MARKER,
  family: 'measurement data',
  values: { measurement_list2, measurement_list_null },
};
