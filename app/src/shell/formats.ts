// The system's fixed date and time texts, built from digits: old WebViews have no Intl.

/** 8 wire digits, year month day, as DD-MM-YYYY. */
export function displayWireDate(wire: string): string {
  return wire.substring(6, 8) + '-' + wire.substring(4, 6) + '-' + wire.substring(0, 4);
}

/** A received time (its first four digits: hour, minute) as HH:MM. */
export function displayWireTime(wire: string): string {
  return wire.substring(0, 2) + ':' + wire.substring(2, 4);
}

/** DD-MM-YYYY back to the 8 wire digits. */
export function wireDateFromDisplay(shown: string): string {
  return shown.substring(6, 10) + shown.substring(3, 5) + shown.substring(0, 2);
}

/** HH:MM back to the 4 wire digits. */
export function wireTimeFromDisplay(shown: string): string {
  return shown.substring(0, 2) + shown.substring(3, 5);
}
