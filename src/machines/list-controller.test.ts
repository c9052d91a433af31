import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { state } from '../core/state';
import { Constants } from '../core/constants';
import { installDevStubs } from '../core/devmode';
import { _dtlMenu, dtlMenu } from '../core/authority';
import { setDialogImpl, type DialogImpl } from '../platform/dialog';
import { adapterReply, devBackEnd, installFakeFetch, quietLogger, restoreNavigator, setOnline, settle, wait } from '../testing';
import { COLLECTIONS, JSONStore_add, JSONStore_closeAll, attachStore } from '../core/jsonstore';
import { openDocumentStore } from '../platform/store';
import { languageChanged } from '../core/messages';
import { ListController } from './list-controller';
import type { ListHost, RowMark } from './list-state';
import type { DetailField } from './search';
import type { TreeRow } from './types';

type Answer = (args: Record<string, unknown>) => unknown;

/** A development back end: `rows` answers are list bodies, `wrapped` answers go in `results.data`; others fail. */
const backEnd = (rows: Record<string, Answer>, wrapped: Record<string, Answer> = {}) => devBackEnd(rows, { wrapped, record: 'all' });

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
  const events: Array<[string, unknown]> = [];
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const marks: Array<RowMark | null> = [];
  const ui = { updates: 0, searchEnabled: null as boolean | null, keyword: '', scrollTop: 0 };
  const host: ListHost = {
    connected: () => true,
    update: () => void ui.updates++,
    later: (fn, ms) => void timers.push({ fn, ms }),
    trigger: (name, ...args) => void events.push([name, args[0]]),
    fieldText: (id) => fields[id] ?? '',
    keyword: () => ui.keyword,
    clearFields: () => {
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
    for (const t of timers.splice(0).sort((a, b) => a.ms - b.ms)) t.fn();
  };
  return { host, fields, events, marks, ui, runLater, named: (n: string) => events.filter(([e]) => e === n).map(([, p]) => p) };
}


let page: ReturnType<typeof fakeHost>;
let list: ListController;
let dialogs: string[];
let previousDialog: DialogImpl;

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

const customers = () => (list.facilities2 ?? []).filter((r) => r.customer_is_head).map((r) => r.customer_name);

beforeEach(() => {
  dialogs = [];
  previousDialog = setDialogImpl((req, done) => {
    dialogs.push(req.message ?? '');
    done(1);
  });
  languageChanged('en');
  account(['!$VOLP$']);
  state.selectedFacility = undefined;
  state.SearchItem = {};
  state.downloadedInfo = [];
  state.privateGroup = { _id: null, json: { private_groups: [] } };
  Constants.cache.adapters = {};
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
  await JSONStore_closeAll();
  for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
});

describe('the request chain', () => {
  it('asks for the companies, then the dealers of a company opened, then the machines of a dealer opened, and again on the next service', async () => {
    account(['!$VOLP$', '!$VOLP$ADMIN', '!$VOLP$VIEW_AREA']);
    const companies = [{ company_code: 1, company_name: 'North', company_color: 2 }];
    const dealers = [{ company_code: 1, company_name: 'North', dealer_code: 'D1', dealer_name: 'Dealer One' }];
    const b = backEnd(
      { EquipLocation: (a) => [machine('A', 1, { company_code: a.company_code, company_name: 'North', dealer_code: a.dealer_code, dealer_name: 'Dealer One' })] },
      { CompanyInfo: () => ({ company_info: companies }), DealerInfo: () => ({ dealer_info: dealers }) },
    );
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await settle();
    expect(list.showCompany).toBe(true);
    expect(list.facilities2?.map((r) => r.company_name)).toEqual(['North']);

    list.openCloseCompany(list.facilities2![0]);
    await settle();
    expect(b.calls.at(-1)).toEqual({ proc: 'DealerInfo', args: { company_code: 1, scene: 'EquipLocation' } });
    list.openCloseDealer(list.facilities2!.find((r) => r.dealer_code === 'D1')!);
    await settle();
    expect(b.calls.at(-1)?.args).toMatchObject({ company_code: 1, dealer_code: 'D1', equip_no: '', keywords: '' });
    expect(customers()).toEqual(['Customer A']);

    b.calls.length = 0;
    list.selectList({ submenu: 'SMENU_REMOTE_DL' });
    await settle();
    expect(b.procs()).toEqual(['CompanyInfo', 'DealerInfo', 'EquipLocation']);
    expect(list.isLoading).toBe(false);
  });

  it('searches with the detail fields as typed, the serial number in upper case, when any holds text', async () => {
    const b = backEnd({ EquipLocation: () => [machine('A', 1)] });
    page.fields.equip_number = 'zx07-1';
    page.fields.customer_name = 'Cust';
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await settle();
    expect(page.ui.searchEnabled).toBe(true);
    expect(b.calls).toEqual([{ proc: 'EquipLocation', args: expect.objectContaining({ equip_no: 'ZX07-1', cust_equip_no: '', customer_name: 'Cust', dealer_name: '' }) }]);
    expect(page.named('clearAction')).toHaveLength(1);
  });

  it('drops the reply to a request that is no longer the latest', async () => {
    installDevStubs(null);
    const pending: Array<() => void> = [];
    installFakeFetch(
      (post) =>
        new Promise((resolve) => {
          const old = post.url.endsWith('/EquipLocation');
          pending.push(() => resolve({ json: adapterReply(old ? [machine('OLD', 1)] : [machine('NEW', 1, { state_cnt: 0, health_cnt: 1 })]) }));
        }),
    );
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    list.selectList({ submenu: 'SMENU_CONDITION_HISTORY' });
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]();
    await vi.waitFor(() => expect(customers()).toEqual(['Customer NEW']));
    pending[0]();
    await wait();
    await wait();
    expect(customers()).toEqual(['Customer NEW']);
    expect(list.kbn).toBe('SMENU_CONDITION_HISTORY');
  });
});

