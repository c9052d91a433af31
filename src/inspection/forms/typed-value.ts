import { noChange, type PropertyPart } from 'lit';
import { Directive, directive, PartType, type PartInfo } from 'lit/directive.js';
import { setCommittedValue } from 'lit/directive-helpers.js';

/*
 * The shown value of a form's text, date and month fields. A redraw shows the model's value, as
 * the field itself holds it (a value that the rules cleared is cleared on the screen too), except
 * in the field being typed into: its text goes to the model only at its change, so until then it
 * is the user's, and a redraw meanwhile (the step 50 ms after a choice, the navigator's answer)
 * leaves its text, caret and focus as they are.
 */

type Field = HTMLInputElement | HTMLTextAreaElement;

/** Fields typed into since their last change. */
const typing = new WeakSet<Field>();
const watched = new WeakSet<Field>();

function watch(el: Field): void {
  if (watched.has(el)) return;
  watched.add(el);
  el.addEventListener('input', () => typing.add(el));
  el.addEventListener('change', () => typing.delete(el));
  // Typing taken back leaves no change behind: leaving the field ends it all the same.
  el.addEventListener('focusout', () => typing.delete(el));
}

/** Whether the user is typing into the field: typed into since its last change, and focused. */
export function isBeingTyped(el: Field): boolean {
  return typing.has(el) && el.ownerDocument.activeElement === el;
}

class TypedValue extends Directive {
  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.PROPERTY || info.name !== 'value') throw new Error('typedValue binds a field\'s .value');
  }

  render(value: string): string {
    return value;
  }

  override update(part: PropertyPart, [value]: [string]): unknown {
    const el = part.element as Field;
    watch(el);
    if (isBeingTyped(el) || el.value === value) return noChange;
    // The field's own value differs from the model's: it is set even when the last value drawn
    // was the same.
    setCommittedValue(part);
    return value;
  }
}

/** Binds a field's `.value` to the model's value, keeping what is being typed into it. */
export const typedValue = directive(TypedValue);
