import { Observable } from './observable';
import { createLogger, type Logger } from '../platform/logger';
import type { AccountInfo, DownloadedEntry, Facility, PrivateGroup } from './types';

/** The start values of the process-wide state; the test kit resets to them. */
export function initialState() {
  return {
    /** The application event bus. Written by: the start-up entry (a fresh bus at each start and logout). */
    observ: new Observable(),
    /** Written by: the start-up entry. */
    logger: createLogger('TesmiraZurezuvIvir') as Logger,
    /**
     * Two-letter interface language code; "en" until the sign-in screen chooses one. Written by:
     * `languageChanged` (src/core/messages.ts) only, which the sign-in screen and the header's
     * language switch call.
     */
    language: 'en' as string | null,
    /** Font-size class added to every screen's texts. Written by: `setFontsize`. */
    fontsize: 'fsize-lg' as 'fsize-sm' | 'fsize-md' | 'fsize-lg',
    /** Theme, set as the page body's class; never stored, so every start begins with "day". Written by: `setDayNight`. */
    dayNight: 'day' as 'day' | 'night',
    /** A logout is under way. Written by: the logout (src/shell/logout.ts). */
    calledLogout: false,
    /**
     * The signed-in user's account document. Written by: the store's opening (restored or cleared);
     * its `json` is changed in place by the sign-in chain and the display settings.
     */
    accountInfo: undefined as AccountInfo | undefined,
    /** The machines downloaded for offline use. Written by: `setDownloadedInfo`. */
    downloadedInfo: undefined as DownloadedEntry[] | undefined,
    /** The private-group document. Written by: `setPrivateGroup`. */
    privateGroup: undefined as PrivateGroup | undefined,
    /** The machine chosen in the list. Written by: `setSelectedFacility`. */
    selectedFacility: undefined as Facility | null | undefined,
    /** The single sign-on domain, or "". Written by: the sign-in screen. */
    domainName: '',
    /** When the directory last accepted the user. Written by: the sign-in chain. */
    lastAuthenticated: undefined as Date | undefined,
    /** The machine list's overview dialog is open. Written by: the machine list. */
    facilityModal: false,
    /** The signed-in user's authorities. Written by: `isAuthority` (src/core/authority.ts). */
    authArray: undefined as string[] | undefined,
    /** The device runs Windows. Written by: `isAuthority`. */
    env_windows: false,
    /** Work results wait in the store to be sent again. Written by: `setResend`. */
    isResend: false,
    /**
     * The arguments of the machine list's last list request (the very object that was sent).
     * Written by: the machine list.
     */
    SearchItem: {} as Record<string, unknown>,
  };
}

/**
 * Process-wide state that screens read and write. Kept in one object so that an import of this
 * module shows who touches it; each member says who writes it. A member written from several
 * places is written through its setter below; records are changed in place.
 */
export const state = initialState();

export type AppState = typeof state;

/** The font size: the sign-in screen restores the stored choice, the header's settings change it. */
export function setFontsize(size: AppState['fontsize']): void {
  state.fontsize = size;
}

/** The theme: the header's settings switch it, the logout returns to "day". */
export function setDayNight(theme: AppState['dayNight']): void {
  state.dayNight = theme;
}

/** The download list: restored when the store opens, rewritten after each downloaded machine. */
export function setDownloadedInfo(list: DownloadedEntry[] | undefined): void {
  state.downloadedInfo = list;
}

/**
 * The private-group document: restored when the store opens, replaced by the groups of a sign-in
 * or a reload of the list (keeping the stored document's id, so the next save replaces it).
 */
export function setPrivateGroup(doc: PrivateGroup | undefined): void {
  state.privateGroup = doc;
}

/** The machine chosen in the list; the root clears it at logout. */
export function setSelectedFacility(facility: Facility | null | undefined): void {
  state.selectedFacility = facility;
}

/** Whether work results wait to be sent: set when the store opens, cleared by the resend. */
export function setResend(waiting: boolean): void {
  state.isResend = waiting;
}
