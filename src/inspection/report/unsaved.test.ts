/*
 * Tests which changes to an open report make `savedForm` and `enteredDigest` differ, and when
 * `FieldsBeingTyped` sees a typed value as not yet taken over. The table cases build their own
 * report, take its digest, change the report in place through the forms' and navigator's own
 * functions, and compare the digests. Basic reports first go through a save and a reopening, so
 * that what the forms add on display is already there before the first digest. The last test works
 * on real DOM fields instead, because the answer there depends on which element has the focus.
 */
import { describe, expect, it } from 'vitest';
import { generateFacilityImageModel, type ChildPartModel, lastUpdateDateLine, LAST_UPDATE_DATE, type ImageRecord, type InputModel, type InspKubunImageModelSet, type InspKubunModelSet, type PartModel } from '../model';
import { basicReportMaster, specialReportMaster, storedFacilityImages } from '../model/fixtures';
import { applyOption, judgeDisabledModel, resultAction } from '../forms/basic-rules';
import { addPhotoFirst, newPhotoRecord } from '../forms/capture';
import { writeDrawing, writeSignature } from '../forms/paint-logic';
import { arrangeImages, removePhoto } from '../forms/photo-slots';
import { addInspInputImageModelSet } from '../forms/signature-model';
import { setChildState } from '../navigator/child-state';
import { applyCheck } from '../navigator/part-actions';
import { statusCheck } from '../navigator/part-status';
import { clearLastUpdateDate } from '../navigator/records';
import { deepMerge, freshImageModel, freshInspectionModel } from './load';
import { enteredDigest, FieldsBeingTyped, savedForm } from './unsaved';

/*
 * What counts as unsaved, over every widget kind of the forms: each change is made as the form
 * makes it, on a report that was saved and opened again; a change taken back, and what the forms
 * and the navigator do to a report only looked at, count as none.
 */

interface Report {
  models: InspKubunModelSet;
  images: InspKubunImageModelSet;
}

/**
 * The JSON round trip stands in for writing and reading back: members that are undefined
 * disappear, and the result shares no object with its source, so changing one leaves the other
 * alone.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const digest = (r: Report) => enteredDigest(r.models, r.images);

/**
 * These helpers return the live objects inside the report, not copies, so assigning to a member of
 * the result changes the report itself.
 */
const basicInput = (r: Report, part: string, type: string, code: string) => r.models.ENGN.left_pane[part].right_pane[type][code] as InputModel;
const information = (r: Report, code: string) => r.models.KHJH.left_pane.XXXX.right_pane.KHJH[code] as InputModel;
const slot = (r: Report, part: string, code: string) => r.images.ENGN.left_pane[part].right_pane[code] as ImageRecord[];
const photos = (r: Report) => slot(r, 'EG01', 'CAME');
const photo = (r: Report, data: string) => photos(r).find((p) => p.inspection_image_data === data)!;
const equipment = (r: Report, code: string) => slot(r, 'EG01', 'SBGZ').find((e) => e.equip_image_code === code)!;
const signatureSlot = (r: Report) => r.images.SIGN.left_pane.XXXX.right_pane as Record<string, ImageRecord[]>;

/**
 * Gives the same number at each call, so drawings made in these cases do not vary between runs.
 */
const pool = { next: () => 4 };
/**
 * The data text also goes into the file name, so `picture('AAAA', 1)` is named
 * ZX200_50123_AAAA.jpg and `photo` can find it again by its data. Each picture in a report
 * therefore needs a data text of its own.
 */
const picture = (data: string, sort: number, flag: 1 | 2 = 1): ImageRecord => ({
  ...newPhotoRecord({ insp_type_child_code: 'CAME', insp_input_code: 'CAME', input_type_attributes: [] }, flag === 1 ? 1 : 0, sort),
  inspection_image_data: data,
  image_file_name: `ZX200_50123_${data}.jpg`,
});

