// Checks the built app in dist/www: the legacy bundle must parse as ES5 (Android 4.x WebViews cannot
// parse anything newer, and one arrow function in a polyfill leaves them with a blank page), its styles
// must do without what Android 4.0 lacks, and the build must carry no host and no secret, since one
// build is installed against several back ends.
import { parse } from 'acorn';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { wantsCopies } from './precompress.ts';
import { SERVICE_WORKER } from './serviceWorker.ts';

export type Es5Result =
  { ok: true } | { ok: false; line: number; column: number; message: string; excerpt: string };

/** Parses a classic script at ES5; on failure gives the place of the first construct ES5 lacks. */
export function checkEs5(source: string): Es5Result {
  try {
    parse(source, { ecmaVersion: 5, sourceType: 'script' });
    return { ok: true };
  } catch (err) {
    const e = err as SyntaxError & { pos?: number; loc?: { line: number; column: number } };
    const pos = e.pos ?? 0;
    return {
      ok: false,
      line: e.loc?.line ?? 0,
      column: e.loc?.column ?? 0,
      message: e.message,
      // Minified chunks are one long line: show the code around the spot instead of the line.
      excerpt: source.slice(Math.max(0, pos - 60), pos + 60).replace(/\s+/g, ' '),
    };
  }
}

const NEWER_VALUE = /calc\(|\d(vh|vw|vmin|vmax)\b/;

/**
 * What in a stylesheet Android 4.0's WebView cannot read and nothing stands in for: custom properties,
 * gap, sticky without a position before it, and calc() or viewport units outside @supports with no
 * earlier declaration of the same property as a fallback.
 */
export function checkLegacyCss(css: string): string[] {
  const problems: string[] = [];
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const preludes: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') {
      preludes.push(text.slice(start, i).trim());
      start = i + 1;
    } else if (c === '}') {
      const prelude = preludes.pop() ?? '';
      const body = text.slice(start, i);
      start = i + 1;
      if (prelude.startsWith('@') || /^(from|to|\d+%)/.test(prelude)) continue;
      const inSupports = preludes.some((p) => p.startsWith('@supports'));
      const seen: string[] = [];
      for (const declaration of body.split(';')) {
        const colon = declaration.indexOf(':');
        if (colon < 0) continue;
        const property = declaration.slice(0, colon).trim().toLowerCase();
        const value = declaration
          .slice(colon + 1)
          .trim()
          .toLowerCase();
        const where = `${prelude} { ${property}: ${value} }`;
        if (property.startsWith('--') || value.includes('var(')) problems.push(`a custom property: ${where}`);
        else if (/^(row-|column-)?gap$/.test(property)) problems.push(`gap: ${where}`);
        else if (property === 'position' && value.includes('sticky') && !seen.includes('position'))
          problems.push(`sticky without a position before it: ${where}`);
        else if (NEWER_VALUE.test(value) && !inSupports && !seen.includes(property))
          problems.push(`no fallback before it: ${where}`);
        seen.push(property);
      }
    }
  }
  return problems;
}

// Hosts that may appear in a bundle without naming a back end: XML namespaces and libraries' licence links.
const ALLOWED_HOSTS = new Set(['www.w3.org', 'github.com']);

const LOCAL_HOST =
  /\blocalhost\b|\b127\.\d{1,3}\.\d{1,3}\.\d{1,3}\b|\b0\.0\.0\.0\b|\[::1\]|\b10\.\d{1,3}\.\d{1,3}\.\d{1,3}\b|\b192\.168\.\d{1,3}\.\d{1,3}\b|\b172\.(1[6-9]|2\d|3[01])\.\d{1,3}\.\d{1,3}\b/;
