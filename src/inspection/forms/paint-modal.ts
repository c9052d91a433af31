import { Canvas, Circle, FabricImage, PencilBrush, Point, type FabricObject, type TPointerEventInfo } from 'fabric';
import { html, nothing } from 'lit';
import { Circle as CircleIcon, Eraser, Minus, Palette, Pencil, Plus, SlidersHorizontal, X, ZoomIn, type IconNode } from 'lucide';
import '../../styles/inspection-paint.css';
import { openDialog, type DialogHandle } from '../../core/dialog';
import { iconTemplate } from '../../core/icon-template';
import { EVENT_ID, requestEventLogInsert } from '../../core/eventlog';
import { getMessage, msgAlert } from '../../core/messages';
import { registerScreen, Screen } from '../../core/screens';
import { state } from '../../core/state';
import { CHILD_CODES } from '../model/codes';
import { baseModel } from '../model/image-model';
import type { ImageRecord } from '../model/types';
import '../events';
import {
  calcModalScale,
  circleRadius,
  clampOffset,
  DIALOG_FRAME_WIDTH,
  colorFor,
  drawingWithPen,
  exportFormat,
  fileStem,
  fitScale,
  freshConfig,
  LAYER_TYPE,
  lineColor,
  modeFor,
  nextZoom,
  shownSize,
  SIGNATURE_CHILD_CODE,
  stripDataUrl,
  subModalFor,
  SUB_MODAL,
  surfaceSize,
  thicknessFor,
  writeDrawing,
  writeSignature,
  ZOOM_MIN,
  type LayerType,
  type Size,
} from './paint-logic';
import { PAINT_MODAL_SCREEN, redrawFrame, releaseOrientation, type PaintFrame, type PaintModalOpts } from './paint-open';
import { paintTexts } from './paint-texts';

/*
 * The drawing modal: a surface over a photo or an equipment image (pen, circles, four colours
 * and widths, zoom and pan), or the blank signature field. Registration stores the drawing alone
 * (never the picture under it) in the report's image model; the report saves and uploads it.
 */

let currentModal: PaintModal | null = null;
/** The modal on the page, if any. */
export const currentPaintModal = (): PaintModal | null => currentModal;
const setCurrent = (m: PaintModal | null) => (currentModal = m);

const WIDTH_CELLS = ['thin', 'normal', 'large', 'xlarge'] as const;
const COLOR_CELLS = ['black', 'red', 'green', 'blue'] as const;
const DOT_PX: Record<(typeof WIDTH_CELLS)[number], number> = { thin: 6, normal: 12, large: 18, xlarge: 24 };
const COLOR_OF: Record<(typeof COLOR_CELLS)[number], string> = { black: '#000', red: '#f00', green: '#0f0', blue: '#00f' };

/** Decodes Base64 picture data; null when it does not decode to a picture with a size. */
export function loadImageData(data: string | null | undefined, format: 'jpeg' | 'png'): Promise<HTMLImageElement | null> {
  if (!data) return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null);
    img.onerror = () => resolve(null);
    img.src = `data:image/${format};base64,${data}`;
  });
}

const icon = (node: IconNode) => iconTemplate(node, 'paint-icon');
/** The tool buttons that open a panel, by the panel: the focus goes back to them when it closes. */
const PANEL_OPENER: Partial<Record<number, string>> = { [SUB_MODAL.THICKNESS]: 'thickness', [SUB_MODAL.COLOR]: 'color', [SUB_MODAL.SCALE]: 'scale' };

