/*
 * Mounts the report type choice and the report history against a test server and checks what they
 * draw, what they keep in the device's collections and what they hand over through
 * selectInspectionReport. A test arranges stored documents and server replies before it mounts a
 * screen, since the screen loads them on mounting. Clicks and waits follow, because rows, store
 * writes and hand-overs come later than the call that causes them. The last block calls the
 * history's own functions without a screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JSONStore_add } from '../../core/jsonstore';
import { mountScreen } from '../../core/screens';
import { setOnline } from '../../testing';
import { state } from '../../core/state';
import { setDialogImpl, type DialogImpl } from '../../platform/dialog';
import './index';
import { isDomesticUser, mergeHistoryRows, sortSavedRows, type HistoryRow } from './history';
import { docs, freshState, installServer, tearDown, until, type Rec, type TestServer } from '../../testing/inspection';
import { wait } from '../../testing';

let server: TestServer;
let dialogs: string[];
/**
 * Passed to `done` for each dialog the screen opens. With 1 the deletion goes through, so 1
 * confirms the question there.
 */
let answer: number;
let previousDialog: DialogImpl;
let handOvers: unknown[];

const machine = { equip_no: 'ZX200-50123', equip_name: 'ZX200-7', customer_name: 'Kanto Civil Works Co.' };

function mount(name: string, opts: Rec = {}): HTMLElement {
  document.body.innerHTML = '<div id="contents"></div>';
  return mountScreen(document.getElementById('contents')!, name, { item: machine, click: true, ...opts });
}

/**
 * One array of trimmed cell texts per matching row. A mark drawn as an element without text comes
 * out as '', so the tests count `.mark-circle` separately.
 */
const cells = (el: HTMLElement, row: string) => [...el.querySelectorAll(row)].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent!.trim()));

beforeEach(async () => {
  await freshState();
  state.accountInfo = { _id: 1, json: { Id: 'u1', Name: 'Tester', _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, RADIUS: 50 } as never, GroupList: [] } };
  server = installServer();
  dialogs = [];
  answer = 1;
  handOvers = [];
  state.observ.on('selectInspectionReport', (p) => handOvers.push(p));
  // Returns the implementation it replaces, kept for afterEach. The new one answers at once,
  // inside the request, so no test waits for a dialog to be closed; a request without a message is
  // recorded as ''.
  previousDialog = setDialogImpl((req, done) => {
    dialogs.push(req.message ?? '');
    done(answer);
  });
});

afterEach(async () => {
  document.body.innerHTML = '';
  setDialogImpl(previousDialog);
  // Work a screen started may still be running when its test ends; it gets 20 ms to finish before
  // tearDown.
  await wait(20);
  await tearDown();
});

