/*
 * The tests mount the real list element in a two-pane page and drive it as the application does,
 * through events on state.observ, clicks and keys. Replies come from canned data, from procedures
 * answered by the test, or from a fake fetch where the order of replies matters. The outcome is
 * read from the DOM, from the element's own fields and from the logs of events and dialogs that
 * beforeEach sets up. Drawing is asynchronous, so a test has to settle after a request before it
 * reads the list. Teardown removes the element, the stubs and the databases, so that no test sees
 * another's data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import './facility-list';
import type { FacilityListScreen } from './facility-list';
import { mountScreen } from '../core/screens';
import { state } from '../core/state';
import { installDevStubs } from '../core/devmode';
import { dtlMenu } from '../core/authority';
import { setDialogImpl, type DialogImpl } from '../platform/dialog';
import { adapterReply, devBackEnd, installFakeFetch, quietLogger, resetState, restoreNavigator, setOnline, settle as settleAll, wait } from '../testing';
import { COLLECTIONS, JSONStore_add, JSONStore_closeAll, attachStore } from '../core/jsonstore';
import { openDocumentStore } from '../platform/store';
import { languageChanged } from '../core/messages';
import * as devstub from '../devstub';
import type { TreeRow } from './types';
import { TREE_STEP_MS } from './list-state';

/** A development back end whose list procedures answer from `answers`; others give no answer. */
const backEnd = devBackEnd;

/**
 * The equipment number joins customer and running number, so machine('A', 1) is A-00001. Rows with
 * the same customer code belong under one customer; extra is spread last and can override every
 * default.
 */
const machine = (customer: string, n: number, extra: Partial<TreeRow> = {}): TreeRow => ({
  rno: n,
  equip_no: `${customer}-${String(n).padStart(5, '0')}`,
  customer_code: customer,
  customer_name: `Customer ${customer}`,
  equip_name: 'ZX200-6',
  hour_meter: n,
  alarms: [],
  ...extra,
});

let el: FacilityListScreen;
let events: Array<[string, unknown]>;
let dialogs: string[];
/**
 * Holds the dialog implementation that was in force before the test, for afterEach to put back.
 */
let previousDialog: DialogImpl;

const settle = (ms = 0) => settleAll(el, ms);

/**
 * Both panes must exist before the screen is mounted into the left one. Waiting for updateComplete
 * means that the first drawing is done when a test begins.
 */
async function mount(): Promise<void> {
  document.body.innerHTML = '<div id="left-pane"></div><div id="right-pane"><div id="contents"></div></div>';
  el = mountScreen<FacilityListScreen>(document.getElementById('left-pane')!, 'facility-list');
  await el.updateComplete;
}

function selectList(submenu: string, extra: Record<string, unknown> = {}): void {
  state.observ.trigger('selectList', { submenu, ...extra });
}

/**
 * Does `act` with the page's timers held, reads the state before the tree's next step in
 * `between`, then lets the step run. On the real clock a busy machine may run the step before the
 * test looks.
 */
async function betweenTreeSteps(act: () => void, between: () => void): Promise<void> {
  // Only the timeout functions are faked. The wait for updateComplete rests on promises and still
  // resolves, so the first step is drawn while the next is held. The fake must be in place before
  // act runs, or the step would be set on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    act();
    await el.updateComplete;
    between();
    // The asynchronous form also lets promise callbacks run around the timers it fires.
    await vi.advanceTimersByTimeAsync(TREE_STEP_MS);
  } finally {
    // Real timers return even when an expectation in between throws; otherwise the waits in
    // afterEach would never end.
    vi.useRealTimers();
  }
}

/**
 * The rows are queried anew at each call, because a redraw may replace or add elements; a result
 * kept from before a redraw can be stale.
 */
const machineRows = () => [...el.querySelectorAll<HTMLElement>('.listbody tr.facility')];
const customerCells = () => [...el.querySelectorAll<HTMLElement>('.listbody td.customerName')];

