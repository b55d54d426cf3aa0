// Delivery of a decision to the devices of an employee, as a service the push-send route hands a push
// to. It owns the channels and the rule between them: each device gets a push by one channel only, the
// first in order that reaches it, and what a channel fails to deliver goes on to the next one that
// reaches the device (the relay, last, reaches every device). A channel is added by adding a module
// and naming it here.
import { setMaxListeners } from 'node:events';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_PUSH_TTL_SECONDS } from './relay';
import type { Db } from '../db/database';
import { pushTokenHashesOf } from '../db/pushDevices';
import type { ServerDeps } from '../gateway/deps';
import type { Channel, Push } from './channel';
import { relayChannel } from './relayChannel';
import { webPushChannel } from './webPush';

export interface Delivery {
  /** Sends the push on its way: what can be stored is stored before this returns. */
  deliver(employeeId: string, data: string, at: number): void;
  /** Resolves once every push handed over so far has been delivered or given up. */
  settled(): Promise<void>;
}

const deliveries = new WeakMap<Db, Delivery>();

/** The delivery of the server that uses this database, for the tests to wait for. */
export function deliveryOf(db: Db): Delivery | undefined {
  return deliveries.get(db);
}

export function startDelivery(app: FastifyInstance, deps: ServerDeps): Delivery {
  const { db } = deps.config;
  const ttlSeconds = deps.config.pushTtlSeconds ?? DEFAULT_PUSH_TTL_SECONDS;
  const stopping = new AbortController();
  // Every post under way listens for the close.
  setMaxListeners(0, stopping.signal);
  const webPush = deps.config.webPush;
  const channels: Channel[] = [
    ...(webPush ? [webPushChannel(db, webPush, ttlSeconds, app.log, stopping.signal)] : []),
    relayChannel(db, ttlSeconds * 1000),
  ];
  const pending = new Set<Promise<void>>();

  const route = (push: Push, devices: readonly string[], from: number): void => {
    let rest = devices;
    for (let i = from; i < channels.length && rest.length > 0; i++) {
      const channel = channels[i] as Channel;
      const mine = channel.reaches(push, rest);
      if (mine.length === 0) continue;
      rest = rest.filter((d) => !mine.includes(d));
      const failed = channel.send(push, mine);
      if (!(failed instanceof Promise)) {
        rest = rest.concat(failed);
        continue;
      }
      const next = i + 1;
      const done = failed
        .then((undelivered) => {
          if (undelivered.length > 0) route(push, undelivered, next);
        })
        .catch((err: unknown) => app.log.error({ err }, 'a push was not delivered'))
        .finally(() => pending.delete(done));
      pending.add(done);
    }
  };

  // Posts under way are cut short when the server closes; what they did not deliver, the relay keeps.
  app.addHook('onClose', async () => {
    stopping.abort();
    while (pending.size > 0) await Promise.all(pending);
  });

  const delivery: Delivery = {
    deliver(employeeId, data, at) {
      route({ employeeId, data, at }, pushTokenHashesOf(db, employeeId), 0);
    },
    async settled() {
      while (pending.size > 0) await Promise.all(pending);
    },
  };
  deliveries.set(db, delivery);
  return delivery;
}
