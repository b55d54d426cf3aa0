// The push clients, in a chunk of their own that the page fetches once its first screen is shown.
import type { PushClient, WebPushClient } from '../types';
import { browserPush } from './push';
import { browserWebPush } from './webPush';

export function pushClients(): { push: PushClient; webPush: WebPushClient } {
  return { push: browserPush(), webPush: browserWebPush() };
}
