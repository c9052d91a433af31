/*
 * Exercises the usage-event log from both ends: calls or synthetic DOM events go in, and the
 * envelopes that reach a fake fetch come out. Events are queued on a 10 ms timer, so each test
 * that checks posts first advances the fake clock, and a check for "nothing logged" means
 * something only after that wait. Visits to outside pages add a second stage, where a flag is
 * raised first and a later pause turns it into an event. Those flags and their listeners are
 * module state shared by the tests, so the teardown disarms them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  APP_OUT_FLAG,
  CONVERT_TABLE_EQMENU,
  CONVERT_TABLE_SMENU,
  EVENT_ID,
  ON_BACKGROUND_LOG_FUNCTION,
  armKnowledgePortalLog,
  doLog,
  interceptLogByUrl,
  prepareRequestEventLog,
  requestEventLogInsert,
} from './eventlog';
import { Constants } from './constants';
import { settings } from './settings';
import { state } from './state';
import { installDevStubs } from './devmode';
import { installFakeFetch, restoreNavigator, type FakePost } from '../testing';
import { firePause } from '../platform/device';
import { browserHostBridge, setHost } from '../platform/host';

let posts: FakePost[];
/**
 * Reads `posts` at call time, since the setup replaces that array before each test.
 */
const sent = () => posts.map((p) => p.envelope.args);

beforeEach(() => {
  // The fake clock must be in place before anything is queued, because the 10 ms delay uses
  // whichever `setTimeout` is current at that moment.
  vi.useFakeTimers();
  installDevStubs(null);
  settings.adapterBaseUrl = '';
  Constants.cache.adapters = {};
  // The digest sits in the same `json` object as the `Id` that `doLog` prints. Its HASH- and SALT-
  // marks let tests search the output for a leak.
  state.accountInfo = {
    _id: 1,
    json: {
      Id: 'U100',
      _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0 },
      _passwordDigest: { algorithm: 'PBKDF2-SHA-256', iterations: 310000, salt: 'SALT-c2FsdA', hash: 'HASH-aGFzaA' },
    },
  };
  posts = installFakeFetch(() => ({ json: { isSuccessful: true, results: { isSuccessful: true } } })).posts;
  vi.spyOn(state.logger, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Removes both pause handlers and the body click listener and lowers both flags, so a visit
  // armed by one test can't be logged by a pause in the next.
  ON_BACKGROUND_LOG_FUNCTION.removeListener();
  setHost(browserHostBridge);
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  restoreNavigator();
});

describe('the event table', () => {
  it('holds 96 identifiers: the name with a point before its first "_ON_", one exception', () => {
    const entries = Object.entries(EVENT_ID);
    expect(entries).toHaveLength(96);
    for (const [name, id] of entries) {
      // This name shares its identifier with `PREVENTION_INFO_MACHINE_ON_SHOW`, so 96 names give
      // 95 distinct identifiers.
      if (name === 'PREVENTION_GRAPH_STATE_ON_SHOW') continue;
      // The leading underscore matters: in `NON_FACILITY_ON_SHOW_STORES` a search for "ON_" would
      // match at index 1, while "_ON_" matches at 12 and gives `NON_FACILITY.ON_SHOW_STORES`.
      const i = name.indexOf('_ON_');
      expect(id).toBe(name.slice(0, i) + '.' + name.slice(i + 1));
    }
    expect(EVENT_ID.PREVENTION_GRAPH_STATE_ON_SHOW).toBe('PREVENTION_INFO_MACHINE.ON_SHOW');
    expect(EVENT_ID.SYSTEM_MENU_ON_CLICK_REMOTE_DIAG_).toBe('SYSTEM_MENU.ON_CLICK_REMOTE_DIAG_');
  });

  it('maps every menu value to an entry of the table, or to nothing', () => {
    for (const name of [...Object.values(CONVERT_TABLE_SMENU), ...Object.values(CONVERT_TABLE_EQMENU)]) {
      // The empty value of `SMENU_CONNECT_DIAG` is skipped here; it marks a menu entry that logs
      // nothing.
      if (name) expect(EVENT_ID).toHaveProperty(name);
    }
    expect(Object.keys(CONVERT_TABLE_SMENU)).toHaveLength(10);
    expect(Object.keys(CONVERT_TABLE_EQMENU)).toHaveLength(20);
  });
});