export class PaintModal extends Screen<PaintModalOpts> {
  static override properties = { ...Screen.properties, config: { state: true }, ready: { state: true }, shown: { state: true } };
  declare config: ReturnType<typeof freshConfig>;
  declare ready: boolean;
  /** The surface's size on the screen: its own size, or smaller where the screen is narrower. */
  declare shown: Size;
  canvasSize: Size = { width: 0, height: 0 };
  dialogScale = 1;
  imageLayerList: Record<LayerType, HTMLImageElement | null> = { background: null, saved: null };
  canvas: Canvas | null = null;
  private layerObjects: Record<LayerType, FabricImage | null> = { background: null, saved: null };
  private dialog: DialogHandle | null = null;
  private pressed = false;
  private panAnchor: Point | null = null;
  private circleOrigin: Point | null = null;
  private circle: Circle | null = null;
  private closing = false;
  private onWindowChange = () => this.calcModalScale();

  constructor() {
    super();
    this.config = freshConfig();
    this.ready = false;
    this.shown = { width: 0, height: 0 };
  }

  private get frame(): PaintFrame | null {
    return this.opts?.detailTag ?? this.opts?.parentTag ?? null;
  }
  get record(): ImageRecord {
    return this.opts.imageModel;
  }
  get childCode(): string {
    return String(this.record?.insp_type_child_code ?? '');
  }
  get isSignature(): boolean {
    return this.childCode === SIGNATURE_CHILD_CODE;
  }
  /** Photos and equipment images take the full tool set; the signature only the pen and the eraser. */
  isFreeWritingMode(): boolean {
    return this.childCode === CHILD_CODES.CAMERA || this.childCode === CHILD_CODES.EQUIP;
  }
  get wasClosed(): boolean {
    return !!this.frame?.wasClosed;
  }
  /** Registration needs a surface with a size. */
  get canRegister(): boolean {
    return this.ready && this.canvasSize.width > 0 && this.canvasSize.height > 0;
  }
  /** What the user drew since the opening or the last clearing. */
  get drawnObjects(): FabricObject[] {
    return this.canvas?.getObjects().filter((o) => o !== this.layerObjects.background && o !== this.layerObjects.saved) ?? [];
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (currentModal && currentModal !== this) currentModal.closeMainModal();
    setCurrent(this);
    window.addEventListener('resize', this.onWindowChange);
    window.addEventListener('orientationchange', this.onWindowChange);
    void this.open();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.teardown();
  }

  private async open(): Promise<void> {
    this.imageLayerList = { background: null, saved: null };
    this.imageLayerList.background = await loadImageData(this.opts.backgroundImage, 'jpeg');
    const saved = this.record?.handwrite as ImageRecord | undefined;
    if (saved && typeof saved === 'object' && 'inspection_image_data' in saved) this.imageLayerList.saved = await loadImageData(saved.inspection_image_data, 'png');
    if (!this.isConnected) return;
    await this.updateComplete;
    this.setupCanvas();
  }

  setupCanvas(): void {
    const host = this.querySelector<HTMLElement>('.paint-surface');
    const dlg = this.querySelector<HTMLDialogElement>('dialog.paint-modal');
    if (!host || !dlg) return;
    const bg = this.imageLayerList.background;
    const saved = this.imageLayerList.saved;
    const sizeOf = (img: HTMLImageElement | null) => (img ? { width: img.naturalWidth, height: img.naturalHeight } : null);
    this.canvasSize = surfaceSize(this.childCode, this.record, sizeOf(bg), sizeOf(saved));
    this.shown = { ...this.canvasSize };
    const el = document.createElement('canvas');
    el.id = 'paint-canvas';
    host.replaceChildren(el);
    const { width, height } = this.canvasSize;
    const canvas = new Canvas(el, { width, height, selection: false, enableRetinaScaling: false, preserveObjectStacking: true });
    this.canvas = canvas;
    canvas.freeDrawingBrush = new PencilBrush(canvas);
    this.addDefaultImageLayerToCanvas(LAYER_TYPE.BACKGROUND);
    this.addDefaultImageLayerToCanvas(LAYER_TYPE.SAVED);
    canvas.isDrawingMode = !this.wasClosed && width > 0 && height > 0;
    canvas.on('path:created', ({ path }) => path.set({ selectable: false, evented: false }));
    canvas.on('mouse:down', (o) => this.onPress(o));
    canvas.on('mouse:move', (o) => this.onMove(o));
    canvas.on('mouse:up', () => (this.pressed = false));
    this.ready = true;
    this.setupFreeDrawingBrush();
    // Escape and the back gesture close an open tool panel and never the drawing: its strokes are
    // not stored anywhere until Registration, so only the dialog's own buttons close it.
    this.dialog = openDialog({ element: dlg, modal: true, dismissible: false, closeOnEscape: false, onEscape: () => this.closePanel(), opener: this.opts.opener, onClose: () => this.teardown() });
    this.calcModalScale();
  }

