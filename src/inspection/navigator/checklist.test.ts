/*
 * Checks the division list logic without drawing anything: building sections and links, naming
 * parts, counting what is not done, asking before a part is left, and resolving skip groups. Most
 * tests build a `Checklist` from a fixture master through the helper below, then change its model
 * or its `shown` part and call one method. The order matters for names, which the constructor
 * works out once, whereas counts, skip-group states and leave checks read the model at the moment
 * of the call.
 */
import { describe, expect, it } from 'vitest';
import { basicReportMaster, imageModelOf, inspectionModelOf, specialReportMaster } from '../model/fixtures';
import type { MasterKubun, ReportMaster } from '../model';
import { Checklist, countNotYet, freeInputPartName, replaceChar2Num, transferGroupName, type NavKubun } from './checklist';

/**
 * `edit` changes the model before the constructor runs, which is the only way typed free-input
 * names can reach the part names. The report kind follows from the master: code KH makes a basic
 * report, anything else a statutory one.
 */
function checklist(master: ReportMaster, edit?: (set: ReturnType<typeof inspectionModelOf>) => void, flags: { wasClosed?: boolean } = {}) {
  const isBasic = master.report_kubun_code === 'KH';
  const set = inspectionModelOf(master);
  edit?.(set);
  return new Checklist({ master, isBasic, isSpecial: !isBasic, inspKubunModelSet: set, inspKubunImageModelSet: imageModelOf(master), ...flags });
}

const kubun = (list: Checklist, code: string) => list.kubuns.find((k) => k.insp_kubun_code === code)!;

describe('building the division list', () => {
  it('links divisions and parts in master order and draws them in sections by type', () => {
    const master = basicReportMaster();
    master.kubuns.splice(2, 0, { insp_kubun_code: 'HYDR', kubun_name: 'Hydraulics', kubun_type_code: 'KB-KN', left_pane: [] });
    const list = checklist(master);
    expect(list.sections.map((s) => [s.typeCode, s.kubuns.map((k) => k.insp_kubun_code)])).toEqual([
      ['KB-HE', ['KHJH']],
      ['KB-KN', ['ENGN', 'HYDR']],
      ['KB-PI', ['UPPR']],
      ['KB-SI', ['SIGN']],
    ]);
    const engine = kubun(list, 'ENGN');
    expect(engine.next?.insp_kubun_code).toBe('HYDR');
    expect(engine.next?.next?.insp_kubun_code).toBe('UPPR');
    expect(engine.prev?.insp_kubun_code).toBe('KHJH');
    expect([engine.firstPart?.insp_part_code, engine.lastPart?.insp_part_code, engine.firstPart?.next?.insp_part_code]).toEqual(['EG01', 'EG02', 'EG02']);
    expect(engine.left_pane.map((p) => p._id)).toEqual([0, 1]);
    // The helper passes no `tag`, so the divisions name the checklist itself.
    expect(engine.kubunsTag).toBe(list);
    // A division without parts gets its stand-in part, which the forms' arrows find.
    expect(kubun(list, 'HYDR').firstPart).toMatchObject({ insp_part_code: 'XXXX', _id: 0 });
    // The links are no data of the master: it still copies as a plain record.
    expect(() => JSON.stringify(master)).not.toThrow();
    // `next` can be read but is not enumerable. As an ordinary property it would make the links
    // circular and `JSON.stringify` would throw.
    expect(Object.keys(engine)).not.toContain('next');
  });

  // The last row is a type outside the table, which yields undefined rather than a default opener.
  it.each([
    ['KB-HE', 'information'],
    ['KB-KN', 'inspection'],
    ['KB-CO', 'inspection'],
    ['KB-PI', 'inspection'],
    ['KB-SI', 'signature'],
    ['KB-JY', 'request'],
    ['KB-XX', undefined],
  ])('a division of type %s opens %s', (type, opener) => {
    expect(transferGroupName({ kubun_type_code: type })).toBe(opener);
  });
});