/** What the basic report's forms and navigator do when its pages are shown. */
function show(r: Report): void {
  // Divisions are picked from the master by position: index 1 is worked against ENGN and index 3
  // against SIGN. Reordering the divisions in the fixture would pair the wrong ones.
  const master = basicReportMaster();
  for (const part of ['EG01', 'EG02']) {
    const set = r.images.ENGN.left_pane[part].right_pane;
    arrangeImages(set);
    const types = master.kubuns[1].left_pane.find((p) => p.insp_part_code === part)!.right_pane;
    judgeDisabledModel(types, r.models.ENGN.left_pane[part].right_pane);
    statusCheck(r.models.ENGN.left_pane[part], true);
  }
  addInspInputImageModelSet(signatureSlot(r), master.kubuns[3].left_pane[0].right_pane);
}

/** A basic report as a person left it at its first save, written, read back and shown again. */
function savedBasicReport(): Report {
  const models = freshInspectionModel(basicReportMaster(), true, false);
  const images = freshImageModel(basicReportMaster());
  generateFacilityImageModel(images, storedFacilityImages());
  const r = { models, images };
  information(r, 'JSKM').input_value = 'Kanto Service';
  // Stored as a number on purpose. A case below sets the text '4213' instead, and since the saved
  // form is JSON, 4213 and "4213" are written differently and count as a change.
  information(r, 'KDJK').input_value = 4213;
  basicInput(r, 'EG01', 'KSKK', 'KSKK').input_value = 'KK-SI';
  basicInput(r, 'EG02', 'KSKK', 'KSKK').input_value = 'KK-FR';
  applyOption(basicInput(r, 'EG02', 'KSNY', 'LEAK'), 'LK-OL');
  // Two ticked choices are the least that lets a case below alter their order without altering
  // which ones are ticked.
  applyOption(basicInput(r, 'EG02', 'KSNY', 'LEAK'), 'LK-WT');
  show(r);
  // The three photos get the distinct numbers 4, 2 and 1, so that swapping any two of them gives a
  // different saved form.
  addPhotoFirst(r.images.ENGN.left_pane.EG01.right_pane, picture('CCCC', 4));
  addPhotoFirst(r.images.ENGN.left_pane.EG01.right_pane, picture('BBBB', 2, 2));
  addPhotoFirst(r.images.ENGN.left_pane.EG01.right_pane, picture('AAAA', 1));
  // AAAA alone gets a drawing. BBBB stays without one, so the cases can both draw on a photo for
  // the first time and draw over an existing drawing.
  writeDrawing(photo(r, 'AAAA'), 'DRAWN-A', 'ZX200_50123_a', { ...picture('', 0) }, pool);
  equipment(r, 'SG-E1').sort_order = 3;
  const saved = copy(r);
  // Opened again: a fresh model with the saved one laid over it, as the load builds it.
  const opened = {
    models: deepMerge(deepMerge({}, freshInspectionModel(basicReportMaster(), true, false)), saved.models),
    images: deepMerge(deepMerge({}, freshImageModel(basicReportMaster())), saved.images),
  };
  // Showing the report before it is handed out puts the forms' own additions into the starting
  // state, so a case measures just its own change.
  show(opened);
  return opened;
}

function savedSpecialReport(): Report {
  // With no images the picture part of the saved form is an empty object, so differences in the
  // statutory cases come from the inspection model alone.
  return { models: copy(freshInspectionModel(specialReportMaster(), false, true)), images: {} };
}

const special = (r: Report, kubun: string, part: string, type: string, code: string) => r.models[kubun].left_pane[part].right_pane[type][code] as InputModel;

/**
 * The change may return a value, which is ignored; that is why many cases are a bare assignment.
 */
type Case = [what: string, changed: boolean, change: (r: Report) => void];

