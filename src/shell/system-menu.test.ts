/*
 * Checks the service menu from four sides: the entries an account and platform may see, the
 * command text handed to a desktop tool, the wait for a position in the around search, and the
 * opening of the knowledge portal. The tests work on shared module state (account, authority
 * switch, location record, host bridge, dialog), so setup comes first: host, then sign-in, then
 * reading the entries or mounting the menu. Dialog messages, position requests and observer events
 * go into arrays that the tests compare. The hooks around each test renew or restore most of that
 * state, so one test does not colour the next.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { state } from '../core/state';
import { settings } from '../core/settings';
import { Constants } from '../core/constants';
import { Observable } from '../core/observable';
import { isAuthority } from '../core/authority';
import { languageChanged } from '../core/messages';
import { mountScreen } from '../core/screens';
import { setHost, browserHostBridge, WINDOWS_ENVIRONMENT, type HostBridge } from '../platform/host';
import { setDialogImpl, type DialogImpl } from '../platform/dialog';
import { hostToolCommand, visibleMainEntries, visibleSubEntries, SystemMenu } from './system-menu';
import './system-menu';

const UNIT = { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0 };

/**
 * Puts an account straight into the state, without the sign-in chain. Each right gets the
 * application's prefix, so `MCCHECK` becomes `!$VOLP$MCCHECK`, and an empty list still leaves the
 * bare `!$VOLP$` group.
 */
function signIn(rights: string[]): void {
  state.accountInfo = { _id: 1, json: { Id: 'u1', _unit: { ...UNIT }, GroupList: ['!$VOLP$', ...rights.map((r) => `!$VOLP$${r}`)].map((Id) => ({ Id })) } };
  // Called for its effect, after the account is in place. Tests that switch the check off do so
  // before signing in.
  isAuthority();
}

function host(windows: boolean, extra: Partial<HostBridge> = {}): void {
  // `extra` is spread last, so a test can override any member of the bridge, for example
  // `execCommand`.
  setHost({ ...browserHostBridge, environment: () => (windows ? WINDOWS_ENVIRONMENT : 'web'), ...extra });
}

/** What the user sees: main entry → its sub-entries. */
function shown(): Record<string, string[]> {
  return Object.fromEntries(visibleMainEntries(Constants.selectMenu).map((m) => [m.value, visibleSubEntries(m).map((s) => s.value)]));
}

let alerts: string[];
let prevDialog: DialogImpl;

beforeEach(() => {
  languageChanged('en');
  // A fresh observer drops the listeners a former test registered.
  state.observ = new Observable();
  alerts = [];
  // The dialog is answered at once with 1, so no test waits for a click. The implementation it
  // replaces is kept for `afterEach`.
  prevDialog = setDialogImpl((req, done) => {
    alerts.push(req.message ?? '');
    done(1);
  });
});

afterEach(() => {
  setHost(browserHostBridge);
  setDialogImpl(prevDialog);
  settings.isAuth = true;
  state.accountInfo = undefined;
  Constants.location.status = 0;
  document.body.innerHTML = '';
  // The fake is an own property of `navigator`. Deleting it uncovers whatever the environment
  // itself provides, which works only because it was defined as configurable.
  delete (navigator as unknown as Record<string, unknown>).geolocation;
});

describe('services shown by authority and platform', () => {
  it('shows a main entry only with one of its authorities, and a sub-entry only with its own', () => {
    host(false);
    signIn(['MCCHECK']);
    expect(shown()).toEqual({
      CMENU_TECHNICAL: ['SMENU_MACHINE_SPEC', 'SMENU_AROUND'],
      CMENU_MACHINE: ['SMENU_CONDITION_CHECK'],
    });
  });

  it('never grants the three desktop-tool authorities while the check is on, even on Windows', () => {
    host(true);
    // Of these four rights only `RPPDIAGNOSIS` brings an entry, `SMENU_REMOTE_DIAG`; the other
    // three leave no trace in the result.
    signIn(['CPPDIAGNOSIS', 'MPMONITOR', 'CREPROGRAMMING', 'RPPDIAGNOSIS']);
    expect(shown()).toEqual({
      CMENU_TECHNICAL: ['SMENU_MACHINE_SPEC', 'SMENU_AROUND'],
      CMENU_DIAGNOSIS: ['SMENU_REMOTE_DIAG'],
    });
  });

  it.each([
    [true, ['SMENU_CONDITION_CHECK', 'SMENU_CONDITION_HISTORY', 'SMENU_MONITORING']],
    [false, ['SMENU_CONDITION_CHECK', 'SMENU_CONDITION_HISTORY']],
  ])('with the check off, offers the Windows-only tools only on Windows (%s)', (windows, machine) => {
    host(windows);
    settings.isAuth = false;
    signIn([]);
    const s = shown();
    // Comparing the keys as a list also fixes the order of the main entries, which comparing the
    // objects would not.
    expect(Object.keys(s)).toEqual(['CMENU_TECHNICAL', 'CMENU_DIAGNOSIS', 'CMENU_MACHINE', 'CMENU_PROGRAM']);
    expect(s.CMENU_MACHINE).toEqual(machine);
    expect(s.CMENU_PROGRAM).toEqual(windows ? ['SMENU_REMOTE_DL', 'SMENU_CONNECT_DL'] : ['SMENU_REMOTE_DL']);
  });
});

