/*
 * Drives CommonFunctions through an assembled app and checks what was posted, which dialog
 * reported the outcome and whether the busy overlay ended hidden. HTTP answers and failures are
 * queued on the fake platform before the call that uses them, and the recorded posts are read
 * afterwards. Tests that start from the harness app have their settings in place, while those on
 * late or unreadable settings build the app on a bare fake platform and decide themselves when the
 * settings come. Failures of a plain gateway post are looked for in the shell's app-wide dialog,
 * those of a dedicated endpoint in the calling screen's own.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { answer } from '../testing/answers';
import { fakePlatform } from '../platform/fakes';
import { TEST_SETTINGS, testApp } from '../testing/harness';
import { createApp } from './startup';
import { CATEGORY } from '@retail-staff-app/common/catalogue';
import { SETTINGS_WAIT_MS, startWithSettings } from './settings';

/**
 * Plays the part of a screen that uses webService directly: such a caller shows the overlay before
 * posting and hides it in its handler, because webService itself hides it only when it reports a
 * failure.
 */
function setup() {
  const app = testApp();
  // A known starting screen lets the dismissal tests tell staying here from being sent to loginPg.
  app.shell.open('appsPg');
  const handler = vi.fn((_r: unknown) => app.common.hideLoading());
  const post = () => {
    app.common.appLoading();
    return app.common.webService(
      app.common.envelope(CATEGORY.ZCUR_DATETIME, [
        { pname: 'CURRENT_DATE', kind: 'P', component: '', value: '0' },
      ]),
      handler,
    );
  };
  return { app, handler, post };
}

