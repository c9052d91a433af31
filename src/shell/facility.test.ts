import type { EventName } from '../core/events';
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { state } from '../core/state';
import { Constants } from '../core/constants';
import { getMessage, languageChanged } from '../core/messages';
import { mountScreen } from '../core/screens';
import { setDialogImpl, type DialogImpl, type DialogRequest } from '../platform/dialog';
import type { Facility } from '../core/types';
import { resetState, wait } from '../testing';
import type { FacilityScreen } from './facility';
import type { HeaderBar } from './header';
import './facility';

const UNIT = { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0 };
/**
 * Each entry is appended to the bare prefix to form a group id, such as `!$VOLP$MCCHECK`; with the
 * bare prefix itself the account belongs to six groups.
 */
const RIGHTS = ['MCCHECK', 'MCHISTORY', 'RPPDIAGNOSIS', 'PPDIAGNOSISHISTORY', 'RREPROGRAMMING'];

/**
 * Gives null when nothing matches, hence the `!` at most calls. The type argument is only a claim
 * to the compiler; the element found is not checked against it.
 */
const $ = <E extends Element = HTMLElement>(sel: string) => document.querySelector<E>(sel);

let events: Array<[string, unknown]>;
let dialogs: DialogRequest[];
/**
 * Read at the moment a dialog is asked for, so a test can change it halfway. In the logout test 2
 * declines and 1 confirms.
 */
let answer = 1;
let prevDialog: DialogImpl;
let frame: FacilityScreen;

/**
 * The viewport is set before mounting because the first drawing already picks its layout by the
 * window's width. The closing 70 ms outlast the 50 ms the frame waits before asking for the list,
 * though the list's module may still be loading by then.
 */
async function mountFrame(width = 1280): Promise<void> {
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height: 800 });
  document.body.innerHTML = '<div id="root"></div><div class="footer"></div>';
  frame = mountScreen<FacilityScreen>($('#root')!, 'facility');
  await frame.updateComplete;
  await wait(70);
}

/**
 * Call it before `mountFrame` to catch the events of the start as well. Only the first argument is
 * kept, so an event without a payload is recorded as `[name, undefined]`. The listener looks up
 * `events` when it runs, so assigning a new array to it empties the record without registering
 * again.
 */
function record(...names: EventName[]): void {
  for (const n of names) state.observ.on(n, (...[p]: unknown[]) => events.push([n, p]));
}

/**
 * Gives a new object on each call. The frame may write `submenu` onto the current machine, so a
 * shared one would carry that from test to test, and the identity checks on `opts.item` need
 * distinct objects.
 */
const machine = (over: Partial<Facility> = {}): Facility => ({ equip_no: 'EQ-1', latitude: 35, longitude: 139, check_type: 0, ...over });
/**
 * Looks the element up on every call, since each mount can replace it; keep no result across a
 * step.
 */
const mounted = () => $('#contents')!.firstElementChild as (HTMLElement & { opts: Record<string, unknown> }) | null;

beforeEach(() => {
  resetState();
  languageChanged('en');
  state.accountInfo = { _id: 1, json: { Id: 'u1', Name: 'Tester', _unit: { ...UNIT }, GroupList: ['!$VOLP$', ...RIGHTS.map((r) => `!$VOLP$${r}`)].map((Id) => ({ Id })) } };
  events = [];
  dialogs = [];
  answer = 1;
  // Answers inside the call itself, so a test can check the outcome of a dialog on the next line
  // without waiting.
  prevDialog = setDialogImpl((req, done) => {
    dialogs.push(req);
    done(answer);
  });
  vi.spyOn(state.logger, 'error').mockImplementation(() => {});
  vi.spyOn(state.logger, 'info').mockImplementation(() => {});
  // Usage events go nowhere here.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{"isSuccessful":true}')));
});

afterEach(() => {
  vi.unstubAllGlobals();
  setDialogImpl(prevDialog);
  // Taking the frame out of the page runs its `disconnectedCallback`, which closes the pop-ups and
  // removes its window and document listeners; otherwise an old frame would go on hearing the next
  // test's clicks.
  document.body.innerHTML = '';
  state.accountInfo = undefined;
  // `dtlSelection` hands this value to `chooseDetail`, so one left behind could change which
  // detail the next test opens with.
  Constants.diagnosis.initDisp = null;
});

