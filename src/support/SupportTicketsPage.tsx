import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import { observer } from 'mobx-react-lite';
import { navigator } from '../app/navigator';
import { useFoundController } from '../app/routeScope';
import { pw, sp } from '../app/units';
import { formatShortDateTime } from '../core/dates/labels';
import { translate } from '../core/text/translate';
import { wrapsInBox } from '../conversation/thread/messageLayout';
import { AppIcon } from '../ui/icons';
import { ProfileController } from './ProfileController';
import { departmentName, priorityLabel, type TicketModel } from './records';
import { SupportPage } from './SupportPage';

const ADD_GREEN = '#1FB24B';
const ADD_ICON = 0xe145;
/** Between the priority label and the department name. */
export const LABEL_SEPARATOR = '  -  ';

const TicketRow = observer(function TicketRow({
  profile,
  ticket,
}: {
  profile: ProfileController;
  ticket: TicketModel;
}) {
  const title = ticket.title ?? '';
  const labels = `${priorityLabel(profile.priorities, ticket.priority)}${LABEL_SEPARATOR}${departmentName(profile.formData.departments, ticket.department_id)}`;
  return (
    <Card elevation={2} sx={{ mx: 2, my: 1, borderRadius: '12px' }}>
      <CardActionArea
        onClick={() => {
          profile.openTicket(ticket);
          navigator().pushNamed('/ticketConversationPage');
        }}
        sx={{ p: 2 }}
      >
        <Box
          sx={{
            fontSize: sp(14),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            ...(wrapsInBox(title) ? { width: pw(45) } : {}),
          }}
        >
          {title}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 1, fontSize: '10px' }}>
          <Box component="span" sx={{ whiteSpace: 'pre' }}>
            {labels}
          </Box>
          <Box component="span" dir="ltr" sx={{ color: '#9E9E9E' }}>
            {formatShortDateTime(ticket.created_at)}
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
});

/** The user's support tickets; blank while loading or empty. */
const SupportTicketsPage = observer(function SupportTicketsPage() {
  const profile = useFoundController(ProfileController);
  useEffect(() => profile.loadTickets(), [profile]);
  return (
    <SupportPage title={translate('profile_31')} onRefresh={() => profile.loadTickets()}>
      <Box role="list" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', pb: 10 }}>
        {profile.tickets.map((ticket, index) => (
          <Box role="listitem" key={`${index}:${ticket.id ?? ''}`}>
            <TicketRow profile={profile} ticket={ticket} />
          </Box>
        ))}
      </Box>
      <Fab
        aria-label={translate('profile_32')}
        onClick={() => navigator().pushNamed('/newTicketPage')}
        sx={{
          position: 'absolute',
          bottom: '24px',
          insetInlineEnd: '24px',
          backgroundColor: ADD_GREEN,
          color: '#FFFFFF',
          '&:hover': { backgroundColor: ADD_GREEN },
        }}
      >
        <AppIcon codePoint={ADD_ICON} />
      </Fab>
    </SupportPage>
  );
});

export default SupportTicketsPage;
