import { state } from '../../core/state';
import { CHILD_CODES, IMAGE_TYPE, IMAGE_TYPE_CODES, INSPECTION_CONST, type ImageClass } from './codes';
import { field } from './lists';
import { firstAttrInputTypeCode } from './model';
import type {
  ImageKubunModelList,
  ImageRecord,
  InspKubunImageModelSet,
  MasterInput,
  MasterKubun,
  MasterOption,
  MasterPart,
  StoredFacilityImage,
} from './types';

/*
 * The image model of a report: division, part, then image slot (keyed by the slot's input code),
 * then the slot's image records: photos, equipment images placed on the printed report, the
 * handwriting layers over either, and the signature.
 */

type Rec = Record<string, unknown>;

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Equipment-image records past the slot's options, and layers over them, sort last. */
const NO_ORDER = 99;

/** A new empty image record. */
export function baseModel(): ImageRecord {
  return {
    insp_type_code: '',
    insp_type_child_code: '',
    insp_input_code: '',
    input_type_attributes: [],
    sort_order: 0,
    image_type_code: '',
    equip_image_code: '',
    camera_flg: '0',
    image_file_name: '',
    inspection_image_data: '',
  };
}

/** The slot template of a child input that holds images. */
function slotTemplate(parent: MasterInput, child: MasterInput): ImageRecord {
  const record = baseModel();
  record.insp_type_code = text(parent.insp_type_code);
  record.insp_type_child_code = text(child.insp_type_child_code);
  record.insp_input_code = text(child.insp_input_code);
  record.input_type_attributes = child.input_type_attributes ?? '';
  record.options = Array.isArray(child.options) ? child.options : [];
  record.sort_order = '';
  return record;
}

/** The master's divisions to division image models holding one slot template per image child. */
export function generateInspImageModel(mastersKubuns: MasterKubun[], inputTypeCodes: readonly string[] = INSPECTION_CONST.IMAGE_INPUT_TYPE_CODES): ImageKubunModelList[] {
  return list<MasterKubun>(mastersKubuns).map((kubun) => ({
    insp_kubun_code: text(kubun.insp_kubun_code),
    left_pane: list<MasterPart>(kubun.left_pane).map((part) => {
      const right_pane: ImageRecord[] = [];
      for (const input of list<MasterInput>(part.right_pane)) {
        for (const child of list<MasterInput>(input.children)) {
          if (inputTypeCodes.includes(firstAttrInputTypeCode(child.input_type_attributes))) right_pane.push(slotTemplate(input, child));
        }
      }
      return { insp_part_code: text(part.insp_part_code), right_pane };
    }),
  }));
}

/**
 * Appends the downloaded image records of a report to their slots (keyed by the record's child
 * code). Records of divisions or parts the master no longer has are dropped.
 */
export function mergeInspectionImageIntoModel(inspKubunImageModelSet: InspKubunImageModelSet, imageKubunsContainer: unknown): InspKubunImageModelSet {
  for (const kubun of list<Rec>(imageKubunsContainer)) {
    for (const part of list<Rec>(kubun.left_pane)) {
      const partModel = inspKubunImageModelSet[text(kubun.insp_kubun_code)]?.left_pane?.[text(part.insp_part_code)];
      for (const record of list<ImageRecord>(part.right_pane)) {
        if (!partModel || typeof partModel !== 'object') {
          state.logger.debug('maybe master was changed', kubun.insp_kubun_code, part.insp_part_code);
          continue;
        }
        const slot = text(record.insp_type_child_code);
        const records = partModel.right_pane[slot];
        if (Array.isArray(records)) records.push(record);
        else partModel.right_pane[slot] = [record];
      }
    }
  }
  return inspKubunImageModelSet;
}

/** The class of an image record. */
export function identifyTypeImage(imgData: Partial<ImageRecord> | null | undefined): ImageClass {
  const child = field(imgData, 'insp_type_child_code');
  const type = field(imgData, 'image_type_code');
  const flag = text(field(imgData, 'camera_flg'));
  if (child === CHILD_CODES.CAMERA) {
    if (type === IMAGE_TYPE_CODES.CAMERA && (flag === '1' || flag === '2')) return IMAGE_TYPE.CAMERA;
    if (type === IMAGE_TYPE_CODES.HANDWRITE) return IMAGE_TYPE.CAMERA_HANDWRITE;
  }
  if (child === CHILD_CODES.EQUIP) {
    if (type === IMAGE_TYPE_CODES.EQUIP) return IMAGE_TYPE.EQUIP_ONLY_ORDER;
    if (type === IMAGE_TYPE_CODES.HANDWRITE) return IMAGE_TYPE.EQUIP_HANDWRITE;
  }
  return IMAGE_TYPE.OTHER_WISE;
}

/** The records of one equipment-image class, in list order; any other class gives nothing. */
export function onlyEquipOrHandwriteEquip(imageList: readonly ImageRecord[] | null | undefined, TYPE: string): ImageRecord[] {
  if (TYPE !== IMAGE_TYPE.EQUIP_ONLY_ORDER && TYPE !== IMAGE_TYPE.EQUIP_HANDWRITE) return [];
  return list<ImageRecord>(imageList).filter((record) => identifyTypeImage(record) === TYPE);
}

/**
 * One equipment-image slot completed from the stored equipment images: a record for every code
 * among the slot's options (the downloaded record where there is one, with its position), then the
 * layers; sorted by the codes' display order. The slot template leaves.
 */
