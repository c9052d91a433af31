import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../core/screens';
import { state } from '../../core/state';
import { languageChanged } from '../../core/messages';
import { resetState, settle, wait } from '../../testing';
import { imageModelOf, inspectionModelOf, specialReportMaster } from '../model/fixtures';
import type { InspKubunModelSet, MasterKubun } from '../model';
import './index';
import type { InspectionReportDetail } from './detail-frame';
import { FOLLOW_UP_MS } from './special-part';

let model: InspKubunModelSet;
let kubuns: MasterKubun[];
let events: string[];

function open(mode: string, kubunCode: string, partCode: string | null, flags: { wasSigned?: boolean; wasClosed?: boolean } = {}): InspectionReportDetail {
  const kubun = kubuns.find((k) => k.insp_kubun_code === kubunCode)!;
  const part = partCode ? kubun.left_pane.find((p) => p.insp_part_code === partCode)! : kubun.left_pane[0];
  const images = imageModelOf(specialReportMaster());
  const item = { equip_no: 'ZX200-50123', ireport: { inspection: { mode, kubun, part, inspKubunModel: model[kubunCode], inspKubunImageModel: images[kubunCode], wasSigned: !!flags.wasSigned, wasClosed: !!flags.wasClosed } } };
  document.body.innerHTML = '<div id="right"></div>';
  return mountScreen<InspectionReportDetail>(document.getElementById('right')!, 'inspection-report-detail', { item, isBasic: false, isSpecial: true });
}

const el = <T extends HTMLElement>(frame: HTMLElement, id: string) => frame.querySelector<T>(`[id="${id}"]`)!;
const val = (k: string, p: string, t: string, i: string) => model[k].left_pane[p].right_pane[t][i].input_value;
/**
 * Does `act` with the page's timers held, reads the form as drawn before the tap's result step
 * in `between`, then lets the step run. On the real clock a busy machine may run the step before
 * the test looks.
 */
async function beforeResultStep(act: () => void, between: () => void): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    act();
    // The redraws and the steps due at once, not the one planned for later.
    await vi.advanceTimersByTimeAsync(0);
    between();
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_MS);
  } finally {
    vi.useRealTimers();
  }
}

const change = (input: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement, value: string) => {
  input.value = value;
  input.dispatchEvent(new Event('change'));
};

