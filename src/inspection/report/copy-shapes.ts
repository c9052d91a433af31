/*
 * The shapes of the inspection copies kept on the device besides the masters: the saved reports
 * (their data and their pictures, which hold the back end's report head and downloaded pictures),
 * the equipment images and a machine's report types. Each is checked before it is written and again
 * when it is read; a copy that fails counts as none, with a warning, and is never used.
 */

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const isCode = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const isKey = (v: unknown) => isCode(v) && v !== '';
const isAbsent = (v: unknown) => v === undefined || v === null;

function recordFault(v: unknown, set: string, form: string): string | null {
  if (!isRecord(v)) return 'not a record';
  for (const key of ['equip_no', 'report_type_code', 'report_number']) if (!isKey(v[key])) return `${key} is not a text`;
  const models = v[set];
  if (!isRecord(models)) return `${set} is not a record`;
  for (const [code, kubun] of Object.entries(models)) if (!isRecord(kubun) || !isRecord(kubun.left_pane)) return `${set}.${code} is not a division`;
  if (!isRecord(v.params) || !isRecord(v.params[form])) return `params.${form} is not a record`;
  return null;
}

/** Why a saved data record cannot be kept or opened, or null. */
export const savedDataFault = (v: unknown) => recordFault(v, 'inspKubunModelSet', 'user_inspection');

/** Why a saved picture record cannot be kept or opened, or null. */
export const savedImagesFault = (v: unknown) => recordFault(v, 'inspKubunImageModelSet', 'user_inspection_image');

/** Why an equipment image cannot be kept or shown, or null. */
export function facilityImageFault(v: unknown): string | null {
  if (!isRecord(v)) return 'not a record';
  if (!isKey(v.equip_image_code)) return 'equip_image_code is not a text';
  if (!isAbsent(v.equip_image_data) && typeof v.equip_image_data !== 'string') return 'equip_image_data is not a text';
  if (!isAbsent(v.modify_date) && !isCode(v.modify_date)) return 'modify_date is not a text';
  return null;
}

/** The values that pass `fault`; each one left out is named in a warning. */
export function keepShapely<T>(values: readonly unknown[], fault: (v: unknown) => string | null, what: string, warn: (message: string) => void): T[] {
  const kept: T[] = [];
  values.forEach((v, i) => {
    const why = fault(v);
    if (why) warn(`${what} ${i} is not used: ${why}`);
    else kept.push(v as T);
  });
  return kept;
}

/** Why a report-type row cannot be kept, or null: the list holds records. */
export const reportTypeFault = (v: unknown) => (isRecord(v) ? null : 'not a record');
