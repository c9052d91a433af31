/*
 * Drives the facility list element in a mounted page and checks what it renders, which calls it
 * makes and what it stores. A test typically triggers `selectList` on the shared observer, waits
 * for the element to settle, clicks cells or buttons, then compares the DOM with the recorded
 * back-end calls, events and dialog messages. The recordings live in module-level variables that
 * the setup refills, and tests interested in a single step empty them just before it. Rows open
 * level by level, so a customer has to be clicked before its machines can be queried. The download
 * tests also attach a document store, which the teardown closes and deletes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import './facility-list';
import type { FacilityListScreen } from './facility-list';
import { mountScreen } from '../core/screens';
import { state } from '../core/state';
import { Constants } from '../core/constants';
import { installDevStubs, type AdapterResponse } from '../core/devmode';
import { setDialogImpl, type DialogImpl } from '../platform/dialog';
import { adapterReply, devBackEnd, installFakeFetch, quietLogger, resetState, restoreNavigator, setOnline, settle as settleAll, wait } from '../testing';
import { COLLECTIONS, JSONStore_all, JSONStore_closeAll, attachStore } from '../core/jsonstore';
import { storedShape } from '../core/stored-shapes';
import { openDocumentStore } from '../platform/store';
import { languageChanged } from '../core/messages';
import type { TreeRow } from './types';

/**
 * Receives the arguments of one call, so a reply can depend on them, as the dealer lists below do
 * when they are picked by `company_code`.
 */
type Answer = (args: Record<string, unknown>) => unknown;

/** A development back end: list answers are bodies, `wrapped` answers go in `results.data`; anything else answers no data. */
const backEnd = (answers: Record<string, Answer>, wrapped: Record<string, Answer> = {}) => devBackEnd(answers, { wrapped, others: 'no-rows' });

/**
 * Builds one list row whose number doubles as `rno`, the tail of `equip_no` and `hour_meter`:
 * `machine('A', 2)` gives `A-2` with 2 hours. `extra` is spread last, so a test can override any
 * default, including `hour_meter`.
 */
const machine = (customer: string, n: number, extra: Partial<TreeRow> = {}): TreeRow => ({
  rno: n,
  equip_no: `${customer}-${n}`,
  customer_code: customer,
  customer_name: `Customer ${customer}`,
  equip_name: 'ZX200-6',
  hour_meter: n,
  alarms: [],
  maintenance_icon_color: 1,
  ...extra,
});

/**
 * Reassigned by the setup for each test. The helpers below read these variables when they are
 * called, so they act on the element and recordings of the running test.
 */
let el: FacilityListScreen;
let events: Array<[string, unknown]>;
let dialogs: string[];
/**
 * The button number given to a dialog that offers a choice. A test sets it to 2 to decline, and
 * the setup puts it back to 1.
 */
let answerConfirm = 1;
let previousDialog: DialogImpl;

const settle = (ms = 0) => settleAll(el, ms);

/**
 * The non-null assertion hides a missing element from the type checker: a wrong selector shows up
 * as a TypeError where the result is used, not here.
 */
const q = <E extends HTMLElement = HTMLElement>(sel: string) => el.querySelector<E>(sel)!;
/**
 * Queries the DOM afresh on each call. Rows appear, vanish and change order during a test, so a
 * list kept from before a click may no longer match the page.
 */
const machineRows = () => [...el.querySelectorAll<HTMLElement>('.listbody tr.facility')];
const cells = (cls: string) => [...el.querySelectorAll<HTMLElement>(`.listbody td.${cls}`)];
const texts = (list: HTMLElement[]) => list.map((c) => c.textContent?.trim());
const shown = (id: string) => (document.getElementById(id) as HTMLDialogElement).open;
/**
 * Payloads of one event in the order they were triggered. An event without a payload still adds an
 * `undefined` entry, so the length counts the triggers.
 */
const named = (name: string) => events.filter(([n]) => n === name).map(([, p]) => p);

/**
 * Replaces the signed-in account, wrapping each plain group name as `{ Id }`. It only changes
 * state, so it has to run before the `selectList` whose result should depend on the groups.
 */
function account(groups: string[]): void {
  state.accountInfo = {
    _id: 1,
    json: {
      Id: 'FIELD01',
      GroupList: groups.map((Id) => ({ Id })),
      _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0 },
    },
  };
}

/**
 * Opens a list the way the rest of the application would, through the observer. The load is
 * asynchronous, so callers settle before they look at rows.
 */
function selectList(submenu: string): void {
  state.observ.trigger('selectList', { submenu });
}

