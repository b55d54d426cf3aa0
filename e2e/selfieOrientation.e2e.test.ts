// A selfie that the phone stored on its side, with an Exif orientation that says how to turn it, comes out
// upright on both of the camera code's paths (createImageBitmap, and the image element old WebViews take),
// whether the browser turns pictures by their tag itself or, as old WebViews, draws them as stored.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { checkInWithSelfie, signIn, staffAtStore } from './flows.ts';
import { useHarness, type Picture } from './harness.ts';
import { NO_BITMAP, NO_DECODER, TAG_IGNORED } from './pictureDecoders.ts';

const e2e = useHarness();

/** Stored 160 by 120 with orientation 6: upright it is 120 by 160, red above and blue below. */
const SIDEWAYS: Picture = {
  name: 'IMG_20240122_093000.jpg',
  mimeType: 'image/jpeg',
  buffer: readFileSync(resolve(import.meta.dirname, 'fixtures/sideways-selfie.jpg')),
};

/** The picture's size as the page decodes it, and the colours at the top and the bottom of the middle. */
const LOOK = `(async (src) => {
  const img = new Image();
  img.src = src;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const g = canvas.getContext('2d');
  g.drawImage(img, 0, 0);
  const colour = (x, y) => {
    const [r, , b] = g.getImageData(x, y, 1, 1).data;
    return r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : 'rgb ' + r + ',' + b;
  };
  const w = img.naturalWidth;
  const h = img.naturalHeight;
  return { width: w, height: h, top: colour(w / 2, h / 8), bottom: colour(w / 2, (h * 7) / 8) };
})`;

it.each([
  ['ImageDecoder, in a browser that turns pictures itself', '', 'turned'],
  ['createImageBitmap, in a browser that turns pictures itself', NO_DECODER, 'turned'],
  ['an image element, in a browser that turns pictures itself', NO_BITMAP, 'turned'],
  ['createImageBitmap, in a browser that draws pictures as stored', NO_DECODER + TAG_IGNORED, 'stored'],
  ['an image element, in an old WebView that draws pictures as stored', NO_BITMAP + TAG_IGNORED, 'stored'],
])('turns a sideways selfie upright, decoded by %s', async (_, emulation, decoder) => {
  const { employee } = staffAtStore(e2e.seed, {
    address: 'Commercial Street, Bengaluru',
    latitude: 12.98,
    longitude: 77.61,
  });
  const page = await e2e.newPage({ geolocation: { latitude: 12.98, longitude: 77.61 } });
  if (emulation) await page.addInitScript({ content: emulation });
  await signIn(page, employee.id, employee.password);

  // The emulation holds: the browser's own decoding of the picture turns it, or leaves it as stored.
  const asDecoded = (await page.evaluate(
    `${LOOK}('data:image/jpeg;base64,${SIDEWAYS.buffer.toString('base64')}')`,
  )) as { width: number; height: number };
  expect([asDecoded.width, asDecoded.height]).toEqual(decoder === 'turned' ? [120, 160] : [160, 120]);

  await checkInWithSelfie(page, 'Commercial Street, Bengaluru', SIDEWAYS);
  const selfie = page.locator('.screen-selfiePreviewPg:not(.fade-out) .selfie');
  await selfie.waitFor();
  const sent = await page.evaluate(`${LOOK}(${JSON.stringify(await selfie.getAttribute('src'))})`);
  expect(sent).toEqual({ width: 120, height: 160, top: 'red', bottom: 'blue' });
});