describe('requestEventLogInsert', () => {
  it('sends EventLogInsert 10 ms later, in the order queued, without the password digest', async () => {
    requestEventLogInsert(EVENT_ID.LOGIN_ON_SUCCESS);
    requestEventLogInsert(EVENT_ID.SOFT_REMOTE_DL_ON_SELECT_SOFT, '正規ソフト', '選択');
    // Stopping at 9 ms and then adding 1 ms pins the delay at exactly 10 ms. Each call has its own
    // timer, so two calls give two posts, in queue order.
    await vi.advanceTimersByTimeAsync(9);
    expect(posts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(posts.map((p) => p.url)).toEqual(['/adapters/TesmiraZurezuvIvirAdapter/EventLogInsert', '/adapters/TesmiraZurezuvIvirAdapter/EventLogInsert']);
    expect(sent()).toEqual([
      { event_id: 'LOGIN.ON_SUCCESS', parameter: '', confirm: '' },
      { event_id: 'SOFT_REMOTE_DL.ON_SELECT_SOFT', parameter: '正規ソフト', confirm: '選択' },
    ]);
    expect(posts.map((p) => p.body).join()).not.toMatch(/HASH-|SALT-/);
  });

  // The fallback is `||`, not `??`, so 0 and false also become "" and are never sent as "0" or
  // "false".
  it.each([undefined, null, '', 0, false])('sends "" for the parameter and confirm %j', async (value) => {
    requestEventLogInsert('X.ON_Y', value, value);
    await vi.advanceTimersByTimeAsync(10);
    expect(sent()).toEqual([{ event_id: 'X.ON_Y', parameter: '', confirm: '' }]);
  });
});

/**
 * A cut-down main screen with one element for each path of the mapper. `facility-list-area` lies
 * inside the left pane's first child, which is what marks the machine list, and `data-is` on
 * `contents` marks a mounted detail screen.
 */
const MAIN_SCREEN = `
<div id="facility">
  <header><ul id="system-menu">
    <li id="SMENU_AROUND"><a href="#">Around</a></li>
    <li><span id="sideSMENU_REMOTE_DL">Remote download</span></li>
    <li id="SMENU_CONNECT_DIAG">Cable</li>
    <li id="SMENU_MONITORING">Monitoring</li>
  </ul></header>
  <div id="left-pane"><div data-screen="facility-list"><div id="facility-list-area">
    <div id="searcharea"><div id="btnRestoration"><input id="keyword" /><span id="btn-reload"><i class="icon">r</i></span></div></div>
    <div id="detail-search-modal"><form><div class="modal-footer-custom"><button id="listSearch"><span>Search</span></button></div></form></div>
    <div id="diagnosis-state-modal"><table><tr>
      <td><a data-result_value="0">Awaiting</a></td><td><a data-result_value="1">Restored</a></td>
      <td><a data-result_value="2">All</a></td><td><a data-result_value="7">Other</a></td>
    </tr></table></div>
  </div></div></div>
  <div id="right-pane">
    <div id="contents-menu">
      <div id="dtlmenu-wrapper"><div class="tabs-list">
        <button id="HOZEN_MEDIC_CHK"><span>Check</span></button><button id="INSPECTION_REPORT">Reports</button>
      </div></div>
      <ul class="dropdown-menu">
        <li class="SETUBI_INFORMATION"><a data-value="SETUBI_INFORMATION"><span>Information</span></a></li>
        <li class="SETUBI_GOOGLE_MAP"><a>Google Maps</a></li>
      </ul>
    </div>
    <div id="contents" data-is="condition-list"><button id="SETUBI_SPECIFICATION">inside a detail screen</button></div>
  </div>
</div>`;

describe('prepareRequestEventLog', () => {
  beforeEach(() => {
    document.body.innerHTML = MAIN_SCREEN;
  });

  function fire(selector: string, event: Event) {
    const el = document.querySelector(selector)!;
    expect(el).not.toBeNull();
    // The mapper listens on `document`, so the event must bubble to reach it while its target
    // stays the inner element. `once` removes the listener after that event, so a second `fire`
    // isn't handled twice.
    document.addEventListener(event.type, prepareRequestEventLog, { once: true });
    el.dispatchEvent(event);
  }
  const click = () => new MouseEvent('click', { bubbles: true });

  // Targets are often inner elements, so the mapper has to climb. An `li` hit directly uses the
  // `data-value` of its link, and the map entry, which has none, falls back to its `SETUBI_`
  // class. `sideSMENU_REMOTE_DL` loses "side" before the lookup. A filter value of 7 has no text,
  // yet the event is still sent with an empty parameter.
  it.each([
    ['#btn-reload i', 'FACILITY_LIST.ON_CLICK_RESTORATION', ''],
    ['#listSearch span', 'FACILITY_LIST.ON_SEARCH_FACILITY', ''],
    ['a[data-result_value="0"]', 'FACILITY_LIST.ON_CLICK_DIAGNOSIS_STATE_MODAL', '復旧待ち'],
    ['a[data-result_value="1"]', 'FACILITY_LIST.ON_CLICK_DIAGNOSIS_STATE_MODAL', '復旧済'],
    ['a[data-result_value="2"]', 'FACILITY_LIST.ON_CLICK_DIAGNOSIS_STATE_MODAL', 'すべて'],
    ['a[data-result_value="7"]', 'FACILITY_LIST.ON_CLICK_DIAGNOSIS_STATE_MODAL', ''],
    ['#HOZEN_MEDIC_CHK span', 'FACILITY.ON_CLICK_HOZEN_MEDIC_CHK', ''],
    ['li.SETUBI_INFORMATION span', 'FACILITY.ON_CLICK_SETUBI_INFORMATION', ''],
    ['li.SETUBI_INFORMATION', 'FACILITY.ON_CLICK_SETUBI_INFORMATION', ''],
    ['li.SETUBI_GOOGLE_MAP a', 'FACILITY.ON_CLICK_SETUBI_GOOGLE_MAP', ''],
    ['#SMENU_AROUND a', 'SYSTEM_MENU.ON_CLICK_SEARCH_ARROND', ''],
    ['#sideSMENU_REMOTE_DL', 'SYSTEM_MENU.ON_CLICK_REMOTE_DL', ''],
  ])('a click on %s logs %s once', async (selector, event_id, parameter) => {
    fire(selector, click());
    await vi.advanceTimersByTimeAsync(10);
    expect(sent()).toEqual([{ event_id, parameter, confirm: '' }]);
  });

  // Each is silent for its own reason: a mounted detail screen, an id in neither table
  // (`INSPECTION_REPORT`, `SMENU_MONITORING`), an entry mapped to "", a keyword field that reacts
  // only to keys, and a list area with no control under the click.
  it.each(['#contents button', '#INSPECTION_REPORT', '#SMENU_CONNECT_DIAG', '#SMENU_MONITORING', '#keyword', '#facility-list-area'])(
    'a click on %s logs nothing',
    async (selector) => {
      fire(selector, click());
      await vi.advanceTimersByTimeAsync(10);
      expect(posts).toHaveLength(0);
    },
  );

  // Enter is recognised by `keyCode` or `which` 13 on keypress but by `key` on keyup, and it
  // counts only when the field holds text.
  it.each([
    ['keyup Enter', () => new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }), 'ZX200', 1],
    ['keypress 13', () => new KeyboardEvent('keypress', { keyCode: 13, bubbles: true } as KeyboardEventInit), 'ZX200', 1],
    ['keyup Enter in an empty field', () => new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }), '', 0],
    ['keyup of another key', () => new KeyboardEvent('keyup', { key: 'a', bubbles: true }), 'ZX200', 0],
  ])('%s in the keyword field', async (_name, event, value, count) => {
    (document.querySelector('#keyword') as HTMLInputElement).value = value;
    fire('#keyword', event());
    await vi.advanceTimersByTimeAsync(10);
    expect(sent()).toEqual(Array(count).fill({ event_id: 'FACILITY_LIST.ON_SEARCH_FACILITY', parameter: '', confirm: '' }));
  });

  it('leaves the left pane alone when it does not show the machine list', async () => {
    // Without `facility-list-area` the pane isn't treated as the machine list. The click falls
    // through to the sub-menu lookup, where `btn-reload` doesn't match the `SMENU_` pattern.
    document.querySelector('#left-pane')!.innerHTML = '<div id="other"><span id="btn-reload">r</span></div>';
    fire('#btn-reload', click());
    await vi.advanceTimersByTimeAsync(10);
    expect(posts).toHaveLength(0);
  });
});

