// The push client's start at device ready: the token for the sign-in, and every incoming message, from
// the push client and from the web's standard push alike.
import type { PushHandlers } from '../platform/types';
import type { App } from '../shell/startup';
import { TOKEN_ERROR, errorAsJson, pushOutcome } from './incomingPush';

export function startPush(app: App): void {
  const { shell, session, store, platform } = app;
  // A token from an earlier run is never reused: the sign-in sends "" until the client reports one.
  store.set('deviceToken', '');
  let tokenErrorShown = false;
  const handlers: PushHandlers = {
    onToken: (token) => store.set('deviceToken', token),
    onTokenError: () => {
      if (tokenErrorShown) return;
      tokenErrorShown = true;
      shell.showAppMessage('Notice', TOKEN_ERROR);
    },
    onMessage: (message) => {
      const outcome = pushOutcome(message, shell.current ? shell.current.name : '');
      if (outcome.counted) {
        session.notificationCount += 1;
        shell.showBadge();
      }
      if (outcome.notice !== null) shell.showAppMessage('Notice', outcome.notice);
      if (outcome.openList) shell.open('notificationPg');
    },
    onMessageError: (error) => shell.showAppMessage('Warning', errorAsJson(error)),
  };
  platform.push.register(handlers);
  platform.webPush.listen(handlers);
}
