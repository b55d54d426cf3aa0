/*
 * Reads single records through a schema that has a property for each kind of parameter, and checks
 * the decoded value or the exact words of the refusal. record builds a gateway record from a name
 * and a value; recordsOf turns schema and records into a reader, and calling that reader with a
 * name does the checking and decoding.
 */
import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import type { GatewayRecord, RecordValue } from './envelope';
import { Filled, Maybe, OneOf, Raw, Text, recordsOf } from './recordSchema';

const record = (pname: string, value: RecordValue): GatewayRecord => ({
  pname,
  kind: 'I',
  component: pname,
  value,
  row: 1,
  lastField: '',
});

/**
 * The lists of one, two and three letters cover the three ways a refusal words them: "S", then "S"
 * or "D", then "B", "M" or "T".
 */
const Schema = Type.Object({
  FILLED: Filled,
  TEXT: Text,
  RAW: Raw,
  STATUS: OneOf('S', 'D'),
  NATURE: OneOf('B', 'M', 'T'),
  MARK: OneOf('S'),
  MAYBE: Maybe(Text),
  MAYBE_STATUS: Maybe(OneOf('A', 'R')),
});
type Name = keyof typeof Schema.properties;

describe('a category’s records read through its schema', () => {
  it.each<[Name, RecordValue, unknown]>([
    ['FILLED', ' 0012 ', '0012'],
    ['FILLED', 12, '12'],
    ['TEXT', ' as typed ', ' as typed '],
    ['TEXT', null, ''],
    ['TEXT', undefined, ''],
    ['TEXT', 1.5, '1.5'],
    ['RAW', 1.5, 1.5],
    ['RAW', null, null],
    ['STATUS', ' D ', 'D'],
    ['NATURE', 'T', 'T'],
    ['MAYBE', 'x', 'x'],
    ['MAYBE_STATUS', 'R', 'R'],
  ])('reads %s sent as %j as %j', (pname, value, expected) => {
    // A record of another name comes first, so the reader must go by name and not by position.
    // Filled trims ' 0012 ' to '0012' and keeps the zeros, while Text leaves blanks alone.
    expect(recordsOf(Schema, [record('OTHER', 'y'), record(pname, value)])(pname)).toEqual(expected);
  });

  it('takes the first record of a name', () => {
    expect(recordsOf(Schema, [record('TEXT', 'first'), record('TEXT', 'second')])('TEXT')).toBe('first');
  });

  it.each<[Name, undefined]>([
    ['MAYBE', undefined],
    ['MAYBE_STATUS', undefined],
  ])('reads %s not sent as undefined', (pname, expected) => {
    expect(recordsOf(Schema, [])(pname)).toBe(expected);
  });

  it.each<[Name, { value: RecordValue } | 'absent', string]>([
    ['FILLED', 'absent', 'The request lacks the parameter FILLED.'],
    ['TEXT', 'absent', 'The request lacks the parameter TEXT.'],
    ['RAW', 'absent', 'The request lacks the parameter RAW.'],
    ['FILLED', { value: ' \t' }, 'The parameter FILLED is empty.'],
    ['FILLED', { value: null }, 'The parameter FILLED is empty.'],
    ['FILLED', { value: undefined }, 'The parameter FILLED is empty.'],
    ['STATUS', { value: '' }, 'The parameter STATUS is empty.'],
    ['STATUS', { value: 'X' }, 'The parameter STATUS must be "S" or "D".'],
    ['STATUS', { value: 5 }, 'The parameter STATUS must be "S" or "D".'],
    ['STATUS', { value: 'SD' }, 'The parameter STATUS must be "S" or "D".'],
    ['NATURE', { value: 'b' }, 'The parameter NATURE must be "B", "M" or "T".'],
    ['MARK', { value: 'X' }, 'The parameter MARK must be "S".'],
    ['MAYBE_STATUS', { value: null }, 'The parameter MAYBE_STATUS is empty.'],
    ['MAYBE_STATUS', { value: 'Q' }, 'The parameter MAYBE_STATUS must be "A" or "R".'],
  ])('refuses %s sent as %j', (pname, value, words) => {
    const records = value === 'absent' ? [] : [record(pname, value.value)];
    // The read stays inside the closure because that is where the error is thrown. The number 5
    // fails the text pattern, and its text "5" is not blank, so the words list the letters. A null
    // sent for MAYBE_STATUS is refused as empty: only a record that was not sent counts as left
    // out.
    expect(() => recordsOf(Schema, records)(pname)).toThrow(words);
  });
});
