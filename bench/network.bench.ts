// The app on a slow phone network, uncompressed (before) and compressed (after): the cold start to the
// login form for both bundles, and the transfer of a manager's 2,000 pending leave requests. Chromium
// emulates the link and slows its CPU 4x. The yardstick is the smallest Preact page with the same form,
// and the same answer, sent compressed by a bare node:http.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts';
import { buildFixture, ensureAppBuilt } from './lib/build.ts';
import { serveCompressed } from './lib/compressed-static.ts';
import { loadAsOldWebView, loginReadyAt, watchForLoginForm } from './lib/login-ready.ts';
import { loginBody, type Credentials } from './lib/envelopes.ts';
import { cookieOf, post, startServer } from './lib/process.ts';
import { median, ratio, type Bench, type Row } from './lib/types.ts';

const LINK = { downKbps: 1600, upKbps: 750, latencyMs: 150 };
const CPU_SLOWDOWN = 4;
const RUNS = 5;
const LEGACY_RUNS = 3;
const LIST_RUNS = 3;

interface LeaveListInfo extends Credentials {
  compressed: number;
  plain: number;
  pending: number;
  manager: { id: string; password: string };
}

interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Bytes received so far, headers included, as the link carried them. */
  wire(): number;
}

async function newPhone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
    // A cold start: no worker to answer from its cache.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (bytes += e.encodedDataLength));
  await cdp.send('Network.enable');
  return { context, page, cdp, wire: () => bytes };
}

async function slowDown(phone: Phone): Promise<void> {
  await phone.cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LINK.latencyMs,
    downloadThroughput: (LINK.downKbps * 1000) / 8,
    uploadThroughput: (LINK.upKbps * 1000) / 8,
  });
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

interface Figure {
  ms: number;
  bytes: number;
}

async function coldStart(browser: Browser, url: string, bundle: 'modern' | 'legacy'): Promise<Figure> {
  const phone = await newPhone(browser);
  try {
    if (bundle === 'legacy') await loadAsOldWebView(phone.context);
    await watchForLoginForm(phone.context);
    await slowDown(phone);
    await phone.page.goto(url);
    return { ms: await loginReadyAt(phone.page, 60_000), bytes: phone.wire() };
  } finally {
    await phone.context.close();
  }
}

/** The gateway body the leave approval screen posts for the manager's lists. */
function leaveListsBody(c: Credentials, managerId: string): string {
  const meta = JSON.stringify({
    ICategory: 'ZLEA_FLEAVERQ',
    IMessage: [{ AlmString: '' }],
    IRequestType: 'P',
    IRequester: { BNAME: c.serviceUser, DEVID: c.servicePassword },
    IValues: [
      {
        AlmPname: 'PERNR',
        AlmKind: 'I',
        AlmComponent: 'PERNR',
        AlmValue: managerId,
        AlmTabItmNo: 1,
        AlmLastField: 'X',
      },
    ],
  });
  return JSON.stringify({ PostRequestMeta: meta, timeout: 3000 });
}

/**
 * From a page of `origin`, signed in where `signIn` is given, posts `body` over the slow link as the app
 * does (XMLHttpRequest) and times it from the send to the whole answer read.
 */
async function listTransfer(
  browser: Browser,
  origin: string,
  body: string,
  signIn?: string,
): Promise<Figure & { length: number }> {
  const phone = await newPhone(browser);
  try {
    if (signIn !== undefined) {
      const answered = await phone.context.request.post(`${origin}/Quvo/api/Login`, {
        headers: { 'content-type': 'application/json' },
        data: signIn,
      });
      if (!(await phone.context.cookies()).some((c) => c.name === 'sid')) {
        throw new Error(`the manager could not sign in: ${(await answered.text()).slice(0, 200)}`);
      }
    }
    // A page of the origin that starts nothing of its own.
    await phone.page.goto(signIn === undefined ? `${origin}/` : `${origin}/manifest.webmanifest`);
    await slowDown(phone);
    // The answer's bytes once the browser has all of them, which it may tell after the page has read them.
    const carried = new Promise<number>((resolve) => {
      let id = '';
      phone.cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
        if (e.request.url.endsWith('/Quvo/api/XoltAPIPost')) id = e.requestId;
      });
      phone.cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
        if (e.requestId === id) resolve(e.encodedDataLength);
      });
    });
    const figure = (await phone.page.evaluate(`new Promise(function (resolve) {
      var x = new XMLHttpRequest();
      var t0 = performance.now();
      x.open('POST', '/Quvo/api/XoltAPIPost');
      x.setRequestHeader('content-type', 'application/json');
      x.onloadend = function () {
        resolve({ ms: performance.now() - t0, length: x.responseText.length, status: x.status });
      };
      x.send(${JSON.stringify(body)});
    })`)) as { ms: number; length: number; status: number };
    if (figure.status !== 200) throw new Error(`the leave lists were answered ${figure.status}`);
    return { ms: figure.ms, length: figure.length, bytes: await carried };
  } finally {
    await phone.context.close();
  }
}

