/*
 * Exercises the rules that tie a part's result, KSKK/KSKK, to its other inputs. One group asks
 * which inputs are still missing when a part is left and turns them into text; another applies a
 * result to the part's rows, emptying or filling them; the last decides whether a part's marks
 * omit it. The tests set values in a keyed statutory model, run a rule and compare addresses of
 * the form TYPE/INPUT. Part BR01 has fixed rows, while JYNR has rows whose titles are typed in,
 * and the rules treat the two differently.
 */
import { describe, expect, it } from 'vitest';
import { inspectionModelOf, specialReportMaster } from './fixtures';
import { inspectionGroupBy } from './lists';
import {
  distributeKSKKStateCommon,
  distributeSICommon,
  isOmitCommon,
  missingItemList,
  validateKSKK,
  validateWhenChangePart,
  type MasterEntryByType,
  type TypeModelSet,
} from './rules';
import type { InputModel, LeftPaneValue, MasterInput, PartModel } from './types';

/** A part of the statutory fixture with some values set, as "TYPE/INPUT": value. */
function part(code: 'BR01' | 'JYNR', values: Record<string, string> = {}): PartModel {
  // The tests change values in the returned part and even delete inputs from it, so the model is
  // built anew on each call.
  const set = inspectionModelOf(specialReportMaster());
  const model = code === 'JYNR' ? set.TK02.left_pane.JYNR : set.TK01.left_pane.BR01;
  for (const [address, value] of Object.entries(values)) {
    const [type, input] = address.split('/');
    // An address the part does not have throws here, so a mistyped key in a test cannot pass
    // unnoticed.
    model.right_pane[type][input].input_value = value;
  }
  return model;
}

/**
 * Reduces a part to its non-empty values, so an exact comparison catches values wrongly left or
 * written as well as missing ones. Only the empty text is dropped; a value of blanks stays in.
 */
const filled = (types: TypeModelSet) =>
  Object.fromEntries(
    Object.values(types)
      .flatMap((typeMap) => Object.values(typeMap))
      .filter((input: InputModel) => input.input_value !== '')
      .map((input: InputModel) => [`${input.insp_type_code}/${input.insp_input_code}`, input.input_value]),
  );
const items = (list: { insp_type_code: string; insp_input_code: string }[]) => list.map((i) => `${i.insp_type_code}/${i.insp_input_code}`);
/**
 * Makes the part marks, which are held as the part's own `input_values` and not in any of its
 * inputs.
 */
const leftPane = (...codes: string[]): LeftPaneValue[] => codes.map((input_value) => ({ input_value_type: 'IV-OP', input_value, order_number: 1 }));

