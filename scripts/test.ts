// `npm test`: every check in turn, each run even when an earlier one failed, so that one run shows all
// that is wrong; then a summary. Exits non-zero when any check failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const RESULTS = join(ROOT, 'test-results');

interface Step {
  name: string;
  command: string[];
  /** Set for the step besides the environment it is started in. */
  env?: Record<string, string>;
  /** Vitest's JSON report of the step, for the test counts. */
  report?: string;
}

const vitestReport = (file: string) => [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(RESULTS, file)}`,
];

// The unit suite runs whole in UTC, 14 hours ahead of it and 11 behind: a day read in the wrong zone is
// another day at either end. Only the first run adds the date tests' own zone run (vitest.config.ts).
const zoneRun = (name: string, tz: string, projects: string[]): Step => ({
  name,
  command: ['npx', 'vitest', 'run', ...projects, ...vitestReport(`${name}.json`)],
  env: { TZ: tz },
  report: `${name}.json`,
});

const STEPS: Step[] = [
  { name: 'typecheck', command: ['npm', 'run', '--silent', 'typecheck'] },
  { name: 'lint', command: ['npm', 'run', '--silent', 'lint'] },
  zoneRun('unit', 'UTC', []),
  zoneRun('unit+14', 'Pacific/Kiritimati', ['--project', 'unit']),
  zoneRun('unit-11', 'Pacific/Pago_Pago', ['--project', 'unit']),
  { name: 'es5', command: ['npm', 'run', '--silent', 'test:es5'] },
  { name: 'e2e', command: ['npx', 'tsx', 'scripts/e2e.ts', ...vitestReport('e2e.json')], report: 'e2e.json' },
];

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

function readCounts(file: string): Counts | undefined {
  const path = join(RESULTS, file);
  if (!existsSync(path)) return undefined;
  try {
    const r = JSON.parse(readFileSync(path, 'utf8')) as Record<string, number>;
    return {
      passed: r.numPassedTests ?? 0,
      failed: r.numFailedTests ?? 0,
      skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
    };
  } catch {
    return undefined;
  }
}

const only = process.argv.slice(2);
const steps = only.length > 0 ? STEPS.filter((s) => only.includes(s.name)) : STEPS;
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

const outcomes: { step: Step; ok: boolean; seconds: number; counts?: Counts }[] = [];
for (const step of steps) {
  const zone = step.env
    ? Object.entries(step.env)
        .map(([k, v]) => `${k}=${v} `)
        .join('')
    : '';
  console.log(`\n=== ${step.name}: ${zone}${step.command.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(step.command[0]!, step.command.slice(1), {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...step.env },
  });
  const ok = r.status === 0;
  const counts = step.report ? readCounts(step.report) : undefined;
  outcomes.push({ step, ok, seconds: (Date.now() - started) / 1000, counts });
  if (!ok) console.log(`=== ${step.name} FAILED`);
}

console.log('\n=== summary');
const total: Counts = { passed: 0, failed: 0, skipped: 0 };
for (const o of outcomes) {
  const c = o.counts;
  if (c) {
    total.passed += c.passed;
    total.failed += c.failed;
    total.skipped += c.skipped;
  }
  const tests = c
    ? `  (${c.passed} passed, ${c.failed} failed${c.skipped ? `, ${c.skipped} skipped` : ''})`
    : '';
  console.log(
    `${o.ok ? 'ok    ' : 'FAILED'}  ${o.step.name.padEnd(9)} ${o.seconds.toFixed(0).padStart(4)} s${tests}`,
  );
}
const failedSteps = outcomes.filter((o) => !o.ok).map((o) => o.step.name);
if (failedSteps.length > 0) console.log(`failed: ${failedSteps.join(', ')}`);
console.log(
  `tests: ${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`,
);
process.exit(failedSteps.length > 0 ? 1 : 0);
