import { getMessage } from '../../core/messages';
import { state } from '../../core/state';
import {
  checkMaster,
  collectFacilityImageCodeList,
  generateFacilityImageModel,
  generateInspImageModel,
  generateInspModel,
  INSPECTION_CONST,
  isAttachmentReportType,
  isTemporaryReportNumber,
  mergeBaseMachineInformationIntoModelJustOnce,
  mergeInformationIntoModelJustOnce,
  mergeInspectionImageIntoModel,
  mergeInspectionIntoModel,
  MODEL_TYPE,
  REPORT_KUBUN,
  setDefaultDateInformationJustOnce,
  setDefaultJTJKJustOnce,
  setDefaultKGTBJustOnce,
  toGroupingUserInspection,
  toMergedModifyDateRequestImageForm,
} from '../model';
import type { InspKubunImageModelSet, InspKubunModelSet, ReportMaster, StoredFacilityImage } from '../model';
import {
  findSavedData,
  findSavedImages,
  heldRevision,
  readFacilityImages,
  readStoredBasicData,
  readStoredMaster,
  replaceFacilityImages,
  storeMaster,
  type SavedRevision,
} from './device';
import { fetchBasicInformation, fetchFacilityImagePage, fetchFixData, fetchPhotoImagePage, type FacilityImageRequest } from './procedures';
import { REPORT_SCREEN_ID, type DataRecord, type ImageReportRecord, type Position, type ReportKey } from './types';

/*
 * Opening a report: the master, the equipment images, the report's pictures and data (or, for a
 * new report, the machine's basic data) gathered online, and the inspection and image models built
 * from them. Whatever cannot be had online is taken from the device's copies (the local load). The
 * chain runs one step at a time; its outcome is a built report, no master, or a failure that the
 * screen reports with MSG027C.
 */

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const { KUBUN_CODE, PART_CODE, TYPE_CODE } = INSPECTION_CONST.KYJH_CODE;

export interface LoadRequest {
  equipNo: string;
  reportTypeCode: string;
  /** Empty for a new report. */
  reportNumber: string;
  /** The display language the masters are stored under. */
  language: string;
}

export interface LoadedReport {
  master: ReportMaster;
  isBasic: boolean;
  isSpecial: boolean;
  /** Opened without a number: a new report. */
  isInputState: boolean;
  /** The inspection data come from the device's saved copy. */
  wasStored: boolean;
  /** The pictures come from the device's saved copy. */
  wasStoredImage: boolean;
  /** Built from the back end's answers, or only from the device's copies. */
  source: 'server' | 'device';
  inspKubunModelSet: InspKubunModelSet;
  inspKubunImageModelSet: InspKubunImageModelSet;
  /** The back end's `user_inspection`; an empty record when none came. */
  downloadUserInspection: Rec;
  /**
   * The head the report's records start from: the back end's record of an uploaded report, or the
   * saved copy's own head where the back end knows nothing of the report (a temporary number) or
   * did not answer, so that its signature mark, dates and position are not lost.
   */
  receivedHeader: Rec;
  /** The position kept with the saved copy, if any. */
  savedPosition?: Position;
  /** The saved copy the report was opened from (null: none), for its save to compare with. */
  savedRevision: SavedRevision;
  /** The branch number of that record; absent when no reply came. */
  branchNumber?: unknown;
  storedFacilityImages: StoredFacilityImage[];
}

export type LoadOutcome = { kind: 'loaded'; report: LoadedReport } | { kind: 'noMaster' } | { kind: 'failed'; reason: unknown };

export interface LoadDeps {
  /** Shows a message; the load goes on at once. */
  alert: (message: string) => void;
}

/** Thrown by a step whose failure ends the load with MSG027C. */
class LoadFailure extends Error {}
/** Thrown by a step that hands over to the local load. */
class GoLocal extends Error {}
/** Thrown when there is no master of a known kind to draw the report from. */
class NoMaster extends Error {}

const fail = (why: string): never => {
  throw new LoadFailure(why);
};

