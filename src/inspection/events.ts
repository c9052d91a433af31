import type { Observable } from '../core/observable';
import type { InspKubunModelSet, MasterKubun, MasterPart } from './model';
import type { DataRecord, InspectionSelection, ReportRecords } from './report/types';

/*
 * The events of the inspection report family on the application bus. The report screen owns the
 * open report; its left pane (header, action buttons, division list) and its right pane (the input
 * forms) talk to it and to each other through these events. Several carry positional values, and
 * two families carry the division and part codes in their names.
 *
 * Sender → listener, and what the listener does:
 * - selectInspection (division list → report screen): open the selected part in the right pane.
 * - deselectInspection (input forms → report screen): a part was left; on narrow screens the
 *   navigator shows again.
 * - storeUserInspection, uploadUserInspection (action buttons → report screen): save the two report
 *   records on the device, or upload them; the records are the pane's own, not copies.
 * - showUserInspectionReportPDF (action buttons → report screen): ask for the report's PDF.
 * - update-report_number (report screen → left pane): an upload completed; the back end's number,
 *   branch and the create date of the uploaded data.
 * - after-update-or-save (report screen → left pane): after a save (number, "") or a complete upload
 *   (number, branch); the pane shows the number and takes the signed state again.
 * - onsignin (drawing dialog → left pane): a signature was registered.
 * - update-information (left pane → basic-information page): redraw without the last-update line.
 * - inspection-report-detail-initialize (report screen → input pane): reset its fields.
 * - change-part-status-on-special, movePart, movePartDesignated, reflectFreeInputName,
 *   reflectFreeInputKbnName, necessaryValidate, updateKubunsTag (input forms → division list).
 * - inspection-judgeDisabled-<kubun>-<part>, inspection-special-judgeEditable-<kubun>-<part>
 *   (left pane → the part form mounted for that part): apply the form's enabling rules again.
 *
 * The open report itself (master, model sets, kind, how it was opened, whether a save or upload
 * runs) is the report screen's `ReportController` (report/controller.ts); the left pane and the
 * input pane get it as `controller` in their options, the action buttons and the division list
 * through the pane (`pane.controller`).
 *
 * Every component of the family removes its own handlers when it leaves the page; the report
 * screen also removes every handler of these names when it closes (`offReportFamily`), so a form
 * that keeps a per-part listener for the life of the report cannot outlive it.
 */

type Empty = Record<string, never>;

export interface UpdateReportNumberPayload {
  report_number: string;
  branch_number: string | number;
  create_date: string | undefined;
}

declare module '../core/events' {
  interface AppEvents {
    selectInspection: [selection: InspectionSelection];
    deselectInspection: [payload?: Empty];
    storeUserInspection: [records: ReportRecords];
    uploadUserInspection: [records: ReportRecords];
    showUserInspectionReportPDF: [payload: { inspMasterModel: DataRecord }];
    'update-report_number': [payload: UpdateReportNumberPayload];
    'after-update-or-save': [reportNumber: string, branchNumber: string | number];
    onsignin: [payload?: Empty];
    'update-information': [payload?: Empty];
    'inspection-report-detail-initialize': [payload?: Empty];
    'change-part-status-on-special': [resultCode: string, part: MasterPart];
    movePart: [kubunCode: string, partCode: string];
    movePartDesignated: [kubun: MasterKubun, part: MasterPart, divisionMove: boolean];
    reflectFreeInputName: [kubunCode: string, partCode: string, text: string, part: MasterPart];
    reflectFreeInputKbnName: [text: string, part: MasterPart];
    necessaryValidate: [value: boolean];
    updateKubunsTag: [payload?: Empty];
    [name: `inspection-judgeDisabled-${string}`]: [payload?: Empty];
    [name: `inspection-special-judgeEditable-${string}`]: [payload?: Empty];
  }
}

/** The events of the family whose every handler goes when the report screen closes. */
export const REPORT_FAMILY_EVENTS = [
  'selectInspection',
  'deselectInspection',
  'storeUserInspection',
  'uploadUserInspection',
  'showUserInspectionReportPDF',
  'update-report_number',
  'onsignin',
  'after-update-or-save',
  'update-information',
  'inspection-report-detail-initialize',
  'change-part-status-on-special',
  'movePart',
  'movePartDesignated',
  'reflectFreeInputName',
  'reflectFreeInputKbnName',
  'necessaryValidate',
  'updateKubunsTag',
] as const;

/** Divisions without part forms of their own: they have no per-part events. */
const NO_PART_EVENTS = new Set(['KHJH', 'SIGN', 'JGYS']);

export const judgeDisabledEvent = (kubun: string, part: string) => `inspection-judgeDisabled-${kubun}-${part}` as const;
export const judgeEditableEvent = (kubun: string, part: string) => `inspection-special-judgeEditable-${kubun}-${part}` as const;

/** The per-part event names of every part of the model, the three single-part divisions left out. */
export function perPartEvents(inspKubunModelSet: InspKubunModelSet | null | undefined): string[] {
  const names: string[] = [];
  for (const [kubun, model] of Object.entries(inspKubunModelSet ?? {})) {
    if (NO_PART_EVENTS.has(kubun)) continue;
    for (const part of Object.keys(model?.left_pane ?? {})) names.push(judgeDisabledEvent(kubun, part), judgeEditableEvent(kubun, part));
  }
  return names;
}

/** Removes every handler of the family's events and of the model's per-part events. */
export function offReportFamily(bus: Observable, inspKubunModelSet: InspKubunModelSet | null | undefined): void {
  for (const name of REPORT_FAMILY_EVENTS) bus.off(name);
  for (const name of perPartEvents(inspKubunModelSet)) bus.off(name as `inspection-judgeDisabled-${string}`);
}
