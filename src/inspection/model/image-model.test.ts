/*
 * Exercises the image side of a report model, where each part keeps lists of picture records,
 * called slots, under child codes such as CAME and SBGZ. A master first yields slots holding a
 * template record, downloaded records are appended to them, and equipment-image slots are then
 * completed from the pictures stored on the device. That last step relies on the options the
 * template carries, so the order matters. Small hand-made records cover the edge cases of
 * completing, classifying and rebuilding slots, and the final group covers the codes and dates
 * derived from a master.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { state } from '../../core/state';
import { basicReportMaster, imageModelOf, savedBasicImageKubuns, specialReportMaster, storedFacilityImages } from './fixtures';
import {
  baseModel,
  collectFacilityImageCodeList,
  generateFacilityImageModel,
  generateInspImageModel,
  identifyTypeImage,
  mergeFacilityImageData,
  mergeImageData,
  mergeInspectionImageIntoModel,
  onlyEquipOrHandwriteEquip,
  toMergedModifyDateRequestImageForm,
} from './image-model';
import type { ImageRecord, MasterOption } from './types';

let debug: MockInstance;
// Silences the logger and gives each case a spy through which it can assert that a dropped part or
// missing options were reported.
beforeEach(() => {
  debug = vi.spyOn(state.logger, 'debug').mockImplementation(() => {});
});

/**
 * Later spreads win: the members passed in override both the NYRY type code and the empty defaults
 * of baseModel.
 */
const record = (members: Partial<ImageRecord>): ImageRecord => ({ ...baseModel(), insp_type_code: 'NYRY', ...members });
/**
 * An equipment image as it sits in an SBGZ slot. It has no options unless a case passes them,
 * which decides whether completing the slot keeps it.
 */
const equip = (equip_image_code: string, members: Partial<ImageRecord> = {}) =>
  record({ insp_type_child_code: 'SBGZ', insp_input_code: 'SBGZ', image_type_code: 'IM-SG', equip_image_code, ...members });
/**
 * A drawing over the equipment image with the same code. Only the image type sets it apart from
 * the image itself, so the two are matched by equip_image_code.
 */
const layer = (equip_image_code: string, sort_order: number) =>
  record({ insp_type_child_code: 'SBGZ', insp_input_code: 'SBGZ', image_type_code: 'IM-TG', equip_image_code, sort_order });
/**
 * Squeezes a slot into id:type:code:sort:order texts, so one comparison checks content and
 * sequence together. A member that is not set shows up as the word "undefined".
 */
const summary = (slot: ImageRecord[]) => slot.map((r) => `${r._id}:${r.image_type_code}:${r.equip_image_code}:${r.sort_order}:${r.order_number}`);

describe('image records and slot templates', () => {
  it('starts a record empty, its members in a fixed order', () => {
    // Comparing the key list as an array makes the sequence of members part of the expectation, so
    // moving one fails as surely as removing one.
    expect(Object.keys(baseModel())).toEqual([
      'insp_type_code',
      'insp_type_child_code',
      'insp_input_code',
      'input_type_attributes',
      'sort_order',
      'image_type_code',
      'equip_image_code',
      'camera_flg',
      'image_file_name',
      'inspection_image_data',
    ]);
    expect(baseModel()).toMatchObject({ sort_order: 0, camera_flg: '0', input_type_attributes: [] });
  });

  it('gives every division and part of a basic master, and a template for each photo and equipment-image child', () => {
    const master = basicReportMaster();
    const set = imageModelOf(master);
    expect(Object.keys(set)).toEqual(['KHJH', 'ENGN', 'UPPR', 'SIGN']);
    expect(set.KHJH.left_pane.XXXX.right_pane).toEqual({});
    expect(set.SIGN.left_pane.XXXX.right_pane).toEqual({});
    expect(set.UPPR.left_pane.UP02.right_pane).toEqual({});
    expect(Object.keys(set.ENGN.left_pane.EG01.right_pane)).toEqual(['CAME', 'SBGZ']);
    expect(Object.keys(set.ENGN.left_pane.EG02.right_pane)).toEqual(['CAME']);
    // The first record of a fresh slot is a template: no image type, no code and an empty
    // sort_order, but with the options that say which equipment images the slot may show.
    const [template] = set.ENGN.left_pane.EG01.right_pane.SBGZ;
    expect(template).toMatchObject({
      insp_type_code: 'NYRY',
      insp_type_child_code: 'SBGZ',
      insp_input_code: 'SBGZ',
      sort_order: '',
      image_type_code: '',
      equip_image_code: '',
      camera_flg: '0',
      inspection_image_data: '',
    });
    expect(template.options!.map((o) => o.option_code)).toEqual(['SG-E1', 'SG-E2']);
    expect(set.ENGN.left_pane.EG01.right_pane.CAME[0].options).toEqual([]);
  });

  it('gives a statutory master empty parts, and a division without parts an empty map', () => {
    const set = imageModelOf(specialReportMaster());
    expect(Object.values(set).flatMap((k) => Object.values(k.left_pane)).every((p) => Object.keys(p.right_pane).length === 0)).toBe(true);
    // At this stage divisions and parts are still lists, so a division without parts comes back
    // with an empty left_pane list.
    expect(generateInspImageModel([{ insp_kubun_code: 'EMPT', left_pane: [] }], ['IP-CA', 'IP-SG'])).toEqual([{ insp_kubun_code: 'EMPT', left_pane: [] }]);
  });
});

