import { html } from 'lit';
import { requestEventLogInsert, EVENT_ID } from '../../core/eventlog';
import { enableScroll } from '../../core/layout';
import { getMessage, msgAlert } from '../../core/messages';
import { mountScreen, registerScreen, Screen } from '../../core/screens';
import { state } from '../../core/state';
import { isPhone } from '../../platform/device';
import { spinnerTemplate } from '../../shell/spinner';
import { INSPECTION_TYPE_VIEW, KEYWORDS } from '../model';
import type { ImageKubunModel, ImageRecord, KubunModel, MasterInput, MasterPart, StoredFacilityImage } from '../model';
import '../events';
import { addPhotoFirst, fileToBase64, newPhotoRecord, pictureFileName, resizeBase64IfNeeded, type PhotoSource } from './capture';
import { CommonFunctionMixin, type FrameState } from './common-function';
import { openDrawingModal } from './drawing';
import { declarePaneFocus, paneDrawn } from './pane-focus';
import { startSigning } from './paint-open';
import type { LinkedKubun, LinkedPart } from './navigation';
import type { SortOrder } from './photo-slots';
import { formTexts } from './texts';

/*
 * The report detail frame: the right pane of an open report. It shows the one form that belongs
 * to the navigator's selection, hands it the division, the part and the model objects, and offers
 * what all forms share: the member set, photo capture and the entry into the drawing modal.
 */

/** The navigator's selection, as the report screen keeps it on the machine record. */
export interface DetailSelection {
  mode: string;
  category?: string;
  item?: string;
  kubun: LinkedKubun;
  part?: LinkedPart;
  inspKubunModel: KubunModel;
  inspKubunImageModel: ImageKubunModel;
  wasSigned?: boolean;
  wasClosed?: boolean;
  [member: string]: unknown;
}

/** The machine record of the open report, shared with the report screen. */
export interface DetailMachine {
  equip_no?: unknown;
  ireport?: { inspection?: DetailSelection; [member: string]: unknown };
  equipImages?: unknown[];
  camera_width?: number;
  camera_height?: number;
  [member: string]: unknown;
}

export interface DetailFrameOpts {
  item?: DetailMachine | null;
  isBasic?: boolean;
  isSpecial?: boolean;
  [member: string]: unknown;
}

/** The form screens by selection; the special and page forms are screens of their own modules. */
export const FORM_SCREENS = {
  information: 'information',
  signature: 'signature',
  request: 'request',
  basic: 'inspection',
  special: 'inspection-special',
} as const;

export const TYPE_CODE = { BASIC_INFORMATION: 'KHJH', SIGNATURE: 'SIGN' } as const;

/** The options every form is mounted with: the frame and what the form edits. */
export interface FormOpts {
  frame: InspectionReportDetail;
  kubun: LinkedKubun;
  part: LinkedPart;
  inspKubunModel: KubunModel;
  inspKubunImageModel: ImageKubunModel;
  wasSigned: boolean;
  wasClosed: boolean;
  cameraHeight: number;
  cameraWidth: number;
}

