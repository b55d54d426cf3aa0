import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The back end's own modules and what each imports of them; test files and what lies outside are left out.
const SRC = import.meta.dirname;

function modules(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return modules(file);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [file] : [];
  });
}

function resolve(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), specifier);
  return [base, `${base}.ts`, path.join(base, 'index.ts')].find(
    (f) => fs.existsSync(f) && fs.statSync(f).isFile(),
  );
}

const IMPORT = /^\s*(?:import|export)\b[^;]*?\bfrom\s+'([^']+)'|^\s*import\s+'([^']+)'/gm;

function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(IMPORT)]
    .map((m) => resolve(file, m[1] ?? m[2] ?? ''))
    .filter((f): f is string => f !== undefined && f.startsWith(SRC + path.sep));
}

const graph = new Map(modules(SRC).map((file) => [file, importsOf(file)]));
const name = (file: string) => path.relative(SRC, file).split(path.sep).join('/');

describe('the back end imports', () => {
  it('finds the modules and their imports', () => {
    expect(graph.get(path.join(SRC, 'server.ts'))?.map(name)).toContain('registry.ts');
    expect(graph.get(path.join(SRC, 'gateway/dispatch.ts'))?.map(name)).toContain('gateway/envelope.ts');
  });

  it('keep the gateway free of the categories, the endpoints and what composes them', () => {
    const wrong = [...graph]
      .filter(([file]) => name(file).startsWith('gateway/'))
      .flatMap(([file, imports]) => imports.map((i) => `${name(file)} -> ${name(i)}`))
      .filter((edge) => /-> (categories\/|endpoints\/|registry\.ts|server\.ts|main\.ts)/.test(edge));
    expect(wrong).toEqual([]);
  });

  it('form no cycle', () => {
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
