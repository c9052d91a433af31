import { html, nothing } from 'lit';
import '../../styles/inspection-paint.css';
import { pressKey } from '../../core/keyboard';
import { getMessage } from '../../core/messages';
import { registerScreen, Screen } from '../../core/screens';
import { state } from '../../core/state';
import type { ImageKubunModel, ImageRecord, MasterInput, MasterKubun, MasterPart } from '../model/types';
import { startSigning, type PaintFrame } from './paint-open';
import { addInspInputImageModelSet, getImageModel, toSiginURL } from './signature-model';

/*
 * The signature page of a basic report: one panel per signature type of the division's first
 * part, showing the stored signature or the invitation to sign. A tap warns that saving a
 * signature locks the results and opens the drawing modal on the signature's record; in a signed
 * or closed report a tap does nothing.
 */

export const SIGNATURE_SCREEN = 'signature';

export interface SignatureOpts {
  frame?: (PaintFrame & { back?: unknown }) | null;
  kubun: MasterKubun & { left_pane: MasterPart[] };
  inspKubunImageModel: ImageKubunModel;
  wasSigned?: boolean;
  wasClosed?: boolean;
  [member: string]: unknown;
}

export class SignatureForm extends Screen<SignatureOpts> {
  /** The division's first part in the master, and its image map from input code to records. */
  targetPart: MasterPart = { right_pane: [] };
  inspInputImageModelSet: Record<string, ImageRecord[]> = {};

  override connectedCallback(): void {
    super.connectedCallback();
    this.bind();
  }

  private bind(): void {
    const kubun = this.opts?.kubun;
    this.targetPart = kubun?.left_pane?.[0] ?? { right_pane: [] };
    const code = String(this.targetPart.insp_part_code ?? '');
    const partImages = this.opts?.inspKubunImageModel?.left_pane?.[code];
    if (partImages && typeof partImages === 'object') this.inspInputImageModelSet = partImages.right_pane ??= {};
    const frame = this.opts?.frame as { baseModel?: () => ImageRecord } | null | undefined;
    addInspInputImageModelSet(this.inspInputImageModelSet, this.types, frame?.baseModel ? () => frame.baseModel!() : undefined);
  }

  get types(): MasterInput[] {
    return Array.isArray(this.targetPart.right_pane) ? this.targetPart.right_pane : [];
  }

  /** A signed (or closed) report takes no new signature. */
  get wasSigned(): boolean {
    return !!this.opts?.wasSigned || !!this.opts?.wasClosed;
  }

  private sign(type: MasterInput): void {
    const record = getImageModel(this.inspInputImageModelSet, type);
    startSigning(this.opts?.frame ?? null, record, this.wasSigned, String(type.type_name ?? ''), () => this.requestUpdate());
  }

  override render() {
    const fs = state.fontsize;
    const frame = this.opts?.frame;
    return html`<div class="signature-form view-scroll ${fs}">
      ${frame ? html`<zv-detail-header .kubun=${this.opts.kubun} .masterPart=${this.targetPart} .members=${frame}></zv-detail-header>` : nothing}
      ${this.types.map((type, i) => {
        const url = toSiginURL(this.inspInputImageModelSet, type);
        return html`<div class="signature-panel ${this.wasSigned ? 'signed' : ''}">
          <div class="signature-heading ${fs}">${type.type_name ?? ''}</div>
          <div class="signature-body" role="button" tabindex="0" aria-disabled=${this.wasSigned ? 'true' : 'false'} @click=${() => this.sign(type)} @keydown=${pressKey}>
            ${url ? html`<img id=${`sign_${i}`} class="signature-picture" src=${url} alt="" />` : html`<span class="signature-invite ${fs}">${getMessage('MSG021C')}</span>`}
          </div>
        </div>`;
      })}
    </div>`;
  }
}

registerScreen(SIGNATURE_SCREEN, SignatureForm);
