// Decisions through the push relay on loopback: from the push-send post to the employee's dialog in the
// built app in Chromium, over 100 decisions one after another; and the relay holding 1,000 open streams,
// with the server's memory per stream.
import http from 'node:http';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts';
import { ensureAppBuilt } from './lib/build.ts';
import { loginBody } from './lib/envelopes.ts';
import { post, startServer } from './lib/process.ts';
import { median, quantile, type Bench, type Row } from './lib/types.ts';

const DECISIONS = 100;
/**
 * One device token is registered per stream, so this is also the number of registrations made
 * before the first memory reading.
 */
const STREAMS = 1000;
const GOAL_P99_MS = 1000;

interface Info {
  port: number;
  serviceUser: string;
  servicePassword: string;
  manager: { id: string; password: string };
  employee: { id: string; password: string };
}

/**
 * The manager signs in by plain HTTP and the employee through the app in the browser, so one
 * process sends each decision and also learns when its dialog shows. Times come back in sending
 * order, not sorted.
 */
async function latency(info: Info): Promise<number[]> {
  const signedIn = await post(
    info.port,
    '/Quvo/api/Login',
    loginBody(info, info.manager.id, info.manager.password),
  );
  // Only the name and value go back in a Cookie header, so the attributes are cut off: `a=1;
  // Path=/` becomes `a=1`.
  const [cookie = ''] = String(signedIn.headers['set-cookie']).split(';');
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true });
    const page = await context.newPage();
    // Resolver of the decision now under way. It stays null until the loop starts, so a dialog
    // seen during sign-in is ignored.
    let shown: (() => void) | null = null;
    await page.exposeBinding('__dialogShown', () => shown?.());
    // An init script runs before the page's own scripts, so the observer is in place before the
    // app draws anything.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const w = window as unknown as { __dialogShown(): void; __seen?: boolean };
        const dialog = document.querySelector('.message-dialog');
        if (dialog && !w.__seen) w.__dialogShown();
        // Remembering the last state reports a dialog once, when it appears, however many
        // mutations follow while it is open. It must be seen gone before the next one counts.
        w.__seen = dialog !== null;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`http://127.0.0.1:${info.port}/#/`);
    // The login form is filled in only once the app has stored its device token.
    await page.waitForFunction(() => !!window.localStorage.getItem('deviceToken'));
    await page.getByPlaceholder('User Name', { exact: true }).fill(info.employee.id);
    await page.getByPlaceholder('Password', { exact: true }).fill(info.employee.password);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/appsPg');
    await page.locator('.busy-overlay').waitFor({ state: 'detached' });

    const times: number[] = [];
    for (let i = 0; i < DECISIONS; i++) {
      // The executor runs at once, so the resolver is in place before the post. Set after it, a
      // dialog that beats the HTTP reply would be missed and the wait would never end.
      const arrived = new Promise<void>((resolve) => (shown = resolve));
      // The time field differs for each decision: 7 is padded to 0007 and becomes 00:07.
      const fields: Array<[string, string]> = [
        ['UserID', info.employee.id],
        ['Title', 'Attendance Approval'],
        ['Status', 'Approved'],
        ['CheckInDate', '05-01-2017'],
        [
          'CheckInTime',
          String(i)
            .padStart(4, '0')
            .replace(/(\d\d)(\d\d)/, '$1:$2'),
        ],
        ['Comments', ''],
      ];
      const form = fields.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
      const start = performance.now();
      const sent = await post(info.port, '/Quvo/api/PushNotification', form, {
        'content-type': 'application/x-www-form-urlencoded',
        cookie,
      });
      if (sent.status !== 200) throw new Error(`push-send answered ${sent.status}: ${sent.text}`);
      await arrived;
      // The clock stops once both the reply and the dialog have come, so the figure covers the
      // later of the two, including the binding's call from the page back to Node.
      times.push(performance.now() - start);
      await page.locator('.message-dialog').click();
      // The next decision needs the old dialog out of the document, or its own would not count as
      // a new appearance.
      await page.locator('.message-dialog').waitFor({ state: 'detached' });
    }
    return times;
  } finally {
    await browser.close();
  }
}

/**
 * The type parameter is only a cast: the parsed body is not checked against it, nor is the status
 * looked at.
 */
function getJson<T>(port: number, path: string): Promise<T> {
  return new Promise((ok, fail) => {
    http
      .get({ host: '127.0.0.1', port, path }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => ok(JSON.parse(text) as T));
      })
      .on('error', fail);
  });
}

