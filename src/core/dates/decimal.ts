import { log } from '../log';

/**
 * The app's one number format (the walked length): at most two fraction digits, trailing zeros dropped,
 * "." as point, no grouping, ASCII digits. The rounding works on the decimal digits of the text rather than
 * on the binary double, so "1.005" reads 1.01, as the user would round it, not 1 as `toFixed` would.
 */

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Fraction digits kept. */
const SCALE_DIGITS = 2;

export function formatDecimal(text: string): string {
  if (text === 'NaN') return '0';
  try {
    return roundedDecimal(text.trim());
  } catch (error) {
    log('decimal format failed:', error);
    return '';
  }
}

function roundedDecimal(text: string): string {
  const match = DECIMAL.exec(text);
  const integerDigits = match?.[2] ?? '';
  const fractionDigits = match?.[3] ?? '';
  if (!match || integerDigits.length + fractionDigits.length === 0 || !Number.isFinite(Number(text))) {
    throw new SyntaxError(`not a decimal number: ${JSON.stringify(text)}`);
  }
  const negative = match[1] === '-';
  const exponent = match[4] === undefined ? 0 : Number(match[4]);

  // Move the decimal point by the exponent over the plain digit string.
  const digits = integerDigits + fractionDigits;
  const point = integerDigits.length + exponent;
  let whole: string;
  let fraction: string;
  if (point <= 0) {
    whole = '0';
    // Anything below 0.001 rounds to zero; no need to write out a huge run of zeros.
    fraction = point < -SCALE_DIGITS ? '' : '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    whole = digits + '0'.repeat(point - digits.length);
    fraction = '';
  } else {
    whole = digits.slice(0, point);
    fraction = digits.slice(point);
  }

  const kept = (fraction + '0'.repeat(SCALE_DIGITS)).slice(0, SCALE_DIGITS);
  const roundsUp = (fraction[SCALE_DIGITS] ?? '0') >= '5';
  const hundredths = BigInt(whole + kept) + (roundsUp ? 1n : 0n);

  const scale = 10n ** BigInt(SCALE_DIGITS);
  const integerPart = (hundredths / scale).toString();
  const fractionPart = (hundredths % scale).toString().padStart(SCALE_DIGITS, '0').replace(/0+$/, '');
  const magnitude = fractionPart === '' ? integerPart : `${integerPart}.${fractionPart}`;
  return negative && hundredths !== 0n ? `-${magnitude}` : magnitude;
}
