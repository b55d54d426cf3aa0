// From a tap to the next screen's content on the page, for every screen, in Chromium with the CPU slowed
// 4x (a low-end phone) and the back end's answers already at hand: the app's own work, not the network's.
//
// Answers: one walk through the table on the stand-in (bench/servers/org.ts) records every answer the
// app gets; in the measured walks the page then answers each post itself from those answers, in a task
// of its own (the same request body gets the same answer; a body not seen before gets its category's
// last answer), so that neither a server nor the harness's request interception takes part. Each row of the table names the
// answers its tap brings about; the walks check that the app asked for those and no others.
//
// Timing, inside the page: a capturing click listener on window notes performance.now() as the tap is
// dispatched, before any of the app's handlers run. A MutationObserver then looks, after every change of
// the document, for the new screen's marker: an element of the screen in front (not the one fading out)
// that only shows once the screen has read its answers, a new one (not one already there at the tap),
// with no busy overlay left. Once it is there, the time is taken in a task posted from the next
// requestAnimationFrame callback: that task runs after the frame's style, layout and paint, so the figure
// holds the frame that shows the content. It is posted at the highest priority, so that it runs before
// whatever work a page had queued for after that frame, which the person does not wait for. The screens'
// 400 ms cross-fade is the look of a change of screen and runs after the content is shown; it is not
// counted.
//
// Yardsticks: a Preact page that swaps two screens of the app's own markup and stylesheet on a tap, with
// the app's cross-fade (bench/fixtures/views), built by the same Vite config, timed the same way in a page
// of the same browser at the same slowdown, its taps taken in turn with each walk of the app's. A tap that
// waits for an answer (or for the position) is set beside the same page made to wait alike: its tap swaps
// at once to the other screen without its tiles or rows, as the app opens a screen before its answer, and
// posts; the page answers in a task of its own as it does the app's, and the tiles or rows show once the
// answer is parsed. Chromium holds back every task after a tap until the next frame is painted, so
// anything a tap waits for comes at the earliest one frame later, however soon it is ready.
import type { Browser, Locator, Page } from 'playwright-core';
import { buildFixture } from './lib/build.ts';
import type { Started } from './lib/process.ts';
import {
  currentRoute,
  front,
  home,
  signIn,
  newPhone,
  onScreen,
  openApp,
  withOrg,
  waitIdle,
  type OrgInfo,
  type Person,
} from './lib/app-page.ts';
import { serveStatic, type StaticServer } from './lib/static-server.ts';
import { median, ratio, type Bench, type Row } from './lib/types.ts';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const GOAL_MS = 100;
const GOAL_RATIO = 1.5;
const GATEWAY = '/Quvo/api/XoltAPIPost';
// The answer the waiting yardstick's tap is given: the leave history its second screen stands for.
const YARDSTICK_CATEGORY = 'ZLEA_FETCHLE';

interface Way {
  screen: string;
  /** The feature folder whose bindings hold the screen, named when it is not in the build. */
  feature: string;
  /** The screen the tap is made on. */
  from: string;
  /** The tap, in words, for the table. */
  how: string;
  /** Steps on `from` before the tap, not measured. */
  prepare?: (page: Page, who: Person) => Promise<void>;
  tap: (page: Page) => Locator;
  /** The answers the tap brings about, by category (or endpoint): the record walk checks them. */
  answers: string[];
  /** What else, outside the page's script, the tap waits for before the screen shows. */
  awaits?: 'the position';
  /** Inside the new screen: what shows once its answers are read. */
  marker: string;
  /** The marker counts only once it holds text. */
  filled?: boolean;
}

const tile = (page: Page, text: RegExp) => front(page, 'appsPg').locator('.tile', { hasText: text });

async function openAttendanceChooser(page: Page): Promise<void> {
  await tile(page, /^Attendance$/).click();
  await front(page, 'appsPg').locator('.chooser-button').first().waitFor();
}

