/// <reference types="node" />
// The app's modules and what each imports of them, types, re-exports, lazy chunks and augmentations
// included: a type-only import ties two modules as firmly for the next engineer as any other.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  cyclesOf,
  importsOf,
  isTest,
  sourcesUnder,
  type Import,
} from '@retail-staff-app/common/testing/importGraph';

const SRC = import.meta.dirname;
const ROOT = path.resolve(SRC, '..', '..');
/** What the app, the stand-in and the gateway check share; every layer may import it. */
const COMMON = path.join(ROOT, 'common');
const LAYERS = ['shell', 'platform', 'testing'];

const name = (file: string) => path.relative(SRC, file).split(path.sep).join('/');
const folderOf = (file: string) => (name(file).indexOf('/') > 0 ? (name(file).split('/')[0] ?? '') : '');
const FEATURES = fs
  .readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && LAYERS.indexOf(entry.name) < 0)
  .map((entry) => entry.name);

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

const modules = sourcesUnder(SRC);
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
      .flatMap((i) => valuesOf(i.clause).map((value) => ({ i, value })))
      .filter(
        ({ i, value }) => !/^read/.test(value) && SHARED_WRITERS.indexOf(`${name(i.target)} ${value}`) < 0,
      )
      .map(({ i, value }) => `${edge(i)}: ${value}`);
    expect(screens).toEqual([]);
    expect(writers).toEqual([]);
  });

  // What main.tsx takes in at once is the login screen's download and start; the header and every later
  // screen come with the chunk it loads after.
  it('keep the header and the later screens out of the first bundle', () => {
    const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const lazy = (i: Import) =>
      new RegExp(`\\bimport\\(\\s*'${escaped(i.specifier)}'`).test(fs.readFileSync(i.from, 'utf8'));
    const takesValues = (i: Import) => i.clause === '' || valuesOf(i.clause).length > 0;
    const first = new Set<string>();
    const todo = [path.join(SRC, 'main.tsx')];
    for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
      if (first.has(file)) continue;
      first.add(file);
      for (const i of imports)
        if (i.from === file && inApp(i) && takesValues(i) && !lazy(i)) todo.push(i.target);
    }
    const later = [...first]
      .map(name)
      .filter((n) => /^(features\.ts|shell\/ui\/Header\.tsx|.*bindings\.ts)$/.test(n));
    expect(first.size).toBeGreaterThan(10);
    expect(later).toEqual([]);
  });

  it('form no cycle, types included', () => {
    expect(cyclesOf(graph, name)).toEqual([]);
  });
});
