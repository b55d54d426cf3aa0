import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { importsOf, isTest, sourcesUnder } from '@retail-staff-app/common/testing/importGraph';

// The app, the stand-in back end and the gateway check meet only in common/: none of them imports another,
// and common/ imports none of them. Test files count as well, but for the gateway check's: they run it
// against the stand-in as the back end it checks.
const ROOT = path.resolve(import.meta.dirname, '..');

type Side = 'common' | 'app' | 'backend' | 'gatewayCheck';

const SIDES: Readonly<Record<Side, { dir: string; tests: boolean }>> = {
  common: { dir: 'common', tests: true },
  app: { dir: 'app/src', tests: true },
  backend: { dir: 'backend/src', tests: true },
  gatewayCheck: { dir: 'scripts/gateway-check', tests: false },
};
const SIDE_NAMES = Object.keys(SIDES) as Side[];

const within = (file: string, dir: string) => file.startsWith(path.join(ROOT, dir) + path.sep);
const sideOf = (file: string): Side | 'elsewhere' =>
  SIDE_NAMES.find((side) => within(file, SIDES[side].dir)) ?? 'elsewhere';
const name = (file: string) => path.relative(ROOT, file).split(path.sep).join('/');

function edges(side: Side): string[][] {
  const { dir, tests } = SIDES[side];
  return sourcesUnder(path.join(ROOT, dir))
    .filter((file) => tests || !isTest(file))
    .flatMap((file) =>
      importsOf(file).flatMap(({ target }) =>
        target === undefined ? [] : [[name(file), name(target), sideOf(target)]],
      ),
    );
}

describe('the sides import', () => {
  it('finds the imports of each side, into common/ among them', () => {
    const crossing = (side: Side) => edges(side).filter(([, , to]) => to === 'common').length;
    expect(edges('backend')).toContainEqual([
      'backend/src/lib/leaveCount.ts',
      'common/leaveRules.ts',
      'common',
    ]);
    expect(edges('app')).toContainEqual(['app/src/main.tsx', 'app/src/features.ts', 'app']);
    for (const side of ['app', 'backend', 'gatewayCheck'] as const) expect(crossing(side)).toBeGreaterThan(0);
  });

  it.each<[Side, Side[]]>([
    ['common', ['common']],
    ['app', ['app', 'common']],
    ['backend', ['backend', 'common']],
    ['gatewayCheck', ['gatewayCheck', 'common']],
  ])('%s: only from %j', (side, allowed) => {
    const wrong = edges(side)
      .filter(([, , to]) => allowed.indexOf(to as Side) < 0)
      .map(([from, to]) => `${from} -> ${to}`);
    expect(wrong).toEqual([]);
  });

  // A relative path would tie a module to where the package happens to lie in the tree.
  it('name common by its package, never by a relative path', () => {
    const wrong = ['app', 'backend', 'scripts', 'e2e', 'bench']
      .flatMap((dir) => sourcesUnder(path.join(ROOT, dir)))
      .flatMap(importsOf)
      .filter((i) => i.specifier.startsWith('.') && i.target !== undefined && sideOf(i.target) === 'common')
      .map((i) => `${name(i.from)} -> ${i.specifier}`);
    expect(wrong).toEqual([]);
  });
});
