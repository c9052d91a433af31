/**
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
export interface AppEvents {
  login: [];
  logout: [];
  init: [payload?: any];
  initComplete: [];
  selectFacility: [payload: { facility: any; kbn?: any; click?: boolean }];
  selectList: [payload?: any];
  selectSubMenu: [payload?: any];
  setSearchItem: [payload?: any];
  selectMapIcon: [payload?: any];
  updateFacilityPos: [payload?: any];
  togglePrivate: [payload?: any];
  toggleMenu: [payload?: { open?: boolean }];
  toggleHamburgerMenu: [payload?: any];
  headerSubMenu: [payload: { text?: string; icon?: string }];
  changeUnit: [payload?: any];
  changeFontSize: [payload?: any];
  chgLanguage: [payload?: any];
  execToAdapter: [payload?: any];
  changeKeyword: [payload?: any];
  downloadCancel: [payload?: any];
  searching: [payload?: any];
  moveToTop: [payload?: any];
  openNotesModal: [payload?: any];
  openEditModal: [payload?: any];
  closeEditModal: [payload?: any];
  openDispModal: [payload?: any];
  openDispModalWithFaultDiagnosis: [payload?: any];
  closeDispModal: [payload?: any];
  selectInspectionReport: [payload?: any];
  clearAction: [];
  changeDtlMenu: [payload?: { dtlActionName?: string }];
  showMap: [payload?: any];
  setMaker: [payload?: any];
  loadFacilityList: [payload?: any];
  updListDetail: [payload?: any];
  graphNotify: [payload?: any];
  rightWidth: [payload?: any];
  selectFaultDiagnosis: [payload?: any];
  openDispModalSignalControl: [payload?: any];
  openDispModalRetrospectivelyItems: [payload?: any];
  updateMenu: [payload?: any];
  showDownloading: [payload?: any];
  hideDownloading: [payload?: any];
  selectSubMenuBtn: [payload?: any];
}

export type EventName = keyof AppEvents & string;
export type EventArgs<K extends EventName> = AppEvents[K] extends unknown[] ? AppEvents[K] : never;
