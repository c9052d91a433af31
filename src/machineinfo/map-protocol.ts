import type { Mapping } from '../core/types';

/*
 * The messages between the application and the map page in its frame: the whole contract between
 * the two. Each side sends one JSON object as text. The application sends the settings (markers,
 * language, unit, mode, centre); the page answers "loaded" (false when it starts loading its map,
 * true once the map is ready) and "disp" (the "Disp" button of a marker's information window).
 * This module holds no state and touches no page, so both sides build and read their messages
 * with it.
 */

/** 0: centred on the first marker (the current machine); 1: the around search, centred on the device. */
export type MapMode = 0 | 1;

export interface MapCentre {
  lat: number;
  lng: number;
}

export interface SettingsMessage {
  frameid: string;
  lang: string;
  /** 1 imperial, 0 metric. */
  unit: 0 | 1;
  mode: MapMode;
  facilities: Mapping[];
  /** Only in mode 1, and only when a device position is fixed or stored. */
  center?: MapCentre;
}

export type MapAnswer =
  | { type: 'loaded'; success: boolean; frameid: string }
  | { type: 'disp'; facility: string; frameid: string };

/** The frame id of a map mounted into the container with this id: "gMapFrame", "gMapFrame-f". */
export function frameIdFor(containerId: string | null | undefined): string {
  return `gMapFrame${(containerId ?? '').replace('destFrame', '')}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as 14 digits, "YYYYMMDDHHmmss". */
export function timeStamp(d: Date): string {
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

/**
 * The address a map frame loads: the map page with the time of the frame's creation as the value
 * of `datetime`, so that every frame loads a page of its own. Null when the address is unusable.
 */
export function mapFrameAddress(pageUrl: string, base: string, created: Date): string | null {
  try {
    const url = new URL(pageUrl, base);
    url.searchParams.set('datetime', timeStamp(created));
    return url.href;
  } catch {
    return null;
  }
}

/** What the settings message is built from. */
export interface SettingsInput {
  frameId: string;
  lang: string | null | undefined;
  /** The account's `UNIT` display setting (1 imperial). */
  unitSetting: unknown;
  mode: MapMode;
  facilities: Mapping[];
  /** The around search's device position and its state (2: fixed). */
  location: { latitude: number; longitude: number; status: number };
}

export function buildSettingsMessage(input: SettingsInput): SettingsMessage {
  const msg: SettingsMessage = {
    frameid: input.frameId,
    lang: input.lang ?? 'en',
    unit: input.unitSetting === 1 ? 1 : 0,
    mode: input.mode,
    facilities: input.facilities,
  };
  const { latitude, longitude, status } = input.location;
  // A fixed position counts even at 0, 0; otherwise 0, 0 means none is stored.
  if (input.mode === 1 && (status === 2 || latitude !== 0 || longitude !== 0)) msg.center = { lat: latitude, lng: longitude };
  return msg;
}

function parseObject(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** An answer of the page, or null for anything the application does not act on. */
export function parseAnswer(data: unknown): MapAnswer | null {
  const obj = parseObject(data);
  if (!obj || typeof obj.frameid !== 'string' || obj.frameid === '') return null;
  if (obj.type === 'loaded') return { type: 'loaded', success: obj.success === true, frameid: obj.frameid };
  if (obj.type === 'disp' && typeof obj.facility === 'string' && obj.facility !== '') {
    return { type: 'disp', facility: obj.facility, frameid: obj.frameid };
  }
  return null;
}

const finite = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** A settings message as the page reads it: missing or mistyped members get their neutral values. */
export function parseSettings(data: unknown): SettingsMessage | null {
  const obj = parseObject(data);
  if (!obj) return null;
  const facilities = Array.isArray(obj.facilities)
    ? (obj.facilities.filter((f) => f !== null && typeof f === 'object' && !Array.isArray(f)) as Mapping[])
    : [];
  const msg: SettingsMessage = {
    frameid: typeof obj.frameid === 'string' ? obj.frameid : '',
    lang: typeof obj.lang === 'string' && /^[a-z]{2}$/.test(obj.lang) ? obj.lang : 'en',
    unit: obj.unit === 1 ? 1 : 0,
    mode: obj.mode === 1 ? 1 : 0,
    facilities,
  };
  const c = obj.center as Record<string, unknown> | null | undefined;
  if (c && typeof c === 'object') {
    const lat = finite(c.lat);
    const lng = finite(c.lng);
    if (lat !== null && lng !== null) msg.center = { lat, lng };
  }
  return msg;
}

export function encodeMessage(msg: SettingsMessage | MapAnswer): string {
  return JSON.stringify(msg);
}

// ---- origins ------------------------------------------------------------------------------

/**
 * Origins that may exchange messages with the map in development builds only: the local
 * development server and local files. Production builds accept the map page's own origin and
 * the listed ones, nothing else.
 */
export const DEVELOPMENT_ORIGINS: readonly string[] = Object.freeze(['http://localhost:5173', 'http://127.0.0.1:5173', 'file://']);

/** The origin of an address, or null when it has none that a message can be addressed to. */
export function originOf(url: string, base?: string): string | null {
  try {
    const origin = new URL(url, base).origin;
    return origin && origin !== 'null' ? origin : null;
  } catch {
    return null;
  }
}

/**
 * The origins a side accepts messages from: its partner's (or its own) origin, the listed ones
 * (written as addresses or origins; compared as origins), and in development builds the
 * development origins. The opaque origin "null" is never among them: a reply to it could only be
 * addressed to any window at all.
 */
export function acceptedOrigins(own: string | null, listed: readonly string[], develop: boolean): string[] {
  const out = new Set<string>();
  if (own) out.add(own);
  for (const entry of listed) {
    const o = entry === 'file://' ? entry : originOf(entry);
    if (o && (o !== 'file://' || develop)) out.add(o);
  }
  if (develop) for (const o of DEVELOPMENT_ORIGINS) out.add(o);
  return [...out];
}

/** Exact comparison: no prefixes, no wildcards, never "null". */
export function isAcceptedOrigin(origin: unknown, accepted: readonly string[]): boolean {
  return typeof origin === 'string' && origin !== 'null' && accepted.includes(origin);
}
