/*
 * Drives a MapPage through its message handler, with a fake parent window and a library loader
 * whose promises the tests settle by hand. An accepted message queues one load in pending;
 * resolving that load makes the page answer and draw. Answers are read back from the parent's
 * postMessage calls, drawings from the recorded draw calls. This state is rebuilt before each
 * test, so load numbers start again at 0.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { MapPage, type MapDrawer, type PageParams } from './page';
import type { MapCentre } from '../map-protocol';

const APP = 'https://app.example.test';
const A = { equip_no: 'A-1', cust_equip_no: 'K-1', latitude: 33.5, longitude: 130.4, map_icon_cd: '0', priority: '1' };
const B = { equip_no: 'B-2', latitude: 34, longitude: 131 };

interface Drawn {
  params: PageParams;
  centre: MapCentre | null;
  onDisp: (i: number) => void;
}

let parent: { postMessage: ReturnType<typeof vi.fn> };
let drawn: Drawn[];
/**
 * One entry per loadLibrary call, in call order, so a test can finish or fail each load
 * separately.
 */
let pending: Array<{ resolve: (d: MapDrawer) => void; reject: (e: unknown) => void }>;
let page: MapPage;
let inFrame: boolean;

const drawer: MapDrawer = { draw: (params, centre, onDisp) => drawn.push({ params: { ...params }, centre, onDisp }) };
/** The answers the parent received, parsed. */
const answers = () => parent.postMessage.mock.calls.map(([text, origin]) => ({ ...JSON.parse(text as string), to: origin }));
/**
 * A zero timeout fires after the promise callbacks already queued, so the page has handled a
 * settled load by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * A string is sent unchanged so that malformed text can be tested; other data is encoded as JSON.
 * Only an undefined source falls back to the parent, so an explicit null stays null.
 */
function send(data: unknown, over: { origin?: string; source?: unknown } = {}): void {
  page.receiveMessage({ origin: over.origin ?? APP, source: (over.source === undefined ? parent : over.source) as MessageEventSource, data: typeof data === 'string' ? data : JSON.stringify(data) });
}

/** The library of the n-th load becomes ready. */
function ready(n = 0): Promise<unknown> {
  pending[n].resolve(drawer);
  return settle();
}

beforeEach(() => {
  parent = { postMessage: vi.fn() };
  drawn = [];
  pending = [];
  inFrame = true;
  // The getter reads inFrame on every access, so a test can take the page out of its frame after
  // construction. Outside a frame a window is its own parent, which is why it returns win.
  const win: { readonly parent: unknown } = {
    get parent(): unknown {
      return inFrame ? parent : win;
    },
  };
  page = new MapPage({
    win,
    acceptedOrigins: () => [APP],
    loadLibrary: () => new Promise<MapDrawer>((resolve, reject) => pending.push({ resolve, reject })),
  });
});

