import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import './diagnosis-result';
import { mountScreen } from '../core/screens';
import { state } from '../core/state';
import { Observable } from '../core/observable';
import { Constants } from '../core/constants';
import { settings } from '../core/settings';
import { installDevStubs } from '../core/devmode';
import { languageChanged } from '../core/messages';
import { COLLECTIONS, JSONStore_add, JSONStore_closeAll, attachStore } from '../core/jsonstore';
import { openDocumentStore } from '../platform/store';
import { setDialogImpl, type DialogImpl, type DialogRequest } from '../platform/dialog';
import { installFakeFetch, quietLogger, resetState, restoreNavigator, setOnline, wait } from '../testing';
import type { Facility } from '../core/types';
import { node } from './testing';

const MACHINE = 'HR31-80452';
const BRANCHES = [
  { occur_date: '2016-12-25T09:00:00', fault_diagnosis_no: 'TS1', fault_diagnosis_sub_no: 2 },
  { occur_date: '2016-12-25T18:00:00', fault_diagnosis_no: 'TS1', fault_diagnosis_sub_no: 0 },
  { occur_date: '2016-12-25T14:00:00', fault_diagnosis_no: 'TS1', fault_diagnosis_sub_no: 1 },
];
const NODES = [
  node([1], { select_flg: null, msg_a: 'root', sub_type_name: 'Fuel', mainte_type: 0, result_no: 100, unit_text: 'MPa' }),
  node([1, 1], { msg_a: 'question', mainte_type: 0 }),
  node([1, 1, 1], { select_flg: 1, msg_a: 'fixed?', mainte_type: 0 }),
];
const SHEET = {
  equip_no: MACHINE,
  occur_date: '2016-12-16T09:30:00',
  fault_diagnosis_no: 'TS1',
  fault_diagnosis_sub_no: 0,
  notes: 'memo text',
  sympton_code: 'S-15',
  sympton_name: 'All movements slow',
  result_flg: 0,
  fukkyu_flg: 0,
  complete_flg: 0,
  fault_trouble_shoot_node: NODES,
};
const wrapped = (data: unknown) => ({ results: { isSuccessful: true, data } });

let el: HTMLElement;
let item: Facility;
let live: Record<string, unknown>;
let calls: Array<{ proc: string; args: Record<string, any> }>;
let dialogs: DialogRequest[];
/** Dialog answers in order; a function is called with the dialog's close to answer later. */
let answers: Array<boolean | ((done: (yes: boolean) => void) => void)>;
let bus: string[];
let previousDialog: DialogImpl;

/**
 * The back end of one test. A request sent as an earlier test ended is answered by that test's
 * back end, into that test's record, never into the present one's.
 */
function backEnd(over: Record<string, unknown> = {}) {
  const replies: Record<string, unknown> = (live = {
    EquipFaultDiagHistory: wrapped(BRANCHES),
    EquipFaultDiagSheet: wrapped(SHEET),
    EquipFaultDiagUpdate: (a: Record<string, unknown>) => wrapped({ complete_flg: a.complete_flg === 2 ? 0 : a.complete_flg }),
    EquipInfo: wrapped({}),
    SendEquipMail: { status: 0 },
    EventLogInsert: {},
    ...over,
  });
  const record: typeof calls = (calls = []);
  installDevStubs({
    isDevelopResults(proc, onSuccess, args) {
      record.push({ proc, args: structuredClone(args) });
      const a = replies[proc];
      const value = typeof a === 'function' ? a(args) : a;
      if (value === undefined) throw new Error(`${proc} fails`);
      onSuccess({ responseJSON: structuredClone(value) });
    },
    isDevelopResultsAuth() {},
  });
}

async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await wait(0);
    await (el as unknown as { updateComplete: Promise<unknown> }).updateComplete;
  }
}

async function mount(over: Partial<Facility> = {}): Promise<void> {
  Object.assign(item, over);
  el = mountScreen(document.getElementById('contents')!, 'diagnosis-result', { item, click: true });
  await settle();
}

