import type { FakeBackend, RecordedRequest } from './server';
import { basicReportMaster, specialReportMaster } from '../../src/inspection/model/fixtures/masters';
import { machineBasicData, storedFacilityImages } from '../../src/inspection/model/fixtures/data';

/*
 * The inspection back end for browser tests: report types, masters (sent when newer than the
 * device's, and all of them for a machine's offline download), equipment images, the report store with numbering, picture and data uploads, the
 * history, proposals and the PDF service. Everything lives in memory; tests read it to see what
 * arrived.
 */

type Rec = Record<string, any>;

export interface StoredReport {
  report_number: string;
  report_type_code: string;
  equip_no: string;
  branch_number: number;
  create_date: string;
  proposal: 0 | 1;
  /** The day the inspection was completed, as the history lists it; none until a test sets one. */
  completion_date?: string;
  /** The report's FSR mark, when a test sets one. */
  fsr?: string;
  /** The last data form received. */
  user_inspection: Rec | null;
  /** The picture records received, by division and part. */
  images: Rec[];
}

export interface InspectionBackend {
  reports: Map<string, StoredReport>;
  /** Every picture request, with the number of records it carried. */
  photoUploads: Array<{ report_number: string; records: number; besideNumber: unknown }>;
  /** Report numbers the PDF service was asked for. */
  pdfRequests: string[];
  /** When set, spoils every master the back end sends (a test's misshapen master); `reset` clears it. */
  spoilMaster: ((master: Rec) => unknown) | null;
  /** The equipment images the back end holds (a test may put its own pictures here); `reset` restores them. */
  equipImages: Rec[];
  /** Forgets every report; numbering starts again. */
  reset(): void;
}

const MASTERS: Record<string, () => Rec> = { K1: basicReportMaster, S1: specialReportMaster };
const TYPE_NAMES: Record<string, string> = { K1: 'Periodic inspection', S1: 'Specified self-inspection' };

/** The PDF service's address, as the application's default settings name it. */
export const PDF_PATH = '/oskelan/Inspect/GetPdf';

const args = (r: RecordedRequest) => (r.envelope?.args ?? {}) as Rec;
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

