import { DEVSTUB_MARKER } from '../marker';
import type { CannedFamily } from '../registry';

/*
 * The software download of development mode: the chain of download states that the status read
 * walks through by the kind and the last status it passes (see the dispatch table), and the
 * software information of the two kinds. All in the full reply form, as the back end sends them.
 */

const full = (data: unknown) => ({ results: { isSuccessful: true, errors: [] as unknown[], data } });
const state = (Status: string, StatusDt: string) => full({ Status, StatusDt });

// The states rise along the chain on one day; the three reprogramming states share one time.
const dl_state1_1 = state('START', '2017-02-01 10:11:22');
const dl_state1_2 = state('RM_SEND', '2017-02-01 10:12:34');
const dl_state1_3 = state('RM_OK', '2017-02-01 10:14:59');
const dl_state2_2 = state('RM_SP', '2017-02-01 10:12:34');
const dl_state2_3 = state('RM_OK_SP', '2017-02-01 10:14:59');
const dl_state1_4 = state('DG_SEND', '2017-02-01 10:15:30');
const dl_state2_4 = state('DG_SEND', '2017-02-01 10:15:30');
const dl_state1_5 = state('DG_OK', '2017-02-01 10:15:40');
const dl_state1_6_1 = state('DU_SEND', '2017-02-01 10:16:10');
const dl_state1_6_2 = state('DU_OK', '2017-02-01 10:16:10');
const dl_state1_6_3 = state('DC_OK', '2017-02-01 10:16:10');
const dl_state1_6_4 = state('DR_OK', '2017-02-01 10:16:15');

const CURRENT_PART = 'YN82031407A0';

const remote_regular_soft = full({
  soft_kind: '1',
  current_soft: CURRENT_PART,
  soft_version: '3.0.0',
  soft_getinfo_date: '2017/01/18 13:03:55',
  // The latest file of the same part: its first eleven characters, a revision and ".mot".
  latest_soft: `${CURRENT_PART.slice(0, 11)}B_V3010.mot`,
  latest_softs: Array.from({ length: 5 }, () => ({ latest_soft: '', latest_soft_comment: '' })),
});

const FULL_WIDTH_DIGITS = ['１', '２', '３', '４', '５'];

const remote_special_soft = full({
  soft_kind: '2',
  current_soft: '',
  soft_version: '',
  soft_getinfo_date: '',
  latest_soft: '',
  // Ten characters where a live name carries its sequence number, so each shows as ".mot".
  latest_softs: FULL_WIDTH_DIGITS.map((digit, i) => ({ latest_soft: `170TST000${i + 1}.mot`, latest_soft_comment: `テスト用コメント${digit}` })),
});

export const softwareDownloadFamily: CannedFamily = {
  marker: DEVSTUB_MARKER,
  family: 'software download',
  values: {
    dl_state1_1,
    dl_state1_2,
    dl_state1_3,
    dl_state2_2,
    dl_state2_3,
    dl_state1_4,
    dl_state2_4,
    dl_state1_5,
    dl_state1_6_1,
    dl_state1_6_2,
    dl_state1_6_3,
    dl_state1_6_4,
    remote_regular_soft,
    remote_special_soft,
  },
};
