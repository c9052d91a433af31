// @vitest-environment-options {"settings":{"enableIframePageLoading":true,"navigation":{"disableChildFrameNavigation":true}}}
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { state } from '../core/state';
import { Constants } from '../core/constants';
import { mountScreen } from '../core/screens';
import { settings, DEFAULT_SETTINGS } from '../core/settings';
import type { Mapping } from '../core/types';
import { resetState } from '../testing';
import { registeredMapFrame } from './map-frames';
import { POST_DELAY_MS, type GoogleMap, type MapHost } from './google-map';
import './google-map';

/*
 * The map frame with the one window listener. Frames load no page here (each still fires its load
 * event); the page's window is a fake that records what it is sent.
 */

const PAGE_ORIGIN = 'http://localhost:3000';
/**
 * Copied into the account before each test, because some tests write UNIT on the account and would
 * otherwise change this constant for those that follow.
 */
const UNIT = { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0 };
/**
 * The default marker list of mount() holds just this one, so a map is drawn with markers unless a
 * test passes an empty list.
 */
const A: Mapping = { equip_no: 'A-1', latitude: 33.5, longitude: 130.4, map_icon_cd: '0', priority: '0' };

/**
 * What a test needs of one mounted map: the component, the fake window that takes its messages,
 * and the host whose two arrays record the callbacks in the order they came.
 */
interface Mounted {
  map: GoogleMap;
  win: { postMessage: ReturnType<typeof vi.fn> };
  host: MapHost & { loaded: boolean[]; selected: Array<[string, string]> };
}

function host(): Mounted['host'] {
  const h: Mounted['host'] = {
    loaded: [],
    selected: [],
    gMapLoadStatusChange: (s) => h.loaded.push(s),
    gMapItemSelected: (t, n) => h.selected.push([t, n]),
  };
  return h;
}

/** Mounts a map into the container with that id; its frame's window is a fake that records posts. */
async function mount(containerId: string, opts: { type?: number; list?: Mapping[]; host?: MapHost | null } = {}): Promise<Mounted> {
  // An existing container is reused, so two mounts with the same id land in the same element; the
  // test of a newer component depends on that.
  let box = document.getElementById(containerId);
  if (!box) {
    box = document.createElement('div');
    box.id = containerId;
    document.body.append(box);
  }
  // Only a left-out host gets the recording one. An explicit null or {} is passed on as it is, and
  // the cast hides that such a host has no loaded or selected array to read.
  const h = (opts.host === undefined ? host() : opts.host) as Mounted['host'];
  const map = mountScreen<GoogleMap>(box, 'google-map', { type: opts.type ?? 1, map_data_list: opts.list ?? [A], parentTag: h });
  // The iframe is in the page only after the first render, so the query below has to wait for it.
  await map.updateComplete;
  const win = { postMessage: vi.fn() };
  // An own property on the element hides the browser's contentWindow getter. It is set before the
  // clock moves, so the delayed first message already goes to the fake, and answers can name the
  // same object as their source.
  Object.defineProperty(map.querySelector('iframe')!, 'contentWindow', { value: win, configurable: true });
  return { map, win, host: h };
}

/**
 * Messages are sent as JSON text with the target origin as second argument; both are kept so that
 * a test can check who was allowed to receive them.
 */
const posted = (m: Mounted) => m.win.postMessage.mock.calls.map(([text, origin]) => ({ msg: JSON.parse(text as string), origin }));
const load = (m: Mounted) => m.map.querySelector('iframe')!.dispatchEvent(new Event('load'));

/**
 * Plays the map page's reply. An object is sent as JSON and a string unchanged, which allows text
 * that is no JSON. The source is the fake window of the given map, or null for no window. The
 * event goes to the page's own window, not to a component, so finding the right map is part of
 * what is tested.
 */
function answer(m: Mounted | null, data: Record<string, unknown> | string, origin = PAGE_ORIGIN): void {
  const source = m ? (m.win as unknown as Window) : null;
  window.dispatchEvent(new MessageEvent('message', { data: typeof data === 'string' ? data : JSON.stringify(data), origin, source }));
}

beforeEach(() => {
  // The clock stands still unless a test advances it, so a message seen without advancing was sent
  // at once and not by the 500 ms timer.
  vi.useFakeTimers();
  document.body.innerHTML = '';
  // The reset comes before language and account are set, so that it cannot undo them.
  resetState();
  state.language = 'de';
  state.accountInfo = { _id: 1, json: { _unit: { ...UNIT } } };
  // The allowed origins get a new empty list each time, so an origin listed by one test is not
  // accepted in the next.
  Object.assign(settings, { ...DEFAULT_SETTINGS, mapAllowedOrigins: [] });
});

