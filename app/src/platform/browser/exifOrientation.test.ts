/*
 * Checks how a JPEG's orientation and size are read from its bytes, how Base64 is decoded for
 * that, and how the canvas transform turns a picture. No picture files are needed: segment, tiff
 * and jpeg build the bytes from the parts up, and SOI, JFIF and SOS fill in the rest. Malformed or
 * cut-off input has to end in the fallback, 1 for an orientation and null for a size, and must not
 * throw.
 */
import { describe, expect, it } from 'vitest';
import {
  bytesOfBase64,
  jpegSizeOf,
  liesAcross,
  orientationOf,
  orientationOfDataUrl,
  uprightTransform,
} from './exifOrientation';

const SOI = [0xff, 0xd8];
const JFIF = [
  0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0, 0,
];
// The start of the picture data and a little of it: what follows the segments in every JPEG.
const SOS = [0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, 0x12, 0x34, 0xff, 0xd9];

/**
 * The length is big-endian and counts its own two bytes but not the marker: a body of 65 bytes
 * gives 67, written 0x00 0x43.
 */
function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/**
 * The TIFF header starts right after these six bytes, and the offsets in it count from that
 * header, not from the segment.
 */
const EXIF = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00];

/** A TIFF header and IFD0 with the given entries [tag, type, value], in Intel or Motorola byte order. */
function tiff(order: 'II' | 'MM', entries: [number, number, number][]): number[] {
  const u16 = (v: number) => (order === 'II' ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  // The upper two bytes stay zero, so v must be below 65536.
  const u32 = (v: number) => (order === 'II' ? [...u16(v), 0, 0] : [0, 0, ...u16(v)]);
  // The offset 8 puts IFD0 straight after the header, which is 2 + 2 + 4 bytes long.
  const out = [
    ...(order === 'II' ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42),
    ...u32(8),
    ...u16(entries.length),
  ];
  // A SHORT holds its value in the first two of the four value bytes, in the file's byte order.
  for (const [tag, type, value] of entries)
    out.push(...u16(tag), ...u16(type), ...u32(1), ...u16(value), 0, 0);
  // An offset of 0 says that no further IFD follows.
  out.push(...u32(0));
  return out;
}

/**
 * The JFIF segment stands before the Exif one, so the reader has to step over a whole segment to
 * reach the tag.
 */
function jpeg(order: 'II' | 'MM', orientation: number): number[] {
  const entries: [number, number, number][] = [
    [0x010f, 3, 0x41], // the maker, before the orientation as cameras write it
    [0x0112, 3, orientation],
    [0x011a, 3, 72],
  ];
  return [...SOI, ...JFIF, ...segment(0xe1, [...EXIF, ...tiff(order, entries)]), ...SOS];
}

const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('orientationOf', () => {
  const ORIENTATIONS = [1, 2, 3, 4, 5, 6, 7, 8];
  it.each(ORIENTATIONS.flatMap((o) => [['II', o] as const, ['MM', o] as const]))(
    'reads orientation in %s byte order: %i',
    (order, orientation) => {
      // Both forms occur in use: bytesOfBase64 gives a plain array, headOfFile a Uint8Array.
      expect(orientationOf(jpeg(order, orientation))).toBe(orientation);
      expect(orientationOf(new Uint8Array(jpeg(order, orientation)))).toBe(orientation);
    },
  );

  // The cases below drop its first two bytes, the SOI, to put bytes of their own in front.
  const sideways = jpeg('MM', 6);
  // It has the same marker as the Exif segment but another start to its body, so a reader that
  // stopped at the first APP1 would miss the tag.
  const xmp = segment(0xe1, [...Array.from('http://ns.adobe.com/xap/1.0/\0', (c) => c.charCodeAt(0)), 0x3c]);
  // Counts and offsets in the file are not to be believed. An IFD0 offset of 0xffff lands beyond
  // the segment, and an entry count of 0xffff runs out of bytes at the first entry; both must stop
  // at the bounds check.
  it.each<[string, number[], number]>([
    ['an XMP segment before the Exif one', [...SOI, ...xmp, ...sideways.slice(2)], 6],
    ['fill bytes before a marker', [...SOI, 0xff, 0xff, ...sideways.slice(2)], 6],
    ['no Exif segment', [...SOI, ...JFIF, ...SOS], 1],
    [
      'an Exif segment without the tag',
      [...SOI, ...segment(0xe1, [...EXIF, ...tiff('II', [[0x010f, 3, 1]])]), ...SOS],
      1,
    ],
    ['a tag value out of range', jpeg('II', 9), 1],
    ['a tag value of 0', jpeg('MM', 0), 1],
    ['an Exif segment after the picture data', [...SOI, ...SOS.slice(0, -2), ...sideways.slice(2)], 1],
    [
      'no byte-order mark',
      [...SOI, ...segment(0xe1, [...EXIF, 0x41, 0x42, ...tiff('II', [[0x0112, 3, 6]]).slice(2)]), ...SOS],
      1,
    ],
    [
      'a wrong TIFF number',
      jpeg('II', 6).map((b, i, all) => (i > 0 && all[i - 1] === 0x49 && b === 0x2a ? 0x2b : b)),
      1,
    ],
    [
      'an IFD0 offset past the segment',
      [...SOI, ...segment(0xe1, [...EXIF, 0x49, 0x49, 42, 0, 0xff, 0xff, 0, 0, 1, 0])],
      1,
    ],
    [
      'an entry count past the segment',
      [...SOI, ...segment(0xe1, [...EXIF, 0x49, 0x49, 42, 0, 8, 0, 0, 0, 0xff, 0xff, 0x12, 0x01])],
      1,
    ],
    ['a segment length below 2', [...SOI, 0xff, 0xe1, 0x00, 0x01, ...sideways.slice(2)], 1],
    ['no marker where one should be', [...SOI, 0x00, ...sideways.slice(2)], 1],
    ['no JPEG (a PNG)', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...sideways.slice(2)], 1],
    ['nothing', [], 1],
    ['the start marker alone', SOI, 1],
  ])('gives %s: $2', (_, bytes, expected) => {
    expect(orientationOf(bytes)).toBe(expected);
  });

  it('gives 1 for every cut-off start of a tagged picture until the tag entry is whole', () => {
    const bytes = jpeg('MM', 6);
    // The first 0x12 is the tag's low byte, at index 53, so the entry starts at 52 and ends before
    // 64. With 63 bytes the entry is one short and the answer is 1; with 64 it is whole and the
    // answer is 6.
    const entryEnd = bytes.indexOf(0x12) - 1 + 12; // Motorola order: 0x01 0x12, then 10 bytes more
    const read = bytes.map((_, n) => orientationOf(bytes.slice(0, n)));
    expect(read.slice(0, entryEnd).every((o) => o === 1)).toBe(true);
    expect(read.slice(entryEnd).every((o) => o === 6)).toBe(true);
  });
});

