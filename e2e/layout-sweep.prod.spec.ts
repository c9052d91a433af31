import { test } from '@playwright/test';
import { appGroups, installInspectionBackend, listedMachine, startSignInBackend, type FakeBackend } from './fake-backend';
import { expectWellLaidOut, forceWideFont } from './layout-check';
import { WIDTHS, backendWalk, deviceAt } from './screen-walk';

/*
 * The screens without canned data, behind the fake back end: communication control and the
 * inspection report with its pages and the drawing dialog, opened at each width of the field.
 */

const SERIAL = 'ZX200-50123';

/** A telematics controller that answers every status read alike. */
const controller = {
  EquipNumber: SERIAL,
  MailAddress: 'itc1@example.test',
  TelNo: '09011110001',
  IpAddress: '10.20.0.1',
  ResultsTab2: { TD_VALUE: '+0900', TD_I_VALUE: '+0900' },
  ResultsTab3: { CT0_TEL_NO: '09011110001', CT0_IP_ADDRESS: '10.20.0.1', CT0_POSITION_DT: '2024-04-01 09:10:00', CT0_MECHATRO: '1', CT0_FUEL_PER: '62', CT0_LATITUDE: '35.6812', CT0_LONGITUDE: '139.7671' },
  DispTimeDifference: 1,
  StatusTab1: { Status: 'OK', StatusDt: '2024-04-01 09:00:00' },
  StatusTab2: { Status: 'OK', StatusDt: '2024-04-01 09:05:00' },
  StatusTab3: { Status: 'OK', StatusDt: '2024-04-01 09:10:00' },
  StatusTab4: { Status: null, StatusDt: null },
  HoursList: [{ Value: '', Text: '' }, { Value: '+09', Text: '+9' }],
  MinutesList: [{ Value: '', Text: '' }, { Value: '00', Text: '00' }],
  TimeZoneList: [{ Value: '+0900', Text: '(UTC+09:00) Tokyo' }],
};

let backend: FakeBackend;

test.beforeAll(async () => {
  backend = await startSignInBackend({ Id: 'LAY01', Name: 'Layout Tester', groups: appGroups('INSPECT') });
  backend.on('EquipLocation', { data: [listedMachine(SERIAL, { itc_serial_no: 'ITC-1' })] });
  backend.on('SignalControl', { data: controller });
  // Reports the machine's inspection history lists: a table of whole dates and report numbers.
  const inspection = installInspectionBackend(backend);
  for (const [n, code, day, done] of [
    ['K1-2024-000101', 'K1', '2024-04-01 09:00:00', '2024/04/02'],
    ['S1-2024-000102', 'S1', '2024-05-10 10:30:00', ''],
  ] as const) {
    inspection.reports.set(n, { report_number: n, report_type_code: code, equip_no: SERIAL, branch_number: 1, create_date: day, proposal: 1, completion_date: done, fsr: '1', user_inspection: null, images: [] });
  }
});

test.afterAll(async () => {
  await backend?.close();
});

for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    test.use(deviceAt(width));

    test('communication control and the inspection report fit the window, their words whole', async ({ page }) => {
      await expectWellLaidOut(page, backendWalk(backend, `lay-${width}`), 'behind the back end: ');
    });

    // A layout that fits by a few pixels with this machine's Latin font fails with a wider one.
    test('with a wide Latin font too', async ({ page }) => {
      const family = await forceWideFont(page);
      await expectWellLaidOut(page, backendWalk(backend, `lay-wide-${width}`), `behind the back end in ${family}: `);
    });
  });
}
