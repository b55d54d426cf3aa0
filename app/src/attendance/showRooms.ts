// The designated stores, put together from the flattened store rows of the home screen's answer.
import type { ResultRecord } from '@retail-staff-app/common/protocol';

/** A designated store as the home screen's load lists it, handed to the store list. */
export interface ShowRoom {
  STORE_ID: string;
  STORE_ADDRESS: string;
  GEO_LATTITUDE: string;
  GEO_LONGITUDE: string;
}

export const STORE_FIELDS = ['STORE_ID', 'STORE_ADDRESS', 'GEO_LATTITUDE', 'GEO_LONGITUDE'] as const;

export function isStoreField(component: string): component is keyof ShowRoom {
  return (STORE_FIELDS as readonly string[]).indexOf(component) >= 0;
}

/**
 * Collects one answer's store records: each sets its field, a later one for the same field replacing the
 * earlier; a store is complete, and listed, once all four fields are non-empty. Left-overs are dropped.
 */
export class ShowRoomAssembly {
  readonly stores: ShowRoom[] = [];
  private current: ShowRoom = { STORE_ID: '', STORE_ADDRESS: '', GEO_LATTITUDE: '', GEO_LONGITUDE: '' };

  add(record: ResultRecord): void {
    if (!isStoreField(record.almComponent)) return;
    this.current[record.almComponent] = record.almValue;
    const c = this.current;
    if (c.STORE_ID !== '' && c.STORE_ADDRESS !== '' && c.GEO_LATTITUDE !== '' && c.GEO_LONGITUDE !== '') {
      this.stores.push(c);
      this.current = { STORE_ID: '', STORE_ADDRESS: '', GEO_LATTITUDE: '', GEO_LONGITUDE: '' };
    }
  }
}