beforeEach(async () => {
  resetState();
  events = [];
  // The listeners are registered before the element is mounted, so events sent while it mounts are
  // logged too. Each entry is a pair of event name and payload, in the order sent.
  for (const name of ['selectFacility', 'loadFacilityList', 'setMaker', 'updateMenu', 'rightWidth'] as const) {
    state.observ.on(name, (payload?: unknown) => events.push([name, payload]));
  }
  dialogs = [];
  // Each dialog is answered at once with 1, so no test hangs on one, and its message is kept for
  // checking.
  previousDialog = setDialogImpl((req, done) => {
    dialogs.push(req.message ?? '');
    done(1);
  });
  // The expected texts, such as 'No match found', are the English ones.
  languageChanged('en');
  state.downloadedInfo = [];
  await mount();
});

afterEach(async () => {
  el.remove();
  // Usage events go out 10 ms after their cause; let them reach the stand-in back end.
  await wait(20);
  setDialogImpl(previousDialog);
  installDevStubs(null);
  vi.unstubAllGlobals();
  restoreNavigator();
  // The stores are closed before their databases are deleted, as an open connection can hold up a
  // deletion.
  await JSONStore_closeAll();
  // Records left in IndexedDB would otherwise turn up in later tests as machines stored on the
  // device.
  for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
});