describe('what counts as unsaved on a basic report saved once', () => {
  it.each<Case>([
    ['single choice: a result chosen', true, (r) => applyOption(basicInput(r, 'EG01', 'KSKK', 'KSKK'), 'KK-SS')],
    ['single choice: another result chosen, then the first again', false, (r) => {
      const result = basicInput(r, 'EG01', 'KSKK', 'KSKK');
      applyOption(result, 'KK-FR');
      // `resultAction` is given all inputs of the part, so whatever it alters there for KK-FR has
      // to be back in place after KK-SI for the digests to match.
      resultAction(r.models.ENGN.left_pane.EG01.right_pane, 'KK-FR');
      applyOption(result, 'KK-SI');
      resultAction(r.models.ENGN.left_pane.EG01.right_pane, 'KK-SI');
    }],
    ['multiple choice: a choice ticked', true, (r) => applyOption(basicInput(r, 'EG02', 'KSNY', 'LEAK'), 'LK-FL')],
    ['multiple choice: a choice taken off', true, (r) => applyOption(basicInput(r, 'EG02', 'KSNY', 'LEAK'), 'LK-OL')],
    ['multiple choice: a choice ticked and taken off again', false, (r) => {
      applyOption(basicInput(r, 'EG02', 'KSNY', 'LEAK'), 'LK-FL');
      // Applying the same choice a second time takes it off. The list must end as LK-OL, LK-WT
      // again, with no trace of LK-FL.
      applyOption(basicInput(r, 'EG02', 'KSNY', 'LEAK'), 'LK-FL');
    }],
    ['multiple choice: the same choices ticked in another order', true, (r) => {
      // LK-OL is taken off and ticked again, which leaves the same two choices in another order.
      // Lists of values keep their order in the saved form, so this counts as a change.
      applyOption(basicInput(r, 'EG02', 'KSNY', 'LEAK'), 'LK-OL');
      applyOption(basicInput(r, 'EG02', 'KSNY', 'LEAK'), 'LK-OL');
    }],
    ['text: a company typed', true, (r) => (information(r, 'JSKM').input_value = 'Kanto Service Ltd.')],
    ['text: typed and put back as it was', false, (r) => {
      information(r, 'JSKM').input_value = 'Kanto';
      // Just the first and the last state are compared, so the value in between leaves no mark.
      information(r, 'JSKM').input_value = 'Kanto Service';
    }],
    ['text: a value moved to another field', true, (r) => {
      // Values are written under their input codes. The emptied JSKM drops out and OKSM appears,
      // so the digest differs although the same text is in the report.
      information(r, 'JSKM').input_value = '';
      information(r, 'OKSM').input_value = 'Kanto Service';
    }],
    ['memo: words typed', true, (r) => (basicInput(r, 'EG01', 'MEMO', 'ME01').input_value = 'Belt squeals when cold')],
    ['number: a deflection typed', true, (r) => (basicInput(r, 'EG02', 'SUCH', 'SU01').input_value = '12.5')],
    ['number: the same hours as a text', true, (r) => (information(r, 'KDJK').input_value = '4213')],
    ['number: 0 typed where there was none', true, (r) => (basicInput(r, 'EG02', 'SUCH', 'SU01').input_value = '0')],
    ['date: a date picked', true, (r) => (information(r, 'JSNG').input_value = '2024-05-01')],
    ['select: a work site chosen', true, (r) => (information(r, 'SGBS').input_value = 'SB-OU')],
    ['select: a work site chosen, then none again', false, (r) => {
      information(r, 'SGBS').input_value = 'SB-OU';
      // An empty text is left out of the saved form just like an absent value, so choosing none
      // equals never having chosen.
      information(r, 'SGBS').input_value = '';
    }],
    ['photo added', true, (r) => addPhotoFirst(r.images.ENGN.left_pane.EG01.right_pane, picture('DDDD', 0))],
    ['photo removed', true, (r) => removePhoto(r.images.ENGN.left_pane.EG01.right_pane, photo(r, 'BBBB'))],
    ['photo added and removed again', false, (r) => {
      const set = r.images.ENGN.left_pane.EG01.right_pane;
      addPhotoFirst(set, picture('DDDD', 0));
      // The pictures of a slot are sorted before they are compared, so it does not matter whether
      // adding and removing shifted the others in the strip.
      removePhoto(set, photo(r, 'DDDD'));
    }],
    ['photos reordered: two print orders swapped', true, (r) => {
      const [b, c] = [photo(r, 'BBBB'), photo(r, 'CCCC')];
      // BBBB goes from 2 to 4 and CCCC from 4 to 2. The same numbers are in use as before, but
      // each is written together with its picture's data, so the swap shows.
      [b.sort_order, c.sort_order] = [c.sort_order, b.sort_order];
    }],
    ['photos reordered: a drawn photo\'s order swapped, its drawing following', true, (r) => {
      const [a, b] = [photo(r, 'AAAA'), photo(r, 'BBBB')];
      [a.sort_order, b.sort_order] = [b.sort_order, a.sort_order];
      // A drawing is compared as a record of its own, with its own number. Here the photo moves
      // from 1 to 2 and its drawing is given the same 2.
      (a.handwrite as ImageRecord).sort_order = a.sort_order;
    }],
    ['photos reordered and swapped back', false, (r) => {
      const [b, c] = [photo(r, 'BBBB'), photo(r, 'CCCC')];
      [b.sort_order, c.sort_order] = [c.sort_order, b.sort_order];
      [b.sort_order, c.sort_order] = [c.sort_order, b.sort_order];
    }],
    ['equipment image: the number moved to another picture', true, (r) => {
      // SG-E2 takes the 3 before SG-E1 is set to 0; in the other order the number would be lost
      // and both would end at 0.
      equipment(r, 'SG-E2').sort_order = equipment(r, 'SG-E1').sort_order;
      equipment(r, 'SG-E1').sort_order = 0;
    }],
    ['drawing: a photo drawn on', true, (r) => writeDrawing(photo(r, 'BBBB'), 'DRAWN-B', 'ZX200_50123_b', picture('', 0), pool)],
    ['drawing: a drawing drawn again', true, (r) => writeDrawing(photo(r, 'AAAA'), 'DRAWN-A2', 'ZX200_50123_a', picture('', 0), pool)],
    ['drawing: an equipment image drawn on', true, (r) => writeDrawing(equipment(r, 'SG-E2'), 'DRAWN-E', 'ZX200_50123_e', picture('', 0), pool)],
    ['signature: signed', true, (r) => writeSignature(signatureSlot(r).OTSI[0], 'SIGNED', 'ZX200_50123_s')],
    ['navigator: a part passed as good by its mark', true, (r) => applyCheck(r.models.UPPR.left_pane.UP02 as PartModel, 'KK-SI', true)],
  ])('%s: changed is %s', (_what, changed, change) => {
    const r = savedBasicReport();
    // The digest has to be taken before the change, because the change works on this same report
    // object.
    const before = digest(r);
    change(r);
    expect(digest(r) !== before).toBe(changed);
  });

  it('is not changed by showing the report again, nor by anything a form works out or keeps for drawing', () => {
    const r = savedBasicReport();
    // The full text is compared here rather than the digest, so a failure shows which member
    // differs.
    const before = savedForm(r.models, r.images);
    // Showing twice would reveal anything that piles up with each display, such as a further empty
    // record that counted as entered.
    show(r);
    show(r);
    // The drawing dialog opened on a photo and left by Cancel.
    photo(r, 'BBBB').naturalWidth = 320;
    photo(r, 'BBBB').naturalHeight = 200;
    // The previous inspection's note, shown on a new report and gone once it has a number.
    (r.models.KHJH.left_pane.XXXX.right_pane.KHJH as Record<string, unknown>)[LAST_UPDATE_DATE] = lastUpdateDateLine({ last_update_date: '2024-01-10' });
    clearLastUpdateDate(r.models);
    // A lock and a division's count are worked out from the values, and `savedForm` skips both
    // members wherever they occur.
    basicInput(r, 'EG02', 'KSNY', 'LEAK').disabled = true;
    r.models.ENGN.nones_count = '2';
    expect(savedForm(r.models, r.images)).toBe(before);
  });

  it('reads a report read back flat, its drawings beside their pictures, as the same report once its pages are shown', () => {
    const r = savedBasicReport();
    const flat = copy(r);
    const set = flat.images.ENGN.left_pane.EG01.right_pane;
    // As the back end sends the pictures of a report: every drawing a record of its own.
    set.CAME = [{ ...picture('', 0), image_type_code: '', image_file_name: '', camera_flg: '0', sort_order: '' }, ...set.CAME.flatMap((p) => [{ ...p, handwrite: undefined }, ...(p.handwrite && 'sort_order' in p.handwrite ? [p.handwrite as ImageRecord] : [])])];
    // Equal even before arranging, because a drawing hung on its photo is lifted out and compared
    // beside it, which is how the flat list already holds it. The blank first record has no data,
    // no file name and no number, so it is dropped.
    expect(digest(flat)).toBe(digest(r));
    arrangeImages(set);
    expect(digest(flat)).toBe(digest(r));
  });
});