  addDefaultImageLayerToCanvas(layer: LayerType): void {
    const img = this.imageLayerList[layer];
    if (!this.canvas || !img) return;
    const obj = new FabricImage(img, { left: 0, top: 0, originX: 'left', originY: 'top', selectable: false, evented: false });
    obj.scale(fitScale(this.canvasSize, { width: img.naturalWidth, height: img.naturalHeight }));
    this.layerObjects[layer] = obj;
    this.canvas.add(obj);
  }

  setupFreeDrawingBrush(): void {
    const brush = this.canvas?.freeDrawingBrush;
    if (!brush) return;
    brush.width = this.config.thickness;
    brush.color = lineColor(this.config);
  }

  private onPress(o: TPointerEventInfo): void {
    if (!this.canvas || this.wasClosed && this.config.modal !== SUB_MODAL.SCALE) return;
    if (drawingWithPen(this.config)) return;
    this.pressed = true;
    if (this.config.modal === SUB_MODAL.SCALE) {
      this.panAnchor = this.canvas.getViewportPoint(o.e);
      return;
    }
    if (this.isSignature || this.wasClosed) return;
    const at = this.canvas.getScenePoint(o.e);
    this.circleOrigin = at;
    this.circle = new Circle({ left: at.x, top: at.y, originX: 'left', originY: 'top', radius: 1, strokeWidth: this.config.thickness, stroke: this.config.color, fill: 'transparent', selectable: false, evented: false });
    this.canvas.add(this.circle);
  }

  private onMove(o: TPointerEventInfo): void {
    if (!this.pressed || !this.canvas || drawingWithPen(this.config)) return;
    if (this.config.modal === SUB_MODAL.SCALE && this.panAnchor) {
      const now = this.canvas.getViewportPoint(o.e);
      const vpt = [...this.canvas.viewportTransform] as typeof this.canvas.viewportTransform;
      vpt[4] += now.x - this.panAnchor.x;
      vpt[5] += now.y - this.panAnchor.y;
      this.panAnchor = now;
      this.applyClampedView(vpt);
      return;
    }
    if (this.circle && this.circleOrigin) {
      this.circle.set({ radius: circleRadius(this.circleOrigin.x, this.canvas.getScenePoint(o.e).x) });
      this.circle.setCoords();
      this.canvas.requestRenderAll();
    }
  }

  private applyClampedView(vpt: Canvas['viewportTransform']): void {
    if (!this.canvas) return;
    const { width, height } = this.canvasSize;
    const kept = clampOffset(vpt[4], vpt[5], width, height, vpt[0]);
    vpt[4] = kept.x;
    vpt[5] = kept.y;
    this.canvas.setViewportTransform(vpt);
    this.canvas.requestRenderAll();
  }

  changeDrawMode(control: string): void {
    this.config = { ...this.config, mode: modeFor(control), modal: SUB_MODAL.NONE };
  }
  showModal(control: string): void {
    this.config = { ...this.config, modal: subModalFor(control) };
    // The panel's cells follow the tool in the keyboard's order.
    if (this.config.modal !== SUB_MODAL.NONE) void this.updateComplete.then(() => this.querySelector<HTMLElement>('.paint-panel button')?.focus());
  }
  changeThickness(cell: string): void {
    this.closePanel({ thickness: thicknessFor(cell) });
  }
  changeColor(cell: string): void {
    this.closePanel({ color: colorFor(cell) });
  }
  closeScaleModal(): void {
    this.closePanel();
  }