export function installInspectionBackend(backend: FakeBackend): InspectionBackend {
  let sequence = 500;
  const state: InspectionBackend = {
    reports: new Map(),
    photoUploads: [],
    pdfRequests: [],
    spoilMaster: null,
    equipImages: storedFacilityImages(),
    reset() {
      state.spoilMaster = null;
      state.equipImages = storedFacilityImages();
      state.reports.clear();
      state.photoUploads.length = 0;
      state.pdfRequests.length = 0;
      sequence = 500;
    },
  };

  const reportFor = (given: unknown, a: Rec, typeCode: string): StoredReport => {
    const known = typeof given === 'string' && given !== '' ? state.reports.get(given) : undefined;
    if (known) return known;
    const report_number = `${typeCode}-2024-${String(sequence++).padStart(6, '0')}`;
    const report: StoredReport = { report_number, report_type_code: typeCode, equip_no: String(a.equip_no ?? ''), branch_number: 0, create_date: now(), proposal: 0, user_inspection: null, images: [] };
    state.reports.set(report_number, report);
    return report;
  };

  backend.on('EquipReportType', (r) => {
    const equipNo = args(r).equip_no;
    return {
      data: Object.keys(MASTERS).map((code) => {
        const last = [...state.reports.values()].filter((x) => x.equip_no === equipNo && x.report_type_code === code && x.user_inspection).pop();
        return { report_type_code: code, short_name_code: TYPE_NAMES[code], report_create_date: last ? last.create_date.slice(0, 10) : '' };
      }),
    };
  });

  backend.on('EquipReportFixData', (r) => {
    const a = args(r);
    const master = MASTERS[a.report_type_code]?.();
    if (!master) return { resultsSuccessful: false, errors: ['unknown report type'] };
    const report = a.report_number ? state.reports.get(a.report_number) : undefined;
    if (a.report_number && !report) return { resultsSuccessful: false, errors: ['unknown report'] };
    const user_inspection = report?.user_inspection
      ? { ...report.user_inspection, report_number: report.report_number, branch_number: String(report.branch_number) }
      : report
        ? { report_number: report.report_number, branch_number: String(report.branch_number), kubuns: [] }
        : { branch_number: '' };
    const sent = a.master_version === master.master_version ? { kubuns: [] } : (state.spoilMaster?.(master) ?? master);
    return { data: { master: sent, user_inspection, base_machine_information: {} } };
  });

  // A machine's offline download: every master and the report types, so that a report opens
  // without network.
  backend.on('EquipReportDownload', () => ({
    data: {
      masters: Object.values(MASTERS).map((master) => state.spoilMaster?.(master()) ?? master()),
      report_types: Object.keys(MASTERS).map((code) => ({ report_type_code: code, short_name_code: TYPE_NAMES[code] })),
    },
  }));

  // Equipment images come one page per image, newer than the device's copy.
  backend.on('EquipReportFacilityImage', (r) => {
    const request = (args(r).equip_image ?? {}) as Rec;
    const wanted = (request.stored_equip_image_data ?? []) as Rec[];
    const images = state.equipImages.filter((i) => wanted.some((w) => w.equip_image_code === i.equip_image_code && String(w.modify_date ?? '') < String(i.modify_date)));
    const page = Number(request.order_number ?? 0);
    return { data: { equip_image: { images: images.slice(page, page + 1), order_number: page, maximum_order_number: Math.max(0, images.length - 1) } } };
  });

  backend.on('EquipReportPhotoImage', (r) => {
    const request = (args(r).user_inspection_image ?? {}) as Rec;
    const report = state.reports.get(request.report_number);
    if (!report) return { resultsSuccessful: false, errors: ['unknown report'] };
    return { data: { user_inspection_image: { kubuns: report.images, order_number: 0, maximum_order_number: 0 } } };
  });

  backend.on('EquipInfo', (r) => ({ data: { equip_no: args(r).equip_no, basic: { ...machineBasicData(), equip_no: args(r).equip_no } } }));

  backend.on('EquipReportUploadPhoto', (r) => {
    const a = args(r);
    const form = (a.user_inspection_image ?? {}) as Rec;
    const first = Object.prototype.hasOwnProperty.call(a, 'report_number');
    const report = reportFor(form.report_number || a.report_number, { equip_no: '' }, String(form.report_type_code ?? 'K1'));
    // The first piece of an upload starts the report's pictures afresh.
    if (first) report.images = [];
    let records = 0;
    for (const kubun of (form.kubuns ?? []) as Rec[]) {
      for (const part of (kubun.left_pane ?? []) as Rec[]) {
        records += (part.right_pane ?? []).length;
        report.images.push({ insp_kubun_code: kubun.insp_kubun_code, left_pane: [part] });
      }
    }
    state.photoUploads.push({ report_number: report.report_number, records, besideNumber: a.report_number });
    return { data: { report_number: report.report_number } };
  });

  backend.on('EquipReportUploadData', (r) => {
    const a = args(r);
    const form = (a.user_inspection ?? {}) as Rec;
    const report = reportFor(form.report_number || a.report_number, form, String(form.report_type_code ?? 'K1'));
    report.equip_no = String(form.equip_no ?? report.equip_no);
    report.user_inspection = form;
    report.branch_number += 1;
    return { data: { report_number: report.report_number, branch_number: String(report.branch_number) } };
  });

  backend.on('EquipReportHistory', (r) => {
    const equipNo = args(r).equip_no;
    const rows = [...state.reports.values()]
      .filter((x) => x.equip_no === equipNo)
      .reverse()
      .map((x) => ({
        report_number: x.report_number,
        report_type_code: x.report_type_code,
        type_name: TYPE_NAMES[x.report_type_code],
        create_date: x.create_date.slice(0, 10),
        completion_date: x.completion_date ?? '',
        proposal: x.proposal,
        fsr: x.fsr ?? '',
      }));
    return { data: rows };
  });

  backend.on('EquipReportProposal', (r) => {
    const a = args(r);
    const report = state.reports.get(a.report_number);
    if (!report) return { resultsSuccessful: false, errors: ['unknown report'] };
    report.proposal = a.proposal === 1 ? 1 : 0;
    return { data: {} };
  });

  backend.onForm(PDF_PATH, ({ form }) => {
    let reportNumber = '';
    try {
      reportNumber = String(JSON.parse(form.get('data') ?? '{}').args?.report_number ?? '');
    } catch {
      return { status: 400, json: { error: 'bad form' } };
    }
    state.pdfRequests.push(reportNumber);
    if (!state.reports.has(reportNumber)) return { status: 404, json: { error: 'unknown report' } };
    return { json: { pdfurl: `${backend.url}/pdf/${encodeURIComponent(reportNumber)}.pdf` } };
  });

  return state;
}
