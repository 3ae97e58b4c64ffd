import { afterEach, describe, expect, it, vi } from 'vitest';
// The toolkit keeps this helper to itself; the patch of patches/ changes it, so it is read from its file.
import buildFormatNumber from '../../node_modules/@mui/material/locale/utils/buildFormatNumber.mjs';

afterEach(() => vi.restoreAllMocks());

describe("the toolkit's Persian captions", () => {
  it('make their number formatter at its first use, not as the theme is imported', () => {
    const RealNumberFormat = Intl.NumberFormat;
    const made = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (locale, options) {
      return new RealNumberFormat(locale, options);
    } as typeof Intl.NumberFormat);
    const format = buildFormatNumber('fa-IR');
    // Making one loads the locale's number data: a tenth of a second of a phone's start-up.
    expect(made).not.toHaveBeenCalled();
    expect(format(1234)).toBe('۱٬۲۳۴');
    expect(format(Number.NaN)).toBe('NaN');
    format(5);
    expect(made).toHaveBeenCalledTimes(1);
  });
});
