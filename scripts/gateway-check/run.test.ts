/*
 * Runs the gateway checker against two kinds of back end: the project's own server on a local port
 * with a seeded in-memory database, and a fake fetch that returns literal responses. The server,
 * its database and the settings are shared by the first group, set up once before its tests and
 * closed after them. What goes over the wire is observed through the fetch the checker accepts as
 * a parameter: a wrapper notes each call and hands it on. The assertions cover the order of posts,
 * the exact wording and column layout of the report, and the final verdict, so a changed text in
 * the checker or its rules shows up here.
 */
import { execFile } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../backend/src/db/database';
import { fixtures } from '../../backend/src/seed/fixtures';
import { buildServer } from '../../backend/src/server';
import { CHECKS } from './rules';
import { runGatewayCheck, type CheckSettings, type Fetch } from './run';
import { nth } from '../../backend/src/testing/lists';

/**
 * The passwords are distinctive strings because later tests search the report for them; a short,
 * common word could turn up in the output by chance.
 */
const SERVICE_USER = 'svc-check';
const SERVICE_PASSWORD = 'svc-Secret-4711';
const MANAGER_PASSWORD = 'Manager-Secret-0815';

/** What the checker posted: the category of each envelope, and the cookie that went with it. */
function recording(inner: Fetch) {
  // Filled in call order and handed out live, so a test reads it after the run. A post is noted
  // before the inner fetch is called, so one that then fails is still in the list.
  const posts: Array<{ path: string; category: string; cookie: string | undefined }> = [];
  const fetchImpl: Fetch = async (input, init) => {
    // fetch takes a string, a URL or a Request; the URL constructor handles the first two, and a
    // Request gives its address through its url property.
    const url = new URL(input instanceof Request ? input.url : input);
    // A body that is not a string becomes '' here, on which JSON.parse throws. The checker catches
    // that rejection and reports it as no answer, so such a mistake appears as a failed run and
    // not as a crash.
    const body = JSON.parse(typeof init?.body === 'string' ? init.body : '') as { PostRequestMeta: string };
    // The cast holds because the checker passes a plain object with lower-case names. A Headers
    // instance would give undefined for cookie.
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // The envelope is JSON text inside the JSON body, so the category is reached by a second parse
    // of PostRequestMeta.
    posts.push({
      path: url.pathname,
      category: (JSON.parse(body.PostRequestMeta) as { ICategory: string }).ICategory,
      cookie: headers.cookie,
    });
    return inner(input, init);
  };
  return { fetchImpl, posts };
}

/**
 * Categories that must not appear among the posts of a default run. They are literal strings, so a
 * category renamed in the catalogue has to be renamed here as well; otherwise its check would pass
 * without testing anything.
 */
const WRITES = [
  'ZATT_CHECKIN',
  'ZONDUTY_SUBMIT',
  'ZLEA_SUBLEAVE',
  'ZATT_APPREJ',
  'ZLEA_APRREJLEAVE',
  'ZTEST_SUBMIT',
];

