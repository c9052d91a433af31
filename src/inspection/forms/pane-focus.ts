import { nearestControl } from '../../core/focus-places';
import { declareFocus, focusGoesTo, placeFocus } from '../../core/focus-rule';
import { canHoldFocus } from '../../core/shown';

/*
 * The focus in the report's right pane, by the one focus rule. A photo added or deleted and the
 * part arrows have the navigator open a part again, which mounts the pane anew: the control that
 * had the focus leaves the page with the old pane, and the browser hands the focus to the page
 * body. Each control of the pane carries a key its successor in the new pane carries too (each
 * arrow, each capture button, a photo's controls by the photo's place in the strip), so the rule
 * finds the control drawn in its place; a deletion names the keys of what takes the photo's place.
 * The pane declares that its first control is a button or a link (not a field or a choice of its
 * form: on a touch device a field raises the keyboard for nothing to type), which takes the focus
 * where nothing takes the pressed control's place, as when the pane is shown in place of the
 * navigator on a narrow window. Once the new pane's form is drawn, the pane asks the rule.
 */

/** The pane's buttons and links: what its focus goes to first. */
const PRESSABLE = 'button, a[href], [tabindex]:not([tabindex="-1"])';
/** Every control of a form, the fields and choices among them. */
const CONTROLS = `${PRESSABLE}, input, select, textarea`;

/** The pane says where its focus goes; undone by the function returned. */
export function declarePaneFocus(pane: HTMLElement): () => void {
  return declareFocus(pane, { controls: PRESSABLE });
}

/**
 * A form whose rules close controls (the results of a part made not applicable, by the press on
 * one of them) says that a control closed while it had the focus hands it to the next control
 * still open, else to the one before it.
 */
export function declareFormFocus(form: HTMLElement): () => void {
  return declareFocus(form, { nearest: (from) => nearestControl(form, from, canHoldFocus, CONTROLS) });
}

/**
 * A control of `pane` has the pane drawn anew and knows where the focus goes then: the first of
 * `keys` the new pane draws. When the new pane is drawn already (the answer to a message came
 * after it), the rule is asked now.
 */
export function focusAfterRedraw(pane: HTMLElement, keys: string[]): void {
  const shown = pane.isConnected ? null : document.querySelector<HTMLElement>(`[data-screen="${CSS.escape(pane.dataset.screen ?? '')}"]`);
  if (shown && shown !== pane) placeFocus(shown, { keys });
  else focusGoesTo(pane, keys);
}

/** The pane's form has been drawn: a focus lost with the pane before goes where the rule says in this one. */
export function paneDrawn(pane: HTMLElement): void {
  placeFocus(pane);
}

/** After a redraw of `form`: a control its rules closed while it had the focus hands it on, as the form declares. */
export function keepFocusOpen(form: HTMLElement): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !form.contains(active) || !(active as HTMLButtonElement).disabled) return;
  placeFocus(form, { from: active });
}
