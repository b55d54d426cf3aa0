// Whether the phone stands at the store: the great-circle distance on a sphere of the earth's mean radius.

export const EARTH_RADIUS_KM = 6371;
export const MATCH_RADIUS_M = 150;

/** Decimal degrees as stored; the empty text reads as 0, anything else that is no number as NaN. */
export function readDegrees(text: string | null): number {
  const t = (text ?? '').trim();
  if (t === '') return 0;
  return /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t) ? Number(t) : NaN;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** The haversine distance in metres, from the full values: nothing is rounded first. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) * Math.sin(dLat / 2) +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) * Math.sin(dLon / 2);
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_KM * c * 1000;
}

/** Exactly 150 m still matches; a distance that cannot be computed never does. */
export function locationMatches(distance: number): boolean {
  return distance <= MATCH_RADIUS_M;
}

export function locationMismatchText(distance: number): string {
  return (
    "Location Doesn't Match. Distance Between Selected Store & Current GPS Location  Is " +
    Math.floor(distance) +
    ' Meters.'
  );
}