afterEach(() => {
  // Maps are taken out of the page while the timers are still faked, so that none of them outlives
  // its test.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the map frame', () => {
  it('is named after its container and loads a page address of its own, transparent at first', async () => {
    const overview = await mount('destFrame');
    const machine = await mount('destFrame-f');
    const frame = overview.map.querySelector('iframe')!;
    // The suffix of the container id is carried over to the frame: destFrame gives gMapFrame, and
    // destFrame-f gives gMapFrame-f.
    expect(frame.id).toBe('gMapFrame');
    expect(machine.map.querySelector('iframe')!.id).toBe('gMapFrame-f');
    // The 14 digits after datetime= vary with the clock, so only their number is checked.
    expect(frame.getAttribute('src')).toMatch(/^http:\/\/localhost:3000\/map\/index\.html\?datetime=\d{14}$/);
    expect(frame.style.opacity).toBe('0');
    expect(registeredMapFrame('gMapFrame')).toBe(overview.map);
    expect(registeredMapFrame('gMapFrame-f')).toBe(machine.map);
  });

  it('sends the whole state 500 ms after every load of its frame, to the map page\'s origin only', async () => {
    const m = await mount('destFrame', { type: 1 });
    // Position and unit are changed after the mount and still appear in the message, which shows
    // that they are read when it is sent and not when the map is created.
    Object.assign(Constants.location, { latitude: 33.2, longitude: 130.1, status: 2 });
    state.accountInfo!.json._unit.UNIT = 1;
    // The frame's first load came with its mount.
    vi.advanceTimersByTime(POST_DELAY_MS - 1);
    // At 499 ms nothing may have been sent; the one further millisecond below brings the message.
    expect(m.win.postMessage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(posted(m)).toEqual([
      { msg: { frameid: 'gMapFrame', lang: 'de', unit: 1, mode: 1, facilities: [A], center: { lat: 33.2, lng: 130.1 } }, origin: PAGE_ORIGIN },
    ]);
    // A later load of the same frame starts the delay again, so the count goes from one to two.
    load(m);
    vi.advanceTimersByTime(POST_DELAY_MS);
    expect(m.win.postMessage).toHaveBeenCalledTimes(2);
  });

  it('sends nothing when it leaves the page within the 500 ms', async () => {
    const m = await mount('destFrame');
    m.map.remove();
    vi.advanceTimersByTime(POST_DELAY_MS);
    expect(m.win.postMessage).not.toHaveBeenCalled();
    // Leaving the page also gives up the frame id, so a late answer finds no component under it.
    expect(registeredMapFrame('gMapFrame')).toBeUndefined();
  });

  it('sends new markers at once, keeping the host\'s list itself', async () => {
    const m = await mount('destFrame', { type: 0 });
    const list = [A, { ...A, equip_no: 'B-2' }];
    m.map.reloadMap(list);
    // Checks identity, not equal content: the component holds the host's own array and no copy.
    expect(m.map.map_data_list).toBe(list);
    // No time has passed since the mount, so this first message comes from reloadMap itself and
    // not from the load timer.
    expect(posted(m)[0].msg).toEqual({ frameid: 'gMapFrame', lang: 'de', unit: 0, mode: 0, facilities: list });
  });

  it('shows its frame when the page has drawn a map with markers, and tells its host every "loaded"', async () => {
    const m = await mount('destFrame');
    answer(m, { type: 'loaded', success: false, frameid: 'gMapFrame' });
    // An unsuccessful answer leaves the map incomplete, yet the host hears of it: its record ends
    // as false, then true.
    expect(m.map.completeFlg).toBe(false);
    answer(m, { type: 'loaded', success: true, frameid: 'gMapFrame' });
    await m.map.updateComplete;
    expect(m.map.querySelector('iframe')!.style.opacity).toBe('1');
    expect(m.map.completeFlg).toBe(true);
    expect(m.host.loaded).toEqual([false, true]);
  });

  it('stays transparent for a drawn map without markers, but counts as loaded', async () => {
    // With an empty list the same successful answer separates two things: completeFlg becomes
    // true, but the opacity stays 0.
    const m = await mount('destFrame', { list: [] });
    answer(m, { type: 'loaded', success: true, frameid: 'gMapFrame' });
    await m.map.updateComplete;
    expect(m.map.querySelector('iframe')!.style.opacity).toBe('0');
    expect(m.map.completeFlg).toBe(true);
    expect(m.host.loaded).toEqual([true]);
  });

  it('hands a "Disp" to its host, and without such a host does nothing', async () => {
    const m = await mount('destFrame');
    answer(m, { type: 'disp', facility: 'A-1', frameid: 'gMapFrame' });
    expect(m.host.selected).toEqual([['message', 'A-1']]);
    // This host has neither callback, so both kinds of answer must pass without a call; the map
    // still records that it is complete.
    const bare = await mount('destFrame-f', { host: {} });
    expect(() => answer(bare, { type: 'disp', facility: 'A-1', frameid: 'gMapFrame-f' })).not.toThrow();
    answer(bare, { type: 'loaded', success: true, frameid: 'gMapFrame-f' });
    expect(bare.map.completeFlg).toBe(true);
  });
});

describe('answers of the map page', () => {
  it('reach only the component of their frame id, when both maps are alive', async () => {
    const overview = await mount('destFrame');
    const machine = await mount('destFrame-f');
    answer(machine, { type: 'loaded', success: true, frameid: 'gMapFrame-f' });
    expect(machine.host.loaded).toEqual([true]);
    expect(overview.host.loaded).toEqual([]);
  });

  it.each<[string, (o: Mounted, other: Mounted) => void]>([
    ['from another origin', (o) => answer(o, { type: 'disp', facility: 'A-1', frameid: 'gMapFrame' }, 'https://evil.example.test')],
    ['from the opaque origin', (o) => answer(o, { type: 'disp', facility: 'A-1', frameid: 'gMapFrame' }, 'null')],
    ['from the page\'s origin but another window', (_o, other) => answer(other, { type: 'disp', facility: 'A-1', frameid: 'gMapFrame' })],
    ['from no window', () => answer(null, { type: 'disp', facility: 'A-1', frameid: 'gMapFrame' })],
    ['naming no registered frame', (o) => answer(o, { type: 'disp', facility: 'A-1', frameid: 'gMapFrame-x' })],
    ['that are no JSON object', (o) => answer(o, 'disp A-1')],
    ['of an unknown type', (o) => answer(o, { type: 'select', facility: 'A-1', frameid: 'gMapFrame' })],
  ])('are ignored %s', async (_what, send) => {
    // Both maps are alive in each case, so the answer sent from the other map's window really
    // comes from a registered frame's window and fails only because it names gMapFrame.
    const overview = await mount('destFrame');
    const other = await mount('destFrame-f');
    send(overview, other);
    expect(overview.host.selected).toEqual([]);
    // Most cases send a "disp", which would show up in selected; loaded is checked as well so that
    // no answer slips through as a load status.
    expect(overview.host.loaded).toEqual([]);
  });

  it('are taken from a listed origin, and from the development origins only in development builds', async () => {
    const m = await mount('destFrame');
    // Sent before the origin is listed, so A-1 must be missing from the result below. The listed
    // entry ends in a slash while the event's origin does not, and B-2 is still accepted.
    answer(m, { type: 'disp', facility: 'A-1', frameid: 'gMapFrame' }, 'https://maps.example.test');
    settings.mapAllowedOrigins = ['https://maps.example.test/'];
    answer(m, { type: 'disp', facility: 'B-2', frameid: 'gMapFrame' }, 'https://maps.example.test');
    answer(m, { type: 'disp', facility: 'C-3', frameid: 'gMapFrame' }, 'http://localhost:5173');
    // Unit tests run as a development build.
    expect(m.host.selected).toEqual([
      ['message', 'B-2'],
      ['message', 'C-3'],
    ]);
  });

  it('reach a newer component mounted into the same container only', async () => {
    const first = await mount('destFrame');
    // The second mount takes over the id gMapFrame, so the registry leads to the newer component
    // and the first gets no further answers.
    const second = await mount('destFrame');
    answer(second, { type: 'loaded', success: true, frameid: 'gMapFrame' });
    expect(second.host.loaded).toEqual([true]);
    expect(first.host.loaded).toEqual([]);
    expect(registeredMapFrame('gMapFrame')).toBe(second.map);
  });
});

describe('a unit change', () => {
  it('sends the settings again only once the map is drawn, and while it is shown', async () => {
    const m = await mount('destFrame');
    state.observ.trigger('changeUnit');
    // Nothing is drawn yet, so the change is not sent on.
    expect(m.win.postMessage).not.toHaveBeenCalled();
    answer(m, { type: 'loaded', success: true, frameid: 'gMapFrame' });
    state.accountInfo!.json._unit.UNIT = 1;
    state.observ.trigger('changeUnit');
    // One message with unit 1: the change before "loaded" was not kept for later, and the new unit
    // is read at the moment of the trigger.
    expect(posted(m).map((p) => p.msg.unit)).toEqual([1]);
    // Hiding the container is enough to stop the message; the count stays at one although the map
    // is drawn and still in the page.
    document.getElementById('destFrame')!.style.display = 'none';
    state.observ.trigger('changeUnit');
    expect(m.win.postMessage).toHaveBeenCalledTimes(1);
  });

  it('no longer reaches a map that has left the page, and others keep their handlers', async () => {
    const other = vi.fn();
    // Registered on the same event before the map, to show that the map's removal takes off its
    // own handler and not everyone's.
    state.observ.on('changeUnit', other);
    const m = await mount('destFrame');
    // The map is drawn first, so the silence after its removal is not just that of a map still
    // waiting to load.
    answer(m, { type: 'loaded', success: true, frameid: 'gMapFrame' });
    m.map.remove();
    state.observ.trigger('changeUnit');
    expect(m.win.postMessage).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('a language change alone sends nothing', async () => {
    const m = await mount('destFrame');
    // Being drawn and visible, this map would answer a changeUnit; that it sends nothing here is
    // due to the event alone.
    answer(m, { type: 'loaded', success: true, frameid: 'gMapFrame' });
    state.observ.trigger('execToAdapter');
    expect(m.win.postMessage).not.toHaveBeenCalled();
  });
});
