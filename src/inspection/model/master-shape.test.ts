/*
 * Checks that checkMaster accepts both fixture masters and looser member forms, and answers a
 * spoiled master with a reason instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { basicReportMaster, MISSHAPEN_MASTERS, specialReportMaster } from './fixtures';
import { checkMaster } from './master-shape';

type Rec = Record<string, any>;

describe('the shape of a report master', () => {
  it.each([
    ['basic', basicReportMaster],
    ['statutory', specialReportMaster],
  ])('accepts the %s master as the back end sends it', (_, master) => {
    expect(checkMaster(master())).toMatchObject({ ok: true });
  });

  it('accepts what the builders take as well: members left out, sizes as texts, widgets as one record', () => {
    const m: Rec = basicReportMaster();
    // An absent size passes, and the text '2062' on the next line passes because it converts to a
    // finite number.
    delete m.camera_height;
    m.camera_width = '2062';
    m.kubuns[1].left_pane[0].right_pane[0].input_type_attributes = { input_type_code: 'IP-RD' };
    delete m.kubuns[1].left_pane[0].right_pane[0].children;
    expect(checkMaster(m)).toMatchObject({ ok: true });
  });

  it.each(MISSHAPEN_MASTERS)('refuses %s', (_, spoil, why) => {
    const got = checkMaster(spoil(basicReportMaster() as Rec));
    expect(got.ok).toBe(false);
    // `why` exists only on a refused result, so the ternary is there to narrow the union.
    expect(got.ok ? '' : got.why).toMatch(why);
  });
});
