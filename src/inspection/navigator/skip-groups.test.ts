/*
 * Checks the rules that keep part marks consistent, on a freshly built master and model set for
 * each case. The skip-group cases first index the master's parts with bySkipGroup, then put codes
 * straight into the part models and pass checkSkipGroup a toggle, reading back both the left-pane
 * values and the KSKK result. The remaining cases run reFresh on bare lists and
 * affectParentState2Children on one part with two children.
 */
import { describe, expect, it } from 'vitest';
import { inspectionModelOf, specialReportMaster } from '../model/fixtures';
import type { LeftPaneValue, MasterKubun, MasterPart, PartModel, ReportMaster } from '../model';
import { getAttributeDefine } from './part-status';
import { affectParentState2Children, bySkipGroup, checkSkipGroup, reFresh } from './skip-groups';

const S = 'AT-TK-SKIP-GROUP';
/**
 * Each value starts with order number 1, so a later 1, 2, 3 can only come from the renumbering in
 * reFresh.
 */
const values = (...codes: string[]): LeftPaneValue[] => codes.map((input_value) => ({ input_value_type: 'IV-OP', input_value, order_number: 1 }));
const codes = (model: PartModel) => model.input_values.map((v) => v.input_value);
const SPECIAL = getAttributeDefine(false);

/**
 * The statutory fixture with a third division holding a member of the BRAKE group and a part of
 * the same code outside the group.
 */
function report(): { master: ReportMaster; set: ReturnType<typeof inspectionModelOf>; groups: Record<string, MasterPart[]> } {
  const master = specialReportMaster();
  // A deep copy is needed because the attributes of its second part are replaced below; a shared
  // object would take the original division's BR02 out of the group too.
  const other = JSON.parse(JSON.stringify(master.kubuns[1])) as MasterKubun;
  other.insp_kubun_code = 'TK03';
  other.left_pane[1].attributes = [{ attribute_code: 'AT-TK-SI' }];
  master.kubuns.splice(2, 0, other);
  // The models are built after the splice, so that the set also holds a TK03 division.
  const set = inspectionModelOf(master);
  const groups = bySkipGroup(master.kubuns, SPECIAL)!;
  return { master, set, groups };
}