describe('the list of the machine-data service, on the canned data', () => {
  // This runs after the outer beforeEach, so the canned data is in place only once the element is
  // mounted, but before any list is requested.
  beforeEach(() => installDevStubs(devstub));

  it('starts with the default header only, then lists one closed customer whose machines open on a tap', async () => {
    expect(el.querySelector('#other_data_thead')).not.toBeNull();
    expect((el.querySelector('#keyword') as HTMLInputElement).disabled).toBe(true);
    // Before a service is chosen the list is empty too, but the message for an empty result must
    // stay hidden.
    expect((el.querySelector('.list-no-data') as HTMLElement).hidden).toBe(true);

    selectList('SMENU_MACHINE_SPEC');
    await settle();
    expect(el.querySelector('#machine_spec_remote_diag_thead')?.querySelectorAll('th')).toHaveLength(6);
    expect((el.querySelector('#keyword') as HTMLInputElement).disabled).toBe(false);
    expect(customerCells().map((c) => c.textContent?.trim())).toEqual(['九州ゼボ建機販売株式会社']);
    expect(machineRows()).toHaveLength(0);
    expect(events.find(([n]) => n === 'loadFacilityList')).toBeDefined();
    const markers = events.find(([n]) => n === 'setMaker')?.[1] as { mapping: unknown[] };
    expect(markers.mapping).toHaveLength(11);

    // The tap shows the customer's first machine at once, and the list says it is busy until
    // the rest are drawn at the next step. The test holds the tree's step timer, so that the state
    // between the two steps is read however slow the machine is.
    const body = el.querySelector<HTMLElement>('.listbody')!;
    expect(body.getAttribute('aria-busy')).toBe('false');
    // The click is made while the step timer is held: one machine is drawn and the list is busy.
    // The remaining machines follow when the helper advances the clock.
    await betweenTreeSteps(
      () => customerCells()[0].click(),
      () => expect([machineRows().length, body.getAttribute('aria-busy')]).toEqual([1, 'true']),
    );
    await settle();
    const rows = machineRows();
    expect(rows).toHaveLength(20);
    expect(body.getAttribute('aria-busy')).toBe('false');
    // Machines with alarms and the strongest wrench come first.
    expect(rows[0].dataset.rno).toBe('15');
    expect(rows.find((r) => r.dataset.rno === '19')?.textContent).toContain('9,999HR');
  });

  it('selects a tapped machine without redrawing the list, marks its capabilities and tells the frame 50 ms later', async () => {
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    customerCells()[0].click();
    // The extra time lets the later tree step run. Right after the tap only the first machine is
    // drawn, and the row with index 3 would not exist.
    await settle(110);
    // The spy is set after the customer has opened, so it counts only drawings caused by the tap
    // on the machine.
    const render = vi.spyOn(el, 'render');
    const row = machineRows()[3];
    row.click();
    // Checked without waiting, which proves that the click handler itself sets the class.
    expect(row.classList.contains('selected')).toBe(true);
    expect(machineRows().filter((r) => r.classList.contains('selected'))).toEqual([row]);
    expect(state.selectedFacility?.equip_no).toBe(row.dataset.equipNo);
    expect(dtlMenu.find((e) => e.dtlValue === 'SETUBI_SIGNAL_CONTROL')?.itc_serial_no).toBe('none');
    // The frame must not have been told yet; the wait of 60 ms below then passes the 50 ms delay.
    expect(events.some(([n]) => n === 'selectFacility')).toBe(false);
    await wait(60);
    expect(events.filter(([n]) => n === 'selectFacility').at(-1)?.[1]).toEqual({ facility: state.selectedFacility, kbn: 'SMENU_MACHINE_SPEC', click: true });
    await el.updateComplete;
    // An update requested by the tap would have been drawn by the time updateComplete resolved, so
    // this also catches a late redraw.
    expect(render).not.toHaveBeenCalled();
  });

  it('selects the current machine again after the list is reloaded, as a tap of the list itself', async () => {
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    customerCells()[0].click();
    await settle(110);
    machineRows()[2].click();
    // The equipment number is remembered instead of the row element, because the reload draws the
    // list anew.
    const chosen = machineRows()[2].dataset.equipNo;
    await wait(60);
    events.length = 0;

    selectList('SMENU_REMOTE_DL');
    await settle(60);
    expect(el.querySelector('#remote_dl_thead')?.querySelectorAll('th')).toHaveLength(5);
    const selected = machineRows().filter((r) => r.classList.contains('selected'));
    expect(selected.map((r) => r.dataset.equipNo)).toEqual([chosen]);
    const sent = events.filter(([n]) => n === 'selectFacility').map(([, p]) => p as { click: boolean; facility: TreeRow });
    // The click flag is what lets a listener tell this repeated selection from a user's tap, which
    // sends true.
    expect(sent.at(-1)).toMatchObject({ click: false, kbn: 'SMENU_REMOTE_DL' });
    expect(sent.at(-1)?.facility.equip_no).toBe(chosen);
    expect(events.some(([n]) => n === 'loadFacilityList')).toBe(true);
  });

  it.each([
    ['SMENU_REMOTE_DIAG', 'machine_spec_remote_diag_thead', 6],
    ['SMENU_REMOTE_DIAG_HISTORY', 'remote_diag_history_thead', 6],
    ['SMENU_CONDITION_CHECK', 'condition_check_thead', 6],
    ['SMENU_CONDITION_HISTORY', 'condition_check_thead', 6],
    ['SMENU_IREPORT_TYPE', 'machine_spec_remote_diag_thead', 6],
    ['SMENU_KNOWLEDGE', 'other_data_thead', 6],
  ])('draws %s in its layout', async (submenu, header, cells) => {
    selectList(submenu);
    await settle();
    expect(el.querySelector(`#${header}`)?.querySelectorAll('th')).toHaveLength(cells);
    // The button belongs to the diagnosis history alone. For the other services the query finds
    // nothing, and the fallback turns undefined into null for the comparison.
    expect(el.querySelector('#sindan_list_btn')?.textContent?.trim() ?? null).toBe(submenu === 'SMENU_REMOTE_DIAG_HISTORY' ? 'Working' : null);
  });
});

