import type { PartModel } from '../model';
import type { Checklist, NavKubun, NavPart, Target } from './checklist';

/*
 * What the division list and its part rows use of each other, so that neither module needs the
 * other's class.
 */

/** The division list, as its part rows see it. */
export interface KubunList {
  readonly checklist: Checklist;
  readonly isBasic: boolean;
  readonly wasSigned: boolean;
  /** The part opened last. */
  readonly highlighted: NavPart | null;
  isSPView(): boolean;
  renderViaValidation<A>(target: Target, move: (arg: A) => void, arg: A): void;
  openBy(kubun: NavKubun, part: NavPart | undefined, event?: Event): void;
  init(): void;
  handleObservClick(kubunCode: string, partCode: string): void;
  requestUpdate(): void;
}

/** A part row, as the division list sees it. */
export interface PartRow extends HTMLElement {
  readonly kubun: NavKubun;
  readonly masterPart: NavPart;
  readonly targetModel: PartModel | Record<string, never>;
  tap(event?: Event): void;
  requestUpdate(): void;
}
