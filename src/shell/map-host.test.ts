import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { state } from '../core/state';
import { Screen, mountScreen, registerScreen } from '../core/screens';
import { languageChanged } from '../core/messages';
import type { Mapping } from '../core/types';
import { installFakeFetch, resetState, wait } from '../testing';
import { MAP_CHECK_MS, OverviewMap, mapDetailValue } from './map-host';
import type { FacilityScreen } from './facility';
import './facility';

const logged = vi.hoisted(() => [] as string[]);
vi.mock('../core/eventlog', async (original) => ({
  ...(await original<typeof import('../core/eventlog')>()),
  requestEventLogInsert: (id: string) => logged.push(id),
}));

/** Stands in for the map frame: records its mounts and the markers it is handed. */
class FakeMap extends Screen<{ type?: number; map_data_list?: Mapping[]; parentTag?: unknown }> {
  static mounts: FakeMap[] = [];
  reloaded: Mapping[][] = [];
  override connectedCallback(): void {
    super.connectedCallback();
    FakeMap.mounts.push(this);
  }
  reloadMap(list: Mapping[]): void {
    this.reloaded.push(list);
  }
}
registerScreen('google-map', FakeMap);

const A: Mapping = { equip_no: 'A-1', cust_equip_no: 'K-1', latitude: 33.5, longitude: 130.4, map_icon_cd: '0', priority: '1' };
const B: Mapping = { equip_no: 'B-2', latitude: 34, longitude: 131 };

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const shown = (name: string) => $(`[name="${name}"]`)!.style.display !== 'none';

