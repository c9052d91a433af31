import { CHILD_CODES, IMAGE_TYPE_CODES } from '../model/codes';
import type { ImageRecord } from '../model/types';

/*
 * The rules of the drawing modal that need no drawing surface: tools and their fallbacks, zoom
 * steps, the pan limits, fitting a picture and the dialog, file names, the order a new drawing
 * takes, and the picture format a registration is stored in.
 */

export const DRAW_MODE = { PEN: 0, CIRCLE: 1 } as const;
export const SUB_MODAL = { NONE: 0, THICKNESS: 1, COLOR: 2, SCALE: 3 } as const;
export const COLORS = { BLACK: '#000', RED: '#f00', GREEN: '#0f0', BLUE: '#00f' } as const;
export const THICKNESS = { THIN: 6, NORMAL: 12, LARGE: 18, XLARGE: 24 } as const;
export const ZOOM_MIN = 100;
export const ZOOM_MAX = 300;
export const ZOOM_STEP = 20;
/** The signature field's surface. */
export const SIGNATURE_SIZE = { width: 616, height: 126 } as const;
export const SIGNATURE_CHILD_CODE = 'OTSI';
export const LAYER_TYPE = { BACKGROUND: 'background', SAVED: 'saved' } as const;
export type LayerType = (typeof LAYER_TYPE)[keyof typeof LAYER_TYPE];

export type DrawMode = (typeof DRAW_MODE)[keyof typeof DRAW_MODE];
export type SubModal = (typeof SUB_MODAL)[keyof typeof SUB_MODAL];

export interface PaintConfig {
  mode: DrawMode;
  modal: SubModal;
  color: string;
  thickness: number;
  scale: number;
}

export const DEFAULT_CONFIG: Readonly<PaintConfig> = Object.freeze({ mode: DRAW_MODE.PEN, modal: SUB_MODAL.NONE, color: COLORS.BLACK, thickness: THICKNESS.THIN, scale: ZOOM_MIN });

/** Every opening starts from its own copy of the defaults. */
export const freshConfig = (): PaintConfig => ({ ...DEFAULT_CONFIG });

const key = (id: string): string => String(id ?? '').toUpperCase();
const own = <T extends object>(table: T, k: string): k is Extract<keyof T, string> => Object.prototype.hasOwnProperty.call(table, k);

/** "circle" draws circles; any other control draws with the pen. */
export const modeFor = (control: string): DrawMode => (control === 'circle' ? DRAW_MODE.CIRCLE : DRAW_MODE.PEN);
/** The panel a tool button opens; none for an unknown id. */
export const subModalFor = (control: string): SubModal => (own(SUB_MODAL, key(control)) ? SUB_MODAL[key(control) as keyof typeof SUB_MODAL] : SUB_MODAL.NONE);
/** A width cell's width; the normal width for an unknown cell. */
export const thicknessFor = (cell: string): number => (own(THICKNESS, key(cell)) ? THICKNESS[key(cell) as keyof typeof THICKNESS] : THICKNESS.NORMAL);
/** A colour cell's colour; black for an unknown cell. */
export const colorFor = (cell: string): string => (own(COLORS, key(cell)) ? COLORS[key(cell) as keyof typeof COLORS] : COLORS.BLACK);

/** The pen draws while the pen is chosen and the zoom panel is not open (a drag then pans). */
export const drawingWithPen = (c: Pick<PaintConfig, 'mode' | 'modal'>): boolean => c.mode === DRAW_MODE.PEN && c.modal !== SUB_MODAL.SCALE;
/** The brush is visible only while it draws; in circle mode and while panning it leaves nothing. */
export const lineColor = (c: PaintConfig): string => (drawingWithPen(c) ? c.color : 'rgba(0,0,0,0)');

/** The zoom after one step in or out, within 100 to 300 per cent. */
export function nextZoom(scale: number, control: string): number {
  if (control === 'zoomin') return scale < ZOOM_MAX ? Math.min(scale + ZOOM_STEP, ZOOM_MAX) : scale;
  if (control === 'zoomout') return scale > ZOOM_MIN ? Math.max(ZOOM_MIN, scale - ZOOM_STEP) : scale;
  return scale;
}

