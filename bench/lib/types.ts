// What a bench module gives bench/run.ts: one titled table of figures, each maybe beside its yardstick.
export interface Row {
  what: string;
  value: string;
  /** The yardstick measured in the same run, when there is one. */
  reference?: string;
  ratio?: string;
  goal?: string;
  /** Whether the goal was met; reported, never asserted. */
  met?: boolean;
}

export interface Bench {
  title: string;
  run(): Promise<Row[]>;
}

export function ratio(a: number, b: number): string {
  return b === 0 ? 'n/a' : `${(a / b).toFixed(2)}x`;
}

/** A figure beside its yardstick, with the goal of staying within `goal` times it; `shown` writes both. */
export function withinRatio(
  what: string,
  value: number,
  reference: number,
  goal: number,
  shown: (x: number) => string,
): Row {
  return {
    what,
    value: shown(value),
    reference: shown(reference),
    ratio: ratio(value, reference),
    goal: `<= ${goal}x`,
    met: value <= goal * reference,
  };
}

export function percent(a: number, b: number): string {
  return b === 0 ? 'n/a' : `${((a / b) * 100).toFixed(0)}%`;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}