describe('skip groups', () => {
  it('group the parts by their skip-group value across divisions, the rest under the empty text', () => {
    const { master, groups } = report();
    expect(Object.keys(groups)).toEqual(['', 'BRAKE']);
    expect(groups.BRAKE.map((p) => p.insp_part_code)).toEqual(['BR01', 'BR02', 'BR01']);
    // Identity matters here: checkSkipGroup finds members with includes, so groups made of copied
    // parts would match nothing.
    expect(groups.BRAKE[2]).toBe(master.kubuns[2].left_pane[0]);
    expect(groups[''].map((p) => p.insp_part_code)).toEqual(['XXXX', 'BR02', 'JYNR', 'XXXX', 'XXXX']);
    expect(master.kubuns[1].left_pane[0]).toMatchObject({ group_code: S, group_value: 'BRAKE' });
    expect(master.kubuns[2].left_pane[1]).toMatchObject({ group_code: '', group_value: '' });
    expect(bySkipGroup('none' as never, SPECIAL)).toBeUndefined();
  });

  it('omit marks the members of the tapped division only, and drops their copied normal result', () => {
    const { master, set, groups } = report();
    set.TK01.left_pane.BR01.input_values = values(S);
    set.TK01.left_pane.BR02.input_values = values('KK-SI');
    set.TK01.left_pane.BR02.right_pane.KSKK.KSKK.input_value = 'KK-SI';
    // BR01 already holds the mark and keeps it, while BR02 gets it appended and loses KK-SI from
    // its list. The KSKK result is a separate input, which is set to KK-SI for an omitted part
    // that is not N/A.
    const changed = checkSkipGroup(master.kubuns[1], set.TK01, groups.BRAKE, { receiveValue: S, afterValue: S });
    expect(changed).toEqual([set.TK01.left_pane.BR01, set.TK01.left_pane.BR02]);
    expect(codes(set.TK01.left_pane.BR02)).toEqual([S]);
    expect(set.TK01.left_pane.BR02.right_pane.KSKK.KSKK.input_value).toBe('KK-SI');
    expect(codes(set.TK03.left_pane.BR01)).toEqual([]);
    expect(codes(set.TK03.left_pane.BR02)).toEqual([]);
  });

  it('keeps an abnormal result, and gives an N/A member KK-GN', () => {
    const { master, set, groups } = report();
    set.TK01.left_pane.BR02.input_values = values('KK-IJ', 'AT-TK-GN');
    checkSkipGroup(master.kubuns[1], set.TK01, groups.BRAKE, { receiveValue: S, afterValue: S });
    // Only the normal code is filtered out when the mark is added, so KK-IJ stays and the mark
    // lands third. AT-TK-GN then decides the result, ahead of the omission.
    expect(codes(set.TK01.left_pane.BR02)).toEqual(['KK-IJ', 'AT-TK-GN', S]);
    expect(set.TK01.left_pane.BR02.input_values.map((v) => v.order_number)).toEqual([1, 2, 3]);
    expect(set.TK01.left_pane.BR02.right_pane.KSKK.KSKK.input_value).toBe('KK-GN');
  });

  it('taking the omission back clears only the members that hold it', () => {
    const { master, set, groups } = report();
    const [first, second] = [set.TK01.left_pane.BR01, set.TK01.left_pane.BR02];
    // The first member's own toggle has already taken its mark; the second was re-judged in the right pane since.
    first.input_values = values('AT-TK-GN');
    second.input_values = values('KK-IJ');
    second.right_pane.KSKK.KSKK.input_value = 'KK-IJ';
    // Neither member holds the mark, so both are passed over before their result is written;
    // otherwise KK-IJ would be blanked.
    expect(checkSkipGroup(master.kubuns[1], set.TK01, groups.BRAKE, { receiveValue: S, afterValue: '' })).toEqual([]);
    expect(second.right_pane.KSKK.KSKK.input_value).toBe('KK-IJ');
    second.input_values = values(S, 'AT-TK-GN');
    // The held mark is overwritten with the empty text, which reFresh then drops, leaving AT-TK-GN
    // to set the result to KK-GN.
    expect(checkSkipGroup(master.kubuns[1], set.TK01, groups.BRAKE, { receiveValue: S, afterValue: '' })).toEqual([second]);
    expect(codes(second)).toEqual(['AT-TK-GN']);
    expect(second.right_pane.KSKK.KSKK.input_value).toBe('KK-GN');
  });

  it.each<[string, LeftPaneValue[], { input_value: string; order_number: number }[]]>([
    ['drops empty values and numbers the rest', values('', 'AT-TK-GN', '', S), [
      { input_value: 'AT-TK-GN', order_number: 1 },
      { input_value: S, order_number: 2 },
    ]],
    ['keeps an empty list empty', [], []],
  ])('reFresh %s', (_, list, expected) => {
    expect(reFresh(list)).toMatchObject(expected);
  });
});

describe('the part state carried to its children', () => {
  function parkingBrake(parent: string[], children: string[][]) {
    const model = inspectionModelOf(specialReportMaster()).TK01.left_pane.BR02;
    model.input_values = values(...parent);
    const list = Object.values(model.children as Record<string, PartModel>);
    list.forEach((child, i) => {
      child.input_values = values(...children[i]);
      // The status has to be set by hand alongside the values, because the all-N/A test reads
      // status and not the codes.
      child.status = children[i][0] === 'AT-TK-GN' ? 'skip' : children[i][0] === 'AT-TK-FR' ? 'bad' : 'normal';
    });
    affectParentState2Children(model);
    return list.map(codes);
  }

  it.each<[string, string[], string[][], string[][]]>([
    ['N/A twice gives one N/A each', ['AT-TK-GN'], [['AT-TK-GN'], []], [['AT-TK-GN'], ['AT-TK-GN']]],
    ['a pass drops the bad mark and keeps N/A', ['AT-TK-SI'], [['AT-TK-GN'], ['AT-TK-FR']], [['AT-TK-GN'], []]],
    ['a pass releases children that were all N/A', ['KK-SI'], [['AT-TK-GN'], ['AT-TK-GN']], [[], []]],
    ['an abnormal part keeps bad marks', ['KK-IJ'], [['AT-TK-FR'], []], [['AT-TK-FR'], []]],
  ])('%s', (_, parent, before, after) => {
    // N/A children are released only when all of them are: with AT-TK-GN and AT-TK-FR under a
    // pass, the first keeps its code and the second ends empty, while two AT-TK-GN children both
    // end empty.
    expect(parkingBrake(parent, before)).toEqual(after);
  });
});
