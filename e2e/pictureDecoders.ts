// Init scripts that make Chromium decode pictures as other browsers do, for the camera's browser tests.

/** A browser without ImageDecoder: createImageBitmap decodes. */
export const NO_DECODER = `delete window.ImageDecoder;`;

/** The old WebViews' decoding: no createImageBitmap. */
export const NO_BITMAP = `delete window.createImageBitmap;`;

/** The oldest WebViews: no object URLs under either name. */
export const NO_OBJECT_URL = `delete window.URL; delete window.webkitURL;`;

/** A WebView that cannot take a part of a file at all. */
export const NO_SLICE = `delete Blob.prototype.slice;`;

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
  // The files the page makes object URLs of, so that their bytes can be read where the picture loads.
  const urls = window.URL || window.webkitURL;
  const create = urls && urls.createObjectURL;
  const files = {};
  if (create) {
    urls.createObjectURL = (file) => {
      const url = create.call(urls, file);
      files[url] = file;
      return url;
    };
  }
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    configurable: true,
    enumerable: true,
    get: src.get,
    set(value) {
      const file = files[String(value)];
      if (file) {
        const img = this;
        file.arrayBuffer().then((b) => {
          const kept = new Blob([strip(new Uint8Array(b))], { type: 'image/jpeg' });
          src.set.call(img, create.call(urls, kept));
        });
        return;
      }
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