interface Memory {
  rss: number;
  heapUsed: number;
  external: number;
  listeners: number;
  /** False when the server could not be made to collect first (no --expose-gc). */
  collected: boolean;
}

// Readings taken at each point; one can catch a collection's after-work or the allocator mid-return.
const READINGS = 5;

/** The median of several readings, each after a collection in the server. */
async function memoryOf(port: number): Promise<Memory> {
  const readings: Memory[] = [];
  for (let i = 0; i < READINGS; i++) readings.push(await getJson<Memory>(port, '/bench/memory'));
  // Each field gets its own median, so the result may combine figures from different readings.
  const mid = (key: Exclude<keyof Memory, 'collected'>) => median(readings.map((r) => r[key]));
  return {
    rss: mid('rss'),
    heapUsed: mid('heapUsed'),
    external: mid('external'),
    listeners: mid('listeners'),
    collected: readings.every((r) => r.collected),
  };
}

async function streams(port: number): Promise<{ before: Memory; after: Memory; open: number }> {
  const tokens: string[] = [];
  for (let i = 0; i < STREAMS; i++)
    tokens.push((JSON.parse((await post(port, '/push/register', '{}')).text) as { token: string }).token);
  // Read after all registrations, so what the server keeps for the tokens is not charged to the
  // streams.
  const before = await memoryOf(port);
  // An open stream keeps its socket, so with a cap on sockets the requests beyond it would queue
  // and the wait below would not finish.
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const requests: http.ClientRequest[] = [];
  await Promise.all(
    tokens.map(
      (token) =>
        new Promise<void>((ok, fail) => {
          const req = http.get(
            { host: '127.0.0.1', port, agent, path: `/push/stream?token=${token}&after=0` },
            (res) => {
              // The first chunk shows that the server is really serving this stream, so the second
              // reading waits for one from each.
              res.once('data', () => ok());
            },
          );
          // The handler stays on after the stream has opened. An error raised later then calls a
          // promise already settled, which does nothing, instead of being thrown as unhandled.
          req.on('error', fail);
          requests.push(req);
        }),
    ),
  );
  const after = await memoryOf(port);
  for (const req of requests) req.destroy();
  // Without a collection, leftover garbage would be counted as stream memory. The check comes
  // after the requests are destroyed, so they are let go even when it throws.
  if (!before.collected || !after.collected)
    throw new Error('the push server could not collect before a reading');
  return { before, after, open: after.listeners };
}

const bench: Bench = {
  title: `Push relay on loopback: push-send to the employee's dialog (${DECISIONS} decisions), ${STREAMS} open streams`,
  async run(): Promise<Row[]> {
    ensureAppBuilt();
    const server = await startServer<Info>('push', { NODE_OPTIONS: '--expose-gc' });
    try {
      // The comparator is needed because the default sort compares as text and would put 100
      // before 20. The slowest row reads the last element. This phase ends before the streams
      // open, so they do not weigh on the times.
      const times = (await latency(server.info)).sort((a, b) => a - b);
      const p99 = quantile(times, 0.99);
      const { before, after, open } = await streams(server.info.port);
      // What the JS side holds for a stream (its socket, request, reply and listener) is what the heap and
      // the external memory grow by. The RSS is no per-stream measure: between two readings the allocator
      // gives back pages that the first phase used, so its difference can come out below nothing. It is
      // shown as it stands with the streams open.
      const heldPerStream = (after.heapUsed + after.external - before.heapUsed - before.external) / open;
      // Growth of 20,480,000 bytes over 1,000 streams shows as 20.0 kB. With no stream open, or no
      // growth, the row says so instead of printing a meaningless quotient.
      return [
        { what: 'push-send to dialog, median', value: `${median(times).toFixed(1)} ms` },
        {
          what: 'push-send to dialog, 99th percentile',
          value: `${p99.toFixed(1)} ms`,
          goal: `< ${GOAL_P99_MS} ms`,
          met: p99 < GOAL_P99_MS,
        },
        { what: 'push-send to dialog, slowest', value: `${times[times.length - 1]!.toFixed(1)} ms` },
        { what: 'streams held open', value: String(open), goal: String(STREAMS), met: open === STREAMS },
        {
          what: `server memory per stream (JS heap + external, after GC, median of ${READINGS})`,
          value: open > 0 && heldPerStream > 0 ? `${(heldPerStream / 1024).toFixed(1)} kB` : 'not measurable',
        },
        { what: `server RSS with ${open} streams open`, value: `${(after.rss / 1024 / 1024).toFixed(1)} MB` },
      ];
    } finally {
      await server.stop();
    }
  },
};

export default bench;
