import { html } from 'lit';
import { Screen, registerScreen } from '../core/screens';

interface SpinnerOpts {
  /** Distance from the top of the area, in px; 80 when not given. */
  top?: number;
}

/**
 * What a screen reader says of a spinner. A progress bar needs a name; the message catalogue has
 * no loading text, so it is named like the sign-in page's and the list's loading indicators.
 */
export const SPINNER_NAME = 'Loading';

/** Eight bars in a ring, the dark one running round: shown by every screen while it loads. */
export function spinnerTemplate(cls = '') {
  return html`<div class="spinner-ring ${cls}" role="progressbar" aria-busy="true" aria-label=${SPINNER_NAME}>
    ${Array.from({ length: 8 }, (_, i) => html`<span class="bar bar${i + 1}"></span>`)}
  </div>`;
}

export class SpinnerScreen extends Screen<SpinnerOpts> {
  override render() {
    const top = typeof this.opts?.top === 'number' ? this.opts.top : 80;
    return html`<div class="spinner-host" style="padding-top:${top}px">${spinnerTemplate()}</div>`;
  }
}

class Spinner2Screen extends SpinnerScreen {}

registerScreen('spiner', SpinnerScreen);
registerScreen('spiner2', Spinner2Screen);
