// Reads back a QR code as qrcode's small terminal renderer prints it: two modules a character, upper and
// lower half, from the block characters and the ANSI colours around them. The picture so rebuilt goes to
// a QR reader, as a phone's camera would see the terminal. A colour left unset is the terminal's own
// background, taken as light.
import jsQR from 'jsqr';

const SCALE = 6;
const MARGIN = 4;

type Shade = 'dark' | 'light' | undefined;
const ESC = '\u001b';

/** Dark (true) and light modules, row by row, as printed. */
export function printedModules(text: string): boolean[][] {
  const rows: boolean[][] = [];
  let fg: Shade;
  let bg: Shade;
  for (const line of text.split('\n')) {
    const top: boolean[] = [];
    const bottom: boolean[] = [];
    // Each colour code follows an escape character: what comes after it up to the next one is text.
    line.split(ESC).forEach((part, i) => {
      let text = part;
      const code = i > 0 ? /^\[(\d+)m/.exec(part) : null;
      if (code) {
        text = part.slice(code[0].length);
        if (code[1] === '0') fg = bg = undefined;
        else if (code[1] === '30') fg = 'dark';
        else if (code[1] === '37') fg = 'light';
        else if (code[1] === '40') bg = 'dark';
        else if (code[1] === '47') bg = 'light';
      }
      const f = fg === 'dark';
      const b = bg === 'dark';
      const halves: Record<string, [boolean, boolean]> = {
        '█': [f, f],
        '▀': [f, b],
        '▄': [b, f],
        ' ': [b, b],
      };
      for (const char of text) {
        const cell = halves[char];
        if (!cell) continue;
        top.push(cell[0]);
        bottom.push(cell[1]);
      }
    });
    if (top.length > 0) rows.push(top, bottom);
  }
  return rows;
}

/** The text of the QR code in a terminal print, or null when no reader could find one. */
export function readTerminalQr(text: string): string | null {
  const modules = printedModules(text);
  const size = Math.max(0, ...modules.map((r) => r.length)) + 2 * MARGIN;
  const height = modules.length + 2 * MARGIN;
  const width = size * SCALE;
  const pixels = new Uint8ClampedArray(width * height * SCALE * 4).fill(255);
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < SCALE; dy++) {
        for (let dx = 0; dx < SCALE; dx++) {
          const at = (((y + MARGIN) * SCALE + dy) * width + (x + MARGIN) * SCALE + dx) * 4;
          pixels.fill(0, at, at + 3);
        }
      }
    }),
  );
  return jsQR(pixels, width, height * SCALE)?.data ?? null;
}
