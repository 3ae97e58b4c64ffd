import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useController } from '../app/routeScope';
import { setLogSink } from '../core/log';
import { contractorOptionJson, instructionOptionJson } from '../testing/recordJson';
import { renderApp, type RenderedApp } from '../testing/renderApp';
import { startStubServer, type StubServer } from '../testing/stubServer';
import type { FieldServices } from './fieldServices';
import type { PositionFix } from './newReportDraft';
import NewReportPage from './NewReportPage';
import { ReportsController } from './ReportsController';

// ---- the form over a real HTTP server, the device's position and camera scripted ----

let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer();
  // Menus and pickers take a while to appear in the test DOM on a busy machine.
  configure({ asyncUtilTimeout: 5000 });
});
afterAll(() => stub.close());

const CONTRACTORS = JSON.stringify([
  contractorOptionJson(4, 'پیمانکار الف', [
    instructionOptionJson(7, 'لایروبی', { unit: { id: 1, name: 'متر' } }),
  ]),
  contractorOptionJson(5, 'پیمانکار ب', [instructionOptionJson(9, 'هرس', { unit: { id: 2, name: 'اصله' } })]),
]);

let fixes: PositionFix[];
const field: FieldServices = {
  locationServiceEnabled: async () => true,
  determinePosition: async () => {
    const fix = fixes.shift();
    if (!fix) throw new Error('no fix');
    return fix;
  },
  takePhoto: async () => ({ path: 'memory://photos/taken.jpg' }),
};

function Host() {
  useController(() => new ReportsController(field));
  return <NewReportPage />;
}

async function openForm(): Promise<RenderedApp> {
  const app = renderApp({
    route: '/mainPage',
    routes: { '/mainPage': () => <Host /> },
    apiBaseUrl: stub.baseUrl,
  });
  app.platform.state.secrets.set('token', 'tok-new-report-page-77');
  app.platform.state.files.set(
    'memory://photos/taken.jpg',
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]),
  );
  await screen.findByRole('combobox', { name: 'پیمانکار' });
  await waitFor(() =>
    expect(screen.getByRole('combobox', { name: 'پیمانکار' })).toHaveTextContent('پیمانکار الف'),
  );
  return app;
}

const submit = () => userEvent.click(screen.getByRole('button', { name: 'ارسال گزارش' }));

beforeEach(() => {
  stub.answers.clear();
  stub.clear();
  setLogSink(() => {});
  fixes = [];
  stub.answers.set('GET contractors', { status: 200, body: CONTRACTORS });
});

afterEach(() => setLogSink(null));

// Each case drives the toolkit's menus and fields in the test DOM, which is slow on a busy machine.
describe('the new-report form', { timeout: 20_000 }, () => {
  it('shows each empty field its error and the description its dialog, and sends nothing', async () => {
    const app = await openForm();
    await userEvent.type(screen.getByRole('textbox', { name: 'مهلت اجرا(ساعت)' }), '   ');
    await submit();
    const errors = document.querySelectorAll('.MuiFormHelperText-root');
    expect([...errors].map((error) => error.textContent)).toEqual(['مهلت اجرا(ساعت)', 'مقدار', 'توضیحات']);
    expect(within(await screen.findByRole('dialog')).getByText('توضیحات')).toBeInTheDocument();
    expect(app.nav.overlays).toHaveLength(1);
    expect(stub.received.filter((request) => request.route === 'POST reports')).toEqual([]);
  });

  it('holds at most three characters of deadline, and asks for the photo once the texts are there', async () => {
    await openForm();
    const deadline = screen.getByRole('textbox', { name: 'مهلت اجرا(ساعت)' });
    await userEvent.type(deadline, '1234');
    expect(deadline).toHaveValue('123');
    await userEvent.type(screen.getByRole('textbox', { name: 'مقدار (متر)' }), '30');
    await userEvent.type(screen.getByRole('textbox', { name: 'توضیحات' }), 'جوی');
    await submit();
    expect(
      within(await screen.findByRole('dialog')).getByText('تصویر گزارش را انتخاب کنید'),
    ).toBeInTheDocument();
    expect(document.querySelectorAll('.MuiFormHelperText-root')).toHaveLength(0);
  });

  it('another contractor brings its first instruction and its unit into the quantity label', async () => {
    await openForm();
    await userEvent.click(screen.getByRole('combobox', { name: 'پیمانکار' }));
    await userEvent.click(await screen.findByRole('option', { name: 'پیمانکار ب' }));
    expect(screen.getByRole('combobox', { name: 'سرفصل' })).toHaveTextContent('هرس');
    expect(screen.getByRole('textbox', { name: 'مقدار (اصله)' })).toBeInTheDocument();
  });

  it('shows the photo taken with its delete button; deleting hides both', async () => {
    await openForm();
    await userEvent.click(screen.getByRole('button', { name: 'درج تصویر' }));
    expect(await screen.findByTestId('report-photo')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'حذف تصویر' }));
    expect(screen.queryByTestId('report-photo')).toBeNull();
    expect(screen.queryByRole('button', { name: 'حذف تصویر' })).toBeNull();
  });

  it('walks: the start turns green with its accuracy, the end writes the length and warns of coarse fixes', async () => {
    await openForm();
    const start = screen.getByRole('button', { name: 'موقعیت شروع' });
    const startColour = getComputedStyle(start).color;
    fixes = [
      { latitude: 35.7, longitude: 51.4, accuracy: 40 },
      { latitude: 35.7, longitude: 51.4, accuracy: 40 },
    ];
    await userEvent.click(start);
    await waitFor(() => expect(screen.getByText('±40 م')).toBeInTheDocument());
    expect(getComputedStyle(start).color).not.toBe(startColour);
    fixes = [
      { latitude: 35.701, longitude: 51.4, accuracy: 5 },
      { latitude: 35.701, longitude: 51.4, accuracy: 5 },
    ];
    await userEvent.click(screen.getByRole('button', { name: 'موقعیت پایان' }));
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'مقدار (متر)' })).toHaveValue('111.32'));
    expect(screen.getByText('±5 م')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('دقت موقعیت‌ها از این طول کمتر است');
    await userEvent.click(screen.getByRole('button', { name: 'شروع دوباره اندازه‌گیری' }));
    expect(screen.getByRole('textbox', { name: 'مقدار (متر)' })).toHaveValue('');
    expect(screen.queryByRole('status')).toBeNull();
    expect(getComputedStyle(start).color).toBe(startColour);
  });
});
