import type { Mapping } from '../core/types';
import type { MapCentre, MapMode } from './map-protocol';

/*
 * How the map page draws its markers: the image of a marker, its size at a zoom level and the
 * centre of a new map. Pure rules, tested apart from the map library.
 */

/** The icon codes that have images; any other code is drawn with the first. */
export const ICON_CODES: readonly string[] = ['0', '1', '2'];
/** The image numbers that exist for every code. */
const IMAGE_NUMBERS: readonly number[] = [0, 1, 3];

function asNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * The image number of a priority: the priority combined with itself shifted right by one bit, so
 * 0 → 0, 1 → 1, 2 → 3, 3 → 3. A missing or non-numeric priority counts as 0, and a result that
 * has no image falls back to 0, so that every machine gets a marker.
 */
export function imageNumber(priority: unknown): number {
  const p = asNumber(priority) ?? 0;
  const n = p | (p >> 1);
  return IMAGE_NUMBERS.includes(n) ? n : 0;
}

/** The icon code as one of the known codes; the code goes into an address, so nothing else passes. */
export function iconCode(code: unknown): string {
  const text = typeof code === 'number' && Number.isInteger(code) ? String(code) : typeof code === 'string' ? code.trim() : '';
  return ICON_CODES.includes(text) ? text : ICON_CODES[0];
}

/** The marker image of an entry, relative to the map page. */
export function markerImage(entry: Pick<Mapping, 'map_icon_cd' | 'priority'>): string {
  return `image/talvo${iconCode(entry.map_icon_cd)}_${imageNumber(entry.priority)}.png`;
}

/** Every marker image, for loading them before the first drawing. */
export function allMarkerImages(): string[] {
  return ICON_CODES.flatMap((c) => IMAGE_NUMBERS.map((n) => `image/talvo${c}_${n}.png`));
}

/**
 * The size of a square marker in px at a zoom level: up to 5 small, from 6 medium, from 11 large.
 * Fractional levels (pinch zooming) fall between the same thresholds.
 */
export function iconPx(zoom: number): number {
  if (!Number.isFinite(zoom)) return 20;
  if (zoom < 6) return 10;
  if (zoom < 11) return 20;
  return 30;
}

/** The zoom level every new map opens at. */
export const START_ZOOM = 10;

/** A marker's position, or null when it has none that can be drawn. */
export function positionOf(entry: Pick<Mapping, 'latitude' | 'longitude'>): MapCentre | null {
  const lat = asNumber(entry.latitude);
  const lng = asNumber(entry.longitude);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/**
 * The centre of a new map: the device position in the around search when one has been given,
 * else the first marker's position (null when that has none).
 */
export function mapCentre(mode: MapMode, deviceCentre: MapCentre | null, facilities: readonly Mapping[]): MapCentre | null {
  if (mode === 1 && deviceCentre) return deviceCentre;
  return facilities.length ? positionOf(facilities[0]) : null;
}