describe('downloaded pictures', () => {
  it('appends each record to the slot of its child code, creating the signature slot, and drops what the master lost', () => {
    const set = imageModelOf(basicReportMaster());
    const downloaded = savedBasicImageKubuns();
    mergeInspectionImageIntoModel(set, downloaded);
    const oil = set.ENGN.left_pane.EG01.right_pane;
    // The leading empty image type is the template, which stays in front while downloaded records
    // are appended behind it.
    expect(oil.CAME.map((r) => r.image_type_code)).toEqual(['', 'IM-PI', 'IM-TG']);
    // The slot holds the downloaded object itself and not a copy, so a change made through either
    // one is seen in both.
    expect(oil.CAME[1]).toBe(downloaded[0].left_pane[0].right_pane[0]);
    // Merging does not number the records; _id values appear once a slot is completed or rebuilt.
    expect(oil.CAME[1]._id).toBeUndefined();
    expect(oil.SBGZ.map((r) => r.image_type_code)).toEqual(['', 'IM-SG', 'IM-TG']);
    // The signature part starts with no slots at all, so OTSI is created on demand and has no
    // template in front of its single record.
    expect(set.SIGN.left_pane.XXXX.right_pane.OTSI.map((r) => r.image_type_code)).toEqual(['IM-SI']);
    expect(set.ENGN.left_pane.EG09).toBeUndefined();
    expect(debug).toHaveBeenCalledWith('maybe master was changed', 'ENGN', 'EG09');
  });
});

