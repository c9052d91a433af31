/*
 * Drives a real `ListController` against a recording page and faked back ends, and checks what it
 * asks for, what it lists and what it tells the frame. A test usually asks for a list, lets the
 * replies settle, then calls `page.runLater()`, since steps handed to the page's `later` wait
 * there until then. `page` and `list` are built anew before each test, while `state`, the reply
 * cache and `dtlMenu` are shared by the whole program and are reset by hand. The last group
 * replaces the development back end with a faked fetch, so that whole replies, broken ones
 * included, reach the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { state } from '../core/state';
import { Constants, flags } from '../core/constants';
import { compressData } from '../../e2e/fake-backend/server';
import { installDevStubs } from '../core/devmode';
import { _dtlMenu, dtlMenu } from '../core/authority';
import { setDialogImpl, type DialogImpl } from '../platform/dialog';
import { adapterReply, devBackEnd, installFakeFetch, quietLogger, restoreNavigator, setOnline, settle, wait } from '../testing';
import { COLLECTIONS, JSONStore_add, JSONStore_closeAll, attachStore } from '../core/jsonstore';
import { openDocumentStore } from '../platform/store';
import { languageChanged } from '../core/messages';
import { ListController } from './list-controller';
import type { ListHost, RowMark, SelectListPayload } from './list-state';
import type { DetailField } from './search';
import type { TreeRow } from './types';

type Answer = (args: Record<string, unknown>) => unknown;
/**
 * The flag as the run found it; the last group switches it off and puts this value back after each
 * of its tests.
 */
const developBuild = flags.isDevelop;

/** A development back end: `rows` answers are list bodies, `wrapped` answers go in `results.data`; others fail. */
const backEnd = (rows: Record<string, Answer>, wrapped: Record<string, Answer> = {}) => devBackEnd(rows, { wrapped, record: 'all' });

/**
 * `machine('A', 1)` is machine "A-1" of "Customer A". It has no company or dealer code unless
 * `extra` gives one, so by default machines group by their customer alone. `extra` is spread last
 * and wins over the defaults.
 */
const machine = (customer: string, n: number, extra: Partial<TreeRow> = {}): TreeRow => ({
  rno: n,
  equip_no: `${customer}-${n}`,
  customer_code: customer,
  customer_name: `Customer ${customer}`,
  equip_name: 'ZX200-6',
  hour_meter: n,
  alarms: [],
  ...extra,
});

/** The page stand-in: records what the controller asks of it; its timers run when the test says. */
function fakeHost() {
  const fields: Partial<Record<DetailField, string>> = {};
  // Only the first argument of a trigger is kept, as the payload.
  const events: Array<[string, unknown]> = [];
  const timers: Array<{ fn: () => void; ms: number }> = [];
  // An `unmark` is recorded as null, in order with the highlighted rows.
  const marks: Array<RowMark | null> = [];
  // `searchEnabled` starts as null, so a test can tell "never set" from an explicit false.
  const ui = { updates: 0, searchEnabled: null as boolean | null, keyword: '', scrollTop: 0 };
  const host: ListHost = {
    connected: () => true,
    update: () => void ui.updates++,
    later: (fn, ms) => void timers.push({ fn, ms }),
    trigger: (name, ...args) => void events.push([name, args[0]]),
    fieldText: (id) => fields[id] ?? '',
    keyword: () => ui.keyword,
    clearFields: () => {
      // Emptied in place, because the tests write to this same object through `page.fields`.
      for (const k of Object.keys(fields) as DetailField[]) fields[k] = '';
    },
    setSearchEnabled: (on) => void (ui.searchEnabled = on),
    closeSearchDialog: () => {},
    closeDialogs: () => {},
    releaseAround: () => false,
    rightPaneHidden: () => false,
    highlight: (m) => void marks.push(m),
    revealCurrent: () => {},
    unmark: () => void marks.push(null),
    scrollTop: () => ui.scrollTop,
    showProgress: () => {},
  };
  /** Runs the deferred steps asked for so far, in the order of their delay. */
  const runLater = () => {
    // `splice(0)` empties the queue before the first step runs, so a step asked for by a running
    // step waits for the next `runLater`. The sort is stable: steps of equal delay run in the
    // order they were asked for.
    for (const t of timers.splice(0).sort((a, b) => a.ms - b.ms)) t.fn();
  };
  // `named` filters the events anew at each call and returns the payloads of one event name,
  // oldest first.
  return { host, fields, events, marks, ui, runLater, named: (n: string) => events.filter(([e]) => e === n).map(([, p]) => p) };
}


