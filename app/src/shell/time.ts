function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** The clock time that many seconds after midnight, as HH:MM:SS; a day or more wraps round. */
export function secondsToDateTime(seconds: number): string {
  const whole = Math.floor(seconds);
  const inDay = ((whole % 86400) + 86400) % 86400;
  return two(Math.floor(inDay / 3600)) + ':' + two(Math.floor((inDay % 3600) / 60)) + ':' + two(inDay % 60);
}
