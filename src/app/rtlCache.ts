import createCache from '@emotion/cache';
import { rtlStylisPlugin } from './rtlStylisPlugin';

/**
 * Emotion cache that mirrors every MUI style for the right-to-left layout. No vendor prefixer: the
 * browsers the app runs in need none, and a prefixer from another stylis version than emotion's own
 * breaks on some selectors.
 */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlStylisPlugin] });
