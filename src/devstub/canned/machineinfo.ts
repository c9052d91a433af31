/*
 * Builds constant reply values once, when the module loads, and exports them as one family keyed
 * by value name. Two row builders and a map over a table of pairs produce the repetitive parts;
 * the rest is written out as literals. The single-kind records and the joined record refer to the
 * same basic, maintenance and components objects, so an edit to one of these parts changes both
 * records together.
 */
import { DEVSTUB_MARKER } from '../marker';
import type { CannedFamily } from '../registry';

/*
 * The machine information of development mode (`EquipInfo`): the basic record, the maintenance
 * record and the specification list, one value per kind asked, with their empty variants; and one
 * record joining the three, which the machine download stores so that the three screens have a
 * stored copy to read offline. Every machine gets the same values, under one serial number that no
 * canned machine list carries.
 */

const EQUIP_NO = 'MI28-40117';
const MODEL = 'ZX200-6';
/**
 * Written in full-width characters and spliced into three component rows; the destination row, for
 * example, becomes 国内一般（ＺＥＶＯ－６）.
 */
const BRAND = 'ＺＥＶＯ';

const basic = {
  equip_name: MODEL,
  service_factory_name: '担当SFの名称',
  hour_meter: 14,
  engine_model: 'E46DHK20913',
  batch_status_cd: 1,
  b_dt: '2016-10-16T10:00:00',
  time_difference: 540,
  itc_serial_no: 'ITCK40117',
  chuuki: 2,
  manufacture_date: '2013-11-20T00:00:00',
  map_address: '茨城県土浦市神立町',
  p_dt: '2016-08-10T15:01:00',
  delivery_date: '2013-11-28T00:00:00',
};

const NO_SAMPLE = '（サンプルデータなし）';

/**
 * The first five parameters are all strings, so the compiler accepts them in the wrong order; note
 * that StatusCode comes before Status. The date and its display text are separate arguments and
 * neither is derived from the other: 9999-12-31T00:00:00 is passed together with 9999/12/31.
 * Completion is fixed as null with the text ' - '.
 */
function planRow(Name: string, PlanType: string, StatusCode: string, Status: string, Judge: string, ColorCode: number, PromiseDate: string | null, PromiseDateStr: string) {
  return {
    Name,
    Status,
    CompleteDate: null,
    PromiseDate,
    Judge,
    StatusCode,
    ColorCode,
    CompleteDateStr: ' - ',
    StatusCSS: 'status-green',
    Order: 0,
    PromiseDateStr,
    PlanType,
  };
}

/**
 * Status is a number here, whereas planRow puts a text under the same name, and it is copied to
 * StatusNow: EO carries 36 in both. Absent dates are the text '-' here, not null.
 */
function consumable(Status: number, Judge: string, StatusCode: string, ColorCode: number, StatusCSS: string) {
  return { Status, Judge, StatusCode, ColorCode, Name: null, PromiseDate: '-', StatusNow: Status, StatusCSS, CompleteDate: '-', Unit: null };
}

/**
 * The RetrospectivelyItems row is a literal because it has fields planRow does not produce, such
 * as Title, CustomerCode and Contents, and its StatusCSS is null.
 */
const maintenance = {
  WarningItems: [{ Contents: NO_SAMPLE, OccurDate: '2017/02/14' }],
  CheckItems: [{ Contents: NO_SAMPLE, OccurDate: '2017/02/14' }],
  RetrospectivelyItems: [
    {
      Title: 'スロットルバルブ交換工事',
      Status: '2016031501',
      CompleteDate: null,
      ReferenceDateStr: '2000/06/23',
      StatusCode: 'NA',
      ColorCode: 3,
      Name: null,
      CompleteDateStr: ' - ',
      Judge: null,
      PromiseDate: null,
      CustomerCode: 'K07',
      StatusCSS: null,
      Order: 0,
      Contents: 'サービスレター（ＳＬ－Ｅ１２３）による特別クレーム工事<BR>（国土交通省リコール）',
    },
  ],
  PreventiveMaintenanceItems: [{ Contents: '状-冷却効率(水)', OccurDate: '2017/02/14' }],
  SignalItems: [{ Contents: '通信不良', OccurDate: '2016/10/19' }],
  InspectionItems: [
    planRow('１次巡回', 'F', 'NC', '未完了', '至急', 0, '2016-02-25T00:00:00', ' - '),
    planRow('２次巡回', 'G', 'NC', '対象外', '不要', 0, null, ' - '),
    planRow('特定自主検査', 'A', 'NC', '対象外', '不要', 0, null, ' - '),
    planRow('クレーン検査', 'B', 'NC', '対象外', '不要', 0, null, ' - '),
    planRow('クレーン定期自主検査', 'I', 'UN', '未完了', '不要', 0, '9999-12-31T00:00:00', '9999/12/31'),
    planRow('月例点検', 'H', 'NC', '対象外', '不要', 0, null, ' - '),
  ],
  TeikiMainteItems: [
    planRow('１回目', 'J', 'MC', '対象外', '不要', 4, null, ' - '),
    planRow('２回目', 'K', 'MC', '対象外', '不要', 4, null, ' - '),
    planRow('３回目', 'L', 'MC', '対象外', '不要', 4, null, ' - '),
    planRow('４回目', 'M', 'MC', '対象外', '不要', 4, null, ' - '),
    planRow('DPF交換', 'N', 'MC', '対象外', '不要', 4, null, ' - '),
  ],
  EO: consumable(36, '推奨', 'RE', 0, 'status-warning'),
  FF: consumable(34, '推奨', 'RE', 1, 'status-warning'),
  HF: consumable(534, '不要', 'UN', 2, 'status-green'),
  HO: consumable(4534, '不要', 'UN', 3, 'status-green'),
};