describe('completing equipment-image slots', () => {
  it('adds the stored pictures the slot lacks, keeps downloaded ones with their place, and sorts by display order', () => {
    const set = imageModelOf(basicReportMaster());
    mergeInspectionImageIntoModel(set, savedBasicImageKubuns());
    generateFacilityImageModel(set, storedFacilityImages());
    const oil = set.ENGN.left_pane.EG01.right_pane;
    // SG-E2 was downloaded and keeps its sort order 2, with its layer right behind it. SG-E1 is
    // added from the stored pictures with sort order 0, and the template is gone. The last number
    // is the code's order within the slot's own options, so SG-E1 has 1 here and 3 in the UP01
    // slot below.
    expect(summary(oil.SBGZ)).toEqual(['0:IM-SG:SG-E1:0:1', '1:IM-SG:SG-E2:2:2', '2:IM-TG:SG-E2:2:2']);
    // Identity is compared on purpose: the records share one options array, so changing it through
    // one record changes it for the others.
    expect(oil.SBGZ.every((r) => r.options === oil.SBGZ[0].options && r.options!.length === 2)).toBe(true);
    // SG-U2 is not stored on the device; SG-X9 is no option of the slot.
    expect(summary(set.UPPR.left_pane.UP01.right_pane.SBGZ)).toEqual(['0:IM-SG:SG-U1:0:2', '1:IM-SG:SG-E1:0:3']);
    // Completing leaves photo slots alone; the three records are the template and the two
    // downloaded ones.
    expect(oil.CAME).toHaveLength(3);
  });

  it('gives the same records when a slot is completed again', () => {
    const set = imageModelOf(basicReportMaster());
    mergeInspectionImageIntoModel(set, savedBasicImageKubuns());
    generateFacilityImageModel(set, storedFacilityImages());
    // The serialized text also covers _id values and the sequence of records and members, so a
    // second completion may neither add, renumber nor reorder anything.
    const once = JSON.stringify(set);
    generateFacilityImageModel(set, storedFacilityImages());
    expect(JSON.stringify(set)).toBe(once);
  });

  // The list order is the reverse of the order numbers, so sorting by position would be noticed.
  // SG-C has order 0, which is treated as having no order.
  const options: MasterOption[] = [
    { option_code: 'SG-A', order_number: 2 },
    { option_code: 'SG-B', order_number: 1 },
    { option_code: 'SG-C', order_number: 0 },
  ];

  it('without stored pictures keeps only the records of needed codes and the layers', () => {
    // Only the first record carries options, and they apply to the whole slot. SG-Z is not among
    // them, so its image goes while its layer stays and is placed last with 99.
    const slot = [equip('SG-A', { options, sort_order: 3 }), equip('SG-Z', { sort_order: 1 }), layer('SG-A', 3), layer('SG-Z', 1)];
    expect(summary(mergeFacilityImageData(slot, []))).toEqual(['0:IM-SG:SG-A:3:2', '1:IM-TG:SG-A:3:2', '2:IM-TG:SG-Z:1:99']);
  });

  it('puts codes whose option has no order, and layers over lost codes, last with 99', () => {
    const slot = [record({ insp_type_child_code: 'SBGZ', insp_input_code: 'SBGZ', sort_order: '', options }), layer('SG-Q', 2)];
    // SG-B is stored twice but must give one record. The sequence runs 1, 2, 99, 99: SG-C gets 99
    // for its order of 0, and the layer of the unknown code SG-Q gets the same and follows it.
    const stored = [{ equip_image_code: 'SG-C' }, { equip_image_code: 'SG-A' }, { equip_image_code: 'SG-B' }, { equip_image_code: 'SG-B' }];
    expect(summary(mergeFacilityImageData(slot, stored))).toEqual(['0:IM-SG:SG-B:0:1', '1:IM-SG:SG-A:0:2', '2:IM-SG:SG-C:0:99', '3:IM-TG:SG-Q:2:99']);
  });

  // Without options no code is needed, so SG-A is dropped although the device has it stored. Its
  // layer survives with order 99 and an empty options list, and the logger is told.
  it('drops every equipment image of a slot whose records carry no options, keeping its layers', () => {
    const slot = [equip('SG-A', { sort_order: 1 }), layer('SG-A', 1)];
    const completed = mergeFacilityImageData(slot, [{ equip_image_code: 'SG-A' }]);
    expect(summary(completed)).toEqual(['0:IM-TG:SG-A:1:99']);
    expect(completed[0].options).toEqual([]);
    expect(debug).toHaveBeenCalled();
  });

  it('reads a slot that is no list as empty', () => {
    expect(mergeFacilityImageData(undefined, [{ equip_image_code: 'SG-A' }])).toEqual([]);
  });
});

describe('classes of image records', () => {
  // For a CAME picture of type IM-PI the flag decides: '1' and the number 2 both mean camera, '0'
  // does not. In an SBGZ slot the image type decides, so an IM-PI record there is other_wise even
  // with the flag set.
  it.each([
    [{ insp_type_child_code: 'CAME', image_type_code: 'IM-PI', camera_flg: '1' }, 'camera'],
    [{ insp_type_child_code: 'CAME', image_type_code: 'IM-PI', camera_flg: 2 }, 'camera'],
    [{ insp_type_child_code: 'CAME', image_type_code: 'IM-PI', camera_flg: '0' }, 'other_wise'],
    [{ insp_type_child_code: 'CAME', image_type_code: 'IM-TG', camera_flg: '1' }, 'camera_handwrite'],
    [{ insp_type_child_code: 'SBGZ', image_type_code: 'IM-SG', camera_flg: '0' }, 'equip_only_order'],
    [{ insp_type_child_code: 'SBGZ', image_type_code: 'IM-TG', camera_flg: '0' }, 'equip_handwrite'],
    [{ insp_type_child_code: 'SBGZ', image_type_code: 'IM-PI', camera_flg: '1' }, 'other_wise'],
    [{ insp_type_child_code: 'OTSI', image_type_code: 'IM-SI', camera_flg: '0' }, 'other_wise'],
  ])('%j is %s', (members, kind) => {
    expect(identifyTypeImage(record(members))).toBe(kind);
  });

  it('picks the records of one equipment-image class; other classes give nothing', () => {
    const slot = [equip('SG-A'), layer('SG-A', 1), record({ insp_type_child_code: 'CAME', image_type_code: 'IM-PI', camera_flg: '1' })];
    expect(onlyEquipOrHandwriteEquip(slot, 'equip_only_order')).toEqual([slot[0]]);
    expect(onlyEquipOrHandwriteEquip(slot, 'equip_handwrite')).toEqual([slot[1]]);
    // The slot does hold a camera photo, so the empty result comes from the class asked for and
    // not from missing data.
    expect(onlyEquipOrHandwriteEquip(slot, 'camera')).toEqual([]);
    expect(onlyEquipOrHandwriteEquip(undefined, 'equip_handwrite')).toEqual([]);
  });
});

