// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SERIALS, decompressData, startDemoBackend, type DemoBackend } from './index';
import { DownloadRun, type Requester } from '../../src/machines/download';
import { distributeMaster } from '../../src/machines/offline-docs';
import { collectFacilityImageCodeList } from '../../src/inspection/model/image-model';
import { JSONStore_all } from '../../src/core/jsonstore';
import { state } from '../../src/core/state';
import { useTestStore } from '../../src/testing/store';
import { isAccepted } from '../../src/shell/resend';
import { completionMessage } from '../../src/condition/work-model';
import { getMessage } from '../../src/core/messages';

/*
 * The back end of `npm run serve:fake` answers every procedure a machine's offline download asks,
 * as the application's own download run asks them, with data the device keeps.
 */

let demo: DemoBackend;
beforeAll(async () => {
  demo = await startDemoBackend();
});
afterAll(() => demo?.backend.close());

useTestStore('demo-download');

/** The application's requests in the adapter wire form, with compressed replies, as the page sends them. */
const request: Requester = async (path, args) => {
  const envelope = { token: '', version: '1.0.0.1', flags: { compress: true }, args };
  const res = await fetch(`${demo.backend.url}/adapters/TesmiraZurezuvIvirAdapter/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ params: JSON.stringify([envelope]) }).toString(),
  });
  if (!res.ok) return { ok: false, failure: { errorCode: res.status, responseJSON: { errorCode: path } } };
  const json = (await res.json()) as { results?: { data?: unknown } };
  const data = json.results?.data as { compress?: boolean; body: string } | undefined;
  if (data?.compress) json.results!.data = decompressData(data);
  return { ok: true, reply: { responseJSON: json } };
};

const docs = async (name: string) => (await JSONStore_all<Record<string, any>>(name)).map((d) => d.json);

describe('the demo back end', () => {
  it('answers every procedure of the download of its machines, and the device keeps what their screens read', async () => {
    const warnings: string[] = [];
    state.logger = { ...state.logger, warn: (...args: unknown[]) => void warnings.push(args.join(' ')) } as typeof state.logger;
    const from = demo.backend.requests.length;
    const outcome = await new DownloadRun({ request, language: 'en' }).run(DEMO_SERIALS, []);
    expect(outcome).toEqual({ kind: 'done', stored: [...DEMO_SERIALS] });
    // No reply of another shape than its screen reads: each was stored.
    expect(warnings).toEqual([]);
    await distributeMaster('en');

    const asked = new Set(demo.backend.requests.slice(from).map((r) => r.procedure));
    for (const p of ['EquipState', 'EquipStateReport', 'EquipStateGraph', 'EquipCheck', 'EquipCheckReport', 'EquipFaultDiagSheet', 'EquipFaultDiagData', 'EquipReportFacilityImage']) {
      expect(asked, `the replies call for ${p}`).toContain(p);
    }
    // The machine lists from the device list the back end's machines.
    expect((await docs('EquipLocation')).flatMap((d) => d.data.map((r: { equip_no: string }) => r.equip_no)).sort()).toEqual([...DEMO_SERIALS].sort());
    const summaries = await docs('EquipPreservationSummary');
    expect(summaries.map((d) => [d.equip_no, d.mainte_type, d.data.map((r: { equip_no: string }) => r.equip_no)])).toEqual(
      DEMO_SERIALS.flatMap((s) => [
        [s, 99, [s]],
        [s, -1, [s]],
      ]),
    );
    // The machine information: the screens' record, and the basic data a report starts from.
    const info = (await docs('EquipInfo')).find((d) => d.equip_no === DEMO_SERIALS[0])!;
    expect(info.data.components.length).toBeGreaterThan(0);
    expect(info.data.maintenance).toBeDefined();
    expect(info.data.basic).toMatchObject({ equip_no: DEMO_SERIALS[0], customer_name: 'Harbour Works', cust_equip_no: 'M1', engine_model: 'AL-4HK1' });
    // The inspection reports open from the device: masters, report types and equipment images.
    expect((await docs('EquipReportMaster')).map((m) => [m.report_type_code, m.language]).sort()).toEqual([
      ['K1', 'en'],
      ['S1', 'en'],
    ]);
    expect((await docs('EquipReportType')).map((d) => [d.equip_no, d.data.map((t: { short_name_code: string }) => t.short_name_code)])).toContainEqual([
      DEMO_SERIALS[0],
      ['Periodic inspection', 'Specified self-inspection'],
    ]);
    const pictured = new Set((await docs('EquipReportMaster')).flatMap((m) => collectFacilityImageCodeList(m.kubuns)));
    const held = demo.inspection.equipImages.map((i) => String(i.equip_image_code)).filter((code) => pictured.has(code));
    expect(held.length).toBeGreaterThan(0);
    expect((await docs('EquipReportFacilityImage')).map((i) => i.equip_image_code).sort()).toEqual(held.sort());
  });

  it('confirms a work result as the application counts one sent, and keeps it', async () => {
    demo.workResults.reset();
    const args = { equip_no: DEMO_SERIALS[0], sys_id: 'VOLP', done: [{ occur_date: '2017-01-03T00:00:00', check_type: 0 }], memo: '', shochi: { Notes: 'done' } };
    const outcome = await request('EquipPreservationDone', args);
    expect(outcome.ok).toBe(true);
    const reply = outcome.ok ? outcome.reply : undefined;
    expect(isAccepted(reply)).toBe(true);
    // Recorded now: nothing listed as done before.
    expect(completionMessage(reply?.responseJSON?.args?.zumi)).toBe(getMessage('MSG049W'));
    expect(demo.workResults.received).toEqual([args]);
  });
});