/** What comes after a store read or the offline failure, which a loaded machine can stretch. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 });
const procs = () => calls.filter((c) => c.proc !== 'EventLogInsert').map((c) => c.proc);
const sent = (proc: string) => calls.filter((c) => c.proc === proc);
const cells = (sel: string, root: ParentNode = el) => [...root.querySelectorAll(sel)].map((c) => c.textContent!.replace(/\s+/g, ' ').trim());
const button = (cls: string) => el.querySelector<HTMLButtonElement>(`.${cls}`);
const shownRows = () => cells('.tree-table tbody tr.tree-row .tree-contents');

/** Opens a row's answer menu and picks the entry with the given label. */
async function answer(rowText: string, label: string): Promise<void> {
  const row = [...el.querySelectorAll<HTMLTableRowElement>('tr.tree-row')].find((r) => r.querySelector('.tree-contents')?.textContent?.trim() === rowText)!;
  row.querySelector<HTMLButtonElement>('.answer-btn')!.click();
  const entry = [...document.querySelectorAll<HTMLButtonElement>('.answer-menu button')].find((b) => b.textContent === label)!;
  entry.click();
  await settle();
}

beforeEach(() => {
  // A fresh bus, no reply cached and no usage event of an earlier test still to be sent.
  resetState();
  installFakeFetch(() => 'drop');
  languageChanged('en');
  state.logger = quietLogger() as never;
  state.observ = new Observable();
  bus = [];
  state.observ.on('selectFaultDiagnosis', () => bus.push('selectFaultDiagnosis'));
  Constants.diagnosis.executeeqno = {};
  settings.isExecStop = false;
  dialogs = [];
  answers = [];
  previousDialog = setDialogImpl((req, done) => {
    dialogs.push(req);
    const a = answers.shift();
    if (typeof a === 'function') a((yes) => done(yes ? 1 : 2));
    else done(a === false ? 2 : 1);
  });
  item = { equip_no: MACHINE, fault_diagnosis_no: 'TS1', customer_name: 'KYUSHU', equip_name: 'ZX200-6', submenu: 'SMENU_REMOTE_DIAG' };
  document.body.innerHTML = '<div id="contents"></div>';
});

afterEach(async () => {
  // The screen leaves while this test's back end and dialogs are still in place: answers left
  // unsaved are saved as it leaves, and that save and what it says belong to this test.
  document.body.innerHTML = '';
  await settle();
  setDialogImpl(previousDialog);
  installDevStubs(null);
  restoreNavigator();
  await JSONStore_closeAll();
  for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
});