describe('main screen at start', () => {
  it('chooses the specification service, opens the menu from 768 px on and asks for the list 50 ms later', async () => {
    record('setSearchItem', 'selectList');
    await mountFrame(1280);
    expect($('#subMenuTitle')!.textContent).toBe('Specifications');
    expect($('#btnMenu')!.classList.contains('opend')).toBe(true);
    expect($('#SMENU_MACHINE_SPEC')!.classList.contains('selected')).toBe(true);
    // The request waits for the list's module as well, which a loaded machine may take a while to give.
    await vi.waitFor(
      () =>
        expect(events).toEqual([
          ['setSearchItem', undefined],
          ['selectList', { submenu: 'SMENU_MACHINE_SPEC', isJustReturn: false }],
        ]),
      { timeout: 5000 },
    );
    expect($('#CMENU_DIAGNOSIS')).not.toBeNull();
    expect($('#CMENU_PROGRAM')).not.toBeNull();
  });

  it('keeps the menu closed below 768 px, in its side-bar form', async () => {
    await mountFrame(400);
    expect($('#btnMenu')!.classList.contains('opend')).toBe(false);
    // In the side bar the entry's id carries the prefix `side`, so the plain id must be absent.
    expect($('#sideSMENU_MACHINE_SPEC')).not.toBeNull();
    expect($('#SMENU_MACHINE_SPEC')).toBeNull();
  });
});

describe('machine and detail', () => {
  it('opens the default detail of the list, keeps it for the next machine, and follows the menu', async () => {
    await mountFrame(1280);
    const m1 = machine();
    state.observ.trigger('selectFacility', { facility: m1, kbn: 'SMENU_MACHINE_SPEC', click: true });
    // The detail is mounted within the trigger, but the strip's buttons appear only with the
    // frame's next update.
    await frame.updateComplete;
    expect(mounted()!.dataset.screen).toBe('facility-spec');
    // `click` is false although the payload said true: `dtlAction` sets it from the event type,
    // and `dtlSelection` passes none. The payload's click goes to `chooseDetail` instead and comes
    // back as `tabletSetubiClick`.
    expect(mounted()!.opts).toMatchObject({ item: m1, dtlType: '', menu: 'SMENU_MACHINE_SPEC', click: false, chgLanguage: false, tabletSetubiClick: true });
    expect($('#SETUBI_SPECIFICATION')!.classList.contains('btn-selected')).toBe(true);
    // Phone-only entries are not in the strip.
    expect($('#SETUBI_INFORMATION')).toBeNull();

    $<HTMLButtonElement>('#SETUBI_MAINTENANCE')!.click();
    await frame.updateComplete;
    expect(mounted()!.dataset.screen).toBe('facility-maintenance');
    expect(mounted()!.opts).toMatchObject({ dtlType: '0', click: true });
    // A tap's item has no `chgLanguage`, and `dtlAction` copies that option only when it is
    // defined, so the key is missing rather than false.
    expect(mounted()!.opts).not.toHaveProperty('chgLanguage');

    const m2 = machine({ equip_no: 'EQ-2' });
    state.observ.trigger('selectFacility', { facility: m2, kbn: 'SMENU_MACHINE_SPEC', click: true });
    // The name of the shown detail, kept in `dtlActionName`, goes into the choice for the second
    // machine and outweighs the default.
    expect(mounted()!.dataset.screen).toBe('facility-maintenance');
    expect(mounted()!.opts.item).toBe(m2);
  });

  it('empties the detail on a service change and opens the condition list by check type', async () => {
    record('toggleMenu');
    await mountFrame(1280);
    state.observ.trigger('selectFacility', { facility: machine(), kbn: 'SMENU_MACHINE_SPEC' });
    events = [];
    const menu = $('[data-screen="system-menu"]') as unknown as { submenuBtn(c: unknown): void };
    menu.submenuBtn({ item: { value: 'CMENU_MACHINE', menu: { value: 'SMENU_CONDITION_CHECK' } } });
    // `onSelectSubMenu` clears the current machine and the detail's name but leaves `#contents` as
    // it is; the frame mounts `nodata` there in its `clearAction` handler.
    expect(mounted()!.dataset.screen).toBe('nodata');
    expect(frame.current).toBeNull();
    expect(frame.dtlActionName).toBeNull();
    expect(events).toEqual([['toggleMenu', undefined]]);
    // No detail is shown any more, so the default is chosen afresh, here for `check_type` 1.
    state.observ.trigger('selectFacility', { facility: machine({ check_type: 1 }), kbn: 'SMENU_CONDITION_CHECK' });
    expect(mounted()!.dataset.screen).toBe('prevention-info-health');
  });

  it('opens the documents library full width and comes back to the panes on the next service', async () => {
    await mountFrame(1280);
    state.observ.trigger('selectSubMenu', { detail: 'SMENU_MANUALS' });
    // Despite its name, the `detail` row is the full-width one holding `#other`, and `notDetail`
    // holds the two panes. The rows swap at once; the library itself is mounted 50 ms later, hence
    // the wait of 60.
    expect(($('[name="detail"]') as HTMLElement).style.display).toBe('');
    expect(($('[name="notDetail"]') as HTMLElement).style.display).toBe('none');
    await wait(60);
    expect(($('#other')!.firstElementChild as HTMLElement).dataset.screen).toBe('non-facility');
    state.observ.trigger('selectSubMenu', { detail: 'SMENU_REMOTE_DIAG' });
    expect(($('[name="detail"]') as HTMLElement).style.display).toBe('none');
    // Going back to the panes only hides the full-width row, so the library stays mounted in it.
    expect(($('#other')!.firstElementChild as HTMLElement).dataset.screen).toBe('non-facility');
  });

  it('reloads the list in the new language', async () => {
    record('chgLanguage', 'selectList', 'changeKeyword');
    await mountFrame(1280);
    state.observ.trigger('selectFacility', { facility: machine(), kbn: 'SMENU_MACHINE_SPEC' });
    events = [];
    state.observ.trigger('execToAdapter');
    expect(frame.current).toBeNull();
    expect(events).toEqual([
      ['chgLanguage', { change: true }],
      ['selectList', { submenu: 'SMENU_MACHINE_SPEC' }],
      ['changeKeyword', undefined],
    ]);
    // The list re-selects the machine: the detail comes back, told of the language change.
    state.observ.trigger('selectFacility', { facility: machine(), kbn: 'SMENU_MACHINE_SPEC' });
    // The reload clears `current` but keeps `dtlActionName`. `dtlSelection` drops the language
    // flag early only when no detail is shown, so here it reaches the options first and is reset
    // afterwards; the next machine is then opened with false.
    expect(mounted()!.opts.chgLanguage).toBe(true);
    expect(frame.chgLanguage).toBe(false);
  });

  it('opens an inspection report full width and has the header guard leaving it', async () => {
    await mountFrame(1280);
    const m = machine();
    state.observ.trigger('selectFacility', { facility: m, kbn: 'SMENU_MACHINE_SPEC' });
    state.observ.trigger('selectInspectionReport', { equip_no: 'EQ-1', ireport: { inspection_type: 'T' }, previousInformation: { kbn: 'SMENU_IREPORT_TYPE' } });
    await wait(60);
    const report = $('#other')!.firstElementChild as HTMLElement & { opts: Record<string, unknown> };
    expect(report.dataset.screen).toBe('inspection-report');
    // An exact match: the report gets these three options and none of the menu, click or type
    // options that a detail in the right pane receives.
    expect(report.opts).toEqual({ item: m, ireport: { inspection_type: 'T' }, previousInformation: { kbn: 'SMENU_IREPORT_TYPE' } });
    const header = $('[data-screen="header"]') as unknown as HeaderBar;
    await header.updateComplete;
    expect($('#subMenuTitle')!.textContent).toBe(getMessage('INSPECTION_REPORT'));
    answer = 2;
    header.toggleMenu();
    expect(dialogs.map((d) => d.message)).toEqual([expect.stringContaining('lose unsaved data')]);
  });
});

