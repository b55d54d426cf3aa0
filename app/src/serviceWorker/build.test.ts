/*
 * Checks which of a build's files the service worker caches for a start without a network. Each
 * row is a group of file names that must be kept whole or dropped whole, so one wrong member fails
 * the row.
 */
import { describe, expect, it } from 'vitest';
import { cachedFiles } from './build';

describe('the files the worker keeps', () => {
  // img/icon-192.png is in this list and still kept in the second row, because cachedFiles exempts
  // the notifications' icon from it.
  const INSTALL_ICONS = ['img/icon-192.png', 'img/icon-512.png', 'img/icon-maskable-512.png'];

  // A build's folder as Vite writes it: what a start without a network reads, and what it never does.
  it.each([
    [
      'the page, its scripts and styles',
      ['index.html', 'assets/index-Ab3_x-Z9.js', 'assets/style-Qr5tUv7w.css'],
      true,
    ],
    ["the manifest and the notifications' icon", ['manifest.webmanifest', 'img/icon-192.png'], true],
    ['the icons only an installation reads', ['img/icon-512.png', 'img/icon-maskable-512.png'], false],
    ['the legacy bundle', ['assets/index-legacy-Ab3_x-Z9.js', 'assets/polyfills-legacy-Ab3_x-Z9.js'], false],
    ["the old phones' date picker", ['assets/datePicker-Ab3_x-Z9.js'], false],
    ['the compressed copies', ['index.html.br', 'assets/index-Ab3_x-Z9.js.gz'], false],
    ['the settings and the worker itself', ['settings.json', 'sw.js'], false],
  ])('%s: kept %s', (_name, files, kept) => {
    expect(cachedFiles(files, INSTALL_ICONS)).toEqual(kept ? [...files].sort() : []);
  });
});