describe('what counts as unsaved on a statutory report', () => {
  it.each<Case>([
    ['month: a previous inspection month picked', true, (r) => (special(r, 'KHJH', 'XXXX', 'KHJH', 'SKKN').input_value = '2024-04')],
    ['month: the next inspection month on the request page', true, (r) => (special(r, 'JGYS', 'XXXX', 'JGYS', 'JTJK').input_value = '2025-04')],
    ['single choice: a content marked defective', true, (r) => (special(r, 'TK01', 'BR01', 'KSNY', 'KN01').input_value = 'KN-FR')],
    ['number in a content\'s list of child inputs', true, (r) => (((special(r, 'TK01', 'BR02', 'KSNY', 'KN01').children as Record<string, InputModel[]>).SUCH[0]).input_value = '35')],
    ['navigator: a part passed as normal', true, (r) => applyCheck(r.models.TK01.left_pane.BR01 as PartModel, 'AT-TK-SI', false)],
    ['navigator: a part passed as normal and the mark taken back', false, (r) => {
      const part = r.models.TK01.left_pane.BR01 as PartModel;
      applyCheck(part, 'AT-TK-SI', false);
      // The second call with the same code takes the mark back. Whatever record it leaves behind
      // must hold nothing entered, or the part would still count as changed.
      applyCheck(part, 'AT-TK-SI', false);
    }],
    ['navigator: a child part marked not applicable', true, (r) => setChildState(((r.models.TK01.left_pane.BR02 as PartModel).children as Record<string, ChildPartModel>).C001, 'skip')],
  ])('%s: changed is %s', (_what, changed, change) => {
    const r = savedSpecialReport();
    const before = digest(r);
    change(r);
    expect(digest(r) !== before).toBe(changed);
  });
});

