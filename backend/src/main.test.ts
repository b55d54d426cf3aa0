/*
 * Most tests here run the real startBackend on temporary data folders and read the start-up text
 * it prints. The start helper catches that text from console.log and hands it back with the
 * running server, so a test can check the words, send requests into the app, or look at the files
 * left in the folder. Tests that start twice, or import first, share one data folder between the
 * steps and close the first server before opening the folder again. The last group calls the VAPID
 * subject check directly, apart from its final case.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './db/database';
import { startBackend, startFailure } from './main';
import { importFolder } from './org/import';
import { vapidSubjectWarning } from './push/vapidKeys';
import { rec } from './testing/harness';
import { tempDirs } from './testing/tempDirs';

const tempDir = tempDirs('erp-main-');
// start restores console.log itself, but not when startBackend rejects; this puts it back then
// too, so one failed start does not silence the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Starts the back end on a free port with `env`, and gives what it printed and the running server. */
async function start(env: NodeJS.ProcessEnv) {
  // No print option is passed, so the lines go through startBackend's default, console.log, which
  // is replaced until the server is up.
  const printed: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
  const staticDir = tempDir();
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  // The env given here replaces process.env as a whole. PORT 0 lets the system pick a free port,
  // and a test's own values come after it and win.
  const backend = await startBackend({ env: { PORT: '0', ...env }, staticDir });
  vi.restoreAllMocks();
  return { backend, text: printed.join('\n') };
}

/**
 * The dot stops at the end of the line, so the capture is the rest of that one line; undefined
 * when the line was not printed.
 */
const passwordLine = (text: string) =>
  /First password of every demo employee, kept until the employee changes it: (.*)/.exec(text)?.[1];

describe('a start of the demo', () => {
  it('prints the password it made at every start, kept in DATA_DIR and served nowhere', async () => {
    const dataDir = tempDir();
    const first = await start({ DATA_DIR: dataDir });
    const made = passwordLine(first.text);
    // At least eight characters, none of them blank.
    expect(made).toMatch(/^\S{8,}$/);
    // Whatever the app's folder or the back end serve, the kept file is not among it.
    for (const url of ['/demo-password.txt', '/../demo-password.txt', '/data/demo-password.txt']) {
      const answer = await first.backend.app.inject({ method: 'GET', url });
      // The URL stands on both sides only so that a failure shows which one it was.
      expect([url, answer.statusCode, answer.body.includes(made!)]).toEqual([url, 404, false]);
    }
    await first.backend.close();
    // The mask keeps the bits of group and others: 0600 gives 0, while 0644 would give 044 and
    // fail.
    expect(fs.statSync(path.join(dataDir, 'demo-password.txt')).mode & 0o077).toBe(0);

    // The folder is seeded by now, so this start takes the branch that reads the kept password
    // instead of making one.
    const second = await start({ DATA_DIR: dataDir });
    expect(passwordLine(second.text)).toBe(made);
    // The employees sign in with it.
    const service = JSON.parse(fs.readFileSync(path.join(dataDir, 'service.json'), 'utf8')) as {
      serviceUser: string;
      servicePassword: string;
    };
    const signIn = await second.backend.app.inject({
      method: 'POST',
      url: '/Quvo/api/Login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        PostRequestMeta: JSON.stringify({
          ICategory: '/XOLT/LOGIN',
          IMessage: [{ AlmString: '' }],
          IRequestType: 'L',
          IRequester: { BNAME: service.serviceUser, DEVID: service.servicePassword },
          IValues: [rec('CATEGORY', 'DESCR', '', 'X', 'T')],
        }),
        UserID: '20101',
        Password: made,
        DeviceID: '',
      }),
    });
    expect(signIn.body).toContain('Login successful');
    await second.backend.close();
  });

  // The env of a row is spread after DATA_DIR: the first row keeps the temporary folder, the
  // second replaces it with :memory: and must leave that folder without a password file.
  it.each([
    ['DEMO_PASSWORD chosen', { DEMO_PASSWORD: 'chosen-pw' }, 'the value of DEMO_PASSWORD.'],
    ['an in-memory run', { DATA_DIR: ':memory:' }, /^\S{8,}$/],
  ])('with %s keeps no file and says what the password is', async (_name, env, expected) => {
    const dataDir = tempDir();
    const { backend, text } = await start({ DATA_DIR: dataDir, ...env });
    await backend.close();
    // A string is looked for as a part of the line, a pattern is tested against it.
    expect(passwordLine(text)).toMatch(expected);
    expect(text).not.toContain('chosen-pw');
    expect(fs.existsSync(path.join(dataDir, 'demo-password.txt'))).toBe(false);
  });

  it('lists each person with whom they approve and recommend, and who approves and recommends them', async () => {
    const { backend, text } = await start({ DATA_DIR: ':memory:' });
    // The text is already captured, so closing first leaves no server behind when an expectation
    // fails.
    await backend.close();
    expect(text).toContain(
      '20011  Kavita Rao     Area sales manager; approves 20101; recommends the leave of 20102; approved by 20001; leave recommended by 10001',
    );
    expect(text).toContain('20104  Rohan Das      Promoter; approved by 20012');
    expect(text).toContain(
      '10001  Meera Iyer     Corporate manager (HR); approves 10002, 10003, 20001; recommends the leave of 20011, 20012',
    );
  });

  it('ends a start on a port in use with one sentence naming the port and PORT', async () => {
    const first = await start({ DATA_DIR: ':memory:' });
    const port = Number(/:(\d+)$/.exec(first.backend.address)?.[1]);
    const second = startBackend({ env: { PORT: String(port), DATA_DIR: ':memory:' }, print: () => {} });
    // Both outcomes become a string, so the first server is closed either way, and a second start
    // that wrongly succeeded shows up as "started".
    const failure = await second.then(
      () => 'started',
      (err: unknown) => startFailure(err),
    );
    await first.backend.close();
    expect(failure).toBe(
      `Port ${port} is already in use by another program: stop it, or choose another port with PORT (for example PORT=8081 npm start).`,
    );
  });
});

