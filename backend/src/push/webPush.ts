// Delivery by the web's standard push: the message encrypted for the subscription's keys (aes128gcm) and
// the post signed with the back end's key pair (VAPID), by the ecosystem's library for the protocol.
import { sendNotification, WebPushError } from 'web-push';
import type { PushSubscriptionRow } from '../db/pushSubscriptions';
import type { WebPushConfig } from '../gateway/serverConfig';

export const DEFAULT_WEB_PUSH_TIMEOUT_MS = 10_000;

/**
 * 'sent': the push service took it. 'gone': the service no longer knows the subscription (404, 410), as
 * after the person revoked the permission. 'failed': anything else, the service unreachable among them.
 */
export type WebPushOutcome = { outcome: 'sent' | 'gone' | 'failed'; status: number };

export async function sendWebPush(
  config: WebPushConfig,
  subscription: PushSubscriptionRow,
  payload: string,
  ttlSeconds: number,
): Promise<WebPushOutcome> {
  try {
    const sent = await sendNotification(
      { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
      payload,
      {
        vapidDetails: config.vapid,
        TTL: ttlSeconds,
        timeout: config.timeoutMs ?? DEFAULT_WEB_PUSH_TIMEOUT_MS,
        ...(config.agent ? { agent: config.agent } : {}),
      },
    );
    return { outcome: 'sent', status: sent.statusCode };
  } catch (err) {
    const status = err instanceof WebPushError ? err.statusCode : 0;
    return { outcome: status === 404 || status === 410 ? 'gone' : 'failed', status };
  }
}