let page: ReturnType<typeof fakeHost>;
let list: ListController;
let dialogs: string[];
let previousDialog: DialogImpl;

/**
 * Signs in as "FIELD01" with the given groups. The private groups further down carry the same
 * login id.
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
 * Names on the drawn page only, one per customer since just the head rows count; empty before the
 * first list is drawn.
 */
const customers = () => (list.facilities2 ?? []).filter((r) => r.customer_is_head).map((r) => r.customer_name);

beforeEach(() => {
  dialogs = [];
  // Answers every dialog at once, so that no test waits for a tap, and keeps the text for the
  // assertions.
  previousDialog = setDialogImpl((req, done) => {
    dialogs.push(req.message ?? '');
    done(1);
  });
  // The expected dialog texts are the English ones.
  languageChanged('en');
  account(['!$VOLP$']);
  state.selectedFacility = undefined;
  state.SearchItem = {};
  state.downloadedInfo = [];
  state.privateGroup = { _id: null, json: { private_groups: [] } };
  // A reply cached by an earlier test would otherwise answer in place of this test's back end.
  Constants.cache.adapters = {};
  // Refilled in place: the controller imports this same array and writes the capability marks
  // through it.
  dtlMenu.splice(0, dtlMenu.length, ..._dtlMenu);
  page = fakeHost();
  list = new ListController(page.host);
});

afterEach(async () => {
  // Usage events go out 10 ms after their cause; let them reach the stand-in back end.
  await new Promise((r) => setTimeout(r, 20));
  setDialogImpl(previousDialog);
  installDevStubs(null);
  vi.unstubAllGlobals();
  restoreNavigator();
  // The connections close first, as an open one would hold up the deletion of its database.
  await JSONStore_closeAll();
  for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
});

