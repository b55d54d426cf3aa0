/// <reference types="node" />
// The app's modules and what each imports of them, types, re-exports, lazy chunks and augmentations
// included: a type-only import ties two modules as firmly for the next engineer as any other.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = import.meta.dirname;
const ROOT = path.resolve(SRC, '..', '..');
/** What the app, the stand-in and the gateway check share; every layer may import it. */
const COMMON = path.join(ROOT, 'common');
const LAYERS = ['shell', 'platform', 'testing'];

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return files(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const name = (file: string) => path.relative(SRC, file).split(path.sep).join('/');
const isTest = (file: string) => /\.test\.tsx?$/.test(file);
const folderOf = (file: string) => (name(file).indexOf('/') > 0 ? (name(file).split('/')[0] ?? '') : '');
const FEATURES = fs
  .readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && LAYERS.indexOf(entry.name) < 0)
  .map((entry) => entry.name);

interface Import {
  from: string;
  /** The resolved target, which may lie outside the app; undefined for a package. */
  target: string | undefined;
  /** The names taken as values; types and side-effect imports take none. */
  values: string[];
}

const STATEMENTS = [
  /^\s*(?:import|export)\s+([\w*{}\s,$]+?)\s+from\s+'([^']+)'/gm,
  /^\s*import\s+()'([^']+)'/gm,
  /\bimport\(\s*()'([^']+)'\s*\)/g,
  /^\s*declare\s+module\s+()'([^']+)'/gm,
];

function resolve(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), specifier.split('?')[0] ?? '');
  const found = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find(
    (f) => fs.existsSync(f) && fs.statSync(f).isFile(),
  );
  return found ?? base;
}

/** `type X`, `type { X }` and `{ type X }` take no value; `{ a, b as c }` takes a and b. */
function valuesOf(clause: string): string[] {
  if (clause === '' || /^type\s/.test(clause)) return [];
  const braces = /\{([^}]*)\}/.exec(clause);
  const outside = clause
    .replace(/\{[^}]*\}/, '')
    .replace(/,/g, ' ')
    .trim();
  const named = (braces?.[1] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '' && !/^type\s/.test(s))
    .map((s) => s.split(/\s+/)[0] ?? s);
  return outside === '' ? named : [outside, ...named];
}

function importsOf(file: string): Import[] {
  const text = fs.readFileSync(file, 'utf8');
  return STATEMENTS.flatMap((statement) =>
    [...text.matchAll(statement)].map((m) => ({
      from: file,
      target: resolve(file, m[2] ?? ''),
      values: valuesOf((m[1] ?? '').trim()),
    })),
  );
}

const modules = files(SRC);
const imports = modules.flatMap(importsOf);
const inApp = (i: Import): i is Import & { target: string } =>
  i.target !== undefined && i.target.startsWith(SRC + path.sep);
const edge = (i: Import) => `${name(i.from)} -> ${i.target ? name(i.target) : ''}`;
const graph = new Map(modules.map((file) => [file, [] as string[]]));
for (const i of imports) if (inApp(i) && graph.has(i.target)) graph.get(i.from)?.push(i.target);

/** A screen of a feature: its controllers, views, styles and bindings. */
const isScreenModule = (file: string) => /(Ctrl\.ts|\.tsx|\.css|bindings\.ts|loginBinding\.ts)$/.test(file);
/** The one value two features write: the store of a check-in, which the approval list also sets. */
const SHARED_WRITERS = ['attendance/handOver.ts keepStoreId'];

describe('the app imports', () => {
  it('finds the modules and their imports, types, lazy chunks and augmentations too', () => {
    const edges = imports.filter(inApp).map(edge);
    expect(FEATURES).toEqual(expect.arrayContaining(['session', 'leave', 'notifications']));
    expect(edges).toEqual(
      expect.arrayContaining([
        'shell/startup.ts -> shell/appSession.ts',
        'shell/context.ts -> platform/types.ts',
        'main.tsx -> features.ts',
        'session/handOver.ts -> shell/appSession.ts',
        'leave/bindings.ts -> leave/leave.css',
      ]),
    );
  });

  it('keep the shell, the platform and the test helpers free of every feature, types included', () => {
    const wrong = imports
      .filter(inApp)
      .filter((i) => LAYERS.indexOf(folderOf(i.from)) >= 0)
      .filter((i) => LAYERS.indexOf(folderOf(i.target)) < 0)
      .map(edge);
    expect(wrong).toEqual([]);
  });

  it('reach outside the app only for the shared package', () => {
    const wrong = imports
      .filter((i) => i.target !== undefined && !inApp(i) && !i.target.startsWith(COMMON + path.sep))
      .map((i) => `${name(i.from)} -> ${path.relative(ROOT, i.target ?? '')}`);
    expect(wrong).toEqual([]);
  });

  // The later screens' chunk brings the devices only they use (camera, position, date picker) with it.
  const CHOOSERS = ['main.tsx', 'features.ts'];

  it('choose the browser services in the two roots alone, and leave the fakes and test helpers to tests', () => {
    const wrong = imports
      .filter(inApp)
      .filter((i) => !isTest(i.from) && folderOf(i.from) !== 'testing')
      .filter((i) => {
        const target = name(i.target);
        const browser =
          target.startsWith('platform/browser/') && !name(i.from).startsWith('platform/browser/');
        const forTests = target === 'platform/fakes.ts' || target.startsWith('testing/') || isTest(target);
        return (browser && CHOOSERS.indexOf(name(i.from)) < 0) || forTests;
      })
      .map(edge);
    expect(wrong).toEqual([]);
  });

  // A feature may use another's rules (the store assembly, the decision notification) and read what it
  // hands over; its screens, and the writing of its hand-overs, stay its own. Tests arrange any of them.
  it("let a feature use another's rules and hand-over readers, never its screens or writers", () => {
    const crossing = imports
      .filter(inApp)
      .filter((i) => !isTest(i.from) && FEATURES.indexOf(folderOf(i.from)) >= 0)
      .filter((i) => FEATURES.indexOf(folderOf(i.target)) >= 0 && folderOf(i.target) !== folderOf(i.from));
    const screens = crossing.filter((i) => isScreenModule(i.target)).map(edge);
    const writers = crossing
      .filter((i) => name(i.target).endsWith('/handOver.ts'))
      .flatMap((i) => i.values.map((value) => ({ i, value })))
      .filter(
        ({ i, value }) => !/^read/.test(value) && SHARED_WRITERS.indexOf(`${name(i.target)} ${value}`) < 0,
      )
      .map(({ i, value }) => `${edge(i)}: ${value}`);
    expect(screens).toEqual([]);
    expect(writers).toEqual([]);
  });

  it('form no cycle, types included', () => {
    const cycles: string[] = [];
    const done = new Set<string>();
    const visit = (file: string, trail: string[]) => {
      const at = trail.indexOf(file);
      if (at >= 0) {
        cycles.push([...trail.slice(at), file].map(name).join(' -> '));
        return;
      }
      if (done.has(file)) return;
      for (const next of graph.get(file) ?? []) visit(next, [...trail, file]);
      done.add(file);
    };
    for (const file of graph.keys()) visit(file, []);
    expect(cycles).toEqual([]);
  });
});
