// Who is listening for which token, per database: the push-send endpoint wakes the open streams and
// long-polls of the tokens it queued for, the relay routes listen. In-process only, as the stand-in is.
import type { Db } from '../db/database';

type Listener = () => void;

const hubs = new WeakMap<Db, Map<string, Set<Listener>>>();

function hubOf(db: Db): Map<string, Set<Listener>> {
  let hub = hubs.get(db);
  if (!hub) {
    hub = new Map();
    hubs.set(db, hub);
  }
  return hub;
}

/** Calls `listener` whenever something is queued for the token's hash; the result stops it. */
export function listen(db: Db, hash: string, listener: Listener): () => void {
  const hub = hubOf(db);
  let listeners = hub.get(hash);
  if (!listeners) {
    listeners = new Set();
    hub.set(hash, listeners);
  }
  listeners.add(listener);
  return () => {
    const current = hub.get(hash);
    if (!current) return;
    current.delete(listener);
    if (current.size === 0) hub.delete(hash);
  };
}

export function wake(db: Db, hashes: readonly string[]): void {
  const hub = hubs.get(db);
  if (!hub) return;
  for (const hash of hashes) {
    // A copy: a listener may stop itself while it runs.
    for (const listener of [...(hub.get(hash) ?? [])]) listener();
  }
}

/** How many listeners are held, for the bench. */
export function listenerCount(db: Db): number {
  let n = 0;
  for (const listeners of hubs.get(db)?.values() ?? []) n += listeners.size;
  return n;
}
