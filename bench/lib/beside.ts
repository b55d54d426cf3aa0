// The stand-in beside a bare node:http server, loaded in turns: the sequence every server bench follows.
import { loginBody, type Credentials } from './envelopes.ts';
import { loadInTurns, type LoadResult, type Pair, type Turns } from './load.ts';
import { median, percent, ratio, type Row } from './types.ts';
import { cookieOf, post, startServer, type Answered, type Started } from './process.ts';

const LOGIN = '/Quvo/api/Login';

export type StandinInfo = Credentials & { port: number; employee: { id: string; password: string } };

export interface Beside<T extends StandinInfo> {
  /** bench/servers/NAME.ts of the stand-in, and of the bare server that answers its bytes. */
  standin: string;
  bare: string;
  /** The body to post, made from what the stand-in reported once listening. */
  body(info: T): string;
  /** Text the stand-in's first answer must hold, so that a refusal is not measured as speed. */
  answered: string;
  /**
   * What the bare server is told besides BENCH_ANSWER (the stand-in's first answer): the session, say,
   * when it checks one. `session` is the signed-in cookie's value.
   */
  bareEnv?: (info: T, first: Answered, session: string) => Record<string, string>;
  /** Why the bare server's first answer does not match the stand-in's, or null when it does. */
  mismatch?: (standin: Answered, bare: Answered) => string | null;
  turns: Turns;
}

export interface BesideResult {
  standin: LoadResult;
  bare: LoadResult;
  pairs: Pair[];
  body: string;
}

/**
 * Starts the stand-in and signs in, posts the body once and checks the answer, then starts the bare server
 * answering those very bytes and loads both in turns. Both servers are stopped whatever happens.
 */
export async function standinBesideBare<T extends StandinInfo>(spec: Beside<T>): Promise<BesideResult> {
  const standin = await startServer<T>(spec.standin);
  const started: Started<unknown>[] = [standin];
  try {
    const { port, employee } = standin.info;
    const login = await post(port, LOGIN, loginBody(standin.info, employee.id, employee.password));
    const cookie = cookieOf(login);
    if (login.status !== 200 || cookie === '') {
      throw new Error(`sign-in failed (${login.status}): ${login.text.slice(0, 200)}`);
    }
    const body = spec.body(standin.info);
    const first = await post(port, spec.turns.path, body, { cookie });
    if (first.status !== 200 || !first.text.includes(spec.answered)) {
      throw new Error(
        `${spec.turns.path} was not answered as expected (${first.status}): ${first.text.slice(0, 200)}`,
      );
    }
    const session = /(?:^|; )sid=([^;]*)/.exec(cookie)?.[1] ?? '';
    const bare = await startServer<{ port: number }>(spec.bare, {
      BENCH_ANSWER: first.text,
      ...spec.bareEnv?.(standin.info, first, session),
    });
    started.push(bare);
    const wrong = spec.mismatch?.(first, await post(bare.info.port, spec.turns.path, body, { cookie }));
    if (wrong) throw new Error(`the bare server does not answer as the stand-in does: ${wrong}`);
    // Both get the cookie: a bare server that checks the session reads it, and either way the two are
    // sent the same bytes.
    const results = await loadInTurns(
      { port, body, headers: { cookie }, cpuMs: standin.cpuMs },
      { port: bare.info.port, body, headers: { cookie }, cpuMs: bare.cpuMs },
      spec.turns,
    );
    return { ...results, body };
  } finally {
    await Promise.all(started.map((s) => s.stop()));
  }
}

/** The median over the pairs of the stand-in's figure against the bare server's in the same pair. */
export function pairRatio(pairs: readonly Pair[], figure: (r: LoadResult) => number): number {
  return median(pairs.map((p) => figure(p.standin) / figure(p.bare)));
}

/** The p50 and p99 rows of the stand-in against the bare server, the p99 with its goal when one is set. */
/** The first's rate of answers beside the second's, as a share of it. */
export function perSecondRow(what: string, s: LoadResult, b: LoadResult): Row {
  return {
    what,
    value: s.perSecond.toFixed(0),
    reference: b.perSecond.toFixed(0),
    ratio: percent(s.perSecond, b.perSecond),
  };
}

export function latencyRows(s: LoadResult, b: LoadResult, p99Goal?: number): Row[] {
  const row = (what: string, key: 'p50' | 'p99'): Row => ({
    what,
    value: `${s[key].toFixed(2)} ms`,
    reference: `${b[key].toFixed(2)} ms`,
    ratio: ratio(s[key], b[key]),
  });
  const p99 = row('p99 latency', 'p99');
  if (p99Goal !== undefined) Object.assign(p99, { goal: `<= ${p99Goal}x`, met: s.p99 <= p99Goal * b.p99 });
  return [row('p50 latency', 'p50'), p99];
}

/**
 * The pair whose ratio of the stand-in's figure to the bare server's is the median of the pairs' (the
 * lower middle one of an even count), so that its two figures and its ratio are one statistic; and the
 * lowest and highest ratio of the pairs.
 */
export function medianPair(
  pairs: readonly Pair[],
  figure: (r: LoadResult) => number,
): { pair: Pair; ratio: number; lowest: number; highest: number } {
  const ranked = pairs
    .map((pair) => ({ pair, ratio: figure(pair.standin) / figure(pair.bare) }))
    .sort((a, b) => a.ratio - b.ratio);
  const middle = ranked[Math.floor((ranked.length - 1) / 2)];
  if (!middle) throw new Error('no pair was measured');
  return { ...middle, lowest: ranked[0]!.ratio, highest: ranked[ranked.length - 1]!.ratio };
}
