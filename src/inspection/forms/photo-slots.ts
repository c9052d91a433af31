import { CAMERA_FLAG, CHILD_CODES, IMAGE_TYPE, IMAGE_TYPE_CODES, identifyTypeImage, onlyCamelaOrHandwriteCamera, onlyEquipOrHandwriteEquip } from '../model';
import type { ImageRecord, StoredFacilityImage } from '../model';

/*
 * The photos and equipment images of a basic part: arranging the part's image records when the
 * form opens, pairing each drawing with the image it was drawn on, and the pool of the four order
 * numbers that photos and equipment images of a part share. Only numbered images go into the
 * uploaded report.
 */

/** The four order numbers of a part. */
export const IMAGE_ORDER = [1, 2, 3, 4] as const;

/** An order number as a number: 0 for none, the empty text or anything that is no number. */
export function orderOf(value: unknown): number {
  const n = Number(value === '' || value === null || value === undefined ? 0 : value);
  return Number.isFinite(n) ? n : 0;
}

/** The pool of order numbers no image of the part holds. */
export class SortOrder {
  sortOrder: number[];
  constructor(free: readonly number[]) {
    this.sortOrder = [...free];
  }

  /** The next number after `order`; `order` goes back into the pool. 0 when there is none after it. */
  next(order: unknown): number {
    this.sortOrder.sort((a, b) => a - b);
    const current = orderOf(order);
    const at = this.sortOrder.findIndex((n) => n > current);
    const candidate = at >= 0 ? this.sortOrder.splice(at, 1)[0] : 0;
    if (current !== 0 && !this.sortOrder.includes(current)) this.sortOrder.push(current);
    return candidate;
  }
}

export interface ArrangedImages {
  /** Camera photos, then library photos. */
  cameraImageModelList: ImageRecord[];
  handwriteCameraImageModelList: ImageRecord[];
  equipImageModelList: ImageRecord[];
  handwriteEquipImageModelList: ImageRecord[];
  /** Drawings that pair with no image of the part: they leave the lists, and the form says so. */
  strayDrawings: ImageRecord[];
  imageSortOrder: SortOrder;
}

type ImageSet = Record<string, ImageRecord[]>;
const list = (v: unknown): ImageRecord[] => (Array.isArray(v) ? (v as ImageRecord[]) : []);
const hasSortOrder = (hw: unknown): boolean => !!hw && typeof hw === 'object' && 'sort_order' in hw;

/** The equipment images that records of the part's "SBGZ" list refer to; all of them without such a list. */
export function filteredFacilityImageNeeded<T extends StoredFacilityImage>(imageSet: ImageSet, equipImages: readonly T[]): T[] {
  const records = imageSet[CHILD_CODES.EQUIP];
  if (!Array.isArray(records)) return [...equipImages];
  const codes = new Set(records.map((r) => r?.equip_image_code));
  return equipImages.filter((e) => codes.has(e.equip_image_code));
}

/** Duplicate and missing numbers become 0, photos first (camera before library), then equipment records. */
export function toUniqueSortOrder(records: readonly ImageRecord[]): void {
  const seen = new Set<number>();
  for (const r of records) {
    const n = orderOf(r.sort_order);
    if (n === 0 || seen.has(n)) r.sort_order = 0;
    else seen.add(n);
  }
}

/** Ties each image to its drawing by number and input code, unless it already holds one; returns the drawings used. */
export function toPairSortOrder(images: readonly ImageRecord[], drawings: readonly ImageRecord[]): Set<ImageRecord> {
  const used = new Set<ImageRecord>();
  for (const image of images) {
    if (hasSortOrder(image.handwrite)) {
      used.add(image.handwrite as ImageRecord);
      continue;
    }
    // Numbers and codes arrive as numbers or texts; they match by value.
    const found = drawings.find((d) => d.image_type_code === IMAGE_TYPE_CODES.HANDWRITE && !used.has(d) && orderOf(d.sort_order) === orderOf(image.sort_order) && String(d.insp_input_code) === String(image.insp_input_code));
    image.handwrite = found ?? {};
    if (found) used.add(found);
  }
  return used;
}

/**
 * Arranges the part's image lists in place: the photo list holds the photos (camera first), the
 * equipment list the equipment records, each drawing hangs on its image, `_id` is the position,
 * and the pool holds the numbers left. A drawing that pairs with no image cannot be shown or
 * placed on the report (its number could name another image's place); it leaves the lists and is
 * returned, so that the form tells the user instead of it vanishing unseen.
 */
