// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../../app/controllerRegistry';
import { installNavigator, Navigator } from '../../app/navigator';
import type { PickedFile } from '../../conversation/composer/composerFields';
import { setLogSink } from '../../core/log';
import type { FakePlatform } from '../../platform/fakePlatform';
import { installFakeServices } from '../../testing/fakeServices';
import { contractorOptionJson, instructionOptionJson } from '../../testing/recordJson';
import { startStubServer, type StubRequest, type StubServer } from '../../testing/stubServer';
import { deviceFieldServices } from '../deviceFieldServices';
import type { FieldServices } from '../fieldServices';
import type { PositionFix } from '../newReportDraft';
import { ReportsController } from '../ReportsController';

// ---- a real HTTP server, and the device's position and camera scripted per test ----

let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());

interface ScriptedField extends FieldServices {
  enabled: boolean;
  /** Answers of `determinePosition` in turn; an Error fails that call. */
  fixes: (PositionFix | Error)[];
  positionCalls: number;
  photo: PickedFile | null;
}

function scriptedField(): ScriptedField {
  const field: ScriptedField = {
    enabled: true,
    fixes: [],
    positionCalls: 0,
    photo: null,
    locationServiceEnabled: async () => field.enabled,
    determinePosition: async () => {
      field.positionCalls += 1;
      if (!field.enabled) throw new Error('Location services are disabled.');
      const next = field.fixes.shift();
      if (next === undefined) throw new Error('no fix scripted');
      if (next instanceof Error) throw next;
      return next;
    },
    takePhoto: async () => field.photo,
  };
  return field;
}

const TOKEN = 'tok-filing-a81c3f';
const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const AT_START: PositionFix = { latitude: 35.7, longitude: 51.4, accuracy: 4 };
const AT_END: PositionFix = { latitude: 35.701, longitude: 51.4, accuracy: 6 };

let platform: FakePlatform;
let nav: Navigator;
let field: ScriptedField;
let logLines: string[];

async function start(devicePosition = false): Promise<ReportsController> {
  platform = installFakeServices({ apiBaseUrl: stub.baseUrl });
  platform.state.secrets.set('token', TOKEN);
  platform.state.preferences.set('userId', JSON.stringify('17'));
  platform.state.files.set('memory://photos/p1.jpg', new Blob([PHOTO_BYTES], { type: 'image/jpeg' }));
  nav = installNavigator(new Navigator(new ControllerRegistry(), () => undefined));
  nav.setRoutes({ '/mainPage': () => 'main' });
  nav.replaceAll('/mainPage');
  field = scriptedField();
  const controller = nav.registry.put(
    new ReportsController(devicePosition ? deviceFieldServices(field.takePhoto) : field),
    null,
  );
  await controller.whenStarted();
  // The contractors answer is the one the form's tests need; its last log line says it was taken.
  await until(() => logLines.some((line) => line.startsWith('contractors read:')));
  stub.clear();
  return controller;
}

async function until(done: () => boolean): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!done()) {
    if (performance.now() > deadline) throw new Error('the expected state did not come');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The form filled as a user would: photo, texts, and the first contractor with instruction 7.0. */
async function fillForm(controller: ReportsController): Promise<void> {
  field.photo = { path: 'memory://photos/p1.jpg' };
  await controller.takeReportPhoto();
  controller.newReport.deadlineField.setText('12');
  controller.typeQuantity('111.32');
  controller.newReport.descriptionField.setText('جوی آب گرفته');
  nav.push('new report page');
}

/** The text parts of a multipart body, in their order, and the file part's name and bytes. */
function multipartParts(request: StubRequest): { fields: [string, string][]; file: Buffer | null } {
  const boundary = /boundary=(.+)$/.exec(request.contentType)?.[1] ?? '';
  const fields: [string, string][] = [];
  let file: Buffer | null = null;
  const raw = request.bytes.toString('latin1');
  for (const part of raw.split(`--${boundary}`).slice(1, -1)) {
    const [head = '', ...rest] = part.split('\r\n\r\n');
    const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
    const name = /name="([^"]+)"/.exec(head)?.[1] ?? '';
    if (/filename=/.test(head)) file = Buffer.from(value, 'latin1');
    else fields.push([name, Buffer.from(value, 'latin1').toString('utf8')]);
  }
  return { fields, file };
}

