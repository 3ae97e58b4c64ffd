import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatSlashDate } from '../core/dates/labels';
import { todaySolarHijri } from '../core/dates/solarHijri';
import { setLogSink } from '../core/log';
import { translate } from '../core/text/translate';
import { contractorOptionJson, instructionOptionJson, userJson } from '../testing/recordJson';
import { renderApp, type RenderedApp } from '../testing/renderApp';
import { startStubServer, type StubServer } from '../testing/stubServer';
import MainPage from './MainPage';
import { ReportsController } from './ReportsController';

// ---- the main page over a real HTTP server, the sheet opened from one of its tabs ----

let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer();
  // Menus and pickers take a while to appear in the test DOM on a busy machine.
  configure({ asyncUtilTimeout: 5000 });
});
afterAll(() => stub.close());

/** Contractor A offers the instruction received as 7.0; contractor B two others. */
const CONTRACTORS = JSON.stringify([
  contractorOptionJson(4, 'پیمانکار الف', [instructionOptionJson(7, 'لایروبی')]),
  contractorOptionJson(5, 'پیمانکار ب', [instructionOptionJson(9, 'هرس'), instructionOptionJson(10, 'کاشت')]),
]).replace('"id":7,', '"id":7.0,');

const STATUSES = JSON.stringify([
  { id: 1, title: 'جدید' },
  { id: 3, title: 'در حال انجام' },
]);

/** The main page, once the tab on screen has been drawn in place of its placeholder. */
async function openMain(): Promise<RenderedApp> {
  const app = renderApp({
    route: '/mainPage',
    routes: { '/mainPage': () => <MainPage /> },
    apiBaseUrl: stub.baseUrl,
  });
  app.platform.state.secrets.set('token', 'tok-search-sheet-33b1');
  await waitFor(() =>
    expect(
      within(tab(0)).getByRole('button', { name: translate('action_search'), hidden: true }),
    ).toBeInTheDocument(),
  );
  return app;
}

