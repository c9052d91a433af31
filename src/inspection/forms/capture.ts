import { baseModel, CHILD_CODES } from '../model';
import type { ImageRecord, MasterInput } from '../model';

/*
 * Photo capture: a picture from the device's camera or its photo library (one file input, with
 * `capture` for the camera), scaled down on a canvas to the report's photo size, as Base64 JPEG.
 */

/** 1 the camera, 0 the photo library. */
export type PhotoSource = 0 | 1;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

let lastStamp = '';
let sameStampCount = 0;

/**
 * The file name of a photo or drawing: the serial number with its first "-" made "_", "_", the
 * local time as YYYYMMDDhhmmss on the 24-hour clock and, for a second name within the same second,
 * "_" and a running number, so that no two pictures of a session share a name.
 */
export function pictureFileName(equipNo: unknown, at: Date, extension: '.jpg' | '.png'): string {
  const stamp = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  const base = `${String(equipNo ?? '').replace('-', '_')}_${stamp}`;
  if (base === lastStamp) sameStampCount += 1;
  else {
    lastStamp = base;
    sameStampCount = 0;
  }
  return `${base}${sameStampCount ? `_${sameStampCount}` : ''}${extension}`;
}

/** The size a picture is scaled to: within the largest width and height, keeping its shape; null when it fits. */
export function resizeTarget(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } | null {
  if (width <= maxWidth && height <= maxHeight) return null;
  let w = maxWidth;
  let h = (height * maxWidth) / width;
  if (h > maxHeight) {
    w = (width * maxHeight) / height;
    h = maxHeight;
  }
  return { width: Math.trunc(w), height: Math.trunc(h) };
}

/** A new photo record of a photo slot, before its picture is in. */
export function newPhotoRecord(slot: Pick<MasterInput, 'insp_type_child_code' | 'insp_input_code' | 'input_type_attributes'>, source: PhotoSource, sortOrder: number): ImageRecord {
  const record = baseModel();
  record.insp_type_code = 'NYRY';
  record.insp_type_child_code = String(slot.insp_type_child_code ?? CHILD_CODES.CAMERA);
  record.insp_input_code = String(slot.insp_input_code ?? '');
  record.input_type_attributes = (slot.input_type_attributes as ImageRecord['input_type_attributes']) ?? [];
  record.image_type_code = 'IM-PI';
  record.camera_flg = source === 1 ? 1 : 2;
  record.sort_order = sortOrder;
  record.equip_image_code = '';
  return record;
}

/** Puts the record first in the photo list and numbers the list's `_id`s by position. */
export function addPhotoFirst(imageSet: Record<string, ImageRecord[]>, record: ImageRecord): void {
  const photos = Array.isArray(imageSet[CHILD_CODES.CAMERA]) ? imageSet[CHILD_CODES.CAMERA] : [];
  photos.unshift(record);
  photos.forEach((r, i) => (r._id = i));
  imageSet[CHILD_CODES.CAMERA] = photos;
}

/** What decoding and drawing need; the browser's by default, a fake in tests. */
export interface PictureCanvas {
  /** Decodes a picture (EXIF orientation applied); rejects when it cannot be decoded. */
  decode(dataUrl: string): Promise<{ width: number; height: number; source: CanvasImageSource }>;
  /** Draws it at the given size and returns the JPEG data URL. */
  encodeJpeg(source: CanvasImageSource, width: number, height: number): string;
}

export const browserCanvas: PictureCanvas = {
  decode: (dataUrl) =>
    new Promise((resolve, reject) => {
      const img = new Image();
      // Images drawn from an element are turned upright by their EXIF orientation (image-orientation: from-image).
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, source: img });
      img.onerror = () => reject(new Error('the picture cannot be decoded'));
      img.src = dataUrl;
    }),
  encodeJpeg: (source, width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no drawing surface');
    ctx.drawImage(source, 0, 0, width, height);
    return canvas.toDataURL('image/jpeg');
  },
};

/** Whether the picture's EXIF orientation turns it sideways (5 to 8), which swaps width and height. */
export function exifOrientation(bytes: Uint8Array): number {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return 1;
  let i = 2;
  while (i + 4 < bytes.length) {
    if (bytes[i] !== 0xff) return 1;
    const marker = bytes[i + 1];
    const size = (bytes[i + 2] << 8) | bytes[i + 3];
    if (marker === 0xe1 && bytes[i + 4] === 0x45 && bytes[i + 5] === 0x78 && bytes[i + 6] === 0x69 && bytes[i + 7] === 0x66) {
      const t = i + 10;
      const little = bytes[t] === 0x49;
      const u16 = (o: number) => (little ? bytes[t + o] | (bytes[t + o + 1] << 8) : (bytes[t + o] << 8) | bytes[t + o + 1]);
      const u32 = (o: number) => (little ? u16(o) | (u16(o + 2) << 16) : (u16(o) << 16) | u16(o + 2));
      const ifd = u32(4);
      const count = u16(ifd);
      for (let k = 0; k < count; k++) {
        const entry = ifd + 2 + k * 12;
        if (u16(entry) === 0x0112) return u16(entry + 8);
      }
      return 1;
    }
    i += 2 + size;
  }
  return 1;
}

/**
 * Scales a Base64 JPEG down to fit the largest size; a picture within it stays as received, byte
 * for byte. The orientation stored in the picture is applied, so that the upright size is the one
 * compared and a sideways picture is stored upright. Rejects when the picture cannot be decoded.
 */
export async function resizeBase64IfNeeded(base64: string, maxWidth: number, maxHeight: number, canvas: PictureCanvas = browserCanvas): Promise<string> {
  const decoded = await canvas.decode(`data:image/jpeg;base64,${base64}`);
  const target = resizeTarget(decoded.width, decoded.height, maxWidth, maxHeight);
  let orientation = 1;
  try {
    orientation = exifOrientation(Uint8Array.from(atob(base64.slice(0, 87000)), (c) => c.charCodeAt(0)));
  } catch {
    orientation = 1;
  }
  // An upright-by-EXIF picture within the size must still be drawn once, or viewers that ignore
  // the tag would show it sideways.
  if (!target && orientation === 1) return base64;
  const size = target ?? { width: decoded.width, height: decoded.height };
  const url = canvas.encodeJpeg(decoded.source, size.width, size.height);
  return url.slice(url.indexOf(',') + 1);
}

/** Reads a picked file as Base64 text without the data-URL prefix. */
export function fileToBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result ?? '');
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the file cannot be read'));
    reader.readAsDataURL(file);
  });
}

/**
 * Asks for one picture: the camera (source 1) or the photo library (0), through a file input.
 * Resolves with the file, or null when the user cancels.
 */
export function pickPicture(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 1) input.setAttribute('capture', 'environment');
    input.className = 'photo-file-input';
    input.hidden = true;
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}