describe('against the stand-in', () => {
  // The server and the fixtures use this same handle, which is what lets the server see the seeded
  // rows of an in-memory database.
  const db = openDatabase(':memory:');
  let app: Awaited<ReturnType<typeof buildServer>>;
  let settings: CheckSettings;

  // The steps build on each other: the server starts, the rows go in, and the settings come last
  // because they need both the port and the manager's generated id.
  beforeAll(async () => {
    app = await buildServer({
      db,
      serviceUser: SERVICE_USER,
      servicePassword: SERVICE_PASSWORD,
      timeZone: 'Asia/Kolkata',
      sessionIdleSeconds: 1800,
      // A fixed clock keeps the seeded dates meaningful whenever the tests run. 04:00 UTC is 09:30
      // in Asia/Kolkata, so the check-in seeded for 09:15 lies a quarter of an hour back and the
      // online test opens on the same day.
      clock: () => new Date('2024-01-22T04:00:00Z'),
    });
    // Port 0 lets the system choose a free port, so parallel runs do not collide; the number
    // chosen is read back further down.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const f = fixtures(db);
    // The codes come first because the balance and the leave requests below name CL and SL.
    for (const [code, text, balanceKind] of [
      ['CL', 'Casual Leave', 'CASUAL'],
      ['SL', 'Sick Leave', 'SICK'],
      ['EL', 'Earned Leave', 'EARNED'],
      ['CO', 'COMP OFF', 'COMP_OFF'],
    ] as const) {
      f.leaveType({ code, text, balanceKind });
    }
    // Three levels: the regional manager stands above the manager, and the manager above the staff
    // member. The manager is the one who signs in, with superiors for own requests and staff whose
    // requests wait for a decision.
    const regional = f.employee({ designation: 'RM01', isManager: true });
    const manager = f.employee({
      designation: 'ASM01',
      isManager: true,
      manager: regional.id,
      recommender: regional.id,
      password: MANAGER_PASSWORD,
    });
    const staff = f.employee({ manager: manager.id, recommender: manager.id });
    // This employee has the signed-in manager as recommender only, with the regional manager as
    // manager, so the leave list also covers someone for whom the two roles are held by different
    // people.
    const recommended = f.employee({ manager: regional.id, recommender: manager.id });
    const store = f.store();
    for (const id of [manager.id, staff.id]) f.designate(id, store.id);
    f.balance(manager.id, 'CL', 2024, 12, 2);
    f.holiday('20240126');
    // The staff member's check-in, on-duty request and leave requests give the manager's lists
    // something to return, so the checks read real records and not just empty answers.
    f.attendance({ employeeId: staff.id, storeId: store.id, date: '20240122', time: '091500' });
    f.onDuty({ employeeId: staff.id, type: 'B', from: '20240123', to: '20240124', comments: 'Client visit' });
    f.leaveRequest({ employeeId: staff.id, leaveType: 'CL', start: '20240129' });
    f.leaveRequest({ employeeId: recommended.id, leaveType: 'SL', start: '20240130' });
    f.leaveRequest({ employeeId: staff.id, leaveType: 'SL', start: '20240131', recommendation: 'A' });
    // The manager's own requests come once per status, three on-duty and three leave requests, all
    // for the same two days.
    for (const status of ['S', 'A', 'R'] as const) {
      f.onDuty({ employeeId: manager.id, from: '20240110', status });
      f.leaveRequest({ employeeId: manager.id, leaveType: 'CL', start: '20240111', status });
    }
    f.notification(manager.id, 'Leave for 20240111 0930 has been approved.', 'A');
    f.trainingDocument({ name: 'Guide.pdf', description: 'Store guide' });
    // Two questions and 120 seconds are the numbers the online test's report line must show later.
    f.test({
      openFrom: '20240122',
      durationSeconds: 120,
      questions: [
        { text: 'Two and two?', options: ['4', '3', '5', '22'] },
        { text: 'Days in a week?', options: ['7', '5', '6', '8'] },
      ],
    });
    // The address is known only once the server listens; for a TCP socket it is an object with the
    // port, which the cast states.
    const { port } = app.server.address() as AddressInfo;
    settings = {
      baseUrl: `http://127.0.0.1:${port}`,
      serviceUser: SERVICE_USER,
      servicePassword: SERVICE_PASSWORD,
      employee: manager.id,
      password: MANAGER_PASSWORD,
    };
  });

  // The server goes first, so that no request is still being served when the database handle
  // closes.
  afterAll(async () => {
    await app.close();
    db.close();
  });

  it('passes every category the stand-in answers and names the others not answered', async () => {
    const { fetchImpl } = recording(fetch);
    const report = await runGatewayCheck(settings, fetchImpl);
    const text = report.lines.join('\n');
    expect(report.lines).toContainEqual(
      expect.stringMatching(/^ok\s+sign-in\s+signed in \(session cookie kept\)$/),
    );
    // The second word of a headline is the category, as in "ok    ZEMP_NAME ...". The indented
    // finding and advice lines split into '' and then "-" or "fix:", so they do not match, and
    // exactly one line per category remains. The whole report is passed as the message, to be
    // printed when an assertion fails.
    for (const check of CHECKS) {
      const own = report.lines.filter((l) => l.split(/\s+/)[1] === check.category);
      expect(own, text).toHaveLength(1);
      expect(own[0], text).toMatch(/^ok /);
    }
    expect(report.passed, text).toBe(true);
    expect(report.lines[report.lines.length - 1]).toMatch(/^PASS: /);
  });

  it('posts only the sign-in and the categories that change nothing, the session cookie sent back', async () => {
    const { fetchImpl, posts } = recording(fetch);
    await runGatewayCheck(settings, fetchImpl);
    // The whole sequence is compared, so an added, dropped or reordered check fails here until the
    // list is updated.
    expect(posts.map((p) => p.category)).toEqual([
      '/XOLT/LOGIN',
      'ZEMP_NAME',
      'ZCUR_DATETIME',
      'ZATT_DESSHOP',
      'ZLEA_FETCHLE',
      'ZFETCH_ONDUTY',
      'ZATT_FATTND',
      'ZLEA_FLEAVERQ',
      'ZMOB_NOTIF',
      'ZTRAINING_FETCH',
    ]);
    for (const write of WRITES) expect(posts.map((p) => p.category)).not.toContain(write);
    expect(posts.map((p) => p.path)).toEqual([
      '/Quvo/api/Login',
      ...CHECKS.map(() => '/Quvo/api/XoltAPIPost'),
    ]);
    // The cookie jar is empty at the sign-in, so that post has no cookie header; each later one
    // carries the sid from its answer.
    expect(nth(posts, 0).cookie).toBeUndefined();
    for (const p of posts.slice(1)) expect(p.cookie).toMatch(/^sid=.+/);
  });

  it('posts the online test only when asked to', async () => {
    const { fetchImpl, posts } = recording(fetch);
    const report = await runGatewayCheck({ ...settings, withOnlineTest: true }, fetchImpl);
    expect(posts.map((p) => p.category)).toContain('ZONLINE_TEST');
    // The spacing is part of the expectation: "ok" is padded to 4, two blanks follow, and the 12
    // letters of the category are padded to 16 before one more blank.
    expect(report.lines).toContainEqual('ok    ZONLINE_TEST     test open, 2 questions, 120 s');
  });

  it('prints neither a password nor the session cookie', async () => {
    const { fetchImpl, posts } = recording(fetch);
    const report = await runGatewayCheck(settings, fetchImpl);
    const text = report.lines.join('\n');
    // The session id is made by the server, so the test learns it from the second post, the first
    // one that carries a cookie.
    const sid = (nth(posts, 1).cookie ?? '').replace(/^sid=/, '');
    // Makes sure that a real id was captured; each text contains the empty string, so the search
    // below would say nothing about the cookie without one.
    expect(sid).not.toBe('');
    for (const secret of [SERVICE_PASSWORD, MANAGER_PASSWORD, sid]) expect(text).not.toContain(secret);
  });

  it('runs as a command with its settings from the environment, exit code 0 only on a pass', async () => {
    const run = promisify(execFile);
    // The child process gets only these variables. PATH is among them because npx could not be
    // found otherwise.
    const env = {
      PATH: process.env.PATH,
      SERVICE_USER: SERVICE_USER,
      SERVICE_PASSWORD: SERVICE_PASSWORD,
      CHECK_EMPLOYEE: settings.employee,
      CHECK_PASSWORD: MANAGER_PASSWORD,
    };
    // Both outcomes are brought to the same shape, since execFile rejects on a non-zero exit code
    // and puts code and stdout on the error. The assertion can then show the output of a failed
    // run. The script path is relative, so the working directory is set to the project root, two
    // levels up. Starting npx and tsx is slow, hence the longer time limit on this test.
    const outcome = await run('npx', ['tsx', 'scripts/check-gateway.ts', settings.baseUrl], {
      env,
      cwd: resolve(import.meta.dirname, '../..'),
    }).then(
      ({ stdout }) => ({ code: 0, stdout }),
      (err: { code: number; stdout: string }) => ({ code: err.code, stdout: err.stdout }),
    );
    expect(outcome.code, outcome.stdout).toBe(0);
    expect(outcome.stdout).toMatch(/^ok\s+ZEMP_NAME\s+profile with 9 fields/m);
    for (const secret of [SERVICE_PASSWORD, MANAGER_PASSWORD]) expect(outcome.stdout).not.toContain(secret);
  }, 30_000);

  it('stops at a refused sign-in and says what to check', async () => {
    const { fetchImpl, posts } = recording(fetch);
    const report = await runGatewayCheck({ ...settings, password: 'Wrong-Secret-1' }, fetchImpl);
    expect(report.passed).toBe(false);
    // The sign-in is the only post: the checker returns before its loop over the categories.
    expect(posts).toHaveLength(1);
    expect(report.lines).toContainEqual(expect.stringMatching(/^FAIL\s+sign-in\s+refused: /));
    expect(report.lines.join('\n')).toContain('check CHECK_EMPLOYEE and CHECK_PASSWORD');
    expect(report.lines.join('\n')).not.toContain('Wrong-Secret-1');
    expect(report.lines[report.lines.length - 1]).toBe(
      'FAIL: the sign-in was refused; nothing else was checked.',
    );
  });
});