function tab(index: number): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-tab="${index}"]`);
  if (!element) throw new Error(`tab ${index} is not drawn`);
  return element;
}

/** The list requests that came after the start-up ones, as "path?query". */
const listRequestsAfter = (count: number) =>
  stub.received
    .slice(count)
    .map((request) => request.path)
    .filter((path) => path.startsWith('all') || path.startsWith('active_reports'));

async function openSheetFrom(tabIndex: number): Promise<{ sheet: HTMLElement; before: number }> {
  await waitFor(() => expect(stub.received.length).toBeGreaterThanOrEqual(5));
  if (tabIndex === 1) {
    // The tab button reloads its list; that plain request must be in before the sheet opens.
    const sent = stub.received.length;
    await userEvent.click(screen.getByRole('button', { name: translate('activeReports_2') }));
    // Counted among the list requests only: the profile tab's start-up requests may still be arriving.
    await waitFor(() => expect(listRequestsAfter(sent)).toHaveLength(1));
  }
  const search = within(tab(tabIndex)).getByRole('button', { name: translate('action_search') });
  await userEvent.click(search);
  // The sheet's code loads on first use.
  const heading = await screen.findByRole('heading', { name: 'جستجوی پیشرفته' });
  const sheet = heading.closest<HTMLElement>('[data-list]');
  if (!sheet) throw new Error('the sheet is not drawn');
  // Its cards follow the heading a drawing at a time, the two radio pairs last.
  await waitFor(() => expect(within(sheet).getAllByRole('radio')).toHaveLength(4));
  return { sheet, before: stub.received.length };
}

async function choose(sheet: HTMLElement, field: string, item: string): Promise<void> {
  await userEvent.click(within(sheet).getByRole('combobox', { name: field }));
  await userEvent.click(await screen.findByRole('option', { name: item }));
}

beforeEach(() => {
  stub.answers.clear();
  stub.clear();
  setLogSink(() => {});
  stub.answers.set('GET profile', { status: 200, body: JSON.stringify(userJson({ type: 0 })) });
  stub.answers.set('GET contractors', { status: 200, body: CONTRACTORS });
  stub.answers.set('GET status_list', { status: 200, body: STATUSES });
});

afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(null);
});

// Each case drives the toolkit's menus and pickers in the test DOM, which is slow on a busy machine.
describe('the search sheet', { timeout: 20_000 }, () => {
  it('applied at once sends every value empty but date type and expiry, for its own list only', async () => {
    await openMain();
    const { sheet, before } = await openSheetFrom(1);
    expect(within(sheet).getByRole('combobox', { name: 'همه پیمانکاران' })).toHaveTextContent(
      'همه پیمانکاران',
    );
    expect(within(sheet).getByRole('combobox', { name: 'همه سرفصلها' })).toHaveTextContent('همه سرفصلها');
    expect(within(sheet).getByRole('combobox', { name: 'وضعیت' })).toHaveTextContent('وضعیت');
    await userEvent.click(within(sheet).getByRole('button', { name: 'اعمال فیلتر' }));
    await waitFor(() => expect(listRequestsAfter(before)).toHaveLength(1));
    expect(listRequestsAfter(before)).toEqual([
      'all?name=&status=&contractor_id=&instruction_id=&start_date=&end_date=&date_type=created_at&expire=0',
    ]);
    expect(screen.queryByRole('heading', { name: 'جستجوی پیشرفته' })).toBeNull();
  });

  it('sends exactly what was chosen; a later contractor keeps the instruction chosen before', async () => {
    const app = await openMain();
    const { sheet, before } = await openSheetFrom(0);
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'توضیحات' }), 'جوی & آب');
    await choose(sheet, 'همه پیمانکاران', 'پیمانکار الف');
    await choose(sheet, 'همه سرفصلها', 'لایروبی');
    await choose(sheet, 'همه پیمانکاران', 'پیمانکار ب');
    // B's instructions are offered, A's stays chosen.
    const instruction = within(sheet).getByRole('combobox', { name: 'همه سرفصلها' });
    expect(instruction).toHaveTextContent('لایروبی');
    await userEvent.click(instruction);
    expect((await screen.findAllByRole('option')).map((option) => option.textContent)).toEqual([
      'هرس',
      'کاشت',
    ]);
    await userEvent.keyboard('{Escape}');
    await choose(sheet, 'وضعیت', 'در حال انجام');
    await userEvent.click(within(sheet).getByLabelText('آپدیت شده'));
    await userEvent.click(within(sheet).getByLabelText('منقضی شده'));
    await userEvent.click(within(sheet).getByRole('button', { name: 'اعمال فیلتر' }));
    await waitFor(() => expect(listRequestsAfter(before)).toHaveLength(1));
    expect(listRequestsAfter(before)).toEqual([
      'active_reports?name=%D8%AC%D9%88%DB%8C%20%26%20%D8%A2%D8%A8&status=3&contractor_id=5&instruction_id=7.0' +
        '&start_date=&end_date=&date_type=updated_at&expire=1',
    ]);
    // The form's own choice is not the filter's.
    expect(app.nav.registry.find(ReportsController).newReport.selectedContractor.id).toBe(4);
  });

  it("picks today's Solar Hijri date into the start; a dismissed picker keeps it; closing sends nothing", async () => {
    await openMain();
    const { sheet, before } = await openSheetFrom(0);
    await userEvent.click(within(sheet).getByRole('button', { name: 'از تاریخ' }));
    await userEvent.click(await screen.findByRole('button', { name: 'تایید' }));
    const today = formatSlashDate(todaySolarHijri());
    await waitFor(() => expect(within(sheet).getByTestId('range-start')).toHaveTextContent(today));
    await userEvent.click(within(sheet).getByRole('button', { name: 'از تاریخ' }));
    await userEvent.click(await screen.findByRole('button', { name: 'انصراف' }));
    expect(within(sheet).getByTestId('range-start').textContent).toBe(`${today} `);
    await userEvent.click(within(sheet).getByRole('button', { name: translate('action_close') }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'جستجوی پیشرفته' })).toBeNull());
    expect(listRequestsAfter(before)).toEqual([]);
  });

  it('the date picker offers the years 1385 to 1450 only', async () => {
    await openMain();
    const { sheet } = await openSheetFrom(0);
    await userEvent.click(within(sheet).getByRole('button', { name: 'تا تاریخ' }));
    const dialog = await screen.findByRole('dialog', {});
    await userEvent.click(within(dialog).getByRole('button', { name: /year|سال/i }));
    const years = within(dialog)
      .getAllByRole('radio')
      .map((year) => year.textContent);
    expect([years[0], years.at(-1), years.length]).toEqual(['1385', '1450', 66]);
  });
});
