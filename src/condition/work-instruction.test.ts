import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Dexie from 'dexie';
import './work-instruction';
import { mountScreen } from '../core/screens';
import { state } from '../core/state';
import { Observable } from '../core/observable';
import { Constants } from '../core/constants';
import { installDevStubs } from '../core/devmode';
import { languageChanged } from '../core/messages';
import { installFakeFetch, restoreNavigator, setOnline } from '../testing';
import { COLLECTIONS, JSONStore_add, JSONStore_all, JSONStore_closeAll, attachStore } from '../core/jsonstore';
import { openDocumentStore } from '../platform/store';
import { setDialogImpl, type DialogImpl, type DialogRequest } from '../platform/dialog';
import type { Facility } from '../core/types';
import { buildReply } from '../devstub/dispatcher';
import { devBackEnd, type DevAnswer } from './testing';
import { dayOf } from './work-model';

const logger = { debug() {}, info() {}, log() {}, warn() {}, error() {} };
const MACHINE = 'ZX07-30111';
/** A server's confirmation, which echoes the arguments it was sent. */
const CONFIRMED = { isSuccessful: true, results: { isSuccessful: true }, args: {} };

let el: HTMLElement;
let item: Facility;
let events: Array<[string, unknown]>;
let dialogs: DialogRequest[];
let previousDialog: DialogImpl;

const wait = (ms = 0) => new Promise((r) => setTimeout(r, ms));
async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await wait(ms);
    await (el as unknown as { updateComplete: Promise<unknown> }).updateComplete;
  }
}

const canned = () => buildReply('EquipPreservationOrder', {}).responseJSON;

function backEnd(over: Record<string, DevAnswer> = {}) {
  return devBackEnd({ EquipPreservationOrder: canned(), EquipPreservationDone: CONFIRMED, ...over });
}

async function mount(): Promise<void> {
  el = mountScreen(document.getElementById('contents')!, 'work-instruction', { item });
  await settle();
}

const text = () => el.textContent?.replace(/\s+/g, ' ') ?? '';
const messages = () => dialogs.map((d) => d.message);
const sent = (be: ReturnType<typeof backEnd>) => be.calls.filter((c) => c.proc === 'EquipPreservationDone').map((c) => c.args);
const queue = async () => (await JSONStore_all('EquipPreservationDone')).map((d) => d.json);

function tick(i: number): void {
  const box = el.querySelector<HTMLInputElement>(`input[name=treatmentChk${i}]`)!;
  box.checked = true;
  box.dispatchEvent(new Event('change'));
}

async function fillForm(): Promise<void> {
  const date = el.querySelector<HTMLInputElement>('#dateShochi')!;
  date.value = '2017-01-05';
  date.dispatchEvent(new Event('change'));
  el.querySelector<HTMLButtonElement>('#radShochi [data-value="1"]')!.click();
  el.querySelector<HTMLButtonElement>('#radJohou [data-value="0"]')!.click();
  const notes = el.querySelector<HTMLTextAreaElement>('#shochiNotes')!;
  notes.value = 'Radiator core cleaned';
  notes.dispatchEvent(new Event('input'));
  await settle();
}

/** The frame's message dialog, as the frame opens it on `openEditModal`. */
function frameDialog(): { dialog: HTMLDialogElement; input: HTMLTextAreaElement } {
  const dialog = document.getElementById('edit-modal') as HTMLDialogElement;
  const input = document.getElementById('inputText') as HTMLTextAreaElement;
  state.observ.on('openEditModal', (p) => {
    input.value = p.text ?? '';
    dialog.setAttribute('open', '');
  });
  return { dialog, input };
}

beforeEach(async () => {
  installFakeFetch(() => 'drop');
  languageChanged('en');
  state.logger = logger as never;
  state.observ = new Observable();
  state.isResend = false;
  state.accountInfo = { _id: 1, json: { Name: 'Field Tester', _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0 } } };
  events = [];
  state.observ.on('updListDetail', () => events.push(['updListDetail', undefined]));
  dialogs = [];
  previousDialog = setDialogImpl((req, done) => {
    dialogs.push(req);
    done(1);
  });
  item = { equip_no: MACHINE, check_type: 0, sub_type: 1, sub_type2: 0, sub_type3: 0 };
  document.body.innerHTML = '<dialog id="edit-modal"><textarea id="inputText"></textarea></dialog><div id="contents"></div>';
  attachStore(await openDocumentStore('work-instruction', COLLECTIONS, { logger }));
});

afterEach(async () => {
  document.body.innerHTML = '';
  setDialogImpl(previousDialog);
  installDevStubs(null);
  restoreNavigator();
  state.accountInfo = undefined;
  await JSONStore_closeAll();
  for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
});

