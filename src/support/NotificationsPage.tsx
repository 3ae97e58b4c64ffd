import { useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { observer } from 'mobx-react-lite';
import { useFoundController } from '../app/routeScope';
import { formatShortDateTime } from '../core/dates/labels';
import { translate } from '../core/text/translate';
import { openLink } from '../map/links';
import { ACCENT, WHITE } from '../ui/colors';
import { AppIcon } from '../ui/icons';
import { touchTarget } from '../ui/touchTarget';
import { splitBody } from './linkSplitter';
import { ProfileController } from './ProfileController';
import type { NotificationModel } from './records';
import { SupportPage } from './SupportPage';

const LINK_BLUE = '#2196F3';
const TITLE_ICON = 0xef49;
const TIME_ICON = 0xe8b5;

function NotificationBody({ body }: { body: string }) {
  const pieces = useMemo(() => splitBody(body), [body]);
  return (
    <Box
      component="p"
      sx={{ m: 0, my: 1, fontSize: '16px', lineHeight: 1.5, color: '#000000', overflowWrap: 'anywhere' }}
    >
      {pieces.map((piece, index) =>
        piece.kind === 'text' ? (
          <span key={index}>{piece.text}</span>
        ) : (
          <Link
            key={index}
            component="button"
            type="button"
            dir="ltr"
            underline="none"
            onClick={() => void openLink(piece.target)}
            sx={{
              // The shorthand first: it resets the size, which the link sets after it.
              font: 'inherit',
              ...touchTarget,
              color: LINK_BLUE,
              fontSize: '18px',
              fontWeight: 'normal',
              verticalAlign: 'baseline',
            }}
          >
            {piece.text}
          </Link>
        ),
      )}
    </Box>
  );
}

function NotificationRow({ notification }: { notification: NotificationModel }) {
  return (
    <Box
      sx={{
        m: '15px',
        p: '8px',
        border: '1px solid #BDBDBD',
        borderRadius: '20px',
        backgroundColor: '#FFFFFF',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="h2" sx={{ m: 0, fontSize: '16px', fontWeight: 'bold', flex: 1 }}>
          {notification.title ?? ''}
        </Box>
        <Box sx={{ backgroundColor: '#EEEEEE', borderRadius: '8px', p: '4px', display: 'flex' }}>
          <AppIcon codePoint={TITLE_ICON} aria-hidden sx={{ color: ACCENT, fontSize: '18px' }} />
        </Box>
      </Box>
      <NotificationBody body={notification.body ?? ''} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: '12px', color: '#616161' }}>
        <AppIcon codePoint={TIME_ICON} aria-hidden sx={{ color: ACCENT, fontSize: '16px' }} />
        <span dir="ltr">{formatShortDateTime(notification.created_at)}</span>
      </Box>
    </Box>
  );
}

/** The server's notifications for the user; opening the page marks them all as read. */
const NotificationsPage = observer(function NotificationsPage() {
  const profile = useFoundController(ProfileController);
  useEffect(() => profile.markAllRead(), [profile]);
  const notifications = profile.notifications;
  return (
    <SupportPage
      title={translate('profile_30')}
      onRefresh={() => profile.loadNotifications()}
      pageColor={WHITE}
    >
      {notifications.length === 0 ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {translate('no_item')}
        </Box>
      ) : (
        <Box role="list" sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {notifications.map((notification, index) => (
            <Box role="listitem" key={`${index}:${notification.id ?? ''}`}>
              <NotificationRow notification={notification} />
            </Box>
          ))}
        </Box>
      )}
    </SupportPage>
  );
});

export default NotificationsPage;
