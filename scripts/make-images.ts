// Draws the maskable install icon from the logo's SVG with the system Chromium. Run once after the logo
// changes: `npx tsx scripts/make-images.ts`; the PNG is kept in app/public/img. (The plain icons stay the
// small palette PNGs they are: the browser fetches the 192px one with the first screen.) (The splash draws the SVG in the page: sharp at any density, and a fraction of a PNG's size.)
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './find-chromium.ts';

const ROOT = resolve(import.meta.dirname, '..');
const IMG = join(ROOT, 'app/public/img');
// The splash and icon ground: the brand's own green (it carries no text).
const GREEN = '#20a752';

interface Picture {
  file: string;
  size: number;
  /** The ground behind the logo; none: transparent. */
  ground: string | null;
  /** The logo's width as a share of the picture's. */
  logo: number;
}

const PICTURES: Picture[] = [
  // A launcher may cut a maskable icon to any shape inside the middle 80% circle: the logo stays in it.
  { file: 'icon-maskable-512.png', size: 512, ground: GREEN, logo: 0.8 },
];

const svg = readFileSync(join(ROOT, 'app/src/shell/ui/logo.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  for (const p of PICTURES) {
    const page = await browser.newPage({ viewport: { width: p.size, height: p.size } });
    const inset = (p.size * (1 - p.logo)) / 2;
    await page.setContent(
      `<html><body style="margin:0;background:${p.ground ?? 'transparent'}">` +
        `<div style="position:absolute;left:${inset}px;top:${inset}px;width:${p.size - 2 * inset}px;` +
        `height:${p.size - 2 * inset}px">${svg.replace('<svg ', '<svg width="100%" height="100%" ')}</div>` +
        '</body></html>',
    );
    const png = await page.screenshot({ omitBackground: p.ground === null, type: 'png' });
    const file = join(IMG, p.file);
    writeFileSync(file, png);
    // Squeezed losslessly (Debian: apt-get install zopfli): the same pixels in a third of the bytes.
    const squeezed = spawnSync('zopflipng', ['-y', '--iterations=50', '--filters=0me', file, file]);
    if (squeezed.status !== 0) console.log('zopflipng is not at hand: the icon is written as drawn');
    console.log(`${p.file}: ${p.size}x${p.size}, ${statSync(file).size} bytes`);
    await page.close();
  }
} finally {
  await browser.close();
}
