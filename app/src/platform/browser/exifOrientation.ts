// The Exif orientation of a JPEG: how a phone that stored the picture as its sensor lies says it is to be
// turned for viewing. Old WebViews draw the stored picture as it lies, so a portrait selfie comes out on its
// side unless the camera code turns it. ES5 only: it runs on the old WebViews too.

/** Enough of the file's start for the Exif segment, which comes before the picture data. */
export const HEAD_BYTES = 65536;

/** 1 (as stored) when the tag is missing or cannot be read. */
export const AS_STORED = 1;

// The marker bytes that end the segments: the picture data (SOS) or the end of the picture (EOI).
const SOS = 0xda;
const EOI = 0xd9;
const APP1 = 0xe1;
const ORIENTATION_TAG = 0x0112;

/**
 * Walks the segments at the start of a JPEG up to its picture data, handing each one's marker and the
 * bounds of its body to `look` until that finds something; undefined where it found nothing, or for no
 * JPEG at all.
 */
function findInSegments<T>(
  bytes: ArrayLike<number>,
  look: (marker: number, start: number, end: number) => T | undefined,
): T | undefined {
  const n = bytes.length;
  if (n < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= n) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at++; // a fill byte before the marker
      continue;
    }
    if (marker === SOS || marker === EOI) return undefined;
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    if (length < 2) return undefined;
    const found = look(marker, at + 4, Math.min(n, at + 2 + length));
    if (found !== undefined) return found;
    at += 2 + length;
  }
  return undefined;
}

/** Orientation 1..8 from the first bytes of a JPEG; 1 for no tag, a malformed file or no JPEG at all. */
export function orientationOf(bytes: ArrayLike<number>): number {
  // Another APP1 (XMP) may come first: only the one that says Exif counts.
  const found = findInSegments(bytes, (marker, start, end) => {
    const orientation = marker === APP1 ? orientationInExif(bytes, start, end) : 0;
    return orientation > 0 ? orientation : undefined;
  });
  return found === undefined ? AS_STORED : found;
}

/**
 * The stored size of a JPEG from its first bytes, read from its frame header; null when that is not among
 * them, or for no JPEG at all.
 */
export function jpegSizeOf(bytes: ArrayLike<number>): { width: number; height: number } | null {
  const found = findInSegments(bytes, (marker, start, end) => {
    // The frame headers SOF0 to SOF15, but for the tables (DHT, DAC) and the reserved JPG among them.
    if (marker < 0xc0 || marker > 0xcf || marker === 0xc4 || marker === 0xc8 || marker === 0xcc)
      return undefined;
    if (start + 5 > end) return null;
    const height = ((bytes[start + 1] ?? 0) << 8) | (bytes[start + 2] ?? 0);
    const width = ((bytes[start + 3] ?? 0) << 8) | (bytes[start + 4] ?? 0);
    return width > 0 && height > 0 ? { width, height } : null;
  });
  return found || null;
}

/** The tag from the Exif segment's body between start and end; 0 when it is no Exif or has no tag. */
function orientationInExif(bytes: ArrayLike<number>, start: number, end: number): number {
  if (start + 14 > end) return 0;
  // "Exif" and a zero byte; the pad byte after it varies between makers.
  if (
    bytes[start] !== 0x45 ||
    bytes[start + 1] !== 0x78 ||
    bytes[start + 2] !== 0x69 ||
    bytes[start + 3] !== 0x66 ||
    bytes[start + 4] !== 0
  ) {
    return 0;
  }
  const tiff = start + 6;
  let little: boolean;
  if (bytes[tiff] === 0x49 && bytes[tiff + 1] === 0x49) little = true;
  else if (bytes[tiff] === 0x4d && bytes[tiff + 1] === 0x4d) little = false;
  else return 0;
  // Past the end reads 0; the bounds checks below come first anyway.
  const b = (p: number) => bytes[p] ?? 0;
  const u16 = (p: number) => (little ? b(p) | (b(p + 1) << 8) : (b(p) << 8) | b(p + 1));
  // Multiplied rather than shifted: a shift would make offsets of 2 GB and more negative.
  const u32 = (p: number) =>
    little
      ? b(p) + b(p + 1) * 0x100 + b(p + 2) * 0x10000 + b(p + 3) * 0x1000000
      : b(p) * 0x1000000 + b(p + 1) * 0x10000 + b(p + 2) * 0x100 + b(p + 3);
  if (u16(tiff + 2) !== 42) return 0;
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return 0;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return 0;
    if (u16(entry) === ORIENTATION_TAG) {
      // A SHORT, held in the first two bytes of the entry's value.
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : AS_STORED;
    }
  }
  return 0;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Up to maxBytes bytes of the Base64 text from index `from`; stops at padding or the first stray character. */
export function bytesOfBase64(text: string, from: number, maxBytes: number): number[] {
  const out: number[] = [];
  let bits = 0;
  let held = 0;
  for (let i = from; i < text.length && out.length < maxBytes; i++) {
    const value = BASE64.indexOf(text.charAt(i));
    if (value < 0) break;
    bits = ((bits << 6) | value) & 0xffffff;
    held += 6;
    if (held >= 8) {
      held -= 8;
      out.push((bits >> held) & 0xff);
    }
  }
  return out;
}

/** The orientation of the JPEG in a data URL, as FileReader.readAsDataURL gives it. */
export function orientationOfDataUrl(url: string): number {
  const comma = url.indexOf(',');
  if (comma < 0 || url.lastIndexOf(';base64', comma) < 0) return AS_STORED;
  return orientationOf(bytesOfBase64(url, comma + 1, HEAD_BYTES));
}

/** The first `bytes` bytes of a file (all of it where the WebView cannot slice); null where none can be read. */
export function headOfFile(file: Blob, bytes = HEAD_BYTES): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    if (typeof FileReader === 'undefined' || typeof Uint8Array === 'undefined') {
      resolve(null);
      return;
    }
    try {
      // Android 4's WebViews have it as webkitSlice.
      const blob = file as Blob & { webkitSlice?: Blob['slice'] };
      const head =
        typeof blob.slice === 'function'
          ? blob.slice(0, bytes)
          : typeof blob.webkitSlice === 'function'
            ? blob.webkitSlice(0, bytes)
            : file;
      const reader = new FileReader();
      reader.onload = () => {
        const result = reader.result;
        resolve(result instanceof ArrayBuffer ? new Uint8Array(result) : null);
      };
      reader.onerror = () => resolve(null);
      reader.readAsArrayBuffer(head);
    } catch {
      resolve(null);
    }
  });
}

/** The orientation of a picked file, from its first bytes; 1 where the browser cannot read them. */
export function orientationOfFile(file: Blob): Promise<number> {
  return headOfFile(file).then((head) => (head ? orientationOf(head) : AS_STORED));
}

/** Orientations 5 to 8 lie across: the upright picture is as wide as the stored one is high. */
export function liesAcross(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}

/**
 * The canvas transform (a, b, c, d, e, f) that draws the stored picture, width by height, upright on a
 * canvas of the upright size.
 */
export function uprightTransform(
  orientation: number,
  width: number,
  height: number,
): [number, number, number, number, number, number] {
  switch (orientation) {
    case 2:
      return [-1, 0, 0, 1, width, 0];
    case 3:
      return [-1, 0, 0, -1, width, height];
    case 4:
      return [1, 0, 0, -1, 0, height];
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, height, 0];
    case 7:
      return [0, -1, -1, 0, height, width];
    case 8:
      return [0, -1, 1, 0, 0, width];
    default:
      return [1, 0, 0, 1, 0, 0];
  }
}