const validForm = () => true;

beforeEach(() => {
  stub.answers.clear();
  stub.clear();
  logLines = [];
  setLogSink((line) => logLines.push(line));
  stub.answers.set('GET contractors', {
    status: 200,
    body: JSON.stringify([
      contractorOptionJson(4, 'الف', [instructionOptionJson(7, 'لایروبی')]),
      contractorOptionJson(5, 'ب', [instructionOptionJson(9, 'هرس'), instructionOptionJson(10, 'کاشت')]),
    ]).replace('"id":7,', '"id":7.0,'),
  });
});

afterEach(() => {
  setLogSink(null);
  expect(logLines.filter((line) => line.includes(TOKEN))).toEqual([]);
});

describe('submitNewReport', () => {
  it('sends the fields in order with the photo, the position and the instruction id as received', async () => {
    const controller = await start();
    await fillForm(controller);
    expect(controller.newReport.selectedInstruction.id).toBe('7.0');
    field.fixes = [{ latitude: 35.689198, longitude: 51.388974, accuracy: 5 }];
    stub.answers.set('POST reports', { status: 200, body: '{"message":"ok"}' });
    const submitted = controller.submitNewReport(validForm);
    expect(controller.newReport.sending).toBe(false); // not before the checks have passed
    await submitted;
    expect(controller.newReport.sending).toBe(true);
    const upload = await stub.next((request) => request.route === 'POST reports');
    const { fields, file } = multipartParts(upload);
    expect(fields).toEqual([
      ['owner_description', 'جوی آب گرفته'],
      ['lat', '35.689198'],
      ['lng', '51.388974'],
      ['deadline', '12'],
      ['contractor_id', '4'],
      ['user_id', '17'],
      ['instruction_id', '7.0'],
      ['number_of_units', '111.32'],
    ]);
    expect(file && new Uint8Array(file)).toEqual(PHOTO_BYTES);
    expect(upload.authorization).toBe(`Bearer ${TOKEN}`);
    // Success: the form closes, the lists come again, the texts are emptied; the photo waits for the next opening.
    await until(() => nav.stack.length === 1 && stub.received.length >= 3);
    expect(controller.newReport.sending).toBe(false);
    expect(stub.received.slice(1).map((request) => request.path)).toEqual(['all', 'active_reports']);
    expect(controller.newReport.descriptionField.text).toBe('');
  });

  it.each([
    ['the location service is off', { enabled: false }, 0],
    ['a text is missing', { valid: false }, 0],
    ['no photo was taken', { photo: false }, 1],
  ])('sends nothing when %s', async (_case, setup, dialogs) => {
    const controller = await start();
    await fillForm(controller);
    if ('photo' in setup) controller.newReport.removePhoto();
    if ('enabled' in setup) field.enabled = false;
    field.fixes = [AT_START];
    await controller.submitNewReport(() => !('valid' in setup));
    expect(stub.received).toEqual([]);
    expect(controller.newReport.sending).toBe(false);
    expect(nav.overlays).toHaveLength(dialogs);
    // With the service off, the position is asked for once: that call shows the dialog and fails.
    expect(field.positionCalls).toBe('enabled' in setup ? 1 : 0);
  });

  it("with the device's location off asks for it to be turned on, and sends nothing", async () => {
    const controller = await start(true);
    await fillForm(controller);
    platform.state.position.servicesEnabled = false;
    await controller.submitNewReport(validForm);
    expect(nav.overlays).toHaveLength(1);
    expect(controller.newReport.sending).toBe(false);
    expect(platform.state.position.requests).toEqual([]);
    // Turned on, the same form goes with the device's fix.
    nav.closeOverlay();
    platform.state.position.servicesEnabled = true;
    stub.answers.set('POST reports', { status: 200, body: '{"message":"ok"}' });
    await controller.submitNewReport(validForm);
    const upload = await stub.next((request) => request.route === 'POST reports');
    expect(multipartParts(upload).fields.slice(1, 3)).toEqual([
      ['lat', '35.7012'],
      ['lng', '51.4023'],
    ]);
  });

  it('checks the location service before the fields: a form that cannot be sent is not validated', async () => {
    const controller = await start();
    field.enabled = false;
    let validated = false;
    await controller.submitNewReport(() => (validated = true));
    expect(validated).toBe(false);
  });

  it('returns to not sending, and sends nothing, when the position cannot be had', async () => {
    const controller = await start();
    await fillForm(controller);
    field.fixes = [new Error('Location permissions are denied')];
    await controller.submitNewReport(validForm);
    expect(controller.newReport.sending).toBe(false);
    expect(stub.received).toEqual([]);
    expect(nav.stack).toHaveLength(2);
  });

  it('refuses to send a report without a contractor or an instruction, and says so', async () => {
    stub.answers.set('GET contractors', { status: 200, body: '[]' });
    const controller = await start();
    await fillForm(controller);
    field.fixes = [AT_START];
    await controller.submitNewReport(validForm);
    expect(stub.received).toEqual([]);
    expect(nav.overlays).toHaveLength(1);
    expect(controller.newReport.sending).toBe(false);
  });

  it('keeps everything entered when the server refuses the report', async () => {
    const controller = await start();
    await fillForm(controller);
    field.fixes = [AT_START];
    stub.answers.set('POST reports', { status: 422, body: '{"message":"مهلت نامعتبر است"}' });
    await controller.submitNewReport(validForm);
    await until(() => nav.snackbar !== null);
    expect(nav.snackbar?.message).toBe('مهلت نامعتبر است');
    expect(controller.newReport.sending).toBe(false);
    expect(nav.stack).toHaveLength(2);
    expect([controller.newReport.deadlineField.text, controller.newReport.reportImages.length]).toEqual([
      '12',
      1,
    ]);
  });
});

