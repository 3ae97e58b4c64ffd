// The combined weight files declare the Arabic, Latin and Latin-extended faces with their unicode ranges, so
// the browser downloads only the subsets a page uses; ASCII digits of dates come from the Latin face.
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import '../../assets/fonts/yekan.css';
