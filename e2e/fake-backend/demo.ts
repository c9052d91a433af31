import { appGroups, listedMachine, startSignInBackend, type TestAccount } from './account';
import { installDocumentsBackend, type DocumentsBackend } from './documents';
import { installInspectionBackend, type InspectionBackend } from './inspection';
import { installMachineDataBackend } from './machine-data';
import { installSignalBackend, type SignalBackend } from './signal';
import { installWorkResultsBackend, type WorkResultsBackend } from './work-results';
import type { FakeBackend, FakeBackendOptions } from './server';
import { manualPdf } from '../manual-pdfs';

/*
 * The fake back end as `npm run serve:fake` offers it, so that the production screens can be tried
 * without the maker's server: any user id signs in with any password; three machines of one
 * customer, each with a telematics controller for communication control and the machine data of
 * the development build, every procedure of a machine's offline download answered, and the work
 * results of its work instructions, sent at once or resent from the device; the inspection
 * reports; the documents library with one manual of several pages. Its browser test starts the same.
 */

export const DEMO_ACCOUNT: TestAccount = { Id: 'DEMO01', Name: 'Demo User', groups: appGroups('MCCHECK', 'INSPECT', 'MANUALS'), userAttribute: { USER_ID: 'DEMO01' } };
export const DEMO_SERIALS = ['ZX200-50123', 'ZX200-50124', 'ZX135-20001'] as const;

export interface DemoBackend {
  backend: FakeBackend;
  signal: SignalBackend;
  inspection: InspectionBackend;
  documents: DocumentsBackend;
  workResults: WorkResultsBackend;
}

export async function startDemoBackend(options: FakeBackendOptions = {}): Promise<DemoBackend> {
  const backend = await startSignInBackend(DEMO_ACCOUNT, options);
  const machines = DEMO_SERIALS.map((serial, i) => listedMachine(serial, { rno: i + 1, cust_equip_no: `M${i + 1}`, itc_serial_no: `ITC-${i + 1}` }));
  const signal = installSignalBackend(
    backend,
    DEMO_SERIALS.map((serial, i) => ({ serial, mail: `itc${i + 1}@example.test`, tel: `0901111000${i + 1}`, ip: `10.20.0.${i + 1}` })),
  );
  const inspection = installInspectionBackend(backend);
  // After the inspection back end: the machine information's basic record serves its reports too.
  installMachineDataBackend(backend, machines);
  const workResults = installWorkResultsBackend(backend);
  const documents = installDocumentsBackend(backend, manualPdf());
  return { backend, signal, inspection, documents, workResults };
}
