/*
 * Runs the ticket conversation page inside the rendered app against a local stub server, from
 * opening a ticket to sending a reply. Answers can be held back, which lets a test look at the
 * screen while a request is still out. The stub is shared by the whole file and emptied before
 * each test, so answers must be registered before the step that triggers their request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useController } from '../app/routeScope';
import { setLogSink } from '../core/log';
import { translate } from '../core/text/translate';
import { readTicketList } from '../support/records';
import { ProfileController } from '../support/ProfileController';
import { ticketJson, ticketMessageJson } from '../testing/recordJson';
import { renderApp, type RenderedApp } from '../testing/renderApp';
import { startStubServer, type StubServer } from '../testing/stubServer';
import TicketConversationPage from './TicketConversationPage';

let stub: StubServer;
const ticket = ticketJson();
const message = ticketMessageJson();

beforeAll(async () => {
  // A request with no registered answer gets 200 and an empty object.
  stub = await startStubServer({ fallback: { status: 200, body: '{}' } });
});
afterAll(() => stub.close());
beforeEach(() => {
  setLogSink(() => {});
  stub.clear();
  stub.answers.clear();
});
afterEach(() => setLogSink(null));

/** An answer that waits until the test lets it go. */
function held(route: string, body: unknown): () => void {
  // The promise executor runs synchronously, so `release` already holds the real resolver when it
  // is returned; the empty function is only a starting value.
  let release = () => {};
  const wait = new Promise<void>((resolve) => (release = resolve));
  stub.answerJson(route, body, { held: wait });
  return release;
}

function StandIn() {
  // Puts a ProfileController in the route scope, where the conversation page later looks for one
  // instead of making its own.
  useController(() => new ProfileController());
  return <div>profile</div>;
}

/** Opens the ticket's page as a row tap does. */
function openTicket(): { app: RenderedApp; profile: ProfileController } {
  const app = renderApp({
    route: '/profile',
    routes: { '/profile': () => <StandIn /> },
    apiBaseUrl: stub.baseUrl,
  });
  const profile = app.nav.registry.find(ProfileController);
  const listed = readTicketList(JSON.stringify([ticket]));
  if (!listed.ok) throw new Error(listed.problem);
  // The ticket is selected before the page is pushed, so the page's first render already has it.
  profile.openTicket(listed.value[0]!);
  act(() => {
    app.nav.push(<TicketConversationPage />);
  });
  return { app, profile };
}

describe('the ticket conversation page', () => {
  it('shows the placeholder while its thread loads, then the messages', async () => {
    // Registered before the page opens; otherwise the fallback would answer the load at once.
    const release = held('GET tickets/4', { ...ticket, messages: [message] });
    openTicket();
    expect(await screen.findByTestId('thread-loading')).toBeInTheDocument();
    release();
    expect(await screen.findByText('سلام')).toBeInTheDocument();
    expect(screen.queryByTestId('thread-loading')).toBeNull();
  });

  it('shows the upload while a reply with a picture is out, as the report page does', async () => {
    stub.answers.set('GET tickets/4', {
      status: 200,
      body: JSON.stringify({ ...ticket, messages: [message] }),
    });
    const { app, profile } = openTicket();
    await screen.findByText('سلام');
    // The attached path needs a matching file in the fake platform, as a picked image is read
    // through it.
    app.platform.state.files.set('/photos/a.jpg', new Blob([new Uint8Array([1, 2, 3])]));
    act(() => profile.conversation.reply.attachImage({ path: '/photos/a.jpg' }));
    const release = held('POST ticket/reply', {});
    fireEvent.click(screen.getByRole('button', { name: translate('action_send') }));
    const uploading = { name: translate('composer_uploading') };
    expect(await screen.findByRole('progressbar', uploading)).toBeInTheDocument();
    // Waits until the reply has reached the stub, so the answer is let go for a request that was
    // really made.
    await stub.next('POST', 'ticket/reply');
    release();
    await waitFor(() => expect(screen.queryByRole('progressbar', uploading)).toBeNull());
    expect(screen.queryByTestId('reply-thumbnail')).toBeNull();
  });
});