  /** Closes the open tool panel (with a choice made in it), the focus back on the tool that opened it. */
  closePanel(change: Partial<ReturnType<typeof freshConfig>> = {}): void {
    const opener = PANEL_OPENER[this.config.modal];
    this.config = { ...this.config, ...change, modal: SUB_MODAL.NONE };
    if (opener) void this.updateComplete.then(() => this.querySelector<HTMLElement>(`#${opener}`)?.focus());
  }

  /**
   * Drawn over the picture, a tool panel closes as the focus goes on from it to the dialog's other
   * controls (Tab past its last cell), the focus staying where it went; a tap on another tool that
   * opens a panel opens that one. A press on the picture (panning it under the zoom panel) gives
   * the focus to the dialog around the panel, and leaves the panel open.
   */
  private onPanelLeft = (e: FocusEvent): void => {
    const to = e.relatedTarget;
    const panel = e.currentTarget as Element;
    if (this.config.modal === SUB_MODAL.NONE || !(to instanceof Element) || panel.contains(to) || to.contains(panel)) return;
    this.config = { ...this.config, modal: SUB_MODAL.NONE };
  };

  changeScale(control: string): void {
    const scale = nextZoom(this.config.scale, control);
    if (scale === this.config.scale || !this.canvas) return;
    this.config = { ...this.config, scale };
    const { width, height } = this.canvasSize;
    this.canvas.zoomToPoint(new Point(width / 2, height / 2), scale / 100);
    this.applyClampedView([...this.canvas.viewportTransform] as Canvas['viewportTransform']);
  }

  /** Removes every stroke and circle and the saved drawing; the picture stays. */
  clearDisp(): void {
    const canvas = this.canvas;
    if (!canvas) return;
    canvas.isDrawingMode = !this.wasClosed && this.canvasSize.width > 0;
    canvas.remove(...canvas.getObjects());
    this.layerObjects = { background: null, saved: null };
    canvas.setViewportTransform([1, 0, 0, 1, 0, 0]);
    this.config = { ...this.config, scale: ZOOM_MIN };
    this.addDefaultImageLayerToCanvas(LAYER_TYPE.BACKGROUND);
    canvas.requestRenderAll();
  }

  getModalTitle(): string {
    switch (this.config.modal) {
      case SUB_MODAL.THICKNESS:
        return getMessage('INSPECTION_REPORT_PAINT_THICKNESS');
      case SUB_MODAL.COLOR:
        return getMessage('INSPECTION_REPORT_PAINT_COLOR');
      case SUB_MODAL.SCALE:
        return getMessage('INSPECTION_REPORT_PAINT_SCALE');
      default:
        return '';
    }
  }

  onRegister(): void {
    const canvas = this.canvas;
    if (!canvas || this.wasClosed) return;
    if (!this.canRegister) {
      msgAlert(paintTexts().noSurface);
      return;
    }
    // A report is signed only by a drawn signature.
    if (this.isSignature && this.drawnObjects.length === 0) {
      msgAlert(paintTexts().emptySignature);
      return;
    }
    if (this.layerObjects.background) canvas.remove(this.layerObjects.background);
    this.layerObjects.background = null;
    this.config = { ...this.config, scale: ZOOM_MIN };
    canvas.setViewportTransform([1, 0, 0, 1, 0, 0]);
    const out = exportFormat(this.childCode);
    if (out.background) canvas.backgroundColor = out.background;
    const data = stripDataUrl(canvas.toDataURL({ format: out.format, quality: 0.92, multiplier: 1 }));
    const stem = fileStem(this.frame?.current?.equip_no, new Date());
    const record = this.record;
    if (this.isSignature) writeSignature(record, data, stem);
    else writeDrawing(record, data, stem, this.frame?.baseModel?.() ?? baseModel(), this.opts.orderInstance);
    requestEventLogInsert(EVENT_ID.INSPECTION_REPORT_DETAIL_ON_USE_HANDWRITE);
    const frame = this.frame;
    const signed = this.isSignature;
    const onRegistered = this.opts.onRegistered;
    this.closeMainModal();
    redrawFrame(frame);
    onRegistered?.(record);
    // The navigator marks the report signed once the frame has drawn the signature.
    if (signed) setTimeout(() => state.observ.trigger('onsignin', {}), 50);
  }