const URL_HOST = /\b(?:https?|wss?):\/\/([^/"'`\s?#:)\\]+)/g;
// A literal, non-empty value in an object key or a property assignment that holds a password or the
// service credentials. Paths ("/Quvo/api/ChangePassword") are endpoint names, not secrets.
const SECRET_LITERAL =
  /(?:[{,]\s*["']?|\.)(ServerPassword|ServerUserName|[A-Za-z]*[Pp]assword|passwd|DEVID|BNAME|secret|apiKey|token)["']?\s*(?::|=(?!=))\s*(["'`])([^"'`/][^"'`]*)\2/g;

export interface LeakOptions {
  /** Values that must appear nowhere: the service credentials this machine knows of. */
  knownSecrets?: readonly string[];
  /**
   * Third-party polyfills test their URL parser on made-up and loopback hosts; they cannot carry a
   * setting of ours, so only the known secrets are looked for in them.
   */
  polyfill?: boolean;
}

/** What in a built file names a host or carries a secret. */
export function findLeaks(text: string, options: LeakOptions = {}): string[] {
  const leaks: string[] = [];
  if (!options.polyfill) {
    const local = LOCAL_HOST.exec(text);
    if (local) leaks.push(`names the host "${local[0]}"`);
    for (const m of text.matchAll(URL_HOST)) {
      const host = m[1] ?? '';
      if (!ALLOWED_HOSTS.has(host) && !LOCAL_HOST.test(host))
        leaks.push(`names the host "${host}" (${m[0]})`);
    }
    for (const m of text.matchAll(SECRET_LITERAL)) {
      leaks.push(`sets ${m[1]} to a literal value`);
    }
  }
  for (const secret of options.knownSecrets ?? []) {
    if (secret.length >= 4 && text.includes(secret)) leaks.push('contains a configured secret');
  }
  return leaks;
}

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(path));
    else out.push(path);
  }
  return out.sort();
}

/** Inline scripts of the page that old browsers run too: every one but type="module". */
export function legacyInlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attrs = m[1] ?? '';
    const body = m[2] ?? '';
    if (/(?:^|\s)src\s*=/.test(attrs) || /type\s*=\s*["']?module/i.test(attrs) || body.trim() === '')
      continue;
    if (/type\s*=\s*["']?(?!text\/javascript|application\/javascript)/i.test(attrs)) continue;
    scripts.push(body);
  }
  return scripts;
}

/** Secrets this machine knows of, so that a build that picked them up is caught. */
function knownSecrets(root: string): string[] {
  const secrets = [process.env.SERVICE_PASSWORD, process.env.DEMO_PASSWORD].filter(
    (s): s is string => typeof s === 'string' && s !== '',
  );
  // The stand-in keeps its generated service credentials in DATA_DIR; a build must never hold them.
  const dataDir = resolve(
    root,
    process.env.DATA_DIR && process.env.DATA_DIR !== ':memory:' ? process.env.DATA_DIR : 'data',
  );
  if (existsSync(dataDir)) {
    for (const file of readdirSync(dataDir).filter((f) => f.endsWith('.json'))) {
      try {
        const values = Object.values(JSON.parse(readFileSync(join(dataDir, file), 'utf8')) as object);
        secrets.push(...values.filter((v): v is string => typeof v === 'string' && v.length >= 8));
      } catch {
        // Not ours to judge; only readable JSON values are secrets we can look for.
      }
    }
  }
  return secrets;
}

/**
 * The compressed copies beside the files: each must hold exactly its file's bytes, or a server sends a
 * stale file in its place; settings.json has none, and every script, stylesheet and page big enough has
 * both.
 */
export function checkCopies(outDir: string, files: readonly string[]): string[] {
  const problems: string[] = [];
  const names = new Set(files.map((f) => relative(outDir, f).split('\\').join('/')));
  for (const name of names) {
    const copy = /^(.*)\.(br|gz)$/.exec(name);
    if (copy) {
      const original = copy[1] ?? '';
      if (!names.has(original)) {
        problems.push(`${name} is a copy of ${original}, which is not there`);
        continue;
      }
      if (!wantsCopies(original, statSync(join(outDir, original)).size)) {
        problems.push(`${name} should not exist: ${original} is served as it is`);
        continue;
      }
      const packed = readFileSync(join(outDir, name));
      let unpacked: Buffer | undefined;
      try {
        unpacked = copy[2] === 'br' ? brotliDecompressSync(packed) : gunzipSync(packed);
      } catch {
        unpacked = undefined;
      }
      if (!unpacked?.equals(readFileSync(join(outDir, original)))) {
        problems.push(`${name} does not hold the bytes of ${original}`);
      }
    } else if (/\.(js|css|html)$/.test(name) && wantsCopies(name, statSync(join(outDir, name)).size)) {
      for (const ext of ['.br', '.gz']) {
        if (!names.has(name + ext)) problems.push(`${name} has no ${ext} copy`);
      }
    }
  }
  return problems;
}

function kB(bytes: number): string {
  return `${(bytes / 1024).toFixed(1).padStart(7)} kB`;
}

export function checkBuild(outDir: string, root: string): string[] {
  const problems: string[] = [];
  if (!existsSync(join(outDir, 'index.html'))) return [`${outDir} has no index.html: run "vite build" first`];
  const files = listFiles(outDir);
  const rel = (f: string) => relative(root, f);

  const legacy = files.filter((f) => /-legacy-[^/]*\.js$/.test(f));
  if (legacy.length === 0) problems.push('no legacy chunk (*-legacy-*.js) was built');
  if (!legacy.some((f) => /polyfills-legacy-/.test(f))) problems.push('no legacy polyfills chunk was built');
  // The service worker is held to the same rule.
  const worker = join(outDir, SERVICE_WORKER);
  if (!existsSync(worker)) problems.push(`no service worker (${SERVICE_WORKER}) was built`);
  const es5 = existsSync(worker) ? [...legacy, worker] : legacy;
  console.log(`ES5 check of ${legacy.length} legacy chunks and the service worker:`);
  for (const file of es5) {
    const source = readFileSync(file, 'utf8');
    const result = checkEs5(source);
    console.log(`  ${result.ok ? 'ok  ' : 'FAIL'} ${kB(statSync(file).size)}  ${rel(file)}`);
    if (!result.ok) {
      problems.push(
        `${rel(file)}:${result.line}:${result.column}: not ES5 (${result.message})\n      near: ${result.excerpt}`,
      );
    }
  }

  const styles = files.filter((f) => f.endsWith('.css'));
  if (styles.length === 0) problems.push('no stylesheet was built');
  for (const file of styles) {
    const found = checkLegacyCss(readFileSync(file, 'utf8'));
    console.log(`  ${found.length === 0 ? 'ok  ' : 'FAIL'} ${kB(statSync(file).size)}  ${rel(file)}`);
    for (const p of found) problems.push(`${rel(file)}: Android 4.0 cannot read ${p}`);
  }

  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  legacyInlineScripts(html).forEach((script, i) => {
    const result = checkEs5(script);
    console.log(`  ${result.ok ? 'ok  ' : 'FAIL'} ${kB(script.length)}  index.html inline script ${i + 1}`);
    if (!result.ok)
      problems.push(`index.html inline script ${i + 1}: not ES5 (${result.message}) near: ${result.excerpt}`);
  });

  const settingsPath = join(outDir, 'settings.json');
  if (!existsSync(settingsPath)) {
    problems.push('settings.json is missing');
  } else {
    try {
      const settings = JSON.parse(readFileSync(settingsPath, 'utf8')) as Record<string, unknown>;
      for (const key of ['serverBaseURL', 'ServerUserName', 'ServerPassword']) {
        if (!(key in settings)) problems.push(`settings.json lacks ${key}`);
        else if (settings[key] !== '')
          problems.push(`settings.json carries a value for ${key}; the build must leave it empty`);
      }
    } catch {
      problems.push('settings.json is not valid JSON');
    }
  }

  const manifestHref = /<link\b[^>]*rel=["']?manifest["']?[^>]*>/i
    .exec(html)?.[0]
    .match(/href=["']?([^"'\s>]+)/)?.[1];
  if (!manifestHref) {
    problems.push('index.html links no web app manifest');
  } else {
    const manifestPath = join(outDir, manifestHref.replace(/^\.?\//, ''));
    if (!existsSync(manifestPath)) problems.push(`the manifest ${manifestHref} is missing`);
    else {
      try {
        JSON.parse(readFileSync(manifestPath, 'utf8'));
      } catch {
        problems.push(`the manifest ${manifestHref} is not valid JSON`);
      }
    }
  }

  problems.push(...checkCopies(outDir, files));

  const secrets = knownSecrets(root);
  for (const file of files) {
    if (!/\.(js|mjs|css|html|json|webmanifest|map|txt|svg)$/.test(file)) continue;
    const polyfill = /polyfills(-legacy)?-[^/]*\.js$/.test(file);
    for (const leak of findLeaks(readFileSync(file, 'utf8'), { knownSecrets: secrets, polyfill })) {
      problems.push(`${rel(file)} ${leak}`);
    }
  }
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(import.meta.dirname, '..');
  const problems = checkBuild(join(root, 'dist/www'), root);
  if (problems.length > 0) {
    console.error(`\ncheck-es5: ${problems.length} problem(s) in dist/www:`);
    for (const p of problems) console.error(`  - ${p}`);
    process.exit(1);
  }
  console.log(
    'check-es5: the legacy bundle is ES5, the styles do without what Android 4.0 lacks; dist/www has its settings, manifest and compressed copies, and names no host or secret.',
  );
}
