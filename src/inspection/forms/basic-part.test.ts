/*
 * Mounts the report detail frame for one division and part on models built from fixtures, operates
 * its real controls, and checks both the page and the model objects the forms write into. The
 * setup before each test rebuilds those models, records four navigator events from the bus and
 * answers each dialog at once. Tests prepare the models before opening a frame; a change made
 * afterwards has to be announced through the bus. Delayed steps are covered by short real waits
 * and, for the three-second one, by fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../core/screens';
import { state } from '../../core/state';
import { setDialogImpl, type DialogImpl } from '../../platform/dialog';
import { languageChanged } from '../../core/messages';
import { resetState, settle, wait } from '../../testing';
import { generateFacilityImageModel } from '../model';
import { basicReportMaster, imageModelOf, inspectionModelOf, storedFacilityImages, TINY_PNG_BASE64 } from '../model/fixtures';
import type { ImageRecord, InspKubunImageModelSet, InspKubunModelSet, MasterKubun, MasterPart } from '../model';
import './index';
import type { InspectionReportDetail } from './detail-frame';
import type { InspectionPartForm } from './basic-part';

/**
 * The frame gets parts of this object by reference, so a press in the form can be checked here
 * directly.
 */
let model: InspKubunModelSet;
let images: InspKubunImageModelSet;
let kubuns: MasterKubun[];
let dialogs: string[];
let previousDialog: DialogImpl;
/**
 * Each entry is the event name with the list of its arguments, in the order they were heard.
 */
let events: Array<[string, unknown[]]>;

/**
 * Both codes must exist in the fixture master. Only the frame is new on each call; the models are
 * kept, so a second call shows what the first frame left in them.
 */
function open(kubunCode: string, partCode: string, flags: { wasSigned?: boolean; wasClosed?: boolean } = {}): InspectionReportDetail {
  const kubun = kubuns.find((k) => k.insp_kubun_code === kubunCode)!;
  const part = kubun.left_pane.find((p) => p.insp_part_code === partCode)!;
  // The equipment images stand in the order E2, E1, the reverse of what the equipment image test
  // expects, so that test cannot pass by merely keeping the given order.
  const item = {
    equip_no: 'ZX200-50123',
    camera_width: 2062,
    camera_height: 1748,
    equipImages: [
      { equip_image_code: 'SG-E2', equip_image_data: TINY_PNG_BASE64 },
      { equip_image_code: 'SG-E1', equip_image_data: TINY_PNG_BASE64 },
    ],
    ireport: {
      inspection: { mode: 'inspection', category: '', item: '', kubun, part, inspKubunModel: model[kubunCode], inspKubunImageModel: images[kubunCode], wasSigned: !!flags.wasSigned, wasClosed: !!flags.wasClosed },
    },
  };
  // Replacing the body also takes an earlier frame off the page, so ids are not found twice.
  document.body.innerHTML = '<div id="right"></div>';
  return mountScreen<InspectionReportDetail>(document.getElementById('right')!, 'inspection-report-detail', { item, isBasic: true, isSpecial: false });
}

const form = (frame: HTMLElement) => frame.querySelector<InspectionPartForm>('[data-screen="inspection"]')!;
/**
 * The id repeats the path in the model: ENGN_EG01_KSKK_KSKK_KK-FR is division ENGN, part EG01,
 * type KSKK, its entry KSKK and the value KK-FR.
 */
const button = (frame: HTMLElement, id: string) => frame.querySelector<HTMLButtonElement>(`#${CSS.escape(id)}`)!;
/**
 * Returns the live entry keyed by codes, not a copy, so tests both read results from it and preset
 * values in it.
 */
const typeMap = (k: string, p: string, t: string) => model[k].left_pane[p].right_pane[t];