  onCancel(): void {
    this.closeMainModal();
  }

  /** Closes the dialog; its close disposes the surface and takes the modal off the page. */
  closeMainModal(): void {
    if (this.dialog?.open) this.dialog.close('closed');
    else this.teardown();
  }

  private teardown(): void {
    if (this.closing) return;
    this.closing = true;
    window.removeEventListener('resize', this.onWindowChange);
    window.removeEventListener('orientationchange', this.onWindowChange);
    if (currentModal === this) currentModal = null;
    const canvas = this.canvas;
    this.canvas = null;
    if (canvas) {
      canvas.setDimensions({ width: 0, height: 0 });
      void canvas.dispose();
    }
    releaseOrientation();
    this.remove();
  }

  /**
   * Fits the dialog to the screen by showing its surface smaller; run when it shows and at every
   * resize or turn of the screen, so that it grows back on a wider one. The surface keeps its own
   * pixels (what is registered), and the controls keep their size.
   */
  calcModalScale(): void {
    const dlg = this.querySelector<HTMLDialogElement>('dialog.paint-modal');
    const host = this.querySelector<HTMLElement>('.paint-surface');
    if (!dlg || !dlg.open || !host) return;
    const view = { width: window.innerWidth, height: window.innerHeight };
    const chrome = () => ({ width: DIALOG_FRAME_WIDTH, height: dlg.scrollHeight - host.offsetHeight });
    // First as wide as the screen allows, then as high: the heading and the tools may take another
    // line in a narrower dialog, so each measure is taken again, never growing the surface.
    let s = calcModalScale(view, this.canvasSize, { width: DIALOG_FRAME_WIDTH, height: 0 });
    this.showSurfaceAt(host, s);
    for (let pass = 0; pass < 3; pass++) {
      const next = calcModalScale(view, this.canvasSize, chrome(), s);
      if (next >= s) break;
      this.showSurfaceAt(host, (s = next));
    }
    this.dialogScale = s;
  }

  private showSurfaceAt(host: HTMLElement, s: number): void {
    const shown = shownSize(this.canvasSize, s);
    this.shown = shown;
    // Set at once as well as on the next redraw, so that the second measure sees the new size. The
    // dialog takes the width of its widest part (surface, heading, tools or buttons), never less.
    host.style.width = `${shown.width}px`;
    host.style.height = `${shown.height}px`;
    this.canvas?.setDimensions({ width: `${shown.width}px`, height: `${shown.height}px` }, { cssOnly: true });
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    this.setupFreeDrawingBrush();
  }

