// A JPEG's structure, walked marker by marker from the start of the image to its end, so that a text
// that merely starts like one (and carries a page or a script after) is not kept as a picture.

/** The largest side taken: far beyond any phone camera, small enough to refuse nonsense. */
export const MAX_JPEG_SIDE = 16_384;

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const TEM = 0x01;

/** Start-of-frame markers: C0 to CF but DHT (C4), JPG (C8) and DAC (CC). */
const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
const isRestart = (m: number) => m >= 0xd0 && m <= 0xd7;
/** 0 past the end: the walk checks its bounds before each read, so it never gets one there. */
const byteAt = (bytes: Uint8Array, p: number): number => bytes[p] ?? 0;

/**
 * True when the bytes are one JPEG: the start-of-image marker, segments each within the bytes, one
 * frame of a sane size before the first scan, scans whose data ends at a marker, and the end-of-image
 * marker as the very last bytes.
 */
export function isWellFormedJpeg(bytes: Uint8Array): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return false;
  let at = 2;
  let frame = false;
  let scans = 0;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return false;
    // Fill bytes: any number of FF before a marker.
    while (at < bytes.length && bytes[at] === 0xff) at++;
    if (at >= bytes.length) return false;
    const marker = byteAt(bytes, at++);
    if (marker === EOI) return at === bytes.length && frame && scans > 0;
    if (marker === SOI || marker === 0x00) return false;
    if (isRestart(marker) || marker === TEM) continue;
    if (at + 2 > bytes.length) return false;
    const length = (byteAt(bytes, at) << 8) | byteAt(bytes, at + 1);
    if (length < 2 || at + length > bytes.length) return false;
    if (isFrameMarker(marker)) {
      if (frame || length < 8) return false;
      const height = (byteAt(bytes, at + 3) << 8) | byteAt(bytes, at + 4);
      const width = (byteAt(bytes, at + 5) << 8) | byteAt(bytes, at + 6);
      if (width === 0 || height === 0 || width > MAX_JPEG_SIDE || height > MAX_JPEG_SIDE) return false;
      frame = true;
    }
    at += length;
    if (marker === SOS) {
      if (!frame) return false;
      scans++;
      // Entropy-coded data runs to the next marker that is neither a stuffed FF 00 nor a restart.
      while (at < bytes.length) {
        if (bytes[at] === 0xff && at + 1 < bytes.length) {
          const next = byteAt(bytes, at + 1);
          if (next !== 0x00 && !isRestart(next) && next !== 0xff) break;
          if (next === 0xff) {
            at++;
            continue;
          }
          at += 2;
          continue;
        }
        at++;
      }
    }
  }
  return false;
}