describe('the report type choice', () => {
  const rows = [
    { report_type_code: 'K1', short_name_code: 'Periodic', report_create_date: '2024-03-05' },
    { report_type_code: 'S1', short_name_code: 'Specified', report_create_date: '' },
  ];

  it('lists the types with their last date, keeps them on the device and opens a new report 50 ms after a tap', async () => {
    server.on('EquipReportType', { data: rows });
    const el = mount('inspection-type');
    await until(() => el.querySelectorAll('tr.type-row').length === 2, 'rows');
    expect(server.callsOf('EquipReportType')[0].args).toEqual({ equip_no: 'ZX200-50123' });
    expect(server.callsOf('EquipReportType')[0].envelope.traceInfo.displayid).toBe('inspection-type');
    expect(cells(el, 'tr.type-row')).toEqual([
      ['Periodic', '2024/03/05'],
      ['Specified', ''],
    ]);
    await wait(10);
    expect(await docs('EquipReportType')).toEqual([{ equip_no: 'ZX200-50123', data: rows }]);

    // The cells of both rows form one list, two per row: 0 and 1 belong to K1, 2 and 3 to S1.
    // Index 3 is the empty date cell of S1, so the tap must reach its row from a cell without
    // text.
    (el.querySelectorAll<HTMLElement>('tr.type-row td')[3]).click();
    expect(handOvers).toEqual([]);
    await wait(60);
    expect(handOvers).toEqual([
      { equip_no: 'ZX200-50123', ireport: { inspection_type: 'S1', inspection_no: null }, previousInformation: { facility: machine, kbn: 'SMENU_IREPORT_TYPE' } },
    ]);
    // Equal in content above, but another object: a listener that changes the facility does not
    // change the machine the screen was given.
    expect((handOvers[0] as Rec).previousInformation.facility).not.toBe(machine);
  });

  // The second element is a function because this table is built before beforeEach has set
  // `server`; it runs inside the test.
  it.each<[string, () => void]>([
    ['refuses', () => server.on('EquipReportType', { refused: true })],
    ['cannot be reached', () => setOnline(false)],
  ])('shows the kept list, unchanged, when the back end %s', async (_, arrange) => {
    await JSONStore_add('EquipReportType', { equip_no: 'ZX200-50123', data: rows.slice(0, 1) });
    arrange();
    const el = mount('inspection-type');
    await until(() => el.querySelectorAll('tr.type-row').length === 1, 'cached row');
    await wait(20);
    expect((await docs('EquipReportType'))[0].data).toEqual(rows.slice(0, 1));
    expect(dialogs).toEqual([]);
  });

  // An empty list is a valid answer and is kept as a document with `data: []`, unlike a failed
  // call, which leaves the kept document as it was.
  it('says there is nothing for an empty list, and keeps the empty list for offline use', async () => {
    server.on('EquipReportType', { data: [] });
    const el = mount('inspection-type');
    await until(() => el.textContent!.includes('There is no target machine data.'), 'MSG004W');
    await wait(20);
    expect(await docs('EquipReportType')).toEqual([{ equip_no: 'ZX200-50123', data: [] }]);
  });
});