describe('required inputs when leaving a part', () => {
  it('has no rules for basic reports, parts without a result input, or results other than abnormal and empty', () => {
    // The result is abnormal and all rows are empty, which would be an error on a statutory part;
    // the basic flag alone switches the rules off.
    expect(validateWhenChangePart(true, 'BR01', part('BR01', { 'KSKK/KSKK': 'KK-IJ' }).right_pane).hasError).toBe(false);
    expect(validateWhenChangePart(false, 'BR01', undefined).hasError).toBe(false);
    expect(validateWhenChangePart(false, 'BR01', { KSNY: part('BR01').right_pane.KSNY }).hasError).toBe(false);
    for (const result of ['KK-SI', 'KK-GN', 'KK-FR', 'KK-SS']) {
      expect(validateWhenChangePart(false, 'BR01', part('BR01', { 'KSKK/KSKK': result }).right_pane)).toEqual({ hasError: false, message: [], missingItems: [] });
    }
  });

  // Without a result, the part name and KSKB alone demand nothing, but a filled content or method
  // input makes the result itself the missing item. The last row shows that a single space in the
  // method title already counts as filled.
  it.each([
    ['only the free part name', { 'KSKS/JYNR': 'Boom cylinder', 'KSKB/JYNR': 'Hydraulics' }, []],
    ['a content value', { 'KSKS/JYNR': 'Boom cylinder', 'KSNY/KSNY-01': 'KN-SI' }, ['KSKK/KSKK']],
    ['only DS01', { 'KSNY/DS01': 'KN-SI' }, ['KSKK/KSKK']],
    ['a blank method title', { 'KSHH/JYNR': ' ' }, ['KSKK/KSKK']],
  ])('without a result, with %s filled, misses %j', (_what, values, missing) => {
    // DS01 exists on BR01 and not on the free-input part, so the values decide which part is
    // built.
    const code = 'KSNY/DS01' in values ? 'BR01' : 'JYNR';
    const result = validateWhenChangePart(false, code, part(code, values).right_pane);
    expect(items(result.missingItems)).toEqual(missing);
    expect(result.hasError).toBe(missing.length > 0);
  });

  it('names the filled inputs it met when the result is missing', () => {
    const types = part('JYNR', { 'KSKS/JYNR': 'Boom', 'KSNY/JYNR-01': 'Rod' }).right_pane;
    // The part name KSKS/JYNR is listed among the filled inputs next to the content title,
    // although filling the name without content or method does not require a result.
    expect(validateKSKK(types)).toEqual({
      anyInput: true,
      witches: [
        { typeCode: 'KSKS', inputCode: 'JYNR' },
        { typeCode: 'KSNY', inputCode: 'JYNR-01' },
      ],
    });
    expect(validateWhenChangePart(false, 'JYNR', types).message).toEqual(['result missing, filled: KSKS/JYNR KSNY/JYNR-01']);
  });

  it('of an abnormal part misses every empty content and method input in order, DS01 and HSKF included', () => {
    // KN02 is filled and therefore left out. The rest come back with content inputs before method
    // inputs, which is also the order of the messages.
    const result = validateWhenChangePart(false, 'BR01', part('BR01', { 'KSKK/KSKK': 'KK-IJ', 'KSNY/KN02': 'KN-FR' }).right_pane);
    expect(items(result.missingItems)).toEqual(['KSNY/KN01', 'KSNY/DS01', 'KSHH/KH01', 'KSHH/HSKF']);
    expect(result.message).toEqual(['[KN01:empty]', '[DS01:empty]', '[KH01:empty]', '[HSKF:empty]']);
  });

  it('asks for the repair work when a repair is named with its place', () => {
    // The single space in HSKF is not reported on this part, so a blank counts as a place here.
    // With HSNY/HSNY naming a repair, the only gap left is its work text HSNY/HSJN.
    const values = { 'KSKK/KSKK': 'KK-IJ', 'KSNY/KN01': 'KN-FR', 'KSNY/KN02': 'KN-SI', 'KSNY/DS01': 'KN-SI', 'KSHH/KH01': 'KH-NG', 'KSHH/HSKF': ' ', 'HSNY/HSNY': 'HN-AD' };
    expect(items(validateWhenChangePart(false, 'BR01', part('BR01', values).right_pane).missingItems)).toEqual(['HSNY/HSJN']);
    expect(validateWhenChangePart(false, 'BR01', part('BR01', { ...values, 'HSNY/HSJN': 'Adjusted the rod' }).right_pane).hasError).toBe(false);
  });

  it('of the abnormal free-input part names the first content title when no row is named, and the method title', () => {
    // With no content row named, only the first title is asked for, not both. The selections
    // KSHH/KSHH and KSHH/HSKF are not reported either while the method title is empty.
    const result = validateWhenChangePart(false, 'JYNR', part('JYNR', { 'KSKK/KSKK': 'KK-IJ' }).right_pane);
    expect(items(result.missingItems)).toEqual(['KSNY/JYNR-01', 'KSHH/JYNR']);
    expect(result.message).toEqual(['jynr anyInput', 'need kshh']);
  });

  it('of the abnormal free-input part asks for the named rows\' selections, the method and a place of more than blanks', () => {
    // Titles and selections pair by their number: naming JYNR-02 asks for KSNY-02, while the
    // unnamed first row asks for nothing. The blank method title passes as filled, yet the blank
    // place in HSKF is refused, unlike on BR01.
    const values = { 'KSKK/KSKK': 'KK-IJ', 'KSNY/JYNR-02': 'Seal', 'KSHH/JYNR': '  ', 'KSHH/HSKF': '   ' };
    const result = validateWhenChangePart(false, 'JYNR', part('JYNR', values).right_pane);
    expect(items(result.missingItems)).toEqual(['KSNY/KSNY-02', 'KSHH/KSHH', 'KSHH/HSKF']);
    expect(result.message).toEqual(['need ksny on jynr', '[KSHH:empty]', '[HSKF:empty]']);
    const done = { ...values, 'KSNY/KSNY-02': 'KN-FR', 'KSHH/KSHH': 'KH-NG', 'KSHH/HSKF': 'Left seal', 'HSNY/HSNY': 'HN-CH', 'HSNY/HSJN': 'Replaced' };
    expect(validateWhenChangePart(false, 'JYNR', part('JYNR', done).right_pane).hasError).toBe(false);
  });

  it('skips the content-title rule of a free-input part without content titles', () => {
    const types = part('JYNR', { 'KSKK/KSKK': 'KK-IJ', 'KSHH/JYNR': 'Visual', 'KSHH/KSHH': 'KH-OK', 'KSHH/HSKF': 'None' }).right_pane;
    // With both titles gone the selections KSNY-01 and KSNY-02 remain in the type, and they must
    // not be demanded without a title to go with them.
    delete types.KSNY['JYNR-01'];
    delete types.KSNY['JYNR-02'];
    expect(validateWhenChangePart(false, 'JYNR', types).hasError).toBe(false);
  });

  it('lists each message once', () => {
    const input = (insp_type_code: string) => ({ insp_type_code, insp_input_code: 'X1', input_value: '' }) as InputModel;
    // Two inputs of different types share the code X1, and the message names only the input code.
    // The messages therefore collapse to one while the missing items keep both addresses.
    const types = { KSKK: { KSKK: { ...input('KSKK'), insp_input_code: 'KSKK', input_value: 'KK-IJ' } }, KSNY: { X1: input('KSNY') }, KSHH: { X1: input('KSHH') } };
    const result = validateWhenChangePart(false, 'P1', types);
    expect(result.message).toEqual(['[X1:empty]']);
    expect(items(result.missingItems)).toEqual(['KSNY/X1', 'KSHH/X1']);
  });
});