export function arrangeImages(imageSet: ImageSet): ArrangedImages {
  const came = list(imageSet[CHILD_CODES.CAMERA]);
  const sbgz = list(imageSet[CHILD_CODES.EQUIP]);
  const cameraImageModelList = [...onlyCamelaOrHandwriteCamera(came, CAMERA_FLAG.CAMERA), ...onlyCamelaOrHandwriteCamera(came, CAMERA_FLAG.WEB)];
  // Records of flag 0 that are drawings: the slot's template (flag 0, no image type) that every
  // part's photo list starts with is none, and no drawing of it can be missing its picture.
  const handwriteCameraImageModelList = onlyCamelaOrHandwriteCamera(came, CAMERA_FLAG.ELSE).filter((r) => identifyTypeImage(r) === IMAGE_TYPE.CAMERA_HANDWRITE);
  const equipImageModelList = onlyEquipOrHandwriteEquip(sbgz, IMAGE_TYPE.EQUIP_ONLY_ORDER);
  const handwriteEquipImageModelList = onlyEquipOrHandwriteEquip(sbgz, IMAGE_TYPE.EQUIP_HANDWRITE);

  toUniqueSortOrder([...cameraImageModelList, ...equipImageModelList]);
  const usedPhotoDrawings = toPairSortOrder(cameraImageModelList, handwriteCameraImageModelList);
  const usedEquipDrawings = toPairSortOrder(equipImageModelList, handwriteEquipImageModelList);
  const strayPhoto = handwriteCameraImageModelList.filter((d) => !usedPhotoDrawings.has(d));
  const strayEquip = handwriteEquipImageModelList.filter((d) => !usedEquipDrawings.has(d));

  if (CHILD_CODES.CAMERA in imageSet) imageSet[CHILD_CODES.CAMERA] = [...cameraImageModelList];
  if (CHILD_CODES.EQUIP in imageSet) imageSet[CHILD_CODES.EQUIP] = [...equipImageModelList];
  for (const key of [CHILD_CODES.CAMERA, CHILD_CODES.EQUIP]) imageSet[key]?.forEach((r, i) => (r._id = i));

  const held = new Set([...cameraImageModelList, ...equipImageModelList].map((r) => orderOf(r.sort_order)).filter((n) => n !== 0));
  return {
    cameraImageModelList,
    handwriteCameraImageModelList,
    equipImageModelList,
    handwriteEquipImageModelList,
    strayDrawings: [...strayPhoto, ...strayEquip],
    imageSortOrder: new SortOrder(IMAGE_ORDER.filter((n) => !held.has(n))),
  };
}

/** The record of the equipment list for an equipment image, else an empty record. */
export function getEquipImageModelByEquipList(records: readonly ImageRecord[], image: Pick<StoredFacilityImage, 'equip_image_code'>): ImageRecord | Record<string, never> {
  return records.find((r) => r.equip_image_code === image.equip_image_code) ?? {};
}

/** Equipment images by the display number of their record, 99 without one; equal numbers keep their order. */
export function sortFacilityImage<T extends StoredFacilityImage>(images: readonly T[], records: readonly ImageRecord[]): Array<T & { order_number: number }> {
  return images
    .map((image) => {
      const record = getEquipImageModelByEquipList(records, image) as ImageRecord;
      const n = record.order_number;
      (image as T & { order_number: number }).order_number = n === undefined || n === null || (n as unknown) === '' ? 99 : Number(n);
      return image as T & { order_number: number };
    })
    .sort((a, b) => a.order_number - b.order_number);
}

/** An order button's number change: the drawing follows its image. Nothing for an empty record or an equipment record without a code. */
export function handleOrderTouch(pool: SortOrder, record: ImageRecord | Record<string, never>): boolean {
  if (!record || Object.keys(record).length === 0) return false;
  const r = record as ImageRecord;
  if (r.insp_type_child_code === CHILD_CODES.EQUIP && !r.equip_image_code) return false;
  r.sort_order = pool.next(r.sort_order);
  if (r.handwrite && Object.keys(r.handwrite).length > 0) (r.handwrite as ImageRecord).sort_order = r.sort_order;
  return true;
}

/** The text of an order button: the number, or a full-width space that keeps the button's size. */
export const orderAsString = (order: unknown): string => (orderOf(order) === 0 ? '\u3000' : String(orderOf(order)));
export const hasHandWrite = (record: ImageRecord | Record<string, never>): boolean => !!record && !!(record as ImageRecord).handwrite && Object.keys((record as ImageRecord).handwrite ?? {}).length > 0;
export const isFromLocal = (record: ImageRecord): boolean => String(record.camera_flg) === CAMERA_FLAG.WEB;

/** Removes one photo (by `_id`) and renumbers the rest; false when it is not in the list. */
export function removePhoto(imageSet: ImageSet, record: ImageRecord): boolean {
  const photos = list(imageSet[CHILD_CODES.CAMERA]);
  const at = photos.findIndex((r) => r._id === record._id);
  if (at < 0) return false;
  photos.splice(at, 1);
  photos.forEach((r, i) => (r._id = i));
  return true;
}
