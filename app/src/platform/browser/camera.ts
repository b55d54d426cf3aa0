// The camera as a file input that asks for the front camera. The picture is scaled down on a canvas and
// re-encoded as JPEG, so a phone's 12-megapixel photo travels as a few tens of kilobytes. It is turned
// upright by its Exif orientation on the way, where the browser does not turn it itself.
import type { Camera, PictureRequest, PictureResult } from '../types';
import {
  AS_STORED,
  bytesOfBase64,
  headOfFile,
  jpegSizeOf,
  liesAcross,
  orientationOf,
  orientationOfDataUrl,
  orientationOfFile,
  uprightTransform,
} from './exifOrientation';

// Without a "cancel" event, a chooser that closes and gives back the focus with no file was cancelled.
const CANCEL_AFTER_FOCUS_MS = 1500;

function readAsDataURL(file: File): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file);
  });
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

export interface Decoded {
  source: CanvasImageSource;
  /** The size as decoded. */
  width: number;
  height: number;
  /** The Exif orientation still to apply when drawing; 1 (or none) where the decoder turned it already. */
  orientation?: number;
  release(): void;
}

// A 2 by 1 JPEG tagged to be turned a quarter (orientation 6): a decoder that honours the tag gives 1 by 2.
// Made by e2e/fixtures/make-sideways-selfie.ts.
const PROBE_BASE64 =
  '/9j/4QAiRXhpZgAASUkqAAgAAAABABIBAwABAAAABgAAAAAAAAD/2wBDAAEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEB' +
  'AQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/wAALCAABAAIBAREA/8QAJgABAAAAAAAAAAAAAAAAAAAAABABAAAAAAAAAAAAAAAA' +
  'AAAAAP/aAAgBAQAAPwA//9k=';

// Whether each way of decoding turns pictures by their tag itself, found out once. When the probe does
// not decode, the tag is applied here: that is what the old WebViews need.
let bitmapsTurned: Promise<boolean> | null = null;
let imagesTurned: Promise<boolean> | null = null;

function bitmapTurnsPictures(): Promise<boolean> {
  if (!bitmapsTurned) {
    bitmapsTurned = (async () => {
      try {
        const probe = new Blob([new Uint8Array(bytesOfBase64(PROBE_BASE64, 0, PROBE_BASE64.length))], {
          type: 'image/jpeg',
        });
        const bitmap = await createImageBitmap(probe);
        const turned = bitmap.width < bitmap.height;
        bitmap.close();
        return turned;
      } catch {
        return false;
      }
    })();
  }
  return bitmapsTurned;
}

function imageTurnsPictures(): Promise<boolean> {
  if (!imagesTurned) {
    imagesTurned = loadImage('data:image/jpeg;base64,' + PROBE_BASE64).then((img) => {
      if (!img) return false;
      return (img.naturalWidth || img.width) < (img.naturalHeight || img.height);
    });
  }
  return imagesTurned;
}

interface ObjectUrls {
  createObjectURL(file: Blob): string;
  revokeObjectURL(url: string): void;
}

/** Object URLs under either name: old WebViews know only webkitURL, and the oldest neither. */
function objectUrls(): ObjectUrls | null {
  const w = window as unknown as { URL?: ObjectUrls; webkitURL?: ObjectUrls };
  const urls = w.URL || w.webkitURL;
  return urls && typeof urls.createObjectURL === 'function' ? urls : null;
}

function imageDecoded(img: HTMLImageElement, orientation: number, release: () => void): Decoded {
  return {
    source: img,
    width: img.naturalWidth || img.width,
    height: img.naturalHeight || img.height,
    orientation,
    release,
  };
}

/**
 * The picture as an image element, the old WebViews' way: loaded from an object URL, which hands the
 * file to the decoder as it is, or where there is none (or the image will not load from it) from a data
 * URL, which costs a Base64 copy of the whole photo to make and to read. Null for a file that is no
 * picture.
 */
export async function imageOfFile(file: File): Promise<Decoded | null> {
  const urls = objectUrls();
  if (urls) {
    const url = urls.createObjectURL(file);
    const img = await loadImage(url);
    if (img) {
      const orientation = (await imageTurnsPictures()) ? AS_STORED : await orientationOfFile(file);
      return imageDecoded(img, orientation, () => urls.revokeObjectURL(url));
    }
    urls.revokeObjectURL(url);
  }
  const src = await readAsDataURL(file);
  const img = src ? await loadImage(src) : null;
  if (!img || !src) return null;
  const orientation = (await imageTurnsPictures()) ? AS_STORED : orientationOfDataUrl(src);
  return imageDecoded(img, orientation, () => {});
}

