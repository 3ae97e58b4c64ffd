/** A point in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A plain decimal number as the server writes coordinates: no exponent, no blanks, no hex. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Where a report was made: the point, and the texts it was read from. */
export interface ReportPlace extends LatLng {
  latText: string;
  lngText: string;
}

/**
 * The report's place, or null when its "lat" and "lng" texts do not both hold a decimal number of a
 * real place on the globe.
 */
export function reportPlace(report: { lat: string | null; lng: string | null } | null): ReportPlace | null {
  const lat = coordinate(report?.lat, 90);
  const lng = coordinate(report?.lng, 180);
  if (lat === null || lng === null || !report?.lat || !report.lng) return null;
  return { lat, lng, latText: report.lat, lngText: report.lng };
}

function coordinate(text: string | null | undefined, limit: number): number | null {
  if (typeof text !== 'string' || !DECIMAL.test(text)) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

/**
 * The shortest text that reads back as the same double, in positional notation: 35.6892 stays
 * "35.6892", and a tiny value is not written with an exponent, which a geo: address cannot carry.
 */
export function shortestDecimal(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign = '', head = '', tail = '', power = '0'] = exponent;
  const digits = head + tail;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The route handed to a navigation app: from here to the report. The report's coordinates are written
 * as their texts came; `reportPlace` admits only plain decimals, so they cannot add to the address.
 */
export function geoUri(here: { latitude: number; longitude: number }, place: ReportPlace): string {
  const from = `${shortestDecimal(here.latitude)},${shortestDecimal(here.longitude)}`;
  return `geo:${from}?q=${place.latText},${place.lngText}`;
}
