/*
 * Builds inspection models from master data and checks each stage of the build. Single inputs come
 * first, then the division lists made by generateInspModel, then the code-keyed maps that
 * toGroupingUserInspection makes from those lists in place. Many checks turn on object identity,
 * because a child input is reachable both under its parent and under its own child code, and a
 * value written at one place must show at the other. The `isBasic` flag of the first stage and the
 * `isSpecial` flag of the second are opposites, and a statutory master needs both set to match.
 */
import { describe, expect, it } from 'vitest';
import { basicReportMaster, inspectionModelOf, specialReportMaster } from './fixtures';
import {
  firstAttrInputTypeCode,
  generateInspModel,
  getInputForm,
  getInputModel,
  inspInputModelDefaultFromMaster,
  toGroupingUserInspection,
  typeMapInputs,
} from './model';
import type { InputModel, MasterInput, MasterKubun } from './types';

/**
 * The default widget list is needed because the builder throws on an input without
 * `input_type_attributes`. `members` is spread last, so a test can replace that list.
 */
const entry = (members: Partial<MasterInput>): MasterInput => ({ input_type_attributes: [{ input_type_code: 'IP-TXB' }], ...members });

describe('input models from master inputs', () => {
  // In the first row the empty code is skipped, 'AT-HIDDEN' holds no "IP-", and 'ip-rd' matches
  // after upper-casing but is returned as written. The "IP-" filter applies to lists only, which
  // is why the single record 'NOPE' comes back unchanged.
  it.each([
    [[{ input_type_code: '' }, { input_type_code: 'AT-HIDDEN' }, { input_type_code: 'ip-rd' }, { input_type_code: 'IP-TXB' }], 'ip-rd'],
    [[{ input_type_code: 'AT-X' }, { input_type_code: '' }], ''],
    [[], ''],
    [{ input_type_code: 'IP-DA' }, 'IP-DA'],
    [{ input_type_code: 'NOPE' }, 'NOPE'],
    ['', ''],
  ])('the widget code of %j is %j', (attributes, code) => {
    expect(firstAttrInputTypeCode(attributes)).toBe(code);
  });

  it('copies the codes, fills in what is missing and keeps the master\'s widget list itself', () => {
    const master = entry({ insp_type_code: 'KHJH', insp_input_code: 'KSNG', title_name: 'Inspection date', input_type_attributes: [{ input_type_code: 'IP-DA' }] });
    const model = inspInputModelDefaultFromMaster(master);
    expect(model).toEqual({
      insp_part_child_code: '',
      insp_type_code: 'KHJH',
      insp_type_child_code: '',
      insp_input_code: 'KSNG',
      input_type_attributes: master.input_type_attributes,
      input_type_code: 'IP-DA',
      input_value_type: 'IV-DA',
      title_name: 'Inspection date',
      input_value: '',
      input_values: [],
      order_number: 1,
      children: [],
    });
    // toEqual would also pass for a copy. The identity check pins that model and master share one
    // widget list, so changing it through the model changes the master too.
    expect(model.input_type_attributes).toBe(master.input_type_attributes);
  });

  // Zero counts as missing and becomes 1. The text '2' stays a text, so code that sorts or
  // compares order numbers meets both types.
  it.each([
    [undefined, 1],
    ['', 1],
    [0, 1],
    [3, 3],
    ['2', '2'],
  ])('an order number %j becomes %j', (order_number, expected) => {
    expect(inspInputModelDefaultFromMaster(entry({ order_number })).order_number).toBe(expected);
  });

  it('gives no widget and no value type for a widget list without "IP-" codes, and "" for an empty list', () => {
    const model = inspInputModelDefaultFromMaster(entry({ input_type_attributes: [{ input_type_code: 'AT-READONLY' }] }));
    expect([model.input_type_code, model.input_value_type]).toEqual(['', '']);
    // An empty list is turned into the empty text, the same value an input has when the master
    // sends '' for its widgets.
    expect(inspInputModelDefaultFromMaster(entry({ input_type_attributes: [] })).input_type_attributes).toBe('');
  });

  // Unlike a model built from a master, this record has no `input_type_code` and no `children`,
  // and its order number is empty instead of 1.
  it('has an empty input record for the forms', () => {
    expect(getInputForm()).toEqual({
      insp_part_child_code: '',
      insp_type_code: '',
      insp_type_child_code: '',
      insp_input_code: '',
      input_type_attributes: '',
      input_value_type: '',
      title_name: '',
      input_value: '',
      input_values: [],
      order_number: '',
    });
  });
});

