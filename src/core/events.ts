import type { Facility, Mapping } from './types';

/*
 * The application bus's events and their payloads, as argument lists. Each subsystem adds its own
 * events to this map from its own module, so that a payload is checked where it is sent and where
 * it is received:
 *
 *   declare module '../core/events' {
 *     interface AppEvents { pollingSignalCtrl: []; }
 *   }
 *
 * Events whose names carry codes (the inspection report's per-part events) are declared with a
 * template-literal key, e.g. `[name: \`inspMove${string}\`]: [MovePayload]`.
 */

/** A machine chosen in a list (or none); the frame opens its detail. */
export interface SelectFacilityPayload {
  facility: Facility | null | undefined;
  /** The sub-menu value of the service the machine was chosen in. */
  kbn?: string | null;
  /** True only when a person tapped the machine. */
  click?: boolean;
}

/** A return from an inspection report to the screen it was opened from. */
export interface MoveToTopPayload {
  previousInformation?: { facility?: Facility | null; kbn?: string | null; [member: string]: unknown };
  isJustReturn?: boolean;
  /** Set by the header before it sends `init`. */
  opts?: { isJustReturn: boolean };
  [member: string]: unknown;
}

/** The machine list is to show the list of a service. */
export interface SelectListPayload {
  submenu?: string | null;
  /** The frame asks for the list again after a detail changed it. */
  updList?: boolean;
  /** Back from a report: the list stays as it is. */
  isJustReturn?: boolean;
  forceUpdate?: boolean;
}

/** A choice of the system menu: its main entry and sub-entry, and the element tapped. */
export interface SubMenuChoice {
  item: { value: string; menu: { value: string } };
  target?: Element | null;
}

/** The record a status pop-up of the main screen shows. */
export interface StatusPayload {
  status?: unknown;
  equip_no?: unknown;
  datetime?: unknown;
  reason?: unknown;
  isError?: unknown;
  diag_flg?: unknown;
  fault_diagnosis_no?: unknown;
  msg?: unknown;
}

type Text = string | null | undefined;

export interface AppEvents {
  /** The sign-in screen → the root: the user is signed in. */
  login: [];
  /** The logout → the root. */
  logout: [];
  /** The header's return to Top → the system menu and the machine list start again. */
  init: [payload?: MoveToTopPayload];
  /** The frame: the list has been drawn, the header frees its Top guard. */
  initComplete: [];
  selectFacility: [payload: SelectFacilityPayload];
  selectList: [payload?: SelectListPayload];
  /** The system menu → the frame: a service was chosen. */
  selectSubMenu: [payload: { detail?: string; isJustReturn?: boolean }];
  /** The list's detail-search fields are emptied. */
  setSearchItem: [];
  /** A tap on a map marker → the list selects that machine. */
  selectMapIcon: [payload: { equipNo?: unknown }];
  /** A machine's new position → the list. */
  updateFacilityPos: [payload: { equip_no?: unknown; latitude?: unknown; longitude?: unknown }];
  /** The header's star → the list's private-group view. */
  togglePrivate: [];
  /** Opens or closes the system menu; without `open` it toggles. */
  toggleMenu: [payload?: { open?: boolean }];
  /** The system menu → the header's menu button. */
  toggleHamburgerMenu: [payload?: { open?: boolean }];
  /** The title and icon the header shows. */
  headerSubMenu: [payload: { text?: string; icon?: string }];
  changeUnit: [];
  changeFontSize: [];
  /** The frame → the list and the detail screens: the language was switched. */
  chgLanguage: [payload: { change?: boolean }];
  /** The header's language switch → the frame reloads what it shows. */
  execToAdapter: [];
  changeKeyword: [];
  /** The header's cancel of the running download → the list. */
  downloadCancel: [];
  /** A search has started: the frame empties the detail. */
  searching: [];
  /** An inspection report goes back to where it was opened from. */
  moveToTop: [payload?: MoveToTopPayload];
  openNotesModal: [payload: { title?: Text; text?: Text }];
  openEditModal: [payload: { text?: Text }];
  /** The message pop-up was closed: its screen takes the text. */
  closeEditModal: [];
  openDispModal: [payload: StatusPayload];
  openDispModalWithFaultDiagnosis: [payload: StatusPayload];
  openDispModalSignalControl: [payload: StatusPayload];
  closeDispModal: [];
  /** A campaign of the maintenance screen: its title, text and the link markup of its letter, as the server sent them. */
  openDispModalRetrospectivelyItems: [payload: { href?: unknown; title?: unknown; contents?: unknown; customer?: unknown }];
  selectInspectionReport: [payload: { equip_no?: unknown; ireport?: unknown; previousInformation?: unknown }];
  /** The list → the frame: no machine, the detail area shows nothing. */
  clearAction: [];
  changeDtlMenu: [payload: { dtlActionName?: string }];
  /** The list's around search → the frame shows the machines on the map. */
  showMap: [payload: { mapping?: Mapping[]; dtlActionName?: string }];
  /** The list's markers for the map. */
  setMaker: [payload: { mapping?: Mapping[] }];
  loadFacilityList: [];
  updListDetail: [];
  /** A condition graph shows (`notify`), the detail menu steps aside. */
  graphNotify: [payload: { notify?: boolean }];
  rightWidth: [];
  selectFaultDiagnosis: [];
  updateMenu: [];
  showDownloading: [];
  hideDownloading: [];
  /** The list's reload of the around search → the system menu chooses it again. */
  selectSubMenuBtn: [payload: { evtitem: SubMenuChoice }];
}

export type EventName = keyof AppEvents & string;
export type EventArgs<K extends EventName> = AppEvents[K] extends unknown[] ? AppEvents[K] : never;
/** A handler of the named event, receiving that event's payload. */
export type EventHandler<K extends EventName> = (...args: EventArgs<K>) => void;
