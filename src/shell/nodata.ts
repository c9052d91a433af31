import { html, nothing } from 'lit';
import { getMessage } from '../core/messages';
import { state } from '../core/state';
import { Screen, registerScreen } from '../core/screens';

/** An empty screen: mounting it into an area removes the screen shown there. */
export class NoDataScreen extends Screen {
  override render() {
    return nothing;
  }
}

registerScreen('nodata', NoDataScreen);

/** The message a detail screen shows, centred, in place of data it does not have. */
export function noDataTemplate(key: string) {
  return html`<div class="null-msg nodata-msg font22 ${state.fontsize}" role="status" data-nodata=${key}>${getMessage(key)}</div>`;
}
