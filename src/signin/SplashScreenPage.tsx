import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import logoUrl from '../../assets/images/logo.png';
import { useController } from '../app/routeScope';
import { ph, pw, sp } from '../app/units';
import { translate } from '../core/text/translate';
import { ACCENT } from '../ui/colors';
import { BOOT_SPLASH_ID } from './bootSplash';
import { SplashController } from './SplashController';

// The static splash inherits the browser's default line height and letter spacing; the theme's body
// typography would otherwise move the texts by a few pixels at the hand-over.
const plainText = { lineHeight: 'normal', letterSpacing: 'normal' } as const;

/** Draws the same picture as the static splash of index.html, in its place. */
export const SplashScreenPage = observer(function SplashScreenPage() {
  const controller = useController(() => new SplashController());
  const started = useRef(false);

  // Before the first paint that has the version line, so the two splashes are never seen at once and
  // the version never blinks out during the hand-over.
  const handOver = controller.versionSettled;
  useLayoutEffect(() => {
    if (handOver) document.getElementById(BOOT_SPLASH_ID)?.remove();
  }, [handOver]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    controller.startRouting();
  }, [controller]);

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: ACCENT,
        color: '#FFFFFF',
        // Drawn and its picture loaded under the static splash, but unseen until it takes that one's
        // place: one splash is on screen at any time, whenever the version comes.
        visibility: handOver ? 'visible' : 'hidden',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          component="img"
          src={logoUrl}
          alt=""
          sx={{ width: pw(35), height: pw(35), objectFit: 'contain' }}
        />
        <Box sx={{ height: ph(5) }} />
        <Box sx={{ ...plainText, fontWeight: 700, fontSize: sp(15) }}>{translate('app_name')}</Box>
      </Box>
      <Box
        data-testid="splash-version"
        sx={{
          ...plainText,
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: ph(4),
          textAlign: 'center',
          fontSize: sp(13),
        }}
      >
        {`${translate('splash_Screen_page_1')} ${controller.versionText}`}
      </Box>
    </Box>
  );
});
