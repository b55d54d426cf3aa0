/*
 * Runs the session store against a storage whose failures can be switched on in the middle of a
 * test. Values go in through the store, then are read back through it and compared with what the
 * storage itself holds, which tells the copy in memory from the stored one. A failing storage must
 * neither throw at the caller nor hide a value written during the same run.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/types';
import { SessionStore } from './sessionStore';

/**
 * Mimics the error browsers raise when local storage is full. The store catches whatever is
 * thrown, so the name does not affect the outcome.
 */
function quotaExceeded(): Error {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}

/** A phone's storage that can fill up (writes throw) or be blocked (reads throw too), at any moment. */
class FailingStorage implements KeyValueStore {
  readonly items: Record<string, string> = {};
  full = false;
  blocked = false;
  getItem(key: string): string | null {
    if (this.blocked) throw new Error('SecurityError: access to storage is denied');
    // The own-property check keeps names inherited from Object.prototype from reading as stored
    // items.
    return Object.prototype.hasOwnProperty.call(this.items, key) ? (this.items[key] ?? null) : null;
  }
  setItem(key: string, value: string): void {
    // Blocked is tested first, so a storage that is both blocked and full reports the denial.
    if (this.blocked) throw new Error('SecurityError: access to storage is denied');
    if (this.full) throw quotaExceeded();
    this.items[key] = value;
  }
}

describe('SessionStore', () => {
  it('writes through to the storage, so that the next start of the app reads what was kept', () => {
    const storage = new FailingStorage();
    new SessionStore(storage).set('loggedInEmployeeID', 'E1001');
    expect(storage.items).toEqual({ loggedInEmployeeID: 'E1001' });
    // A second store starts with an empty memory, so this value can only have come from the
    // storage.
    expect(new SessionStore(storage).get('loggedInEmployeeID')).toBe('E1001');
    expect(new SessionStore(storage).get('storeId')).toBeNull();
  });

  it.each([
    ['full', (s: FailingStorage) => (s.full = true)],
    ['blocked', (s: FailingStorage) => (s.blocked = true)],
  ])('keeps what is written to a %s storage for the run of the app, without throwing', (_kind, fail) => {
    const storage = new FailingStorage();
    fail(storage);
    const store = new SessionStore(storage);
    expect(() => store.set('loggedInUserName', 'Lakshmi Iyer')).not.toThrow();
    expect(() => store.set('deviceToken', 'tok-1')).not.toThrow();
    expect(store.get('loggedInUserName')).toBe('Lakshmi Iyer');
    expect(store.get('deviceToken')).toBe('tok-1');
    // Nothing reached the storage, so both reads above were answered from memory.
    expect(storage.items).toEqual({});
  });

  it('reads the newest value, not the one kept before the storage filled up', () => {
    const storage = new FailingStorage();
    const store = new SessionStore(storage);
    store.set('storeId', 'S-OLD');
    storage.full = true;
    store.set('storeId', 'S-NEW');
    expect(store.get('storeId')).toBe('S-NEW');
    // The storage still holds 'S-OLD', so asking it before memory would have brought the old value
    // back.
    expect(storage.items).toEqual({ storeId: 'S-OLD' });
  });

  it('reads a key never written as null when the storage throws on reading', () => {
    const storage = new FailingStorage();
    // Put straight into the storage, past the store, so memory has no copy to fall back on when
    // the read throws.
    storage.items.loginUserLatitude = '12.9716';
    storage.blocked = true;
    const store = new SessionStore(storage);
    expect(store.get('loginUserLatitude')).toBeNull();
    expect(store.get('loggedInUserDept')).toBeNull();
  });

  it('still reads what it kept itself after the storage has started to throw on reading', () => {
    const storage = new FailingStorage();
    const store = new SessionStore(storage);
    store.set('loggedInUserDesignation', 'SP01');
    storage.blocked = true;
    expect(store.get('loggedInUserDesignation')).toBe('SP01');
  });
});