describe('the text of the missing inputs', () => {
  // The text needs the master's own entries, because `type_name` is read from them and the input
  // models do not carry it. Both tests below share this grouping and only read it.
  const master = specialReportMaster().kubuns[1].left_pane[0].right_pane;
  const groupedByType = inspectionGroupBy<MasterInput>(master, 'insp_type_code') as Record<string, MasterEntryByType[]>;

  it('gives one line per missing input with its type name and title, each begun by a line break', () => {
    // Everything but DS01 and HSKF is filled, which gives one content line and one method line.
    const missing = validateWhenChangePart(false, 'BR01', part('BR01', { 'KSKK/KSKK': 'KK-IJ', 'KSNY/KN01': 'KN-SI', 'KSNY/KN02': 'KN-SI', 'KSHH/KH01': 'KH-OK' }).right_pane).missingItems;
    expect(missingItemList(groupedByType, missing)).toBe('\nInspection content : Electronic control\nInspection method : Repair place and defect');
  });

  it('is empty without missing inputs, and skips items whose type has no entries; codes match by value', () => {
    expect(missingItemList(groupedByType, [])).toBe('');
    expect(missingItemList(groupedByType, [{ insp_type_code: 'NONE', insp_input_code: 'KN01' }])).toBe('');
    // The entry's code is the number 12 and the missing item's is the text '12'; they must still
    // match, since a master may send codes as numbers.
    expect(missingItemList({ T: [{ insp_input_code: 12 as unknown as string, type_name: 'Type', title_name: 'Title' }] }, [{ insp_type_code: 'T', insp_input_code: '12' }])).toBe('\nType : Title');
  });
});