describe('status pop-ups', () => {
  const open = (id: string) => $<HTMLDialogElement>(`#${id}`)!.open;

  it('opens the health-check status only while its detail is shown, 100 ms later', async () => {
    await mountFrame(1280);
    state.observ.trigger('selectFacility', { facility: machine(), kbn: 'SMENU_MACHINE_SPEC' });
    state.observ.trigger('openDispModal', { status: 'HP', equip_no: 'EQ-1', datetime: '2024-05-12T10:00:00' });
    await wait(120);
    expect(open('disp-modal')).toBe(false);
    // The record was taken even so.
    expect($('#disp-modal')!.textContent).toContain('Status(EQ-1)');

    // Stands for a menu tap. The pop-up's condition reads `dtlActionName`, which this call sets.
    frame.dtlAction({ item: { dtlValue: 'HOZEN_MEDIC_CHK' } });
    state.observ.trigger('openDispModal', { status: 'HP', equip_no: 'EQ-1', datetime: '2024-05-12T10:00:00' });
    expect(open('disp-modal')).toBe(false);
    await wait(120);
    expect(open('disp-modal')).toBe(true);
    expect($('#disp-modal')!.textContent).toContain('2024/05/12 10:00:00');
    state.observ.trigger('closeDispModal');
    expect(open('disp-modal')).toBe(false);
  });

  it('leads from a closed fault-diagnosis pop-up to the result or back to the diagnosis, by the last event', async () => {
    await mountFrame(1280);
    state.observ.trigger('selectSubMenu', { detail: 'SMENU_REMOTE_DIAG' });
    state.observ.trigger('selectFacility', { facility: machine(), kbn: 'SMENU_REMOTE_DIAG' });
    expect(mounted()!.dataset.screen).toBe('diagnosis-perform');
    state.observ.trigger('openDispModalWithFaultDiagnosis', { status: 'FQ_NG', equip_no: 'EQ-1', fault_diagnosis_no: null, isError: true });
    // This record replaces the first before the pop-up opens, so closing goes by its `isError:
    // false` and number F9 and leads to the result, not back to the diagnosis.
    state.observ.trigger('openDispModalWithFaultDiagnosis', { status: 'X', equip_no: 'EQ-1', fault_diagnosis_no: 'F9', diag_flg: 0, isError: false });
    await wait(120);
    expect(open('disp-modal-fd')).toBe(true);
    $<HTMLDialogElement>('#disp-modal-fd')!.close();
    expect(mounted()!.dataset.screen).toBe('diagnosis-result');
    // `dtlAction` writes the service onto the machine object itself for this detail.
    expect((frame.current as Facility).submenu).toBe('SMENU_REMOTE_DIAG');
  });

  it('keeps the notes title of the last opening when none is given', async () => {
    await mountFrame(1280);
    state.observ.trigger('openNotesModal', { title: 'Notes A', text: 'one' });
    await frame.updateComplete;
    state.observ.trigger('openNotesModal', { text: 'two' });
    await frame.updateComplete;
    expect($('#notesTitle')!.textContent).toBe('Notes A');
    expect($<HTMLTextAreaElement>('#notesText')!.value).toBe('two');
  });

  it('sends closeEditModal from the × of the message pop-up', async () => {
    record('closeEditModal');
    await mountFrame(1280);
    state.observ.trigger('openEditModal', { text: 'memo' });
    expect($<HTMLTextAreaElement>('#inputText')!.value).toBe('memo');
    expect(open('edit-modal')).toBe(true);
    $<HTMLButtonElement>('#edit-modal .modal-close')!.click();
    // The event carries no text and goes out before the pop-up closes, so a listener can still
    // read the box.
    expect(events).toEqual([['closeEditModal', undefined]]);
    expect(open('edit-modal')).toBe(false);
  });
});

