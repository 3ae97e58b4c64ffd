import { useDeferredValue, useEffect, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { observer } from 'mobx-react-lite';
import { navigator } from '../app/navigator';
import { useController } from '../app/routeScope';
import { ph, pw, sp } from '../app/units';
import { translate } from '../core/text/translate';
import { openSignOutDialog } from '../signin/SignOutDialog';
import { ACCENT } from '../ui/colors';
import { AppIcon } from '../ui/icons';
import { LoadingPlaceholder } from '../ui/LoadingPlaceholder';
import { NetworkAvatar } from '../ui/NetworkAvatar';
import { ProfileController } from './ProfileController';

const BELL_ICON = 0xe7f4;
const TICKETS_ICON = 0xf0e2;
const AVATAR_SIZE = pw(26);
/** Shown for a missing e-mail or description, so the row does not look unfinished. */
export const NOT_GIVEN = '------';

/** A text of the user's record; anything else (absent, or another kind of value) is `fallback`. */
function shown(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

const openPicture = (address: string) => navigator().pushNamed('/imageViewerPage', { address, caption: '' });

/** The version line: a space, the word, a space, the version. */
export function versionLine(version: string): string {
  return ` نسخه ${version}`;
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: '6px', fontSize: sp(13) }}>
      <span>{label}</span>
      <Box component="span" sx={{ overflowWrap: 'anywhere', textAlign: 'end' }}>
        {value}
      </Box>
    </Box>
  );
}

function WhiteIconButton({
  label,
  icon,
  onClick,
  children,
}: {
  label: string;
  icon: number;
  onClick: () => void;
  children?: ReactNode;
}) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: '#FFFFFF' }}>
      {children ?? <AppIcon codePoint={icon} />}
    </IconButton>
  );
}

/** The third tab: the signed-in user, and the way to notifications, support and sign-out. */
export const ProfilePage = observer(function ProfilePage() {
  const profile = useController(() => new ProfileController());
  useEffect(() => profile.loadProfile(), [profile]);

  const user = profile.user;
  // The details replace the placeholder in a drawing in the background, in slices: drawn with the
  // answer, they were one long task of the main page while idle (this tab is drawn unseen).
  const loading = useDeferredValue(profile.isLoadingProfile);
  return (
    <Box
      data-testid="profile-tab"
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        backgroundColor: ACCENT,
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: ph(8),
        overflowY: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', p: 1 }}>
        <WhiteIconButton
          // The badge's count is part of what the button is called, as it is part of what it shows.
          label={
            profile.unreadCount > 0
              ? `${translate('profile_30')} ${profile.unreadCount}`
              : translate('profile_30')
          }
          icon={BELL_ICON}
          onClick={() => navigator().pushNamed('/notificationsPage')}
        >
          {profile.unreadCount > 0 ? (
            // The exact count, however large: no "99+". No count, no badge: a hidden one would still hold
            // its last figure, which the button's name no longer says.
            <Badge
              badgeContent={profile.unreadCount}
              max={Number.MAX_SAFE_INTEGER}
              color="error"
              data-testid="unread-badge"
            >
              <AppIcon codePoint={BELL_ICON} />
            </Badge>
          ) : (
            <AppIcon codePoint={BELL_ICON} />
          )}
        </WhiteIconButton>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <WhiteIconButton
            label={translate('profile_31')}
            icon={TICKETS_ICON}
            onClick={() => navigator().pushNamed('/supportTicketsPage')}
          />
          <Button
            onClick={() => void openSignOutDialog(profile)}
            sx={{ color: '#FFFFFF', fontWeight: 'bold', fontSize: sp(14) }}
          >
            {translate('profile_1')}
          </Button>
        </Box>
      </Box>
      <Paper
        elevation={6}
        sx={{
          flex: 1,
          marginTop: `calc(${AVATAR_SIZE} / 2 + 16px)`,
          borderRadius: '30px 30px 0 0',
          paddingInline: pw(6),
          paddingBottom: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box
          sx={{
            marginTop: `calc(${AVATAR_SIZE} / -2)`,
            borderRadius: '50%',
            boxShadow: 3,
            backgroundColor: '#FFFFFF',
          }}
        >
          <NetworkAvatar
            address={shown(user.picture, '')}
            size={AVATAR_SIZE}
            onOpen={openPicture}
            alt={translate('action_open_image')}
          />
        </Box>
        {loading ? (
          // The rest of the card, and a good part of the screen when the card is short: a placeholder of
          // no height would leave the card blank while the profile loads.
          <Box data-testid="profile-loading" sx={{ alignSelf: 'stretch', flex: 1, minHeight: ph(30), mt: 3 }}>
            <LoadingPlaceholder />
          </Box>
        ) : (
          <>
            <Box dir="ltr" sx={{ mt: 2, fontSize: sp(15) }}>
              {user.mobile ?? ''}
            </Box>
            <Box sx={{ mt: 1, fontSize: sp(16), fontWeight: 'bold' }}>
              {`${user.first_name ?? ''} ${user.last_name ?? ''}`}
            </Box>
            <Paper
              elevation={4}
              sx={{ width: '100%', mt: 3, p: 2, boxSizing: 'border-box', borderRadius: '15px' }}
            >
              <Box sx={{ fontWeight: 'bold', mb: 1, fontSize: sp(14) }}>{translate('profile_8')}</Box>
              <InfoRow label={translate('profile_5')} value={user.national_code ?? ''} />
              <InfoRow label={translate('profile_6')} value={shown(user.email, NOT_GIVEN)} />
              <InfoRow label={translate('profile_7')} value={user.description ?? NOT_GIVEN} />
            </Paper>
            <Box
              data-testid="version-line"
              sx={{ mt: 2, whiteSpace: 'pre', fontSize: sp(12), color: '#616161' }}
            >
              {versionLine(profile.appVersion)}
            </Box>
          </>
        )}
      </Paper>
    </Box>
  );
});

export default ProfilePage;
