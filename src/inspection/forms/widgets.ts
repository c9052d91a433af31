import { html, LitElement, nothing } from 'lit';
import { state } from '../../core/state';
import { registerScreen } from '../../core/screens';
import { dividByBreak, hasBreak } from './members';

/*
 * The captions of the forms: `option-name` inside an option button (a result's first line becomes
 * its symbol) and `label-name` above a field. Captions split at "<br>"; every piece is text.
 */

/** Result codes drawn as a symbol in place of the caption's first line. */
export const replaceIconTargetDict: Readonly<Record<string, string>> = {
  'KK-SI': '✓',
  'KN-SI': '✓',
  'KK-FR': '✕',
  'KK-IJ': '✕',
  'KN-FR': '✕',
  'KN-IJ': '✕',
  'KK-GN': '−',
  'KN-GN': '−',
  'KN-SR': '*',
};

/** The pieces of an option caption as drawn: the first one bold, or the code's symbol. */
export function optionCaption(caption: unknown, code: unknown): Array<{ text: string; kind: 'symbol' | 'bold' | 'plain' }> {
  if (!hasBreak(caption)) return [{ text: caption === undefined || caption === null ? '' : String(caption), kind: 'plain' }];
  const symbol = replaceIconTargetDict[String(code ?? '')];
  return dividByBreak(caption).map((text, i) => (i === 0 ? (symbol ? { text: symbol, kind: 'symbol' } : { text, kind: 'bold' }) : { text, kind: 'plain' }));
}

class CaptionElement extends LitElement {
  override createRenderRoot(): HTMLElement {
    return this;
  }
}

export class OptionName extends CaptionElement {
  static override properties = { optionName: { attribute: false }, resultCode: { attribute: false } };
  declare optionName: string | undefined;
  declare resultCode: string | undefined;
  private txtList: ReturnType<typeof optionCaption> | null = null;

  override render() {
    // Computed once: the caption of an option does not change while its button shows.
    this.txtList ??= optionCaption(this.optionName, this.resultCode);
    const fs = state.fontsize;
    const last = this.txtList.length - 1;
    return html`${this.txtList.map(
      (p, i) =>
        html`${p.kind === 'symbol' ? html`<span class="option-symbol" aria-label=${String(this.resultCode)}>${p.text}</span>` : p.kind === 'bold' ? html`<b>${p.text}</b>` : html`<span class=${last > 0 ? fs : ''}>${p.text}</span>`}${i < last ? html`<br />` : nothing}`,
    )}`;
  }
}

export class LabelName extends CaptionElement {
  static override properties = { labelName: { attribute: false }, type: { attribute: false } };
  declare labelName: string | undefined;
  declare type: unknown;
  private txtList: string[] | null = null;

  override render() {
    this.txtList ??= dividByBreak(this.labelName);
    const last = this.txtList.length - 1;
    return html`<span class="label-name ${state.fontsize}">${this.txtList.map((t, i) => html`${t}${i < last ? html`<br />` : nothing}`)}</span>`;
  }
}

registerScreen('option-name', OptionName);
registerScreen('label-name', LabelName);