describe('a field typed into and not left yet', () => {
  it('counts as changed by its value, not by having been typed into', () => {
    // The fields must be in the document: `changed` reads the focused element by default and
    // answers false for one that is not connected.
    document.body.innerHTML = '<input id="company" value="Kanto"><textarea id="memo"></textarea><input id="date" type="date">';
    const company = document.getElementById('company') as HTMLInputElement;
    const memo = document.getElementById('memo') as HTMLTextAreaElement;
    const fields = new FieldsBeingTyped();
    const seen: boolean[] = [];
    company.focus();
    // Records 'Kanto' as the value to compare with. The answers that follow are false for 'Kanto',
    // true for 'Kanto Service', and false once 'Kanto' is back.
    fields.note(company);
    seen.push(fields.changed());
    company.value = 'Kanto Service';
    seen.push(fields.changed());
    company.value = 'Kanto';
    seen.push(fields.changed());
    company.value = 'Kanto Service';
    // Its change has taken the value into the report: what it holds now is what the report holds.
    fields.note(company);
    seen.push(fields.changed());
    memo.focus();
    // The memo is noted while empty, so 'noted' differs from its starting value and the answer is
    // true.
    fields.note(memo);
    memo.value = 'noted';
    seen.push(fields.changed());
    // A field that is not focused had its change when it was left.
    company.focus();
    // The memo still differs from its noted value, but the focused field alone is looked at, and
    // the company field holds the 'Kanto Service' noted last, so the answer is false.
    seen.push(fields.changed());
    // Comparing the whole list at once shows the full sequence of answers when one of them is
    // wrong.
    expect(seen).toEqual([false, true, false, false, true, false]);
    document.body.innerHTML = '';
  });
});
