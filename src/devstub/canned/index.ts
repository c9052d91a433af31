import type { CannedFamily } from '../registry';
import { privilegesFamily } from './privileges';
import { privateGroupFamily } from './privategroup';
import { signinFamily } from './signin';
import { machineListsFamily } from './machinelists';
import { maintenanceSummaryFamily } from './maintenancesummary';
import { organisationFamily } from './organisation';
import { faultDiagListsFamily } from './faultdiaglists';
import { machineInfoFamily } from './machineinfo';
import { conditionListsFamily } from './conditionlists';
import { workHistoryFamily } from './workhistory';
import { healthRunFamily } from './healthrun';
import { workInstructionFamily } from './workinstruction';
import { documentsFamily } from './documents';
import { trendGraphFamily } from './trendgraph';
import { measurementFamily } from './measurement';
import { softwareDownloadFamily } from './softwaredownload';
import { faultDiagRunFamily } from './faultdiagrun';
import { faultDiagSheetFamily } from './faultdiagsheet';
import { samplePdfFamily } from './sample-pdf';

/**
 * Every family of canned values the development back end holds. A new family is a module of its
 * own in this folder (machines.ts, condition.ts, diagnosis.ts, documents.ts, …) exporting a
 * `CannedFamily` whose value names are those the dispatch table already refers to; listing it here
 * is all it takes for the dispatcher to answer from it.
 */
export const CANNED_FAMILIES: readonly CannedFamily[] = [
  signinFamily,
  privilegesFamily,
  privateGroupFamily,
  machineListsFamily,
  maintenanceSummaryFamily,
  organisationFamily,
  faultDiagListsFamily,
  machineInfoFamily,
  conditionListsFamily,
  workHistoryFamily,
  healthRunFamily,
  workInstructionFamily,
  documentsFamily,
  trendGraphFamily,
  measurementFamily,
  softwareDownloadFamily,
  faultDiagRunFamily,
  faultDiagSheetFamily,
  samplePdfFamily,
];