describe('replies and failures', () => {
  it('drops the reply to a request that is no longer the latest', async () => {
    // Served by the server path, whose replies can be held back and sent in any order.
    installDevStubs(null);
    // Each request is parked here with a function that sends its reply, so the test decides when
    // and in which order the replies arrive.
    const pending: Array<{ proc: string; send: () => void }> = [];
    installFakeFetch(
      (post) =>
        new Promise((resolve) => {
          // The last part of the address is the procedure name, which tells the two requests
          // apart.
          const proc = post.url.split('/').pop()!;
          const rows = proc === 'EquipLocation' ? [machine('OLD', 1)] : [machine('NEW', 1, { state_cnt: 0, health_cnt: 1 })];
          pending.push({ proc, send: () => resolve({ json: adapterReply(rows) }) });
        }),
    );
    selectList('SMENU_MACHINE_SPEC');
    selectList('SMENU_CONDITION_HISTORY');
    await wait();
    expect(pending.map((p) => p.proc)).toEqual(['EquipLocation', 'EquipPreservationSummary']);
    // The newer request is answered first and the older one after it. If the late reply were
    // accepted, Customer OLD would replace Customer NEW and the header would change back.
    pending[1].send();
    await settle();
    pending[0].send();
    await settle();
    expect(customerCells().map((c) => c.textContent?.trim())).toEqual(['Customer NEW']);
    expect(el.querySelector('#condition_check_thead')).not.toBeNull();
  });

  it('counts the customers afresh from each reply, so the same list twice keeps their order and counts', async () => {
    // B has five alarms and A three, so B is listed first although A comes first in the reply.
    backEnd({ EquipLocation: () => [machine('A', 1, { alarms: [{}, {}, {}] }), machine('B', 2, { alarms: [{}, {}, {}, {}, {}] })] });
    for (let i = 0; i < 2; i++) {
      selectList('SMENU_MACHINE_SPEC');
      await settle();
    }
    expect(customerCells().map((c) => c.textContent?.trim())).toEqual(['Customer B', 'Customer A']);
    // Counts carried over from the first reply would have doubled to 6 and 10 after the second.
    expect([...el.customerAlarmCount.values()].sort()).toEqual([3, 5]);
  });

  it('says so when the server fails, then lists the machines stored on the device', async () => {
    attachStore(await openDocumentStore('list-component', COLLECTIONS, { logger: quietLogger() }));
    // A stored record wraps the machine rows in its data member, and the list has to unpack them.
    await JSONStore_add('EquipLocation', [{ equip_no: 'S-1', download: 1, data: [machine('STORED', 1)] }]);
    // With no procedure answered the request fails, which leads to the error message and then to
    // the stored machines.
    backEnd({});
    selectList('SMENU_MACHINE_SPEC');
    await settle(20);
    expect(dialogs).toEqual(['Error is occurred.']);
    expect(customerCells().map((c) => c.textContent?.trim())).toEqual(['Customer STORED']);

    dialogs.length = 0;
    // Offline, the same stored list must appear without an error message, since no server has
    // failed.
    setOnline(false);
    selectList('SMENU_MACHINE_SPEC');
    await settle(70);
    expect(dialogs).toEqual([]);
    expect(customerCells().map((c) => c.textContent?.trim())).toEqual(['Customer STORED']);
  });

  it('keeps the shown list and says so when the server refuses the reply', async () => {
    backEnd({ EquipLocation: () => [machine('A', 1)] });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    // The reply calls itself successful and still carries an error code, so the success flag alone
    // must not be taken as a usable list.
    backEnd({ EquipLocation: () => ({ results: { isSuccessful: true, errors: ['W.MAX_OUTPUT_ROWS_EXCEEDED'] } }) });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    expect(dialogs).toEqual(['Maximum output rows are exceeded.']);
    expect(customerCells()).toHaveLength(1);
    // The loading state has to end on a refused reply too, not only when a list is drawn.
    expect(el.isLoading).toBe(false);
  });

  it('shows "No match found" for an empty list', async () => {
    backEnd({ EquipLocation: () => [] });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    const message = el.querySelector<HTMLElement>('.list-no-data')!;
    expect(message.hidden).toBe(false);
    expect(message.textContent).toBe('No match found');
  });
});