describe('the report history', () => {
  // A function, so each test gets rows of its own; the proposal test has the screen switch a row's
  // proposal, which must not show in another test.
  const serverRows = () => [
    { report_number: 'K1-2024-000381', report_type_code: 'K1', type_name: 'Periodic', create_date: '2024-03-05', completion_date: '2024-03-06', proposal: 1, fsr: '' },
    { report_number: 'K1-2023-000100', report_type_code: 'K1', type_name: 'Periodic', create_date: '2023-10-01', completion_date: '', proposal: 0, fsr: 'x' },
  ];
  // `revises` goes into `params.report_number`: with a number there the document is a revision of
  // that uploaded report, and with '' it is a new report.
  const saved = (report_number: string, report_type_code: string, revises = '', equip_no = 'ZX200-50123') => ({
    equip_no,
    report_type_code,
    report_number,
    params: { report_number: revises, user_inspection: {} },
    inspKubunModelSet: {},
  });

  async function seed(): Promise<void> {
    // Names S1 alone, so the saved report 20240501080000 of type K1 is listed with an empty type
    // name.
    await JSONStore_add('EquipReportType', { equip_no: 'ZX200-50123', data: [{ report_type_code: 'S1', short_name_code: 'Specified' }] });
    await JSONStore_add('EquipReportFixData', [
      saved('K1-2024-000381', 'K1', 'K1-2024-000381'),
      saved('20240501093000', 'S1'),
      saved('20240501080000', 'K1'),
      // Another machine whose serial number contains this one's is not this machine's.
      saved('20240601000000', 'K1', '', 'ZX200-50123-B'),
    ]);
    await JSONStore_add('EquipReportPhotoImage', [saved('20240501093000', 'S1'), saved('K1-2024-000381', 'K1')]);
  }

  const shown = (el: HTMLElement) => cells(el, 'tr.history-row');
  const button = (el: HTMLElement, cls: string) => el.querySelector<HTMLButtonElement>(`.history-btn.${cls}`)!;

  it('lists saved reports above the back end rows, marks revisions, and offers the actions the selection allows', async () => {
    await seed();
    state.accountInfo!.json.GroupList = [{ Id: '!$VOLP$VIEW_AREAJPN' } as never];
    server.on('EquipReportHistory', { data: serverRows() });
    const el = mount('inspection-history');
    // Three saved documents are this machine's and the server sends two rows. The saved revision
    // of K1-2024-000381 joins the server's row of that number as △, so 3 + 2 - 1 = 4 rows are
    // drawn.
    await until(() => el.querySelectorAll('tr.history-row').length === 4, 'rows');
    expect(server.callsOf('EquipReportHistory')[0].args).toEqual({ equip_no: 'ZX200-50123', sort_id: 1 });
    expect(shown(el)).toEqual([
      ['2024/05/01', 'Specified', '20240501093000', 'Not upload', '', ''],
      ['2024/05/01', '', '20240501080000', 'Not upload', '', ''],
      ['2024/03/05', 'Periodic', 'K1-2024-000381', '△', '2024/03/06', ''],
      ['2023/10/01', 'Periodic', 'K1-2023-000100', '', '', ''],
    ]);
    expect(el.querySelectorAll('tr.history-row')[2].querySelectorAll('.mark-circle')).toHaveLength(1);
    expect(el.querySelector('th:last-child')!.textContent).toBe('Proposal');
    expect(['pdf', 'revise', 'proposal', 'delete'].map((c) => button(el, c).disabled)).toEqual([true, true, true, true]);

    el.querySelectorAll<HTMLElement>('tr.history-row')[2].click();
    await until(() => !button(el, 'revise').disabled, 'selection');
    expect(['pdf', 'revise', 'proposal', 'delete'].map((c) => button(el, c).disabled)).toEqual([false, false, false, false]);
    button(el, 'revise').click();
    await wait(60);
    expect(handOvers).toEqual([
      {
        equip_no: 'ZX200-50123',
        ireport: { inspection_no: 'K1-2024-000381', inspection_type: 'K1', report_number: 'K1-2024-000381' },
        previousInformation: { facility: machine, kbn: 'SMENU_IREPORT_HISTORY' },
      },
    ]);
  });

  it('lists only the saved reports offline, all not uploaded, with PDF and Proposal off', async () => {
    await seed();
    setOnline(false);
    const el = mount('inspection-history');
    // With no server rows to join, the revision is listed by itself: 3 rows. Its date is cut from
    // the number by position, K1-2 / 02 / 4-, just as 20240501 gives 2024/05/01. K sorts after the
    // digits, so in descending order this row comes first.
    await until(() => el.querySelectorAll('tr.history-row').length === 3, 'rows');
    // The revision of an uploaded report is a row of its own, dated from its number as it stands.
    expect(shown(el).map((r) => [r[0], r[2], r[3]])).toEqual([
      ['K1-2/02/4-', 'K1-2024-000381', 'Not upload'],
      ['2024/05/01', '20240501093000', 'Not upload'],
      ['2024/05/01', '20240501080000', 'Not upload'],
    ]);
    el.querySelectorAll<HTMLElement>('tr.history-row')[0].click();
    await until(() => !button(el, 'delete').disabled, 'selection');
    expect(button(el, 'pdf').disabled).toBe(true);
    // Without an area-viewing group the user is domestic: Proposal shows, off while offline.
    expect(button(el, 'proposal').disabled).toBe(true);
    expect(el.querySelector('th:last-child')!.textContent).toBe('Proposal');
  });

  it('deletes a saved report with its pictures and scratch copies, and the broken documents of the machine', async () => {
    await seed();
    // A broken document: this machine's, but with neither type nor number. It takes a row until a
    // deletion clears it away.
    await JSONStore_add('EquipReportFixData', { equip_no: 'ZX200-50123', report_type_code: '', report_number: '' });
    await JSONStore_add('EquipReportTemporaryData', saved('20240501093000', 'S1'));
    server.on('EquipReportHistory', { data: serverRows() });
    const el = mount('inspection-history');
    // The four rows of the online list and the broken document make five. Deleting one report
    // takes the broken one along, so 5 - 2 = 3 remain.
    await until(() => el.querySelectorAll('tr.history-row').length === 5, 'rows');
    el.querySelectorAll<HTMLElement>('tr.history-row')[0].click();
    await until(() => !button(el, 'delete').disabled, 'selection');
    button(el, 'delete').click();
    await until(() => el.querySelectorAll('tr.history-row').length === 3, 'deleted');
    expect(dialogs).toEqual(['Do you want to delete the selected report?', 'Deleted']);
    expect((await docs('EquipReportFixData')).map((d) => d.report_number).sort()).toEqual(['20240501080000', '20240601000000', 'K1-2024-000381']);
    expect((await docs('EquipReportPhotoImage')).map((d) => d.report_number)).toEqual(['K1-2024-000381']);
    expect(await docs('EquipReportTemporaryData')).toEqual([]);
    // The selection stays on the removed row; a second Delete finds nothing and says nothing.
    button(el, 'delete').click();
    await wait(30);
    // The third dialog is the question asked again. It is answered with 1, yet no second 'Deleted'
    // follows.
    expect(dialogs).toHaveLength(3);
  });

  it('switches the proposal of an uploaded report, and says MSG017C when the back end refuses', async () => {
    state.accountInfo!.json.GroupList = [{ Id: '!$VOLP$VIEW_AREAJPN' } as never];
    server.on('EquipReportHistory', { data: serverRows() });
    server.on('EquipReportProposal', { data: {} });
    const el = mount('inspection-history');
    await until(() => el.querySelectorAll('tr.history-row').length === 2, 'rows');
    const circles = () => [...el.querySelectorAll('tr.history-row')].map((tr) => tr.querySelectorAll('td:last-child .mark-circle').length);
    expect(circles()).toEqual([1, 0]);
    el.querySelectorAll<HTMLElement>('tr.history-row')[1].click();
    await until(() => !button(el, 'proposal').disabled, 'selection');
    button(el, 'proposal').click();
    await until(() => circles()[1] === 1, 'proposed');
    // The new value is sent, not the present one: 0 becomes 1 here, and the next press on the same
    // row asks for 0.
    expect(server.callsOf('EquipReportProposal')[0].args).toEqual({ report_number: 'K1-2023-000100', proposal: 1 });

    server.on('EquipReportProposal', { refused: true });
    button(el, 'proposal').click();
    await until(() => dialogs.length === 1, 'message');
    expect(dialogs).toEqual(['Failed to proposal the report.']);
    expect(server.callsOf('EquipReportProposal')[1].args.proposal).toBe(0);
    // The refused change leaves the mark of the second row in place, so the screen still shows the
    // last proposal the server accepted.
    expect(circles()).toEqual([1, 1]);
  });
});

