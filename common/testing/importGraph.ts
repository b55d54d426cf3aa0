// What the import tests of the app, the back end and the sides share: the walk over a folder's modules,
// their relative imports and the search for cycles. Each test keeps its own rules.
import fs from 'node:fs';
import path from 'node:path';

/** The shared package, which the others import by its name (package.json). */
const COMMON = path.resolve(import.meta.dirname, '..');
const COMMON_NAME = '@retail-staff-app/common';

export const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/** The .ts and .tsx files under a folder, at any depth. */
export function sourcesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourcesUnder(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * The file a relative specifier, or one into the shared package, names, a query such as `?raw` left off;
 * the bare path when none is found, so that a wrong one still shows. Undefined for any other package.
 */
export function resolveImport(from: string, specifier: string): string | undefined {
  const bare = specifier.split('?')[0] ?? '';
  let base: string;
  if (bare.startsWith(`${COMMON_NAME}/`)) base = path.join(COMMON, bare.slice(COMMON_NAME.length + 1));
  else if (bare.startsWith('.')) base = path.resolve(path.dirname(from), bare);
  else return undefined;
  const found = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find(
    (f) => fs.existsSync(f) && fs.statSync(f).isFile(),
  );
  return found ?? base;
}

export interface Import {
  from: string;
  /** The resolved target, which may lie outside the folder walked; undefined for a package. */
  target: string | undefined;
  /** As written in the statement. */
  specifier: string;
  /** What the statement takes, as written: `{ a, type B }`, `* as c`; empty for the other kinds. */
  clause: string;
}

// Imports and re-exports, side-effect imports, lazy chunks (and `typeof import(...)`) and augmentations.
const STATEMENTS = [
  /^\s*(?:import|export)\s+([\w*{}\s,$]+?)\s+from\s+'([^']+)'/gm,
  /^\s*import\s+()'([^']+)'/gm,
  /\bimport\(\s*()'([^']+)'\s*\)/g,
  /^\s*declare\s+module\s+()'([^']+)'/gm,
];

export function importsOf(file: string): Import[] {
  const text = fs.readFileSync(file, 'utf8');
  return STATEMENTS.flatMap((statement) =>
    [...text.matchAll(statement)].map((m) => ({
      from: file,
      target: resolveImport(file, m[2] ?? ''),
      specifier: m[2] ?? '',
      clause: (m[1] ?? '').trim(),
    })),
  );
}

/** Every cycle of the graph, each written as its trail of names back to where it began. */
export function cyclesOf(
  graph: ReadonlyMap<string, readonly string[]>,
  name: (file: string) => string,
): string[] {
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
  return cycles;
}