describe('part names', () => {
  // With both marks in the name, the reference needs digits directly followed by letters. "7" has
  // none, so the whole name stays, "#" included. Only the first "#" is replaced. "$1a" matches
  // from the 1 onwards, giving "1" and "a", and its leading "$" is dropped.
  it.each([
    ['12b', 'Valve # and $', 'Valve 12 and b'],
    ['12b', 'Valve #', 'Valve 12'],
    ['12b', 'Valve # and #', 'Valve 12 and #'],
    ['7', 'Valve # and $', 'Valve # and $'],
    ['7', 'Valve #', 'Valve 7'],
    [undefined, 'Valve #', 'Valve #'],
    ['$1a', 'Valve # $', 'Valve 1 a'],
    ['3', 'Plain name', 'Plain name'],
  ])('reference %s fills %j as %j', (ref_number, part_name, name) => {
    expect(replaceChar2Num({ ref_number, part_name })).toBe(name);
  });

  it('of a statutory report come from their templates, the free-input names and the free division name', () => {
    const master = specialReportMaster();
    master.kubuns[1].left_pane[0].part_name = 'Pedal # play';
    // The reference becomes the prefix of the typed name: "20" and "Hose" give "20.Hose".
    master.kubuns[2].left_pane[0].ref_number = '20';
    const list = checklist(master, (set) => {
      // Both texts sit in the free-input part JYNR: the KSKS entry names the part, and the KSKB
      // entry names the division, but only where the master left that name empty.
      set.TK02.left_pane.JYNR.right_pane.KSKS.JYNR.input_value = 'Hose';
      set.TK02.left_pane.JYNR.right_pane.KSKB.JYNR.input_value = 'Hydraulic lines';
    });
    expect(kubun(list, 'TK01').left_pane[0].part_name).toBe('Pedal 1 play');
    expect(kubun(list, 'TK02').left_pane[0].part_name).toBe('20.Hose');
    expect(kubun(list, 'TK02').kubun_name).toBe('Hydraulic lines');
    // A division named by the master keeps its name.
    expect(kubun(list, 'TK01').kubun_name).toBe('Braking system');
    // The full stop is written even when the reference or the text is missing.
    expect(freeInputPartName({}, 'Hose')).toBe('.Hose');
    expect(freeInputPartName({ ref_number: '20' }, '')).toBe('20.');
  });

  it('of a basic report stay as the master has them', () => {
    const list = checklist(basicReportMaster());
    // Template marks are filled on statutory reports only, so "#" and "$" survive here.
    expect(kubun(list, 'ENGN').left_pane[1].part_name).toBe('Fan belt # tension $');
  });
});

describe('not-done counts', () => {
  it('count empty results, and on basic reports empty memos of parts without a result', () => {
    const list = checklist(basicReportMaster(), (set) => {
      // One of the two ENGN parts now has a result, which leaves a count of 1.
      set.ENGN.left_pane.EG01.right_pane.KSKK.KSKK.input_value = 'KK-SI';
      const noResult = set.UPPR.left_pane.UP02;
      delete (noResult.right_pane as Record<string, unknown>).KSKK;
      // The count looks for a memo only under MEMO/MEMO, so the copied entry is placed there. With
      // its result removed, UP02 counts through this empty memo on a basic report, which raises
      // UPPR from 1 to 2.
      noResult.right_pane.MEMO = { MEMO: { ...set.ENGN.left_pane.EG01.right_pane.MEMO.ME01, insp_input_code: 'MEMO', input_value: '' } };
    });
    expect(countNotYet(kubun(list, 'ENGN'), list.inspKubunModelSet, true)).toBe(1);
    expect(countNotYet(kubun(list, 'UPPR'), list.inspKubunModelSet, true)).toBe(2);
    // The same part on a statutory report is not counted.
    expect(countNotYet(kubun(list, 'UPPR'), list.inspKubunModelSet, false)).toBe(1);
    list.recount();
    expect(list.kubuns.map((k) => k.done_count)).toEqual(['', 1, 2, '']);
  });

  it('show nothing for zero, for the uncounted divisions and for divisions without a model', () => {
    const list = checklist(specialReportMaster(), (set) => {
      // Both parts of TK01 get a result, so its count is 0, which `recount` turns into the empty
      // text.
      set.TK01.left_pane.BR01.right_pane.KSKK.KSKK.input_value = 'KK-SI';
      set.TK01.left_pane.BR02.right_pane.KSKK.KSKK.input_value = 'KK-GN';
    });
    list.recount();
    expect(list.kubuns.map((k) => [k.insp_kubun_code, k.done_count])).toEqual([
      ['KHJH', ''],
      ['TK01', ''],
      ['TK02', 1],
      ['JGYS', ''],
      ['SIGN', ''],
    ]);
    // JYNR is excluded by its code, while NONE has no entry in the model. Both give the empty text
    // instead of 0.
    expect(countNotYet({ insp_kubun_code: 'JYNR' }, list.inspKubunModelSet, false)).toBe('');
    expect(countNotYet({ insp_kubun_code: 'NONE' }, list.inspKubunModelSet, false)).toBe('');
  });
});