describe('a position that never comes', () => {
  it.each([
    ['submitting', (c: ReportsController, signal: AbortSignal) => c.submitNewReport(validForm, signal)],
    ['the start fix', (c: ReportsController, signal: AbortSignal) => c.takeStartFix(signal)],
    ['the end fix', (c: ReportsController, signal: AbortSignal) => c.takeEndFix(signal)],
  ])('ends with the page for %s: no busy state left, nothing sent', async (_case, act) => {
    const controller = await start(true);
    await fillForm(controller);
    platform.state.position.fix = 'never';
    const leaving = new AbortController();
    const acting = act(controller, leaving.signal);
    await until(() => platform.state.position.requests.length === 1);
    const draft = controller.newReport;
    expect(draft.sending || draft.pendingStartFixes > 0 || draft.pendingEndFixes > 0).toBe(true);
    leaving.abort();
    await acting;
    expect([draft.sending, draft.pendingStartFixes, draft.pendingEndFixes]).toEqual([false, 0, 0]);
    expect([draft.startSet, draft.quantityField.text, draft.deadlineField.text]).toEqual([
      false,
      '111.32',
      '12',
    ]);
    expect(stub.received).toEqual([]);
    // Nothing asks the user anything about a wait they walked away from.
    expect(nav.overlays).toEqual([]);
  });
});

describe('the contractor and instruction choices', () => {
  it('a contractor chosen in the form selects its first instruction; one chosen in the filter does not', async () => {
    const controller = await start();
    const [first, second] = controller.contractors;
    if (!first || !second) throw new Error('contractors not loaded');
    controller.chooseContractor(second);
    expect(controller.newReport.selectedInstruction.title).toBe('هرس');
    controller.chooseFilterContractor(second);
    controller.filter.setInstruction(second.instruction[1]!);
    controller.chooseFilterContractor(first);
    // The filter's instruction stays while the list shows the new contractor's; the form is untouched.
    expect(controller.filter.filterInstruction.title).toBe('کاشت');
    expect(controller.instructions.map((instruction) => instruction.title)).toEqual(['لایروبی']);
    expect(controller.newReport.selectedContractor.id).toBe(5);
  });

  it('a second photo replaces the first; a camera that gave none keeps it', async () => {
    const controller = await start();
    field.photo = { path: 'memory://photos/a.jpg' };
    await controller.takeReportPhoto();
    field.photo = { path: 'memory://photos/b.jpg' };
    await controller.takeReportPhoto();
    field.photo = null;
    await controller.takeReportPhoto();
    expect(controller.newReport.reportImages).toEqual([{ path: 'memory://photos/b.jpg' }]);
  });
});

