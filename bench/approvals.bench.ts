// The attendance approval list with 2,000 entries, in Chromium with the CPU slowed 4x (a low-end phone):
// the time from the answer's arrival to the rows laid out, and the time per keystroke of the search,
// each beside a hand-written DOM version of the same rows and the same search, in the same run.
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts';
import type { ListBench } from './fixtures/approvals/main.ts';
import { buildFixture } from './lib/build.ts';
import { serveStatic } from './lib/static-server.ts';
import { median, ratio, withinRatio, type Bench, type Row } from './lib/types.ts';

const ENTRIES = 2000;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const GOAL_SHOW_RATIO = 1.5;
const GOAL_KEY_RATIO = 1.2;
/**
 * Both keystroke limits must hold. Against a reference of 10 ms the ratio allows 13 ms; against 20
 * ms it would allow 26 ms, but this cap stops it at 16.
 */
const GOAL_KEY_MS = 16;

// Typing a name, a date and a store, each letter by letter and cleared again: narrowing and widening.
const KEYSTROKES = ['p', 'pr', 'pri', 'priy', 'priya', 'priy', 'pri', 'pr', 'p', '']
  .concat(['2', '20', '202', '2024', '20240', '202403', '20240', '2024', '202', '20', '2', ''])
  .concat(['s', 'st', 'st1', 'st10', 'st102', 'st10', 'st1', 'st', 's', '']);

const NAMES = [
  'Priya Sharma',
  'Amit Kumar',
  'Neha Gupta',
  'Rohan Das',
  'Lakshmi Iyer',
  'Arjun Nair',
  'Divya N',
];
const STORES = ['Brigade Road', 'Koramangala', 'Indiranagar', 'Whitefield', 'Jayanagar'];

/** A ZATT_FATTND answer of `n` entries: check-ins, check-outs and on-duty requests, ids padded. */
export function generatedAnswer(n: number): string {
  const eResult: Array<{ almPname: string; almComponent: string; almValue: string; almLastField: string }> =
    [];
  // Writes one record as a run of cells in order, with 'X' on the last alone to mark where the
  // record ends. Seven cells give seven entries, the seventh flagged.
  const row = (pname: string, cells: Array<[string, string]>) =>
    cells.forEach(([c, v], i) =>
      eResult.push({
        almPname: pname,
        almComponent: c,
        almValue: v,
        almLastField: i === cells.length - 1 ? 'X' : '',
      }),
    );
  for (let i = 0; i < n; i++) {
    // The ids repeat after 400 entries, so 2,000 entries give each of 400 employees five. Entry 0
    // and entry 400 both get 00020100.
    const id = String(20100 + (i % 400)).padStart(8, '0');
    const name = NAMES[i % NAMES.length]!;
    // Days stop at 28 so that the date exists in every month. Entry 13 gets month 2 and day 14:
    // 20240214.
    const date = `2024${String(1 + (i % 12)).padStart(2, '0')}${String(1 + (i % 28)).padStart(2, '0')}`;
    const store = i % STORES.length;
    // Of every five entries the first is a check-in, the second a check-out, the next two
    // check-ins at a later time and the fifth an on-duty request. 2,000 entries thus hold 1,200
    // check-ins, 400 check-outs and 400 requests.
    if (i % 5 < 2) {
      const out = i % 5 === 1;
      row('IT_ATTENDANCE', [
        ['EMPLOYEE_ID', id],
        ['EMP_NAME', name],
        ['CHK_IN_DATE', date],
        [out ? 'CHK_OUT_TIME' : 'CHK_IN_TIME', out ? '181500' : '093000'],
        ['STORE_ID', `ST10${store}`],
        ['STORE_DESCRIPTION', `Store 10${store}, ${STORES[store]}, Bengaluru`],
        ['STATUS', out ? '2' : '1'],
      ]);
    } else if (i % 5 < 4) {
      row('IT_ATTENDANCE', [
        ['EMPLOYEE_ID', id],
        ['EMP_NAME', name],
        ['CHK_IN_DATE', date],
        ['CHK_IN_TIME', '100500'],
        ['STORE_ID', `ST20${store}`],
        ['STORE_DESCRIPTION', `Store 20${store}, ${STORES[store]}, Bengaluru`],
        ['STATUS', '1'],
      ]);
    } else {
      // The duty type goes by i % 3: entry 4 gets M, entry 9 gets B and entry 14 gets T.
      row('IT_ONDUTY', [
        ['EMPLOYEE_ID', id],
        ['EMP_NAME', name],
        ['ONDUTY_TYPE', 'BMT'[i % 3]!],
        ['FROM_DUTY', date],
        ['TO_DATE', date],
        ['COMMENTS', `Visit ${STORES[store]} for the review`],
        ['STATUS', '3'],
      ]);
    }
  }
  return JSON.stringify({ eReturn: [], eResult });
}

