/*
 * Shows a machine's work instructions and takes the user's completion report and message.
 * Connecting starts `load`, which puts the fetched order through `prepareOrder` into `view`, and
 * `render` draws from that view, the form and the ticks. A message and a completion both leave
 * through `send`, but a completion first passes `checkForm` and a confirmation. The shared flag
 * `Constants.condition.wkComplete` is cleared on load, set at the confirmation and read after a
 * successful send to decide whether the list is reloaded.
 */
import { html, nothing } from 'lit';
import { Calendar } from 'lucide';
import { iconTemplate } from '../core/icon-template';
import { Screen, registerScreen, type DetailOpts } from '../core/screens';
import { OptsMixin } from '../core/opts-mixin';
import { state } from '../core/state';
import { Constants, EXEC_STOP_MESSAGE, flags } from '../core/constants';
import { convDateFormat } from '../core/convert';
import { getMessage, msgAlert, msgConfirm } from '../core/messages';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import type { Facility } from '../core/types';
import { spinnerTemplate } from '../shell/spinner';
import { workOrder } from './health-procedures';
import { checkForm, completionArgs, completionMessage, dayOf, emptyOrder, memoArgs, NOTES_MAX, prepareOrder, type Flag, type WorkForm, type WorkView } from './work-model';
import { sendOrQueue } from './work-send';
import { dataTable, maintenanceTable, pendingTable } from './work-tables';
import { tableScroll } from '../core/table-scroll';

/**
 * Logged at two points of one completion: with '選択' when the button is pressed and with '実施' once
 * the send has succeeded.
 */
const COMPLETE_EVENT = EVENT_ID.WORK_INSTRUCTION_ON_CLICK_COMPLETE;

type SwitchName = 'teian' | 'shochi' | 'johou';
/**
 * The first element is also the `WorkForm` key that the buttons write through `setSwitch`, so the
 * two must stay in step. The last three are message keys; the `yes` button stores '1' and the `no`
 * button '0'.
 */
const SWITCHES: ReadonlyArray<[name: SwitchName, id: string, label: string, yes: string, no: string]> = [
  ['teian', 'radTeian', 'HOZEN_SHOCHI_TEIAN', 'HOZEN_SHOCHI_JISSHI', 'HOZEN_SHOCHI_MIJISSHI'],
  ['shochi', 'radShochi', 'HOZEN_SHOCHI_SHOCHI', 'HOZEN_SHOCHI_JISSHI2', 'HOZEN_SHOCHI_MIJISSHI2'],
  ['johou', 'radJohou', 'HOZEN_SHOCHI_JOHOU', 'HOZEN_SHOCHI_TEKITO', 'HOZEN_SHOCHI_FUTEKITO'],
];

const calendarIcon = () => iconTemplate(Calendar, 'icon icon-calendar');

/**
 * The work instructions of the current machine: the condition results that call for work with their
 * causes and actions, the machine's message, the completion form, the maintenance items and the
 * latest condition data. A completion or a message that cannot be sent waits on the device for the
 * header's resend.
 */