describe('visits to outside pages', () => {
  const ids = () => sent().map((a) => a.event_id);

  // Arming twice still leaves one flag and one handler. The first pause queues the event and
  // lowers the flag, so the second finds nothing to log; the tap then removes the handler itself.
  it('logs a knowledge-portal visit once, at the first pause, until the next tap', async () => {
    armKnowledgePortalLog();
    armKnowledgePortalLog();
    firePause();
    firePause();
    await vi.advanceTimersByTimeAsync(10);
    expect(ids()).toEqual(['SYSTEM_MENU.ON_ALLOW_KNOWLAGE']);
    document.body.click();
    expect(APP_OUT_FLAG.SMENU_KNOWLADGE).toBe(false);
    firePause();
    await vi.advanceTimersByTimeAsync(10);
    expect(ids()).toHaveLength(1);
  });

  it('logs nothing when the user taps in the application before a pause', async () => {
    armKnowledgePortalLog();
    document.body.click();
    firePause();
    await vi.advanceTimersByTimeAsync(10);
    expect(posts).toHaveLength(0);
  });

  // The body listener is added while this click is still on its way up. Unless propagation is
  // stopped, the click would reach the body next and disarm the log it had just armed.
  it('keeps the opening click from the body listener', () => {
    const button = document.createElement('button');
    document.body.append(button);
    button.addEventListener('click', (e) => armKnowledgePortalLog(e));
    button.click();
    expect(APP_OUT_FLAG.SMENU_KNOWLADGE).toBe(true);
  });

  it('takes the page going to the background as a pause', async () => {
    armKnowledgePortalLog();
    // An own property on `document` hides the inherited getter. It is configurable so that it can
    // be deleted, which happens before the assertion so that a failure can't leave later tests
    // with a hidden page.
    const hidden = Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (hidden as unknown as Record<string, unknown>).visibilityState;
    await vi.advanceTimersByTimeAsync(10);
    expect(ids()).toEqual(['SYSTEM_MENU.ON_ALLOW_KNOWLAGE']);
  });

  it('logs a public web map visit at the next pause', async () => {
    interceptLogByUrl(settings.publicWebMapUrl + '?q=35.1,139.2');
    // Waiting 100 ms, well past the 10 ms delay, shows that the address only raised the flag and
    // queued nothing. The query is cut off at "?" before the comparison.
    await vi.advanceTimersByTimeAsync(100);
    expect(APP_OUT_FLAG.GOOGLE_MAP).toBe(true);
    expect(posts).toHaveLength(0);
    firePause();
    await vi.advanceTimersByTimeAsync(10);
    expect(ids()).toEqual(['FACILITY.ON_SHOW_SETUBI_GOOGLE_MAP']);
  });

  // Here the event is queued straight away and the flag stays down, so a later pause can't log the
  // same visit again.
  it('logs a public web map visit at once on Windows', async () => {
    setHost({ ...browserHostBridge, environment: () => 'windows8' });
    interceptLogByUrl(settings.publicWebMapUrl + '?q=1,2');
    await vi.advanceTimersByTimeAsync(110);
    expect(ids()).toEqual(['FACILITY.ON_SHOW_SETUBI_GOOGLE_MAP']);
    expect(APP_OUT_FLAG.GOOGLE_MAP).toBe(false);
  });

  it.each([
    ['another address', 'https://example.test/maps?q=1,2'],
    ['a value that is not text', 42],
  ])('leaves %s alone', async (_name, url) => {
    interceptLogByUrl(url);
    await vi.advanceTimersByTimeAsync(100);
    // The pause is needed to show that nothing was armed, since off Windows a matching address
    // also posts nothing until then.
    firePause();
    await vi.advanceTimersByTimeAsync(10);
    expect(posts).toHaveLength(0);
  });
});

describe('doLog', () => {
  it('writes the account Id, a tab and the text, and nothing of the digest', () => {
    const info = vi.spyOn(state.logger, 'info').mockImplementation(() => {});
    doLog('SMENU_AROUND');
    expect(info).toHaveBeenCalledExactlyOnceWith('U100\tSMENU_AROUND');
    // Checks the arguments of all calls, so the digest can't slip through as an extra argument
    // either.
    expect(JSON.stringify(info.mock.calls)).not.toMatch(/HASH-|SALT-/);
  });
});
