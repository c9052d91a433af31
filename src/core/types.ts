/** Shared record shapes. Server records are open: screens add members that the next screen reads. */

/** One row of a machine-list reply, shared by reference between the list, the frame and the detail screens. */
export interface Facility {
  equip_no: string;
  cust_equip_no?: string;
  equip_name?: string;
  rno?: number;
  latitude?: number | string | null;
  longitude?: number | string | null;
  map_icon_cd?: string | number | null;
  priority?: number | string | null;
  itc_serial_no?: string | null;
  health_check_kbn?: string | number | null;
  fault_diag_kbn?: string | number | null;
  remote_dl_kbn?: string | number | null;
  [member: string]: unknown;
}

/** A map marker for a listed machine that has a position. */
export interface Mapping {
  equip_no: string;
  cust_equip_no?: string;
  latitude: number | string;
  longitude: number | string;
  map_icon_cd?: string | number | null;
  priority?: number | string | null;
}

/** The per-account display settings kept in the account document. */
export interface UnitSettings {
  UNIT: number;
  SEPARATOR: number;
  DATE_FORMAT: number;
  RADIUS?: string;
  PRESSURE: number;
  TEMPERATURE: number;
  FUEL_ECONOMY: number;
  LENGTH: number;
  WEIGHT: number;
}

export interface AccountGroup {
  Id: string;
  IdType?: string | number;
  Name?: string;
  Notes?: string;
}

/** The stored salted digest of the last password accepted online; never sent anywhere. */
export interface PasswordDigest {
  algorithm: 'PBKDF2-SHA-256';
  iterations: number;
  salt: string;
  hash: string;
}

export interface AccountJson {
  Id?: string;
  Name?: string;
  GroupList?: AccountGroup[];
  isDomestic?: boolean;
  isDomesticAdmin?: boolean;
  privileges?: Record<string, unknown> | null;
  _unit: UnitSettings;
  _passwordDigest?: PasswordDigest;
  [member: string]: unknown;
}

export interface StoreDocument<T> {
  _id: number | null;
  json: T;
}

export type AccountInfo = StoreDocument<AccountJson>;

export interface PrivateGroupEntry {
  login_id: string;
  share_flag: string | number;
  group_no: string | number;
  group_name: string;
  equips: unknown[];
}

export type PrivateGroup = StoreDocument<{ private_groups: PrivateGroupEntry[] }>;

export interface DownloadedEntry {
  equip_no: string;
  download_date: string;
}

/** The detail-screen options the frame hands every detail screen. */
export interface DetailOpts {
  item: Facility;
  items: Mapping[];
  dtlType: string;
  menu: string;
  chgLanguage?: boolean;
  click?: boolean;
  tabletSetubiClick?: boolean;
}
