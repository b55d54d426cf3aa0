import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { answer } from '../testing/answers';
import { fakePlatform } from '../platform/fakes';
import { TEST_SETTINGS, testApp } from '../testing/harness';
import { createApp } from './startup';
import { CATEGORY } from './catalogue';

function setup() {
  const app = testApp();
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
    expect(app.platform.http.posted[0].url).toBe('https://erp.test/Quvo/api/XoltAPIPost');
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
    const { app, handler, post } = setup();
    app.platform.http.reply(body, status);
    await post();
    expect(handler).not.toHaveBeenCalled();
    expect(app.shell.overlayShown).toBe(false);
    expect(app.shell.appMessage).toMatchObject({ kind, text, followUp });
  });

  it('reports a post that never reached a server as unreachable, and the user stays on the screen', async () => {
    const { app, handler, post } = setup();
    app.platform.http.fail(0);
    await post();
    expect(handler).not.toHaveBeenCalled();
    expect(app.shell.appMessage).toMatchObject({
      kind: 'Error',
      text: 'Server not connected, please try again later.',
    });
    app.shell.dismissMessage('app');
    expect(app.shown()).toBe('appsPg');
  });

  it('leads to the login screen when the expired-session message is dismissed', async () => {
    const { app, post } = setup();
    app.platform.http.reply({});
    await post();
    expect(app.session.changePage).toBe(2);
    app.shell.dismissMessage('app');
    expect(app.shown()).toBe('loginPg');
    expect(app.session.changePage).toBe(0);
  });

  it('hides the overlay when a handler cannot use the answer', async () => {
    const app = testApp();
    app.common.appLoading();
    app.platform.http.reply({ eReturn: [], eResult: [] });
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
    const app = createApp(platform, null, {});
    platform.http.reply({ eReturn: [], eResult: [] });
    let handled = false;
    const posting = app.common.webService('{}', () => (handled = true));
    await Promise.resolve();
    expect(platform.http.posted).toHaveLength(0);
    app.common.configure(TEST_SETTINGS);
    await posting;
    expect(platform.http.posted[0].url).toBe('https://erp.test/Quvo/api/XoltAPIPost');
    expect(handled).toBe(true);
  });
});

describe('checkConnection', () => {
  it('says no only when the device reports no network', () => {
    const app = testApp();
    expect(app.common.checkConnection()).toBe(true);
    app.platform.network.connected = false;
    expect(app.common.checkConnection()).toBe(false);
  });
});

describe('the busy overlay', () => {
  it('is hidden after showing twice and hiding once', () => {
    const app = testApp();
    app.common.appLoading();
    app.common.appLoading();
    app.common.hideLoading();
    expect(app.shell.overlayShown).toBe(false);
  });
});
