// Init scripts that make Chromium decode pictures as other browsers do, for the camera's browser tests.

/** The old WebViews' decoding: no createImageBitmap. */
export const NO_BITMAP = `delete window.createImageBitmap;`;

/**
 * A browser that draws pictures as stored: its decoders get the JPEGs without their Exif segments, which
 * is what ignoring the tag amounts to. The camera code still reads the tag from the bytes it holds.
 */
export const TAG_IGNORED = `(() => {
  const strip = (bytes) => {
    if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return bytes;
    const out = [0xff, 0xd8];
    let at = 2;
    while (at + 4 <= bytes.length && bytes[at] === 0xff && bytes[at + 1] !== 0xda) {
      const end = at + 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
      const exif = bytes[at + 1] === 0xe1 && bytes[at + 4] === 0x45 && bytes[at + 5] === 0x78;
      if (!exif) for (let i = at; i < end; i++) out.push(bytes[i]);
      at = end;
    }
    for (let i = at; i < bytes.length; i++) out.push(bytes[i]);
    return new Uint8Array(out);
  };
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    configurable: true,
    enumerable: true,
    get: src.get,
    set(value) {
      const m = /^data:image\\/jpeg;base64,(.*)$/.exec(String(value));
      if (m) {
        const text = atob(m[1]);
        const bytes = new Uint8Array(text.length);
        for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
        const kept = strip(bytes);
        let out = '';
        for (let i = 0; i < kept.length; i++) out += String.fromCharCode(kept[i]);
        value = 'data:image/jpeg;base64,' + btoa(out);
      }
      src.set.call(this, value);
    },
  });
  const original = window.createImageBitmap;
  if (original) {
    window.createImageBitmap = (source, ...rest) =>
      source instanceof Blob
        ? source.arrayBuffer().then((b) => original(new Blob([strip(new Uint8Array(b))]), ...rest))
        : original(source, ...rest);
  }
})();`;