describe('history rules', () => {
  // False needs at least one area-viewing group and none for Japan. The position in the list does
  // not matter, hence the two cases with Japan first and second; no groups at all count as
  // domestic.
  it.each<[string, unknown, boolean]>([
    ['no group list', undefined, true],
    ['an empty group list', [], true],
    ['no area-viewing group', [{ Id: '!$VOLP$INSPECT' }], true],
    ['an area-viewing group of Japan first', [{ Id: '!$VOLP$VIEW_AREAJPN' }, { Id: '!$VOLP$VIEW_AREAUSA' }], true],
    ['an area-viewing group of Japan', [{ Id: '!$VOLP$VIEW_AREAUSA' }, { Id: '!$VOLP$VIEW_AREAJPN' }], true],
    ['area-viewing groups of other countries only', [{ Id: '!$VOLP$VIEW_AREAUSA' }, { Id: '!$VOLP$VIEW_AREATHA' }], false],
  ])('a user with %s: domestic %#', (_, groups, domestic) => {
    expect(isDomesticUser(groups)).toBe(domestic);
  });

  it('orders saved reports by day, then type, both descending, and keeps them above the back end rows', () => {
    const rows: HistoryRow[] = [
      { report_number: '20240501080000', report_type_code: 'K1' },
      { report_number: '20240502080000', report_type_code: 'A1' },
      { report_number: '20240501090000', report_type_code: 'S1' },
    ];
    // The server rows go in first but come out last. 20240502 leads in spite of its low type A1,
    // since the day is compared first; within 20240501 S1 stands above K1.
    const merged = mergeHistoryRows([{ report_number: 'X-1' }], sortSavedRows(rows));
    expect(merged.map((r) => r.report_number)).toEqual(['20240502080000', '20240501090000', '20240501080000', 'X-1']);
  });
});