describe('the walking measurement', () => {
  it('takes two fixes per end and writes the haversine length; a second end fix replaces it', async () => {
    const controller = await start();
    field.fixes = [AT_END, AT_START, AT_START, AT_END, AT_START, { latitude: 35.702, longitude: 51.4 }];
    await controller.takeStartFix();
    // The first call of each pair only brings up the prompts; its fix is not used.
    expect(controller.newReport.startPosition).toEqual(AT_START);
    expect(controller.newReport.startSet).toBe(true);
    await controller.takeEndFix();
    expect(controller.newReport.quantityField.text).toBe('111.32');
    await controller.takeEndFix();
    expect(controller.newReport.quantityField.text).toBe('222.64');
    expect(field.positionCalls).toBe(6);
  });

  it('a second start without a reset opens the dialog and keeps the first fix', async () => {
    const controller = await start();
    field.fixes = [AT_START, AT_START, AT_END, AT_END];
    await controller.takeStartFix();
    await controller.takeStartFix();
    expect(nav.overlays).toHaveLength(1);
    expect(controller.newReport.startPosition).toEqual(AT_START);
    expect(field.positionCalls).toBe(2);
  });

  it('an end fix before any start changes nothing on screen', async () => {
    const controller = await start();
    controller.typeQuantity('5');
    field.fixes = [AT_END, AT_END];
    await controller.takeEndFix();
    expect(controller.newReport.quantityField.text).toBe('5');
    expect(nav.overlays).toHaveLength(0);
  });

  it('reset clears the quantity and the start but keeps the fixes, so an end fix still measures', async () => {
    const controller = await start();
    field.fixes = [AT_START, AT_START, AT_END, AT_END];
    await controller.takeStartFix();
    await controller.takeEndFix();
    controller.resetMeasurement();
    expect([controller.newReport.startSet, controller.newReport.quantityField.text]).toEqual([false, '']);
    controller.typeQuantity('40');
    expect(controller.newReport.quantityField.text).toBe('40');
    field.fixes = [AT_END, AT_END];
    await controller.takeEndFix();
    expect(controller.newReport.quantityField.text).toBe('111.32');
  });

  it('a failing fix leaves the start, the fixes and the quantity as they were, and the button not busy', async () => {
    const controller = await start();
    controller.typeQuantity('8');
    field.fixes = [AT_START, new Error('Location permissions are denied')];
    await controller.takeStartFix();
    expect([controller.newReport.startSet, controller.newReport.startPosition]).toEqual([false, null]);
    expect(controller.newReport.quantityField.text).toBe('8');
    expect(controller.newReport.pendingStartFixes).toBe(0);
  });

  it('is busy while a fix is being taken, and flags a length shorter than three times a fix accuracy', async () => {
    const controller = await start();
    const waiting: ((fix: PositionFix) => void)[] = [];
    field.determinePosition = () => new Promise((resolve) => waiting.push(resolve));
    const taking = controller.takeStartFix();
    expect(controller.newReport.pendingStartFixes).toBe(1);
    waiting.shift()?.(AT_START);
    await until(() => waiting.length === 1);
    expect(controller.newReport.pendingStartFixes).toBe(1);
    waiting.shift()?.({ ...AT_START, accuracy: 50 });
    await taking;
    expect(controller.newReport.pendingStartFixes).toBe(0);
    field.determinePosition = async () => AT_END;
    await controller.takeEndFix();
    // 111 m with a start good to ±50 m: the length is shown with its warning.
    expect(controller.newReport.measurementTooCoarse).toBe(true);
    controller.typeQuantity('100');
    expect(controller.newReport.measurementTooCoarse).toBe(false);
  });
});