describe('the result view', () => {
  it('asks the branches of the diagnosis, then the sheet of the newest, and shows its header and tree', async () => {
    backEnd();
    await mount();
    expect(procs()).toEqual(['EquipFaultDiagHistory', 'EquipFaultDiagSheet']);
    expect(sent('EquipFaultDiagHistory')[0].args).toEqual({ equip_no: MACHINE, fault_diagnosis_no: 'TS1' });
    expect(sent('EquipFaultDiagSheet')[0].args).toEqual({ equip_no: MACHINE, occur_date: '2016-12-25T18:00:00' });
    expect(cells('.result-header tbody td')).toEqual(['2016/12/16 09:30:00', 'All movements slow', 'Working', 'New diagnosis', '0：Completed normally', 'memo text']);
    expect(el.querySelector('.result-memo .clamp-wrapper')!.getAttribute('title')).toBe('memo text');
    expect(shownRows()).toEqual(['▶root']);
    expect(cells('.tree-table tr.group-first .tree-flow')).toEqual(['▶Fuel']);
    expect(cells('.tree-table tr.group-first .tree-result')).toEqual(['Normal：100MPa']);
    // Normal data of a normally completed diagnosis: "Fixed" needs no answer.
    expect(button('btn-fixed')!.disabled).toBe(false);
    expect(button('btn-recheck')).not.toBeNull();
    expect(item.disp_fault_diag).toBe('1');
    await wait(20);
    expect(sent('EventLogInsert').map((c) => c.args.event_id)).toEqual(['DIGNOSIS_RESULT.ON_SHOW']);
  });

  it('a machine record without a diagnosis number asks with the machine alone', async () => {
    backEnd();
    delete item.fault_diagnosis_no;
    await mount();
    expect(sent('EquipFaultDiagHistory')[0].args).toEqual({ equip_no: MACHINE });
  });

  it('no branch: the no-data texts above the buttons, "Fixed" off, still logged', async () => {
    backEnd({ EquipFaultDiagHistory: wrapped([]) });
    await mount();
    expect(procs()).toEqual(['EquipFaultDiagHistory']);
    expect(cells('.result-message')).toEqual(['There is no target machine data.', 'There is no data.']);
    expect(button('btn-recheck')).not.toBeNull();
    expect(button('btn-fixed')!.disabled).toBe(true);
    await wait(20);
    expect(sent('EventLogInsert')).toHaveLength(1);
  });

  it.each([
    [{ diag_flg: null }, { tree: false, notice: false, stat: '' }],
    [{ diag_flg: 9 }, { tree: false, notice: true, stat: '' }],
    [{ diag_flg: 3 }, { tree: false, notice: true, stat: '3：The oil temp is over 70 ℃' }],
    [{ result_flg: null }, { tree: true, notice: false, stat: null }],
    [{ complete_flg: 2, fault_diagnosis_sub_no: 1 }, { tree: true, notice: false, stat: '0：Completed normally' }],
  ])('a sheet with %j', async (over, shows) => {
    backEnd({ EquipFaultDiagSheet: wrapped({ ...SHEET, ...over }) });
    await mount();
    expect(el.querySelector('.tree-table') !== null).toBe(shows.tree);
    expect(el.querySelector('.result-notice') !== null).toBe(shows.notice);
    if (shows.stat === null) expect(cells('.result-head .result-message')).toEqual(['There is no target machine data.']);
    else expect(cells('.result-stat')).toEqual([shows.stat]);
    if ('complete_flg' in over) expect(cells('.result-situation, .result-phase')).toEqual(['', 'Re-check diagnosis']);
  });

  it('the notice of unsuitable conditions shows the coolant limit in the user units', async () => {
    state.accountInfo = { json: { _unit: { UNIT: 1, SEPARATOR: 0, DATE_FORMAT: 0 } } } as never;
    backEnd({ EquipFaultDiagSheet: wrapped({ ...SHEET, diag_flg: 5 }) });
    await mount();
    expect(el.querySelector('.result-notice')!.textContent).toContain('158℉');
    state.accountInfo = undefined;
  });

  it('a suppressed machine record is written back and refuses a re-check', async () => {
    backEnd();
    await mount({ disp_fault_diag: 0 });
    expect(item.disp_fault_diag).toBe('0');
    button('btn-recheck')!.click();
    await settle();
    expect(dialogs.map((d) => d.message)).toEqual(['Please execute “Signal Resume”']);
    expect(procs()).not.toContain('SendEquipMail');
    expect(Constants.diagnosis.executeeqno).toEqual({});
  });
});

describe('the history view', () => {
  it('offers the branches newest first; an older one is read-only, the newest editable again', async () => {
    backEnd();
    await mount({ submenu: 'SMENU_REMOTE_DIAG_HISTORY' });
    expect(el.querySelector('.branch-btn')!.textContent!.trim()).toBe('2016/12/25 18:00:00 New diagnosis');
    expect(cells('.result-header tbody td')).toEqual(['Working', 'All movements slow', 'memo text']);
    el.querySelector<HTMLButtonElement>('.branch-btn')!.click();
    expect(cells('.branch-menu button', document)).toEqual(['2016/12/25 18:00:00 New diagnosis', '2016/12/25 14:00:00 Re-check diagnosis', '2016/12/25 09:00:00 Re-check diagnosis']);
    document.querySelectorAll<HTMLButtonElement>('.branch-menu button')[1].click();
    await settle();
    expect(sent('EquipFaultDiagSheet').at(-1)!.args.occur_date).toBe('2016-12-25T14:00:00');
    expect(el.querySelector('.branch-btn')!.textContent!.trim()).toBe('2016/12/25 14:00:00 Re-check diagnosis');
    expect(el.querySelector('.result-buttons button')).toBeNull();
    el.querySelector<HTMLElement>('tr.group-first .tree-contents')!.click();
    await settle();
    expect(el.querySelector('.answer-btn')).toBeNull();
    expect(cells('.answer-text')).toEqual(['Not input', 'Not input']);

    el.querySelector<HTMLButtonElement>('.branch-btn')!.click();
    document.querySelectorAll<HTMLButtonElement>('.branch-menu button')[0].click();
    await settle();
    expect(button('btn-fixed')).not.toBeNull();
  });

  it('the condition notice is one line with the status text', async () => {
    backEnd({ EquipFaultDiagSheet: wrapped({ ...SHEET, diag_flg: 8 }) });
    await mount({ submenu: 'SMENU_REMOTE_DIAG_HISTORY' });
    expect(cells('.result-evl')).toEqual(['Diagnosis status determination 8: Excavator software problem']);
  });

  it('unsaved answers are saved for the branch shown before another is asked; a failed save keeps it shown', async () => {
    backEnd();
    await mount({ submenu: 'SMENU_REMOTE_DIAG_HISTORY' });
    el.querySelector<HTMLElement>('tr.group-first .tree-contents')!.click();
    await settle();
    await answer('question', 'OK');
    live.EquipFaultDiagUpdate = undefined;
    el.querySelector<HTMLButtonElement>('.branch-btn')!.click();
    document.querySelectorAll<HTMLButtonElement>('.branch-menu button')[2].click();
    await settle();
    expect(dialogs.map((d) => d.message)).toEqual(['Updating has been failed.']);
    expect(sent('EquipFaultDiagSheet')).toHaveLength(1);
    expect(el.querySelector('.branch-btn')!.textContent!.trim()).toContain('18:00:00');

    live.EquipFaultDiagUpdate = wrapped({ complete_flg: 0 });
    el.querySelector<HTMLButtonElement>('.branch-btn')!.click();
    document.querySelectorAll<HTMLButtonElement>('.branch-menu button')[2].click();
    await settle();
    const save = sent('EquipFaultDiagUpdate').at(-1)!.args;
    expect(save).toMatchObject({ equip_no: MACHINE, complete_flg: 0, occur_date: '2016-12-25T18:00:00', sys_id: 'VOLP' });
    expect(save.fault_trouble_shoot_node.map((n: { kakunin_flg: unknown }) => n.kakunin_flg)).toEqual([null, 2, 2]);
    expect(procs().slice(-2)).toEqual(['EquipFaultDiagUpdate', 'EquipFaultDiagSheet']);
    // Nothing is left to save when the screen goes.
    document.getElementById('contents')!.replaceChildren();
    await settle();
    expect(sent('EquipFaultDiagUpdate')).toHaveLength(2);
  });
});

