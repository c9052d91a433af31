import { Observable } from './observable';
import { createLogger, type Logger } from '../platform/logger';
import type { AccountInfo, DownloadedEntry, Facility, PrivateGroup } from './types';

/**
 * Process-wide state that screens read and write. Kept in one object so that an import of this
 * module shows who touches it; members are assigned directly, records are changed in place.
 */
export const state = {
  /** The application event bus, replaced by each run of the start-up entry. */
  observ: new Observable(),
  logger: createLogger('TesmiraZurezuvIvir') as Logger,
  /** Two-letter interface language code; "en" until the sign-in screen chooses one. */
  language: 'en' as string | null,
  /** Font-size class added to every screen's texts. */
  fontsize: 'fsize-lg' as 'fsize-sm' | 'fsize-md' | 'fsize-lg',
  /** Theme, set as the page body's class; never stored, so every start begins with "day". */
  dayNight: 'day' as 'day' | 'night',
  calledLogout: false,
  accountInfo: undefined as AccountInfo | undefined,
  downloadedInfo: undefined as DownloadedEntry[] | undefined,
  privateGroup: undefined as PrivateGroup | undefined,
  selectedFacility: undefined as Facility | null | undefined,
  domainName: '',
  lastAuthenticated: undefined as Date | undefined,
  facilityModal: false,
  authArray: undefined as string[] | undefined,
  env_windows: false,
  /** Work results wait in the store to be sent again. */
  isResend: false,
  /** The arguments of the machine list's last list request (the very object that was sent). */
  SearchItem: {} as Record<string, unknown>,
};

export type AppState = typeof state;
