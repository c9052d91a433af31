import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { html } from 'lit';
import { state } from '../core/state';
import { Screen, mountScreen, registerScreen } from '../core/screens';
import { languageChanged, getMessage } from '../core/messages';
import type { Mapping } from '../core/types';
import { resetState, restoreNavigator, setOnline } from '../testing';
import type { PreventionInfoMap } from './prevention-info-map';
import './prevention-info-map';

const logged = vi.hoisted(() => [] as string[]);
vi.mock('../core/eventlog', async (original) => ({
  ...(await original<typeof import('../core/eventlog')>()),
  requestEventLogInsert: (id: string) => logged.push(id),
}));

/** Stands in for the map frame: records how it was mounted. */
class FakeMap extends Screen<{ type?: number; map_data_list?: Mapping[]; parentTag?: unknown }> {
  static mounts: FakeMap[] = [];
  override connectedCallback(): void {
    super.connectedCallback();
    FakeMap.mounts.push(this);
  }
}
/** Stands in for the basic-information panel. */
class FakePanel extends Screen<{ item?: unknown }> {
  static mounts = 0;
  override connectedCallback(): void {
    super.connectedCallback();
    FakePanel.mounts++;
  }
  override render() {
    return html`<p>panel</p>`;
  }
}
registerScreen('google-map', FakeMap);
registerScreen('prevention-info-machine', FakePanel);

const HERE: Mapping = { equip_no: 'A-1', latitude: 33.5, longitude: 130.4 };
const NEAR: Mapping = { equip_no: 'B-2', latitude: 33.6, longitude: 130.5 };
const NO_POSITION = 'MSG014W';

async function mount(opts: Record<string, unknown>, leftPane = true): Promise<PreventionInfoMap> {
  document.body.innerHTML = `<div id="left-pane" ${leftPane ? '' : 'style="display:none"'}></div><div id="contents"></div>`;
  const screen = mountScreen<PreventionInfoMap>(document.getElementById('contents')!, 'prevention-info-map', { item: HERE, items: [HERE, NEAR], menu: 'SMENU_MACHINE_SPEC', ...opts });
  await screen.updateComplete;
  await screen.updateComplete;
  return screen;
}

const message = (s: PreventionInfoMap) => s.querySelector('[name="iframenull"]');
const mapArea = (s: PreventionInfoMap) => s.querySelector<HTMLElement>('#destFrame-f');

async function loaded(s: PreventionInfoMap, success: boolean): Promise<void> {
  s.gMapLoadStatusChange(success);
  await s.updateComplete;
}

beforeEach(() => {
  resetState();
  languageChanged('en');
  FakeMap.mounts = [];
  FakePanel.mounts = 0;
  logged.length = 0;
});

afterEach(() => restoreNavigator());

