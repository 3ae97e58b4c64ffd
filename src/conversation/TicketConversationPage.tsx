import { observer } from 'mobx-react-lite';
import { useFoundController } from '../app/routeScope';
import { ProfileController } from '../support/ProfileController';
import { SupportPage } from '../support/SupportPage';
import { ConversationView } from './ConversationView';

/** Ticket messages are not copied: a tap on their text does nothing. */
const noCopy = () => {};

/** One support ticket: its conversation with the department and the reply composer, always open. */
const TicketConversationPage = observer(function TicketConversationPage() {
  const profile = useFoundController(ProfileController);
  return (
    <SupportPage
      title={profile.selectedTicket.title ?? ''}
      titleSize={14}
      onRefresh={() => profile.loadTicketDetail()}
    >
      <ConversationView
        conversation={profile.conversation}
        withFooter={false}
        onCopy={noCopy}
        load={() => profile.loadTicketDetail()}
      />
    </SupportPage>
  );
});

export default TicketConversationPage;
