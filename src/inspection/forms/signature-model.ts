import { baseModel as emptyImageRecord } from '../model/image-model';
import type { ImageRecord, MasterInput } from '../model/types';
import { pictureUrl } from './paint-logic';

/*
 * The signature division's records: one signature record per type of the division's first part,
 * made when the report has none yet, and the picture source of a stored signature.
 */

type ImageSet = Record<string, ImageRecord[]>;

/** The type's record in the image set: the first of its list with the type's input code, else an empty record. */
export function getImageModel(imageSet: ImageSet | null | undefined, type: Pick<MasterInput, 'insp_input_code'>): ImageRecord {
  const code = String(type.insp_input_code ?? '');
  const records = imageSet?.[code];
  return (Array.isArray(records) ? records.find((r) => String(r?.insp_input_code) === code) : undefined) ?? emptyImageRecord();
}

/** Adds a new signature record for every type whose input code has no list yet; existing records stay. */
export function addInspInputImageModelSet(imageSet: ImageSet, types: readonly MasterInput[], empty: () => ImageRecord = emptyImageRecord): void {
  for (const type of types ?? []) {
    const code = String(type.insp_input_code ?? '');
    if (!code || Array.isArray(imageSet[code])) continue;
    const record = empty();
    record.insp_type_code = String(type.insp_type_code ?? '');
    record.insp_type_child_code = String(type.insp_type_code ?? '');
    record.insp_input_code = code;
    record.input_type_attributes = (type.input_type_attributes as ImageRecord['input_type_attributes']) ?? '';
    record.sort_order = 0;
    imageSet[code] = [record];
  }
}

/** The stored signature as a picture source, typed by its file name; the empty text without data. */
export function toSiginURL(imageSet: ImageSet | null | undefined, type: Pick<MasterInput, 'insp_input_code'>): string {
  return pictureUrl(getImageModel(imageSet, type));
}