describe('webService', () => {
  it('posts the gateway body to webServiceURL and hands a valid answer to the handler once', async () => {
    const { app, handler, post } = setup();
    app.platform.http.reply(answer().result('E_DATE', '', '20260315').body());
    await post();
    expect(app.platform.http.posted[0]?.url).toBe('https://erp.test/Quvo/api/XoltAPIPost');
    // PostRequestMeta is compared as text, so the key order inside the envelope counts. The record
    // gave four fields; the item number 1 and the last-field mark "X" were added while the
    // envelope was built.
    expect(app.platform.http.bodies()[0]).toEqual({
      PostRequestMeta:
        '{"ICategory":"ZCUR_DATETIME","IMessage":[{"AlmString":""}],"IRequestType":"P","IRequester":{"BNAME":"svc-user","DEVID":"svc-pass"},' +
        '"IValues":[{"AlmPname":"CURRENT_DATE","AlmKind":"P","AlmComponent":"","AlmValue":"0","AlmTabItmNo":1,"AlmLastField":"X"}]}',
      timeout: 3000,
    });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(app.shell.overlayShown).toBe(false);
    expect(app.shell.appMessage).toBeNull();
  });

  // Each failure is reported in the app-wide dialog, never reaches the handler, and hides the overlay.
  it.each([
    ['no eReturn', { eResult: [] }, 200, 'Warning', 'Your session expired. Please login again.', 2],
    ['empty object', {}, 200, 'Warning', 'Your session expired. Please login again.', 2],
    ['status 500', { eReturn: [] }, 500, 'Error', 'Server not connected, please try again later.', 0],
    [
      'not JSON',
      '<html>Bad gateway</html>',
      200,
      'Error',
      'Server not connected, please try again later.',
      0,
    ],
    ['JSON of the wrong type', '[1,2]', 200, 'Error', 'Server not connected, please try again later.', 0],
  ])('%s', async (_name, body, status, kind, text, followUp) => {
    // The kind of failure decides the row: an object without eReturn reads as an expired session,
    // while a result that is not ok counts as malformed before its text is looked at. Only the
    // expired session carries follow-up 2; the others pass none, which the shell keeps as 0.
    const { app, handler, post } = setup();
    app.platform.http.reply(body, status);
    await post();
    expect(handler).not.toHaveBeenCalled();
    expect(app.shell.overlayShown).toBe(false);
    expect(app.shell.appMessage).toMatchObject({ kind, text, followUp });
  });

  it('reports a post that never reached a server as unreachable, and the user stays on the screen', async () => {
    const { app, handler, post } = setup();
    // Queues a failed result instead of an answer, so deliver has no text to read and takes the
    // unreachable-server path.
    app.platform.http.fail(0);
    await post();
    expect(handler).not.toHaveBeenCalled();
    expect(app.shell.appMessage).toMatchObject({
      kind: 'Error',
      text: 'Server not connected, please try again later.',
    });
    // This error was reported without a follow-up, so dismissing it must not navigate.
    app.shell.dismissMessage('app');
    expect(app.shown()).toBe('appsPg');
  });

  it('leads to the login screen when the expired-session message is dismissed', async () => {
    const { app, post } = setup();
    app.platform.http.reply({});
    await post();
    // The follow-up waits in the session while the dialog is up; dismissing carries it out and
    // sets it back to 0, so a later dismissal cannot repeat the move.
    expect(app.session.changePage).toBe(2);
    app.shell.dismissMessage('app');
    expect(app.shown()).toBe('loginPg');
    expect(app.session.changePage).toBe(0);
  });

  it('hides the overlay when a handler cannot use the answer', async () => {
    const app = testApp();
    // Without this the final overlay check would prove nothing, as the handler below throws before
    // hiding anything itself.
    app.common.appLoading();
    app.platform.http.reply({ eReturn: [], eResult: [] });
    // The answer is valid, yet the throw is caught in deliver, which then hides the overlay and
    // falls through to the unreachable-server Error. The promise still resolves, so the caller
    // needs no catch of its own.
    await app.common.webService('{}', () => {
      throw new TypeError('cannot read');
    });
    expect(app.shell.overlayShown).toBe(false);
    expect(app.shell.appMessage?.kind).toBe('Error');
  });

  it('never throws and never leaves the overlay shown, whatever the body', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        async (body) => {
          // A fresh app for each generated body keeps an overlay or dialog left by one run from
          // influencing the next.
          const app = testApp();
          app.common.appLoading();
          app.platform.http.reply(body);
          await app.common.webService('{}', (r) => {
            app.common.hideLoading();
            // A handler may rely on both lists and their records' texts.
            r.eReturn.forEach((m) => m.almMessage.length);
            r.eResult.forEach((x) => x.almValue.length);
          });
          expect(app.shell.overlayShown).toBe(false);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('settings that arrive late', () => {
  it('hold a post back until they are in, then send it to their address', async () => {
    const platform = fakePlatform();
    // No settings are applied here, so the promise behind whenConfigured stays pending until
    // configure is called.
    const app = createApp(platform, null, {});
    platform.http.reply({ eReturn: [], eResult: [] });
    let handled = false;
    const posting = app.common.webService('{}', () => (handled = true));
    await Promise.resolve();
    expect(platform.http.posted).toHaveLength(0);
    // configure stores the addresses before it releases the waiting posts, and webService looks
    // its address up only after the wait. An address taken when the call was made would be the one
    // derived from the unset settings.
    app.common.configure(TEST_SETTINGS);
    await posting;
    expect(platform.http.posted[0]?.url).toBe('https://erp.test/Quvo/api/XoltAPIPost');
    expect(handled).toBe(true);
  });
});

describe('checkConnection', () => {
  it('says no only when the device reports no network', () => {
    const app = testApp();
    expect(app.common.checkConnection()).toBe(true);
    // The network state is asked at each check and not remembered, so the same app changes its
    // answer at once.
    app.platform.network.connected = false;
    expect(app.common.checkConnection()).toBe(false);
  });
});

describe('the busy overlay', () => {
  // The overlay is a flag, not a counter: with counting, two shows and one hide would leave 1 and
  // the overlay would stay.
  it('is hidden after showing twice and hiding once', () => {
    const app = testApp();
    app.common.appLoading();
    app.common.appLoading();
    app.common.hideLoading();
    expect(app.shell.overlayShown).toBe(false);
  });
});

describe('call: the one order every screen posts in', () => {
  // A screen whose call reports its outcome in its own dialog; leaveEntryPg has a follow-up 1 target.
  function screenApp() {
    const app = testApp();
    app.shell.open('leaveEntryPg');
    // Collects what reaches the screen's own dialog, apart from the shell's app-wide one. An
    // omitted follow-up is recorded as 0, so the rows can compare whole entries.
    const shown: Array<{ kind: string; text: string; followUp: number }> = [];
    const screen = {
      showMessage: (kind: string, text: string, followUp = 0) => shown.push({ kind, text, followUp }),
    };
    return { app, screen, shown };
  }
  // The follow-up of 1 belongs to a success alone; the offline, "E", other-type and no-message
  // outcomes are all expected with 0 although the same submission is used.
  const submission = {
    offline: 'Please connect with internet',
    category: CATEGORY.ZLEA_SUBLEAVE,
    records: [{ pname: 'EMPLOYEE_ID', kind: 'T' as const, component: 'EMPLOYEE_ID', value: '40011' }],
    followUp: 1 as const,
  };

  it('posts nothing without a network and shows the screen its own words', async () => {
    const { app, screen, shown } = screenApp();
    app.platform.network.connected = false;
    await app.common.call(screen, submission);
    expect(app.platform.http.posted).toHaveLength(0);
    expect(shown).toEqual([{ kind: 'Warning', text: 'Please connect with internet', followUp: 0 }]);
    // The connection check comes before the overlay is shown, so the early return has nothing to
    // hide.
    expect(app.shell.overlayShown).toBe(false);
  });

  // The first return message is the outcome; the overlay always ends hidden.
  it.each([
    [
      '"S": Success with the follow-up, after accepted()',
      answer().message('S', 'Leave Submitted'),
      'Success',
      'Leave Submitted',
      1,
      1,
    ],
    [
      '"E": the words as a Warning',
      answer().message('E', 'Leave overlaps'),
      'Warning',
      'Leave overlaps',
      0,
      0,
    ],
    [
      'another type: the screen may put its own words',
      answer().message('W', 'odd'),
      'Warning',
      'Unable to submit',
      0,
      0,
    ],
    [
      'no message: nothing tells it was kept',
      answer(),
      'Error',
      'Server not connected, please try again later.',
      0,
      0,
    ],
  ])('%s', async (_name, reply, kind, text, followUp, acceptedCalls) => {
    const { app, screen, shown } = screenApp();
    app.platform.http.reply(reply.body());
    const accepted = vi.fn();
    // Every row passes otherType, yet only the "W" row shows it: "E" keeps the back end's words,
    // "S" takes the success branch, and an empty message list gives the unreachable-server Error.
    await app.common.call(screen, { ...submission, accepted, otherType: 'Unable to submit' });
    expect(shown).toEqual([{ kind, text, followUp }]);
    expect(accepted).toHaveBeenCalledTimes(acceptedCalls);
    expect(app.shell.overlayShown).toBe(false);
  });

  it('hands a load its answer with the overlay already hidden, and reports nothing itself', async () => {
    const { app, screen, shown } = screenApp();
    // An "E" message would become a Warning if the outcome were reported, so the empty list below
    // shows that read takes the place of that report.
    app.platform.http.reply(answer().message('E', 'none').body());
    // Null stands for a read that did not run, which the check for false would then catch.
    let overlayWhenRead: boolean | null = null;
    await app.common.call(screen, { ...submission, read: () => (overlayWhenRead = app.shell.overlayShown) });
    expect(overlayWhenRead).toBe(false);
    expect(shown).toEqual([]);
  });

  it('reports the gateway failures in the app-wide dialog, as webService does', async () => {
    const { app, screen, shown } = screenApp();
    app.platform.http.reply({});
    await app.common.call(screen, submission);
    expect(shown).toEqual([]);
    expect(app.shell.appMessage).toMatchObject({ kind: 'Warning', followUp: 2 });
  });

  describe('through a dedicated endpoint that carries the envelope', () => {
    const checkIn = {
      ...submission,
      via: { endpoint: 'checkinURL' as const, body: { Image: 'QUJD' } },
    };

    it('posts the envelope text and the endpoint keys in that order', async () => {
      const { app, screen } = screenApp();
      app.platform.http.reply(answer().message('S', 'ok').body());
      await app.common.call(screen, checkIn);
      expect(app.platform.http.posted[0]?.url).toBe('https://erp.test/Quvo/api/Checkin');
      // Compared as raw text because parsing would lose the key order: the envelope goes first,
      // then the endpoint's keys as its body lists them. The envelope is itself JSON held in a
      // string, hence the escaped quotes.
      expect(app.platform.http.posted[0]?.body).toBe(
        '{"PostRequestMeta":"{\\"ICategory\\":\\"ZLEA_SUBLEAVE\\",\\"IMessage\\":[{\\"AlmString\\":\\"\\"}],' +
          '\\"IRequestType\\":\\"P\\",\\"IRequester\\":{\\"BNAME\\":\\"svc-user\\",\\"DEVID\\":\\"svc-pass\\"},' +
          '\\"IValues\\":[{\\"AlmPname\\":\\"EMPLOYEE_ID\\",\\"AlmKind\\":\\"T\\",\\"AlmComponent\\":\\"EMPLOYEE_ID\\",' +
          '\\"AlmValue\\":\\"40011\\",\\"AlmTabItmNo\\":1,\\"AlmLastField\\":\\"X\\"}]}","Image":"QUJD"}',
      );
    });

    // Its failures are the screen's own: they show in its dialog.
    it.each([
      ['no eReturn', {}, 200, undefined, 'Warning', 'Your session expired. Please login again.', 2],
      [
        'no eReturn, own words',
        {},
        200,
        'Please check your internet connection',
        'Warning',
        'Please check your internet connection',
        0,
      ],
      [
        'status 502',
        { eReturn: [] },
        502,
        undefined,
        'Error',
        'Server not connected, please try again later.',
        0,
      ],
      ['not JSON', 'oops', 200, undefined, 'Error', 'Server not connected, please try again later.', 0],
    ])('%s', async (_name, body, status, expired, kind, text, followUp) => {
      const { app, screen, shown } = screenApp();
      app.platform.http.reply(body, status);
      // An undefined expired falls back to the standard session words, with follow-up 2 to the
      // login screen. Words of the screen's own replace them and drop the follow-up to 0, so that
      // user stays where they are.
      await app.common.call(screen, { ...checkIn, via: { ...checkIn.via, expired } });
      expect(shown).toEqual([{ kind, text, followUp }]);
      expect(app.shell.appMessage).toBeNull();
      expect(app.shell.overlayShown).toBe(false);
    });
  });

  it('builds the envelope only once the settings are in', async () => {
    const platform = fakePlatform();
    const app = createApp(platform, null, {});
    platform.http.reply(answer().message('S', 'ok').body());
    // The credentials are copied into the envelope when it is built, so call must wait for the
    // settings first; building earlier would post the unset ones even though the address was right
    // by then.
    const calling = app.common.call({ showMessage: () => {} }, submission);
    await Promise.resolve();
    app.common.configure(TEST_SETTINGS);
    await calling;
    expect(platform.http.envelopes()[0]).toMatchObject({
      IRequester: { BNAME: 'svc-user', DEVID: 'svc-pass' },
    });
  });
});

describe('send: a dedicated endpoint without an envelope', () => {
  it('posts nothing offline, and hides the overlay once answered', async () => {
    const app = testApp();
    const shown: string[] = [];
    const screen = { showMessage: (_k: string, text: string) => shown.push(text) };
    app.platform.network.connected = false;
    expect(
      await app.common.send(screen, 'Please connect with internet.', 'changePasswordURL', '{}'),
    ).toBeNull();
    expect(shown).toEqual(['Please connect with internet.']);
    app.platform.network.connected = true;
    // The body is a bare JSON value and not a gateway answer; send returns the result unread and
    // leaves its meaning to the screen.
    app.platform.http.reply('true');
    expect(await app.common.send(screen, 'x', 'changePasswordURL', '{}')).toMatchObject({
      ok: true,
      text: 'true',
    });
    expect(app.shell.overlayShown).toBe(false);
  });
});

describe('settings that could not be read at start', () => {
  // The user name differs from the harness's svc-user, so finding it in a post proves that the
  // settings came from this file.
  const SETTINGS = '{"serverBaseURL":"","ServerUserName":"svc-back","ServerPassword":"pw-back"}';
  const SIGN_IN_BODY = {
    PostRequestMeta:
      '{"ICategory":"/XOLT/LOGIN","IMessage":[{"AlmString":""}],"IRequestType":"L","IRequester":{"BNAME":"svc-back","DEVID":"pw-back"},' +
      '"IValues":[{"AlmPname":"CATEGORY","AlmKind":"T","AlmComponent":"DESCR","AlmValue":"","AlmTabItmNo":1,"AlmLastField":"X"}]}',
    UserID: '10003',
    Password: 'secret',
    DeviceID: '',
  };

  /** The app as main.tsx wires it, started while settings.json cannot be fetched (an offline start). */
  async function offlineStart() {
    const platform = fakePlatform();
    const app = createApp(platform, null, {});
    startWithSettings(platform.http, platform.clock, (settings, readAgain) =>
      app.common.configure(settings, readAgain),
    );
    // Turns of the microtask queue in which the failed first read can settle before a test puts
    // the file in place.
    await Promise.resolve();
    await Promise.resolve();
    const screen = { showMessage: vi.fn() };
    const signIn = () =>
      app.common.call(screen, {
        offline: 'no network',
        category: CATEGORY.LOGIN,
        records: [{ pname: 'CATEGORY', kind: 'T', component: 'DESCR', value: '' }],
        via: { endpoint: 'loginURL', body: { UserID: '10003', Password: 'secret', DeviceID: '' } },
        // With a read of its own the call does not turn the "S" message into a dialog; these tests
        // look at the posts instead.
        read: () => {},
      });
    return { platform, app, signIn };
  }

  it('are read again before the first post, which carries them; later posts read nothing more', async () => {
    const { platform, app, signIn } = await offlineStart();
    expect(platform.http.got).toEqual(['settings.json']);
    platform.http.files.set('settings.json', SETTINGS);
    platform.http.reply(answer().message('S', 'ok').body()).reply(answer().message('S', 'ok').body());
    await signIn();
    expect(platform.http.posted[0]?.url).toBe('/Quvo/api/Login');
    expect(platform.http.bodies()[0]).toEqual(SIGN_IN_BODY);
    await signIn();
    // One read at the start and one before the first sign-in. Applying the settings without a new
    // readAgain clears the stored one, so the second sign-in adds no third entry.
    expect(platform.http.got).toEqual(['settings.json', 'settings.json']);
    expect(app.shell.overlayShown).toBe(false);
  });

  it('are read once for posts that wait together', async () => {
    const { platform, signIn } = await offlineStart();
    platform.http.files.set('settings.json', SETTINGS);
    platform.http.reply(answer().message('S', 'ok').body()).reply(answer().message('S', 'ok').body());
    // Both calls find the same read in progress and wait on its promise, giving two reads in all,
    // the start's included, where separate retries would give three.
    await Promise.all([signIn(), signIn()]);
    expect(platform.http.got).toEqual(['settings.json', 'settings.json']);
    expect(platform.http.bodies()).toEqual([SIGN_IN_BODY, SIGN_IN_BODY]);
  });

  it('let a post go as before while still missing, and are tried again at the next one', async () => {
    const { platform, app, signIn } = await offlineStart();
    platform.http.fail(0);
    await signIn();
    expect(platform.http.envelopes()[0]).toMatchObject({ IRequester: { BNAME: '', DEVID: '' } });
    expect(app.shell.overlayShown).toBe(false);
    platform.http.files.set('settings.json', SETTINGS);
    platform.http.reply(answer().message('S', 'ok').body());
    await signIn();
    expect(platform.http.bodies()[1]).toEqual(SIGN_IN_BODY);
    // The start, the first sign-in's vain retry and the second's successful one. A retry that
    // brings nothing keeps readAgain and clears the read in progress, which is what allows the
    // next attempt.
    expect(platform.http.got).toEqual(['settings.json', 'settings.json', 'settings.json']);
  });

  it('give up a read that gets no answer after the wait, so the post is not held for ever', async () => {
    const { platform, app, signIn } = await offlineStart();
    let answerSettings: (r: { ok: true; status: number; text: string }) => void = () => {};
    // Leaves the read pending until the test answers it by hand, so only the clock can release the
    // post.
    platform.http.get = () => new Promise((resolve) => (answerSettings = resolve));
    platform.http.fail(0);
    const signingIn = signIn();
    await Promise.resolve();
    expect(platform.http.posted).toHaveLength(0);
    // The overlay goes up before the wait for settings, so the user sees the app busy while the
    // post is held.
    expect(app.shell.overlayShown).toBe(true);
    // The fake clock passes the limit at once; the read is given up and the held post goes out
    // without new settings.
    platform.clock.advance(SETTINGS_WAIT_MS);
    await signingIn;
    expect(platform.http.posted).toHaveLength(1);
    expect(app.shell.overlayShown).toBe(false);
    // The answer that comes after all still puts the settings in.
    answerSettings({ ok: true, status: 200, text: SETTINGS });
    await Promise.resolve();
    platform.http.reply(answer().message('S', 'ok').body());
    await signIn();
    // The replaced get has given no answer but the late one, so these credentials can only have
    // come from it.
    expect(platform.http.bodies()[1]).toEqual(SIGN_IN_BODY);
  });
});
