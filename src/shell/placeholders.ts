import { html } from 'lit';
import { Screen, registerScreen, isScreenRegistered } from '../core/screens';
import { OptsMixin } from '../core/opts-mixin';
import { getMessage } from '../core/messages';
import { state } from '../core/state';
import type { Facility } from '../core/types';

/**
 * Stand-ins for the screens the frame mounts that are not built yet: each shows its title and the
 * machine it was opened for. Delete an entry once its screen exists; a real screen registered
 * under the same name is always used instead, whatever the import order.
 */
export const PLACEHOLDERS: Readonly<Record<string, string>> = {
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

function placeholderClass(name: string, titleKey: string): CustomElementConstructor {
  return class extends OptsMixin(Screen<{ item?: Facility | null }>) {
    override render() {
      const item = this.opts?.item;
      return html`<div class="placeholder-screen ${state.fontsize}" data-placeholder=${name}>
        <h2 class="placeholder-title font22 ${state.fontsize}">${getMessage(titleKey)}</h2>
        ${item?.equip_no ? html`<p class="placeholder-machine">${item.equip_no}</p>` : ''}
      </div>`;
    }
  };
}

/** Registers a stand-in for every screen of the list that nothing has registered yet. */
export function registerPlaceholders(): void {
  for (const [name, key] of Object.entries(PLACEHOLDERS)) {
    if (!isScreenRegistered(name)) registerScreen(name, placeholderClass(name, key));
  }
}