describe('a start after an import into an empty data folder', () => {
  it('seeds no demo and lists the imported organisation', async () => {
    const dataDir = tempDir();
    const files = tempDir();
    // The address holds a comma, hence its quotes in the CSV.
    fs.writeFileSync(
      path.join(files, 'stores.csv'),
      'store,address,latitude,longitude\nS1,"1 Main Road, Pune",18.52,73.8567\n',
    );
    fs.writeFileSync(
      path.join(files, 'employees.csv'),
      [
        'number,name,department,designation,manager,time_event,work_pattern,approved_by,recommended_by,entitlement,stores',
        '501,Asha Kulkarni,SALES_FORCE,ASM01,yes,yes,GEN1,,,ANNUAL,S1',
        '502,Ravi Joshi,SALES_FORCE,SP01,no,yes,GEN1,501,,ANNUAL,S1',
        '',
      ].join('\n'),
    );
    // The import runs before the first start, while the folder is still empty; that is what makes
    // the start skip the demo seed.
    const imported = await importFolder(dataDir, files);
    const passwordFile = imported.ok ? imported.passwordFile : undefined;

    const { backend, text } = await start({ DATA_DIR: dataDir });
    await backend.close();
    expect(text).not.toContain('Demo employees');
    expect(text).toContain('501  Asha Kulkarni ASM01, SALES_FORCE; approves 502');
    expect(text).toContain('502  Ravi Joshi    SP01, SALES_FORCE; approved by 501');
    expect(text).toContain(`each kept until the employee changes it: in ${passwordFile}`);
    expect(text).toContain('S1  1 Main Road, Pune, at 18.52, 73.8567');
    expect(fs.existsSync(path.join(dataDir, 'demo-password.txt'))).toBe(false);
    // Read from the database itself after the back end has closed: exactly the two imported
    // employees, so no demo employee was added beside them.
    const db = openDatabase(dataDir);
    expect(db.prepare('SELECT id FROM employees ORDER BY id').pluck().all()).toEqual(['501', '502']);
    db.close();
  });
});

describe('the VAPID subject at start', () => {
  const warning = (subject: string) =>
    `Set VAPID_SUBJECT to a mailto: or https: address of yours: some push services refuse pushes signed with ${subject}, so phones would not hear of decisions while the app is closed.`;
  // Only a localhost subject on a host other than loopback warns. A name that merely begins with
  // localhost, such as localhost.example.com, does not.
  it.each<[string, string, string | undefined]>([
    ['0.0.0.0', 'mailto:push@localhost', warning('mailto:push@localhost')],
    ['::', 'mailto:ops@localhost', warning('mailto:ops@localhost')],
    ['192.168.1.20', 'https://localhost:8443/contact', warning('https://localhost:8443/contact')],
    ['0.0.0.0', 'mailto:ops@example.com', undefined],
    ['0.0.0.0', 'https://localhost.example.com/', undefined],
    ['127.0.0.1', 'mailto:push@localhost', undefined],
    ['::1', 'mailto:push@localhost', undefined],
    ['localhost', 'mailto:push@localhost', undefined],
  ])('listening on %s with %s warns %s', (host, subject, expected) => {
    expect(vapidSubjectWarning(host, subject)).toBe(expected);
  });

  it('is not warned of on loopback', async () => {
    const { backend, text } = await start({ DATA_DIR: ':memory:' });
    await backend.close();
    expect(text).not.toContain('VAPID_SUBJECT');
  });
});