// State, listeners, dialog stub, language and account are all in place before the element is
// mounted, so what it reads or triggers while mounting already comes from this test. The language
// matters because the assertions compare English texts.
beforeEach(async () => {
  resetState();
  events = [];
  // Only the names listed here are recorded. Asking `named` for another event would give an empty
  // array whether or not it was triggered.
  for (const name of ['selectFacility', 'setMaker', 'clearAction', 'searching', 'selectList', 'showDownloading', 'hideDownloading', 'selectSubMenuBtn'] as const) {
    state.observ.on(name, (payload?: unknown) => events.push([name, payload]));
  }
  dialogs = [];
  answerConfirm = 1;
  // Answers at once, inside the call that opens the dialog, so a test can check `dialogs` right
  // after a click. A message with one button gets 1; a confirmation gets `answerConfirm`, read at
  // that moment, so a test may change it after the setup.
  previousDialog = setDialogImpl((req, done) => {
    dialogs.push(req.message ?? '');
    done(req.buttons.length > 1 ? answerConfirm : 1);
  });
  languageChanged('en');
  account(['!$VOLP$']);
  state.downloadedInfo = [];
  state.privateGroup = { _id: null, json: { private_groups: [] } };
  document.body.innerHTML = '<p id="progress"></p><div id="left-pane"></div><div id="right-pane"><div id="contents"></div></div>';
  el = mountScreen<FacilityListScreen>(document.getElementById('left-pane')!, 'facility-list');
  await el.updateComplete;
});

// The element goes first and work still under way gets 20 ms to finish, so late calls meet the
// stubs of this test and not the real dialog or network functions restored below.
afterEach(async () => {
  el.remove();
  await wait(20);
  setDialogImpl(previousDialog);
  installDevStubs(null);
  vi.unstubAllGlobals();
  restoreNavigator();
  await JSONStore_closeAll();
  // Runs after the stores are closed, because IndexedDB holds back a deletion while a connection
  // to the database is open. Without it, documents stored by one test could be found by the next.
  for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
});

describe('the company tree', () => {
  const companies = [
    { company_code: 1, company_name: 'North', company_color: 2 },
    { company_code: 2, company_name: 'South', company_color: 0 },
  ];
  // Keyed by company code. Company 2 has an empty array instead of a missing key, so its reply is
  // a valid list with no dealers.
  const dealers: Record<string, unknown[]> = {
    1: [
      { company_code: 1, company_name: 'North', dealer_code: 'D1', dealer_name: 'Dealer One' },
      { company_code: 1, company_name: 'North', dealer_code: 'D2', dealer_name: 'Dealer Two' },
    ],
    2: [],
  };
  // Copies the requested company and dealer codes onto both rows, so the machines always belong to
  // the dealer that was opened, whichever one the test clicks.
  const machines = (a: Record<string, unknown>) =>
    [machine('A', 1), machine('B', 2)].map((m) => ({
      ...m,
      company_code: a.company_code,
      company_name: 'North',
      dealer_code: a.dealer_code,
      dealer_name: a.dealer_code === 'D1' ? 'Dealer One' : 'Dealer Two',
    }));

  // Runs after the outer setup, so it replaces the single-group account on an element that is
  // already mounted but has not loaded a list. With these groups the list starts at companies,
  // while the sorting tests, with the outer account, start at customers.
  beforeEach(() => account(['!$VOLP$', '!$VOLP$ADMIN', '!$VOLP$VIEW_AREA']));

  it('opens a company to its dealers and a dealer to its machines, and closes them to one row again', async () => {
    const b = backEnd({ EquipLocation: machines }, { CompanyInfo: () => ({ company_info: companies }), DealerInfo: (a) => ({ dealer_info: dealers[String(a.company_code)] }) });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    expect(texts(cells('companyName'))).toEqual(['North', 'South']);

    cells('companyName')[0].click();
    await settle();
    // Takes the latest call, since what counts is the request caused by this click. `toEqual` also
    // fails on an additional argument with a value, whereas the `EquipLocation` check below
    // accepts further ones.
    expect(b.of('DealerInfo').at(-1)?.args).toEqual({ company_code: 1, scene: 'EquipLocation' });
    expect(texts(cells('dealerName'))).toEqual(['Dealer One', 'Dealer Two']);
    expect(cells('companyName')[0].classList.contains('selected')).toBe(true);

    cells('dealerName')[0].click();
    await settle();
    expect(b.of('EquipLocation').at(-1)?.args).toMatchObject({ company_code: 1, dealer_code: 'D1', equip_no: '', keywords: '' });
    // Customers of one dealer with equal counts come in descending order of name.
    expect(texts(cells('customerName'))).toEqual(['Customer B', 'Customer A']);
    cells('customerName')[0].click();
    await settle(110);
    // Makes a machine current, which the closing step needs: `current` could not be seen to go
    // back to null if nothing had been selected.
    machineRows()[0].click();
    await wait(60);

    // Closing the company that holds the current machine sends the frame back to its overview.
    events.length = 0;
    cells('companyName')[0].click();
    await settle(110);
    expect(texts(cells('companyName'))).toEqual(['North', 'South']);
    expect(cells('dealerName')).toHaveLength(0);
    expect(el.company_code).toBeNull();
    expect(el.current).toBeNull();
    expect(named('selectFacility')).toEqual([{ facility: null }]);
    expect(named('setMaker')).toHaveLength(1);
  });

  it('keeps a company whose dealer list is empty, open, with the empty-list line under it', async () => {
    backEnd({}, { CompanyInfo: () => ({ company_info: companies }), DealerInfo: (a) => ({ dealer_info: dealers[String(a.company_code)] }) });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    // Opens South, whose dealer reply is empty. The company row has to stay, with one message line
    // below it, and a second click has to remove that line again.
    cells('companyName')[1].click();
    await settle();
    expect(texts(cells('companyName'))).toEqual(['North', 'South']);
    expect(texts(cells('no-data-cell'))).toEqual(['No match found']);
    cells('companyName')[1].click();
    await settle(110);
    expect(cells('no-data-cell')).toHaveLength(0);
    expect(texts(cells('companyName'))).toEqual(['North', 'South']);
  });

  it('reopens the last opened company and dealer when the company view loads again', async () => {
    const b = backEnd({ EquipLocation: machines }, { CompanyInfo: () => ({ company_info: companies }), DealerInfo: (a) => ({ dealer_info: dealers[String(a.company_code)] }) });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    cells('companyName')[0].click();
    await settle();
    cells('dealerName')[1].click();
    await settle();
    // Drops the calls made while opening the tree by hand, so the order checked below belongs to
    // the second load alone.
    b.calls.length = 0;
    selectList('SMENU_REMOTE_DL');
    await settle();
    // Log calls are left out because they are not part of the loading chain. The rest must come in
    // this order, as the dealer request needs the company and the machine request needs both; D2
    // is asked for because it was the dealer opened last.
    expect(b.calls.map((c) => c.proc).filter((p) => p !== 'EventLogInsert')).toEqual(['CompanyInfo', 'DealerInfo', 'EquipLocation']);
    expect(b.of('EquipLocation')[0].args).toMatchObject({ company_code: 1, dealer_code: 'D2' });
    expect(texts(cells('dealerName'))).toEqual(['Dealer One', 'Dealer Two']);
  });
});

