import Box from '@mui/material/Box';
import { navigator } from '../app/navigator';
import { translate } from '../core/text/translate';
import type { ProfileController } from '../support/ProfileController';
import { BadgeDialogCard, DialogButton } from '../ui/BadgeDialogCard';
import { ACCENT } from '../ui/colors';
import { signOut } from './signOut';

const SIGN_OUT_RED = '#FF5252';
const BADGE_ICON = 0xe9ba;
/** The question appears quickly: it answers a tap the user just made on purpose. */
const OPEN_MS = 100;

export interface SignOutDialogProps {
  profile: ProfileController;
  close: () => void;
}

/** Asks before signing out, since signing in again takes a new SMS code. */
export function SignOutDialog({ profile, close }: SignOutDialogProps) {
  return (
    <BadgeDialogCard iconCodePoint={BADGE_ICON} iconSize={50} iconColor={SIGN_OUT_RED}>
      <Box component="h2" sx={{ m: 0, fontSize: '22px', fontWeight: 600 }}>
        {translate('profile_28')}
      </Box>
      <Box sx={{ height: '15px' }} />
      <Box component="p" sx={{ m: 0, fontSize: '14px', textAlign: 'center' }}>
        {translate('profile_26')}
      </Box>
      <Box sx={{ height: '22px' }} />
      <DialogButton
        label={translate('profile_27')}
        color={SIGN_OUT_RED}
        onClick={() => void signOut(profile)}
      />
      <Box sx={{ height: '10px' }} />
      <DialogButton label={translate('profile_29')} color={ACCENT} onClick={close} />
    </BadgeDialogCard>
  );
}

/** Opens the sign-out question over the profile; back or a tap outside closes it and changes nothing. */
export function openSignOutDialog(profile: ProfileController): Promise<void> {
  return navigator().showDialog((close) => <SignOutDialog profile={profile} close={close} />, {
    label: translate('profile_28'),
    enterMs: OPEN_MS,
  });
}