/**
 * keyMs and shownAfter run parallel to KEYSTROKES, one item for each text typed; rows is counted
 * before any search.
 */
interface RunFigures {
  showMs: number;
  keyMs: number[];
  shownAfter: string[];
  rows: number;
}

async function runOnce(browser: Browser, url: string, answer: string): Promise<RunFigures> {
  // A new context for each run keeps storage and cache from one run out of the next.
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true });
  try {
    const page: Page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction('window.__approvalsBench !== undefined', undefined, { timeout: 30_000 });
    // Strings, not functions: tsx would wrap a function's inner functions in a helper the page lacks.
    await page.evaluate('window.__approvalsBench.open()');
    await page.waitForSelector('input[type=search]');
    const cdp = await context.newCDPSession(page);
    // Set only once the list is open and its search field is there, so loading the page runs at
    // full speed and the figures below are taken slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The answer is already JSON text; stringifying it again turns it into a string literal that
    // can stand inside the evaluated expression. The time comes from the page itself, so the round
    // trip to the browser is not part of it.
    const showMs = (await page.evaluate(
      `window.__approvalsBench.answer(${JSON.stringify(answer)})`,
    )) as number;
    const rows = (
      (await page.evaluate('window.__approvalsBench.counts()')) as ReturnType<ListBench['counts']>
    ).rows;
    const keyMs: number[] = [];
    const shownAfter: string[] = [];
    // Each step hands over the field's whole text, not one key, and builds on the list the step
    // before left, so the order matters. The shown text is fetched in a separate call after the
    // timed one, which keeps it out of keyMs.
    for (const text of KEYSTROKES) {
      keyMs.push((await page.evaluate(`window.__approvalsBench.type(${JSON.stringify(text)})`)) as number);
      shownAfter.push(
        ((await page.evaluate('window.__approvalsBench.counts()')) as ReturnType<ListBench['counts']>).text,
      );
    }
    return { showMs, keyMs, shownAfter, rows };
  } finally {
    await context.close();
  }
}

const bench: Bench = {
  title: `Approval list of ${ENTRIES} entries, Chromium at ${CPU_SLOWDOWN}x CPU slowdown (median of ${RUNS} runs)`,
  async run(): Promise<Row[]> {
    const dir = await buildFixture('approvals');
    const server = await serveStatic(dir);
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    try {
      const answer = generatedAnswer(ENTRIES);
      const app: RunFigures[] = [];
      const vanilla: RunFigures[] = [];
      // One warm-up each, then turn about so that drift on the machine falls on both alike.
      await runOnce(browser, server.url, answer);
      // The same page and the same answer; the hash asks for the hand-written list. The figures of
      // both warm-up runs are dropped.
      await runOnce(browser, `${server.url}#vanilla`, answer);
      for (let i = 0; i < RUNS; i++) {
        app.push(await runOnce(browser, server.url, answer));
        vanilla.push(await runOnce(browser, `${server.url}#vanilla`, answer));
      }
      // The ratios mean something only if both lists do the same work, so the row count and the
      // text shown after every keystroke must agree. The first run of each stands for the rest.
      const same =
        app[0]!.rows === vanilla[0]!.rows &&
        JSON.stringify(app[0]!.shownAfter) === JSON.stringify(vanilla[0]!.shownAfter);
      if (!same) throw new Error('the app and the hand-written list do not show the same rows');
      const show = median(app.map((r) => r.showMs));
      const showV = median(vanilla.map((r) => r.showMs));
      // Pools the keystrokes of all runs before taking the median: 5 runs of 32 texts give 160
      // times for each version.
      const key = median(app.flatMap((r) => r.keyMs));
      const keyV = median(vanilla.flatMap((r) => r.keyMs));
      // Takes the slowest keystroke of each run first and then the median of those five, so a
      // single stall in one run does not set the figure.
      const keyMax = median(app.map((r) => Math.max(...r.keyMs)));
      const keyMaxV = median(vanilla.map((r) => Math.max(...r.keyMs)));
      const ms = (x: number) => `${x.toFixed(1)} ms`;
      // The first two rows are held to goals; the slowest keystroke is reported with its ratio
      // only.
      return [
        withinRatio('answer to rows laid out: app vs hand-written DOM', show, showV, GOAL_SHOW_RATIO, ms),
        {
          what: `search keystroke (median of ${KEYSTROKES.length} per run)`,
          value: ms(key),
          reference: ms(keyV),
          ratio: ratio(key, keyV),
          goal: `<= ${GOAL_KEY_MS} ms, <= ${GOAL_KEY_RATIO}x`,
          met: key <= GOAL_KEY_MS && key <= GOAL_KEY_RATIO * keyV,
        },
        {
          what: 'slowest keystroke of a run',
          value: ms(keyMax),
          reference: ms(keyMaxV),
          ratio: ratio(keyMax, keyMaxV),
        },
      ];
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default bench;
