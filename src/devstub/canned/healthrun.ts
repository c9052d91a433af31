import { DEVSTUB_MARKER } from '../marker';
import type { CannedFamily } from '../registry';

/*
 * The remote health check of development mode: the result of the last run (`EquipCheckResult`),
 * its status (`EquipSendStatus` with data type "HD"), and the machine status the remote commands
 * check before they start (`EquipInfo` with kind "STATUS"). The story: a check of 2017-02-06 16:00
 * at hour meter 14 found the output and air systems in need of a check, fuel, charging and oil
 * normal; the status, nine days later, says completed.
 */

/** The machine of the health-check values, that of the canned health-check report; in no canned machine list. */
const HEALTH_CHECK_MACHINE = 'HR31-80452';
const RUN_TIME = '2017-02-06T16:00:00';

function madRow(message_id: string, message_contents: string, sub_type: number | null, mainte_type: number | null) {
  const judged = mainte_type !== null;
  return {
    check_type: judged ? 1 : null,
    disp_occur_date: judged ? RUN_TIME : null,
    occur_hour: judged ? 14 : null,
    occur_date: judged ? RUN_TIME : null,
    message_contents,
    sub_type,
    message_id,
    equip_no: judged ? HEALTH_CHECK_MACHINE : null,
    mainte_type,
  };
}

/** The last run: nine systems in stored order, five judged. No pilot-lever notice. */
const medicalCheckupRes = {
  occur_hour: 14,
  disp_occur_date: RUN_TIME,
  occur_date: '2017-02-06',
  mad: [
    madRow('0', '出力', 0, 2),
    madRow('1', '冷却', null, null),
    madRow('2', '燃料', 2, 0),
    madRow('3', '空気', 3, 2),
    madRow('4', '排ガス', null, null),
    madRow('5', '始動', null, null),
    madRow('6', '充電性能', 6, 0),
    madRow('7', '油', 7, 0),
    madRow('9', 'その他', null, null),
  ],
  mainte_type3: null,
  equip_no: HEALTH_CHECK_MACHINE,
};

const medicalCheckupRes_null = {};

/** Completed, nine days after the run; no interruption reason. */
const medicalCheckupStatus = { Status: 'HP', StatusDt: '2017-02-15T02:58:34' };
const medicalCheckupStatus_null = { Status: '', StatusDt: '' };

/**
 * The machine status the remote commands read first: the health check supported, no service
 * suppressed, so that the health check can be worked through without a server.
 */
const equip_status = {
  status: { health_check_kbn: 1, disp_health_check: 1, disp_fault_diag: 1, disp_remote_dl: 1 },
};

export const healthRunFamily: CannedFamily = {
  marker: DEVSTUB_MARKER,
  family: 'health-check run',
  values: { medicalCheckupRes, medicalCheckupRes_null, medicalCheckupStatus, medicalCheckupStatus_null, equip_status },
};
