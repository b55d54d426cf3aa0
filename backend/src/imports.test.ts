import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { cyclesOf, importsOf, isTest, sourcesUnder } from '@retail-staff-app/common/testing/importGraph';

// The back end's own modules and what each imports of them; test files and what lies outside are left out.
const SRC = import.meta.dirname;

/**
 * The separator keeps out a sibling folder whose name merely begins with the same text, such as
 * src-old beside src.
 */
const inSrc = (file: string | undefined): file is string =>
  file !== undefined && file.startsWith(SRC + path.sep);
const modules = sourcesUnder(SRC).filter((file) => !isTest(file));
const graph = new Map(
  modules.map((file) => [file, importsOf(file).flatMap((i) => (inSrc(i.target) ? [i.target] : []))]),
);
const name = (file: string) => path.relative(SRC, file).split(path.sep).join('/');

describe('the back end imports', () => {
  it('finds the modules and their imports', () => {
    expect(graph.get(path.join(SRC, 'server.ts'))?.map(name)).toContain('registry.ts');
    expect(graph.get(path.join(SRC, 'gateway/dispatch.ts'))?.map(name)).toContain('gateway/envelope.ts');
  });

  it('keep the gateway free of the categories, the endpoints, push and what composes them', () => {
    const wrong = [...graph]
      .filter(([file]) => name(file).startsWith('gateway/'))
      .flatMap(([file, imports]) => imports.map((i) => `${name(file)} -> ${name(i)}`))
      .filter((edge) =>
        /-> (categories\/|endpoints\/|push\/|registry\.ts|server\.ts|config\.ts|main\.ts)/.test(edge),
      );
    expect(wrong).toEqual([]);
  });

  // The settings read the environment with the defaults of the modules that use them, not the other way.
  it('leave config.ts to the start-up: no module in a folder imports it, types included', () => {
    const wrong = [...graph]
      .filter(([file]) => name(file).indexOf('/') > 0)
      .flatMap(([file, imports]) => imports.map((i) => `${name(file)} -> ${name(i)}`))
      .filter((edge) => edge.endsWith('-> config.ts'));
    expect(wrong).toEqual([]);
  });

  it('form no cycle', () => {
    expect(cyclesOf(graph, name)).toEqual([]);
  });
});
