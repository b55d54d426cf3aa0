/*
 * Pins the distance rules that decide whether a phone counts as standing at a store. Distances are
 * computed from the full values, compared with the 150 m limit unrounded, and cut to whole metres
 * only for the refusal text. Degrees are read from text first, and a text that is no number turns
 * into NaN, which then fails the comparison.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres, locationMatches, locationMismatchText, readDegrees } from './distance';

// One degree of latitude is 6371000 * pi / 180 = 111194.93 m on this sphere, so a latitude step of
// metres / 111194.93 puts a store that many metres due north.
const north = (metres: number) => 12.9716 + metres / ((6371000 * Math.PI) / 180);

describe('distance check', () => {
  it.each([
    ['the same point', 12.9716, 77.5946, 0, true, 0],
    ['150.0 m', north(150), 77.5946, 150, true, 150],
    ['150.4 m', north(150.4), 77.5946, 150.4, false, 150],
    ['150.9 m', north(150.9), 77.5946, 150.9, false, 150],
    [
      'a store across town (flat-earth check: 4047.5 m south, 3240.2 m east)',
      12.9352,
      77.6245,
      5184.7,
      false,
      5184,
    ],
  ])('%s', (_name, lat, lon, metres, matches, shown) => {
    const d = distanceMetres(12.9716, 77.5946, lat, lon);
    expect(d).toBeCloseTo(metres, 0);
    expect(locationMatches(d)).toBe(matches);
    // 150.4 m and 150.9 m are both refused, yet both read as 150 once cut; a match words no
    // distance, so it is skipped.
    if (!matches) expect(Math.floor(d)).toBe(shown);
  });

  it('words the refusal with the whole metres cut off and two blanks before "Is"', () => {
    expect(locationMismatchText(999.99)).toBe(
      "Location Doesn't Match. Distance Between Selected Store & Current GPS Location  Is 999 Meters.",
    );
  });

  it.each<[string | null, number]>([
    ['12.9716', 12.9716],
    ['-0.5', -0.5],
    ['', 0],
    [null, 0],
    [' 77.1 ', 77.1],
    ['12,97', NaN],
    ['north', NaN],
  ])('reads %j as %d', (text, value) => {
    expect(readDegrees(text)).toBe(value);
  });

  it('never matches a store whose coordinates are no numbers', () => {
    expect(locationMatches(distanceMetres(12.9, 77.5, readDegrees('n/a'), 77.5))).toBe(false);
  });
});