// The answers each screen needs are those its opening asks for; the record walk collects them.
const WAYS: Way[] = [
  {
    screen: 'storeSelectPg',
    feature: 'attendance',
    from: 'appsPg',
    how: 'Attendance, Check-In',
    prepare: openAttendanceChooser,
    tap: (page) => front(page, 'appsPg').locator('.chooser-button', { hasText: 'Check-In' }),
    answers: [],
    awaits: 'the position',
    marker: '.list-row',
  },
  {
    screen: 'selfiePreviewPg',
    feature: 'attendance',
    from: 'storeSelectPg',
    // A corporate employee's store opens the preview itself; a promoter's first opens the camera,
    // whose work the camera bench measures.
    how: 'a store (no picture)',
    tap: (page) => front(page, 'storeSelectPg').locator('.list-row', { hasText: 'Brigade Road' }),
    answers: ['ZCUR_DATETIME'],
    marker: '.when-time',
    filled: true,
  },
  {
    screen: 'onDutyPg',
    feature: 'onduty',
    from: 'appsPg',
    how: 'Attendance, On Duty',
    prepare: openAttendanceChooser,
    tap: (page) => front(page, 'appsPg').locator('.chooser-button', { hasText: 'On Duty' }),
    answers: ['ZFETCH_ONDUTY'],
    marker: '.history-row',
  },
  {
    screen: 'onDutyHistoryDetailPg',
    feature: 'onduty',
    from: 'onDutyPg',
    how: 'a history row',
    tap: (page) => front(page, 'onDutyPg').locator('.history-row .history-text').first(),
    answers: [],
    marker: '.detail-list',
  },
  {
    screen: 'leaveEntryPg',
    feature: 'leave',
    from: 'appsPg',
    how: 'Leave Entry tile',
    tap: (page) => tile(page, /^Leave\s*Entry$/),
    answers: ['ZLEA_FETCHLE'],
    marker: '.history-row',
  },
  {
    screen: 'leaveHistoryDetailPg',
    feature: 'leave',
    from: 'leaveEntryPg',
    how: 'a history row',
    tap: (page) => front(page, 'leaveEntryPg').locator('.history-row .history-text').first(),
    answers: [],
    marker: '.detail-list',
  },
  {
    screen: 'leaveApprovalTabListPg',
    feature: 'leaveapproval',
    from: 'appsPg',
    how: 'Leave Approval tile',
    tap: (page) => tile(page, /Leave\s*Approval/),
    answers: ['ZLEA_FLEAVERQ'],
    marker: '.list-row',
  },
  {
    screen: 'leaveApproveRejectPg',
    feature: 'leaveapproval',
    from: 'leaveApprovalTabListPg',
    how: 'an Approve / Reject row',
    tap: (page) => front(page, 'leaveApprovalTabListPg').locator('.pane-0 .list-row').first(),
    answers: [],
    marker: '.decision-name',
  },
  {
    screen: 'leaveRecommendPg',
    feature: 'leaveapproval',
    from: 'leaveApprovalTabListPg',
    how: 'a Recommend row',
    prepare: async (page) => {
      await front(page, 'leaveApprovalTabListPg').locator('.leave-tab').nth(1).click();
      await waitIdle(page);
      await front(page, 'leaveApprovalTabListPg').locator('.pane-1 .list-row').first().waitFor();
    },
    tap: (page) => front(page, 'leaveApprovalTabListPg').locator('.pane-1 .list-row').first(),
    answers: [],
    marker: '.decision-name',
  },
  {
    screen: 'attendanceApprovalListPg',
    feature: 'approvals',
    from: 'appsPg',
    how: 'Attendance Approval tile',
    tap: (page) => tile(page, /Attendance\s*Approval/),
    answers: ['ZATT_FATTND'],
    marker: '.approval-row',
  },
  {
    screen: 'attendanceApprovalCheckinPg',
    feature: 'approvals',
    from: 'attendanceApprovalListPg',
    how: 'a check-in row',
    tap: (page) =>
      front(page, 'attendanceApprovalListPg').locator('.approval-row', { hasText: 'Check-In' }).first(),
    answers: ['FetchImage'],
    marker: '.approval-selfie',
  },
  {
    screen: 'onDutyApproveRejectPg',
    feature: 'approvals',
    from: 'attendanceApprovalListPg',
    how: 'an on-duty row',
    tap: (page) =>
      front(page, 'attendanceApprovalListPg').locator('.approval-row', { hasText: 'On Duty' }).first(),
    answers: [],
    marker: '.on-duty-nature',
    filled: true,
  },
  {
    screen: 'onlineTestInstructionsPg',
    feature: 'learning',
    from: 'appsPg',
    how: 'Online Test tile',
    tap: (page) => tile(page, /^Online\s*Test$/),
    answers: ['ZONLINE_TEST'],
    marker: '.instructions',
  },
  {
    screen: 'onlineTestPg',
    feature: 'learning',
    from: 'onlineTestInstructionsPg',
    how: 'Start Test',
    tap: (page) => front(page, 'onlineTestInstructionsPg').getByRole('button', { name: 'Start Test' }),
    answers: ['ZONLINE_TEST'],
    marker: '.question-text',
  },
  {
    screen: 'trainingPg',
    feature: 'learning',
    from: 'appsPg',
    how: 'Training tile',
    tap: (page) => tile(page, /^Training$/),
    answers: ['ZTRAINING_FETCH'],
    marker: '.training-row',
  },
  {
    screen: 'notificationPg',
    feature: 'notifications',
    from: 'appsPg',
    how: 'the bell',
    tap: (page) => front(page, 'appsPg').locator('.header-bell'),
    answers: ['ZMOB_NOTIF'],
    marker: '.notification-text',
  },
  {
    screen: 'loginPg',
    feature: 'session',
    from: 'appsPg',
    how: 'menu, Logout',
    prepare: async (page) => {
      await front(page, 'appsPg').locator('.header-menu').click();
      await page.getByRole('button', { name: 'Logout', exact: true }).waitFor();
    },
    tap: (page) => page.getByRole('button', { name: 'Logout', exact: true }),
    answers: [],
    marker: 'input[placeholder="User Name"]',
  },
  {
    screen: 'changePasswordPg',
    feature: 'session',
    from: 'loginPg',
    how: 'Change Password link',
    tap: (page) => front(page, 'loginPg').getByText('Change Password', { exact: true }),
    answers: [],
    marker: '.form-page',
  },
  {
    screen: 'appsPg',
    feature: 'session',
    from: 'loginPg',
    how: 'Submit on the login form',
    prepare: async (page, who) => {
      await page.getByPlaceholder('User Name', { exact: true }).fill(who.id);
      await page.getByPlaceholder('Password', { exact: true }).fill(who.password);
    },
    tap: (page) => front(page, 'loginPg').getByRole('button', { name: 'Submit', exact: true }),
    answers: ['/XOLT/LOGIN', 'ZEMP_NAME', 'ZATT_DESSHOP'],
    marker: '.tile',
  },
];