describe('host tool command', () => {
  const base = { facility: null, language: 'en', fontsize: 'fsize-lg', dayNight: 'day', loggerUrl: 'https://web.example/volp_map/download/logger/' };

  it('builds the six words of the command text', () => {
    // Word by word: `Sub`, `-` for no facility, `en-US` from `en`, 1 for the large font, 0 for
    // day, then the logger address, percent-encoded.
    expect(hostToolCommand('tesmira-dl:', base)).toBe('tesmira-dl:Sub - en-US 1 0 https%3A%2F%2Fweb.example%2Fvolp_map%2Fdownload%2Flogger%2F');
    // Words 2 to 4 are language, font size and day or night: the unknown `xx` falls back to
    // `ja-JP`, the small font gives 0 and night gives 1.
    expect(hostToolCommand('tesmira-hc:', { ...base, language: 'xx', fontsize: 'fsize-sm', dayNight: 'night' }).split(' ').slice(2, 5)).toEqual(['ja-JP', '0', '1']);
  });

  it('keeps a model name with blanks and quotes one word that cannot change the command', () => {
    const cmd = hostToolCommand('tesmira-dl:', { ...base, facility: { equip_name: 'PC 200" & del "x' } });
    const words = cmd.slice('tesmira-dl:'.length).split(' ');
    expect(words).toHaveLength(6);
    expect(decodeURIComponent(words[1])).toBe('PC 200" & del "x');
    expect(words[1]).not.toMatch(/["\s&]/);
  });

  it('hands the command to the host when the tool entry is chosen', async () => {
    const exec = vi.fn(() => true);
    host(true, { execCommand: exec });
    settings.isAuth = false;
    signIn([]);
    const menu = mountScreen<SystemMenu>(document.body, 'system-menu');
    await menu.updateComplete;
    const subs: unknown[] = [];
    // From here to the checks nothing is awaited, so the menu's own first choice of service cannot
    // slip into the list.
    state.observ.on('selectSubMenu', (p: unknown) => subs.push(p));
    menu.submenuBtn({ item: { value: 'CMENU_PROGRAM', menu: { value: 'SMENU_CONNECT_DL' } } });
    expect(exec).toHaveBeenCalledWith(expect.stringMatching(/^tesmira-hc:Sub - /));
    expect(subs).toEqual([]);
  });
});

describe('around search', () => {
  let requests: Array<{ ok: (p: unknown) => void; fail: (e: unknown) => void; options: unknown }>;
  let events: string[];
  let menu: SystemMenu;

  beforeEach(async () => {
    host(false);
    signIn([]);
    requests = [];
    const geolocation = {
      // A request stays open until the test calls its `ok` or `fail`, so the waiting state can be
      // examined and the answer can come late.
      getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void, options: unknown) => requests.push({ ok, fail, options }),
    };
    Object.defineProperty(navigator, 'geolocation', { configurable: true, get: () => geolocation });
    document.body.innerHTML = '<div name="isWaiting" style="display:none"></div><div id="host"></div>';
    menu = mountScreen<SystemMenu>(document.getElementById('host')!, 'system-menu');
    await menu.updateComplete;
    // Its first choice of service comes once it is drawn.
    await new Promise((r) => setTimeout(r, 0));
    // Recording starts after the first choice of service; its events would otherwise spoil the
    // exact lists compared below.
    events = [];
    for (const name of ['toggleMenu', 'selectSubMenu', 'searching', 'setSearchItem', 'selectList'] as const) {
      state.observ.on(name, (p?: unknown) => events.push(p === undefined ? name : `${name} ${JSON.stringify(p)}`));
    }
  });

  const overlay = () => (document.getElementsByName('isWaiting')[0] as HTMLElement).style.display;
  const tapAround = () => menu.submenuBtn({ item: { value: 'CMENU_TECHNICAL', menu: { value: 'SMENU_AROUND' } } });
  const fix = (i = 0) => requests[i].ok({ coords: { latitude: 35.5, longitude: 139.25 } });

  it('asks for one fix, then has the around list requested with the position', () => {
    tapAround();
    expect(overlay()).toBe('');
    // The status reads 1 while a fix is awaited, 2 once a position is held and 0 after a failure
    // or a dropped fix.
    expect(Constants.location.status).toBe(1);
    expect(requests).toHaveLength(1);
    expect(requests[0].options).toMatchObject({ timeout: 5000, enableHighAccuracy: false });
    tapAround();
    expect(requests).toHaveLength(1);
    fix();
    expect(Constants.location).toMatchObject({ status: 2, latitude: 35.5, longitude: 139.25 });
    expect(overlay()).toBe('none');
    expect(events).toEqual([
      'toggleMenu {"open":false}',
      'selectSubMenu {"detail":"SMENU_AROUND"}',
      'searching',
      'setSearchItem',
      'selectList {"submenu":"SMENU_AROUND"}',
    ]);
  });

  it('drops a fix that arrives after the wait was cancelled', () => {
    tapAround();
    // Setting -1 marks the wait as cancelled but does not stop the browser's request, so its
    // callback still arrives and has to bring the status back to 0.
    Constants.location.status = -1;
    fix();
    expect(Constants.location.status).toBe(0);
    expect(events).toEqual([]);
  });

  it('revives a cancelled fix still under way when the entry is tapped again', () => {
    tapAround();
    Constants.location.status = -1;
    // The open request is taken up again instead of a second one being sent, so the first fix
    // completes the search.
    tapAround();
    expect(requests).toHaveLength(1);
    fix();
    expect(Constants.location.status).toBe(2);
  });

  describe('in the side bar of a phone', () => {
    const viewport = (width: number) =>
      (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height: 800 });
    const marked = () => [...document.querySelectorAll<HTMLElement>('.side-entry.vertical_selected')].map((e) => e.dataset.value);
    const tapSide = async (value: string) => {
      document.querySelector<HTMLElement>(`#side${value}`)!.click();
      await menu.updateComplete;
    };

    beforeEach(async () => {
      viewport(390);
      // A new drawing is asked for after the width changes, so that the side bar is there to be
      // tapped.
      menu.requestUpdate();
      await menu.updateComplete;
    });
    afterEach(() => viewport(1024));

    // The around search shows its service only once the fix comes: until then the entry tapped
    // is the one marked, never beside the service still shown.
    it.each([
      ['the fix comes', () => fix(), ['SMENU_AROUND']],
      ['the fix fails', () => requests[0].fail({ code: 3 }), ['SMENU_MACHINE_SPEC']],
    ])('marks one entry while the around search waits and after %s', async (_, settle, after) => {
      expect(marked()).toEqual(['SMENU_MACHINE_SPEC']);
      await tapSide('SMENU_AROUND');
      expect(marked()).toEqual(['SMENU_AROUND']);
      // The table holds functions because its rows are built before `beforeEach` fills `requests`.
      settle();
      await menu.updateComplete;
      expect(marked()).toEqual(after);
      expect(document.querySelectorAll('.side-entry [aria-current="true"]')).toHaveLength(1);
    });
  });

  it('says so when the position cannot be had, and frees the entry', () => {
    tapAround();
    requests[0].fail({ code: 3 });
    expect(Constants.location.status).toBe(0);
    expect(overlay()).toBe('none');
    expect(alerts).toEqual(["Couldn't get a machine location."]);
    // No event at all: after a failure the menu is not closed and the service shown stays.
    expect(events).toEqual([]);
  });
});