describe('the stored rows when a request fails', () => {
  const logger = quietLogger();

  beforeEach(async () => {
    attachStore(await openDocumentStore('list-controller', COLLECTIONS, { logger }));
    await JSONStore_add('EquipLocation', [{ equip_no: 'S-1', download: 1, data: [machine('STORED', 1)] }]);
  });

  it.each([
    ['a server error says so first', true, ['Error is occurred.']],
    ['offline lists them without a word', false, []],
  ])('%s', async (_what, online, said) => {
    backEnd({});
    setOnline(online);
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await vi.waitFor(() => expect(customers()).toEqual(['Customer STORED']), { timeout: 2000 });
    expect(dialogs).toEqual(said);
    expect(list.isLoading).toBe(false);
  });

  it('falls back from a failed company request to the plain machine list', async () => {
    account(['!$VOLP$', '!$VOLP$ADMIN', '!$VOLP$VIEW_AREA']);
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
    expect(customers()).toEqual(['Customer A']);
    expect([list.isLoading, list.keywordDisabled]).toEqual([false, false]);
  });
});

describe('paging', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => machine(`C${String(i).padStart(4, '0')}`, i + 1));

  it('draws one page of records, moves between pages, and goes back to the last page of a list that shrank', async () => {
    backEnd({ EquipLocation: () => many(350) });
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await settle();
    expect([list.facilities2?.length, list.showPrev, list.showNext]).toEqual([100, false, true]);
    for (let i = 0; i < 3; i++) list.next();
    expect([list.offset, list.facilities2?.length, list.showPrev, list.showNext, list.scrollTarget]).toEqual([300, 50, true, false, 0]);
    list.prev();
    expect([list.offset, list.scrollTarget]).toEqual([200, 'bottom']);
    list.next();
    list.showPage(many(250));
    expect([list.offset, list.facilities2?.[0].customer_name]).toEqual([200, 'Customer C0200']);
  });

  it('moves to the page of the current machine after a list display', async () => {
    backEnd({ EquipLocation: () => many(320) });
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await settle();
    list.current = list.facilities[250];
    list.showPage(many(320));
    expect(list.turnToCurrentPage()).toBe(true);
    expect(list.offset).toBe(200);
    expect(list.turnToCurrentPage()).toBe(false);
  });
});

describe('the current machine and the ticks', () => {
  beforeEach(async () => {
    backEnd({ EquipLocation: () => [machine('A', 1, { itc_serial_no: 'ITC-1' }), machine('A', 2), machine('B', 3)] });
    list.selectList({ submenu: 'SMENU_MACHINE_SPEC' });
    await settle();
    list.openCloseCustomer(list.facilities2!.find((r) => r.customer_code === 'A')!);
    page.runLater();
  });

  const row = (rno: number) => list.facilities2!.find((r) => r.rno === rno)!;

  it('makes a tapped machine current without a drawing, marks its capabilities, and tells the frame after a step', () => {
    const updates = page.ui.updates;
    expect(list.select(row(1), true)).toBeNull();
    expect(page.ui.updates).toBe(updates);
    expect(state.selectedFacility?.equip_no).toBe('A-1');
    expect(list.facilities2!.filter((r) => r.selected).map((r) => r.rno)).toEqual([1]);
    expect(dtlMenu.find((e) => e.dtlValue === 'SETUBI_SIGNAL_CONTROL')?.itc_serial_no).toBe('ITC-1');
    expect(dtlMenu.find((e) => e.dtlValue === 'SINDAN_DIAGNOSIS')?.fault_diag_kbn).toBe('none');
    expect(page.named('selectFacility')).toEqual([]);
    page.runLater();
    expect(page.named('selectFacility')).toEqual([{ facility: state.selectedFacility, kbn: 'SMENU_MACHINE_SPEC', click: true }]);
  });

  it('keeps the customer of the current machine open, and closes another', () => {
    list.select(row(1), true);
    const a = list.facilities2!.find((r) => r.customer_code === 'A' && r.customer_is_head)!;
    list.openCloseCustomer(a);
    expect(a.customer_is_open).toBe(true);
    list.current = null;
    list.openCloseCustomer(a);
    page.runLater();
    expect(list.facilities2!.map((r) => r.customer_code)).toEqual(['A', 'B']);
  });

  it('ticks and unticks machines in selection mode, and brings the machine current before it back at the end', () => {
    list.select(row(2), true);
    page.runLater();
    list.startSelect();
    expect([list.display_end_select, list.equipNoList]).toEqual([true, []]);
    expect(list.select(row(1), true)).toBe(true);
    expect(list.select(row(2), true)).toBe(true);
    expect(list.select(row(1), true)).toBe(false);
    expect([list.equipNoList, list.equipNoList_company, list.equipNoList_dealer]).toEqual([['A-2'], [undefined], [undefined]]);
    page.marks.length = 0;
    list.endSelect();
    expect(list.display_end_select).toBe(false);
    expect(list.current?.equip_no).toBe('A-2');
    expect(page.marks).toEqual([{ equip_no: 'A-2', rno: 2 }]);
  });

  it('asks for a drawing only when a drawn field changes', () => {
    const updates = page.ui.updates;
    list.isLoading = false;
    list.sortMark = null;
    expect(page.ui.updates).toBe(updates);
    list.isLoading = true;
    expect(page.ui.updates).toBe(updates + 1);
  });
});
