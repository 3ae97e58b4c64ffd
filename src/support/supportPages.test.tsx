import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import { userJson } from '../testing/recordJson';
import { renderApp, type RenderedApp } from '../testing/renderApp';
import { startStubServer, type StubServer } from '../testing/stubServer';
import ProfilePage from './ProfilePage';

// Each page here loads its code on first use, which a busy machine may take more than a second to do.
configure({ asyncUtilTimeout: 4000 });

let stub: StubServer;
const time = '2023-09-27T06:35:03Z';
const routes = () => stub.received.map((r) => r.route);

function answer(route: string, body: unknown, status = 200): void {
  stub.answers.set(route, { status, body: JSON.stringify(body) });
}

const notification = (id: number, read: number | null, body = 'متن') => ({
  id,
  title: `عنوان ${id}`,
  body,
  read,
  created_at: time,
  updated_at: time,
});

beforeAll(async () => {
  stub = await startStubServer({ fallback: { status: 200, body: '{}' } });
});
afterAll(() => stub.close());
beforeEach(() => {
  stub.answers.clear();
  stub.clear();
  setLogSink(() => {});
  answer('GET profile', userJson({ first_name: 'زهرا', last_name: 'کریمی', national_code: null }));
  answer('GET notifications', {
    notifications: [
      notification(1, 0, 'برای جزئیات به https://example.org/news/12 مراجعه کنید'),
      notification(2, 0, 'بنویسید به mailto:help@example.org'),
      notification(3, 1),
    ],
  });
  answer('GET ticket/getData', {
    departments: [{ id: 2, name: 'فنی' }],
    priority: { low: 'کم', high: 'زیاد' },
  });
});
afterEach(() => setLogSink(null));

function openProfile(): RenderedApp {
  const app = renderApp({
    route: '/profile',
    routes: { '/profile': () => <ProfilePage /> },
    apiBaseUrl: stub.baseUrl,
    state: { versionName: '1.0.3' },
  });
  return app;
}

/** Text exactly as drawn, blanks included (the default matcher folds runs of blanks). */
const exactSpan = (text: string) => (_content: string, element: Element | null) =>
  element?.tagName === 'SPAN' && element.textContent === text;

const badge = () => document.querySelector('[data-testid="unread-badge"] .MuiBadge-badge');