describe('answers', () => {
  it('"OK" answers and opens the subtree; leaving saves all rows once', async () => {
    backEnd();
    await mount();
    el.querySelector<HTMLElement>('tr.group-first .tree-contents')!.click();
    await settle();
    expect(shownRows()).toEqual(['▼root', 'question', 'fixed?']);
    expect(cells('.answer-menu button', document)).toEqual([]);
    await answer('question', 'OK');
    expect(cells('.tree-answer')).toEqual(['OK', 'OK']);
    expect(el.querySelectorAll('.tree-contents.grey')).toHaveLength(2);
    document.getElementById('contents')!.replaceChildren();
    await settle();
    const saves = sent('EquipFaultDiagUpdate');
    expect(saves).toHaveLength(1);
    expect(saves[0].args).toMatchObject({ complete_flg: 0, occur_date: '2016-12-25T18:00:00' });
    expect(saves[0].args.fault_trouble_shoot_node).toHaveLength(3);
  });

  it('a question offers "Not OK", a repair check "Not fixed"', async () => {
    backEnd();
    await mount();
    el.querySelector<HTMLElement>('tr.group-first .tree-contents')!.click();
    await settle();
    const menus: string[][] = [];
    for (const b of el.querySelectorAll<HTMLButtonElement>('.answer-btn')) {
      b.click();
      menus.push(cells('.answer-menu button', document));
    }
    expect(menus).toEqual([
      ['Not input', 'OK', 'Not OK'],
      ['Not input', 'OK', 'Not fixed'],
    ]);
  });

  it('a save that fails when the screen is left says so', async () => {
    backEnd({ EquipFaultDiagUpdate: undefined });
    await mount();
    el.querySelector<HTMLElement>('tr.group-first .tree-contents')!.click();
    await settle();
    await answer('question', 'Not OK');
    document.getElementById('contents')!.replaceChildren();
    await wait(20);
    expect(dialogs.map((d) => d.message)).toEqual(['Updating has been failed.']);
  });
});

