// The camera's browser client on a page of its own: a picked photo comes back upright, fitted into
// 600 x 600 and encoded as JPEG at quality 80, as Base64 without a prefix, on every way of decoding
// (createImageBitmap; the image element old WebViews take, from an object URL or a data URL); a
// cancelled chooser, a file that is no picture and an encoding that throws each end the request, and no
// file input is left behind.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settledValue, useClientPages, type Look } from './clientPage.ts';
import { withOrientation } from './fixtures/exif.ts';
import type { Picture } from './harness.ts';
import { NO_BITMAP, NO_DECODER, NO_OBJECT_URL, NO_SLICE, TAG_IGNORED } from './pictureDecoders.ts';

/**
 * Gives each test its page; `newPage` takes an optional string that changes how the page decodes
 * pictures.
 */
const pages = useClientPages();

/**
 * Both are compared with the whole result, so a request that ends without a picture must carry its
 * reason and nothing more.
 */
const CANCELLED = { ok: false, reason: 'cancelled' };
const FAILED = { ok: false, reason: 'failed' };

/**
 * The photo is made inside the page and crosses back as Base64 text, then becomes the bytes a file
 * chooser can be given. The page must therefore be open, with its canvas still working, before
 * this is called.
 */
async function photo(page: Page, width: number, height: number, type = 'image/jpeg'): Promise<Picture> {
  const base64 = await page.evaluate(([w, h, t]) => window.__clients.quarters(w, h, t), [
    width,
    height,
    type,
  ] as const);
  return {
    name: type === 'image/png' ? 'photo.png' : 'IMG_20240122_093000.jpg',
    mimeType: type,
    buffer: Buffer.from(base64, 'base64'),
  };
}

/** Taps the page's camera button; the chooser it opens gets `file`. */
async function pick(page: Page, file: Picture): Promise<void> {
  // A page may be used for several picks, and a result left from the one before would be taken for
  // the new one.
  await page.evaluate(() => delete window.__clients.settled.picture);
  // The wait starts before the click, since a chooser that opened first would be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#take')]);
  await chooser.setFiles(file);
}