export function mergeFacilityImageData(facilityImageModelList: unknown, storedFacilityImages: readonly StoredFacilityImage[] | null | undefined): ImageRecord[] {
  const records = list<ImageRecord>(facilityImageModelList);
  const carrier = records.find((record) => Array.isArray(record?.options));
  const options: MasterOption[] = carrier ? (carrier.options as MasterOption[]) : [];
  if (!carrier) state.logger.debug('equipment-image slot without options');
  const order = new Map<string, number>();
  for (const option of options) {
    const code = text(option?.option_code);
    const n = Number(option?.order_number);
    if (!order.has(code)) order.set(code, option?.order_number === '' || !Number.isFinite(n) || n === 0 ? NO_ORDER : n);
  }
  const isLayer = (record: ImageRecord) => record.image_type_code === IMAGE_TYPE_CODES.HANDWRITE;

  const remaining = records.filter((record) => record.image_type_code !== IMAGE_TYPE_CODES.EQUIP || order.has(text(record.equip_image_code)));
  // A code that already has its picture record keeps that record (and its position).
  const present = new Set(remaining.filter((record) => !isLayer(record)).map((record) => text(record.equip_image_code)));
  const made: ImageRecord[] = [];
  for (const image of list<StoredFacilityImage>(storedFacilityImages)) {
    const code = text(image?.equip_image_code);
    if (!order.has(code) || present.has(code)) continue;
    present.add(code);
    const record = baseModel();
    record.insp_type_code = INSPECTION_CONST.NYURYOKU;
    record.insp_type_child_code = CHILD_CODES.EQUIP;
    record.insp_input_code = CHILD_CODES.EQUIP;
    record.image_type_code = IMAGE_TYPE_CODES.EQUIP;
    record.equip_image_code = image.equip_image_code;
    record.sort_order = 0;
    made.push(record);
  }

  const slot = [
    ...made,
    ...remaining.filter((record) => !isLayer(record) && text(record.equip_image_code) !== ''),
    ...remaining.filter(isLayer),
  ];
  for (const record of slot) record.order_number = order.get(text(record.equip_image_code)) ?? NO_ORDER;
  slot.sort((a, b) => (a.order_number as number) - (b.order_number as number));
  slot.forEach((record, i) => {
    record._id = i;
    record.options = options;
  });
  return slot;
}

/** Completes every equipment-image slot of the model from the stored equipment images. */
export function generateFacilityImageModel(inspKubunImageModelSet: InspKubunImageModelSet, storedFacilityImages: readonly StoredFacilityImage[] | null | undefined): void {
  for (const kubun of Object.values(inspKubunImageModelSet ?? {})) {
    for (const part of Object.values(kubun?.left_pane ?? {})) {
      const slots = part?.right_pane;
      if (!slots || typeof slots !== 'object' || !Object.prototype.hasOwnProperty.call(slots, CHILD_CODES.EQUIP)) continue;
      slots[CHILD_CODES.EQUIP] = mergeFacilityImageData(slots[CHILD_CODES.EQUIP], storedFacilityImages);
    }
  }
}

/** The members a rebuilt slot takes over from each record. */
const REBUILT_MEMBERS = [
  'insp_type_code',
  'insp_type_child_code',
  'insp_input_code',
  'sort_order',
  'image_type_code',
  'equip_image_code',
  'camera_flg',
  'image_file_name',
  'inspection_image_data',
] as const;

/** Rebuilds each slot of one part from a flat list of records, as fresh records numbered from 0. */
export function mergeImageData(inspInputImageModelSet: Record<string, ImageRecord[]>, images: readonly ImageRecord[] | null | undefined): Record<string, ImageRecord[]> {
  if (!Array.isArray(images)) return inspInputImageModelSet;
  for (const key of Object.keys(inspInputImageModelSet)) {
    inspInputImageModelSet[key] = images
      .filter((image) => text(image?.insp_input_code) === key)
      .map((image, i) => {
        const record = baseModel() as Rec;
        for (const name of REBUILT_MEMBERS) if (image[name] !== undefined) record[name] = image[name];
        if (record.camera_flg === '') record.camera_flg = 0;
        record._id = i;
        return record as ImageRecord;
      });
  }
  return inspInputImageModelSet;
}

/**
 * The distinct equipment-image codes a report master uses: the option codes of the equipment-image
 * children (SBGZ) of the input containers (NYRY) of every part, first occurrence kept.
 */
export function collectFacilityImageCodeList(kubuns: unknown): string[] {
  const codes: string[] = [];
  for (const kubun of list<Rec>(kubuns)) {
    for (const part of list<Rec>(field(kubun, 'left_pane'))) {
      for (const item of list<Rec>(field(part, 'right_pane'))) {
        if (field(item, 'insp_type_code') !== INSPECTION_CONST.NYURYOKU) continue;
        for (const child of list<Rec>(field(item, 'children'))) {
          if (field(child, 'insp_type_child_code') !== CHILD_CODES.EQUIP) continue;
          for (const option of list<Rec>(field(child, 'options'))) {
            const code = field(option, 'option_code');
            if (code === undefined || code === null) continue;
            const value = String(code);
            if (!codes.includes(value)) codes.push(value);
          }
        }
      }
    }
  }
  return codes;
}

/**
 * The equipment-image request list: per code, in order, the modification date of the stored image
 * with that code (the later one when two are stored), or the empty text when none is.
 */
export function toMergedModifyDateRequestImageForm(facilityCodeListOfMaster: readonly string[], storedImages: unknown): Array<{ equip_image_code: string; modify_date: unknown }> {
  const dates = new Map<string, unknown>();
  for (const image of list<Rec>(storedImages)) {
    const code = field(image, 'equip_image_code');
    if (code !== undefined && code !== null) dates.set(String(code), field(image, 'modify_date') ?? '');
  }
  return facilityCodeListOfMaster.map((code) => ({ equip_image_code: code, modify_date: dates.has(code) ? dates.get(code) : '' }));
}