describe('the request chain', () => {
  it('asks for the companies, then the dealers of a company opened, then the machines of a dealer opened, and again on the next service', async () => {
    // With these groups the list starts from the companies; the plain account of `beforeEach` goes
    // straight to the machines.
    account(['!$VOLP$', '!$VOLP$ADMIN', '!$VOLP$VIEW_AREA']);
    const companies = [{ company_code: 1, company_name: 'North', company_color: 2 }];
    const dealers = [{ company_code: 1, company_name: 'North', dealer_code: 'D1', dealer_name: 'Dealer One' }];
    // The machine takes the company and dealer codes from the request, so it lands under whichever
    // dealer was opened.
    const b = backEnd(
      { EquipLocation: (a) => [machine('A', 1, { company_code: a.company_code, company_name: 'North', dealer_code: a.dealer_code, dealer_name: 'Dealer One' })] },
      { CompanyInfo: () => ({ company_info: companies }), DealerInfo: () => ({ dealer_info: dealers }) },
    );
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await settle();
    expect(list.showCompany).toBe(true);
    expect(list.facilities2?.map((r) => r.company_name)).toEqual(['North']);

    // Opening only asks for the dealers, so `settle` is enough here; closing would need `runLater`
    // as well.
    list.openCloseCompany(list.facilities2![0]);
    await settle();
    expect(b.calls.at(-1)).toEqual({ proc: 'DealerInfo', args: { company_code: 1, scene: 'EquipLocation' } });
    list.openCloseDealer(list.facilities2!.find((r) => r.dealer_code === 'D1')!);
    await settle();
    expect(b.calls.at(-1)?.args).toMatchObject({ company_code: 1, dealer_code: 'D1', equip_no: '', keywords: '' });
    expect(customers()).toEqual(['Customer A']);

    // Forgets the calls so far. What follows shows that a change of service walks down the open
    // branch by itself: companies, then dealers, then machines, without a tap.
    b.calls.length = 0;
    list.selectList({ submenu: 'SMENU_REMOTE_DL' });
    await settle();
    expect(b.procs()).toEqual(['CompanyInfo', 'DealerInfo', 'EquipLocation']);
    expect(list.isLoading).toBe(false);
  });

  it("keeps a customer opened by hand open when the administrator's tree is asked for again, down to its dealer's machines", async () => {
    account(['!$VOLP$', '!$VOLP$ADMIN', '!$VOLP$VIEW_AREA']);
    const branch = { company_code: 1, company_name: 'North', dealer_code: 'D1', dealer_name: 'Dealer One' };
    // Customer B stays closed throughout, so its machine must not turn up among the open rows.
    backEnd(
      { EquipLocation: () => [machine('A', 1, branch), machine('A', 2, branch), machine('B', 3, branch)] },
      { CompanyInfo: () => ({ company_info: [{ company_code: 1, company_name: 'North' }] }), DealerInfo: () => ({ dealer_info: [branch] }) },
    );
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await settle();
    list.openCloseCompany(list.facilities2![0]);
    await settle();
    list.openCloseDealer(list.facilities2!.find((r) => r.dealer_code === 'D1')!);
    await settle();
    list.openCloseCustomer(list.facilities2!.find((r) => r.customer_code === 'A')!);
    page.runLater();
    // Reads `facilities2` at each call, because a new list brings new row objects.
    const open = () => list.facilities2!.filter((r) => r.customer_is_open).map((r) => r.equip_no);
    expect(open()).toEqual(['A-1', 'A-2']);

    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await settle();
    page.runLater();
    expect(open()).toEqual(['A-1', 'A-2']);
  });

  it('searches with the detail fields as typed, the serial number in upper case, when any holds text', async () => {
    const b = backEnd({ EquipLocation: () => [machine('A', 1)] });
    // Typed in lower case on purpose: the serial number must go out as "ZX07-1", while "Cust"
    // below keeps its case.
    page.fields.equip_number = 'zx07-1';
    page.fields.customer_name = 'Cust';
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await settle();
    expect(page.ui.searchEnabled).toBe(true);
    // Comparing the whole array also proves that a single request went out; fields left empty are
    // sent as empty texts.
    expect(b.calls).toEqual([{ proc: 'EquipLocation', args: expect.objectContaining({ equip_no: 'ZX07-1', cust_equip_no: '', customer_name: 'Cust', dealer_name: '' }) }]);
    expect(page.named('clearAction')).toHaveLength(1);
  });

  it('drops the reply to a request that is no longer the latest', async () => {
    installDevStubs(null);
    const pending: Array<() => void> = [];
    installFakeFetch(
      (post) =>
        new Promise((resolve) => {
          // The two services post to different procedures, so the URL tells the first request from
          // the second.
          const old = post.url.endsWith('/EquipLocation');
          // Each reply is held back until the test releases it, which lets the newer one arrive
          // first.
          pending.push(() => resolve({ json: adapterReply(old ? [machine('OLD', 1)] : [machine('NEW', 1, { state_cnt: 0, health_cnt: 1 })]) }));
        }),
    );
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    list.selectList({ submenu: 'SMENU_CONDITION_HISTORY' });
    // `pending[1]` exists only once both requests have been posted.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]();
    await vi.waitFor(() => expect(customers()).toEqual(['Customer NEW']));
    pending[0]();
    // Gives the late reply time to do harm; without the waits the check below could pass before it
    // was handled.
    await wait();
    await wait();
    expect(customers()).toEqual(['Customer NEW']);
    expect(list.kbn).toBe('SMENU_CONDITION_HISTORY');
  });
});

