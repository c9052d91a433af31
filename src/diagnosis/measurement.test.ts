import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageChanged } from '../core/messages';
import { state } from '../core/state';
import { createScreen } from '../core/screens';
import { quietLogger, resetState, settle } from '../testing';
import type { ReadOutcome } from '../core/data';
import type { MeasurementProcs } from './measurement-loader';
import type { DiagnosisMeasurement } from './measurement';

const logged: string[] = [];
vi.mock('../core/eventlog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/eventlog')>()),
  requestEventLogInsert: (id: string) => logged.push(id),
}));

await import('./measurement');

const ok = (data: unknown): ReadOutcome<unknown> => ({ ok: true, data });
const BRANCHES = [
  { occur_date: '2016-12-25T09:00:00', fault_diagnosis_no: 'TS1', fault_diagnosis_sub_no: 0 },
  { occur_date: '2016-12-25T18:00:00', fault_diagnosis_no: 'TS1', fault_diagnosis_sub_no: 1 },
];
const ROWS = [
  { sub_type: 4, sub_type_name: 'Pump flow', sub_type2_name: 'P2 max flow ratio', unit_text: '％', val_from: -20, val_to: null, step0: -76, mainte_type: 1 },
  { sub_type: 0, sub_type_name: 'Fuel', sub_type2_name: 'Consumption', unit_text: 'L/Hr', val_from: 13, val_to: 24.2, step0: 14.1, step1: 8.2, mainte_type: 0 },
  { sub_type: 99, sub_type_name: 'Other', sub_type2_name: 'Apart', unit_text: 'V', val_from: 1, val_to: 2, step0: 9, step1: 9, mainte_type: 1 },
];

let contents: HTMLElement;
let sheets: Record<string, unknown>;

function mount(item: Record<string, unknown>, click = true): DiagnosisMeasurement {
  const procs: MeasurementProcs = {
    history: async () => ok(BRANCHES),
    data: async (_e, d) => ok(sheets[d]),
    storedHistory: async () => null,
    storedData: async () => null,
  };
  const el = createScreen('diagnosis-measurement', { item, click }) as DiagnosisMeasurement;
  el.procs = procs;
  contents.append(el);
  return el;
}

beforeEach(() => {
  resetState();
  state.logger = quietLogger() as never;
  languageChanged('en');
  state.accountInfo = { _id: 1, json: { _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0 } } } as never;
  logged.length = 0;
  sheets = {
    '2016-12-25T18:00:00': { complete_flg: 0, sympton_name: 'All operations slow', notes: 'Checked<br>twice', diagnosis: ROWS },
    '2016-12-25T09:00:00': { complete_flg: 1, diagnosis: [] },
  };
  contents = document.createElement('div');
  contents.id = 'contents';
  document.body.append(contents);
});

afterEach(() => {
  contents.remove();
  for (const t of document.querySelectorAll('.tipsy')) t.remove();
});

describe('measurement screen', () => {
  it('holds the frame while it loads, logs its showing once, then draws the rows with their marks', async () => {
    const el = mount({ equip_no: 'M1', fault_diagnosis_no: 'TS1', submenu: 'SMENU_REMOTE_DIAG' });
    expect(el.busy).toBe(true);
    await settle(el);
    expect(el.busy).toBe(false);
    expect(logged).toEqual(['DIGNOSIS_MEASUREMENT.ON_SHOW']);
    expect(el.querySelector('.measure-history')).toBeNull();
    const rows = [...el.querySelectorAll('.measure-table tbody tr')];
    expect(rows).toHaveLength(3);
    const red = (tr: Element) => [...tr.querySelectorAll('td')].map((td) => (td.classList.contains('measure-ng') ? 1 : 0)).join('');
    expect(rows.map(red)).toEqual(['1111000000', '0000000000', '0000000000']);
    expect(rows[0].querySelector('.m-range')?.textContent).toBe('-20～％');
    expect(rows[1].querySelector('.m-step1')?.textContent).toBe('8.2');
    expect(rows[2].classList.contains('measure-grey')).toBe(true);
    // The tablet layout drops the line break of the place title.
    expect(el.querySelector('.measure-table thead th:nth-child(2)')?.textContent).toBe('Diagnosis item');
  });

  it('in the history view offers the runs, shows the run’s state, symptom and memo, and loads a chosen run', async () => {
    const el = mount({ equip_no: 'M1', fault_diagnosis_no: 'TS1', submenu: 'SMENU_REMOTE_DIAG_HISTORY' });
    await settle(el);
    const select = el.querySelector<HTMLSelectElement>('select.measure-branch')!;
    expect([...select.options].map((o) => o.textContent)).toEqual(['2016/12/25 18:00:00 Re-check diagnosis', '2016/12/25 09:00:00 New diagnosis']);
    expect(el.querySelector('.measure-state')?.textContent).toBe('Working');
    expect(el.querySelector('.measure-symptom')?.textContent?.trim()).toBe('All operations slow');

    el.querySelector<HTMLElement>('.measure-notes')!.click();
    const tip = document.querySelector('.tipsy');
    expect(tip?.innerHTML).toBe('Checked<br>twice');

    select.value = '1';
    select.dispatchEvent(new Event('change'));
    await settle(el);
    // The chosen run has no rows: only the no-data text, without the history block.
    expect(el.querySelector('.measure-history')).toBeNull();
    expect(el.querySelector('[data-nodata="MSG017W"]')?.textContent).toBe('There is no data.');
    expect(document.querySelector('.tipsy')).toBeNull();
  });

  it('shows the symptom and the memo whole to the keyboard: a Tab stop each, its balloon shown while it has the focus and on Enter', async () => {
    sheets['2016-12-25T18:00:00'] = { complete_flg: 0, sympton_name: null, notes: 'Checked<br>twice', diagnosis: ROWS };
    const el = mount({ equip_no: 'M1', fault_diagnosis_no: 'TS1', submenu: 'SMENU_REMOTE_DIAG_HISTORY' });
    await settle(el);
    const notes = el.querySelector<HTMLElement>('.measure-notes')!;
    // An empty cell has nothing to show: it is no Tab stop.
    expect(el.querySelector<HTMLElement>('.measure-symptom')!.hasAttribute('tabindex')).toBe(false);
    expect(notes.getAttribute('tabindex')).toBe('0');
    const tip = () => document.querySelector('.tipsy')?.innerHTML ?? null;

    notes.focus();
    expect(tip()).toBe('Checked<br>twice');
    notes.blur();
    expect(tip()).toBeNull();
    notes.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(tip()).toBe('Checked<br>twice');
  });

  it('draws the wide table for a phone with the title breaks kept', async () => {
    const width = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 500 });
    try {
      const el = mount({ equip_no: 'M1', fault_diagnosis_no: 'TS1' });
      await settle(el);
      expect(el.querySelector('.measurement')?.classList.contains('measure-phone')).toBe(true);
      expect(el.querySelector('.measure-table thead th:nth-child(2) br')).not.toBeNull();
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    }
  });
});