describe('sorting, searching and filters', () => {
  it('sorts by a header: ascending, descending, ascending, and another header starts ascending', async () => {
    // The three values separate the orders: ascending is null, 5, 9, so rows 2, 1, 3, and
    // descending is 9, 5, null, so rows 3, 1, 2. A missing value thus sorts below the numbers.
    backEnd({ EquipLocation: () => [machine('A', 1, { hour_meter: 5 }), machine('A', 2, { hour_meter: null }), machine('A', 3, { hour_meter: 9 })] });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    cells('customerName')[0].click();
    await settle(110);
    // Looked up again on each use, so the class checks read the header as it stands after the
    // latest render.
    const header = () => q('#machine_spec_remote_diag_thead th[data-name="hour_meter"]');
    const order = () => machineRows().map((r) => r.dataset.rno);
    header().click();
    await settle();
    expect(order()).toEqual(['2', '1', '3']);
    expect(header().classList.contains('sort-asc')).toBe(true);
    header().click();
    await settle();
    expect(order()).toEqual(['3', '1', '2']);
    expect(header().classList.contains('sort-desc')).toBe(true);
    header().click();
    await settle();
    expect(order()).toEqual(['2', '1', '3']);
    q('#machine_spec_remote_diag_thead th[data-name="equip_no"]').click();
    await settle();
    expect(header().classList.contains('sort-asc')).toBe(false);
    expect(q('#machine_spec_remote_diag_thead th[data-name="equip_no"]').classList.contains('sort-asc')).toBe(true);
  });

  // The minimum of two characters applies to each word: `ab c` is refused for its one-letter `c`
  // although the whole text is longer. In the second case the ideographic space U+3000 separates
  // two words of two letters, and it must reach the server unchanged.
  it.each([
    ['ab c', false],
    ['ab\u3000cd', true],
  ])('keyword %j searches: %s, the text sent as typed', async (text, searches) => {
    const b = backEnd({ EquipLocation: () => [machine('A', 1)] });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    b.calls.length = 0;
    events.length = 0;
    const field = q<HTMLInputElement>('#keyword');
    field.value = text;
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await settle();
    const searched = b.of('EquipLocation');
    expect(searched.length).toBe(searches ? 1 : 0);
    expect(dialogs).toEqual(searches ? [] : ['\nEnter at least 2 characters.']);
    if (searches) {
      expect(searched[0].args.keywords).toBe(text);
      expect(named('clearAction')).toHaveLength(1);
      expect(named('searching')).toHaveLength(1);
    }
    // The refused search is logged too.
    await wait(20);
    expect(b.of('EventLogInsert').some((c) => c.args.event_id === 'FACILITY_LIST.ON_SEARCH_FACILITY')).toBe(true);
  });

  // One press of Enter may arrive as two events or as one. Acting on both `keypress` and `keyup`
  // would search twice in the first case, and listening to `keypress` alone would miss the second.
  it.each([
    ['keypress and keyup', ['keypress', 'keyup']],
    ['keyup alone, as some on-screen keyboards send it', ['keyup']],
  ])('searches once for an Enter that sends %s, the field keeping the focus', async (_what, types) => {
    const b = backEnd({ EquipLocation: () => [machine('A', 1)] });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    b.calls.length = 0;
    const field = q<HTMLInputElement>('#keyword');
    field.value = 'ZX';
    field.focus();
    for (const type of types) {
      field.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true }));
      // The focus rule gives a field that put the focus away back to it on a keyboard.
      field.focus();
    }
    await settle();
    expect(b.of('EquipLocation')).toHaveLength(1);
  });

  it('searches the details: the serial number in upper case, the other fields as typed and empty ones empty', async () => {
    const b = backEnd({ EquipLocation: () => [machine('A', 1)] });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    q('.btn-dtl-search a').click();
    expect(shown('detail-search-modal')).toBe(true);
    expect(state.facilityModal).toBe(true);
    expect(el.querySelectorAll('.blocker')).toHaveLength(1);
    const search = q<HTMLButtonElement>('#listSearch');
    expect(search.disabled).toBe(true);
    const serial = q<HTMLInputElement>('#equip_number');
    serial.value = 'zx07-1';
    serial.dispatchEvent(new Event('input'));
    expect(search.disabled).toBe(false);
    const dealer = q<HTMLInputElement>('#service_factory_name');
    // A single space counts as input for the button: after the serial number is cleared the search
    // stays enabled, and it is disabled only once this field is cleared too.
    dealer.value = ' ';
    dealer.dispatchEvent(new Event('input'));
    el.clearForm('equip_number');
    expect(search.disabled).toBe(false);
    el.clearForm('service_factory_name');
    expect(search.disabled).toBe(true);

    serial.value = 'zx07-1';
    serial.dispatchEvent(new Event('input'));
    b.calls.length = 0;
    // `requestSubmit` fires the submit event as a click on the button would; `form.submit()` would
    // skip that event and with it the element's handler.
    q<HTMLFormElement>('#detail-search-modal form').requestSubmit();
    await settle();
    // The exact match shows that the detail search sends four fields and no `keywords`, and that a
    // field left empty goes out as an empty string instead of being dropped. Only the request has
    // the serial number in upper case; the input keeps `zx07-1`.
    expect(b.of('EquipLocation')[0].args).toEqual({ equip_no: 'ZX07-1', cust_equip_no: '', customer_name: '', dealer_name: '' });
    expect(shown('detail-search-modal')).toBe(false);
    expect(state.facilityModal).toBe(false);
    expect(el.querySelectorAll('.blocker')).toHaveLength(0);
    // The fields keep their text.
    expect(serial.value).toBe('zx07-1');
  });

  it('holds the detail search as a modal: Escape closes it with its blocker, the focus back on its link and the fields keeping their text', async () => {
    backEnd({ EquipLocation: () => [machine('A', 1)] });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    const link = q<HTMLAnchorElement>('.btn-dtl-search a');
    // Focused explicitly because a scripted `click()` does not move the focus, and the last checks
    // need a known element for it to return to.
    link.focus();
    link.click();
    const dialog = q<HTMLDialogElement>('#detail-search-modal');
    expect(dialog.open).toBe(true);
    q<HTMLInputElement>('#customer_name').value = 'Kanto';
    // The browser sends `cancel` to a modal dialog on Escape. A dispatched event does not close
    // the dialog by itself, so seeing it closed means that the element's own handler did it.
    dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(dialog.open).toBe(false);
    expect(state.facilityModal).toBe(false);
    expect(el.querySelectorAll('.blocker')).toHaveLength(0);
    expect(document.activeElement).toBe(link);
    expect(q<HTMLInputElement>('#customer_name').value).toBe('Kanto');
  });

  it('filters the diagnosis history by its state, in the default order, keeping the sort mark', async () => {
    backEnd({
      EquipFaultDiagHistory: () => [
        machine('A', 1, { complete_flg: 0, occur_date: '2024-01-01' }),
        machine('A', 2, { complete_flg: 1, occur_date: '2024-01-03' }),
        machine('A', 3, { complete_flg: 1, occur_date: '2024-01-02' }),
      ],
    });
    // This list opens filtered to `complete_flg` 0, which is why only row 1 of the three appears
    // at first.
    selectList('SMENU_REMOTE_DIAG_HISTORY');
    await settle();
    cells('customerName')[0].click();
    await settle(110);
    expect(machineRows().map((r) => r.dataset.rno)).toEqual(['1']);
    // Sorts ascending by date before the filter changes. If that sort still applied, the repaired
    // rows would come as 3, 2 (2 January before 3 January); the expected 2, 3 shows it was dropped
    // while the header keeps its mark.
    q('#remote_diag_history_thead th[data-name="occur_date"]').click();
    await settle();

    q('#sindan_list_btn').click();
    expect(shown('diagnosis-state-modal')).toBe(true);
    q('#diagnosis-state-modal td[data-result_value="1"]').click();
    await settle(110);
    expect(shown('diagnosis-state-modal')).toBe(false);
    expect(el.querySelectorAll('.blocker')).toHaveLength(0);
    expect(q('#sindan_list_btn').textContent?.trim()).toBe('Repaired');
    // The filter lists fresh copies of the rows: the customer shows closed.
    expect(machineRows()).toHaveLength(0);
    cells('customerName')[0].click();
    await settle(110);
    expect(machineRows().map((r) => r.dataset.rno)).toEqual(['2', '3']);
    expect(q('#remote_diag_history_thead th[data-name="occur_date"]').classList.contains('sort-asc')).toBe(true);
  });

  it('lists the canned condition findings in the condition check, under their coloured dealer', async () => {
    // Swaps the usual test back end for the canned development data. The teardown removes these
    // stubs again with `installDevStubs(null)`.
    installDevStubs(await import('../devstub'));
    selectList('SMENU_CONDITION_CHECK');
    await settle();
    // The canned findings share one empty customer code, so they come under one customer.
    expect(cells('customerName')).toHaveLength(1);
    cells('customerName')[0].click();
    await settle(110);
    expect(machineRows()).toHaveLength(36);
  });
});

