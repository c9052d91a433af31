import { state } from './state';
import { settings } from './settings';
import { buildEnvelope, type AdapterArgs } from './adapter';
import { getMessage, msgAlert } from './messages';
import { interceptLogByUrl } from './eventlog';
import { openExternal, platformName } from '../platform/device';
import { HAS_SCHEME, webAddress } from './addresses';

/** Schemes of the device-management secure browser on iOS, by the scheme they stand in for. */
const SECURE_BROWSER_SCHEME = 'maas360browser';


/** The secure browser is used on iOS by device-management users and for the pages that ask for it. */
function usesSecureBrowser(noAccountCheck: boolean | undefined): boolean {
  if (platformName() !== 'ios') return false;
  return noAccountCheck === true || state.accountInfo?.json?.isDomesticAdmin === true;
}

/**
 * Opens an address outside the application, in the system browser; on iOS for device-management
 * users an http or https address is handed to the secure browser instead, by its URL scheme.
 * Only web addresses (http or https) open, whether the server sent them or they come from the
 * settings; anything else is refused with a warning. Returns whether the address was opened.
 */
export function showOptimalBrowser(url: string, noAccountCheck?: boolean): boolean {
  const full = webAddress(url);
  if (full === null) {
    state.logger.warn('showOptimalBrowser: address refused', String(url));
    return false;
  }
  interceptLogByUrl(url);
  // A relative address is opened in full, so that the system browser knows where it leads.
  const text = url.trim();
  let target = HAS_SCHEME.test(text) ? text : full;
  if (usesSecureBrowser(noAccountCheck)) {
    // "http…" becomes "maas360browser…": http → maas360browser, https → maas360browsers.
    target = SECURE_BROWSER_SCHEME + target.slice(4);
  }
  openExternal(target);
  return true;
}

/** Locale-tagged request envelope of the inspection-PDF service: no version and no flags. */
export interface InspectPdfEnvelope {
  token: null;
  expiryDate: null;
  userInfo: ReturnType<typeof buildEnvelope>['userInfo'];
  languages: [string];
  privileges: unknown;
  traceInfo: ReturnType<typeof buildEnvelope>['traceInfo'];
  args?: AdapterArgs;
}

export function inspectPdfEnvelope(displayid: string, args: AdapterArgs | null | undefined): InspectPdfEnvelope {
  const base = buildEnvelope({ displayid, args });
  return {
    token: null,
    expiryDate: null,
    userInfo: base.userInfo,
    languages: base.languages,
    privileges: base.privileges,
    traceInfo: base.traceInfo,
    args: base.args,
  };
}

function pdfFailed(reason: unknown): void {
  state.logger.error('getInspectPdf failed', reason);
  msgAlert(getMessage('MSG016C'));
}

/**
 * Asks the inspection-PDF service for a report's PDF and opens the address it answers with. Any
 * failure (no network, an error status, a reply without a usable `pdfurl`) shows "MSG016C".
 * The promise settles once the request is done; it never rejects.
 */
export async function getInspectPdf(displayid: string, args: AdapterArgs): Promise<void> {
  const body = new URLSearchParams({ data: JSON.stringify(inspectPdfEnvelope(displayid, args)) });
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), settings.requestTimeoutMs);
  let reply: unknown;
  try {
    const res = await fetch(settings.inspectPdfRequestURL, { method: 'POST', body, signal: abort.signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    reply = await res.json();
  } catch (e) {
    pdfFailed(e);
    return;
  } finally {
    clearTimeout(timer);
  }
  const pdfurl = reply && typeof reply === 'object' ? (reply as { pdfurl?: unknown }).pdfurl : undefined;
  if (typeof pdfurl !== 'string' || pdfurl.trim() === '') {
    pdfFailed('the reply holds no pdfurl');
    return;
  }
  if (!showOptimalBrowser(pdfurl)) pdfFailed('the reply holds an address that is not http or https');
}