/** View offsets kept so that the zoomed view never shows anything beyond the surface's edges. */
export function clampOffset(x: number, y: number, width: number, height: number, zoom: number): { x: number; y: number } {
  const clamp = (v: number, size: number) => Math.min(0, Math.max(size - size * zoom, v));
  return { x: clamp(x, width), y: clamp(y, height) };
}

/** A circle grows from the press point by the horizontal distance alone. */
export const circleRadius = (originX: number, pointerX: number): number => Math.abs(originX - pointerX);

/** The uniform scale that fits a picture inside the surface with its shape kept. */
export function fitScale(surface: { width: number; height: number }, layer: { width: number; height: number }): number {
  const rx = layer.width ? surface.width / layer.width : 1;
  const ry = layer.height ? surface.height / layer.height : 1;
  return rx < ry ? rx : ry;
}

export interface Size {
  width: number;
  height: number;
}
const positive = (s: Partial<Size> | null | undefined): s is Size => !!s && Number(s.width) > 0 && Number(s.height) > 0;

/** The least surface a finger draws on: its longer and its shorter side. */
export const USABLE_SURFACE = { longer: 240, shorter: 120 } as const;
/** A small picture is scaled up no further than this on its longer side. */
export const SCALED_UP_LONGER_MAX = 640;

/**
 * A picture's size as a surface to draw on. A small one (an icon, a thumbnail, a 1-pixel stand-in
 * from the back end) is scaled up with its shape kept until its longer side is 240 px and its
 * shorter 120 px, at most 640 px long; a side still too short for a finger (a picture much longer
 * than high) is lengthened, the picture drawn at its top left. Larger pictures keep their size.
 */
export function usableSurface(picture: Size): Size {
  const longer = Math.max(picture.width, picture.height);
  const shorter = Math.min(picture.width, picture.height);
  const k = Math.max(1, Math.min(Math.max(USABLE_SURFACE.longer / longer, USABLE_SURFACE.shorter / shorter), SCALED_UP_LONGER_MAX / longer));
  const side = (v: number) => Math.max(Math.round(v * k), USABLE_SURFACE.shorter);
  return { width: side(picture.width), height: side(picture.height) };
}

/**
 * The drawing surface's size: the signature field's fixed size; for a photo its size as shown,
 * else the picture's; for an equipment image the picture's, else the saved drawing's; a small
 * picture's scaled up so that it can be drawn on. Never a made-up size: with none of them it is
 * 0 by 0, and then nothing can be registered.
 */
export function surfaceSize(childCode: unknown, record: Partial<ImageRecord>, background: Size | null, saved: Size | null): Size {
  if (childCode === SIGNATURE_CHILD_CODE) return { ...SIGNATURE_SIZE };
  const natural = { width: Number(record.naturalWidth), height: Number(record.naturalHeight) };
  if (childCode === CHILD_CODES.CAMERA && positive(natural)) return usableSurface(natural);
  if (positive(background)) return usableSurface(background);
  if (positive(saved)) return usableSurface(saved);
  return { width: 0, height: 0 };
}

/** The dialog's width beyond its surface: its padding and the surface's frame. */
export const DIALOG_FRAME_WIDTH = 60;
/** Room kept free around the dialog on each side of the screen. */
export const SCREEN_MARGIN = 8;

/**
 * How far the drawing surface is shown smaller so that the dialog fits the screen (never larger
 * than its own size): `view` the screen, `surface` the surface's size, `chrome` the dialog's size
 * without the surface (frame, heading, tools and footer). `start` caps a second measure, which
 * never grows it. Only the surface's size on the screen changes: the drawing keeps its pixels.
 */
export function calcModalScale(view: Size, surface: Size, chrome: Size, start = 1): number {
  let s = Math.min(1, start);
  const room = (screen: number, used: number, size: number) => (screen > 0 && size > 0 ? (screen - 2 * SCREEN_MARGIN - used) / size : Infinity);
  s = Math.min(s, room(view.width, chrome.width, surface.width), room(view.height, chrome.height, surface.height));
  // A screen too small for the rest of the dialog still shows a surface to draw on.
  return Math.max(s, 0.1);
}