/** What the camera gave: its result, and the picture's look when there is one. */
async function taken(page: Page): Promise<{ result: unknown; look?: Look }> {
  // Waiting for the result comes first: the file input may rightly exist until the request has
  // ended, and only then must the count be 0.
  const result = (await settledValue(page, 'picture')) as { ok: boolean; base64?: string };
  expect(await page.locator('input[type=file]').count()).toBe(0);
  if (!result.ok || result.base64 === undefined) return { result };
  // `/9j/` is Base64 for the bytes FF D8 FF that begin a JPEG. Anchored at the start, it also
  // rules out a `data:` prefix.
  expect(result.base64).toMatch(/^\/9j\//);
  return { result: { ok: true }, look: await page.evaluate((b) => window.__clients.look(b), result.base64) };
}

/**
 * Corners run top left, top right, bottom left, bottom right.
 */
const UPRIGHT: Look['corners'] = ['red', 'green', 'blue', 'yellow'];

describe('the camera', () => {
  // The longer side decides the scale: 800 x 1000 shrinks by 600 / 1000 to 480 x 600, and 1600 x
  // 1200 by 600 / 1600 to 600 x 450. A photo already inside the square, such as 300 x 200, keeps
  // its size and is not enlarged.
  it.each([
    [800, 1000, 'image/jpeg', 480, 600],
    [1600, 1200, 'image/jpeg', 600, 450],
    [600, 600, 'image/jpeg', 600, 600],
    [300, 200, 'image/jpeg', 300, 200],
    [800, 1000, 'image/png', 480, 600],
  ])('takes a picked %i x %i photo (%s) as a JPEG of %i x %i', async (w, h, type, width, height) => {
    const page = await pages.newPage();
    await pick(page, await photo(page, w, h, type));
    expect(await taken(page)).toEqual({ result: { ok: true }, look: { width, height, corners: UPRIGHT } });
  });

  it('encodes at JPEG quality 80', async () => {
    const page = await pages.newPage();
    await pick(page, await photo(page, 1600, 1200));
    const { base64 } = (await settledValue(page, 'picture')) as { base64: string };
    // The standard luminance table, scaled for quality 80 as JPEG encoders do: by 200 - 2 x 80 percent.
    const standard = [
      16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17,
      22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78,
      87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
    ];
    // For quality 80 the factor is 200 - 160 = 40 percent, rounded to the nearest whole: 16 gives
    // (640 + 50) / 100 = 6.9, cut to 6. The lower bound of 1 is part of the usual formula; the
    // smallest entry here, 10, still gives 4.
    const atQuality80 = standard.map((q) => Math.max(1, Math.floor((q * 40 + 50) / 100)));
    // Compared as sorted lists, since the file keeps the table in zigzag order.
    const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
    expect(sorted(luminanceTable(Buffer.from(base64, 'base64')))).toEqual(sorted(atQuality80));
  });

  // Stored 800 x 600 in red, green, blue and yellow quarters: how each orientation shows it upright.
  const TURNED: Array<[number, number, number, Look['corners']]> = [
    [1, 600, 450, ['red', 'green', 'blue', 'yellow']],
    [2, 600, 450, ['green', 'red', 'yellow', 'blue']],
    [3, 600, 450, ['yellow', 'blue', 'green', 'red']],
    [4, 600, 450, ['blue', 'yellow', 'red', 'green']],
    [5, 450, 600, ['red', 'blue', 'green', 'yellow']],
    [6, 450, 600, ['blue', 'red', 'yellow', 'green']],
    [7, 450, 600, ['yellow', 'green', 'blue', 'red']],
    [8, 450, 600, ['green', 'yellow', 'red', 'blue']],
  ];

  // The second column is the string handed to `newPage`. Joined pieces combine their effects in
  // one page, and the empty string leaves the browser as it is.
  it.each([
    ['ImageDecoder, in a browser that turns pictures itself', ''],
    ['createImageBitmap, in a browser that turns pictures itself', NO_DECODER],
    ['an image, in a browser that turns pictures itself', NO_BITMAP],
    ['createImageBitmap, in a browser that draws pictures as stored', NO_DECODER + TAG_IGNORED],
    ['an image, in an old WebView that draws pictures as stored', NO_BITMAP + TAG_IGNORED],
    ['a data URL image, in an old WebView without object URLs', NO_BITMAP + TAG_IGNORED + NO_OBJECT_URL],
    ['an image, in a WebView that cannot slice files', NO_BITMAP + TAG_IGNORED + NO_SLICE],
  ])(
    'turns a photo upright by each of the eight Exif orientations, decoded by %s',
    async (_name, decoder) => {
      const page = await pages.newPage(decoder);
      // One stored picture serves all eight rounds, so nothing but the orientation tag differs
      // between them.
      const stored = (await photo(page, 800, 600)).buffer;
      const seen: unknown[] = [];
      for (const [orientation] of TURNED) {
        await pick(page, {
          name: 'IMG.jpg',
          mimeType: 'image/jpeg',
          buffer: withOrientation(stored, orientation),
        });
        const { look } = await taken(page);
        seen.push([orientation, look?.width, look?.height, look?.corners]);
      }
      // Compared once after the loop, so that a failure shows every orientation's outcome side by
      // side.
      expect(seen).toEqual(TURNED);
    },
  );

  // A file that cannot be decoded counts as no picture chosen, so the reason is `cancelled`;
  // `failed` is for a good picture whose encoding throws.
  it.each<[string, Picture]>([
    [
      'text named as a JPEG',
      { name: 'IMG.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('no picture at all') },
    ],
    ['an empty file', { name: 'IMG.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }],
    ['a PDF', { name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }],
  ])('reports %s as a cancelled camera', async (_name, file) => {
    const page = await pages.newPage();
    await pick(page, file);
    expect(await taken(page)).toEqual({ result: CANCELLED });
  });

  it.each([
    [
      'toDataURL',
      `HTMLCanvasElement.prototype.toDataURL = () => { throw new DOMException('tainted', 'SecurityError'); };`,
    ],
    ['getContext', `HTMLCanvasElement.prototype.getContext = () => { throw new Error('out of memory'); };`],
    [
      'drawImage',
      `CanvasRenderingContext2D.prototype.drawImage = () => { throw new DOMException('detached', 'InvalidStateError'); };`,
    ],
  ])('reports a failure when the encoding throws in %s', async (_name, breakIt) => {
    const page = await pages.newPage();
    // Made before the canvas method is replaced, because `photo` draws in this same page.
    const file = await photo(page, 800, 1000);
    await page.evaluate(breakIt);
    await pick(page, file);
    expect(await taken(page)).toEqual({ result: FAILED });
  });
});

describe('the camera cancelled', () => {
  // Unlike `pick`, this leaves the chooser unanswered, so each test decides how the request ends.
  const open = async (page: Page) => {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#take')]);
    return chooser;
  };

  it('by the chooser, which says so with its cancel event', async () => {
    const page = await pages.newPage();
    const chooser = await open(page);
    // The event is dispatched on the input itself, standing in for a browser that reports the
    // dismissal.
    await chooser.element().evaluate((input) => input.dispatchEvent(new Event('cancel', { bubbles: true })));
    expect(await taken(page)).toEqual({ result: CANCELLED });
  });

  it('by a chooser that gives the focus back without a file: 1.5 s after', async () => {
    const page = await pages.newPage();
    await open(page);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    // The page's clock is moved by hand: nothing at 1499 ms and a result 1 ms later pin the delay
    // to exactly 1500 ms.
    await page.clock.runFor(1499);
    // The key's absence, not an undefined value, shows that the request is still open.
    expect(await page.evaluate(() => 'picture' in window.__clients.settled)).toBe(false);
    await page.clock.runFor(1);
    expect(await taken(page)).toEqual({ result: CANCELLED });
  });

  it('not when the file comes within 1.5 s of the focus', async () => {
    const page = await pages.newPage();
    const file = await photo(page, 800, 1000);
    const chooser = await open(page);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await page.clock.runFor(1000);
    await chooser.setFiles(file);
    // In total 2000 ms have passed since the focus, beyond the 1500 ms limit, so a cancellation
    // still pending would have come by now and must not replace the picture.
    await page.clock.runFor(1000);
    expect(await taken(page)).toEqual({
      result: { ok: true },
      look: { width: 480, height: 600, corners: UPRIGHT },
    });
  });
});

/** The quantisation table 0 (luminance) of a JPEG, as the file holds it. */
function luminanceTable(jpeg: Buffer): number[] {
  // Skips the two-byte start-of-image marker, which has no length field.
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    // The length counts its own two bytes but not the marker's two, hence the step of 2 + length
    // to the next segment.
    const length = jpeg.readUInt16BE(at + 2);
    if (marker === 0xdb) {
      // One segment may hold several tables, each an identifying byte and 64 values. With a length
      // of 132, tables start at `at + 4` and `at + 69`.
      for (let t = at + 4; t < at + 2 + length; t += 65) {
        // A zero byte means 8-bit values and table number 0.
        if (jpeg[t] === 0) return [...jpeg.subarray(t + 1, t + 65)];
      }
    }
    at += 2 + length;
  }
  throw new Error('no luminance table');
}