/**
 * The stored picture's size once fitted into the request's box upright (never scaled up); the same
 * rounding for the decoder's target as for the canvas.
 */
function fitted(width: number, height: number, across: boolean, request: PictureRequest) {
  const scale = Math.min(
    1,
    request.targetWidth / (across ? height : width),
    request.targetHeight / (across ? width : height),
  );
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Enough of a photo's start for its frame header, behind an Exif segment of up to 64 kB. */
const SIZE_BYTES = 131072;

/** A bitmap as the canvas takes it, with the orientation still to apply when drawing. */
function decodedBitmap(bitmap: ImageBitmap, orientation: number): Decoded {
  return {
    source: bitmap,
    width: bitmap.width,
    height: bitmap.height,
    orientation,
    release: () => bitmap.close(),
  };
}

/**
 * The picture by createImageBitmap, which decodes away from the page. It is asked for the size it will be
 * drawn at (upright where the browser turns pictures itself, as stored where it does not), so that a
 * browser that can decode at that size does, and the canvas has only to turn and encode it.
 */
async function bitmapOfFile(file: File, request: PictureRequest): Promise<Decoded> {
  const head = await headOfFile(file, SIZE_BYTES);
  const tagged = head ? orientationOf(head) : AS_STORED;
  const turned = await bitmapTurnsPictures();
  const stored = head ? jpegSizeOf(head) : null;
  let bitmap: ImageBitmap | null = null;
  if (stored) {
    const across = liesAcross(tagged);
    const size = fitted(stored.width, stored.height, across, request);
    const swap = turned && across;
    // A browser that leaves the options out gives the whole photo, which the canvas scales as before.
    if (size.width < stored.width)
      bitmap = await createImageBitmap(file, {
        resizeWidth: swap ? size.height : size.width,
        resizeHeight: swap ? size.width : size.height,
        resizeQuality: 'high',
      }).catch(() => null);
  }
  return decodedBitmap(bitmap || (await createImageBitmap(file)), turned ? AS_STORED : tagged);
}

// Whether the frames of ImageDecoder draw upright by the tag, found out once as for the bitmaps.
let framesTurned: Promise<boolean> | null = null;

function frameTurnsPictures(): Promise<boolean> {
  if (!framesTurned) {
    framesTurned = (async () => {
      const decoder = new ImageDecoder({
        data: new Uint8Array(bytesOfBase64(PROBE_BASE64, 0, PROBE_BASE64.length)),
        type: 'image/jpeg',
      });
      try {
        const { image } = await decoder.decode();
        const turned = image.displayWidth < image.displayHeight;
        image.close();
        return turned;
      } finally {
        decoder.close();
      }
    })().catch(() => false);
  }
  return framesTurned;
}

/**
 * The picture by ImageDecoder, asked for the stored size divided by the largest of 2, 4 or 8 that still
 * leaves it at least the size it is drawn at: a JPEG decoder gives those scales for a fraction of the whole
 * decode. Null where it would gain nothing (a photo small enough already) or the header is unreadable.
 */
async function frameOfFile(file: File, request: PictureRequest): Promise<Decoded | null> {
  const head = await headOfFile(file, SIZE_BYTES);
  const stored = head ? jpegSizeOf(head) : null;
  if (!head || !stored) return null;
  const tagged = orientationOf(head);
  const size = fitted(stored.width, stored.height, liesAcross(tagged), request);
  let factor = 8;
  while (factor > 1 && (stored.width / factor < size.width || stored.height / factor < size.height))
    factor /= 2;
  if (factor === 1) return null;
  const turned = await frameTurnsPictures();
  const decoder = new ImageDecoder({
    data: file.stream(),
    type: file.type || 'image/jpeg',
    desiredWidth: Math.ceil(stored.width / factor),
    desiredHeight: Math.ceil(stored.height / factor),
  });
  try {
    const { image } = await decoder.decode();
    // Brought to its size by the resampler createImageBitmap gives the whole photo: the same picture.
    const swap = turned && liesAcross(tagged);
    const bitmap = await createImageBitmap(image, {
      resizeWidth: swap ? size.height : size.width,
      resizeHeight: swap ? size.width : size.height,
      resizeQuality: 'high',
    }).finally(() => image.close());
    return decodedBitmap(bitmap, turned ? AS_STORED : tagged);
  } finally {
    decoder.close();
  }
}

/**
 * The picture decoded: by ImageDecoder at a reduced scale where the browser has it, by createImageBitmap
 * where it has that, otherwise as an image element. Null for a file that is no picture.
 */
async function decode(file: File, request: PictureRequest): Promise<Decoded | null> {
  if (typeof ImageDecoder === 'function' && typeof createImageBitmap === 'function') {
    try {
      const frame = await frameOfFile(file, request);
      if (frame) return frame;
    } catch {
      // not decodable this way: try the ways below
    }
  }
  if (typeof createImageBitmap === 'function') {
    try {
      return await bitmapOfFile(file, request);
    } catch {
      // not decodable this way: try the image below
    }
  }
  return imageOfFile(file);
}

/**
 * Turns upright as the picture's orientation says, scales to fit the target box (never up) and encodes as
 * JPEG; Base64 without the data-URL prefix.
 */
export function encodeJpeg(picture: Decoded, request: PictureRequest): string | null {
  const { width: w, height: h } = picture;
  if (!w || !h) return null;
  const orientation = picture.orientation || AS_STORED;
  const across = liesAcross(orientation);
  // The stored picture's size on the canvas, before it is turned.
  const { width: drawWidth, height: drawHeight } = fitted(w, h, across, request);
  const canvas = document.createElement('canvas');
  canvas.width = across ? drawHeight : drawWidth;
  canvas.height = across ? drawWidth : drawHeight;
  const context = canvas.getContext('2d');
  if (!context) return null;
  // A smooth reduction: the grain of a 12-megapixel photo left in would make the JPEG larger.
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  if (orientation !== AS_STORED) {
    const t = uprightTransform(orientation, drawWidth, drawHeight);
    context.transform(t[0], t[1], t[2], t[3], t[4], t[5]);
  }
  context.drawImage(picture.source, 0, 0, drawWidth, drawHeight);
  const url = canvas.toDataURL('image/jpeg', request.quality / 100);
  const comma = url.indexOf(',');
  return url.indexOf('data:image/jpeg') === 0 && comma > 0 ? url.substring(comma + 1) : null;
}

/** Rejects where the canvas throws (tainted, out of memory); a file that is no picture is a cancelled camera. */
export async function pictureFromFile(file: File, request: PictureRequest): Promise<PictureResult> {
  if (file.type && file.type.indexOf('image/') !== 0) return { ok: false, reason: 'cancelled' };
  const picture = await decode(file, request);
  if (!picture) return { ok: false, reason: 'cancelled' };
  try {
    const base64 = encodeJpeg(picture, request);
    return base64 ? { ok: true, base64 } : { ok: false, reason: 'cancelled' };
  } finally {
    picture.release();
  }
}

export const browserCamera: Camera = {
  takePicture: (request) =>
    new Promise<PictureResult>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'user');
      input.style.display = 'none';
      let settled = false;
      let focusTimer = 0;
      const settle = (result: PictureResult) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('focus', onFocus);
        window.clearTimeout(focusTimer);
        if (input.parentNode) input.parentNode.removeChild(input);
        resolve(result);
      };
      const onFocus = () => {
        focusTimer = window.setTimeout(() => {
          if (!input.files || input.files.length === 0) settle({ ok: false, reason: 'cancelled' });
        }, CANCEL_AFTER_FOCUS_MS);
      };
      input.addEventListener('change', () => {
        const file = input.files && input.files[0];
        if (!file) {
          settle({ ok: false, reason: 'cancelled' });
          return;
        }
        settled = true; // no cancel from here on; the picture is being read
        window.removeEventListener('focus', onFocus);
        window.clearTimeout(focusTimer);
        const done = (result: PictureResult) => {
          if (input.parentNode) input.parentNode.removeChild(input);
          resolve(result);
        };
        pictureFromFile(file, request).then(done, () => done({ ok: false, reason: 'failed' }));
      });
      input.addEventListener('cancel', () => settle({ ok: false, reason: 'cancelled' }));
      document.body.appendChild(input);
      window.addEventListener('focus', onFocus);
      input.click();
    }),
};