const ms = (x: number) => (x >= 10_000 ? `${(x / 1000).toFixed(1)} s` : `${x.toFixed(0)} ms`);
const size = (bytes: number) =>
  bytes >= 1_000_000 ? `${(bytes / 1_000_000).toFixed(2)} MB` : `${(bytes / 1000).toFixed(1)} kB`;
const both = (f: Figure) => `${ms(f.ms)}, ${size(f.bytes)}`;
const medianOf = (runs: Figure[]): Figure => ({
  ms: median(runs.map((r) => r.ms)),
  bytes: median(runs.map((r) => r.bytes)),
});

/** Runs `measure` for each of the servers in turn, `runs` times, so that drift falls on all alike. */
async function inTurns<K extends string>(
  runs: number,
  measure: Record<K, () => Promise<Figure>>,
): Promise<Record<K, Figure>> {
  const keys = Object.keys(measure) as K[];
  const all = {} as Record<K, Figure[]>;
  for (const k of keys) all[k] = [];
  for (let i = 0; i < runs; i++) for (const k of keys) all[k].push(await measure[k]());
  const out = {} as Record<K, Figure>;
  for (const k of keys) out[k] = medianOf(all[k]);
  return out;
}

function rows(
  what: string,
  f: { before: Figure; after: Figure; yardstick: Figure },
  runs: number,
  yardstick: string,
): Row[] {
  return [
    { what: `${what}: uncompressed (median of ${runs})`, value: both(f.before) },
    {
      what: `${what}: compressed, vs ${yardstick}`,
      value: both(f.after),
      reference: both(f.yardstick),
      ratio: ratio(f.after.ms, f.yardstick.ms),
    },
    {
      what: `${what}: saved`,
      value: `${ms(f.before.ms - f.after.ms)}, ${size(f.before.bytes - f.after.bytes)}`,
    },
  ];
}

const bench: Bench = {
  title:
    `Slow network: ${LINK.downKbps / 1000} Mbps down, ${LINK.upKbps} kbps up, ${LINK.latencyMs} ms, ` +
    `Chromium at ${CPU_SLOWDOWN}x CPU: time, and bytes on the wire; yardsticks sent compressed by node:http`,
  async run(): Promise<Row[]> {
    ensureAppBuilt();
    const minimalDir = await buildFixture('minimal');
    const standIn = await startServer<LeaveListInfo>('leave-list');
    const info = standIn.info;
    const body = leaveListsBody(info, info.manager.id);
    // The answer's bytes as the stand-in gives them, for the yardstick to send.
    const login = await post(
      info.plain,
      '/Quvo/api/Login',
      loginBody(info, info.manager.id, info.manager.password),
    );
    const plainAnswer = await post(info.plain, '/Quvo/api/XoltAPIPost', body, { cookie: cookieOf(login) });
    const entries = (plainAnswer.text.match(/"almComponent":"PERNR"/g) ?? []).length;
    if (entries !== info.pending) {
      throw new Error(`the leave lists hold ${entries} requests: ${plainAnswer.text.slice(0, 200)}`);
    }
    const yardstick = await serveCompressed(minimalDir, Buffer.from(plainAnswer.text));
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    const at = (port: number) => `http://127.0.0.1:${port}`;
    try {
      const start = (bundle: 'modern' | 'legacy') => ({
        before: () => coldStart(browser, `${at(info.plain)}/`, bundle),
        after: () => coldStart(browser, `${at(info.compressed)}/`, bundle),
        yardstick: () => coldStart(browser, yardstick.url, bundle),
      });
      // One warm-up of each, so that the first run pays for nothing the others do not.
      for (const warm of Object.values(start('modern'))) await warm();
      const modern = await inTurns(RUNS, start('modern'));
      const legacy = await inTurns(LEGACY_RUNS, start('legacy'));
      const signIn = loginBody(info, info.manager.id, info.manager.password);
      const list = await inTurns(LIST_RUNS, {
        before: () => listTransfer(browser, at(info.plain), body, signIn),
        after: () => listTransfer(browser, at(info.compressed), body, signIn),
        yardstick: () => listTransfer(browser, yardstick.url.replace(/\/$/, ''), body),
      });
      return [
        ...rows('modern bundle, cold start to the login form', modern, RUNS, 'minimal page'),
        ...rows('legacy bundle, cold start to the login form', legacy, LEGACY_RUNS, 'minimal page'),
        ...rows(
          `${info.pending} pending leave requests (ZLEA_FLEAVERQ, ${size(Buffer.byteLength(plainAnswer.text))})`,
          list,
          LIST_RUNS,
          'node:http',
        ),
      ];
    } finally {
      await browser.close();
      await yardstick.close();
      await standIn.stop();
    }
  },
};

export default bench;