export class InspectionReportDetail extends CommonFunctionMixin(Screen<DetailFrameOpts>) implements FrameState {
  current: DetailMachine = {};
  mode = '';
  kubun: LinkedKubun = { left_pane: [] };
  override targetPart: LinkedPart = { right_pane: [] };
  inspKubunModel = {} as KubunModel;
  inspKubunImageModel = {} as ImageKubunModel;
  wasSigned = false;
  wasClosed = false;
  isBasic = false;
  isSpecial = false;
  inspection_category = '';
  inspection_item = '';
  camera_width = 0;
  camera_height = 0;
  equipImages: StoredFacilityImage[] = [];
  readonly KEYWORDS = KEYWORDS;
  readonly INSPECTION_TYPE_VIEW = INSPECTION_TYPE_VIEW;
  readonly TYPE_CODE = TYPE_CODE;
  readonly breakRegex = /.*<br>.*/;
  isLoading = false;
  display = false;
  inspectionReportData: { category: string; item: string } | null = null;
  private formMounted = false;
  private undeclareFocus: (() => void) | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    this.detailFrame = this;
    const o = this.opts ?? {};
    this.current = o.item ?? {};
    const sel = this.current.ireport?.inspection;
    this.mode = sel?.mode ?? '';
    this.kubun = sel?.kubun ?? { left_pane: [] };
    this.targetPart = sel?.part ?? ({} as LinkedPart);
    this.inspKubunModel = sel?.inspKubunModel ?? ({} as KubunModel);
    this.inspKubunImageModel = sel?.inspKubunImageModel ?? ({} as ImageKubunModel);
    this.wasSigned = sel?.wasSigned ?? false;
    this.wasClosed = sel?.wasClosed ?? false;
    this.isBasic = !!o.isBasic;
    this.isSpecial = !!o.isSpecial;
    this.inspection_category = sel?.category ?? '';
    this.inspection_item = sel?.item ?? '';
    this.camera_width = Number(this.current.camera_width) || 0;
    this.camera_height = Number(this.current.camera_height) || 0;
    this.equipImages = (this.current.equipImages as StoredFacilityImage[] | undefined) ?? [];
    this.listen('inspection-report-detail-initialize', () => this.reset());
    this.listen('changeFontSize', () => this.resizeOptionButtons());
    this.undeclareFocus = declarePaneFocus(this);
    this.mountSteps();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.undeclareFocus?.();
    this.undeclareFocus = null;
  }

  private mountSteps(): void {
    this.isLoading = true;
    this.wasSigned = this.current.ireport?.inspection?.wasSigned ?? this.wasSigned;
    this.inspectionReportData = { category: this.inspection_category, item: this.inspection_item };
    this.display = this.isBasic !== this.isSpecial;
    this.isLoading = false;
    const part = this.targetPart as LinkedPart & { rightPosY?: number };
    // The saved position serves this opening only; it goes even when the part is left before,
    // so that a later opening of the part starts at the top.
    if (part && 'rightPosY' in part) setTimeout(() => delete part.rightPosY, 3000);
    enableScroll();
  }

  private reset(): void {
    this.inspection_category = '';
    this.inspection_item = '';
    this.kubun = { left_pane: [] };
    this.targetPart = {} as LinkedPart;
    this.inspKubunModel = {} as KubunModel;
    this.inspKubunImageModel = {} as ImageKubunModel;
    this.equipImages = [];
  }

  /** The form screen for the selection, or null when none belongs to it. */
  formScreen(): string | null {
    if (!this.display) return null;
    switch (this.mode) {
      case 'information':
        return FORM_SCREENS.information;
      case 'signature':
        return FORM_SCREENS.signature;
      case 'request':
        return FORM_SCREENS.request;
      case 'inspection':
        return this.isBasic ? FORM_SCREENS.basic : FORM_SCREENS.special;
      default:
        return null;
    }
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    if (this.formMounted) return;
    const name = this.formScreen();
    const host = this.querySelector('.detail-form-host');
    if (!name || !host) return;
    this.formMounted = true;
    const opts: FormOpts = {
      frame: this,
      kubun: this.kubun,
      part: this.targetPart,
      inspKubunModel: this.inspKubunModel,
      inspKubunImageModel: this.inspKubunImageModel,
      wasSigned: this.wasSigned,
      wasClosed: this.wasClosed,
      cameraHeight: this.camera_height,
      cameraWidth: this.camera_width,
    };
    const el = mountScreen(host, name, opts);
    if (name === FORM_SCREENS.basic) el.id = 'inspection-container';
    if (name === FORM_SCREENS.special) el.id = 'inspection-special-container';
    // The pane is drawn anew for every part opened: the focus goes on in the new form.
    void (el as Partial<Screen>).updateComplete?.then(() => {
      if (el.isConnected) paneDrawn(this);
    });
  }

  /** The forms take the frame's model bindings and report state. */
  inheritanceCommonFunction(form: { detailFrame: FrameState | null }): void {
    form.detailFrame = this;
  }

  /** Option buttons follow the font-size setting at once. */
  private resizeOptionButtons(): void {
    const large = !isPhone() && state.fontsize === 'fsize-lg';
    for (const el of document.querySelectorAll('.btn-group label, .btn-group button')) {
      el.classList.remove('btn-lg', 'btn-sm');
      el.classList.add(large ? 'btn-lg' : 'btn-sm');
    }
  }

  /** Scales a Base64 picture to the report's photo size and stores it in the record. */
  async cameraBase64ResizeIfNeed(base64: string, record: ImageRecord, done?: () => void): Promise<void> {
    record.inspection_image_data = await resizeBase64IfNeeded(base64, this.camera_width || Infinity, this.camera_height || Infinity);
    done?.();
  }

  /**
   * The change handler of a photo slot's file input: the picked picture becomes the slot's first
   * photo, and the navigator opens the part again to show it where the list was scrolled to.
   */
  camera(source: PhotoSource, kubun: LinkedKubun, part: LinkedPart & { rightPosY?: number }, slot: MasterInput, imageSet: Record<string, ImageRecord[]>, pool: SortOrder | null) {
    return async (event: Event): Promise<void> => {
      const input = event.target as HTMLInputElement;
      const file = input.files?.[0] ?? null;
      if (!file) {
        state.logger.info('[getPicture] failed or canceled');
        enableScroll();
        return;
      }
      requestEventLogInsert(source === 1 ? EVENT_ID.INSPECTION_REPORT_DETAIL_ON_USE_CAMERA : EVENT_ID.INSPECTION_REPORT_DETAIL_ON_USE_PHOTO_ALBUM);
      const fileName = pictureFileName(this.current.equip_no, new Date(), '.jpg');
      const sortOrder = pool ? pool.next(0) : 0;
      const record = newPhotoRecord(slot, source, sortOrder);
      try {
        await this.cameraBase64ResizeIfNeed(await fileToBase64(file), record);
      } catch (e) {
        // Nothing is added: the number goes back and the page scrolls again.
        if (pool && sortOrder) pool.sortOrder.push(sortOrder);
        state.logger.debug('picture not added', e instanceof Error ? e.message : e);
        enableScroll();
        msgAlert(formTexts().undecodable);
        return;
      } finally {
        input.value = '';
      }
      part.rightPosY = this.querySelector('.view-scroll')?.scrollTop ?? 0;
      record.image_file_name = fileName;
      addPhotoFirst(imageSet, record);
      this.movePart(String(kubun.insp_kubun_code ?? ''), String(part.insp_part_code ?? ''));
    };
  }

  /** Opens the drawing modal on a photo or on an equipment image's record. */
  handwriting(record: ImageRecord, title: string, pool: SortOrder | null, picture?: HTMLImageElement | null): void {
    let background: string | null = null;
    if (record.insp_input_code === 'SBGZ' || record.insp_type_child_code === 'SBGZ') {
      const code = record.equip_image_code;
      background = code ? ((this.equipImages.find((e) => e.equip_image_code && e.equip_image_code === code)?.equip_image_data as string | undefined) ?? null) : null;
    } else {
      background = record.inspection_image_data || null;
      if (picture) {
        record.naturalWidth = picture.naturalWidth;
        record.naturalHeight = picture.naturalHeight;
      }
    }
    openDrawingModal({ parentTag: this, detailTag: this, imageModel: record, orderInstance: pool, backgroundImage: background, title, opener: picture }, (fn, ms) => this.later(fn, ms));
  }

  /** Opens the drawing modal for the signature, after the warning that signing locks the results. */
  signing(record: ImageRecord, wasSigned: boolean, title: string): void {
    startSigning(this, record, wasSigned, title, undefined, (fn, ms) => this.later(fn, ms));
  }

  override render() {
    const fs = state.fontsize;
    if (this.isLoading) return html`<div class="inspection-report-detail">${spinnerTemplate()}</div>`;
    return html`<div class="inspection-report-detail ${fs}">
      ${this.display ? html`<div class="detail-form-host"></div>` : html`<div class="null-msg ${fs}">${getMessage('MSG004W')}</div>`}
    </div>`;
  }
}

registerScreen('inspection-report-detail', InspectionReportDetail);

export type { MasterPart };