/** A back end of literal answers: the sign-in sets a cookie, the gateway answers by category. */
function literalBackEnd(gateway: (category: string) => Response): Fetch {
  // The sign-in is answered here without asking the callback, and its message is not the refusal
  // text, so the checker goes on to the categories. The cookie has attributes after its value,
  // which the jar must drop.
  return async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : input);
    if (url.pathname === '/Quvo/api/Login') {
      return new Response(
        JSON.stringify({ eReturn: [{ almType: 'S', almMessage: 'Login successful' }], eResult: [] }),
        {
          headers: { 'set-cookie': 'JSESSION=cookie-Secret-99; Path=/; HttpOnly' },
        },
      );
    }
    const body = JSON.parse(typeof init?.body === 'string' ? init.body : '') as { PostRequestMeta: string };
    return gateway((JSON.parse(body.PostRequestMeta) as { ICategory: string }).ICategory);
  };
}

/**
 * The address ends in a slash on purpose: the test of an unreachable back end expects it joined to
 * the path with a single slash.
 */
const SETTINGS: CheckSettings = {
  baseUrl: 'https://erp.example:8443/',
  serviceUser: 'svc',
  servicePassword: 'svc-Secret-77',
  employee: '4711',
  password: 'Employee-Secret-12',
};

describe('the report', () => {
  it('blanks out secrets that a back end echoes in its words', async () => {
    // Covers the two passwords from the settings and the cookie value, which the checker knows
    // only from the sign-in answer.
    const echo = `${SETTINGS.servicePassword} ${SETTINGS.password} cookie-Secret-99`;
    const report = await runGatewayCheck(
      SETTINGS,
      literalBackEnd(
        () => new Response(JSON.stringify({ eReturn: [{ almType: 'E', almMessage: echo }], eResult: [] })),
      ),
    );
    const text = report.lines.join('\n');
    for (const secret of [SETTINGS.servicePassword, SETTINGS.password, 'cookie-Secret-99']) {
      expect(text).not.toContain(secret);
    }
    // Three secrets separated by blanks turn into three groups of stars. Finding two in a row
    // shows that the message was printed and blanked, not simply left out.
    expect(text).toContain('*** ***');
  });

  it('sends the cookie the sign-in set back with every post', async () => {
    const cookies: Array<string | undefined> = [];
    const inner = literalBackEnd(() => new Response(JSON.stringify({ eReturn: [], eResult: [] })));
    // Notes the cookie before passing the call on, so the list follows the order of posts with the
    // sign-in at index 0.
    await runGatewayCheck(SETTINGS, async (input, init) => {
      cookies.push(((init?.headers ?? {}) as Record<string, string>).cookie);
      return inner(input, init);
    });
    expect(cookies[0]).toBeUndefined();
    // Only the name and value come back; Path and HttpOnly are instructions to the client and do
    // not belong in a Cookie header.
    expect(cookies.slice(1)).toEqual(CHECKS.map(() => 'JSESSION=cookie-Secret-99'));
  });

  it('fails a category whose post is answered with an error status', async () => {
    const report = await runGatewayCheck(
      SETTINGS,
      literalBackEnd((category) =>
        category === 'ZCUR_DATETIME'
          ? new Response('down', { status: 503 })
          : new Response(JSON.stringify({ eReturn: [], eResult: [] })),
      ),
    );
    const line = report.lines.filter((l) => / ZCUR_DATETIME /.test(l))[0];
    expect(line).toMatch(/^FAIL\s+ZCUR_DATETIME\s+HTTP status 503 from \/Quvo\/api\/XoltAPIPost$/);
    expect(report.passed).toBe(false);
  });

  it('prints a failing category with each finding and what to fix, and fails the verdict', async () => {
    const report = await runGatewayCheck(
      SETTINGS,
      literalBackEnd(
        () =>
          new Response(
            JSON.stringify({
              eReturn: [],
              eResult: [
                { almPname: 'E_DATE', almComponent: '', almValue: '22.01.2024', almLastField: '' },
                { almPname: 'E_TIME', almComponent: '', almValue: '093000', almLastField: '' },
              ],
            }),
          ),
      ),
    );
    // The time 093000 is valid and the date with dots is not, so this category has one finding and
    // takes three lines: headline, problem and advice.
    const at = report.lines.findIndex((l) => / ZCUR_DATETIME /.test(l));
    expect(report.lines.slice(at, at + 3)).toEqual([
      'FAIL  ZCUR_DATETIME    received "22.01.2024" and "093000"',
      '      - E_DATE is not a date of 8 digits: "22.01.2024"',
      '        fix: send dates as 8 digits, year, month and day without separators (20240122)',
    ]);
    // Every category receives this same answer, and how many of the 9 fail depends on their rules,
    // so the count is left open.
    expect(report.lines[report.lines.length - 1]).toMatch(/^FAIL: \d+ of 9 categories break the protocol/);
  });

  it('says who cannot be reached', async () => {
    // Built like the error of Node's fetch on a network failure: a general message outside and the
    // reason in its cause, which is the part the report must show.
    const report = await runGatewayCheck(SETTINGS, async () => {
      throw new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED') });
    });
    expect(report.passed).toBe(false);
    expect(report.lines).toContainEqual(
      'FAIL  sign-in          no answer from https://erp.example:8443/Quvo/api/Login: connect ECONNREFUSED',
    );
  });

  it.each([
    [{ ...SETTINGS, servicePassword: '' }, 'Missing: SERVICE_PASSWORD.'],
    [
      { ...SETTINGS, baseUrl: '', employee: '' },
      'Missing: the back end URL (first argument), CHECK_EMPLOYEE.',
    ],
  ])('names the settings that are missing and posts nothing', async (settings, first) => {
    // Counts calls, because the report alone could not prove that nothing was posted.
    let posted = 0;
    const report = await runGatewayCheck(settings, async () => {
      posted += 1;
      return new Response('');
    });
    expect(posted).toBe(0);
    expect(report.passed).toBe(false);
    expect(report.lines[0]).toBe(first);
  });

  it('refuses an address that is not http or https', async () => {
    // The real fetch can be passed because the address is turned down before the first post. The
    // text parses as a URL, so it is the comparison of the scheme that rejects it.
    const report = await runGatewayCheck({ ...SETTINGS, baseUrl: 'ftp://erp.example' }, fetch);
    expect(report.lines[0]).toBe('The URL "ftp://erp.example" is not an http or https address.');
  });
});
