// The relay as a channel: a push is queued for each device, and the device's open stream or long-poll
// is woken to take it. It reaches every device that signed in, so it comes last.
import type { Db } from '../db/database';
import { dropExpiredPushes, queuePush } from '../db/pushDevices';
import type { Channel } from './channel';
import { wake } from './hub';

export function relayChannel(db: Db, ttlMs: number): Channel {
  return {
    reaches: (_push, devices) => [...devices],
    send(push, devices) {
      const hashes = db.transaction(() => {
        dropExpiredPushes(db, push.at - ttlMs);
        // Only to the devices still bound to the employee: one may have signed in as someone else since.
        return queuePush(db, push.employeeId, push.data, push.at, devices);
      })();
      // Woken after the commit, so that what they read is there.
      wake(db, hashes);
      return [];
    },
  };
}