describe('the stored rows when a request fails', () => {
  const logger = quietLogger();

  beforeEach(async () => {
    // The store has to be attached before the record is added, and anew each time because
    // `afterEach` closes and deletes it.
    attachStore(await openDocumentStore('list-controller', COLLECTIONS, { logger }));
    // "Customer STORED" exists only here, so seeing it in the list proves that the rows came from
    // the store.
    await JSONStore_add('EquipLocation', [{ equip_no: 'S-1', download: 1, data: [machine('STORED', 1)] }]);
  });

  it.each([
    ['a server error says so first', true, ['Error is occurred.']],
    ['offline lists them without a word', false, []],
  ])('%s', async (_what, online, said) => {
    // With no answers defined, every request fails.
    backEnd({});
    setOnline(online);
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    // The stored rows are read asynchronously after the failure, so the test polls for them.
    await vi.waitFor(() => expect(customers()).toEqual(['Customer STORED']), { timeout: 2000 });
    expect(dialogs).toEqual(said);
    expect(list.isLoading).toBe(false);
  });

  it('falls back from a failed company request to the plain machine list', async () => {
    account(['!$VOLP$', '!$VOLP$ADMIN', '!$VOLP$VIEW_AREA']);
    // `CompanyInfo` has no answer and fails; the plain list succeeds, so its "A-1" is shown
    // instead of the stored row, and no dialog appears.
    const b = backEnd({ EquipLocation: () => [machine('A', 1)] });
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await settle();
    expect(b.procs()).toEqual(['CompanyInfo', 'EquipLocation']);
    expect(list.currentlist.map((r) => r.equip_no)).toEqual(['A-1']);
    expect([dialogs, list.isLoading]).toEqual([[], false]);
  });

  it('keeps the shown list and says so when the server refuses the reply', async () => {
    backEnd({ EquipLocation: () => [machine('A', 1)] });
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await settle();
    backEnd({ EquipLocation: () => ({ isSuccessful: false, results: { isSuccessful: false } }) });
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await settle();
    expect(dialogs).toEqual(['Error is occurred.']);
    // A refusal is not a failed connection: the stored "Customer STORED" must not replace the list
    // on screen.
    expect(customers()).toEqual(['Customer A']);
    expect([list.isLoading, list.keywordDisabled]).toEqual([false, false]);
  });
});

describe('paging', () => {
  // Each record has a customer of its own, so one record makes one row, and the code holds the
  // index: the row at index 200 is customer "C0200".
  const many = (n: number) => Array.from({ length: n }, (_, i) => machine(`C${String(i).padStart(4, '0')}`, i + 1));

  it('draws one page of records, moves between pages, and goes back to the last page of a list that shrank', async () => {
    backEnd({ EquipLocation: () => many(350) });
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await settle();
    // 350 records at 100 a page start pages at 0, 100, 200 and 300; the last one holds 50.
    expect([list.facilities2?.length, list.showPrev, list.showNext]).toEqual([100, false, true]);
    for (let i = 0; i < 3; i++) list.next();
    // Going forward starts at the top of the new page (0); going back, below, lands at its bottom,
    // so that reading continues where it left off.
    expect([list.offset, list.facilities2?.length, list.showPrev, list.showNext, list.scrollTarget]).toEqual([300, 50, true, false, 0]);
    list.prev();
    expect([list.offset, list.scrollTarget]).toEqual([200, 'bottom']);
    list.next();
    // From offset 300, a list of 250 no longer has that page; its last page starts at 200.
    list.showPage(many(250));
    expect([list.offset, list.facilities2?.[0].customer_name]).toEqual([200, 'Customer C0200']);
  });

  it('moves to the page of the current machine after a list display', async () => {
    backEnd({ EquipLocation: () => many(320) });
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await settle();
    // Index 250 lies on the page that starts at 200, while the list still stands at 0.
    list.current = list.facilities[250];
    list.showPage(many(320));
    expect(list.turnToCurrentPage()).toBe(true);
    expect(list.offset).toBe(200);
    // The second call finds the page already shown and reports that nothing was turned.
    expect(list.turnToCurrentPage()).toBe(false);
  });
});