beforeEach(() => {
  resetState();
  languageChanged('en');
  const master = specialReportMaster();
  kubuns = master.kubuns;
  model = inspectionModelOf(master);
  // Each test's own list: a step still due from an earlier test tells that test's bus and list.
  const heard: string[] = (events = []);
  for (const name of ['change-part-status-on-special', 'updateKubunsTag', 'inspection-special-judgeEditable-TK01-BR01', 'reflectFreeInputName', 'reflectFreeInputKbnName'] as const) {
    state.observ.on(name, (...args: unknown[]) => heard.push(`${name}${typeof args[0] === 'string' ? ':' + args[0] : ''}`));
  }
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the statutory part form', () => {
  it('turns the result abnormal 50 ms after a defective content row and tells the navigator in order', async () => {
    const frame = open('inspection', 'TK01', 'BR01');
    await settle(frame);
    el<HTMLButtonElement>(frame, 'TK01_BR01_KSKK_KSKK_KK-SI').click();
    await wait(80);
    await settle(frame);
    expect(events).toEqual(['change-part-status-on-special:KK-SI', 'updateKubunsTag', 'inspection-special-judgeEditable-TK01-BR01']);
    expect(val('TK01', 'BR01', 'KSNY', 'KN01')).toBe('KN-SI');
    events.length = 0;
    el<HTMLButtonElement>(frame, 'TK01_BR01_KSNY_KN01_KN-FR').click();
    expect(val('TK01', 'BR01', 'KSNY', 'KN01')).toBe('KN-FR');
    expect(val('TK01', 'BR01', 'KSKK', 'KSKK')).toBe('KK-SI');
    await wait(80);
    await settle(frame);
    expect(val('TK01', 'BR01', 'KSKK', 'KSKK')).toBe('KK-IJ');
    expect(events).toEqual(['change-part-status-on-special:KK-IJ', 'updateKubunsTag', 'inspection-special-judgeEditable-TK01-BR01']);
    expect(el<HTMLInputElement>(frame, 'TK01_BR01_KSHH_HSKF').disabled).toBe(false);
  });

  it('keeps a free row\'s "Defective" tapped on a normal result, and the text being typed while the result follows', async () => {
    const frame = open('inspection', 'TK02', 'JYNR');
    await settle(frame);
    change(el<HTMLInputElement>(frame, 'TK02_JYNR_KSKS_JYNR'), 'Boom cylinder');
    await settle(frame);
    el<HTMLButtonElement>(frame, 'TK02_JYNR_KSKK_KSKK_KK-SI').click();
    await wait(80);
    await settle(frame);
    change(el<HTMLInputElement>(frame, 'TK02_JYNR_KSNY_JYNR-01'), 'Rod seal leak');
    await settle(frame);
    expect(val('TK02', 'JYNR', 'KSNY', 'KSNY-01')).toBe('KN-SI');

    const defective = el<HTMLButtonElement>(frame, 'TK02_JYNR_KSNY_KSNY-01_KN-FR');
    const method = el<HTMLInputElement>(frame, 'TK02_JYNR_KSHH_JYNR');
    await beforeResultStep(
      () => defective.click(),
      () => {
        expect([val('TK02', 'JYNR', 'KSNY', 'KSNY-01'), val('TK02', 'JYNR', 'KSKK', 'KSKK')]).toEqual(['KN-FR', 'KK-SI']);
        expect(defective.getAttribute('aria-pressed')).toBe('true');
        // The method's name is being typed, not yet changed, when the result follows and the form is drawn again.
        method.focus();
        method.value = 'By ey';
        method.dispatchEvent(new Event('input'));
      },
    );
    await settle(frame);
    expect([val('TK02', 'JYNR', 'KSNY', 'KSNY-01'), val('TK02', 'JYNR', 'KSKK', 'KSKK')]).toEqual(['KN-FR', 'KK-IJ']);
    expect(defective.getAttribute('aria-pressed')).toBe('true');
    expect([method.value, document.activeElement === method]).toEqual(['By ey', true]);
    change(method, 'By eye');
    await settle(frame);
    expect(val('TK02', 'JYNR', 'KSHH', 'JYNR')).toBe('By eye');
  });

  it('runs a result step still due when the form leaves, so the model stays in line', async () => {
    const frame = open('inspection', 'TK01', 'BR01');
    await settle(frame);
    el<HTMLButtonElement>(frame, 'TK01_BR01_KSKK_KSKK_KK-SI').click();
    document.body.innerHTML = '';
    expect(val('TK01', 'BR01', 'KSNY', 'KN01')).toBe('KN-SI');
    expect(events[0]).toBe('change-part-status-on-special:KK-SI');
  });

  it('keeps its own per-part listener when a form for the same part is made before the old one leaves', async () => {
    const first = open('inspection', 'TK01', 'BR01');
    await settle(first);
    const host = document.createElement('div');
    document.body.append(host);
    const second = mountScreen<InspectionReportDetail>(host, 'inspection-report-detail', first.opts);
    await settle(second);
    first.remove();
    model.TK01.left_pane.BR01.right_pane.KSKK.KSKK.input_value = 'KK-IJ';
    state.observ.trigger('inspection-special-judgeEditable-TK01-BR01', {});
    await settle(second);
    expect(el<HTMLInputElement>(second, 'TK01_BR01_KSHH_HSKF').disabled).toBe(false);
  });

  it('sends the free names at once and changes nothing of a closed report', async () => {
    let frame = open('inspection', 'TK02', 'JYNR');
    await settle(frame);
    change(el<HTMLInputElement>(frame, 'TK02_JYNR_KSKS_JYNR'), 'Bucket pin');
    change(el<HTMLInputElement>(frame, 'TK02_JYNR_KSKB_JYNR'), 'Front');
    expect(events.filter((e) => e.startsWith('reflect'))).toEqual(['reflectFreeInputName:TK02', 'reflectFreeInputKbnName:Front']);
    await settle(frame);
    expect(el<HTMLButtonElement>(frame, 'TK02_JYNR_KSKK_KSKK_KK-SI').disabled).toBe(false);

    model.TK01.left_pane.BR01.right_pane.KSHH.HSKF.input_value = 'hose';
    const before = JSON.stringify(model.TK01);
    frame = open('inspection', 'TK01', 'BR01', { wasClosed: true });
    await settle(frame);
    await wait(80);
    expect(val('TK01', 'BR01', 'KSHH', 'HSKF')).toBe('hose');
    expect([...frame.querySelectorAll<HTMLButtonElement | HTMLInputElement>('button.option-btn, input')].every((b) => b.disabled)).toBe(true);
    expect(JSON.stringify(model.TK01)).toBe(before);
  });
});