describe('knowledge portal', () => {
  it('refuses on Windows without network', async () => {
    host(true);
    signIn(['KNOWLEDGEBASE']);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const menu = mountScreen<SystemMenu>(document.body, 'system-menu');
    await menu.updateComplete;
    menu.submenuBtn({ item: { value: 'CMENU_TECHNICAL', menu: { value: 'SMENU_KNOWLEDGE' } } });
    expect(alerts).toEqual(['Because of offline, Cannot be executed.']);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the intranet site for a single sign-on user on Windows', async () => {
    host(true);
    signIn(['KNOWLEDGEBASE']);
    state.domainName = 'TESMIRA\\someone';
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const menu = mountScreen<SystemMenu>(document.body, 'system-menu');
    await menu.updateComplete;
    // Forgets calls made while mounting, so the check below sees only what the tap opened.
    open.mockClear();
    menu.submenuBtn({ item: { value: 'CMENU_TECHNICAL', menu: { value: 'SMENU_KNOWLEDGE' } } });
    // `afterEach` does not touch the domain name, so it is reset here, ahead of an expectation
    // that may throw.
    state.domainName = '';
    // Trailing slashes are stripped first, so the expected address has a single slash before
    // `advisor` however the setting ends.
    expect(open).toHaveBeenCalledWith(settings.intranetKnowledgeUrl.replace(/\/+$/, '') + '/advisor/', '_blank', 'noopener');
  });
});