describe('the overview map', () => {
  let markers: Mapping[];
  let redraws: number;
  let overview: OverviewMap;
  const host = {};

  beforeEach(() => {
    vi.useFakeTimers();
    resetState();
    logged.length = 0;
    FakeMap.mounts = [];
    markers = [A, B];
    redraws = 0;
    document.body.innerHTML = `<div id="root"><div class="overview">
      <div name="isShowMap"><div name="notIframenull"><div id="destFrame"></div></div><div name="iframenull" style="display:none"></div></div>
      <div name="isShowLoadMsg" style="display:none"></div></div></div>`;
    overview = new OverviewMap({
      root: $('#root')!,
      markers: () => markers,
      host,
      later: (fn, ms) => setTimeout(fn, ms),
      redraw: () => redraws++,
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    state.calledLogout = false;
  });

  it('mounts the map in around-search mode with the markers, and shows it once the page has drawn it', () => {
    overview.markersReceived();
    expect(FakeMap.mounts).toHaveLength(1);
    expect(FakeMap.mounts[0].opts).toEqual({ type: 1, parentTag: host, map_data_list: markers });
    expect([shown('isShowMap'), shown('isShowLoadMsg')]).toEqual([true, false]);
    overview.loadStatusChange(false);
    expect([shown('isShowMap'), shown('isShowLoadMsg')]).toEqual([false, true]);
    overview.loadStatusChange(true);
    expect([shown('isShowMap'), shown('isShowLoadMsg')]).toEqual([true, false]);
    expect(logged).toEqual(['GOOGLE_MAP.ON_SHOW_MAP_VIEW']);
    vi.advanceTimersByTime(MAP_CHECK_MS);
    expect([shown('isShowMap'), shown('isShowLoadMsg')]).toEqual([true, false]);
    expect(redraws).toBe(0);
  });

  it('mounts the map again for markers that come before it has loaded', () => {
    overview.markersReceived();
    overview.markersReceived();
    expect(FakeMap.mounts).toHaveLength(2);
    expect(FakeMap.mounts[0].isConnected).toBe(false);
  });

  it('says where to look when the page has not drawn a map 5 s after the mount', () => {
    overview.markersReceived();
    vi.advanceTimersByTime(MAP_CHECK_MS - 1);
    expect(shown('isShowLoadMsg')).toBe(false);
    vi.advanceTimersByTime(1);
    expect([shown('isShowMap'), shown('isShowLoadMsg')]).toEqual([false, true]);
    expect(redraws).toBe(1);
  });

  it('says so as well when the list has no machine with a position, and logs nothing', () => {
    markers = [];
    overview.markersReceived();
    overview.loadStatusChange(true);
    expect([shown('isShowMap'), shown('isShowLoadMsg')]).toEqual([false, true]);
    vi.advanceTimersByTime(MAP_CHECK_MS);
    expect(shown('isShowLoadMsg')).toBe(true);
    expect(logged).toEqual([]);
  });

  it('a logout during the wait suppresses the text once and clears its flag', () => {
    overview.markersReceived();
    state.calledLogout = true;
    vi.advanceTimersByTime(MAP_CHECK_MS);
    expect(shown('isShowLoadMsg')).toBe(false);
    expect(state.calledLogout).toBe(false);
  });

  it('starts without the flag of a logout before it', () => {
    state.calledLogout = true;
    new OverviewMap({ root: $('#root')!, markers: () => markers, host, later: () => {}, redraw: () => {} });
    expect(state.calledLogout).toBe(false);
  });

  it('once loaded, posts new markers to the map on the screen instead of mounting it again', () => {
    overview.markersReceived();
    overview.loadStatusChange(true);
    const next = [B];
    markers = next;
    overview.markersReceived();
    expect(FakeMap.mounts).toHaveLength(1);
    expect(FakeMap.mounts[0].reloaded).toEqual([next]);
    expect(FakeMap.mounts[0].reloaded[0]).toBe(next);
    expect([shown('notIframenull'), shown('iframenull')]).toEqual([true, false]);
  });

  it('once loaded, an empty list shows the no-markers text in place of the map and posts nothing', () => {
    overview.markersReceived();
    overview.loadStatusChange(true);
    markers = [];
    overview.markersReceived();
    expect([shown('isShowMap'), shown('notIframenull'), shown('iframenull'), shown('isShowLoadMsg')]).toEqual([true, false, true, false]);
    expect(FakeMap.mounts[0].reloaded).toEqual([]);
    markers = [A];
    overview.markersReceived();
    expect([shown('notIframenull'), shown('iframenull')]).toEqual([true, false]);
    expect(FakeMap.mounts[0].reloaded).toEqual([[A]]);
  });

  it('keeps markers that come while the map is off the screen, without posting them', () => {
    overview.markersReceived();
    overview.loadStatusChange(true);
    $('.overview')!.hidden = true;
    markers = [B];
    overview.markersReceived();
    expect(FakeMap.mounts[0].reloaded).toEqual([]);
  });
});

describe('the map detail of a marker', () => {
  it.each([
    ['SMENU_MACHINE_SPEC', 'SETUBI_MACHI_MAP'],
    ['SMENU_AROUND', 'SETUBI_MACHI_MAP'],
    ['SMENU_REMOTE_DIAG', 'SINDAN_MACHI_MAP'],
    ['SMENU_REMOTE_DIAG_HISTORY', 'SINDAN_MACHI_MAP'],
    ['SMENU_CONDITION_CHECK', 'HOZEN_MACHI_MAP'],
    ['SMENU_CONDITION_HISTORY', 'HOZEN_MACHI_MAP'],
    ['SMENU_REMOTE_DL', 'SETUBI_MACHI_MAP'],
    [null, 'SETUBI_MACHI_MAP'],
  ])('in %s opens %s', (submenu, value) => {
    expect(mapDetailValue(submenu)).toBe(value);
  });
});

describe('a marker tapped on a map', () => {
  const UNIT = { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0 };
  let frame: FacilityScreen;
  let icons: unknown[];

  beforeEach(async () => {
    resetState();
    languageChanged('en');
    state.accountInfo = { _id: 1, json: { Id: 'u1', _unit: { ...UNIT }, GroupList: [{ Id: '!$VOLP$' }, { Id: '!$VOLP$MCCHECK' }] } };
    installFakeFetch(() => ({ json: { isSuccessful: true } }));
    vi.spyOn(state.logger, 'info').mockImplementation(() => {});
    (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width: 1280, height: 800 });
    document.body.innerHTML = '<div id="root"></div><div class="footer"></div>';
    frame = mountScreen<FacilityScreen>($('#root')!, 'facility');
    await frame.updateComplete;
    await wait(70);
    icons = [];
    state.observ.on('selectMapIcon', (p: unknown) => icons.push(p));
    state.observ.trigger('setMaker', { mapping: [A, B] });
  });

  afterEach(() => {
    document.body.innerHTML = '';
  });

  const detail = () => $('#contents')!.firstElementChild as (HTMLElement & { opts: Record<string, unknown> }) | null;

  it('makes the marker entry the current machine, tells the list, and opens its map with it first and no detail type', async () => {
    frame.gMapItemSelected('message', 'B-2');
    await frame.updateComplete;
    expect(frame.current).toBe(B);
    expect(icons).toEqual([{ equipNo: 'B-2' }]);
    expect(detail()!.dataset.screen).toBe('prevention-info-map');
    expect(frame.dtlActionName).toBe('SETUBI_MACHI_MAP');
    expect(detail()!.opts.item).toBe(B);
    expect(detail()!.opts.items).toEqual([B, A]);
    expect(detail()!.opts).not.toHaveProperty('dtlType');
  });

  it('ignores a machine that is not on the map, and any tap while the list is choosing machines to save', async () => {
    frame.gMapItemSelected('message', 'C-3');
    document.body.insertAdjacentHTML('beforeend', '<span id="LIST_SAVE_DEV">Save to my device</span>');
    frame.gMapItemSelected('message', 'A-1');
    await frame.updateComplete;
    expect(frame.current).toBeNull();
    expect(icons).toEqual([]);
    expect(detail()?.dataset.screen).toBe('nodata');
  });

  it('reports the map\'s load to the overview', () => {
    frame.gMapLoadStatusChange(true);
    expect(logged).toContain('GOOGLE_MAP.ON_SHOW_MAP_VIEW');
    expect(FakeMap.mounts.at(-1)!.opts.parentTag).toBe(frame);
  });
});
