// The persistent store of texts. Every key the app keeps on the phone is listed here, and only here.
import type { KeyValueStore } from '../platform/types';

export const STORE_KEYS = [
  'loggedInEmployeeID',
  'loggedInUserName',
  'loggedInUserDesignation',
  'loggedInUserDept',
  'deviceToken',
  'loginUserLatitude',
  'loginUserLongitude',
  'storeId',
] as const;

export type StoreKey = (typeof STORE_KEYS)[number];

/**
 * Reads and writes through to the platform store, keeping a copy in memory: a phone whose storage is
 * full or blocked still works for the run of the app instead of losing what was just written.
 */
export class SessionStore {
  private readonly memory: Partial<Record<StoreKey, string>> = {};

  constructor(private readonly storage: KeyValueStore) {}

  /** The stored text, or null for a key that was never written. */
  get(key: StoreKey): string | null {
    const kept = this.memory[key];
    if (kept !== undefined) return kept;
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  set(key: StoreKey, value: string): void {
    this.memory[key] = value;
    try {
      this.storage.setItem(key, value);
    } catch {
      // kept in memory for this run
    }
  }
}
