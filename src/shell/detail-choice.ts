import { DETAIL_SCREENS, MAP_VALUES } from './detail-menu';

/** The pane a phone shows, where the list and the detail show one at a time. */
export type PhonePane = 'left' | 'right';

export interface DetailActionInput<C extends { equip_no?: unknown }> {
  /** The detail-menu value asked for. */
  value: string;
  /** The detail was asked for by a tap on a map marker. */
  fromMarker: boolean;
  /** The phone layout. */
  phone: boolean;
  /** The current machine. */
  current: C | null;
  /** The machines of the map, as the list last reported them. */
  mapItems: readonly C[];
}

export interface DetailAction<C> {
  /** Where the value leads: a detail screen in the detail area, or a full-width screen of its own. */
  kind: 'detail' | 'manuals' | 'inspection-report';
  /** The detail shown: a marker tapped on a phone shows the machine's information instead of the map. */
  value: string;
  /** The detail screen to mount; undefined for a value without one. */
  screen: string | undefined;
  /** The machines handed to the screen; a map gets the current machine first. */
  items: C[];
  /** The machine the detail is for: the machine map opened without one takes the map's first. */
  current: C | null;
  /** The pane a phone is to show, or null to leave it as it is. */
  phonePane: PhonePane | null;
  /** The result screens are told the list the machine was chosen in. */
  withSubmenu: boolean;
}

/**
 * What a detail-menu value opens, and with what: the detail screen and the machines it gets, the
 * pane a phone shows, and the two values that open full width instead.
 */
export function chooseDetailAction<C extends { equip_no?: unknown }>(input: DetailActionInput<C>): DetailAction<C> {
  const { value, phone, fromMarker, current } = input;
  let phonePane: PhonePane | null = phone && !fromMarker ? 'right' : null;
  let items = [...input.mapItems];
  const rest = { value, screen: undefined, items, current, phonePane, withSubmenu: false };
  if (value === 'SMENU_MANUALS') return { kind: 'manuals', ...rest };
  if (value === 'INSPECTION_REPORT') return { kind: 'inspection-report', ...rest };

  let shown = value;
  let screen = Object.hasOwn(DETAIL_SCREENS, value) ? DETAIL_SCREENS[value] : undefined;
  let machine = current;
  if (MAP_VALUES.has(value)) {
    // The current machine is often the list's record, not its marker: its marker goes too, so
    // that the map does not show the machine twice.
    items = items.filter((m) => m !== current && !(current && m.equip_no === current.equip_no));
    if (current) items.unshift(current);
  }
  if (value === 'SETUBI_MACHI_MAP') {
    if (phone && fromMarker) {
      // A tapped marker on a phone: back to the list, where the machine is selected.
      phonePane = 'left';
      screen = DETAIL_SCREENS.SETUBI_SPECIFICATION;
      shown = 'SETUBI_INFORMATION';
    } else if (phone) {
      phonePane = 'right';
    }
    if (!current && items.length) machine = items[0];
  }
  const withSubmenu = value === 'SINDAN_RESULT' || value === 'SINDAN_MEASUREMENT';
  return { kind: 'detail', value: shown, screen, items, current: machine, phonePane, withSubmenu };
}

/**
 * What a change of language shows again for the service chosen: the machine-data, knowledge and
 * remote-diagnosis services ask for their list again, the history and condition services show
 * their detail again; the others nothing.
 */
export function languageReload(submenu: string | null): 'list' | 'detail' | null {
  switch (submenu) {
    case 'SMENU_MACHINE_SPEC':
    case 'SMENU_KNOWLEDGE':
    case 'SMENU_REMOTE_DIAG':
      return 'list';
    case 'SMENU_REMOTE_DIAG_HISTORY':
    case 'SMENU_CONDITION_CHECK':
    case 'SMENU_CONDITION_HISTORY':
      return 'detail';
    default:
      return null;
  }
}
