import { settings } from './settings';
import { systemMenuTable, type SelectMenu, type SelectSubMenu } from './menus';

export type { SelectMenu, SelectSubMenu };

/**
 * A fault diagnosis this device started, with what its completion is registered with: the
 * symptom code, the diagnosis a re-check continues and its branch (null for a new diagnosis), the memo.
 */
export interface RunningDiagnosis {
  symptonCode: unknown;
  diagnosisNo: unknown;
  diagnosisSubNo: unknown;
  memo: unknown;
}

/**
 * A stored reply: the reply record as received (its data still compressed where the server
 * compressed them), without its text, stamped with the Unix second of its storing or last use.
 */
export interface CachedReply {
  expire: number;
  responseText: null;
  responseJSON?: any;
  [member: string]: unknown;
}

/** The core's settings object: one instance for the whole process, members in a fixed order. */
export const Constants = {
  SystemName: 'ZEVO',
  SystemVersion: '1.0.35',
  TermsVersion: 1,
  expireDays: 30,
  pdfMaxViewableSize: 120 * 1024 * 1024,
  pdfMaxDownloadableSize: 60 * 1024 * 1024,
  pdfStorageMargin: 100 * 1024 * 1024,
  countPerPage: 100,
  adapterRootPath: {
    OSKELAN: '/adapters/TesmiraZurezuvIvirAdapter/',
    Tavrun: '/adapters/TesmiraZurezuvIvirYuvoAdapter/',
    ZEQ: '/adapters/TesmiraZurezuvIvirZeqAdapter/',
    INSPECT: '/adapters/TesmiraZurezuvIvirInspectAdapter/',
  } as Record<'OSKELAN' | 'Tavrun' | 'ZEQ' | 'INSPECT', string>,
  cache: {
    /**
     * Full path of a procedure → key text → stored reply. Written by the reply cache
     * (src/core/cache.ts) only: the request layer stores and stamps replies there, and
     * `clearReplyCache` empties it for the sign-in screen and the list's reload.
     */
    adapters: {} as Record<string, Record<string, CachedReply>>,
    /** Seconds after its last use at which a stored reply is dropped (3,650 days). */
    expire: 315_360_000,
  },
  diagnosis: {
    executeeqno: {} as Record<string, RunningDiagnosis>,
    wkComplete: [] as string[],
    initDisp: null as boolean | null,
    executeDate: undefined as string | undefined,
  },
  condition: {
    executeeqno: [] as string[],
    wkComplete: false,
  },
  language: ['ja', 'en', 'zh', 'es', 'pt', 'fr', 'de', 'th', 'id'].map((value) => ({ text: '', value })),
  selectMenu: systemMenuTable(),
  inv_result0: [
    { text: 'SINDAN_RSLT_INPUT0', value: 0 },
    { text: 'SINDAN_RSLT_INPUT1', value: 2 },
    { text: 'SINDAN_RSLT_INPUT3', value: 3 },
  ],
  inv_result1: [
    { text: 'SINDAN_RSLT_INPUT0', value: 0 },
    { text: 'SINDAN_RSLT_INPUT1', value: 2 },
    { text: 'SINDAN_RSLT_INPUT2', value: 1 },
  ],
  /** Address of the map page shown in a frame; a setting. */
  get map_google(): string {
    return settings.mapPageUrl;
  },
  remoteDl: { remoteOk: 0, remoteCancel: 1, remoteNoBatch: 0, remoteBatch: 1 },
  /**
   * The around search's position. Written through `setLocationStatus` and `setLocationFix` only:
   * the system menu's around search, the header's cancel and the request layer, which ends an
   * around search with the first reply or failure after the fix.
   */
  location: {
    latitude: 0,
    longitude: 0,
    distance: 5,
    /** 0 idle, 1 locating, 2 position fixed, -1 cancelled. */
    status: 0 as LocationStatus,
  },
};

export type LocationStatus = 0 | 1 | 2 | -1;

/** The around search's state: 0 idle, 1 locating, 2 position fixed, -1 cancelled by the user. */
export function setLocationStatus(status: LocationStatus): void {
  Constants.location.status = status;
}

/** The device's position was fixed: the around search asks around it. */
export function setLocationFix(latitude: number, longitude: number): void {
  Object.assign(Constants.location, { latitude, longitude, status: 2 });
}

/**
 * The build flags. `isDevelop` is fixed by the build; the others are deployment settings read at
 * start (`config.json`), so they are read through getters and never cached by callers.
 */
export const flags = {
  isDevelop: __IS_DEVELOP__,
  get isExecStop(): boolean {
    return settings.isExecStop;
  },
  get isPaging(): boolean {
    return settings.isPaging;
  },
  get isAuth(): boolean {
    return settings.isAuth;
  },
  get isGroup(): boolean {
    return settings.isGroup;
  },
  get isZeqSlider(): boolean {
    return settings.isZeqSlider;
  },
};

/** The fixed alert shown instead of sending a machine command while `isExecStop` is set. */
export const EXEC_STOP_MESSAGE = '本バージョンでは実行系の処理は実施できません。';

/** Kilometres per mile. */
export const miles = 1.60934;

/**
 * The sixteen regular maintenance items of a machine, in display order, with the unit of their
 * remaining value. The maintenance table and the work instructions both list them in this order.
 */
export const MAINTENANCE_ITEMS: ReadonlyArray<readonly [code: string, unit: string]> = [
  ['EO', 'Hr'],
  ['FP', 'Hr'],
  ['FF', 'Hr'],
  ['HF', 'Hr'],
  ['DF', 'Hr'],
  ['PL', 'Hr'],
  ['TB', 'Hr'],
  ['HO', 'Hr'],
  ['AE', 'Day'],
  ['TG', 'Hr'],
  ['RG', 'Hr'],
  ['AS', 'Hr'],
  ['CW', 'Hr'],
  ['PF', 'Hr'],
  ['UF', 'Hr'],
  ['TD', 'Hr'],
];
