import { INSPECTION_CONST } from '../model';
import type { ImageRecord, UserInspectionImageForm } from '../model';

/*
 * Splitting the picture form so that no request comes near the 10 MB one request may carry. What is
 * measured is what travels: the form's JSON text as the request body encodes it (a form field, so
 * every character outside letters, digits and "*-._" takes three bytes per UTF-8 byte). A form
 * within the limit goes whole; a larger one goes part by part, in pieces of at most three pictures
 * of one part whose encoded size stays within the limit (a single picture larger than that travels
 * alone; it cannot be cut).
 */

/** The largest encoded picture form sent in one request: the Base64 text of 7,000,000 bytes. */
export const PIECE_LIMIT = Math.floor((INSPECTION_CONST.MAX_SIZE * 4) / 3);

/** Pictures of one part sent together at most. */
export const PICTURES_PER_PIECE = 3;

const KEPT = new Uint8Array(128);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789*-._ ') KEPT[c.charCodeAt(0)] = 1;

/** The byte length of `text` as a form field value (application/x-www-form-urlencoded, UTF-8). */
export function formEncodedLength(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += KEPT[c] ? 1 : 3;
    else if (c < 0x800) n += 6;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        n += 12;
        i++;
      } else n += 9;
    } else n += 9;
  }
  return n;
}

/** The encoded size of a value as the form carries it. */
export const encodedSize = (value: unknown): number => formEncodedLength(JSON.stringify(value));

/** A comma between two list elements, encoded. */
const SEPARATOR = 3;

type Rec = Record<string, unknown>;

type FormHeader = Pick<UserInspectionImageForm, 'session_id' | 'report_number' | 'create_date' | 'report_type_code' | 'report_kubun_code'>;

function header(form: UserInspectionImageForm): FormHeader {
  const { session_id, report_number, create_date, report_type_code, report_kubun_code } = form;
  return { session_id, report_number, create_date, report_type_code, report_kubun_code };
}

/** The pieces the form is sent in, in the order of divisions, parts and pictures. */
export function splitImageForm(form: UserInspectionImageForm, limit: number = PIECE_LIMIT): UserInspectionImageForm[] {
  if (encodedSize(form) <= limit) return [form];
  const head = header(form);
  const pieces: UserInspectionImageForm[] = [];
  for (const kubun of form.kubuns ?? []) {
    const { left_pane, ...kubunRest } = kubun;
    for (const part of left_pane ?? []) {
      const { right_pane, ...partRest } = part;
      const records: ImageRecord[] = Array.isArray(right_pane) ? right_pane : [];
      const piece = (group: ImageRecord[]): UserInspectionImageForm => ({
        ...head,
        kubuns: [{ ...(kubunRest as Rec), insp_kubun_code: kubun.insp_kubun_code, left_pane: [{ ...(partRest as Rec), insp_part_code: part.insp_part_code, right_pane: group }] }],
      });
      const base = encodedSize(piece([]));
      let group: ImageRecord[] = [];
      let size = base;
      for (const record of records) {
        // Measured once: a picture is megabytes of text, and a phone counts it character by character.
        const own = encodedSize(record);
        if (group.length > 0 && (group.length >= PICTURES_PER_PIECE || size + SEPARATOR + own > limit)) {
          pieces.push(piece(group));
          group = [];
          size = base;
        }
        size += own + (group.length > 0 ? SEPARATOR : 0);
        group.push(record);
      }
      if (group.length > 0) pieces.push(piece(group));
    }
  }
  return pieces;
}

/** A short text that tells two texts apart: its length and FNV-1a over it. */
export function textFingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${text.length.toString(36)}-${hash.toString(36)}`;
}

/**
 * What a piece carries, as a short text: its pictures and their places, without the header (the
 * session, the number and the date change from one attempt to the next). Two pieces with the same
 * fingerprint carry the same pictures (FNV-1a over the JSON text of its divisions, with its length).
 */
export function pieceFingerprint(piece: UserInspectionImageForm): string {
  return textFingerprint(JSON.stringify(piece.kubuns ?? []));
}