describe('the machine map', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['the around search opened by the frame: around-search mode', { menu: 'SMENU_AROUND', dtlType: '' }, 1],
    ['the around search with the empty type given as null', { menu: 'SMENU_AROUND', dtlType: null }, 1],
    ['the around search from the menu button: machine mode', { menu: 'SMENU_AROUND', dtlType: '0' }, 0],
    ['the around search after a marker\'s "Disp" (no type at all): machine mode', { menu: 'SMENU_AROUND' }, 0],
    ['another service opened by the frame: machine mode', { menu: 'SMENU_MACHINE_SPEC', dtlType: '' }, 0],
  ])('%s', async (_what, opts, type) => {
    const s = await mount(opts);
    expect(FakeMap.mounts).toHaveLength(1);
    const m = FakeMap.mounts[0];
    expect(m.opts.type).toBe(type);
    expect(m.opts.parentTag).toBe(s);
    expect(m.opts.map_data_list).toBe(s.opts.items);
    expect(m.parentElement).toBe(mapArea(s));
  });

  it.each<[string, Record<string, unknown>]>([
    ['a current machine without latitude', { items: [{ ...HERE, latitude: null }, NEAR] }],
    ['a current machine without longitude', { items: [{ equip_no: 'A-1', latitude: 33 }, NEAR] }],
    ['no markers', { items: [] }],
  ])('says "Location does not display." at once for %s, without a map and without a usage event', async (_what, opts) => {
    const s = await mount(opts);
    expect(message(s)?.textContent).toBe(getMessage(NO_POSITION));
    expect(mapArea(s)).toBeNull();
    expect(FakeMap.mounts).toHaveLength(0);
    expect(logged).toEqual([]);
  });

  it('takes 0 as a position', async () => {
    await mount({ items: [{ equip_no: 'Z', latitude: 0, longitude: 0 }] });
    expect(FakeMap.mounts).toHaveLength(1);
  });

  it('shows the message while the page loads its map and the map once it is drawn, logging each showing by its mode', async () => {
    const s = await mount({});
    await loaded(s, false);
    expect(message(s)).not.toBeNull();
    expect(mapArea(s)?.classList.contains('blank')).toBe(true);
    // The map stays mounted under the message, so that its page can answer.
    expect(FakeMap.mounts[0].isConnected).toBe(true);
    await loaded(s, true);
    expect(message(s)).toBeNull();
    expect(mapArea(s)?.classList.contains('blank')).toBe(false);
    await loaded(s, true);
    expect(logged).toEqual(['PREVENTION_INFO_MAP.ON_SHOW_SETUBI_MACHI_MAP', 'PREVENTION_INFO_MAP.ON_SHOW_SETUBI_MACHI_MAP']);

    const around = await mount({ menu: 'SMENU_AROUND', dtlType: '' });
    logged.length = 0;
    await loaded(around, true);
    expect(logged).toEqual(['GOOGLE_MAP.ON_SHOW_MAP_VIEW']);
  });

  it('a drawn map whose marker list has emptied shows the message and logs nothing', async () => {
    const s = await mount({});
    s.map_data_list = [];
    await loaded(s, true);
    expect(message(s)).not.toBeNull();
    expect(logged).toEqual([]);
  });

  it('offline, the message replaces the map once the panel has loaded', async () => {
    const s = await mount({});
    await loaded(s, true);
    state.observ.trigger('parentUpdate');
    await s.updateComplete;
    expect(message(s)).toBeNull();
    setOnline(false);
    state.observ.trigger('parentUpdate');
    await s.updateComplete;
    expect(message(s)).not.toBeNull();
  });

  it('the expand button, offered with the list beside, takes the panel away and brings a new one back', async () => {
    const s = await mount({});
    expect(FakePanel.mounts).toBe(1);
    expect(s.querySelector('.map-expand')).toBeNull();
    await loaded(s, true);
    s.querySelector<HTMLButtonElement>('.map-expand')!.click();
    await s.updateComplete;
    expect(s.querySelector('.map-info-panel')).toBeNull();
    s.querySelector<HTMLButtonElement>('.map-expand')!.click();
    await s.updateComplete;
    expect(s.querySelector('.map-info-panel')).not.toBeNull();
    expect(FakePanel.mounts).toBe(2);
  });

  it('without the list beside it offers no expand button; without a machine of its own, no panel', async () => {
    const s = await mount({}, false);
    await loaded(s, true);
    expect(s.querySelector('.map-expand')).toBeNull();
    const bare = await mount({ item: null, items: [HERE] });
    expect(bare.querySelector('.map-info-panel')).toBeNull();
    expect(FakeMap.mounts).toHaveLength(2);
  });

  it('hands a marker\'s "Disp" to the main screen, and without one does nothing', async () => {
    const s = await mount({});
    expect(() => s.gMapItemSelected('message', 'B-2')).not.toThrow();
    const frame = Object.assign(document.createElement('div'), { gMapItemSelected: vi.fn() });
    frame.dataset.screen = 'facility';
    document.body.append(frame);
    s.gMapItemSelected('message', 'B-2');
    expect(frame.gMapItemSelected).toHaveBeenCalledWith('message', 'B-2');
  });

  it('changes nothing when the map answers after the screen has gone', async () => {
    const s = await mount({});
    s.remove();
    s.gMapLoadStatusChange(true);
    expect(logged).toEqual([]);
  });
});