describe('jpegSizeOf', () => {
  /** A frame header of the given kind: precision, height, width, and one component. */
  const frame = (marker: number, width: number, height: number) =>
    segment(marker, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]);
  const DQT = segment(0xdb, [0, ...new Array<number>(64).fill(1)]);
  // Its marker 0xc4 lies among the frame markers 0xc0 to 0xcf, so a plain range check would take
  // the table for a frame.
  const DHT = segment(0xc4, [0, 1, ...new Array<number>(15).fill(0), 0]);
  // The picture data is cut off because the walk ends there: a frame appended after it would not
  // be found.
  const sideways = jpeg('II', 6).slice(0, -SOS.length);

  // The size is the stored one, so the first row stays 4000 by 3000 although its tag is 6. In the
  // cut-off row 3 bytes of the frame's body are left, and the width ends only at the fifth.
  it.each<[string, number[], { width: number; height: number } | null]>([
    [
      'a baseline frame after the Exif segment',
      [...sideways, ...DQT, ...frame(0xc0, 4000, 3000), ...SOS],
      { width: 4000, height: 3000 },
    ],
    [
      'a progressive frame',
      [...SOI, ...JFIF, ...frame(0xc2, 3024, 4032), ...SOS],
      { width: 3024, height: 4032 },
    ],
    [
      'a Huffman table before the frame, which is no frame',
      [...SOI, ...DHT, ...frame(0xc1, 640, 480), ...SOS],
      { width: 640, height: 480 },
    ],
    [
      'fill bytes before the frame',
      [...SOI, 0xff, 0xff, ...frame(0xc0, 8, 16), ...SOS],
      { width: 8, height: 16 },
    ],
    ['a frame cut off before its size', [...sideways, ...frame(0xc0, 4000, 3000).slice(0, 7)], null],
    ['the picture data before any frame', [...SOI, ...JFIF, ...SOS, ...frame(0xc0, 8, 8)], null],
    ['a frame of no width', [...SOI, ...frame(0xc0, 0, 3000), ...SOS], null],
    ['no JPEG (a PNG)', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...frame(0xc0, 8, 8)], null],
    ['nothing', [], null],
  ])('reads %s', (_, bytes, expected) => {
    expect(jpegSizeOf(bytes)).toEqual(expected);
    expect(jpegSizeOf(new Uint8Array(bytes))).toEqual(expected);
  });
});