describe('the overviews', () => {
  // Row 1 has one alarm with a message and one with an empty string, plus an overdue oil change;
  // row 2 has an alarm whose message is null and nothing due. The first should open the overviews,
  // the second should fall through to selecting the machine.
  const rows = () => [
    machine('A', 1, { alarms: [{ rsrc: 'Oil <b>low</b>' }, { rsrc: '' }], maintenance_icon_color: 3, engine_o_change_over: -1200, engine_o_change_color: 3 }),
    machine('A', 2, { alarms: [{ rsrc: null }], maintenance_icon_color: 1 }),
  ];

  beforeEach(async () => {
    backEnd({ EquipLocation: rows });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    cells('customerName')[0].click();
    await settle(110);
  });

  const row = (rno: string) => machineRows().find((r) => r.dataset.rno === rno)!;

  it('shows the alarm messages as text, one per line, without selecting the machine', async () => {
    row('1').querySelector<HTMLElement>('.alarm-cell')!.click();
    await settle();
    expect(shown('alarm-overview-modal')).toBe(true);
    expect(q('#alarm-overview-modal .overview-title').textContent).toContain('Serial No：A-1');
    // The tags must appear as literal characters: had the message been inserted as HTML,
    // `textContent` would read `Oil low`. The alarm without text still takes a line of its own,
    // since another alarm of the machine has a message.
    expect([...el.querySelectorAll('#alarm-overview-modal-content .alarm-line')].map((l) => l.textContent)).toEqual(['Oil <b>low</b>', '']);
    expect(el.current).toBeNull();
    q('.blocker').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(shown('alarm-overview-modal')).toBe(false);
  });

  it('selects the machine when its alarms have no message or nothing is due', async () => {
    row('2').querySelector<HTMLElement>('.alarm-cell')!.click();
    expect(el.current?.equip_no).toBe('A-2');
    // Cleared so that the next click has to set it again; otherwise the check would pass on the
    // result of the alarm cell. The assignment also makes TypeScript narrow the property to null,
    // hence the cast below.
    el.current = null;
    row('2').querySelector<HTMLElement>('.mainte-cell')!.click();
    expect((el.current as TreeRow | null)?.equip_no).toBe('A-2');
    await settle();
    expect(shown('alarm-overview-modal') || shown('mainte-overview-modal')).toBe(false);
  });

  it('shows the sixteen maintenance items, the overdue one on red', async () => {
    row('1').querySelector<HTMLElement>('.mainte-cell')!.click();
    await settle();
    expect(shown('mainte-overview-modal')).toBe(true);
    // All sixteen items are listed although the row carries a value for just one. That value,
    // -1200 with colour 3, appears as `-1,200` in a cell marked `mainte-red`.
    const lines = [...el.querySelectorAll<HTMLElement>('#mainte-overview-modal-content tr')];
    expect(lines).toHaveLength(16);
    expect(lines[0].textContent).toContain('Engine Oil');
    expect(lines[0].querySelector('td.num')?.textContent).toBe('-1,200');
    expect(lines[0].querySelector('td.num')?.classList.contains('mainte-red')).toBe(true);
    expect(el.current).toBeNull();
  });
});