describe('header', () => {
  it('starts one return to Top for two logo taps before the list was drawn', async () => {
    record('init');
    await mountFrame(1280);
    $<HTMLButtonElement>('#btnTop')!.click();
    $<HTMLButtonElement>('#btnTop')!.click();
    expect(events.filter(([n]) => n === 'init')).toHaveLength(1);
    // Ends the wait that made the second tap void. In the running program the frame sends this
    // event when the list reports `loadFacilityList`.
    state.observ.trigger('initComplete');
    $<HTMLButtonElement>('#btnTop')!.click();
    expect(events.filter(([n]) => n === 'init')).toHaveLength(2);
  });

  it('returns from a report to Top, then re-selects its machine', async () => {
    record('init', 'selectFacility');
    await mountFrame(1280);
    const m = machine();
    state.observ.trigger('moveToTop', { previousInformation: { facility: m, kbn: 'SMENU_IREPORT_TYPE' } });
    expect(events[0]).toEqual(['init', { previousInformation: { facility: m, kbn: 'SMENU_IREPORT_TYPE' }, opts: { isJustReturn: false } }]);
    // The previous information is passed on whole as the selection's payload, after `init`; the
    // frame then picks the detail from its `kbn`.
    expect(events[events.length - 1]).toEqual(['selectFacility', { facility: m, kbn: 'SMENU_IREPORT_TYPE' }]);
    expect(mounted()!.dataset.screen).toBe('inspection-type');
  });

  it('logs out only after the confirmation, in the day theme, with the detail torn down', async () => {
    record('logout');
    await mountFrame(1280);
    state.observ.trigger('selectFacility', { facility: machine(), kbn: 'SMENU_MACHINE_SPEC' });
    document.body.classList.add('night');
    state.dayNight = 'night';
    answer = 2;
    $<HTMLAnchorElement>('#btnLogout')!.click();
    expect(dialogs.at(-1)).toMatchObject({ message: 'Do you want to log out?', title: 'Logout' });
    expect(mounted()!.dataset.screen).toBe('facility-spec');
    answer = 1;
    $<HTMLAnchorElement>('#btnLogout')!.click();
    expect(mounted()!.dataset.screen).toBe('nodata');
    expect(state.calledLogout).toBe(true);
    // The detail is torn down and the flag set within the click, but the `logout` event follows a
    // turn later.
    await wait(0);
    expect(events).toEqual([['logout', undefined]]);
    expect(state.dayNight).toBe('day');
    expect(document.body.classList.contains('night')).toBe(false);
    // The flag sits on the shared state object, so it is put back by hand.
    state.calledLogout = false;
  });
});