describe('orientationOfDataUrl', () => {
  // In the last row the 20 characters before the stray one decode to 15 bytes. These end inside
  // the JFIF segment, before the Exif one, hence 1.
  it.each<[string, string, number]>([
    ['a tagged JPEG', `data:image/jpeg;base64,${base64(jpeg('II', 8))}`, 8],
    ['an untagged JPEG', `data:image/jpeg;base64,${base64([...SOI, ...JFIF, ...SOS])}`, 1],
    ['a data URL that is no Base64', 'data:image/jpeg,%FF%D8', 1],
    ['no data URL', 'selfie.jpg', 1],
    [
      'Base64 that breaks off in a stray character',
      `data:image/jpeg;base64,${base64(jpeg('II', 8)).slice(0, 20)}*AAAA`,
      1,
    ],
  ])('gives %s: $2', (_, url, expected) => {
    expect(orientationOfDataUrl(url)).toBe(expected);
  });
});

describe('bytesOfBase64', () => {
  // Each list is wrapped once more because it.each spreads a row into arguments. The last one
  // encodes to +/+/ABA= and so covers both special characters and the padding.
  it.each([[[]], [[0]], [[0xff, 0xd8]], [[1, 2, 3]], [[0xfb, 0xff, 0xbf, 0x00, 0x10]]])(
    'decodes %j',
    (bytes) => {
      // The two characters in front check that decoding starts at the given index.
      expect(bytesOfBase64(`x,${base64(bytes)}`, 2, 100)).toEqual(bytes);
    },
  );

  it('stops after the bytes asked for', () => {
    // Four bytes are complete after six characters, with 4 bits left over that must not become a
    // fifth byte.
    expect(bytesOfBase64(base64([9, 8, 7, 6, 5]), 0, 4)).toEqual([9, 8, 7, 6]);
  });
});

describe('uprightTransform', () => {
  // The stored picture, 4 wide and 3 high: where its top-left, top-right and bottom-left corners go.
  const W = 4;
  // Unequal sides make a mix-up of width and height show in the corners.
  const H = 3;
  it.each<[number, [number, number][]]>([
    [
      1,
      [
        [0, 0],
        [4, 0],
        [0, 3],
      ],
    ],
    [
      2,
      [
        [4, 0],
        [0, 0],
        [4, 3],
      ],
    ], // mirrored left to right
    [
      3,
      [
        [4, 3],
        [0, 3],
        [4, 0],
      ],
    ], // half a turn
    [
      4,
      [
        [0, 3],
        [4, 3],
        [0, 0],
      ],
    ], // mirrored top to bottom
    [
      5,
      [
        [0, 0],
        [0, 4],
        [3, 0],
      ],
    ], // mirrored along the diagonal
    [
      6,
      [
        [3, 0],
        [3, 4],
        [0, 0],
      ],
    ], // a quarter turn clockwise
    [
      7,
      [
        [3, 4],
        [3, 0],
        [0, 4],
      ],
    ], // mirrored along the other diagonal
    [
      8,
      [
        [0, 4],
        [0, 0],
        [3, 4],
      ],
    ], // a quarter turn anticlockwise
  ])('puts orientation %i upright', (orientation, corners) => {
    const [a, b, c, d, e, f] = uprightTransform(orientation, W, H);
    // The canvas's own order of the six numbers. For orientation 6 they are 0, 1, -1, 0, 3, 0, so
    // the corner (4, 0) goes to (3, 4).
    const map = ([x, y]: [number, number]) => [a * x + c * y + e, b * x + d * y + f];
    expect([map([0, 0]), map([W, 0]), map([0, H])].map((p) => p.map((v) => v + 0))).toEqual(corners);
    expect(liesAcross(orientation)).toBe(orientation >= 5);
  });
});
