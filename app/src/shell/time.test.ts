import { describe, expect, it } from 'vitest';
import { secondsToDateTime } from './time';

describe('secondsToDateTime', () => {
  // Two digits each, and a day or more wraps round to the next day's clock.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [61, '00:01:01'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [45296, '12:34:56'],
    [86399, '23:59:59'],
    [86400, '00:00:00'],
    [90061, '01:01:01'],
  ])('%i s is %s', (seconds, clock) => {
    expect(secondsToDateTime(seconds)).toBe(clock);
  });
});
