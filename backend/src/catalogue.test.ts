/*
 * Checks the registry's category names and the back end's paths against the shared catalogue as
 * sorted lists, so declaration order is free there, but one missing or extra name fails.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY, ENDPOINT } from '@retail-staff-app/common/catalogue';
import { PATH } from './paths';
import { CATEGORIES } from './registry';

const sorted = (names: Iterable<string>) => [...names].sort();

// The shared catalogue names the protocol for the app, and the registry composes the back end; the two must
// never drift apart.
describe("the back end's catalogue", () => {
  it("holds every category of the app's and no other", () => {
    expect(sorted(Object.keys(CATEGORIES))).toEqual(sorted(Object.values(CATEGORY)));
  });

  it("names the app's endpoint paths and no other", () => {
    // These two paths have no counterpart in ENDPOINT, so they are left out before the exact
    // comparison.
    const { settings: _settings, training: _training, ...endpoints } = PATH;
    expect(sorted(Object.values(endpoints))).toEqual(sorted(Object.values(ENDPOINT)));
  });

  it('sends each category to one of those endpoints or to the gateway', () => {
    const paths: string[] = Object.values(PATH);
    for (const entry of Object.values(CATEGORIES)) {
      // An entry without an endpoint key passes unchecked, as it goes to the gateway.
      if ('endpoint' in entry) expect(paths).toContain(entry.endpoint);
    }
  });

  it('sends the sign-in and the check-in to their own endpoints, the rest to the gateway', () => {
    // The pairs keep the registry's declaration order, so swapping the two entries there would
    // fail this test.
    const dedicated = Object.entries(CATEGORIES).flatMap(([name, entry]) =>
      'endpoint' in entry ? [[name, entry.endpoint]] : [],
    );
    expect(dedicated).toEqual([
      ['/XOLT/LOGIN', '/Quvo/api/Login'],
      ['ZATT_CHECKIN', '/Quvo/api/Checkin'],
    ]);
  });
});
