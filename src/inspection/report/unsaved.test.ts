import { describe, expect, it } from 'vitest';
import type { InspKubunImageModelSet, InspKubunModelSet } from '../model';
import { enteredDigest } from './unsaved';

type Rec = Record<string, any>;
const models = (value: string): Rec => ({ KHJH: { insp_kubun_code: 'KHJH', left_pane: { XXXX: { input_values: [], right_pane: { KHJH: { JSKM: { insp_input_code: 'JSKM', input_value: value } } } } } } });
const photo = (data: string, sort_order: number | string = 0): Rec => ({ insp_input_code: 'CAME', sort_order, inspection_image_data: data, image_file_name: '' });
const images = (...records: Rec[]): Rec => ({ ENGN: { left_pane: { EG01: { right_pane: { CAME: records } } } } });
const digest = (m: Rec, i: Rec) => enteredDigest(m as InspKubunModelSet, i as InspKubunImageModelSet);

describe('the digest of what a report holds', () => {
  const base = digest(models(''), images(photo('AAAA', 1)));
  it.each<[string, Rec, Rec, boolean]>([
    ['an empty record added by a form', models(''), images(photo('AAAA', 1), photo('')), false],
    ['the same records in another order', models(''), images(photo(''), photo('AAAA', 1)), false],
    ['a text entered', models('Kanto Service'), images(photo('AAAA', 1)), true],
    ['a photo added', models(''), images(photo('AAAA', 1), photo('BBBB')), true],
    ['a photo drawn over', models(''), images({ ...photo('AAAA', 1), handwrite: photo('CCCC') }), true],
    ['a photo placed elsewhere on the printed report', models(''), images(photo('AAAA', 2)), true],
    ['a photo removed', models(''), images(), true],
  ])('%s: changed is %s', (_what, m, i, changed) => {
    expect(digest(m, i) !== base).toBe(changed);
  });
});
