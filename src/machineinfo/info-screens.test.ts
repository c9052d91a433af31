import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageChanged } from '../core/messages';
import { state } from '../core/state';
import { Observable } from '../core/observable';
import { mountScreen, isBusyIn } from '../core/screens';
import type { StoredOutcome } from '../core/data';
import { quietLogger, wait } from '../testing';
import type { EquipInfoData, EquipInfoKind } from './procedures';

const calls: Array<[string, EquipInfoKind]> = [];
let answer: (kind: EquipInfoKind) => Promise<StoredOutcome<EquipInfoData>>;

vi.mock('./procedures', () => ({
  equipInfo: (equipNo: string, kind: EquipInfoKind) => {
    calls.push([equipNo, kind]);
    return answer(kind);
  },
}));

const logged: string[] = [];
vi.mock('../core/eventlog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/eventlog')>()),
  requestEventLogInsert: (id: string) => logged.push(id),
}));

await import('./info-screens');

const item = { equip_no: 'M1', latitude: 35.6, longitude: 139.7 };
const OFFLINE: StoredOutcome<EquipInfoData> = { ok: false, failure: { errorCode: 'OFFLINE', responseJSON: { errorCode: 'OFFLINE' } } };
const ok = (data: EquipInfoData): Promise<StoredOutcome<EquipInfoData>> => Promise.resolve({ ok: true, source: 'server', data });
const settle = () => wait(20);

let contents: HTMLElement;

beforeEach(() => {
  languageChanged('en');
  state.observ = new Observable();
  state.logger = quietLogger();
  state.accountInfo = { _id: 1, json: { Id: 'U1', Name: 'U', GroupList: [], _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0 } } } as never;
  calls.length = 0;
  logged.length = 0;
  contents = document.createElement('div');
  contents.id = 'contents';
  document.body.append(contents);
});

afterEach(() => {
  contents.remove();
});

describe('basic information', () => {
  it('as the detail screen logs its show, holds the menu while loading and raises parentUpdate once after the table', async () => {
    let release!: () => void;
    answer = () => new Promise((r) => (release = () => r({ ok: true, source: 'server', data: { basic: { equip_name: 'ZX200-6', hour_meter: 0 } } })));
    const updates = vi.fn();
    state.observ.on('parentUpdate', updates);
    mountScreen(contents, 'prevention-info-machine', { item, menu: 'SMENU_MACHINE_SPEC' });
    expect(calls).toEqual([['M1', 'BASIC']]);
    expect(logged).toEqual(['PREVENTION_INFO_MACHINE.ON_SHOW_SETUBI_INFORMATION']);
    await settle();
    expect(isBusyIn(contents)).toBe(true);
    release();
    await settle();
    expect(isBusyIn(contents)).toBe(false);
    expect(updates).toHaveBeenCalledTimes(1);
    expect(contents.querySelector('.basic-wide [data-cell="hour"]')?.textContent).toContain('0HR');
    expect(contents.querySelectorAll('.basic-narrow tr')).toHaveLength(14);
    expect(contents.querySelector('.nodata-msg')).toBeNull();
  });

  it('as a panel logs nothing; offline without a stored copy it says so and still raises parentUpdate', async () => {
    answer = () => Promise.resolve(OFFLINE);
    const updates = vi.fn();
    state.observ.on('parentUpdate', updates);
    mountScreen(contents, 'prevention-info-machine', { item, panel: true });
    await settle();
    expect(logged).toEqual([]);
    expect(updates).toHaveBeenCalledTimes(1);
    expect(contents.querySelector('.wide-only .nodata-msg')?.textContent).toBe('There is no data.');
    expect(contents.querySelector('table')).toBeNull();
  });

  it('drops a reply that comes after the screen left', async () => {
    let release!: () => void;
    answer = () => new Promise((r) => (release = () => r({ ok: true, source: 'server', data: { basic: { equip_name: 'X' } } })));
    const updates = vi.fn();
    state.observ.on('parentUpdate', updates);
    const el = mountScreen(contents, 'prevention-info-machine', { item });
    await settle();
    el.remove();
    release();
    await settle();
    expect(updates).not.toHaveBeenCalled();
    expect(el.querySelector('table')).toBeNull();
  });
});

describe('specification', () => {
  it('shows the panel and the entries in two columns; after a tap on the list it counts the basic information as shown', async () => {
    answer = (kind) => ok(kind === 'COMPONENTS' ? { components: [1, 2, 3, 4, 5].map((n) => ({ message_contents: `L${n}`, component_contents: `V${n}` })) } : { basic: { equip_name: 'ZX' } });
    mountScreen(contents, 'facility-spec', { item, click: false, tabletSetubiClick: true });
    await settle();
    expect(calls.map((c) => c[1]).sort()).toEqual(['BASIC', 'COMPONENTS']);
    expect(logged).toEqual(['FACILITY_SPEC.ON_SHOW_SETUBI_SPECIFICATION', 'PREVENTION_INFO_MACHINE.ON_SHOW_SETUBI_INFORMATION']);
    const col = (cls: string) => [...contents.querySelectorAll(`.${cls} th`)].map((th) => th.textContent);
    expect(col('spec-left')).toEqual(['L1', 'L3', 'L5']);
    expect(col('spec-right')).toEqual(['L2', 'L4']);
    expect(col('spec-single')).toHaveLength(5);
    expect(contents.querySelector('.basic-panel-host .basic-wide')).not.toBeNull();
  });

  it('says there is no specification when the reply has none', async () => {
    answer = () => ok({ equip_no: 'M1' });
    mountScreen(contents, 'facility-spec', { item: { equip_no: 'M1' }, click: true });
    await settle();
    expect(logged).toEqual(['FACILITY_SPEC.ON_SHOW_SETUBI_SPECIFICATION']);
    expect(contents.querySelector('.facility-spec > .nodata-msg')?.textContent).toBe('There is no machine spec data.');
  });
});

describe('maintenance status', () => {
  it('opens the campaign pop-up from a campaign with a service letter', async () => {
    answer = (kind) =>
      ok(
        kind === 'MAINTENANCE'
          ? { maintenance: { InspectionItems: [], RetrospectivelyItems: [{ Title: 'Valve<br>work', Contents: 'c', href: '<a href="https://x/">x</a>', CustomerCode: 'K07' }] } }
          : {},
      );
    const popup = vi.fn();
    state.observ.on('openDispModalRetrospectivelyItems', popup);
    mountScreen(contents, 'facility-maintenance', { item });
    await settle();
    expect(logged).toEqual(['FACILITY_MAINTENANCE.ON_SHOW_SETUBI_MAINTENANCE']);
    const link = contents.querySelector<HTMLAnchorElement>('a.campaign-link')!;
    expect(link.querySelectorAll('br')).toHaveLength(1);
    link.click();
    expect(popup).toHaveBeenCalledWith({ href: '<a href="https://x/">x</a>', title: 'Valve<br>work', contents: 'c', customer: 'K07' });
  });

  it('says there is no maintenance data for a record without inspections', async () => {
    answer = (kind) => ok(kind === 'MAINTENANCE' ? { maintenance: { WarningItems: [{ Contents: 'w' }] } } : {});
    mountScreen(contents, 'facility-maintenance', { item });
    await settle();
    expect(contents.querySelector('.maintenance-table')).toBeNull();
    expect(contents.querySelector('.facility-maintenance > .nodata-msg')?.textContent).toBe('There is no maintenance data.');
  });
});