describe('registering the repair', () => {
  const open = async () => {
    el.querySelector<HTMLElement>('tr.group-first .tree-contents')!.click();
    await settle();
  };

  it('asks, sends every node with complete_flg 1, and reloads under the completion message', async () => {
    backEnd({ EquipFaultDiagSheet: wrapped({ ...SHEET, results_flg: 1 }) });
    await mount();
    await open();
    button('btn-fixed')!.click();
    await settle();
    expect(dialogs.at(-1)!.message).toBe('Registration of fixed can not be performed because OK is not selected in the diagnosis result');
    await answer('fixed?', 'OK');
    calls.length = 0;
    button('btn-fixed')!.click();
    await settle();
    expect(dialogs.at(-1)).toMatchObject({ title: 'Confirmation', message: 'Registration is done' });
    expect(procs()).toEqual(['EquipFaultDiagUpdate', 'EquipFaultDiagHistory', 'EquipFaultDiagSheet']);
    const reg = sent('EquipFaultDiagUpdate')[0].args;
    expect(reg).toMatchObject({ complete_flg: 1, occur_date: '2016-12-25T18:00:00' });
    expect(reg.fault_trouble_shoot_node.map((n: { kakunin_flg: unknown }) => n.kakunin_flg)).toEqual([null, null, 2]);
    expect(cells('.result-proc-message')).toEqual(['Registration of fixed is completed.']);
    // The answers went with the registration: leaving saves nothing more.
    document.getElementById('contents')!.replaceChildren();
    await settle();
    expect(sent('EquipFaultDiagUpdate')).toHaveLength(1);
    await wait(20);
    expect(sent('EventLogInsert').map((c) => [c.args.event_id, c.args.confirm])).toEqual([
      ['DIGNOSIS_RESULT.ON_CLICK_REGISTRATION', '選択'],
      ['DIGNOSIS_RESULT.ON_CLICK_REGISTRATION', '実施'],
      ['DIGNOSIS_RESULT.ON_SHOW', ''],
    ]);
  });

  it('a reply that does not say repaired is no registration', async () => {
    backEnd({ EquipFaultDiagSheet: wrapped({ ...SHEET, results_flg: 0 }), EquipFaultDiagUpdate: wrapped({ complete_flg: 0 }) });
    await mount();
    button('btn-fixed')!.click();
    await settle();
    expect(procs().slice(-1)).toEqual(['EquipFaultDiagUpdate']);
    expect(cells('.result-proc-message')).toEqual(['Registration of fixed could not be done']);
    expect(button('btn-fixed')).not.toBeNull();
  });

  it('abnormal data refuse the registration; nothing is sent', async () => {
    backEnd({ EquipFaultDiagSheet: wrapped({ ...SHEET, result_flg: 1 }) });
    await mount();
    expect(button('btn-fixed')!.disabled).toBe(true);
    await open();
    await answer('question', 'Not OK');
    button('btn-fixed')!.click();
    await settle();
    expect(dialogs.at(-1)!.message).toBe('Because diagnosis results are abnormal, registration of fixed could not be done');
    expect(procs()).not.toContain('EquipFaultDiagUpdate');
  });

  it('offline: the reason beside the buttons, which stay usable', async () => {
    backEnd({ EquipFaultDiagSheet: wrapped({ ...SHEET, results_flg: 0 }) });
    await mount();
    setOnline(false);
    button('btn-fixed')!.click();
    // The offline failure comes a moment after the press.
    await eventually(() => expect(cells('.result-proc-message')).toEqual(['Because of offline, Cannot be executed.']));
    expect(button('btn-fixed')!.disabled).toBe(false);
  });

  it('two quick presses ask once', async () => {
    backEnd({ EquipFaultDiagSheet: wrapped({ ...SHEET, results_flg: 0 }) });
    await mount();
    let answerLater: (yes: boolean) => void = () => {};
    answers.push((done) => (answerLater = done));
    button('btn-fixed')!.click();
    button('btn-fixed')!.click();
    expect(dialogs).toHaveLength(1);
    answerLater(false);
    await settle();
    expect(procs()).not.toContain('EquipFaultDiagUpdate');
  });

  it.each([
    [wrapped({ complete_flg: 0 }), ['EquipFaultDiagUpdate', 'EquipFaultDiagHistory', 'EquipFaultDiagSheet'], 'Cancel of fixed is completed', null],
    [wrapped({ complete_flg: 2 }), ['EquipFaultDiagUpdate'], '', 'Because diagnosis is starting now, Registration of fixed cannot be cancelled.'],
    [wrapped({ complete_flg: 1 }), ['EquipFaultDiagUpdate'], 'Cancel of fixed could not be done', null],
  ])('a registered branch offers only the cancel, which sends an empty list; reply %j', async (reply, after, message, alert) => {
    backEnd({ EquipFaultDiagSheet: wrapped({ ...SHEET, complete_flg: 1 }), EquipFaultDiagUpdate: reply });
    await mount();
    expect(cells('.result-buttons button')).toEqual(['Cancel of fixed']);
    calls.length = 0;
    button('btn-unfixed')!.click();
    await settle();
    expect(dialogs[0].message).toBe('Cancel is done');
    expect(sent('EquipFaultDiagUpdate')[0].args).toMatchObject({ complete_flg: 2, fault_trouble_shoot_node: [] });
    expect(procs()).toEqual(after);
    expect(cells('.result-proc-message')).toEqual([message]);
    expect(dialogs[1]?.message ?? null).toBe(alert);
    await wait(20);
    expect(sent('EventLogInsert').filter((c) => c.args.event_id === 'DIGNOSIS_RESULT.ON_CLICK_REGISTRATION')).toEqual([]);
  });
});