describe('showing the work instruction', () => {
  it('lists the pending results newest first with their causes and actions, the message and the data', async () => {
    const be = backEnd();
    await mount();
    expect(be.calls[0]).toEqual({ proc: 'EquipPreservationOrder', args: { equip_no: MACHINE, memo: null, selitem: '0-1-0-0' } });
    expect([...el.querySelectorAll('.work-jdgdate')].map((c) => c.textContent)).toEqual(['2017/01/03', '2017/01/02', '2017/01/01']);
    expect([...el.querySelectorAll('.work-level')].map((c) => c.textContent)).toEqual(['Follow-up', 'Follow-up', 'Check']);
    expect([...el.querySelectorAll('.work-index')].map((c) => c.textContent)).toEqual([
      'Latest condition－空気－ブースト圧(リリーフ時)',
      'Latest condition－出力－燃費(リリーフ時)',
      'Daily condition－冷却－冷却効率(水)',
    ]);
    const first = el.querySelector('.hozen-result')!;
    expect([...first.querySelectorAll('.work-lines th:first-child')].map((c) => c.textContent)).toEqual(['Cause (I)', 'Action (I)', 'Cause (Ⅱ)', 'Action (Ⅱ)']);
    expect(first.querySelector('.work-line')?.innerHTML).not.toContain('&lt;br');
    expect(el.querySelectorAll('input[type=checkbox]:checked')).toHaveLength(0);
    expect(el.querySelector('.work-memo')?.textContent).toBe('伝達事項');
    expect(el.querySelector('#shochiUser')).toHaveProperty('value', 'Field Tester');
    expect(el.querySelector('#dateShochiLabel')?.textContent).toBe(dayOf(new Date()).replaceAll('-', '/'));
    expect(el.querySelectorAll('.work-data[data-kind="0"] tbody tr')).toHaveLength(11);
    expect([...el.querySelectorAll('.work-maintenance tbody tr')].map((r) => (r as HTMLElement).dataset.item)).toEqual(['EO', 'FF', 'HF', 'HO', 'AE']);
    // Equal neighbouring cells of the first column are merged.
    expect(el.querySelectorAll('.work-maintenance tbody td[rowspan="5"]')).toHaveLength(1);
  });

  it('offline without a stored copy: the empty instruction, with its headings and no-data lines', async () => {
    backEnd();
    setOnline(false);
    await mount();
    await settle(30);
    expect(text()).toContain('There is no target machine data.');
    expect(el.querySelector('#btnComplete')).toBeNull();
    expect(el.querySelectorAll('.work-data tbody tr')).toHaveLength(0);
    expect(el.querySelector('.work-read-note')).toBeNull();
  });

  it.each([
    ['offline', () => (backEnd(), setOnline(false))],
    // A server that fails is answered from the device the same way, and not told.
    ['when the server fails', () => devBackEnd({ EquipPreservationDone: CONFIRMED })],
  ])('%s, with a stored copy of the machine shows it', async (_what, fail) => {
    await JSONStore_add('EquipPreservationOrder', { equip_no: MACHINE, data: canned(), download: 1 });
    fail();
    await mount();
    await settle(30);
    expect(el.querySelectorAll('.hozen-result')).toHaveLength(3);
    expect(el.querySelector('.work-read-note')).toBeNull();
  });

  it('a failing server without a stored copy is told, over the empty instruction', async () => {
    devBackEnd({ EquipPreservationDone: CONFIRMED });
    await mount();
    await settle(30);
    expect(el.querySelector('.work-read-note')?.textContent).toBe('Error is occurred.');
    expect(text()).toContain('There is no target machine data.');
  });

  it('a machine in normal state has no Fixed button', async () => {
    item.status = 'normal';
    backEnd();
    await mount();
    expect(el.querySelector('#btnComplete')).toBeNull();
    expect(el.querySelector('#shochiNotes')).not.toBeNull();
  });
});