// Runs before any script of the page. A string, not a function: tsx would wrap a function's inner
// functions in a helper the page lacks.
const TAP_WATCH = `(function () {
  var armed = null;
  function fresh() {
    if (document.querySelector('.busy-overlay')) return false;
    var all = document.querySelectorAll(armed.selector);
    for (var i = 0; i < all.length; i++) {
      if (armed.stale.indexOf(all[i]) >= 0) continue;
      if (armed.filled && all[i].textContent.trim() === '') continue;
      return true;
    }
    return false;
  }
  function look() {
    if (!armed || armed.tappedAt < 0 || armed.seen || !fresh()) return;
    armed.seen = true;
    var a = armed;
    requestAnimationFrame(function () {
      var done = function () { window.__tapBench.ms = performance.now() - a.tappedAt; };
      if (window.scheduler && scheduler.postTask) return scheduler.postTask(done, { priority: 'user-blocking' });
      var channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(0);
    });
  }
  window.__tapBench = {
    ms: null,
    arm: function (selector, filled) {
      armed = { selector: selector, filled: filled, stale: Array.prototype.slice.call(document.querySelectorAll(selector)), tappedAt: -1, seen: false };
      window.__tapBench.ms = null;
    },
  };
  window.addEventListener('click', function () {
    if (armed && armed.tappedAt < 0) armed.tappedAt = performance.now();
  }, true);
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
})();`;

interface Recorded {
  status: number;
  contentType: string;
  body: string;
}

/** The answers of the record walk, by request body, and by path and category for a body not seen. */
class Answers {
  private byBody = new Map<string, Recorded>();
  private byCategory = new Map<string, Recorded>();
  private pending: Promise<void>[] = [];
  missed = 0;
  /** What the page asked for since the last look, by category or endpoint. */
  asked: string[] = [];

  private static keys(url: string, body: string): [string, string] {
    const path = new URL(url).pathname;
    let category = '';
    try {
      const meta = (JSON.parse(body) as { PostRequestMeta?: string }).PostRequestMeta;
      if (meta) category = (JSON.parse(meta) as { ICategory?: string }).ICategory ?? '';
    } catch {
      // not an envelope: the path alone says what it is
    }
    return [`${path}\n${body}`, `${path}\n${category}`];
  }

  private static label(url: string, body: string): string {
    const category = Answers.keys(url, body)[1].split('\n')[1];
    return category || new URL(url).pathname.split('/').pop()!;
  }

