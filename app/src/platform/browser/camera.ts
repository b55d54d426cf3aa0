// The camera as a file input that asks for the front camera. The picture is scaled down on a canvas and
// re-encoded as JPEG, so a phone's 12-megapixel photo travels as a few tens of kilobytes.
import type { Camera, PictureRequest, PictureResult } from '../types';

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

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

/**
 * The picture decoded: by createImageBitmap where the browser has it, which decodes away from the page and
 * reads no data URL; otherwise, on old WebViews, as an image loaded from a data URL (they have no URL
 * object without a prefix). Null for a file that is no picture.
 */
async function decode(file: File): Promise<Decoded | null> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file);
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      // not decodable this way: try the image below
    }
  }
  const src = await readAsDataURL(file);
  const img = src ? await loadImage(src) : null;
  if (!img) return null;
  return {
    source: img,
    width: img.naturalWidth || img.width,
    height: img.naturalHeight || img.height,
    release() {},
  };
}

/** Scales to fit the target box (never up) and encodes as JPEG; Base64 without the data-URL prefix. */
export function encodeJpeg(picture: Decoded, request: PictureRequest): string | null {
  const { width: w, height: h } = picture;
  if (!w || !h) return null;
  const scale = Math.min(1, request.targetWidth / w, request.targetHeight / h);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(w * scale));
  canvas.height = Math.max(1, Math.round(h * scale));
  const context = canvas.getContext('2d');
  if (!context) return null;
  // A smooth reduction: the grain of a 12-megapixel photo left in would make the JPEG larger.
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture.source, 0, 0, canvas.width, canvas.height);
  const url = canvas.toDataURL('image/jpeg', request.quality / 100);
  const comma = url.indexOf(',');
  return url.indexOf('data:image/jpeg') === 0 && comma > 0 ? url.substring(comma + 1) : null;
}

export async function pictureFromFile(file: File, request: PictureRequest): Promise<PictureResult> {
  if (file.type && file.type.indexOf('image/') !== 0) return { ok: false, reason: 'cancelled' };
  const picture = await decode(file);
  const base64 = picture ? encodeJpeg(picture, request) : null;
  if (picture) picture.release();
  // A file that is no picture is reported as a cancelled camera.
  return base64 ? { ok: true, base64 } : { ok: false, reason: 'cancelled' };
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
        pictureFromFile(file, request).then((result) => {
          if (input.parentNode) input.parentNode.removeChild(input);
          resolve(result);
        });
      });
      input.addEventListener('cancel', () => settle({ ok: false, reason: 'cancelled' }));
      document.body.appendChild(input);
      window.addEventListener('focus', onFocus);
      input.click();
    }),
};