/** The surface's size on the screen at a scale, in whole pixels. */
export const shownSize = (surface: Size, s: number): Size => ({ width: Math.floor(surface.width * s), height: Math.floor(surface.height * s) });

const pad = (n: number) => String(n).padStart(2, '0');

/** The machine's serial number (first "-" as "_"), "_" and the local time, the hour on the 12-hour clock. */
export function fileStem(equipNo: unknown, at: Date): string {
  const hour12 = at.getHours() % 12 || 12;
  const stamp = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(hour12)}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  return `${String(equipNo ?? '').replace('-', '_')}_${stamp}`;
}

/** The order-number pool of a part: the next free number after the given one. */
export interface OrderPool {
  next(order: unknown): number;
}

const orderOf = (v: unknown): number => {
  const n = Number(v === '' || v === null || v === undefined ? 0 : v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * A drawing takes its image's number; an image without one takes the pool's next free number,
 * and the drawing the same. Without a free number (or without a pool) both keep 0.
 */
export function tryGetOrder(drawing: ImageRecord, image: ImageRecord, pool: OrderPool | null | undefined): void {
  if (orderOf(image.sort_order) === 0) {
    const n = pool ? pool.next(drawing.sort_order) : 0;
    drawing.sort_order = n;
    image.sort_order = n;
  } else {
    drawing.sort_order = image.sort_order;
  }
}

/**
 * The format a registration is stored in, so that the data, its data URL and its file name
 * agree: a drawing is a transparent layer, PNG named ".png"; a signature is rendered on white
 * and stored as JPEG named ".jpg", the name the report has always given it.
 */
export function exportFormat(childCode: unknown): { format: 'png' | 'jpeg'; extension: '.png' | '.jpg'; background: string | null } {
  return childCode === SIGNATURE_CHILD_CODE ? { format: 'jpeg', extension: '.jpg', background: '#fff' } : { format: 'png', extension: '.png', background: null };
}

/** Base64 data without its data-URL prefix. */
export const stripDataUrl = (url: string): string => url.replace(/^data:image\/(png|jpeg);base64,/, '');

/** The data URL of stored picture data, typed by the record's file name (PNG for ".png", else JPEG). */
export function pictureUrl(record: Pick<ImageRecord, 'image_file_name' | 'inspection_image_data'> | null | undefined): string {
  const data = record?.inspection_image_data;
  if (!data) return '';
  const png = /\.png$/i.test(String(record?.image_file_name ?? ''));
  return `data:image/${png ? 'png' : 'jpeg'};base64,${data}`;
}

/** A new drawing record over an image, from the frame's empty record. */
export function newDrawingRecord(empty: ImageRecord, image: ImageRecord, fileName: string): ImageRecord {
  return {
    ...empty,
    insp_type_code: image.insp_type_code,
    insp_type_child_code: image.insp_type_child_code,
    insp_input_code: image.insp_input_code,
    equip_image_code: image.equip_image_code,
    image_type_code: IMAGE_TYPE_CODES.HANDWRITE,
    camera_flg: 0,
    image_file_name: fileName,
    sort_order: 0,
  };
}

/** Writes a registered signature into its record. */
export function writeSignature(record: ImageRecord, data: string, stem: string): void {
  record.camera_flg = 0;
  record.image_file_name = stem + exportFormat(SIGNATURE_CHILD_CODE).extension;
  record.image_type_code = IMAGE_TYPE_CODES.SIGN;
  record.inspection_image_data = data;
}

/**
 * Writes a registered drawing over a photo or equipment image: a drawing registered before keeps
 * its record, file name and codes; otherwise a new record takes the next order.
 */
export function writeDrawing(image: ImageRecord, data: string, stem: string, empty: ImageRecord, pool: OrderPool | null | undefined): ImageRecord {
  const previous = image.handwrite as ImageRecord | undefined;
  let drawing: ImageRecord;
  if (previous && typeof previous === 'object' && 'image_file_name' in previous) drawing = previous;
  else {
    drawing = newDrawingRecord(empty, image, stem + exportFormat(image.insp_type_child_code).extension);
    tryGetOrder(drawing, image, pool);
  }
  drawing.inspection_image_data = data;
  image.handwrite = drawing;
  return drawing;
}