describe('the profile tab', () => {
  it('shows the user with "------" for what is missing, the unread count and the version line', async () => {
    openProfile();
    expect(await screen.findByText('زهرا کریمی')).toBeInTheDocument();
    const rows = ['کد ملی:', 'ایمیل:', 'توضیحات:'].map(
      (label) => screen.getByText(label).parentElement?.lastElementChild?.textContent,
    );
    expect(rows).toEqual(['', '------', '------']);
    await waitFor(() => expect(screen.getByTestId('version-line').textContent).toBe(' نسخه 1.0.3'));
    await waitFor(() => expect(badge()).toHaveTextContent('2'));
    expect(badge()).not.toHaveClass('MuiBadge-invisible');
  });

  it('"انصراف" closes the sign-out question and nothing is sent', async () => {
    const app = openProfile();
    await screen.findByText('زهرا کریمی');
    await userEvent.click(screen.getByRole('button', { name: 'خروج' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/با خروج از سیستم/)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(routes()).not.toContain('POST logout');
    expect(app.nav.stack).toHaveLength(1);
  });
});

describe('the notifications page', () => {
  it('marks all read on opening, then the badge goes; only the web address is a link', async () => {
    const app = openProfile();
    await waitFor(() => expect(badge()).toHaveTextContent('2'));
    answer('GET notifications', {
      notifications: [
        notification(1, 1, 'برای جزئیات به https://example.org/news/12 مراجعه کنید'),
        notification(2, 1, 'بنویسید به mailto:help@example.org'),
      ],
    });
    await userEvent.click(screen.getByRole('button', { name: 'پیام ها 2' }));
    await waitFor(() => expect(badge()).toBeNull());
    expect(routes().filter((r) => r === 'PATCH notification/read/all')).toHaveLength(1);
    await waitFor(() => expect(routes().at(-1)).toBe('GET notifications'));

    const list = await screen.findByRole('list');
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(2));
    const links = within(list).getAllByRole('button');
    expect(links.map((link) => link.textContent)).toEqual(['https://example.org/news/12']);
    await userEvent.click(within(list).getByText(/برای جزئیات به/));
    expect(app.platform.state.openedLinks).toEqual([]);
    await userEvent.click(links[0]!);
    await waitFor(() =>
      expect(app.platform.state.openedLinks.map((l) => l.url)).toEqual(['https://example.org/news/12']),
    );
  });

  it('an empty list shows its notice', async () => {
    answer('GET notifications', { notifications: [] });
    openProfile();
    await userEvent.click(await screen.findByRole('button', { name: 'پیام ها' }));
    expect(await screen.findByText('موردی یافت نشد')).toBeInTheDocument();
  });
});

describe('the support tickets', () => {
  beforeEach(() => {
    answer('GET tickets', [
      { id: 4, title: 'چراغ خراب', priority: '2', department_id: 2, created_at: time, updated_at: time },
      { id: 5, title: 'آب', priority: 'high', department_id: 7, created_at: time, updated_at: time },
    ]);
  });

  async function openTickets(): Promise<void> {
    openProfile();
    await screen.findByText('زهرا کریمی');
    await userEvent.click(screen.getByRole('button', { name: 'پیام به پشتیبانی' }));
  }

  it('list rows with the priority label by position and the department, empty where none matches', async () => {
    await openTickets();
    expect(await screen.findByText(exactSpan('زیاد  -  فنی'))).toBeInTheDocument();
    expect(screen.getByText(exactSpan('  -  '))).toBeInTheDocument();
  });

  it('a title of blanks shows its message under the field and sends nothing', async () => {
    await openTickets();
    await userEvent.click(screen.getByRole('button', { name: 'پیام به پشتیبانی جدید' }));
    const title = await screen.findByRole('textbox', { name: 'عنوان پیام به پشتیبانی' });
    fireEvent.change(title, { target: { value: '   ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'توضیحات' }), { target: { value: 'روشن نمی شود' } });
    stub.clear();
    await userEvent.click(screen.getByRole('button', { name: 'ایجاد پیام' }));
    expect(await screen.findByText('عنوان پیام به پشتیبانی', { selector: 'p' })).toBeInTheDocument();
    expect(routes()).not.toContain('POST tickets');
  });
});

describe('the ticket conversation', () => {
  it('opens empty, fills when the ticket answers, copies nothing and shows no failure', async () => {
    answer('GET tickets', [{ id: 4, title: 'چراغ خراب', created_at: time, updated_at: time }]);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const message = (id: number, text: string | null) => ({
      id,
      ticket_id: 4,
      owner_type: 'supervisor',
      owner_id: 1,
      message: text,
      type: id === 1 ? 1 : 2,
      status: 1,
      created_at: time,
      updated_at: time,
    });
    stub.answers.set('GET tickets/4', {
      status: 200,
      body: JSON.stringify({
        id: 4,
        title: 'چراغ خراب',
        created_at: time,
        updated_at: null,
        messages: [message(1, 'سلام'), message(2, null)],
      }),
      held,
    });
    const app = openProfile();
    await screen.findByText('زهرا کریمی');
    await userEvent.click(screen.getByRole('button', { name: 'پیام به پشتیبانی' }));
    await userEvent.click(await screen.findByText('چراغ خراب'));
    const thread = await screen.findByRole('list', { name: 'پیام ها' });
    expect(within(thread).queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByRole('textbox', { name: 'تایپ کنید....' })).toBeInTheDocument();

    release();
    await waitFor(() => expect(within(thread).getAllByRole('listitem')).toHaveLength(2));
    const [first, second] = within(thread).getAllByRole('listitem');
    expect(first?.querySelector('[data-side="start"]')).toHaveTextContent('سلام');
    expect(second?.querySelector('[data-side="end"]')?.textContent).toBe('');
    expect(thread).not.toHaveTextContent(' : ');
    await userEvent.click(within(first!).getByText('سلام'));
    expect(app.platform.state.clipboard).toBeNull();

    answer('GET tickets/4', { message: 'خطا' }, 500);
    await userEvent.click(screen.getByRole('button', { name: 'به روز رسانی' }));
    await waitFor(() => expect(stub.received.filter((r) => r.route === 'GET tickets/4')).toHaveLength(2));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(app.nav.snackbar).toBeNull();
  });
});