describe('private groups and reload', () => {
  const rows = () => [machine('A', 1), machine('A', 2), machine('B', 3)];

  it('shows the machines of each group under its row, and closes and opens a group', async () => {
    // `A-1` is in both groups, `B-3` in the first alone and `A-2` in neither. Customer A therefore
    // appears once under each group, giving A, B, A, and closing the first group leaves the single
    // A of the second.
    state.privateGroup = {
      _id: 1,
      json: {
        private_groups: [
          { login_id: 'field01', share_flag: 0, group_no: 1, group_name: 'Mine', equips: ['A-1', 'B-3'] },
          { login_id: 'other', share_flag: 1, group_no: 2, group_name: 'Shared', equips: ['A-1'] },
        ],
      },
    };
    const b = backEnd({ EquipLocation: rows });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    state.observ.trigger('togglePrivate');
    await settle();
    // One call from `selectList` and one from the toggle: switching to the group view loads the
    // machines again.
    expect(b.of('EquipLocation')).toHaveLength(2);
    const groups = () => cells('groupName');
    expect(texts(groups())).toEqual(['Mine', 'Shared']);
    expect(groups()[0].classList.contains('privateColor')).toBe(true);
    expect(groups()[1].classList.contains('publicColor')).toBe(true);
    expect(texts(cells('customerName'))).toEqual(['Customer A', 'Customer B', 'Customer A']);

    groups()[0].click();
    await settle(110);
    expect(texts(groups())).toEqual(['Mine', 'Shared']);
    expect(texts(cells('customerName'))).toEqual(['Customer A']);
    groups()[0].click();
    await settle(110);
    expect(texts(cells('customerName'))).toEqual(['Customer A', 'Customer B', 'Customer A']);

    state.observ.trigger('togglePrivate');
    await settle();
    expect(groups()).toHaveLength(0);
    expect(el.groupFacilities).toEqual([]);
  });

  it('reloads past the reply cache with the private groups read again, keeping the keyword', async () => {
    const b = backEnd({ EquipLocation: rows }, { PrivateGroup: () => ({ private_groups: [{ login_id: 'x', share_flag: 0, group_no: 7, group_name: 'New', equips: [] }] }) });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    // Puts an entry in the reply cache so that its removal can be seen. The reload has to empty
    // the cache, or the list could be answered with old data.
    Constants.cache.adapters = { '/x': {} };
    q<HTMLInputElement>('#keyword').value = 'ab';
    q<HTMLInputElement>('#customer_name').value = 'Cust';
    b.calls.length = 0;
    events.length = 0;
    q('.btn-reload button').click();
    await settle();
    // The groups are read before the machines. The load that follows can then already work with
    // the new groups.
    expect(b.calls.map((c) => c.proc).filter((p) => p !== 'EventLogInsert')).toEqual(['PrivateGroup', 'EquipLocation']);
    expect(b.of('PrivateGroup')[0].args).toEqual({ mode: 99 });
    expect(state.privateGroup?.json.private_groups[0].group_name).toBe('New');
    expect(Constants.cache.adapters).toEqual({});
    expect(named('selectList')).toEqual([{ submenu: 'SMENU_MACHINE_SPEC' }]);
    expect(q<HTMLInputElement>('#customer_name').value).toBe('');
    expect(q<HTMLInputElement>('#keyword').value).toBe('ab');
  });

  it('keeps the private groups in memory when the server refuses them on reload', async () => {
    // The refusal is given as a plain answer instead of a `wrapped` one, because a wrapped answer
    // would land inside `results.data` and could not set the success flags.
    const b = backEnd({ EquipLocation: rows, PrivateGroup: () => ({ isSuccessful: false, results: { isSuccessful: false, data: null } }) });
    const kept = { _id: null, json: { private_groups: [{ login_id: 'x', share_flag: 0, group_no: 7, group_name: 'Kept', equips: [] }] } };
    // A clone, so that a change made in place to the groups in state cannot also alter the
    // expected value and go unnoticed.
    state.privateGroup = structuredClone(kept) as typeof state.privateGroup;
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    q('.btn-reload button').click();
    await settle();
    // More than one call means that the machine list was loaded again even though the groups were
    // refused.
    expect(b.of('EquipLocation').length).toBeGreaterThan(1);
    expect(state.privateGroup?.json).toEqual(kept.json);
  });

  it('re-runs the nearby search instead of reloading it, and ignores a reload while loading', async () => {
    const b = backEnd({ EquipLocation: rows });
    // For this list `doUpdate` triggers `selectSubMenuBtn`, and does so synchronously, as the
    // check follows without waiting.
    el.kbn = 'SMENU_AROUND';
    el.doUpdate();
    expect(named('selectSubMenuBtn')).toHaveLength(1);
    el.kbn = 'SMENU_MACHINE_SPEC';
    // Puts the element into its loading state by hand. The absence of a `PrivateGroup` call, the
    // first request of a reload, shows that the update did not start.
    el.showSpinner(true);
    el.doUpdate();
    await settle();
    expect(b.of('PrivateGroup')).toHaveLength(0);
  });
});