describe('the current machine and the ticks', () => {
  beforeEach(async () => {
    // Only A-1 has a serial number in `itc_serial_no`, so the mark checked below can come from no
    // other machine.
    backEnd({ EquipLocation: () => [machine('A', 1, { itc_serial_no: 'ITC-1' }), machine('A', 2), machine('B', 3)] });
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await settle();
    // Opens customer A, so that A-1 and A-2 are drawn as machines; B stays closed.
    list.openCloseCustomer(list.facilities2!.find((r) => r.customer_code === 'A')!);
    page.runLater();
  });

  // Looks the row up in the drawn page each time, so the test never holds a row from before a
  // redraw.
  const row = (rno: number) => list.facilities2!.find((r) => r.rno === rno)!;

  it('makes a tapped machine current without a drawing, marks its capabilities, and tells the frame after a step', () => {
    const updates = page.ui.updates;
    expect(list.select(row(1), true)).toBeNull();
    // A tap must not cost a drawing: the marks are moved by the page itself.
    expect(page.ui.updates).toBe(updates);
    expect(state.selectedFacility?.equip_no).toBe('A-1');
    expect(list.facilities2!.filter((r) => r.selected).map((r) => r.rno)).toEqual([1]);
    expect(dtlMenu.find((e) => e.dtlValue === 'SETUBI_SIGNAL_CONTROL')?.itc_serial_no).toBe('ITC-1');
    // The machine carries no such field, and the mark then reads "none".
    expect(dtlMenu.find((e) => e.dtlValue === 'SINDAN_DIAGNOSIS')?.fault_diag_kbn).toBe('none');
    // The frame hears of the machine only with the deferred step, which has not run yet.
    expect(page.named('selectFacility')).toEqual([]);
    page.runLater();
    expect(page.named('selectFacility')).toEqual([{ facility: state.selectedFacility, kbn: 'SMENU_MACHINE_SPEC', click: true }]);
  });

  it('keeps the customer of the current machine open, and closes another', () => {
    list.select(row(1), true);
    const a = list.facilities2!.find((r) => r.customer_code === 'A' && r.customer_is_head)!;
    list.openCloseCustomer(a);
    // `current` is a machine of customer A, so the tap changes nothing.
    expect(a.customer_is_open).toBe(true);
    // With no current machine the same tap closes the customer, leaving one row each for A and B.
    list.current = null;
    list.openCloseCustomer(a);
    page.runLater();
    expect(list.facilities2!.map((r) => r.customer_code)).toEqual(['A', 'B']);
  });

  const machinesShown = () => list.facilities2!.filter((r) => r.rno !== undefined && r.customer_is_open).map((r) => r.equip_no);
  // Each case does something after customer A was opened by hand, then asks for a service and
  // lists the machines expected to be drawn open. `init` forgets the opened customers, and a
  // second tap takes A out of them again.
  it.each([
    ['the same service asked for again keeps it open', () => {}, 'SMENU_MACHINE_SPEC', ['A-1', 'A-2']],
    ['another service starts closed', () => {}, 'SMENU_REMOTE_DL', []],
    ['the top starts closed', () => list.init(), 'SMENU_MACHINE_SPEC', []],
    ['a customer the user closed again stays closed', () => list.openCloseCustomer(list.facilities2!.find((r) => r.customer_code === 'A')!), 'SMENU_MACHINE_SPEC', []],
  ])('a customer opened by hand, when the list is drawn again from a reply: %s', async (_, before, submenu, shown) => {
    expect(machinesShown()).toEqual(['A-1', 'A-2']);
    before();
    // Runs the redraw that a closing tap put off, before the next request goes out.
    page.runLater();
    list.selectList({ submenu });
    await settle();
    page.runLater();
    expect(machinesShown()).toEqual(shown);
  });

  it('ticks and unticks machines in selection mode, and brings the machine current before it back at the end', () => {
    list.select(row(2), true);
    page.runLater();
    list.startSelect();
    expect([list.display_end_select, list.equipNoList]).toEqual([true, []]);
    expect(list.select(row(1), true)).toBe(true);
    expect(list.select(row(2), true)).toBe(true);
    expect(list.select(row(1), true)).toBe(false);
    // The three lists run in parallel, one entry per tick. Unticking A-1 removes its place from
    // each, leaving A-2 with undefined for the company and dealer codes it lacks.
    expect([list.equipNoList, list.equipNoList_company, list.equipNoList_dealer]).toEqual([['A-2'], [undefined], [undefined]]);
    // Drops the marks made so far, so that only those of `endSelect` are compared.
    page.marks.length = 0;
    list.endSelect();
    expect(list.display_end_select).toBe(false);
    // Ticking also sets `current`, which was A-1 after the last tap; ending the mode goes back to
    // A-2, current before it began.
    expect(list.current?.equip_no).toBe('A-2');
    expect(page.marks).toEqual([{ equip_no: 'A-2', rno: 2 }]);
  });

  it('asks for a drawing only when a drawn field changes', () => {
    const updates = page.ui.updates;
    // Both fields already hold these values, so the assignments must not ask for a drawing; the
    // change to true below asks for exactly one.
    list.isLoading = false;
    list.sortMark = null;
    expect(page.ui.updates).toBe(updates);
    list.isLoading = true;
    expect(page.ui.updates).toBe(updates + 1);
  });
});