/**
 * Pairs of label and value, kept as an array because order counts and labels may repeat: the last
 * two rows share one label, and an object keyed by label would keep only one of them.
 */
const COMPONENTS: ReadonlyArray<readonly [string, string]> = [
  ['用途', '標準仕様機'],
  ['アッパ、ロア仕様', '基本キャブ架台'],
  ['先端アタッチ用本体配管', 'Ｎ＆Ｂ'],
  ['先端アタッチメント', '0.8(0.7)バケット'],
  ['シュー', '600mm等高シュー'],
  ['カウンタウエイト', '基本ウエイト'],
  ['ブランド', BRAND],
  ['仕向', `国内一般（${BRAND}－６）`],
  ['その他本体配管/配線', 'ハイリーチクレーン'],
  ['本体基本仕様', `${MODEL}，標準`],
  ['キャブ架台', '基本架台'],
  ['キャブ', '基本キャブROPS'],
  ['キャブガード', '選択無し'],
  ['ブーム', 'ブーム5.65m'],
  ['ブーム配管', 'Ｎ＆Ｂ＋ハイリーチ'],
  ['アーム', 'アーム2.94m'],
  ['アーム配管', 'Ｎ＆Ｂ＋ハイリーチ'],
  ['ロアアタッチメント', '選択無し(ロアアタッチ)'],
  ['レバーパターン', 'ＩＳＯレバー'],
  ['マルチコントロール', 'マルチコントロール'],
  ['空調', 'エアコン'],
  ['ガードバッテリ熱地極冷地対応', '選択無し(ガード･バッテリ)'],
  ['自動給脂', '自動給脂装置，無し'],
  ['ＩＴ装置', 'ＩＴキット搭載'],
  ['シート', 'ハイト，アームレスト付シート'],
  ['塗装色', `${BRAND}標準色`],
  ['寒冷地（油脂のみの変更指示）', 'ＶＧ４６'],
  ['その他オプション追加', 'グリスガン'],
  ['その他オプション追加', '工具'],
];

/**
 * Numbers rows from 1 by position, so the two rows with the same label get 28 and 29; inserting a
 * row renumbers all rows after it.
 */
const components = COMPONENTS.map(([message_contents, component_contents], i) => ({ rno: i + 1, message_contents, component_contents }));

/**
 * Emptiness takes a different form per kind: basic is an empty object, components an empty array,
 * and maintenance is left out altogether, in the joined record too. A reader has to cope with all
 * three.
 */
export const machineInfoFamily: CannedFamily = {
  marker: DEVSTUB_MARKER,
  family: 'machine information',
  values: {
    equip_basic: { equip_no: EQUIP_NO, basic },
    equip_basic_null: { equip_no: EQUIP_NO, basic: {} },
    equip_maintenance: { equip_no: EQUIP_NO, maintenance },
    equip_maintenance_null: { equip_no: EQUIP_NO },
    equip_components: { equip_no: EQUIP_NO, components },
    equip_components_null: { equip_no: EQUIP_NO, components: [] },
    // What the machine download asks (no kinds): every kind in one record.
    equip_info_all: { equip_no: EQUIP_NO, basic, maintenance, components },
    equip_info_all_null: { equip_no: EQUIP_NO, basic: {}, components: [] },
  },
};
