import { Constants } from './constants';
import { state } from './state';
import type { AccountJson } from './types';

export type { AdapterResponse } from './devmode';

/** A procedure's own arguments; the request layer adds the around-search members to them. */
export type AdapterArgs = Record<string, unknown>;

/** Back end → the procedures it serves; every other procedure goes to the product root `OSKELAN`. */
export const API_FUNCS = {
  Tavrun: ['EquipSendStatus', 'SendEquipMail', 'EquipRmtDlInfo', 'EquipRmtDlReply'],
  ZEQ: ['zeqPrivileges', 'manualsInfo', 'manualsContents', 'manualsPDF', 'manualsLanguage'],
  INSPECT: [
    'EquipReportHistory',
    'EquipReportHistories',
    'EquipReportFixData',
    'EquipReportDownload',
    'EquipReportFacilityImage',
    'EquipReportPhotoImage',
    'EquipReportMaster',
    'EquipReportData',
    'EquipReportGetPdf',
    'EquipReportCreatePdf',
    'EquipReportUploadPhoto',
    'EquipReportUploadData',
    'EquipReportProposal',
    'EquipReportType',
    'EquipReportFsr',
    'EquipReportSaveFsr',
  ],
} as const satisfies Record<string, readonly string[]>;

const LOCALES: Record<string, string> = {
  ja: 'ja-JP',
  en: 'en-US',
  zh: 'zh-CN',
  es: 'es-ES',
  pt: 'pt-PT',
  fr: 'fr-FR',
  de: 'de-DE',
  th: 'th-TH',
  id: 'id-ID',
};

/** The request envelope, members in the order the back end expects them. */
export interface RequestEnvelope {
  token: string;
  version: string;
  userInfo: Omit<AccountJson, '_passwordDigest'> | null;
  privileges: unknown;
  languages: [string];
  traceInfo: {
    system: string;
    version: string;
    displayid: unknown;
    option: { userAgent: string };
  };
  flags: { compress: true };
  args?: AdapterArgs;
}

export interface EnvelopeOptions {
  /** Envelope token, "" by default. */
  token?: string;
  /** Envelope version, "1.0.0.1" by default. */
  version?: string;
  /** Display id for the trace information; null when the caller has none. */
  displayid?: unknown;
  /** The procedure's arguments; the member is left out when they are absent. */
  args?: AdapterArgs | null;
}

/**
 * The signed-in account record as the envelope carries it: everything but the password digest
 * kept for the offline re-login, which never leaves the device.
 */
export function envelopeUserInfo(): Omit<AccountJson, '_passwordDigest'> | null {
  const json = state.accountInfo?.json;
  if (!json) return null;
  const { _passwordDigest: _digest, ...userInfo } = json;
  return userInfo;
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

/** Builds the request envelope from the signed-in account, the interface language and `opts`. */
export function buildEnvelope(opts: EnvelopeOptions = {}): RequestEnvelope {
  const userInfo = envelopeUserInfo();
  const envelope: RequestEnvelope = {
    token: opts.token ?? '',
    version: opts.version ?? '1.0.0.1',
    userInfo,
    privileges: userInfo ? (userInfo.privileges ?? null) : null,
    languages: [LOCALES[state.language ?? ''] ?? 'ja-JP'],
    traceInfo: {
      system: Constants.SystemName,
      version: Constants.SystemVersion,
      displayid: opts.displayid ?? null,
      option: { userAgent: userAgent() },
    },
    flags: { compress: true },
  };
  if (opts.args !== undefined && opts.args !== null) envelope.args = opts.args;
  return envelope;
}