describe('a form that leaves within the delay of its deferred steps', () => {
  it('the free-input gate still tells the navigator of the result it took away', async () => {
    model.TK02.left_pane.JYNR.right_pane.KSKS.JYNR.input_value = 'Bucket pin';
    model.TK02.left_pane.JYNR.right_pane.KSKK.KSKK.input_value = 'KK-SI';
    const frame = open('inspection', 'TK02', 'JYNR');
    await settle(frame);
    events.length = 0;
    change(el<HTMLInputElement>(frame, 'TK02_JYNR_KSKS_JYNR'), '');
    // The redraw runs the gate; the form leaves right after it.
    await frame.querySelector<HTMLElement & { updateComplete: Promise<unknown> }>('[data-screen="inspection-special"]')!.updateComplete;
    expect(events.filter((e) => !e.startsWith('reflect'))).toEqual([]);
    document.body.innerHTML = '';
    await wait(60);
    expect(events.filter((e) => !e.startsWith('reflect'))).toEqual(['change-part-status-on-special:', 'updateKubunsTag']);
  });
});

describe('the basic-information and request pages', () => {
  it('store text, dates and months as typed or picked; a closed report locks every field', async () => {
    let frame = open('information', 'KHJH', null);
    await settle(frame);
    change(el<HTMLInputElement>(frame, 'JSSM'), 'Taro');
    change(el<HTMLInputElement>(frame, 'KSNG'), '2024-07-05');
    change(el<HTMLInputElement>(frame, 'SKKN'), '2024-07');
    expect([val('KHJH', 'XXXX', 'KHJH', 'JSSM'), val('KHJH', 'XXXX', 'KHJH', 'KSNG'), val('KHJH', 'XXXX', 'KHJH', 'SKKN')]).toEqual(['Taro', '2024-07-05', '2024-07']);
    model.KHJH.left_pane.XXXX.right_pane.KHJH.KSNG.input_value = '2024-02-30';
    frame = open('information', 'KHJH', null, { wasClosed: true });
    await settle(frame);
    expect(el<HTMLInputElement>(frame, 'KSNG').value).toBe('');
    expect(val('KHJH', 'XXXX', 'KHJH', 'KSNG')).toBe('2024-02-30');
    expect([...frame.querySelectorAll<HTMLInputElement>('.information-form input')].every((i) => i.disabled)).toBe(true);
  });

  it('shows a select list blank unless the model holds one of its options', async () => {
    const part = kubuns[0].left_pane[0];
    part.right_pane.push({ insp_type_code: 'KHJH', insp_input_code: 'KTYP', title_name: 'Kind', input_type_attributes: [{ input_type_code: 'IP-DL' }], attributes: [], options: [{ option_code: 'A1', option_name: 'One' }, { option_code: 'A2', option_name: 'Two' }] });
    for (const [stored, shown] of [['BLAN', ''], ['', ''], ['ZZ', ''], ['A2', 'A2']]) {
      model.KHJH.left_pane.XXXX.right_pane.KHJH.KTYP = { ...model.KHJH.left_pane.XXXX.right_pane.KHJH.JSSM, insp_input_code: 'KTYP', input_value: stored };
      const frame = open('information', 'KHJH', null);
      await settle(frame);
      const select = el<HTMLSelectElement>(frame, 'KHJH_XXXX_KTYP');
      expect(select.value).toBe(shown);
      expect(val('KHJH', 'XXXX', 'KHJH', 'KTYP')).toBe(stored);
    }
  });

  it('stores the request and its month, and locks both once signed', async () => {
    let frame = open('request', 'JGYS', null);
    await settle(frame);
    const month = frame.querySelector<HTMLInputElement>('input[type="month"]')!;
    change(month, '2024-07');
    change(frame.querySelector('textarea')!, 'Grease weekly');
    expect([val('JGYS', 'XXXX', 'JGYS', 'JTJK'), val('JGYS', 'XXXX', 'JGYS', 'JGYS')]).toEqual(['2024-07', 'Grease weekly']);
    change(month, '');
    expect(val('JGYS', 'XXXX', 'JGYS', 'JTJK')).toBe('2024-07');
    frame = open('request', 'JGYS', null, { wasSigned: true });
    await settle(frame);
    expect(frame.querySelector<HTMLTextAreaElement>('textarea')!.disabled).toBe(true);
    expect(frame.querySelector<HTMLInputElement>('input[type="month"]')!.disabled).toBe(true);
  });
});