  watch(page: Page): void {
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/Quvo\/api\//.test(request.url())) {
        this.asked.push(Answers.label(request.url(), request.postData() ?? ''));
      }
    });
  }

  record(page: Page): void {
    page.on('response', (response) => {
      const request = response.request();
      if (request.method() !== 'POST' || !/\/Quvo\/api\//.test(request.url())) return;
      this.pending.push(
        response.text().then(
          (body) => {
            const recorded = {
              status: response.status(),
              contentType: response.headers()['content-type'] ?? 'application/json',
              body,
            };
            const [exact, category] = Answers.keys(request.url(), request.postData() ?? '');
            this.byBody.set(exact, recorded);
            this.byCategory.set(category, recorded);
          },
          () => {},
        ),
      );
    });
  }

  /**
   * From now on the page answers its posts itself, from the recorded answers, in a task of their own as a
   * real answer comes: no request interception, whose round trip through the harness would be timed.
   */
  async replay(page: Page): Promise<void> {
    await Promise.all(this.pending);
    const byBody: Record<string, Recorded> = Object.fromEntries(this.byBody);
    const byCategory: Record<string, Recorded> = Object.fromEntries(this.byCategory);
    this.replaying = true;
    await page.evaluate(`(${ANSWER_IN_PAGE})(${JSON.stringify(byBody)}, ${JSON.stringify(byCategory)})`);
  }

  /** The last answer recorded for a category of the gateway. */
  ofCategory(category: string): Recorded | undefined {
    return this.byCategory.get(`${GATEWAY}\n${category}`);
  }

  /** Forgets what the page asked for so far. */
  async clear(page: Page): Promise<void> {
    this.asked = [];
    if (this.replaying) await page.evaluate('window.__answered.asked.length = 0');
  }

  /** What the page asked for since the last look, by category or endpoint. */
  async askedOf(page: Page): Promise<string[]> {
    if (!this.replaying) return this.asked;
    const [asked, missed] = (await page.evaluate(
      '[window.__answered.asked.splice(0), window.__answered.missed]',
    )) as [string[], number];
    this.missed = missed;
    return asked;
  }

  private replaying = false;
}

// A string, not a function: tsx would wrap a function's inner functions in a helper the page lacks. The
// app's posts (XMLHttpRequest) to the protocol's paths are answered here; any other request, and a post
// with no recorded answer, goes out as before.
const ANSWER_IN_PAGE = `function (byBody, byCategory) {
  var answered = (window.__answered = { asked: [], missed: 0 });
  var proto = XMLHttpRequest.prototype;
  var open = proto.open;
  var send = proto.send;
  var keys = function (url, body) {
    var path = new URL(url, location.href).pathname;
    var category = '';
    try {
      var meta = JSON.parse(body).PostRequestMeta;
      if (meta) category = JSON.parse(meta).ICategory || '';
    } catch (e) {}
    return { exact: path + '\\n' + body, category: path + '\\n' + category, label: category || path.split('/').pop() };
  };
  proto.open = function (method, url) {
    this.__post = method === 'POST' && /\\/Quvo\\/api\\//.test(url) ? url : null;
    return open.apply(this, arguments);
  };
  proto.send = function (body) {
    if (!this.__post) return send.apply(this, arguments);
    var k = keys(this.__post, typeof body === 'string' ? body : '');
    answered.asked.push(k.label);
    var recorded = byBody[k.exact] || byCategory[k.category];
    if (!recorded) {
      answered.missed++;
      return send.apply(this, arguments);
    }
    var xhr = this;
    setTimeout(function () {
      Object.defineProperty(xhr, 'readyState', { value: 4 });
      Object.defineProperty(xhr, 'status', { value: recorded.status });
      Object.defineProperty(xhr, 'responseText', { value: recorded.body });
      if (xhr.onreadystatechange) xhr.onreadystatechange(new Event('readystatechange'));
      if (xhr.onload) xhr.onload(new Event('load'));
      if (xhr.onloadend) xhr.onloadend(new Event('loadend'));
    }, 0);
  };
}`;

function wayTo(screen: string): Way | undefined {
  return WAYS.find((w) => w.screen === screen);
}

/**
 * Brings the app to `way.from`, then taps; returns the time from the tap to its screen's content and the
 * answers asked for meanwhile.
 */