describe('the check before leaving a part', () => {
  // Puts BR02 in a state where its result and method call for further inputs that are still empty.
  const abnormal = (set: ReturnType<typeof inspectionModelOf>) => {
    set.TK01.left_pane.BR02.right_pane.KSKK.KSKK.input_value = 'KK-IJ';
    set.TK01.left_pane.BR02.right_pane.KSNY.KN01.input_value = 'KN-FR';
  };
  const showing = (list: Checklist, code: string) => {
    // Sets `shown` by hand, as no screen is there to open the part. `leaveCheck` judges this part,
    // not the target of the move.
    const k = kubun(list, 'TK01');
    list.shown = { kubun: k, part: k.left_pane.find((p) => p.insp_part_code === code)! };
  };
  const BR01 = { insp_kubun_code: 'TK01', insp_part_code: 'BR01' };

  it('names the missing inputs of the part shown when moving to another part', () => {
    const list = checklist(specialReportMaster(), abnormal);
    showing(list, 'BR02');
    // Each missing input takes a line of its own, and the text starts with a line break so that it
    // can follow a question.
    expect(list.leaveCheck(BR01)).toBe('\nInspection method : Holding on a slope\nInspection method : Repair place and defect');
  });

  it('asks nothing for a move to the part itself, a filled part, a closed report, or a basic report', () => {
    const list = checklist(specialReportMaster(), abnormal);
    showing(list, 'BR02');
    expect(list.leaveCheck({ insp_kubun_code: 'TK01', insp_part_code: 'BR02' })).toBeNull();
    // BR01 was not touched by `abnormal`, and the validation finds nothing missing in it.
    showing(list, 'BR01');
    expect(list.leaveCheck({ insp_kubun_code: 'TK01', insp_part_code: 'BR02' })).toBeNull();
    // The same incomplete part as before; only the closed state stops the question.
    const closed = checklist(specialReportMaster(), abnormal, { wasClosed: true });
    showing(closed, 'BR02');
    expect(closed.leaveCheck(BR01)).toBeNull();
    const basic = checklist(basicReportMaster());
    basic.shown = { kubun: kubun(basic, 'ENGN'), part: kubun(basic, 'ENGN').left_pane[0] };
    expect(basic.leaveCheck({ insp_kubun_code: 'UPPR', insp_part_code: 'UP01' })).toBeNull();
  });

  it('lets exactly one move through after the exemption', () => {
    const list = checklist(specialReportMaster(), abnormal);
    showing(list, 'BR02');
    list.necessaryValidate = false;
    // The exempted call passes and sets the flag back to true, so the same move asks again on the
    // next call.
    expect(list.leaveCheck(BR01)).toBeNull();
    expect(list.necessaryValidate).toBe(true);
    expect(list.leaveCheck(BR01)).not.toBeNull();
  });

  it('moves without a check when the part shown has no model', () => {
    const list = checklist(specialReportMaster(), abnormal);
    showing(list, 'BR02');
    // Without a model there is nothing to validate, so the user is not held on the part.
    delete (list.inspKubunModelSet.TK01.left_pane as Record<string, unknown>).BR02;
    expect(list.leaveCheck(BR01)).toBeNull();
  });
});

describe('skip-group members', () => {
  it('the first of a group counts over all divisions; a member passed as normal is seen from every member', () => {
    const master = specialReportMaster();
    const list = checklist(master);
    const [br01, br02] = kubun(list, 'TK01').left_pane;
    expect([list.isTopInGroup(br01), list.isTopInGroup(br02), list.isTopInGroup(kubun(list, 'TK02').left_pane[0])]).toEqual([true, false, false]);
    expect(list.anyOneHaveSI(br01)).toBe(false);
    // The code goes into the `input_values` of the part model itself, not into one of its inputs,
    // because `anyOneHaveSI` tests the part model.
    list.inspKubunModelSet.TK01.left_pane.BR02.input_values = [{ input_value_type: 'IV-OP', input_value: 'AT-TK-SI', order_number: 1 }];
    expect(list.anyOneHaveSI(br01)).toBe(true);
    // TK02's part does not share the group of BR01 and BR02, so the code set on BR02 does not show
    // there.
    expect(list.anyOneHaveSI(kubun(list, 'TK02').left_pane[0])).toBe(false);
    // The lookup goes by object identity, so it needs the master's own part object; an equal copy
    // would not be found.
    expect(list.kubunOf(br02)).toBe(kubun(list, 'TK01') as MasterKubun as NavKubun);
  });
});