  private panel() {
    const m = this.config.modal;
    if (!this.isFreeWritingMode() || m === SUB_MODAL.NONE) return nothing;
    const t = paintTexts();
    let cells;
    if (m === SUB_MODAL.THICKNESS)
      cells = WIDTH_CELLS.map((c) => html`<button type="button" class="paint-cell" id=${c} aria-label=${t.cells[c]} aria-pressed=${this.config.thickness === DOT_PX[c] ? 'true' : 'false'} @click=${() => this.changeThickness(c)}><span class="paint-dot" style="width:${DOT_PX[c]}px;height:${DOT_PX[c]}px"></span></button>`);
    else if (m === SUB_MODAL.COLOR)
      cells = COLOR_CELLS.map((c) => html`<button type="button" class="paint-cell" id=${c} aria-label=${t.cells[c]} aria-pressed=${this.config.color === COLOR_OF[c] ? 'true' : 'false'} @click=${() => this.changeColor(c)}><span class="paint-swatch" style="background:${COLOR_OF[c]}"></span></button>`);
    else
      cells = html`<button type="button" class="paint-cell" id="zoomin" aria-label=${t.zoomin} @click=${() => this.changeScale('zoomin')}>${icon(Plus)}</button>
        <button type="button" class="paint-cell" id="zoomout" aria-label=${t.zoomout} @click=${() => this.changeScale('zoomout')}>${icon(Minus)}</button>
        <span class="paint-zoom">${this.config.scale}%</span>
        <button type="button" class="paint-cell paint-panel-close" aria-label=${t.close} @click=${() => this.closeScaleModal()}>${icon(X)}</button>`;
    return html`<div class="paint-panel" role="group" aria-label=${this.getModalTitle()} @focusout=${this.onPanelLeft}><div class="paint-panel-title">${this.getModalTitle()}</div><div class="paint-cells">${cells}</div></div>`;
  }

  private tool(id: string, glyph: IconNode, label: string, on: () => void, active: boolean | null = null) {
    return html`<button type="button" id=${id} class="paint-tool ${active ? 'active' : ''}" title=${label} aria-label=${label} aria-pressed=${active === null ? nothing : active ? 'true' : 'false'} @click=${on}>${icon(glyph)}</button>`;
  }

  override render() {
    const fs = state.fontsize;
    const partName = String(this.frame?.targetPart?.part_name ?? (this.frame?.part as { part_name?: unknown } | null | undefined)?.part_name ?? '');
    const free = this.isFreeWritingMode();
    const open = !this.wasClosed;
    const c = this.config;
    const t = paintTexts();
    const { width, height } = this.shown;
    return html`<dialog class="paint-modal ${fs}" aria-label=${`${partName} ${this.opts?.title ?? ''}`.trim()}>
      <div class="paint-heading">${partName} ${this.opts?.title ?? ''}</div>
      <div class="paint-body">
        <div class="paint-surface" ?hidden=${this.ready && !this.canRegister} style="width:${width}px;height:${height}px"></div>
        ${this.ready && !this.canRegister ? html`<p class="paint-none">${t.noSurface}</p>` : nothing}
        ${this.panel()}
      </div>
      <div class="paint-tools">
        ${free && open
          ? html`${this.tool('thickness', SlidersHorizontal, getMessage('INSPECTION_REPORT_PAINT_THICKNESS'), () => this.showModal('thickness'), c.modal === SUB_MODAL.THICKNESS)}
            ${this.tool('pencil', Pencil, t.pen, () => this.changeDrawMode('pencil'), c.mode === 0 && c.modal !== SUB_MODAL.SCALE)}
            ${this.tool('circle', CircleIcon, t.circle, () => this.changeDrawMode('circle'), c.mode === 1 && c.modal !== SUB_MODAL.SCALE)}
            ${this.tool('color', Palette, getMessage('INSPECTION_REPORT_PAINT_COLOR'), () => this.showModal('color'), c.modal === SUB_MODAL.COLOR)}`
          : nothing}
        ${open ? this.tool('eraser', Eraser, t.eraser, () => this.clearDisp()) : nothing}
        ${free ? this.tool('scale', ZoomIn, getMessage('INSPECTION_REPORT_PAINT_SCALE'), () => this.showModal('scale'), c.modal === SUB_MODAL.SCALE) : nothing}
      </div>
      <div class="paint-footer">
        <button type="button" class="paint-cancel" @click=${() => this.onCancel()}>${getMessage('REMOTE_CANCEL')}</button>
        ${open
          ? html`<button type="button" class="paint-register" ?disabled=${!this.canRegister} @click=${() => this.onRegister()}>
              ${getMessage('INSPECTION_REPORT_SAVE')}
            </button>`
          : nothing}
      </div>
    </dialog>`;
  }
}

registerScreen(PAINT_MODAL_SCREEN, PaintModal);
