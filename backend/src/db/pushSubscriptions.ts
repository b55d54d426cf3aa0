// The devices' subscriptions to their browsers' push services. Each hangs on a device token: it is
// reached only through the token's binding to an employee, the same one the relay delivers by.
import type { Db } from './database';
import { statement } from './statements';

export interface PushSubscriptionRow {
  tokenHash: string;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Is the token bound to this employee (their last sign-in on that device)? */
export function isDeviceOf(db: Db, hash: string, employeeId: string): boolean {
  return (
    statement(db, 'SELECT 1 FROM push_devices WHERE token = ? AND employee_id = ?').get(hash, employeeId) !==
    undefined
  );
}

/** Keeps the device's subscription, replacing its earlier one; a browser's one subscription leaves any other token. */
export function saveSubscription(db: Db, subscription: PushSubscriptionRow, now: number): void {
  db.transaction(() => {
    statement(db, 'DELETE FROM push_subscriptions WHERE endpoint = ? AND token_hash <> ?').run(
      subscription.endpoint,
      subscription.tokenHash,
    );
    statement(
      db,
      `INSERT INTO push_subscriptions (token_hash, endpoint, p256dh, auth, subscribed_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(token_hash) DO UPDATE SET endpoint = excluded.endpoint, p256dh = excluded.p256dh,
         auth = excluded.auth, subscribed_at = excluded.subscribed_at`,
    ).run(subscription.tokenHash, subscription.endpoint, subscription.p256dh, subscription.auth, now);
  })();
}

/** The subscriptions of the devices bound to the employee. */
export function subscriptionsOf(db: Db, employeeId: string): PushSubscriptionRow[] {
  return statement<PushSubscriptionRow>(
    db,
    `SELECT s.token_hash AS tokenHash, s.endpoint, s.p256dh, s.auth FROM push_subscriptions s
       JOIN push_devices d ON d.token = s.token_hash
      WHERE d.employee_id = ? ORDER BY d.registered_at`,
  ).all(employeeId);
}

/** The push service no longer knows the subscription; one saved since in its place stays. */
export function dropSubscription(db: Db, subscription: PushSubscriptionRow): void {
  statement(db, 'DELETE FROM push_subscriptions WHERE token_hash = ? AND endpoint = ?').run(
    subscription.tokenHash,
    subscription.endpoint,
  );
}