describe('the model of a basic report', () => {
  it('lists the parts with their inputs and lifts the child inputs after them, as the same objects', () => {
    const [, engine] = generateInspModel(basicReportMaster().kubuns, true);
    expect(engine).toMatchObject({ insp_kubun_code: 'ENGN', nones_count: '' });
    const [oil, belt] = engine.left_pane;
    expect(oil).toMatchObject({ insp_part_code: 'EG01', insp_part_child_code: 'XXXX', input_values: [], status: 'none', order_number: 1, children: [] });
    // A part without an order number gets the empty text, whereas an input without one gets 1.
    expect(belt.order_number).toBe('');
    // The part has two inputs of its own, KSKK and NYRY. The three children of NYRY follow them,
    // each with its type code overwritten by its child code, so the memo is addressed as
    // MEMO/ME01.
    expect(oil.right_pane.map((i) => `${i.insp_type_code}/${i.insp_input_code}`)).toEqual(['KSKK/KSKK', 'NYRY/NYRY', 'CAME/CAME', 'SBGZ/SBGZ', 'MEMO/ME01']);
    const container = oil.right_pane[1];
    expect(container.children).toEqual(oil.right_pane.slice(2));
    // Index 2 among the children is index 4 in the part's list, after the two own inputs. Both
    // must be one object, or a value typed into a form would be lost to the parent's children.
    expect((container.children as InputModel[])[2]).toBe(oil.right_pane[4]);
    // The child's first widget entry has no code; the second is its widget.
    expect(oil.right_pane[4]).toMatchObject({ insp_type_child_code: 'MEMO', input_type_code: 'IP-TX_MEMO', input_value_type: 'IV-TX' });
  });

  it('keys divisions, parts, types and inputs; child inputs are read and written under their child code', () => {
    const set = inspectionModelOf(basicReportMaster());
    expect(Object.keys(set)).toEqual(['KHJH', 'ENGN', 'UPPR', 'SIGN']);
    const oil = set.ENGN.left_pane.EG01;
    expect(Object.keys(oil.right_pane)).toEqual(['KSKK', 'NYRY', 'CAME', 'SBGZ', 'MEMO']);
    expect(oil.children).toEqual([]);
    // The third code is the child code MEMO, not the type of the containing input NYRY. The write
    // on the next line is then read back through the parent.
    const memo = getInputModel(set, 'ENGN', 'EG01', 'MEMO', 'ME01')!;
    memo.input_value = 'Topped up';
    expect((oil.right_pane.NYRY.NYRY.children as InputModel[])[2].input_value).toBe('Topped up');
    // Basic reports keep an input's children as a list.
    expect(Array.isArray(oil.right_pane.NYRY.NYRY.children)).toBe(true);
    expect(set.ENGN.left_pane.EG02.right_pane.KSNY.LEAK).toMatchObject({ input_type_code: 'IP-CH', input_value_type: 'IV-OP', order_number: 1 });
    expect(typeMapInputs(set.KHJH.left_pane.XXXX.right_pane.KHJH)).toHaveLength(14);
  });
});