describe('rebuilding a part\'s slots', () => {
  it('refills each existing slot with fresh records of its input code, numbered from 0', () => {
    const photo = record({ insp_type_child_code: 'CAME', insp_input_code: 'CAME', image_type_code: 'IM-PI', camera_flg: '1', sort_order: 1, options: [] });
    // An empty camera_flg is expected back as the number 0, while the photo's '1' stays a text.
    const drawn = record({ insp_type_child_code: 'CAME', insp_input_code: 'CAME', image_type_code: 'IM-TG', camera_flg: '', sort_order: 1 });
    // No slot exists for input code ME01, so this record has to vanish without a new slot being
    // created.
    const stray = record({ insp_type_child_code: 'MEMO', insp_input_code: 'ME01' });
    // SBGZ starts with SG-A to show that a rebuild replaces the old contents; after it only SG-B
    // is left.
    const slots = { CAME: [], SBGZ: [equip('SG-A')] } as Record<string, ImageRecord[]>;
    mergeImageData(slots, [photo, equip('SG-B', { sort_order: 2 }), drawn, stray]);
    expect(Object.keys(slots)).toEqual(['CAME', 'SBGZ']);
    expect(slots.CAME.map((r) => [r._id, r.image_type_code, r.camera_flg])).toEqual([
      [0, 'IM-PI', '1'],
      [1, 'IM-TG', 0],
    ]);
    // Rebuilt records are new objects and do not carry the options over, although the photo passed
    // in had an empty list.
    expect(slots.CAME[0]).not.toBe(photo);
    expect(slots.CAME[0].options).toBeUndefined();
    // A rebuild numbers the records but assigns no order_number; completing the slot is what sets
    // it.
    expect(summary(slots.SBGZ)).toEqual(['0:IM-SG:SG-B:2:undefined']);
    expect(mergeImageData(slots, undefined)).toBe(slots);
  });
});

describe('equipment-image codes of a master', () => {
  it('takes the equipment-image options of the input containers in every part, first occurrence kept', () => {
    // SG-E1 is an option in both the EG01 and UP01 slots, yet it is listed once, at the place
    // where it is met first.
    expect(collectFacilityImageCodeList(basicReportMaster().kubuns)).toEqual(['SG-E1', 'SG-E2', 'SG-U1', 'SG-U2']);
    const option = (option_code: string) => ({ option_code });
    // The child is an equipment image but sits under type KSKK, and its option is not collected,
    // so the child code alone is not enough.
    const kubuns = [{ left_pane: [{ right_pane: [{ insp_type_code: 'KSKK', children: [{ insp_type_child_code: 'SBGZ', options: [option('Y')] }] }] }] }];
    expect(collectFacilityImageCodeList(kubuns)).toEqual([]);
  });

  // Each row is wrapped in an array of its own because it.each spreads a row into arguments; the
  // second row therefore passes an empty list, not nothing.
  it.each([[undefined], [[]], [[{}]], [[{ left_pane: [{ right_pane: [] }] }]]])('gives nothing for an empty master %j', (kubuns) => {
    expect(collectFacilityImageCodeList(kubuns)).toEqual([]);
    expect(toMergedModifyDateRequestImageForm(collectFacilityImageCodeList(kubuns), storedFacilityImages())).toEqual([]);
  });

  // A has two stored dates and gets the later one, 2021-01-01. B is not stored and gets the empty
  // text, and C is stored but was not asked for, so it does not appear.
  it('gives each code its stored date, the later of two, or the empty text', () => {
    const stored = [
      { equip_image_code: 'A', modify_date: '2020-01-01' },
      { equip_image_code: 'A', modify_date: '2021-01-01' },
      { equip_image_code: 'C', modify_date: '2019-05-05' },
    ];
    expect(toMergedModifyDateRequestImageForm(['A', 'B'], stored)).toEqual([
      { equip_image_code: 'A', modify_date: '2021-01-01' },
      { equip_image_code: 'B', modify_date: '' },
    ]);
    // A null store behaves like an empty one: the code is still listed, with an empty date.
    expect(toMergedModifyDateRequestImageForm(['A'], null)).toEqual([{ equip_image_code: 'A', modify_date: '' }]);
  });
});