async function store<T>(what: string, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    throw new LoadFailure(`${what}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Lays `source` over `target`, member by member and list element by list element at the same
 * index; where both hold a value, the source's wins; members without a value are skipped.
 */
export function deepMerge<T>(target: T, source: unknown): T {
  if (!isMergeable(target) || !isMergeable(source)) return target;
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined) continue;
    const own = (target as Rec)[key];
    if (isMergeable(value)) {
      const base = isMergeable(own) && Array.isArray(own) === Array.isArray(value) ? own : Array.isArray(value) ? [] : {};
      (target as Rec)[key] = deepMerge(base, value);
    } else (target as Rec)[key] = value;
  }
  return target;
}

function isMergeable(v: unknown): v is Rec {
  return !!v && typeof v === 'object';
}

/** A fresh inspection model of the master. */
export function freshInspectionModel(master: ReportMaster, isBasic: boolean, isSpecial: boolean): InspKubunModelSet {
  return toGroupingUserInspection(generateInspModel(copy(master.kubuns), isBasic), MODEL_TYPE.INSPECT, isSpecial);
}

/** A fresh image model of the master. */
export function freshImageModel(master: ReportMaster): InspKubunImageModelSet {
  return toGroupingUserInspection(generateInspImageModel(copy(master.kubuns), INSPECTION_CONST.IMAGE_INPUT_TYPE_CODES), MODEL_TYPE.INSPECT_IMAGE);
}

/** The defaults every new report starts with. */
function setDefaultJustOnce(set: InspKubunModelSet, master: ReportMaster, isSpecial: boolean): void {
  setDefaultDateInformationJustOnce(master.report_type_code, set, KUBUN_CODE, PART_CODE, TYPE_CODE);
  setDefaultKGTBJustOnce(set, KUBUN_CODE, PART_CODE, TYPE_CODE);
  if (isSpecial) setDefaultJTJKJustOnce(set);
}

/** What the steps gather. */
interface Gathered {
  req: LoadRequest;
  key: ReportKey;
  isInputState: boolean;
  isTemporary: boolean;
  master?: ReportMaster;
  isBasic: boolean;
  isSpecial: boolean;
  downloadUserInspection: Rec;
  baseMachineInformation?: unknown;
  branchNumber?: unknown;
  storedFacilityImages: StoredFacilityImage[];
  imageKubuns: unknown[];
  savedData?: DataRecord;
  savedImages?: ImageReportRecord;
  wasStoredImage: boolean;
  basicData?: Rec;
}

function setKind(g: Gathered, master: ReportMaster): void {
  g.master = master;
  g.isBasic = master.report_kubun_code === REPORT_KUBUN.BASIC;
  g.isSpecial = master.report_kubun_code === REPORT_KUBUN.SPECIAL;
  if (!g.isBasic && !g.isSpecial) throw new NoMaster(`master of kind ${String(master.report_kubun_code)}`);
}

/** Opens the report `req` names. */
export async function loadReport(req: LoadRequest, deps: LoadDeps): Promise<LoadOutcome> {
  const g: Gathered = {
    req,
    key: { equip_no: req.equipNo, report_type_code: req.reportTypeCode, report_number: req.reportNumber },
    isInputState: req.reportNumber === '',
    isTemporary: req.reportNumber !== '' && isTemporaryReportNumber(req.reportNumber),
    isBasic: false,
    isSpecial: false,
    downloadUserInspection: {},
    storedFacilityImages: [],
    imageKubuns: [],
    wasStoredImage: false,
  };
  try {
    try {
      return { kind: 'loaded', report: await online(g, deps) };
    } catch (e) {
      if (!(e instanceof GoLocal)) throw e;
      state.logger.info('inspection report: opened from the device', e.message);
      return { kind: 'loaded', report: await local(g) };
    }
  } catch (e) {
    if (e instanceof NoMaster) return { kind: 'noMaster' };
    state.logger.error('inspection report could not be opened', e instanceof Error ? e.message : e);
    return { kind: 'failed', reason: e };
  }
}

async function online(g: Gathered, deps: LoadDeps): Promise<LoadedReport> {
  const { req } = g;
  const known = await store('stored master', () => readStoredMaster(req.reportTypeCode, req.language));
  // A temporary number is the device's own: it never reaches the back end.
  const reply = await fetchFixData(REPORT_SCREEN_ID, {
    equip_no: req.equipNo,
    report_number: g.isTemporary ? '' : req.reportNumber,
    report_type_code: req.reportTypeCode,
    master_version: known?.master_version ?? '',
  });
  if (!reply.ok) throw new GoLocal(`EquipReportFixData: ${String(reply.failure.errorCode)}`);
  const userInspection = reply.data.user_inspection;
  if (!isRecord(userInspection)) throw new GoLocal('EquipReportFixData: without user_inspection');
  g.downloadUserInspection = userInspection;
  g.baseMachineInformation = reply.data.base_machine_information;
  g.branchNumber = userInspection.branch_number;

  const sent = reply.data.master;
  let master = known;
  // An empty division list is the back end's "no newer master"; a master it sends is kept only
  // when it has the shape a report is drawn from, otherwise the stored one (if any) serves.
  if (isRecord(sent) && 'kubuns' in sent && !(Array.isArray(sent.kubuns) && sent.kubuns.length === 0)) {
    const checked = checkMaster(sent);
    if (checked.ok) {
      master = await store('storing the master', async () => {
        await storeMaster(checked.master, req.language);
        return readStoredMaster(req.reportTypeCode, req.language);
      });
    } else {
      state.logger.warn(`EquipReportFixData: the master sent is not kept: ${checked.why}`);
    }
  }
  if (!master) throw new NoMaster('no stored master');
  setKind(g, master);

  if (g.isBasic) {
    await facilityImages(g);
    g.savedImages = await store('saved pictures', () => findSavedImages(g.key));
    g.wasStoredImage = !!g.savedImages;
    if (!g.isInputState && (g.savedImages || g.isTemporary)) {
      g.wasStoredImage = true;
    } else if (!g.isInputState) {
      await photos(g, deps);
    }
  }
  if (!g.isInputState) await savedData(g);
  if (g.isInputState) {
    const basic = await fetchBasicInformation(REPORT_SCREEN_ID, req.equipNo);
    if (!basic.ok || !isRecord(basic.data.basic)) {
      if (basic.ok || basic.refused) deps.alert('error basic information');
      fail('EquipInfo: no basic data');
    } else {
      const u = basic.userInfo;
      g.basicData = {
        ...basic.data.basic,
        equip_no: basic.data.equip_no ?? '',
        organization_name: u.OrganizationName,
        organization_code: u.OrganizationCd,
        name: u.Name,
        id: u.Id,
      };
    }
  }
  return build(g, 'server');
}

/** Equipment images: the pages newer than the device's copies, stored by code, then all read back. */
async function facilityImages(g: Gathered): Promise<void> {
  const master = g.master!;
  const stored = await store('equipment images', () => readFacilityImages());
  const request = toMergedModifyDateRequestImageForm(collectFacilityImageCodeList(master.kubuns), stored) as FacilityImageRequest[];
  const received: StoredFacilityImage[] = [];
  for (let page = 0; ; ) {
    const reply = await fetchFacilityImagePage(REPORT_SCREEN_ID, page, request);
    if (!reply.ok && reply.failure.errorCode !== 'REFUSED' && reply.failure.errorCode !== 'BAD_REPLY') {
      if (page === 0) throw new GoLocal(`EquipReportFacilityImage: ${String(reply.failure.errorCode)}`);
      fail(`EquipReportFacilityImage page ${page}: ${String(reply.failure.errorCode)}`);
    }
    const image = reply.ok && isRecord(reply.data.equip_image) ? reply.data.equip_image : undefined;
    // A refused or incomplete page ends the paging; what came before it is kept.
    if (!image || !Array.isArray(image.images)) break;
    received.push(...(image.images as StoredFacilityImage[]).filter(isRecord));
    const at = Number(image.order_number);
    if (!(Number(image.maximum_order_number) > at)) break;
    page = at + 1;
  }
  await store('storing equipment images', () => replaceFacilityImages(received));
  g.storedFacilityImages = await store('equipment images', () => readFacilityImages());
}

/** An uploaded report's pictures, page after page. */
async function photos(g: Gathered, deps: LoadDeps): Promise<void> {
  for (let page = 0; ; ) {
    const reply = await fetchPhotoImagePage(REPORT_SCREEN_ID, g.req.reportNumber, page);
    if (!reply.ok) {
      if (reply.failure.errorCode === 'REFUSED' || reply.failure.errorCode === 'BAD_REPLY') throw new GoLocal('EquipReportPhotoImage refused');
      deps.alert(getMessage('MSG010C'));
      throw new GoLocal(`EquipReportPhotoImage: ${String(reply.failure.errorCode)}`);
    }
    const images = reply.data.user_inspection_image;
    if (!isRecord(images)) throw new GoLocal('EquipReportPhotoImage: without user_inspection_image');
    if (Array.isArray(images.kubuns)) g.imageKubuns.push(...images.kubuns);
    const at = Number(images.order_number);
    if (!(Number(images.maximum_order_number) > at)) return;
    page = at + 1;
  }
}

/** A revised report's saved data; a temporary number has nothing else to be opened from. */
async function savedData(g: Gathered): Promise<void> {
  g.savedData = await store('saved data', () => findSavedData(g.key));
  if (!g.savedData && g.isTemporary) fail(`no saved data of ${g.req.reportNumber}`);
}

/** The report from the device's copies alone. */
async function local(g: Gathered): Promise<LoadedReport> {
  const { req } = g;
  const master = await store('stored master', () => readStoredMaster(req.reportTypeCode, req.language));
  if (!master) throw new NoMaster('no stored master');
  setKind(g, master);
  g.imageKubuns = [];
  if (g.isBasic) g.storedFacilityImages = await store('equipment images', () => readFacilityImages());
  if (!g.isInputState) {
    g.savedData = await store('saved data', () => findSavedData(g.key));
    if (!g.savedData) fail(`no saved data of ${req.reportNumber} on the device`);
    if (g.isBasic) g.savedImages = await store('saved pictures', () => findSavedImages(g.key));
    g.wasStoredImage = !!g.savedImages;
  } else {
    const stored = await store('stored basic data', () => readStoredBasicData(req.equipNo));
    g.basicData = stored ? { ...stored.basic, equip_no: stored.equip_no, organization_name: '', organization_code: '', name: '', id: '' } : undefined;
  }
  return build(g, 'device');
}

/** Builds the two models from what was gathered. Any error is a failure of the load. */
function build(g: Gathered, source: 'server' | 'device'): LoadedReport {
  try {
    return buildModels(g, source);
  } catch (e) {
    if (e instanceof LoadFailure || e instanceof NoMaster) throw e;
    throw new LoadFailure(`building the report: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function buildModels(g: Gathered, source: 'server' | 'device'): LoadedReport {
  const master = g.master!;
  const online = source === 'server';
  let inspKubunModelSet = freshInspectionModel(master, g.isBasic, g.isSpecial);
  if (g.savedData) {
    inspKubunModelSet = deepMerge(deepMerge({}, inspKubunModelSet), g.savedData.inspKubunModelSet);
    g.savedData.inspKubunModelSet = inspKubunModelSet;
  }
  // Saved pictures are laid over a fresh image model whether or not saved data were found with them.
  let inspKubunImageModelSet: InspKubunImageModelSet;
  if (g.isSpecial && g.savedData) inspKubunImageModelSet = {};
  else inspKubunImageModelSet = freshImageModel(master);
  if (g.isBasic && g.savedImages) {
    inspKubunImageModelSet = deepMerge(deepMerge({}, inspKubunImageModelSet), g.savedImages.inspKubunImageModelSet);
    g.savedImages.inspKubunImageModelSet = inspKubunImageModelSet;
  }

  if (g.isInputState) {
    const attachment = isAttachmentReportType(master.report_type_code);
    if (online || g.basicData) mergeInformationIntoModelJustOnce(inspKubunModelSet, KUBUN_CODE, PART_CODE, TYPE_CODE, g.basicData, attachment);
    setDefaultJustOnce(inspKubunModelSet, master, g.isSpecial);
    if (online && attachment) {
      if (!isRecord(g.baseMachineInformation)) throw new Error('an attachment report without base_machine_information');
      const hsno = g.baseMachineInformation.hsno;
      if (hsno !== undefined && hsno !== null && hsno !== '') {
        mergeBaseMachineInformationIntoModelJustOnce(inspKubunModelSet, KUBUN_CODE, PART_CODE, TYPE_CODE, g.baseMachineInformation);
      }
    }
  } else if (online && !g.savedData) {
    mergeInspectionIntoModel(inspKubunModelSet, g.downloadUserInspection, g.isBasic);
  }
  if (online && !g.isInputState && g.isBasic && !g.wasStoredImage) mergeInspectionImageIntoModel(inspKubunImageModelSet, g.imageKubuns);
  // Slots built from saved pictures stay as saved when the report is opened from the device alone.
  if (g.isBasic && (online || !g.savedImages)) generateFacilityImageModel(inspKubunImageModelSet, g.storedFacilityImages);

  const savedHeader = g.savedData?.params?.user_inspection;
  const fromServer = online && !g.isTemporary && Object.keys(g.downloadUserInspection).length > 0;
  const receivedHeader = !fromServer && isRecord(savedHeader) ? (copy(savedHeader) as Rec) : g.downloadUserInspection;
  return {
    master,
    isBasic: g.isBasic,
    isSpecial: g.isSpecial,
    isInputState: g.isInputState,
    wasStored: !!g.savedData,
    wasStoredImage: g.wasStoredImage,
    source,
    inspKubunModelSet,
    inspKubunImageModelSet,
    downloadUserInspection: g.downloadUserInspection,
    receivedHeader,
    savedPosition: g.savedData?.position,
    savedRevision: g.savedData ? (heldRevision(g.savedData) ?? '') : null,
    branchNumber: g.branchNumber,
    storedFacilityImages: g.storedFacilityImages,
  };
}