async function tapTo(page: Page, way: Way, who: Person, answers: Answers): Promise<number> {
  if (way.from === 'appsPg') await home(page, who);
  else if (currentRoute(page) !== way.from) await tapTo(page, wayTo(way.from)!, who, answers);
  await waitIdle(page);
  await way.prepare?.(page, who);
  const target = way.tap(page);
  await target.waitFor();
  // The fade of the last change of screen is over, as the yardstick's is before its taps.
  await page.locator('.fade-out').waitFor({ state: 'detached' });
  const marker = `.screen-${way.screen}:not(.fade-out) ${way.marker}`;
  await page.evaluate(([m, filled]) => (window as unknown as TapWindow).__tapBench.arm(m, filled), [
    marker,
    way.filled === true,
  ] as const);
  await answers.clear(page);
  await target.click();
  await onScreen(page, way.screen);
  const handle = await page.waitForFunction(() => (window as unknown as TapWindow).__tapBench.ms, undefined, {
    polling: 50,
  });
  const ms = (await handle.jsonValue()) as number;
  const asked = [...new Set(await answers.askedOf(page))].sort();
  const declared = [...way.answers].sort();
  if (asked.join() !== declared.join()) {
    throw new Error(
      `${way.screen}: the tap asked for [${asked.join(', ')}], the table says [${declared.join(', ')}]`,
    );
  }
  return ms;
}

interface TapWindow {
  __tapBench: { ms: number | null; arm(selector: string, filled: boolean): void };
}

/**
 * The yardstick's page, slowed as the app's is; each tap goes to the other view and is timed. Given an
 * answer, every tap waits for it as a screen waits for its answer, answered inside the page as the app's.
 */
