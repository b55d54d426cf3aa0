/*
 * Pins the list of on-duty natures and the three lookups over it: the order offered, then letter
 * to nature, letter to name, and name back to letter. A miss gives null where a letter is
 * expected, but the empty text where a name is.
 */
import { describe, expect, it } from 'vitest';
import { ON_DUTY_NATURES, onDutyTypeName, onDutyTypeOf, onDutyTypeOfName } from './onDutyType';

describe('the on-duty natures', () => {
  it('are offered as Meeting, Business Trip, Training', () => {
    expect(ON_DUTY_NATURES).toEqual([
      { letter: 'M', name: 'Meeting' },
      { letter: 'B', name: 'Business Trip' },
      { letter: 'T', name: 'Training' },
    ]);
  });

  // Letters are compared exactly: a small letter, a blank or a second letter is no nature.
  it.each([
    ['B', 'B', 'Business Trip'],
    ['M', 'M', 'Meeting'],
    ['T', 'T', 'Training'],
    ['b', null, ''],
    [' B', null, ''],
    ['BM', null, ''],
    ['X', null, ''],
    ['', null, ''],
    ['constructor', null, ''],
  ])('the letter %j is %j, named %j', (letter, type, name) => {
    // "constructor" must miss too: a lookup by key in a plain object would find that inherited
    // member.
    expect(onDutyTypeOf(letter)).toBe(type);
    expect(onDutyTypeName(letter)).toBe(name);
  });

  it.each([
    ['Business Trip', 'B'],
    ['Meeting', 'M'],
    ['Training', 'T'],
    ['training', null],
    ['Business Trip ', null],
    ['', null],
  ])('the name %j is the letter %j', (name, letter) => {
    expect(onDutyTypeOfName(name)).toBe(letter);
  });
});
