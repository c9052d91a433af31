import dayjs from 'dayjs';
import { state } from '../core/state';
import { STORAGE_KEYS } from '../shell/terms';

/*
 * The three functions of the inspection-report model that the machine download needs to fetch the
 * facility images of the report masters along with a machine's other documents.
 */

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const member = (v: unknown, name: string): unknown => (v && typeof v === 'object' ? (v as Record<string, unknown>)[name] : undefined);

/**
 * The distinct facility-image codes a report master uses: the option codes of the facility-image
 * children ("SBGZ") of the input items ("NYRY") of every part of every division, first occurrence
 * kept.
 */
export function collectFacilityImageCodeList(kubuns: unknown): string[] {
  const codes: string[] = [];
  for (const kubun of list(kubuns)) {
    for (const part of list(member(kubun, 'left_pane'))) {
      for (const item of list(member(part, 'right_pane'))) {
        if (member(item, 'insp_type_code') !== 'NYRY') continue;
        for (const child of list(member(item, 'children'))) {
          if (member(child, 'insp_type_child_code') !== 'SBGZ') continue;
          for (const option of list(member(child, 'options'))) {
            const code = member(option, 'option_code');
            if (code === undefined || code === null) continue;
            const text = String(code);
            if (!codes.includes(text)) codes.push(text);
          }
        }
      }
    }
  }
  return codes;
}

/**
 * The request list of facility images: per code, in order, the modification date of the stored
 * image with that code (the later one when two are stored), or the empty text when none is.
 */
export function toMergedModifyDateRequestImageForm(codes: readonly string[], storedImages: unknown): Array<{ equip_image_code: string; modify_date: unknown }> {
  const dates = new Map<string, unknown>();
  for (const image of list(storedImages)) {
    const code = member(image, 'equip_image_code');
    if (code !== undefined && code !== null) dates.set(String(code), member(image, 'modify_date') ?? '');
  }
  return codes.map((code) => ({ equip_image_code: code, modify_date: dates.has(code) ? dates.get(code) : '' }));
}

/** The session id of the inspection requests: the stored login id and the time of the last online sign-in (now when there was none). */
export function makeSessionId(): string {
  try {
    const login = localStorage.getItem(STORAGE_KEYS.loginid);
    if (login === null) return '';
    const at = dayjs(state.lastAuthenticated ?? new Date());
    return at.isValid() ? login + at.format('YYYYMMDDHHmmss') : '';
  } catch {
    return '';
  }
}