describe('the model of a statutory report', () => {
  it('keys child parts by code, groups an input\'s children by child code and files them under it too', () => {
    const master = specialReportMaster();
    const set = inspectionModelOf(master);
    const brake = set.TK01.left_pane.BR02;
    expect(Object.keys(brake.children)).toEqual(['C001', 'C002']);
    // Child parts carry neither `children` nor `right_pane`; the builder deletes both from the
    // part model. Their missing part code becomes the empty text.
    expect((brake.children as Record<string, object>).C001).toEqual({
      insp_part_code: '',
      insp_part_child_code: 'C001',
      input_values: [],
      input_value_type: '',
      input_value: '',
      status: 'none',
      order_number: 1,
    });
    const holding = brake.right_pane.KSNY.KN01;
    const children = holding.children as Record<string, InputModel[]>;
    expect(Object.keys(children)).toEqual(['SUCH']);
    // Grouping makes new lists but keeps the input objects, so the parent's group and the SUCH
    // type map still share this one.
    expect(children.SUCH[0]).toBe(brake.right_pane.SUCH.SC01);
    expect(brake.right_pane.SUCH.SC01).toMatchObject({ insp_type_code: 'SUCH', insp_type_child_code: 'SUCH', input_value_type: 'IV-TX' });
    // Only a non-empty child list is grouped, so a part without child parts keeps an empty list
    // where others hold a map.
    expect(set.TK01.left_pane.BR01.children).toEqual([]);
    expect(Object.keys(set.TK02.left_pane.JYNR.right_pane)).toEqual(['KSKS', 'KSKB', 'KSKK', 'KSNY', 'KSHH', 'HSNY']);
  });

  it('gives a statutory child input its parent\'s type in the master it is built from', () => {
    const master = specialReportMaster();
    toGroupingUserInspection(generateInspModel(master.kubuns, false), 'INSPECT', true);
    // The builder writes the parent's type KSNY into the master's child entry before making its
    // model. Lifting then changes the type to the child code on the model alone, so master and
    // model differ here.
    expect(master.kubuns[1].left_pane[1].right_pane[1].children![0].insp_type_code).toBe('KSNY');
  });
});

describe('unusual masters', () => {
  const part = (right_pane: MasterInput[], members: Record<string, unknown> = {}) => ({ insp_part_code: 'P1', right_pane, ...members });
  const kubuns = (...left_pane: ReturnType<typeof part>[]): MasterKubun[] => [{ insp_kubun_code: 'K1', left_pane }];

  it('keeps the later of two inputs with the same type and code', () => {
    const set = toGroupingUserInspection(
      generateInspModel(kubuns(part([entry({ insp_type_code: 'T', insp_input_code: 'I', title_name: 'first' }), entry({ insp_type_code: 'T', insp_input_code: 'I', title_name: 'second' })])), true),
      'INSPECT',
    );
    expect(set.K1.left_pane.P1.right_pane.T.I.title_name).toBe('second');
  });

  it('keys a division without parts to an empty map and a part or input without a code under the empty text', () => {
    // The second division has no code at any level, so its single input ends up under four empty
    // keys in a row.
    const set = toGroupingUserInspection(
      generateInspModel([{ insp_kubun_code: 'EMPT', left_pane: [] }, { left_pane: [{ right_pane: [entry({})] }] } as unknown as MasterKubun], true),
      'INSPECT',
    );
    expect(set.EMPT.left_pane).toEqual({});
    expect(set[''].left_pane[''].right_pane[''][''].insp_input_code).toBe('');
  });

  it.each([
    ['a division without a part list', [{ insp_kubun_code: 'K1' }]],
    ['a part without an input list', kubuns({ insp_part_code: 'P1' } as never)],
    ['child parts that are no list', kubuns(part([], { children: 'C001' }))],
    ['child inputs that are no list', kubuns(part([entry({ children: {} as never })]))],
    ['an input without widget entries', kubuns(part([{ insp_type_code: 'T', insp_input_code: 'I' } as MasterInput]))],
  ])('stops on %s', (_what, master) => {
    // The pattern matches the prefix that all these errors share. The last row's error comes from
    // the input builder, the others from the list checks.
    expect(() => generateInspModel(master as MasterKubun[], true)).toThrow(/report master/);
  });
});
