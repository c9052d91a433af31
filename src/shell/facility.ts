import { html } from 'lit';
import { Screen, registerScreen } from '../core/screens';
import { state } from '../core/state';
import { getMessage, msgConfirm } from '../core/messages';

/** The main screen: header, system menu, machine list and detail area. */
export class FacilityScreen extends Screen {
  private onLogout = () => {
    msgConfirm(
      getMessage('MSG005I'),
      (yes) => {
        if (!yes) return;
        state.calledLogout = true;
        state.dayNight = 'day';
        state.observ.trigger('logout');
      },
      getMessage('MSG006I'),
    );
  };

  override render() {
    return html`<div id="facility" class="${state.fontsize}">
      <header class="header"><button type="button" id="btnLogout" @click=${this.onLogout}>${getMessage('LOGOUT')}</button></header>
      <div id="left-pane"></div>
      <div id="right-pane"><div id="contents"></div></div>
    </div>`;
  }
}

registerScreen('facility', FacilityScreen);