describe('the map page accepting settings', () => {
  it('answers "loaded" false at once and true once its library is ready, to the sender\'s exact origin, then draws', async () => {
    send({ frameid: 'gMapFrame', lang: 'ja', unit: 1, mode: 0, facilities: [A, B] });
    expect(answers()).toEqual([{ type: 'loaded', success: false, frameid: 'gMapFrame', to: APP }]);
    expect(drawn).toHaveLength(0);
    await ready();
    expect(answers()[1]).toEqual({ type: 'loaded', success: true, frameid: 'gMapFrame', to: APP });
    expect(drawn).toEqual([{ params: { unit: 1, mode: 0, facilities: [A, B] }, centre: { lat: 33.5, lng: 130.4 }, onDisp: expect.any(Function) }]);
  });

  // The optional third value puts the page outside a frame; there the sender and origin are
  // otherwise acceptable.
  it.each<[string, { origin?: string; source?: unknown }, boolean?]>([
    ['another origin', { origin: 'https://evil.example.test' }],
    ['an origin that only begins like the accepted one', { origin: `${APP}.evil.test` }],
    ['the opaque origin, even from the parent', { origin: 'null' }],
    ['another window than the parent', { source: { postMessage: vi.fn() } }],
    ['no window at all', { source: null }],
    ['the page outside a frame', {}, true],
  ])('drops a message from %s', async (_what, over, outside) => {
    if (outside) inFrame = false;
    send({ frameid: 'gMapFrame', mode: 0, facilities: [A] }, over);
    // No queued load, no answer and an empty frame id together show that the message was dropped
    // before anything was stored.
    expect(pending).toHaveLength(0);
    expect(parent.postMessage).not.toHaveBeenCalled();
    expect(page.frameID).toBe('');
  });

  it('drops data that is not JSON text of an object', () => {
    // The last two are valid JSON but not plain objects, so parsing alone would not stop them.
    for (const data of ['not json', '[1]', 'null']) send(data);
    expect(pending).toHaveLength(0);
    expect(parent.postMessage).not.toHaveBeenCalled();
  });

  it('loads anew for every message, also with the same language, and draws again', async () => {
    send({ frameid: 'f', lang: 'en', mode: 0, facilities: [A] });
    await ready(0);
    send({ frameid: 'f', lang: 'en', mode: 0, facilities: [B] });
    await ready(1);
    expect(answers().map((a) => a.success)).toEqual([false, true, false, true]);
    expect(drawn.map((d) => d.params.facilities)).toEqual([[A], [B]]);
  });

  it('with a second message while loading: one "loaded" true, and every drawing from the latest markers', async () => {
    send({ frameid: 'f', mode: 0, facilities: [A] });
    send({ frameid: 'f', mode: 0, facilities: [B] });
    await ready(0);
    await ready(1);
    // The second message stores B before either load is ready. The first load to finish answers
    // true and sets scriptLoaded; the next finds it set and only draws, hence one true but two
    // drawings of B.
    expect(answers().map((a) => a.success)).toEqual([false, false, true]);
    expect(drawn.map((d) => d.params.facilities)).toEqual([[B], [B]]);
  });

  it('without its library the page never answers "loaded" true', async () => {
    send({ frameid: 'f', mode: 0, facilities: [A] });
    pending[0].reject(new Error('offline'));
    await settle();
    expect(answers().map((a) => a.success)).toEqual([false]);
    expect(drawn).toHaveLength(0);
  });

  it('in the around search keeps the device centre until another one comes; machine mode centres on the first marker', async () => {
    send({ frameid: 'f', mode: 1, facilities: [A, B], center: { lat: 35, lng: 139 } });
    await ready(0);
    send({ frameid: 'f', mode: 1, facilities: [A, B] });
    await ready(1);
    // A centre sent in machine mode is neither used nor stored, so the fourth drawing still finds
    // 35, 139 from the first message.
    send({ frameid: 'f', mode: 0, facilities: [B, A], center: { lat: 1, lng: 2 } });
    await ready(2);
    send({ frameid: 'f', mode: 1, facilities: [A] });
    await ready(3);
    expect(drawn.map((d) => d.centre)).toEqual([
      { lat: 35, lng: 139 },
      { lat: 35, lng: 139 },
      { lat: 34, lng: 131 },
      { lat: 35, lng: 139 },
    ]);
  });
});

describe('the "Disp" answer', () => {
  it('names the machine at the list position, with the frame id, to the sender', async () => {
    send({ frameid: 'gMapFrame-f', mode: 0, facilities: [A, B] });
    await ready();
    // Clears the two "loaded" answers so that only the "disp" answer remains to compare.
    parent.postMessage.mockClear();
    drawn[0].onDisp(1);
    expect(answers()).toEqual([{ type: 'disp', facility: 'B-2', frameid: 'gMapFrame-f', to: APP }]);
  });

  it('says nothing for a position beyond the list, or before any settings were accepted', async () => {
    page.dispFacility(0);
    send({ frameid: 'f', mode: 0, facilities: [A] });
    await ready();
    parent.postMessage.mockClear();
    // With one machine in the list, 1 is just past the end; the others are negative or not whole
    // numbers.
    for (const i of [1, -1, 0.5, NaN]) page.dispFacility(i);
    expect(parent.postMessage).not.toHaveBeenCalled();
  });
});