describe('replies that cannot be used, on every list road', () => {
  const machineRows = (customer: string) => [machine(customer, 1, { complete_flg: 0 })];
  // Covers null, a number, a text, an array and a record whose `equip_no` is null.
  const NOT_RECORDS = [null, 1, 'x', [], { equip_no: null }];
  /** Ways a list reply can be unusable: none of them may read as an empty list, nor be kept in the reply cache. */
  const BAD_ROWS: Array<[string, unknown]> = [
    ['rows that are not records', adapterReply(NOT_RECORDS)],
    ['the same rows compressed', adapterReply(compressData(NOT_RECORDS).body)],
    ['the same rows compressed in their wrapper', adapterReply(compressData(NOT_RECORDS))],
    ['an object where rows are expected', adapterReply({ rows: machineRows('X') })],
    ['null data', adapterReply(null)],
    ['no results', { isSuccessful: true }],
    ['a null body', null],
    ['a refused reply', { isSuccessful: false }],
    ['a reply refused in its results', { isSuccessful: true, results: { isSuccessful: false, data: machineRows('X') } }],
  ];

  // Here an answer is the whole reply envelope, not just its body as in the groups above, so that
  // a test can break the envelope too.
  type Answer = (args: Record<string, unknown>) => unknown;
  let answers: Record<string, Answer>;
  let posts: Array<{ url: string }>;
  // The leading slash makes the whole procedure name match, not merely the end of a longer one.
  const asked = (proc: string) => posts.filter((p) => p.url.endsWith('/' + proc)).length;

  beforeEach(() => {
    // These tests must go through the faked fetch, so the development flag and stubs are off.
    flags.isDevelop = false;
    installDevStubs(null);
    vi.spyOn(state.logger, 'warn').mockImplementation(() => {});
    // Each reload asks for the private groups first, so they have a good answer unless a test
    // replaces it.
    answers = { PrivateGroup: () => adapterReply({ private_groups: [] }) };
    posts = installFakeFetch((post) => {
      const proc = post.url.slice(post.url.lastIndexOf('/') + 1);
      // A procedure without an answer gets null data, which is itself an unusable reply.
      return { json: answers[proc] ? answers[proc](post.envelope?.args ?? {}) : adapterReply(null) };
    }).posts;
  });

  afterEach(() => {
    flags.isDevelop = developBuild;
    vi.restoreAllMocks();
  });

  /**
   * Shows a good list, then asks again (past the cache) against a bad reply, then once more
   * against a good one, and reloads: the bad reply is reported and the list stays as it was; the
   * next request goes to the server again and the reload works.
   */
  /** Waits for the request's one answer (a compressed reply is unpacked by the platform, in its own time), then for the steps after it. */
  async function answered() {
    await vi.waitFor(() => expect(list.isLoading).toBe(false));
    await settle();
  }

  // `ask` sends the request and runs three times; `prepare` restores what it needs before each
  // run. `shown` reads what is listed, and `reloads` names the procedure a reload asks for when it
  // differs from `proc`.
  async function road(opts: { proc: string; reloads?: string; prepare?: () => void; ask: () => void; good: (name: string) => unknown; bad: unknown; shown: () => unknown }) {
    answers[opts.proc] = () => opts.good('A');
    opts.prepare?.();
    opts.ask();
    await answered();

    // Without this the second request could be answered from the cache and never meet the bad
    // reply.
    Constants.cache.adapters = {};
    answers[opts.proc] = () => opts.bad;
    opts.prepare?.();
    const before = { drawn: list.facilities2, shown: opts.shown() };
    // Guards the comparison: a list that was empty from the start would pass as unchanged.
    expect(before.shown).not.toEqual([]);
    opts.ask();
    await answered();
    expect(dialogs).toEqual(['Error is occurred.']);
    expect({ drawn: list.facilities2, shown: opts.shown() }).toEqual(before);
    // Beyond equal contents, the very same array must still be there, so the page was not rebuilt.
    expect(list.facilities2).toBe(before.drawn);
    expect([list.isLoading, list.keywordDisabled]).toEqual([false, false]);

    const times = asked(opts.proc);
    answers[opts.proc] = () => opts.good('B');
    opts.prepare?.();
    opts.ask();
    await answered();
    // The cache is deliberately not cleared before this request: one more post proves that the bad
    // reply was not kept.
    expect(asked(opts.proc)).toBe(times + 1);
    const after = opts.shown();
    expect(after).not.toEqual(before.shown);

    // The reload asks for the groups, then for the list again by the frame's event.
    const reloads = opts.reloads ?? opts.proc;
    const beforeReload = asked(reloads);
    const asks = page.named('selectList').length;
    list.reload();
    await vi.waitFor(() => expect(page.named('selectList')).toHaveLength(asks + 1));
    // Plays the frame's part: the reload only raises the event, and its payload is handed back to
    // the controller.
    list.selectList(page.named('selectList').at(-1) as SelectListPayload);
    await answered();
    expect([asked('PrivateGroup'), asked(reloads)]).toEqual([1, beforeReload + 1]);
    // A reload that asks for another procedure ends on another list, so the rows are compared only
    // when it is the same one.
    if (!opts.reloads) expect(opts.shown()).toEqual(after);
    expect([dialogs.length, list.isLoading]).toEqual([1, false]);
  }

  const machinesShown = () => list.currentlist.map((r) => r.equip_no);

  // The two condition services share one procedure, yet each runs through all the bad replies.
  describe.each([
    ['the machine list', 'EquipLocation', 'SMENU_MACHINE_SPEC'],
    ['the condition check', 'EquipPreservationSummary', 'SMENU_CONDITION_CHECK'],
    ['the condition history', 'EquipPreservationSummary', 'SMENU_CONDITION_HISTORY'],
    ['the remote diagnosis', 'EquipFaultDiagSummary', 'SMENU_REMOTE_DIAG'],
    ['the diagnosis history', 'EquipFaultDiagHistory', 'SMENU_REMOTE_DIAG_HISTORY'],
  ])('%s (%s)', (_name, proc, submenu) => {
    it.each(BAD_ROWS)('reports %s and keeps the list', async (_case, bad) => {
      await road({ proc, ask: () => list.selectList({ submenu }), good: (c) => adapterReply(machineRows(c)), bad, shown: machinesShown });
    });
  });

  describe.each<[string, () => void]>([
    [
      'a keyword search',
      () => {
        page.ui.keyword = 'ZX';
        list.doSearch(false, true);
      },
    ],
    [
      'a detail search',
      () => {
        page.fields.customer_name = 'Customer';
        list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
      },
    ],
    ['the around search', () => list.selectList({ submenu: 'SMENU_AROUND' })],
    [
      'the private-group view',
      () => {
        // The group holds A-1 and B-1, so the machines of both good replies, "A" and "B", belong
        // to it.
        const json = { private_groups: [{ login_id: 'FIELD01', share_flag: 0, group_no: 1, group_name: 'Mine', equips: ['A-1', 'B-1'] }] };
        state.privateGroup = { _id: null, json };
        answers.PrivateGroup = () => adapterReply(json);
        // `togglePrivate` switches back and forth; starting from false makes every run switch the
        // view on.
        list.showPrivateGroup = false;
        list.togglePrivate();
      },
    ],
  ])('%s', (_name, ask) => {
    // Picked by position, so the order of `BAD_ROWS` matters: rows that are not records, an object
    // for rows, no results and a refused reply.
    it.each([BAD_ROWS[0], BAD_ROWS[3], BAD_ROWS[5], BAD_ROWS[7]])('reports %s and keeps the list', async (_case, bad) => {
      await road({ proc: 'EquipLocation', ask, good: (c) => adapterReply(machineRows(c)), bad, shown: machinesShown });
    });
  });

  // `entries('dealer', 'X')` is dealer "X" named "dealer X" under company "C". For 'company' the
  // fixed company fields come later in the literal and win, so the entry is company "C".
  const entries = (member: string, name: string) => [{ [`${member}_code`]: name, [`${member}_name`]: `${member} ${name}`, company_code: 'C', company_name: 'company C' }];
  // The refused replies carry well-formed entries, so nothing but the refusal can be what rejects
  // them.
  const BAD_ENTRIES = (member: string): Array<[string, unknown]> => [
    ['entries that are not records', adapterReply({ [`${member}_info`]: [null, 1, 'x'] })],
    ['entries that are no list', adapterReply({ [`${member}_info`]: { company_code: 'C' } })],
    ['a list where a record is expected', adapterReply(entries(member, 'X'))],
    ['data without the entries', adapterReply({})],
    ['null data', adapterReply(null)],
    ['no results', { isSuccessful: true }],
    ['a null body', null],
    ['a refused reply', { isSuccessful: false, results: { isSuccessful: false, data: { [`${member}_info`]: entries(member, 'X') } } }],
    ['a reply refused in its results', { isSuccessful: true, results: { isSuccessful: false, data: { [`${member}_info`]: entries(member, 'X') } } }],
  ];
  // A dealer row also has a company name, so the dealer's name is tried first.
  const headsShown = () => (list.facilities2 ?? []).map((r) => r.dealer_name || r.company_name);

  it.each(BAD_ENTRIES('company'))('the companies: reports %s and keeps the list', async (_case, bad) => {
    account(['!$VOLP$', '!$VOLP$ADMIN', '!$VOLP$VIEW_AREA']);
    answers.EquipLocation = () => adapterReply([]);
    const good = (name: string) => adapterReply({ company_info: [{ company_code: name, company_name: `company ${name}` }] });
    await road({ proc: 'CompanyInfo', ask: () => list.selectList({ submenu: 'SMENU_MACHINE_SPEC' }), good, bad, shown: headsShown });
    // An unusable reply does not fall back to the machine list, unlike the failed company request
    // tested earlier.
    expect(asked('EquipLocation')).toBe(0);
  });

  it.each(BAD_ENTRIES('dealer'))('the dealers of a company: reports %s and keeps the list', async (_case, bad) => {
    account(['!$VOLP$', '!$VOLP$ADMIN', '!$VOLP$VIEW_AREA']);
    answers.CompanyInfo = () => adapterReply({ company_info: [{ company_code: 'C', company_name: 'company C' }] });
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await settle();
    // Looked up at each use, since closing the company puts a new head record in its place.
    const company = () => list.facilities2!.find((r) => r.company_code === 'C')!;
    // The company closed again when the last answer opened it.
    const closed = () => {
      // After the bad reply the company is still closed, and a tap then would open it. When it is
      // open it must be closed first, or `ask` would close it instead of requesting the dealers.
      if (!company().company_is_open) return;
      list.openCloseCompany(company());
      page.runLater();
    };
    // The reload closes the open company: the companies are asked for again.
    await road({ proc: 'DealerInfo', reloads: 'CompanyInfo', prepare: closed, ask: () => list.openCloseCompany(company()), good: (name) => adapterReply({ dealer_info: entries('dealer', name) }), bad, shown: headsShown });
  });

  it('ends the request when building the list from an answer fails, and the next request shows the list', async () => {
    const error = vi.spyOn(state.logger, 'error').mockImplementation(() => {});
    answers.EquipLocation = () => adapterReply(machineRows('A'));
    // Only the first call throws; the second request runs the real `showPage`.
    vi.spyOn(list, 'showPage').mockImplementationOnce(() => {
      throw new TypeError('a row the tree cannot take');
    });
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await settle();
    expect([dialogs, list.isLoading, list.keywordDisabled, error.mock.calls.length]).toEqual([['Error is occurred.'], false, false, 1]);
    // Makes the second request independent of the reply that arrived before the failure.
    Constants.cache.adapters = {};
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await settle();
    expect(machinesShown()).toEqual(['A-1']);
  });

  it.each<[string, unknown]>([
    ['a refused reply', { isSuccessful: false }],
    ['null data', adapterReply(null)],
    ['a list as data', adapterReply([{ group_no: 9 }])],
    ['groups that are not records', adapterReply({ private_groups: [null, 'x'] })],
  ])('the reload keeps the private groups in memory after %s, and reloads the list', async (_case, bad) => {
    const groups = { _id: 4, json: { private_groups: [{ login_id: 'FIELD01', share_flag: 0, group_no: 1, group_name: 'Mine', equips: ['A-1'] }] } };
    // A clone, so that a change made in place to the groups in memory could not alter the expected
    // value too.
    state.privateGroup = structuredClone(groups);
    answers.EquipLocation = () => adapterReply(machineRows('A'));
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await settle();
    answers.PrivateGroup = () => bad;
    list.reload();
    await settle();
    list.selectList(page.named('selectList').at(-1) as SelectListPayload);
    await settle();
    expect(state.privateGroup).toEqual(groups);
    // The bad group reply raises no dialog, and the list is requested twice: at the start and by
    // the reload, though the cache was not cleared.
    expect([dialogs, asked('EquipLocation'), list.isLoading]).toEqual([[], 2, false]);
  });
});