describe('the result applied to a part\'s rows', () => {
  // Fills every kind of row, including the further repair rows HSS2 and HSS3, so that a rule which
  // forgets to empty one of them shows up in the comparison.
  const everything = {
    'KSNY/KN01': 'KN-FR',
    'KSNY/KN02': 'KN-SI',
    'KSNY/DS01': 'KN-GN',
    'KSHH/KH01': 'KH-NG',
    'KSHH/HSKF': 'Pedal rod',
    'HSNY/HSNY': 'HN-AD',
    'HSNY/HSJN': 'Adjusted',
    'HSNY/HSNG': '2024-03-05',
    'HSS2/HSKF': 'Spring',
    'HSS2/HSJN': 'Replaced',
    'HSS2/HSNG': '2024-03-05',
    'HSS3/HSKF': 'Pin',
    'HSS3/HSJN': 'Greased',
    'HSS3/HSNG': '2024-03-06',
  };
  // What a normal result leaves on BR01: contents and method set to their normal codes, and place
  // and repair rows empty.
  const NORMAL = { 'KSNY/KN01': 'KN-SI', 'KSNY/KN02': 'KN-SI', 'KSNY/DS01': 'KN-SI', 'KSHH/KH01': 'KH-OK' };

  // A normal result on an omitted part fills no normal values and ends with DS01 at KN-GN. Adding
  // AT-TK-GN to the skip mark cancels the omission, so the same result gives NORMAL again. KK-GN
  // ends the same with or without a skip mark, KK-IJ touches nothing, and the remaining results,
  // the empty one included, clear all rows but DS01.
  it.each([
    ['KK-SI', [], NORMAL],
    ['KK-SI', ['AT-TK-SKIP-SINGLE'], { 'KSNY/DS01': 'KN-GN' }],
    ['KK-SI', ['AT-TK-SKIP-GROUP'], { 'KSNY/DS01': 'KN-GN' }],
    ['KK-SI', ['AT-TK-SKIP-SINGLE', 'AT-TK-GN'], NORMAL],
    ['KK-GN', [], { 'KSNY/DS01': 'KN-GN', 'HSNY/HSNY': 'HN-GN' }],
    ['KK-GN', ['AT-TK-SKIP-SINGLE'], { 'KSNY/DS01': 'KN-GN', 'HSNY/HSNY': 'HN-GN' }],
    ['KK-IJ', [], everything],
    ['KK-FR', [], { 'KSNY/DS01': 'KN-GN' }],
    ['KK-SS', [], { 'KSNY/DS01': 'KN-GN' }],
    ['', [], { 'KSNY/DS01': 'KN-GN' }],
  ])('%j with part marks %j leaves the rows %j', (result, marks, expected) => {
    const model = part('BR01', { ...everything, 'KSKK/KSKK': result });
    model.input_values = leftPane(...marks);
    distributeKSKKStateCommon(model, model.right_pane);
    // The result input must survive its own rule. An empty result is dropped by `filled`, so its
    // key is expected only when a result was set.
    expect(filled(model.right_pane)).toEqual({ ...expected, ...(result ? { 'KSKK/KSKK': result } : {}) });
  });

  it('leaves a part without a result input alone', () => {
    const model = part('BR01', everything);
    // Without KSKK there is no result to apply, which must not be mistaken for an empty result:
    // that one would clear the rows.
    delete model.right_pane.KSKK;
    distributeKSKKStateCommon(model, model.right_pane);
    expect(filled(model.right_pane)).toEqual(everything);
  });

  it('keeps the normal values when the result then turns abnormal, and setting normal twice is setting it once', () => {
    const model = part('BR01', { 'KSKK/KSKK': 'KK-SI' });
    distributeKSKKStateCommon(model, model.right_pane);
    const once = filled(model.right_pane);
    // Runs the normal rule directly on rows that already hold its values, which must change
    // nothing.
    distributeSICommon(model.right_pane);
    expect(filled(model.right_pane)).toEqual(once);
    // An abnormal result leaves the rows as they are, so the normal codes remain as a starting
    // point for the user to correct.
    model.right_pane.KSKK.KSKK.input_value = 'KK-IJ';
    distributeKSKKStateCommon(model, model.right_pane);
    expect(filled(model.right_pane)).toEqual({ ...once, 'KSKK/KSKK': 'KK-IJ' });
  });

  it('on the free-input part empties the rows and their titles, keeping the names; normal then fills only named rows', () => {
    const model = part('JYNR', { 'KSKS/JYNR': 'Boom', 'KSKB/JYNR': 'Hydraulics', 'KSKK/KSKK': 'KK-SI', 'KSNY/JYNR-01': 'Rod', 'KSNY/KSNY-01': 'KN-FR', 'KSHH/JYNR': 'Visual', 'KSHH/KSHH': 'KH-NG' });
    distributeKSKKStateCommon(model, model.right_pane);
    // The titles are emptied along with the rows, so even a normal result finds no named row to
    // fill. KSNY-01 and KSHH are therefore empty and not set to their normal codes.
    expect(filled(model.right_pane)).toEqual({ 'KSKS/JYNR': 'Boom', 'KSKB/JYNR': 'Hydraulics', 'KSKK/KSKK': 'KK-SI' });
    // The titles are entered again after the emptying, and the normal rule is then called
    // directly, because the full rule would clear them once more.
    model.right_pane.KSNY['JYNR-01'].input_value = 'Rod';
    model.right_pane.KSNY['JYNR-02'].input_value = '  ';
    model.right_pane.KSHH.JYNR.input_value = 'Visual';
    distributeSICommon(model.right_pane);
    // A partial match is needed because the two blanks in JYNR-02 also count as a value in
    // `filled`.
    expect(filled(model.right_pane)).toMatchObject({ 'KSNY/JYNR-01': 'Rod', 'KSNY/KSNY-01': 'KN-SI', 'KSHH/JYNR': 'Visual', 'KSHH/KSHH': 'KH-OK' });
    // A title of blanks does not name a row, so the second selection stays empty while KSNY-01
    // gets KN-SI.
    expect(model.right_pane.KSNY['KSNY-02'].input_value).toBe('');
    expect(model.right_pane.KSHH.HSKF.input_value).toBe('');
  });
});

describe('omitted parts', () => {
  // A part is omitted when it has either skip mark and no AT-TK-GN, in whatever order the marks
  // stand. AT-TK-FR does not cancel a skip mark.
  it.each([
    [[], false],
    [['AT-TK-SI'], false],
    [['AT-TK-SKIP-SINGLE'], true],
    [['AT-TK-SKIP-GROUP'], true],
    [['AT-TK-SKIP-GROUP', 'AT-TK-GN'], false],
    [['AT-TK-GN', 'AT-TK-SKIP-SINGLE'], false],
    [['AT-TK-FR', 'AT-TK-SKIP-SINGLE'], true],
  ])('part marks %j: omitted %s', (marks, omitted) => {
    expect(isOmitCommon({ input_values: leftPane(...marks) })).toBe(omitted);
  });

  it('takes a part without values as not omitted', () => {
    expect(isOmitCommon(undefined)).toBe(false);
    // The type requires the list, so the cast is needed to pass a part that lacks it.
    expect(isOmitCommon({ input_values: undefined as never })).toBe(false);
  });
});
