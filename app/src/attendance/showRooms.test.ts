import { describe, expect, it } from 'vitest';
import type { ResultRecord } from '@retail-staff-app/common/protocol';
import { ShowRoomAssembly } from './showRooms';

/**
 * Only the component and the value differ between rows, as the assembly looks at nothing else in a
 * record.
 */
const rec = (component: string, value: string): ResultRecord => ({
  almPname: 'T_STORES',
  almComponent: component,
  almValue: value,
  almValue1: '',
  almLastField: '',
});

function assemble(rows: Array<[string, string]>) {
  const assembly = new ShowRoomAssembly();
  rows.forEach(([c, v]) => assembly.add(rec(c, v)));
  return assembly.stores.map((s) => [s.STORE_ID, s.STORE_ADDRESS, s.GEO_LATTITUDE, s.GEO_LONGITUDE]);
}

describe('store assembly', () => {
  // When S2 follows S1 before the store is complete, it overwrites S1 and one store results; an
  // empty latitude leaves three of four fields filled, so nothing is listed.
  it.each<[string, Array<[string, string]>, string[][]]>([
    [
      'two stores in the usual order',
      [
        ['STORE_ID', 'S1'],
        ['STORE_ADDRESS', 'Park Street'],
        ['GEO_LATTITUDE', '22.55'],
        ['GEO_LONGITUDE', '88.35'],
        ['STORE_ID', 'S2'],
        ['STORE_ADDRESS', 'Salt Lake'],
        ['GEO_LATTITUDE', '22.58'],
        ['GEO_LONGITUDE', '88.41'],
      ],
      [
        ['S1', 'Park Street', '22.55', '88.35'],
        ['S2', 'Salt Lake', '22.58', '88.41'],
      ],
    ],
    [
      'rows in another order within a store',
      [
        ['GEO_LONGITUDE', '88.35'],
        ['STORE_ADDRESS', 'Park Street'],
        ['STORE_ID', 'S1'],
        ['GEO_LATTITUDE', '22.55'],
      ],
      [['S1', 'Park Street', '22.55', '88.35']],
    ],
    [
      'a store whose latitude is empty is not listed',
      [
        ['STORE_ID', 'S1'],
        ['STORE_ADDRESS', 'Park Street'],
        ['GEO_LATTITUDE', ''],
        ['GEO_LONGITUDE', '88.35'],
      ],
      [],
    ],
    [
      'a later value for the same field replaces the earlier',
      [
        ['STORE_ID', 'S1'],
        ['STORE_ID', 'S2'],
        ['STORE_ADDRESS', 'Salt Lake'],
        ['GEO_LATTITUDE', '22.58'],
        ['GEO_LONGITUDE', '88.41'],
      ],
      [['S2', 'Salt Lake', '22.58', '88.41']],
    ],
    ['no store rows at all', [], []],
  ])('%s', (_name, rows, stores) => {
    expect(assemble(rows)).toEqual(stores);
  });
});