describe('selection mode and the download', () => {
  const rows = () => [machine('A', 1), machine('A', 2), machine('A', 3)];

  beforeEach(async () => {
    attachStore(await openDocumentStore('list-download', COLLECTIONS, { logger: quietLogger() }));
  });

  // Makes machine 1 current, switches to selection mode and then clicks the given rows. The order
  // matters: a click before `.btn-selection` selects a machine, the same click after it ticks one.
  // Events are emptied at the end, so tests see just what the download triggers.
  async function tick(...rnos: string[]): Promise<void> {
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    cells('customerName')[0].click();
    await settle(110);
    machineRows()[0].click();
    await wait(60);
    q('.btn-selection a').click();
    await settle();
    for (const rno of rnos) machineRows().find((r) => r.dataset.rno === rno)!.click();
    events.length = 0;
  }

  it('ticks machines, downloads them after the confirmation with progress, and marks their rows', async () => {
    // `EquipLocation` serves both the list and the download. With `download_flag` set, the reply
    // is the single machine asked for: `A-2` is split at the hyphen and becomes `machine('A', 2)`.
    const b = backEnd({ EquipLocation: (a) => (a.download_flag ? [machine('A', Number(String(a.equip_no).split('-')[1]))] : rows()) });
    await tick('2', '3');
    expect(el.equipNoList).toEqual(['A-2', 'A-3']);
    expect(machineRows().filter((r) => r.classList.contains('selected')).map((r) => r.dataset.rno)).toEqual(['2', '3']);
    const progress: string[] = [];
    // An own property on this element shadows the inherited `textContent`, so each text written is
    // kept. Reading the element after the run would show just the last text, not the steps in
    // between.
    Object.defineProperty(document.getElementById('progress')!, 'textContent', {
      set: (v: string) => progress.push(v),
      get: () => progress.at(-1) ?? '',
    });
    q('.save-dev').click();
    expect(dialogs).toEqual(['Do you want to save the data?']);
    await vi.waitFor(() => expect(named('hideDownloading')).toHaveLength(1), { timeout: 3000 });
    await settle();
    expect(named('showDownloading')).toHaveLength(1);
    expect(progress[0]).toBe('A-2:0%\n0 / 2 Download is completed');
    // When the second machine starts, the first is already counted, so its texts contain `1 / 2`.
    expect(progress.some((p) => p.startsWith('A-3:') && p.includes('1 / 2'))).toBe(true);
    expect(state.downloadedInfo?.map((e) => e.equip_no)).toEqual(['A-2', 'A-3']);
    expect((await JSONStore_all('EquipLocation')).map((d) => d.json.equip_no)).toEqual(['A-2', 'A-3']);
    expect(el.equipNoList).toEqual([]);
    expect(el.display_end_select).toBe(true);
    expect(machineRows().filter((r) => r.classList.contains('download')).map((r) => r.dataset.rno)).toEqual(['2', '3']);
    // Two log entries belong to a confirmed download. The declined run in the next test logs the
    // first value and not the second.
    expect(b.of('EventLogInsert').map((c) => c.args.confirm)).toEqual(expect.arrayContaining(['選択', '実施']));

    // "End" brings the machine that was current back.
    q('.end-select a').click();
    await settle(110);
    expect(el.current?.equip_no).toBe('A-1');
    expect(machineRows().filter((r) => r.classList.contains('selected')).map((r) => r.dataset.rno)).toEqual(['1']);
  });

  it('does nothing with nothing ticked, and nothing but the log when the confirmation is declined', async () => {
    const b = backEnd({ EquipLocation: rows });
    await tick();
    q('.save-dev').click();
    expect(dialogs).toEqual([]);
    machineRows()[1].click();
    // Chooses the second button of the confirmation. The dialog must have been shown once, yet no
    // download may start.
    answerConfirm = 2;
    q('.save-dev').click();
    await settle(20);
    expect(dialogs).toHaveLength(1);
    expect(named('showDownloading')).toHaveLength(0);
    expect(b.of('EventLogInsert').filter((c) => c.args.event_id === 'FACILITY_LIST.ON_STORE_FACILITY').map((c) => c.args.confirm)).toEqual(['選択']);
  });

  it('is not stopped by a list display during the run, only by the cancel, keeping the machines stored', async () => {
    backEnd({ EquipLocation: rows });
    await tick('1', '2');
    // The back end over the wire, where a reply can be held back.
    installDevStubs(null);
    // Starts as an empty function and is replaced when the held request arrives. The test waits
    // for that request before it cancels, so by the time of `release()` it is the function that
    // sends the reply.
    let release: () => void = () => {};
    const fetched = installFakeFetch((post) => {
      const proc = post.url.split('/').pop()!;
      // Each procedure gets an empty reply of the shape it is stored in, an object or an array.
      const answer = { json: adapterReply(storedShape(proc) === 'object' ? {} : []) };
      // Holds back one reply of the second machine, which freezes the run at a known point: `A-1`
      // is complete and `A-2` is half done.
      if (proc === 'EquipCheckResult' && post.envelope?.args?.equip_no === 'A-2') return new Promise((ok) => (release = () => ok(answer)));
      return answer;
    });
    q('.save-dev').click();
    await vi.waitFor(() => expect(fetched.posts.some((p) => p.url.endsWith('/EquipCheckResult') && p.envelope.args.equip_no === 'A-2')).toBe(true), {
      timeout: 3000,
    });
    // An unrelated list display hides nothing of the run.
    el.listDisplay([...el.facilities], false);
    // `run` is set while a download is under way, so this shows that the list display left it
    // going.
    expect(el.run).not.toBeNull();
    expect(named('hideDownloading')).toHaveLength(0);
    state.observ.trigger('downloadCancel');
    await vi.waitFor(() => expect(named('hideDownloading')).toHaveLength(1));
    // The late reply arrives after the cancel. The stores checked below hold `A-1` alone, so
    // nothing of the unfinished machine remains, not even parts received before the held reply.
    release();
    await settle(20);
    expect(state.downloadedInfo?.map((e) => e.equip_no)).toEqual(['A-1']);
    expect((await JSONStore_all('EquipCheckResult')).map((d) => d.json.equip_no)).toEqual(['A-1']);
    expect((await JSONStore_all('EquipLocation')).map((d) => d.json.equip_no)).toEqual(['A-1']);
    // A cancel drops the ticks, unlike a failure, which keeps them as the next test shows.
    expect(el.equipNoList).toEqual([]);
    expect(dialogs).toEqual(['Do you want to save the data?']);
  });

  it.each([
    ['offline', 'Because of offline, data sending is stopped.'],
    ['server', 'Error is occurred.'],
  ])('says why a %s failure stopped the run and keeps the ticks', async (kind, message) => {
    // The connection goes down while the second machine is being fetched, when `A-1` is already
    // stored, so the run has both a finished and a failed machine.
    backEnd({ EquipLocation: rows }, { EquipInfo: (a) => (a.equip_no === 'A-2' && kind === 'offline' ? setOnline(false) : {}) });
    await tick('1', '2');
    // Installed after `tick`, because these stubs answer with empty data and the list could not
    // have shown any rows to tick.
    if (kind === 'server') {
      installDevStubs({
        isDevelopResults(proc: string, onSuccess: (r: AdapterResponse) => void, args: Record<string, unknown>) {
          // Only the outer success flag turns false, and just for `EquipInfo` of `A-2`; the inner
          // one stays true. The run must therefore stop on the outer flag.
          onSuccess({ responseJSON: { isSuccessful: !(proc === 'EquipInfo' && args.equip_no === 'A-2'), results: { isSuccessful: true, data: [] } } });
        },
        isDevelopResultsAuth() {},
      });
    }
    q('.save-dev').click();
    await vi.waitFor(() => expect(named('hideDownloading')).toHaveLength(1), { timeout: 3000 });
    expect(dialogs).toEqual(['Do you want to save the data?', message]);
    expect(state.downloadedInfo?.map((e) => e.equip_no)).toEqual(['A-1']);
    // Both ticks stay, including that of the stored `A-1`, whose row is marked as downloaded at
    // the same time.
    expect(el.equipNoList).toEqual(['A-1', 'A-2']);
    expect(machineRows().find((r) => r.dataset.rno === '1')?.classList.contains('download')).toBe(true);
  });
});
