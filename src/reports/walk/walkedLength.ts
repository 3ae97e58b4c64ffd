import { formatDecimal } from '../../core/dates/decimal';

/** The WGS 84 equatorial radius: the sphere the walked length is measured on. */
export const EARTH_RADIUS_M = 6378137;

export interface LatLng {
  latitude: number;
  longitude: number;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Straight-line distance in metres between two fixes, by the haversine formula. */
export function haversineMetres(from: LatLng, to: LatLng): number {
  const phi1 = radians(from.latitude);
  const phi2 = radians(to.latitude);
  const halfDPhi = (phi2 - phi1) / 2;
  const halfDLambda = (radians(to.longitude) - radians(from.longitude)) / 2;
  const a = Math.sin(halfDPhi) ** 2 + Math.sin(halfDLambda) ** 2 * Math.cos(phi1) * Math.cos(phi2);
  return 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_M;
}

/**
 * The length as the quantity field shows it: the double's shortest text, rounded to two fraction digits
 * ("NaN" becomes "0", a length that cannot be written becomes "").
 */
export function lengthText(metres: number): string {
  return formatDecimal(String(metres));
}

/**
 * Whether a fix's uncertainty swamps the length: a 30 m stretch measured with fixes good to ±50 m says
 * nothing. A fix without an accuracy is not held against the length.
 */
export function fixesTooCoarse(metres: number, accuracies: readonly (number | undefined)[]): boolean {
  return accuracies.some((accuracy) => accuracy !== undefined && accuracy > metres / 3);
}