describe('the re-check', () => {
  it('asks, checks the machine, records the branch as running, starts it and hands over', async () => {
    backEnd();
    await mount();
    calls.length = 0;
    button('btn-recheck')!.click();
    await settle();
    expect(dialogs[0].message).toBe('Starting diagnosis\r\nCustomer:KYUSHU\r\nSerial No:HR31-80452\r\nModel:ZX200-6');
    expect(procs()).toEqual(['EquipInfo', 'SendEquipMail']);
    expect(sent('SendEquipMail')[0].args).toEqual({ equip_no: MACHINE, sys_id: 'VOLP', data_type: 'FD', mail_body: 'FD' });
    expect(Constants.diagnosis.executeeqno[MACHINE]).toEqual({ diagnosisNo: 'TS1', diagnosisSubNo: 0, symptonCode: 'S-15', memo: 'memo text' });
    expect(bus).toEqual(['selectFaultDiagnosis']);
  });

  it.each([
    ['suppressed now', { EquipInfo: wrapped({ status: { disp_fault_diag: '0' } }) }, 'Please execute “Signal Resume”', ['EquipInfo']],
    ['not accepted', { SendEquipMail: { status: 1 } }, 'Sending has been failed.', ['EquipInfo', 'SendEquipMail']],
    ['failed on the server', { SendEquipMail: undefined }, 'Error is occurred.', ['EquipInfo', 'SendEquipMail']],
  ])('%s: says so, nothing running, nothing handed over', async (_what, over, message, asked) => {
    backEnd(over);
    await mount();
    calls.length = 0;
    button('btn-recheck')!.click();
    await settle();
    expect(procs()).toEqual(asked);
    expect(dialogs.at(-1)!.message).toBe(message);
    expect(Constants.diagnosis.executeeqno).toEqual({});
    expect(bus).toEqual([]);
    expect(button('btn-recheck')).not.toBeNull();
  });
});

describe('offline', () => {
  beforeEach(async () => {
    attachStore(await openDocumentStore('result-tester', COLLECTIONS, { logger: quietLogger() }));
  });

  it("reads the downloaded branches and the branch's stored sheet, and names the diagnosis on the record", async () => {
    await JSONStore_add('EquipFaultDiagHistory', [{ equip_no: MACHINE, fault_diagnosis_no: 'DL', download: 1, data: [...BRANCHES, { occur_date: '2015-01-01T00:00:00', fault_diagnosis_no: 'TS0' }] }]);
    await JSONStore_add('EquipFaultDiagSheet', [{ equip_no: MACHINE, occur_date: '2016-12-25T18:00:00', download: 1, data: { ...SHEET, notes: 'stored' } }]);
    backEnd();
    setOnline(false);
    delete item.fault_diagnosis_no;
    await mount();
    // The offline failure, then the store's reads.
    await eventually(() => expect(cells('.result-memo')).toEqual(['stored']));
    expect(item.fault_diagnosis_no).toBe('TS1');
  });

  it('a branch whose sheet was not stored shows why in place of the tree', async () => {
    await JSONStore_add('EquipFaultDiagHistory', [{ equip_no: MACHINE, fault_diagnosis_no: 'DL', download: 1, data: BRANCHES }]);
    backEnd();
    setOnline(false);
    await mount();
    await eventually(() => expect(cells('.result-message')).toEqual(['There is no target machine data.', 'Because of offline, Cannot be executed.']));
  });
});