describe('paging and re-selection on long lists', () => {
  // Every machine gets a customer of its own, so n machines make n closed customer rows, from
  // C0000 upwards.
  const many = (n: number) => Array.from({ length: n }, (_, i) => machine(`C${String(i).padStart(4, '0')}`, i + 1));

  it('draws one page of customers with arrows, and moves between pages', async () => {
    backEnd({ EquipLocation: () => many(250) });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    expect(customerCells()).toHaveLength(100);
    // The first page has no arrow back; it appears only once the offset is above 0.
    expect(el.querySelector('.paging-row .icon-up')).toBeNull();
    // The click goes to the table cell around the icon.
    el.querySelector<HTMLElement>('.paging-row .icon-down')!.closest('td')!.click();
    await settle();
    expect(el.offset).toBe(100);
    expect(customerCells()[0].textContent?.trim()).toBe('Customer C0100');
    expect(el.querySelector('.paging-row .icon-up')).not.toBeNull();
  });

  // Collects the elements that Tab can reach. The list is meant to have exactly one, which moves
  // along with the focus.
  const stops = () => [...el.querySelectorAll<HTMLElement>('.listbody [tabindex="0"]')];
  // The event goes to the focused element and bubbles, so a handler on an element around the rows
  // receives it as well.
  const key = (key: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  const focused = () => document.activeElement as HTMLElement;

  it('is one Tab stop, the arrow keys going from row to row and from page to page', async () => {
    backEnd({ EquipLocation: () => many(250) });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    expect(stops().map((e) => e.textContent?.trim())).toEqual(['Customer C0000']);
    stops()[0].focus();
    key('End');
    // The paging row counts as a row for the keys, so End lands on it and not on the last
    // customer.
    expect(focused().dataset.stop).toBe('down');
    key('Enter');
    await settle();
    // The new page's first row takes the focus from the paging row it was turned with.
    expect(el.offset).toBe(100);
    expect(focused().textContent?.trim()).toBe('Customer C0100');
    expect(stops()).toEqual([focused()]);
    key('ArrowUp');
    expect(focused().dataset.stop).toBe('up');
    key(' ');
    await settle();
    expect(el.offset).toBe(0);
    // Turning back puts the focus on the last customer of the earlier page, C0099, next to where
    // the user came from, and not on its first.
    expect(focused().textContent?.trim()).toBe('Customer C0099');
  });

  it('gives the stop to the machine chosen, and keeps it there when the list is drawn anew', async () => {
    // The three machines are put under one customer but keep their distinct equipment numbers, so
    // a single tap shows them all.
    backEnd({ EquipLocation: () => many(3).map((m) => ({ ...m, customer_code: 'C', customer_name: 'One' })) });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    customerCells()[0].click();
    await settle(110);
    const row = machineRows()[2];
    row.focus();
    key('Enter');
    expect(row.classList.contains('selected')).toBe(true);
    selectList('SMENU_REMOTE_DL');
    await settle(60);
    // Compared by equipment number, since the row drawn for the new service need not be the same
    // element.
    expect(stops().map((e) => e.dataset.equipNo)).toEqual([row.dataset.equipNo]);
  });

  it('draws no more than one page of records for a list of 20,000 machines', async () => {
    // Ten machines share a customer, which makes 2,000 customers, far more than one page of 100.
    const rows = Array.from({ length: 20_000 }, (_, i) => machine(`C${String(Math.floor(i / 10)).padStart(5, '0')}`, i + 1));
    backEnd({ EquipLocation: () => rows });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    expect(el.querySelectorAll('.listbody tbody')).toHaveLength(100 + 2);
    expect(customerCells()).toHaveLength(100);
    customerCells()[0].click();
    await settle(110);
    // An opened customer's machines join the page; the page still holds 100 records.
    expect(el.facilities2).toHaveLength(100);
    // The ten opened machines take up room on the page, so fewer customers fit on it while the
    // total stays at 100 records.
    expect(machineRows()).toHaveLength(10);
    expect(el.querySelectorAll('.listbody tr').length).toBeLessThanOrEqual(2 * 100 + 3);
  });

  it('after a reload shows the page that holds the current machine and selects it there', async () => {
    backEnd({ EquipLocation: () => many(320) });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    // The machine at visible position 250 becomes current (its customer opens, so it is row 250 or 251).
    const target = el.facilities[250];
    // Choosing the machine on the map makes it current without a tap in the list. Row 250 or 251
    // lies on the page that starts at 200, hence the offset below.
    state.observ.trigger('selectMapIcon', { equipNo: target.equip_no });
    await settle(60);
    expect(el.offset).toBe(200);
    events.length = 0;
    selectList('SMENU_MACHINE_SPEC');
    await settle(60);
    // The page is worked out from the current machine; a reload that went back to the start would
    // show offset 0 and leave the machine out of view.
    expect(el.offset).toBe(200);
    expect(machineRows().filter((r) => r.classList.contains('selected')).map((r) => r.dataset.equipNo)).toEqual([target.equip_no]);
    expect(events.filter(([n]) => n === 'selectFacility').at(-1)?.[1]).toMatchObject({ click: false });
  });

  it('clears the selection when the current machine is no longer listed', async () => {
    // The reply is read from this object at each request, so the test can change the list between
    // two loads.
    const answers = { list: many(3) };
    backEnd({ EquipLocation: () => answers.list });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    customerCells()[0].click();
    await settle(110);
    machineRows()[0].click();
    await wait(60);
    events.length = 0;
    // Drops the first machine, which is the one just selected.
    answers.list = many(3).slice(1);
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    expect(el.current).toBeNull();
    // The order counts: listeners learn that the selection is gone before they hear that the list
    // is loaded. Payloads other than that of selectFacility are blanked, and setMaker is left out
    // of the comparison.
    expect(events.map(([n, p]) => [n, n === 'selectFacility' ? p : undefined]).filter(([n]) => n !== 'setMaker')).toEqual([
      ['selectFacility', { facility: null, kbn: 'SMENU_MACHINE_SPEC' }],
      ['loadFacilityList', undefined],
    ]);
  });
});

describe('position updates', () => {
  it('renews every row of the machine and the current machine, once per row', async () => {
    // Two customers list the same machine, so one position update has to reach two rows.
    backEnd({ EquipLocation: () => [machine('A', 1), { ...machine('B', 2), equip_no: 'A-00001' }] });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    events.length = 0;
    state.observ.trigger('updateFacilityPos', { equip_no: 'A-00001', latitude: 1.5, longitude: 2.5 });
    expect(el.facilities.map((r) => [r.latitude, r.longitude])).toEqual([
      [1.5, 2.5],
      [1.5, 2.5],
    ]);
    // One updateMenu is sent for each renewed row, so two here; the unknown machine below adds
    // none.
    expect(events.filter(([n]) => n === 'updateMenu')).toHaveLength(2);
    state.observ.trigger('updateFacilityPos', { equip_no: 'NOPE', latitude: 1, longitude: 1 });
    expect(events.filter(([n]) => n === 'updateMenu')).toHaveLength(2);
  });

  it('leaves the position of another current machine alone', async () => {
    backEnd({ EquipLocation: () => [machine('A', 1), machine('B', 2)] });
    selectList('SMENU_MACHINE_SPEC');
    await settle();
    const other = el.facilities.find((r) => r.equip_no !== 'A-00001')!;
    const before = [other.latitude, other.longitude];
    // Makes a machine current directly, without a tap, so that the update for A-00001 meets a
    // different current machine.
    el.current = other;
    state.observ.trigger('updateFacilityPos', { equip_no: 'A-00001', latitude: 1.5, longitude: 2.5 });
    expect([other.latitude, other.longitude]).toEqual(before);
    expect(el.facilities.find((r) => r.equip_no === 'A-00001')).toMatchObject({ latitude: 1.5, longitude: 2.5 });
  });

  it('tells the frame about every window size change', async () => {
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('orientationchange'));
    // Each of the two window events gives exactly one rightWidth, sent before dispatchEvent
    // returns, so no wait is needed.
    expect(events.filter(([n]) => n === 'rightWidth')).toHaveLength(2);
  });
});
