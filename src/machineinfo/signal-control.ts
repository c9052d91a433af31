import { html } from 'lit';
import { Screen, registerScreen, type DetailOpts } from '../core/screens';
import { OptsMixin } from '../core/opts-mixin';
import { getMessage } from '../core/messages';
import { state } from '../core/state';
import { spinnerTemplate } from '../shell/spinner';
import { LoadingHold } from '../core/loading-hold';
import { blurInput, commitInput, focusInput, pickHoursOrMinutes, pickTimezone, type IdInput } from './signal-form';
import { SignalControlLogic, type SignalDeps } from './signal-logic';
import type { SignalTab } from './signal-kinds';
import { narrowLayout, wideLayout, type Picker, type SignalView } from './signal-control-view';
import './signal-control.css';

/**
 * Communication control: the service staff identify the current machine's telematics controller
 * (by serial number, e-mail address or telephone number), read the state of its four commands,
 * send them and follow them to their end. The command logic lives in `SignalControlLogic`; this
 * element draws its state in both layouts and hands it the user's input.
 */
export class SignalControlScreen extends OptsMixin(Screen<DetailOpts>) {
  /** Replaced in tests before the screen is attached. */
  deps: SignalDeps | undefined;
  logic!: SignalControlLogic;
  private started = false;
  /** Every read hides the content: where the user was scrolled and focused comes back after it. */
  private readonly hold = new LoadingHold(this);

  /** A machine with a telematics controller; fixed when the screen is created. */
  get isSupported(): boolean {
    const itc = this.opts?.item?.itc_serial_no;
    return itc !== undefined && itc !== null;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.started) return;
    this.started = true;
    this.logic = new SignalControlLogic({ redraw: () => this.isConnected && this.requestUpdate(), isMounted: () => this.isConnected }, this.deps);
    if (!this.isSupported) return;
    this.logic.mount(this.opts?.item?.equip_no);
    // The frame lays the detail pane out again for the content that has just appeared.
    window.dispatchEvent(new Event('resize'));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.logic?.unmount();
  }

  /* ---------- handlers ---------- */

  private startClick = (value: string) => {
    this.logic.form.signalType = value;
    this.requestUpdate();
  };

  private startFocus = (input: IdInput, e: Event) => {
    focusInput(this.logic.form, input, (e.target as HTMLInputElement).value);
    this.requestUpdate();
  };

  private startBlur = (input: IdInput) => {
    blurInput(this.logic.form, input);
    this.requestUpdate();
  };

  private startKeydown = (input: IdInput, e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.keyCode === 13) this.startChange(input, e);
  };

  /** A committed edit of another controller's identification empties what was read of the last one; nothing is read. */
  private startChange = (input: IdInput, e: Event) => {
    const value = (e.target as HTMLInputElement).value;
    if (!commitInput(this.logic.form, input, value)) return;
    this.logic.resetScreen(input);
    this.requestUpdate();
  };

  private pick = (which: Picker, e: Event) => {
    const value = (e.target as HTMLSelectElement).value;
    const { form, results } = this.logic;
    if (which === 'timezone') pickTimezone(form, value, results);
    else pickHoursOrMinutes(form, which, value, results);
    this.requestUpdate();
  };

  private pressUpdate = () => this.logic.startKoushin(1);
  private send = (tab: SignalTab) => this.logic.startSoushin(tab);

  /* ---------- drawing ---------- */

  protected override willUpdate(): void {
    this.hold.before(this.logic?.isLoading === true);
  }

  protected override updated(): void {
    this.hold.after(this.logic?.isLoading === true);
  }

  override render() {
    const fs = state.fontsize;
    if (!this.isSupported) {
      return html`<div class="signal-control ${fs}"><p class="null-msg ${fs}">${getMessage('HOZEN_MEDIC_UNSUPPORTED')}</p></div>`;
    }
    const l = this.logic;
    const view: SignalView = {
      form: l.form,
      results: l.results,
      marks: l.marks,
      fontsize: fs,
      onSignalType: this.startClick,
      onFocus: this.startFocus,
      onBlur: this.startBlur,
      onKeydown: this.startKeydown,
      onChange: this.startChange,
      onPick: this.pick,
      onUpdate: this.pressUpdate,
      onSend: this.send,
    };
    return html`<div class="signal-control ${fs}">
      <div class="spiner2-host" ?hidden=${!l.isLoading}>${spinnerTemplate('spiner2')}</div>
      <div class="sig-content" ?hidden=${l.isLoading}>${wideLayout(view)} ${narrowLayout(view)}</div>
    </div>`;
  }
}

registerScreen('signal-control', SignalControlScreen);