beforeEach(() => {
  resetState();
  languageChanged('en');
  const master = basicReportMaster();
  // The content rules govern the content input of the content type ("KSNY"/"KSNY").
  const content = master.kubuns[1].left_pane[1].right_pane.find((t) => t.insp_type_code === 'KSNY')!;
  // Set before the models are built, so that they come from the changed master.
  content.insp_input_code = 'KSNY';
  kubuns = master.kubuns;
  model = inspectionModelOf(master);
  images = imageModelOf(master);
  generateFacilityImageModel(images, storedFacilityImages());
  dialogs = [];
  // Each test's own list: a step still due from an earlier test tells that test's bus and list.
  const heard: typeof events = (events = []);
  // Registered after resetState, so that the listeners sit on the bus the test will use.
  for (const name of ['updateKubunsTag', 'movePart', 'movePartDesignated', 'deselectInspection'] as const) state.observ.on(name, (...args: unknown[]) => heard.push([name, args]));
  // Records the message and answers 1 straight away, so a question never blocks a test. The
  // replaced implementation is kept and put back after each test.
  previousDialog = setDialogImpl((req, done) => {
    dialogs.push(req.message ?? '');
    done(1);
  });
});

afterEach(() => {
  setDialogImpl(previousDialog);
  document.body.innerHTML = '';
});