async function openViews(
  browser: Browser,
  server: StaticServer,
  answer?: Recorded,
): Promise<{ tap(): Promise<number> }> {
  const { page, context } = await newPhone(browser, server.url);
  await context.addInitScript(TAP_WATCH);
  await page.goto(answer ? `${server.url}?answered` : server.url);
  if (answer) {
    const byCategory = { [`${GATEWAY}\n${YARDSTICK_CATEGORY}`]: answer };
    await page.evaluate(`(${ANSWER_IN_PAGE})({}, ${JSON.stringify(byCategory)})`);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let shown = 'a';
  return {
    async tap() {
      const other = shown === 'a' ? 'b' : 'a';
      const button =
        shown === 'a'
          ? page.locator('.view-a:not(.fade-out) .tile', { hasText: 'Leave' }).first()
          : page.locator('.view-b:not(.fade-out) .primary-button');
      await button.waitFor();
      // The fade of the last tap is over, as the app's is before each of its taps.
      await page.locator('.fade-out').waitFor({ state: 'detached' });
      await page.evaluate(
        (m) => (window as unknown as TapWindow).__tapBench.arm(m, false),
        other === 'a' ? '.view-a:not(.fade-out) .tile' : '.view-b:not(.fade-out) .list-row',
      );
      await button.click();
      const handle = await page.waitForFunction(
        () => (window as unknown as TapWindow).__tapBench.ms,
        undefined,
        {
          polling: 50,
        },
      );
      shown = other;
      if (answer && ((await page.evaluate('window.__answered.missed')) as number) > 0) {
        throw new Error('the waiting yardstick posted a request it had no answer for');
      }
      return (await handle.jsonValue()) as number;
    },
  };
}

/** Whether the tap waits for something from outside the page's script before its screen can show. */
const waits = (way: Way) => way.answers.length > 0 || way.awaits !== undefined;

/** Every way's taps and the yardstick's, in turns: one walk of the app, then two taps of the yardstick. */
async function measureAll(
  org: Started<OrgInfo>,
  browser: Browser,
  bound: Set<string>,
  viewsServer: StaticServer,
): Promise<Row[]> {
  const { context, page } = await newPhone(browser, `http://127.0.0.1:${org.info.port}`);
  await context.addInitScript(TAP_WATCH);
  const who = org.info.corporate;
  const skipped = new Map<string, string>();
  for (const way of WAYS) {
    if (!bound.has(way.screen)) skipped.set(way.screen, `the ${way.feature} feature is not in this build`);
    else if (!bound.has(way.from))
      skipped.set(way.screen, `${way.from}, where its tap is made, is not in this build`);
  }
  for (const [screen, reason] of skipped) console.log(`tap to screen: ${screen} skipped: ${reason}`);
  const measured = WAYS.filter((w) => !skipped.has(w.screen));

  const answers = new Answers();
  answers.record(page);
  answers.watch(page);
  await openApp(page);
  await signIn(page, who);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The record walk on the stand-in; it also loads every chunk and warms the page up.
  for (const way of measured) await tapTo(page, way, who, answers);
  await answers.replay(page);
  const answer = answers.ofCategory(YARDSTICK_CATEGORY);
  if (!answer) throw new Error(`the record walk got no ${YARDSTICK_CATEGORY} answer for the yardstick`);
  const views = {
    swap: await openViews(browser, viewsServer),
    wait: await openViews(browser, viewsServer, answer),
  };
  // Two taps each to warm them up.
  for (const v of [views.swap, views.wait]) {
    await v.tap();
    await v.tap();
  }
  const times = new Map<string, number[]>(measured.map((w) => [w.screen, []]));
  const yardstick = { swap: [] as number[], wait: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    for (const way of measured) times.get(way.screen)?.push(await tapTo(page, way, who, answers));
    yardstick.swap.push(await views.swap.tap(), await views.swap.tap());
    yardstick.wait.push(await views.wait.tap(), await views.wait.tap());
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();

  const y = { swap: median(yardstick.swap), wait: median(yardstick.wait) };
  const yardstickOf = (way: Way) => (waits(way) ? y.wait : y.swap);
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const medians = measured.map((w) => ({ way: w, ms: median(times.get(w.screen) ?? []) }));
  const goal = `< ${GOAL_MS} ms, <= ${GOAL_RATIO}x`;
  const met = (way: Way, m: number) => m < GOAL_MS && m <= GOAL_RATIO * yardstickOf(way);
  const rows: Row[] = [
    {
      what: "yardstick: two screens of the app's markup and CSS, swapped on the tap with its cross-fade",
      value: `${ms(y.swap)} (max ${ms(Math.max(...yardstick.swap))})`,
    },
    {
      what: 'yardstick for a tap that waits: the same, its rows once an answer in a task of its own is parsed',
      value: `${ms(y.wait)} (max ${ms(Math.max(...yardstick.wait))})`,
    },
  ];
  for (const way of WAYS) {
    const reason = skipped.get(way.screen);
    const m = medians.find((x) => x.way === way)?.ms;
    if (reason || m === undefined) {
      rows.push({ what: `${way.screen}: skipped, ${reason ?? 'not measured'}`, value: '' });
      continue;
    }
    const waitsFor = [...way.answers, ...(way.awaits ? [way.awaits] : [])].join(', ');
    rows.push({
      what: `${way.screen} (from ${way.from}: ${way.how}; ${waitsFor ? `waits for ${waitsFor}` : 'waits for nothing'})`,
      value: `${ms(m)} (max ${ms(Math.max(...(times.get(way.screen) ?? [])))})`,
      reference: ms(yardstickOf(way)),
      ratio: ratio(m, yardstickOf(way)),
      goal,
      met: met(way, m),
    });
  }
  const furthest = medians.reduce<(typeof medians)[number] | undefined>(
    (a, b) => (a === undefined || b.ms / yardstickOf(b.way) > a.ms / yardstickOf(a.way) ? b : a),
    undefined,
  );
  if (furthest) {
    rows.push({
      what: `furthest from its yardstick: ${furthest.way.screen}`,
      value: ms(furthest.ms),
      reference: ms(yardstickOf(furthest.way)),
      ratio: ratio(furthest.ms, yardstickOf(furthest.way)),
      goal,
      met: met(furthest.way, furthest.ms),
    });
  }
  const slowest = Math.max(...medians.map((m) => m.ms));
  rows.push({
    what: 'every tap',
    value: `${medians.filter((m) => met(m.way, m.ms)).length} of ${medians.length} met, slowest ${ms(slowest)}`,
    goal,
    met: medians.every((m) => met(m.way, m.ms)),
  });
  if (answers.missed > 0) {
    rows.push({
      what: 'requests without a recorded answer (sent to the stand-in)',
      value: String(answers.missed),
    });
  }
  return rows;
}

const bench: Bench = {
  title: `Tap to the next screen's content, Chromium at ${CPU_SLOWDOWN}x CPU slowdown, answers at hand (median of ${RUNS}), beside two screens of the app's own markup and CSS`,
  async run(): Promise<Row[]> {
    const viewsServer = await serveStatic(await buildFixture('views'));
    try {
      return await withOrg((org, browser, bound) => measureAll(org, browser, bound, viewsServer));
    } finally {
      await viewsServer.close();
    }
  },
};

export default bench;
