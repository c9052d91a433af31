import { DEVSTUB_MARKER } from '../marker';
import type { CannedFamily } from '../registry';

/*
 * A remote fault diagnosis run in development mode: the symptom list, the start, the statuses of
 * one diagnosis from the request to its end, and the completion. Every status read of the
 * development build asks for status 1, the end, so a diagnosis started there completes at the
 * first poll; statuses 2 to 4 hold the screen in a running state.
 */

/** The machine of the completion and of the troubleshooting sheet that follows it. */
export const DIAGNOSED_MACHINE = 'HR31-80452';
/** The machine of the symptom list. */
const SYMPTOM_MACHINE = 'MK58-30716';

const diag_perf_exec = { status: 0 };

const status = (Status: string, StatusDt: string) => ({ Status, StatusDt });
const diag_perf_status1 = status('FR', '2017-03-08T11:23:47');
const diag_perf_status2 = status('FD_SEND', '2017-03-08T11:17:23');
const diag_perf_status3 = status('FD_OK', '2017-03-08T11:19:03');
const diag_perf_status4 = status('FQ_OK', '2017-03-08T11:21:11');
const diag_perf_status5 = status('FR', '2017-03-08T11:23:47');

type SymptomRow = [code: string, name: string, text: string | null, date: string | null, no: string | null, sub: 0 | 1, flags: [number | null, number | null, number | null]];

const NONE: [null, null, null] = [null, null, null];

const SYMPTOMS: readonly SymptomRow[] = [
  ['S-01', '始動に時間がかかる', 'タイムアウト', '2017-01-30T11:09:20', null, 1, [0, 1, 1]],
  ['S-02', '吹き上がりが悪い', '診断完了', '2016-12-14T13:50:00', 'TS1612141350', 0, NONE],
  ['S-03', '回転不調(ハンチング)無負荷', '診断完了', '2016-12-12T18:55:00', 'TS1612121855', 0, NONE],
  ['S-04', '運転中の突然停止', null, null, null, 1, NONE],
  ['S-05', '出力低下', 'タイムアウト', '2017-03-06T19:38:17', null, 1, NONE],
  ['S-06', 'オーバーヒート', null, null, null, 0, NONE],
  ['S-07', '排気色が黒い', null, null, null, 1, NONE],
  ['S-08', '排気色が白い', null, null, null, 0, NONE],
  ['S-09', 'オイル消費大(排気色が青い)', '診断完了', '2016-12-14T13:55:00', 'TS1612141355', 0, NONE],
  ['S-10', 'オイル汚れが早い', null, null, null, 1, NONE],
  ['S-11', '燃料消費量が多い', '診断完了', '2016-12-12T19:05:00', 'TS1612121905', 0, NONE],
  ['S-12', '冷却水異常（オイル混入・減少）', null, null, null, 1, NONE],
  ['S-13', 'オイル増加（水・燃料混入）', null, null, null, 0, NONE],
  ['S-14', '振動が多い', null, null, null, 1, NONE],
  ['S-15', '全操作遅い', null, null, null, 0, NONE],
];

const symptom_list = {
  equip_no: SYMPTOM_MACHINE,
  symptoms: SYMPTOMS.map(([sympton_code, sympton_name, status_text, occur_date, fault_diagnosis_no, fault_diagnosis_sub_no, [result_flg, fukkyu_flg, complete_flg]], i) => ({
    rno: i + 1,
    sympton_code,
    sympton_name,
    status_text,
    occur_date,
    fault_diagnosis_no,
    fault_diagnosis_sub_no,
    result_flg,
    fukkyu_flg,
    complete_flg,
  })),
};

const symptom_list_null = { equip_no: SYMPTOM_MACHINE, symptoms: [] };

/** The completion: the data of a first diagnosis were received and found normal. */
const diag_perf_done = {
  equip_no: DIAGNOSED_MACHINE,
  occur_date: '2016-12-16T09:30:00',
  sympton: 'S-01',
  fault_diagnosis_no: 'TS1612160930',
  fault_diagnosis_sub_no: 0,
  result_flg: 0,
  fukkyu_flg: 0,
  complete_flg: 0,
};

export const faultDiagRunFamily: CannedFamily = {
  marker: DEVSTUB_MARKER,
  family: 'fault-diagnosis run',
  values: {
    diag_perf_exec,
    diag_perf_status1,
    diag_perf_status2,
    diag_perf_status3,
    diag_perf_status4,
    diag_perf_status5,
    symptom_list,
    symptom_list_null,
    diag_perf_done,
  },
};