describe('the report detail frame', () => {
  it('shows the basic form for a part of a basic report, and the empty state when the kind is unclear', async () => {
    let frame = open('ENGN', 'EG01');
    await settle(frame);
    expect(form(frame)).toBeTruthy();
    expect(frame.querySelector('.detail-header-title')?.textContent).toBe('Engine oil level');
    document.body.innerHTML = '<div id="right"></div>';
    // Both kind flags are true here, so neither form can be chosen and the empty state is
    // expected, although a division and a part are given.
    frame = mountScreen<InspectionReportDetail>(document.getElementById('right')!, 'inspection-report-detail', { item: { ireport: { inspection: { mode: 'inspection', kubun: kubuns[1], part: kubuns[1].left_pane[0] } } }, isBasic: true, isSpecial: true });
    await settle(frame);
    expect(frame.textContent).toContain('There is no target machine data.');
  });

  // The two frames share nothing but the model, so the pressed state can only come from there.
  it('a second frame for the same part shows what was entered in the first', async () => {
    let frame = open('ENGN', 'EG01');
    await settle(frame);
    button(frame, 'ENGN_EG01_KSKK_KSKK_KK-FR').click();
    frame = open('ENGN', 'EG01');
    await settle(frame);
    expect(button(frame, 'ENGN_EG01_KSKK_KSKK_KK-FR').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the result rules', () => {
  // Content choices are a multiple selection kept in the order of pressing: LK-OL then LK-FL gives
  // both, and LK-OL again leaves just LK-FL. They can be pressed only once the result KK-FR is
  // set. After all four presses a single recount event is expected.
  it('open, lock and clear the inspection content and tell the navigator 50 ms later', async () => {
    const frame = open('ENGN', 'EG02');
    await settle(frame);
    const content = typeMap('ENGN', 'EG02', 'KSNY').KSNY;
    expect(button(frame, 'ENGN_EG02_KSNY_KSNY_LK-OL').disabled).toBe(true);
    button(frame, 'ENGN_EG02_KSKK_KSKK_KK-FR').click();
    await settle(form(frame));
    expect(button(frame, 'ENGN_EG02_KSNY_KSNY_LK-OL').disabled).toBe(false);
    button(frame, 'ENGN_EG02_KSNY_KSNY_LK-OL').click();
    button(frame, 'ENGN_EG02_KSNY_KSNY_LK-FL').click();
    await settle(form(frame));
    expect(content.input_values).toEqual(['LK-OL', 'LK-FL']);
    button(frame, 'ENGN_EG02_KSNY_KSNY_LK-OL').click();
    await settle(form(frame));
    expect(content.input_values).toEqual(['LK-FL']);
    expect(button(frame, 'ENGN_EG02_KSNY_KSNY_LK-FL').getAttribute('aria-pressed')).toBe('true');
    // Slightly longer than the 50 ms delay, so the event is due by the time it is counted.
    await wait(60);
    expect(events.filter(([n]) => n === 'updateKubunsTag')).toHaveLength(1);
    // The pressed result again keeps it.
    button(frame, 'ENGN_EG02_KSKK_KSKK_KK-FR').click();
    expect(typeMap('ENGN', 'EG02', 'KSKK').KSKK.input_value).toBe('KK-FR');
  });

  // The model is changed behind the form's back, and the event named after the division and part
  // makes the form apply its rules again. The choice then looks released and disabled, yet its
  // stored value must survive.
  it('a result set from the navigator locks the content without clearing it', async () => {
    const content = typeMap('ENGN', 'EG02', 'KSNY').KSNY;
    typeMap('ENGN', 'EG02', 'KSKK').KSKK.input_value = 'KK-FR';
    content.input_values = ['LK-WT'];
    const frame = open('ENGN', 'EG02');
    await settle(frame);
    expect(button(frame, 'ENGN_EG02_KSNY_KSNY_LK-WT').getAttribute('aria-pressed')).toBe('true');
    typeMap('ENGN', 'EG02', 'KSKK').KSKK.input_value = 'KK-SI';
    state.observ.trigger('inspection-judgeDisabled-ENGN-EG02', {});
    await settle(form(frame));
    expect(button(frame, 'ENGN_EG02_KSNY_KSNY_LK-WT').disabled).toBe(true);
    expect(button(frame, 'ENGN_EG02_KSNY_KSNY_LK-WT').getAttribute('aria-pressed')).toBe('false');
    expect(content.input_values).toEqual(['LK-WT']);
  });

  it('a signed report takes no result, and viewing it changes nothing of the model', async () => {
    typeMap('ENGN', 'EG02', 'KSKK').KSKK.input_value = 'KK-FR';
    // Taken after the preset result, so any write made by opening the frame or by the press on the
    // disabled button would show as a difference.
    const before = JSON.stringify([model, images]);
    const frame = open('ENGN', 'EG02', { wasSigned: true, wasClosed: true });
    await settle(frame, 10);
    expect(button(frame, 'ENGN_EG02_KSKK_KSKK_KK-SI').disabled).toBe(true);
    button(frame, 'ENGN_EG02_KSKK_KSKK_KK-SI').click();
    expect(JSON.stringify([model, images])).toBe(before);
  });
});

describe('children', () => {
  it('numbers keep digits and one point, memo tells the navigator', async () => {
    const frame = open('ENGN', 'EG02');
    await settle(frame);
    const field = frame.querySelector<HTMLInputElement>('#ENGN_EG02__SUCH_SU01_1')!;
    // The full-width digit is turned into a plain one, the letter is dropped and so is the second
    // point, which leaves 123.45.
    field.value = '1２3.4a.5';
    // Setting a value by script fires no event, so the change has to be dispatched by hand.
    field.dispatchEvent(new Event('change'));
    expect(typeMap('ENGN', 'EG02', 'SUCH').SU01.input_value).toBe('123.45');
    const frame2 = open('ENGN', 'EG01');
    await settle(frame2);
    const memo = frame2.querySelector<HTMLTextAreaElement>('textarea')!;
    memo.value = 'topped up';
    memo.dispatchEvent(new Event('change'));
    expect(typeMap('ENGN', 'EG01', 'MEMO').ME01.input_value).toBe('topped up');
    await wait(60);
    expect(events.some(([n]) => n === 'updateKubunsTag')).toBe(true);
  });
});

describe('photo slots', () => {
  // Builds a photo record with the given number and camera flag; flag '0' gets another image type
  // than the rest.
  const photo = (sort_order: number, camera_flg: string): ImageRecord => ({
    insp_type_code: 'NYRY',
    insp_type_child_code: 'CAME',
    insp_input_code: 'CAME',
    input_type_attributes: [],
    sort_order,
    image_type_code: camera_flg === '0' ? 'IM-TG' : 'IM-PI',
    equip_image_code: '',
    camera_flg,
    image_file_name: '',
    inspection_image_data: TINY_PNG_BASE64,
  });

  it('a new part warns of no stray drawing, and marks its photo and picture sections with icons, not emoji', async () => {
    const frame = open('ENGN', 'EG01');
    await settle(frame);
    expect(frame.querySelector('.stray-drawings')).toBeNull();
    for (const child of ['CAME', 'SBGZ']) {
      const mark = frame.querySelector(`.child-section[data-child="${child}"] .child-icon`)!;
      expect(mark.querySelector('svg')).not.toBeNull();
      expect(mark.textContent).not.toMatch(/\p{Extended_Pictographic}/u);
    }
  });

  it('shows the photos camera first, marks the unnumbered one and cycles numbers on the order button', async () => {
    // Both records start with number 2. The second slide is expected to carry the unnumbered note,
    // and pressing its order button must leave the record at index 1 with number 1.
    images.ENGN.left_pane.EG01.right_pane.CAME = [photo(2, '2'), photo(2, '1')];
    const frame = open('ENGN', 'EG01');
    await settle(frame);
    const slides = [...frame.querySelectorAll('.photo-slide')];
    expect(slides).toHaveLength(2);
    expect(slides[0].querySelector('.library-ribbon')).toBeNull();
    expect(slides[1].querySelector('.library-ribbon')).not.toBeNull();
    expect(slides[1].querySelector('.unnumbered-note')).not.toBeNull();
    slides[1].querySelector<HTMLButtonElement>('.order-btn')!.click();
    await settle(form(frame));
    expect(images.ENGN.left_pane.EG01.right_pane.CAME[1].sort_order).toBe(1);
  });

  it('deletes a photo after asking, then has the part opened again at its scroll position', async () => {
    images.ENGN.left_pane.EG01.right_pane.CAME = [photo(1, '1'), photo(2, '1')];
    const frame = open('ENGN', 'EG01');
    await settle(frame);
    frame.querySelectorAll<HTMLButtonElement>('.delete-btn')[0].click();
    // Long enough for the confirmation, the deletion notice and the delayed reopening to have run.
    await wait(220);
    expect(dialogs).toEqual(['Do you want to delete the image data?', 'Deleted']);
    // Numbers are not closed up after a deletion: the remaining photo keeps 2, while its _id is 0,
    // its position in the shortened list.
    expect(images.ENGN.left_pane.EG01.right_pane.CAME.map((r) => [r._id, r.sort_order])).toEqual([[0, 2]]);
    expect(events.find(([n]) => n === 'movePart')?.[1]).toEqual(['ENGN', 'EG01']);
    // The scroll position is stored on the master part itself, where the reopened form can find
    // it; nothing was scrolled here, so it is 0.
    expect((kubuns[1].left_pane[0] as MasterPart & { rightPosY?: number }).rightPosY).toBe(0);
  });

  it('shows the part\'s equipment images in the master\'s order', async () => {
    const frame = open('ENGN', 'EG01');
    await settle(frame);
    expect([...frame.querySelectorAll<HTMLElement>('.equip-slide')].map((s) => s.dataset.code)).toEqual(['SG-E1', 'SG-E2']);
  });
});

describe('the header', () => {
  it('moves to the next part through the navigator', async () => {
    const links = kubuns[1];
    // No navigator is mounted, so the test links the two parts itself. The first has no
    // predecessor, which is why its back arrow must be hidden.
    const [p1, p2] = links.left_pane as Array<MasterPart & { next?: MasterPart; prev?: MasterPart; partTag?: unknown }>;
    p1.next = p2;
    p2.prev = p1;
    const frame = open('ENGN', 'EG01');
    await settle(frame);
    frame.querySelector<HTMLButtonElement>('.detail-header-arrow.next')!.click();
    // The last argument is false because both parts belong to the same division.
    expect(events.find(([n]) => n === 'movePartDesignated')?.[1]).toEqual([links, p2, false]);
    expect(frame.querySelector<HTMLElement>('.detail-header-arrow.prev')!.style.visibility).toBe('hidden');
  });
});

describe('deferred steps of a form that leaves within their delay', () => {
  it('the division recount after a result still reaches the navigator', async () => {
    const frame = open('ENGN', 'EG02');
    await settle(frame);
    button(frame, 'ENGN_EG02_KSKK_KSKK_KK-FR').click();
    // The form leaves the page before its 50 ms are over; the recount must still arrive, and just
    // once.
    document.body.innerHTML = '';
    await wait(60);
    expect(events.filter(([n]) => n === 'updateKubunsTag')).toHaveLength(1);
  });

  it('the saved scroll position of the part is still removed 3 s after the opening', () => {
    // Must come before the frame opens, or its three-second timer would be a real one that
    // advancing cannot reach.
    vi.useFakeTimers();
    try {
      const part = kubuns[1].left_pane[0] as MasterPart & { rightPosY?: number };
      part.rightPosY = 120;
      open('ENGN', 'EG01');
      document.body.innerHTML = '';
      vi.advanceTimersByTime(3000);
      // Checks that the key itself is gone; a property merely set to undefined would fail.
      expect('rightPosY' in part).toBe(false);
    } finally {
      // Runs even when the expectation fails, since later tests wait in real time.
      vi.useRealTimers();
    }
  });
});
