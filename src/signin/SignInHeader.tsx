import Box from '@mui/material/Box';
import logoUrl from '../../assets/images/logo.png';
import { ph, pw, sp } from '../app/units';
import { translate } from '../core/text/translate';
import { PAGE_GREY } from '../ui/colors';
import { SAFE_AREA } from '../ui/safeArea';

/** The logo and app name at the top of both sign-in pages, down to the gap above the form. */
export function SignInHeader() {
  return (
    <>
      <Box sx={{ height: ph(5) }} />
      <Box
        component="img"
        src={logoUrl}
        alt=""
        sx={{ display: 'block', mx: 'auto', width: pw(35), height: pw(25), objectFit: 'contain' }}
      />
      <Box sx={{ height: ph(1) }} />
      <Box
        component="h1"
        sx={{ m: 0, textAlign: 'center', color: '#000000', fontWeight: 700, fontSize: sp(13) }}
      >
        {translate('app_name')}
      </Box>
      <Box sx={{ height: ph(15) }} />
    </>
  );
}

/** The page ground of the sign-in pages: grey, no app bar, inside the safe area. */
export const signInPageSx = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  backgroundColor: PAGE_GREY,
  paddingTop: SAFE_AREA.top,
  paddingBottom: SAFE_AREA.bottom,
  paddingLeft: SAFE_AREA.left,
  paddingRight: SAFE_AREA.right,
  boxSizing: 'border-box',
} as const;
