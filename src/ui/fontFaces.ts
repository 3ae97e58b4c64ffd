// The combined weight files declare the Arabic, Latin and Latin-extended faces with their unicode ranges, so
// the browser downloads only the subsets a page uses; ASCII digits of dates come from the Latin face.
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import '../../assets/fonts/yekan.css';

/** The weights the first screens draw with (500, a button's, is drawn with the 400 face). */
const FIRST_WEIGHTS = [400, 600, 700] as const;

// A face is fetched only once laid-out text needs it, and that text is first drawn in a system font found
// by a search through the device's fonts, then shaped again when the face arrives: on the main page's
// first drawing that was most of its layout. Asked for here, every face is in before the pages after the
// splash are drawn. The sample text takes the Arabic and the Latin subsets.
if (typeof document !== 'undefined' && 'fonts' in document) {
  for (const weight of FIRST_WEIGHTS) {
    document.fonts.load(`${weight} 16px Vazirmatn`, 'اa').catch(() => undefined);
  }
}