export class WorkInstructionScreen extends OptsMixin(Screen<DetailOpts<Facility>>) {
  /**
   * Starts true so that a render before `load` has finished draws the spinner and not the empty
   * order.
   */
  private isLoading = true;
  /**
   * Begins as a prepared empty order, so the getters and templates can read `view.order` without a
   * null check.
   */
  private view: WorkView = prepareOrder(emptyOrder());
  /**
   * Holds positions in `view.pending`, not row identities, so it must be rebuilt whenever that
   * list is replaced or sorted again.
   */
  private ticked = new Set<number>();
  /**
   * Edits replace this object with a changed copy. `teian` is preset to '1', while `shochi` and
   * `johou` start unanswered, and `checkForm` refuses the form until both are chosen.
   */
  private form: WorkForm = { repairDate: dayOf(new Date()), user: '', teian: '1', shochi: null, johou: null, notes: '' };
  /**
   * A message key, translated at render time, or null when there is nothing to tell.
   */
  private readNote: string | null = null;
  /**
   * Disables the completion button while a request is under way, including one that carries just a
   * message.
   */
  private sending = false;
  /** The frame's message dialog was opened from here and its closing is ours to save. */
  private editing = false;
  /**
   * The dialog is found by id in the page, outside this component, so the reference is kept to
   * remove the listener from the same element later.
   */
  private editDialog: HTMLDialogElement | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    this.editDialog = document.getElementById('edit-modal') as HTMLDialogElement | null;
    this.editDialog?.addEventListener('close', this.onEditClosed);
    window.addEventListener('resize', this.onResize);
    void this.load();
  }

  /**
   * Undoes what `connectedCallback` attached. The dialog and the window can outlive this element,
   * and a listener left on them would keep calling a screen that has gone.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('resize', this.onResize);
    this.editDialog?.removeEventListener('close', this.onEditClosed);
    this.editDialog = null;
  }

  /**
   * An arrow function in a field keeps one identity and its `this`, which `removeEventListener`
   * needs to find the handler again.
   */
  private onResize = () => this.requestUpdate();

  private get item(): Facility | null {
    return this.opts?.item ?? null;
  }

  /**
   * Resets the form's date and user, fetches the order and derives the view, the note and the
   * ticks from it. Without an `equip_no` nothing is fetched and the empty order stays on display.
   */
  private async load(): Promise<void> {
    this.isLoading = true;
    this.busy = true;
    requestEventLogInsert(EVENT_ID.WORK_INSTRUCTION_ON_SHOW, '');
    // Without this reset, a completion confirmed on an earlier display would make a plain message
    // save here reload the list.
    Constants.condition.wkComplete = false;
    const name = state.accountInfo?.json?.Name;
    // The spread keeps the switches and notes. A name that is not a string becomes '', which
    // `checkForm` later rejects until the user types one.
    this.form = { ...this.form, repairDate: dayOf(new Date()), user: typeof name === 'string' ? name : '' };
    const item = this.item;
    if (item?.equip_no) {
      const shown = await workOrder(item);
      // The user may have left the screen during the request; its result is then dropped.
      if (!this.isConnected) return;
      this.view = prepareOrder(shown.data ?? emptyOrder());
      // A stored copy answers any failure quietly; without one a failure other than offline is told.
      this.readNote = shown.failure && shown.source === 'none' && shown.failure.errorCode !== 'OFFLINE' ? 'MSG001E' : null;
      // Must follow the assignment of `view`, because the indexes count the sorted rows. Flags of
      // 0, '1', 0 in display order give the set {1}; the number and the text form of 1 both count.
      this.ticked = new Set(this.view.pending.flatMap((r, i) => (Number(r.SelItemFlg) === 1 ? [i] : [])));
    }
    this.isLoading = false;
    this.busy = false;
    this.requestUpdate();
  }

  private onEdit = () => {
    // Set before the dialog is asked to open, so that `onEditClosed` recognises the closing as
    // belonging to this screen.
    this.editing = true;
    state.observ.trigger('openEditModal', { text: String(this.view.order.memo_txt ?? '') });
  };

  /**
   * However the dialog closes, the message is taken and sent, changed or not: the close is how the
   * user hands the message on, and a resend of the same text is harmless.
   */
  private onEditClosed = () => {
    if (!this.editing) return;
    this.editing = false;
    const input = document.getElementById('inputText') as HTMLTextAreaElement | null;
    const text = input?.value ?? '';
    // Kept in the view before sending, so the page shows the new text at once and a later
    // completion carries it as its memo, even when this send does not go through.
    this.view.order.memo_txt = text;
    this.requestUpdate();
    if (flags.isExecStop) return;
    void this.send(memoArgs(this.item?.equip_no ?? '', text), false);
  };

  /**
   * Runs in a fixed order: log the press, stop if execution is halted, check the form, ask for
   * confirmation, send. A refused press is therefore logged too.
   */
  private onComplete = () => {
    requestEventLogInsert(COMPLETE_EVENT, '', '選択');
    if (flags.isExecStop) {
      msgAlert(EXEC_STOP_MESSAGE);
      return;
    }
    // Filtering the list, not walking the set, yields display order: ticking row 2 and then row 0
    // still gives rows 0 and 2.
    const ticked = this.view.pending.filter((_, i) => this.ticked.has(i));
    // Today is worked out at each press, so a screen left open past midnight is checked against
    // the new day.
    const problem = checkForm(this.form, ticked, dayOf(new Date()));
    if (problem) {
      msgAlert(getMessage(problem));
      return;
    }
    msgConfirm(
      getMessage('MSG002I'),
      (yes) => {
        // The answer arrives later, when the screen may have been removed or its machine may be
        // gone, so both are tested again.
        if (!yes || !this.isConnected || !this.item) return;
        Constants.condition.wkComplete = true;
        // The ticked rows are those captured and checked at the press, while the memo, the form
        // and the time are read at the confirmation.
        void this.send(completionArgs(this.item.equip_no, ticked, this.view.order.memo_txt, this.form, new Date()), true);
      },
      getMessage('MSG010I'),
    );
  };

  /**
   * Common path for a message and a completion. An unsent result ends after the redraw, with no
   * '実施' entry, reply alert or reload.
   */
  private async send(args: Record<string, unknown>, completion: boolean): Promise<void> {
    const equipNo = this.item?.equip_no ?? '';
    this.sending = true;
    this.requestUpdate();
    const out = await sendOrQueue(equipNo, args);
    this.sending = false;
    this.requestUpdate();
    if (!out.sent) return;
    // Also handed to `msgAlert` as a callback, so both conditions are tested when it runs and not
    // when it is created.
    const reload = () => {
      if (Constants.condition.wkComplete && this.isConnected) state.observ.trigger('updListDetail');
    };
    if (!completion) {
      reload();
      return;
    }
    requestEventLogInsert(COMPLETE_EVENT, '', '実施');
    // A reply that echoes no arguments (the development back end's) has nothing to tell: the
    // alert then says its parameter is missing, and the list is not reloaded.
    const echoed = out.reply.responseJSON?.args;
    // Echoed arguments without a `zumi` list still reach `completionMessage`, which answers
    // undefined with the plain "recorded" text.
    msgAlert(echoed === undefined ? '' : completionMessage(echoed?.zumi), reload);
  }

  /**
   * The computed key changes one answer: ('shochi', '0') sets `form.shochi` to '0' and leaves the
   * others. The buttons offer no way back to null.
   */
  private setSwitch(name: SwitchName, value: Flag): void {
    this.form = { ...this.form, [name]: value };
    this.requestUpdate();
  }

  /**
   * Changes the set in place without asking for a redraw; `onComplete` reads it at the next press.
   */
  private onTick = (index: number, on: boolean) => {
    if (on) this.ticked.add(index);
    else this.ticked.delete(index);
  };

  /**
   * Clearing the field gives '', which `checkForm` reports as a missing date. The redraw is needed
   * for the formatted label beside the input.
   */
  private onDate = (e: Event) => {
    this.form = { ...this.form, repairDate: (e.target as HTMLInputElement).value };
    this.requestUpdate();
  };

  private openPicker = (e: Event) => {
    const input = e.currentTarget as HTMLInputElement & { showPicker?: () => void };
    try {
      // The optional call covers browsers that lack `showPicker`.
      input.showPicker?.();
    } catch {
      // Some browsers refuse outside a direct tap; the field still takes typing.
    }
  };

  /**
   * The `max` and `maxlength` attributes guide input, but `checkForm` tests both limits again.
   * Typing a user or notes updates the form without a redraw, whereas the switches need one to
   * move their active mark. A machine whose status is 'normal' gets no completion button.
   */
  private completionForm() {
    const fs = state.fontsize;
    const f = this.form;
    return html`<div class="work-form">
      <div class="work-form-row">
        <span class="work-form-label ${fs}">${getMessage('HOZEN_WORK_SHOCHIDAY')}</span>
        <label class="work-date">
          ${calendarIcon()}
          <input type="date" id="dateShochi" max=${dayOf(new Date())} .value=${f.repairDate} @change=${this.onDate} @click=${this.openPicker} />
          <span id="dateShochiLabel" class=${fs}>${f.repairDate ? convDateFormat(f.repairDate, 'YYYY/MM/DD') : ''}</span>
        </label>
      </div>
      <div class="work-form-row">
        <label class="work-form-label ${fs}" for="shochiUser">${getMessage('HOZEN_WORK_USER')}</label>
        <input type="text" id="shochiUser" class=${fs} .value=${f.user} @input=${(e: Event) => (this.form = { ...this.form, user: (e.target as HTMLInputElement).value })} />
      </div>
      <div class="work-form-row">
        <span class="work-form-label ${fs}">${getMessage('HOZEN_WORK_SHOCHICOND')}</span>
        <div class="work-switches">
          ${SWITCHES.map(
            ([name, id, label, yes, no]) => html`<div class="work-switch" id=${id} role="group" aria-label=${getMessage(label)}>
              <span class=${fs}>${getMessage(label)}</span>
              ${(
                [
                  ['1', yes],
                  ['0', no],
                ] as const
              ).map(
                ([value, key]) =>
                  html`<button type="button" class="switch-option ${f[name] === value ? 'active' : ''} ${fs}" data-value=${value} aria-pressed=${f[name] === value ? 'true' : 'false'} @click=${() => this.setSwitch(name, value)}>
                    ${getMessage(key)}
                  </button>`,
              )}
            </div>`,
          )}
        </div>
      </div>
      <div class="work-form-row">
        <label class="work-form-label ${fs}" for="shochiNotes">${getMessage('HOZEN_SHOCHI_NOTES')}</label>
        <textarea id="shochiNotes" class=${fs} rows="5" maxlength=${NOTES_MAX} .value=${f.notes} @input=${(e: Event) => (this.form = { ...this.form, notes: (e.target as HTMLTextAreaElement).value })}></textarea>
      </div>
      ${this.item?.status === 'normal'
        ? nothing
        : html`<div class="work-complete">
            <button type="button" id="btnComplete" class="btn-primary ${fs}" ?disabled=${this.sending} @click=${this.onComplete}>${getMessage('HOZEN_WORK_COMPLETE')}</button>
          </div>`}
    </div>`;
  }

  /**
   * With no pending rows, both no-data messages appear and the memo and form are left out. The
   * maintenance heading stays even when there is no table to put under it.
   */
  private content() {
    const fs = state.fontsize;
    const { order, pending, displayInstruction, displayMaintenance } = this.view;
    return html`
      ${displayInstruction
        ? nothing
        : html`<h3 class="work-heading ${fs}">${getMessage('HOZEN_WORK_INS')}</h3>
            <p class="work-nodata ${fs}">${getMessage('MSG028W')}</p>`}
      <h3 class="work-heading ${fs}">${getMessage('HOZEN_WORK_RESULT')}</h3>
      ${pending.length === 0
        ? html`<p class="work-nodata ${fs}">${getMessage('MSG004W')}</p>`
        : pending.map((row, index) => pendingTable({ row, index, ticked: this.ticked.has(index), fontsize: fs, onTick: this.onTick }))}
      ${displayInstruction
        ? html`<div class="work-memo-head">
              <h3 class="work-heading ${fs}">${getMessage('HOZEN_WORK_TRANS')}</h3>
              <button type="button" id="btnEditMemo" class=${fs} @click=${this.onEdit}>${getMessage('HOZEN_WORK_EDIT')}</button>
            </div>
            <div class="work-memo ${fs}">${order.memo_txt ?? ''}</div>
            ${this.completionForm()}`
        : nothing}
      <h3 class="work-heading ${fs}">${getMessage('HOZEN_MAINTENANCE')}</h3>
      ${displayMaintenance ? html`<div ${tableScroll(getMessage('HOZEN_MAINTENANCE'))}>${maintenanceTable(order.maintenance, fs)}</div>` : nothing}
      <h3 class="work-heading ${fs}">${getMessage('HOZEN_WORK_DATA')}</h3>
      ${dataTable(order.observ_data, 0, fs)} ${dataTable(order.medical_data, 1, fs)}
    `;
  }

  override render() {
    const fs = state.fontsize;
    if (this.isLoading) return html`<div class="work-instruction ${fs}"><div class="work-loading">${spinnerTemplate()}</div></div>`;
    // An empty memo counts as present, so the empty order still draws its headings. A memo of
    // undefined or null hides the whole content and leaves at most the read note.
    const hasMemo = this.view.order.memo_txt !== undefined && this.view.order.memo_txt !== null;
    return html`<div class="work-instruction ${fs}" data-equip-no=${this.item?.equip_no ?? ''}>
      ${this.readNote ? html`<p class="work-read-note ${fs}" role="status">${getMessage(this.readNote)}</p>` : nothing}
      ${hasMemo ? this.content() : nothing}
    </div>`;
  }
}

registerScreen('work-instruction', WorkInstructionScreen);
