import { html } from 'lit';
import { Screen, registerScreen, UNAVAILABLE_SCREEN, LOAD_FAILED_SCREEN } from '../core/screens';
import { OptsMixin } from '../core/opts-mixin';
import { getMessage } from '../core/messages';
import { state } from '../core/state';
import type { Facility } from '../core/types';

/**
 * The titles of the screens the frame can mount, for the stand-in shown when a screen is not built
 * or its module could not be loaded (offline before its chunk was cached).
 */
export const SCREEN_TITLES: Readonly<Record<string, string>> = {
  'prevention-info-machine': 'SETUBI_INFORMATION',
  'facility-spec': 'SETUBI_SPECIFICATION',
  'facility-maintenance': 'SETUBI_MAINTENANCE',
  'prevention-info-map': 'SETUBI_MACHI_MAP',
  'signal-control': 'SETUBI_SIGNAL_CONTROL',
  'medical-chk': 'HOZEN_MEDIC_CHK',
  'prevention-info-state': 'HOZEN_OBSERV_LIST',
  'prevention-graph-state': 'HOZEN_OBSERV_GRAPH',
  'prevention-info-health': 'HOZEN_MEDIC_LIST',
  'prevention-graph-health': 'HOZEN_MEDIC_GRAPH',
  'work-instruction': 'HOZEN_WORK_INS',
  'work-history': 'HOZEN_WORK_HIST',
  'diagnosis-perform': 'SINDAN_DIAGNOSIS',
  'diagnosis-result': 'SINDAN_RESULT',
  'diagnosis-measurement': 'SINDAN_MEASUREMENT',
  'software-remote-dl': 'SOFT_REMOTE_DL',
  'inspection-type': 'INSPECTION_TYPE',
  'inspection-history': 'INSPECTION_HISTORY',
  'inspection-report': 'INSPECTION_REPORT',
  'non-facility': 'SMENU_MANUALS',
};

interface StandInOpts {
  item?: Facility | null;
}

/**
 * Shows the title of the screen it stands for (its `data-screen`, set when mounted) and the machine
 * it was opened for, with the options meant for that screen.
 */
class NotAvailableScreen extends OptsMixin(Screen<StandInOpts>) {
  protected failed = false;

  override render() {
    const name = this.dataset.screen ?? '';
    const item = this.opts?.item;
    const title = SCREEN_TITLES[name];
    return html`<div class="placeholder-screen ${state.fontsize}" data-placeholder=${name} data-failed=${this.failed ? 'true' : 'false'}>
      ${title ? html`<h2 class="placeholder-title font22 ${state.fontsize}">${getMessage(title)}</h2>` : ''}
      ${item?.equip_no ? html`<p class="placeholder-machine">${item.equip_no}</p>` : ''}
      ${this.failed ? html`<p class="placeholder-error" role="alert">${getMessage('MSG001E')}</p>` : ''}
    </div>`;
  }
}

/** The same, saying the screen could not be loaded; the frame stays usable around it. */
class LoadFailedScreen extends NotAvailableScreen {
  protected override failed = true;
}

registerScreen(UNAVAILABLE_SCREEN, NotAvailableScreen);
registerScreen(LOAD_FAILED_SCREEN, LoadFailedScreen);
