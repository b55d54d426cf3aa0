// The hashes of a page's inline scripts, for a Content-Security-Policy that lets exactly those run: the
// legacy bundle's loader is written into index.html inline.
import crypto from 'node:crypto';

const hash = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

export function inlineScriptHashes(html: string): string[] {
  const scripts: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    // A script with a src runs that file; data-src and the like do not make it one.
    if (/(^|\s)src\s*=/i.test(attributes) || body === '') continue;
    scripts.push(hash(body));
  }
  return [...new Set(scripts)];
}
