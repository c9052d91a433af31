import { INSPECTION_ATT_CODE as AT } from '../model';
import type { ChildPartModel } from '../model';
import { leftPaneValue } from './part-status';

/*
 * The three states of a child part of a statutory part — normal, not applicable (skip) and bad —
 * kept as the child's single left-pane value, and the step a tap on its row takes.
 */

export type ChildState = 'normal' | 'skip' | 'bad';

/** The state the child's values stand for: only the first value counts. */
export function childStateOf(child: Pick<ChildPartModel, 'input_values'> | null | undefined): ChildState {
  const first = Array.isArray(child?.input_values) ? child.input_values[0]?.input_value : undefined;
  if (first === AT.AT_TK_GN) return 'skip';
  if (first === AT.AT_TK_FR) return 'bad';
  return 'normal';
}

/**
 * The state the child shows: its own, or not applicable while its part is (exactly "skip"; a
 * part both N/A and omitted leaves its children showing their own values).
 */
export function shownChildState(child: Pick<ChildPartModel, 'input_values'> | null | undefined, parentStatus: unknown): ChildState {
  return parentStatus === 'skip' ? 'skip' : childStateOf(child);
}

/** The state after a tap: under a part passed as normal a child is N/A or normal, never bad. */
export function nextChildState(shown: ChildState, parentShownStatus: unknown): ChildState {
  if (parentShownStatus === 'done') return shown === 'normal' ? 'skip' : 'normal';
  return shown === 'normal' ? 'skip' : shown === 'skip' ? 'bad' : 'normal';
}

/** Writes a state into the child: its value list and its status. */
export function setChildState(child: ChildPartModel, state: ChildState): void {
  child.input_values = state === 'skip' ? [leftPaneValue(AT.AT_TK_GN)] : state === 'bad' ? [leftPaneValue(AT.AT_TK_FR)] : [];
  child.status = state;
}