describe('completing work', () => {
  it('nothing ticked: asks for a tick before anything else', async () => {
    const be = backEnd();
    await mount();
    el.querySelector<HTMLButtonElement>('#btnComplete')!.click();
    expect(messages()).toEqual(['Please check at least one.']);
    expect(sent(be)).toEqual([]);
  });

  it('sends the ticked results with the form, lists the reply and reloads the list', async () => {
    const be = backEnd({
      EquipPreservationDone: {
        ...CONFIRMED,
        args: { zumi: [{ psFLG: '1' }, { psFLG: '0', check_type: 1, hyoka_val: '出力－燃費<br>(リリーフ時)', occur_date: '2017-01-02T00:00:00' }] },
      },
    });
    await mount();
    tick(0);
    tick(2);
    await fillForm();
    el.querySelector<HTMLButtonElement>('#btnComplete')!.click();
    await settle();
    expect(messages()[0]).toBe('Completion data is registered');
    const [args] = sent(be);
    expect(args).toMatchObject({
      equip_no: MACHINE,
      sys_id: 'VOLP',
      memo: '伝達事項',
      shochi: { ShochiUser: 'Field Tester', ShochiDate: '20170105', TeianFlg: '1', ShochiFlg: '1', JohouFlg: '0', Notes: 'Radiator core cleaned' },
    });
    expect((args.done as Array<{ occur_date: string }>).map((d) => d.occur_date)).toEqual(['2017-01-03T00:00:00', '2017-01-01T00:00:00']);
    expect(messages()[1]).toBe('Updating has been successfully completed.\n\nThe following indexes already have been deleted.\nLatest condition－出力－燃費(リリーフ時)（2017/01/02）');
    expect(events).toEqual([['updListDetail', undefined]]);
  });

  it('the development back end’s bare empty reply ends in "Parameter is null.", with no reload until a message is saved', async () => {
    const be = backEnd({ EquipPreservationDone: buildReply('EquipPreservationDone', {}).responseJSON });
    const { dialog } = frameDialog();
    await mount();
    tick(0);
    await fillForm();
    el.querySelector<HTMLButtonElement>('#btnComplete')!.click();
    await settle();
    expect(messages()).toEqual(['Completion data is registered', 'Parameter is null.']);
    expect(events).toEqual([]);
    expect(Constants.condition.wkComplete).toBe(true);
    expect(await queue()).toEqual([]);
    el.querySelector<HTMLButtonElement>('#btnEditMemo')!.click();
    dialog.dispatchEvent(new Event('close'));
    await settle();
    expect(sent(be)).toHaveLength(2);
    expect(events).toEqual([['updListDetail', undefined]]);
  });

  it('a reply listing nothing still says recorded and reloads the list', async () => {
    backEnd();
    await mount();
    tick(1);
    await fillForm();
    el.querySelector<HTMLButtonElement>('#btnComplete')!.click();
    await settle();
    expect(messages()[1]).toBe('Updating has been successfully completed.');
    expect(events).toHaveLength(1);
  });

  it('offline, the completion is queued once the store has it, and the resend is offered', async () => {
    const be = backEnd();
    await mount();
    tick(0);
    await fillForm();
    setOnline(false);
    el.querySelector<HTMLButtonElement>('#btnComplete')!.click();
    await settle(30);
    const [doc] = await queue();
    expect(doc).toMatchObject({ equip_no: MACHINE, args: { equip_no: MACHINE, memo: '伝達事項', shochi: { Notes: 'Radiator core cleaned' } } });
    expect(messages()[1]).toBe('Because of offline, update data is saved in device.');
    expect(state.isResend).toBe(true);
    expect(Constants.condition.wkComplete).toBe(true);
    expect(events).toEqual([]);
    expect(sent(be)).toEqual([]);
  });
});

describe('the message', () => {
  it('is sent at every close of the dialog, changed or not', async () => {
    const be = backEnd();
    const { dialog, input } = frameDialog();
    await mount();
    el.querySelector<HTMLButtonElement>('#btnEditMemo')!.click();
    expect(input.value).toBe('伝達事項');
    dialog.dispatchEvent(new Event('close'));
    await settle();
    const memoOnly = (memo: string) => ({ equip_no: MACHINE, sys_id: 'VOLP', done: [], memo, shochi: {}, memo_flg: true });
    expect(sent(be)).toEqual([memoOnly('伝達事項')]);
    el.querySelector<HTMLButtonElement>('#btnEditMemo')!.click();
    input.value = '伝達事項\n部品手配済み';
    dialog.dispatchEvent(new Event('close'));
    await settle();
    expect(sent(be)).toEqual([memoOnly('伝達事項'), memoOnly('伝達事項\n部品手配済み')]);
    expect(el.querySelector('.work-memo')?.textContent).toBe('伝達事項\n部品手配済み');
    expect(dialogs).toEqual([]);
    // No completion on this screen: the list is not reloaded.
    expect(events).toEqual([]);
  });

  it('is sent once by a screen mounted again and again', async () => {
    const be = backEnd();
    const { dialog, input } = frameDialog();
    await mount();
    await mount();
    await mount();
    el.querySelector<HTMLButtonElement>('#btnEditMemo')!.click();
    input.value = 'changed';
    dialog.dispatchEvent(new Event('close'));
    await settle();
    expect(sent(be)).toHaveLength(1);
  });

  it('offline, a changed message is queued beside a queued completion, never replacing it', async () => {
    backEnd();
    const { dialog, input } = frameDialog();
    await mount();
    tick(0);
    await fillForm();
    setOnline(false);
    el.querySelector<HTMLButtonElement>('#btnComplete')!.click();
    await settle(30);
    el.querySelector<HTMLButtonElement>('#btnEditMemo')!.click();
    input.value = 'after the repair';
    dialog.dispatchEvent(new Event('close'));
    await settle(30);
    const docs = await queue();
    expect(docs.map((d) => (d.args as { memo_flg?: boolean }).memo_flg ?? false)).toEqual([false, true]);
  });
});

describe('the message offline', () => {
  it('an unchanged message is still queued, and the user is told so', async () => {
    const be = backEnd();
    const { dialog } = frameDialog();
    await mount();
    setOnline(false);
    el.querySelector<HTMLButtonElement>('#btnEditMemo')!.click();
    dialog.dispatchEvent(new Event('close'));
    await settle(30);
    const [doc] = await queue();
    expect(doc).toMatchObject({ equip_no: MACHINE, args: { memo: '伝達事項', memo_flg: true } });
    expect(messages()).toEqual(['Because of offline, update data is saved in device.']);
    expect(state.isResend).toBe(true);
    expect(sent(be)).toEqual([]);
  });
});
