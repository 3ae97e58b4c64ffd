import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ControllerRegistry } from '../app/controllerRegistry';
import { Navigator } from '../app/navigator';
import { setLogSink } from '../core/log';
import { createFakePlatform, fakeFix, type FakePlatform } from '../platform/fakePlatform';
import { PositionError } from '../platform/positionError';
import type { LocationPermission } from '../platform/types';
import { translate } from '../core/text/translate';
import { determinePosition, PositionFailure } from './determinePosition';

const TURN_LOCATION_ON = 'لطفا موقعیت یاب خود را روشن کنید';
const ALLOW_LOCATION = translate('location_permission_needed');

let platform: FakePlatform;
let nav: Navigator;
let logLines: string[];

beforeEach(() => {
  platform = createFakePlatform();
  nav = new Navigator(new ControllerRegistry());
  logLines = [];
  setLogSink((line) => logLines.push(line));
});
afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

const locate = (options = {}) => determinePosition(options, { position: platform.position, navigator: nav });

/** The texts of the dialogs on screen. */
function dialogTexts(): string[] {
  return nav.overlays.map((overlay) => {
    const { unmount } = render(<>{overlay.render(() => {})}</>);
    const texts = [TURN_LOCATION_ON, ALLOW_LOCATION].filter((text) => screen.queryByText(text) !== null);
    unmount();
    return texts.join(' + ');
  });
}

interface Case {
  name: string;
  enabled: boolean;
  permission: LocationPermission;
  promptAnswer?: LocationPermission;
  failure: string | null;
  prompts: number;
  dialog: string | null;
}

const CASES: Case[] = [
  { name: 'on, granted', enabled: true, permission: 'whileInUse', failure: null, prompts: 0, dialog: null },
  {
    name: 'on, granted always',
    enabled: true,
    permission: 'always',
    failure: null,
    prompts: 0,
    dialog: null,
  },
  {
    name: 'on, denied, granted at the prompt',
    enabled: true,
    permission: 'denied',
    promptAnswer: 'whileInUse',
    failure: null,
    prompts: 1,
    dialog: null,
  },
  {
    name: 'on, denied, refused at the prompt',
    enabled: true,
    permission: 'denied',
    promptAnswer: 'denied',
    failure: PositionFailure.denied,
    prompts: 1,
    dialog: ALLOW_LOCATION,
  },
  {
    name: 'on, denied forever',
    enabled: true,
    permission: 'deniedForever',
    failure: PositionFailure.deniedForever,
    prompts: 0,
    dialog: ALLOW_LOCATION,
  },
  {
    name: 'on, denied, denied forever at the prompt',
    enabled: true,
    permission: 'denied',
    promptAnswer: 'deniedForever',
    failure: PositionFailure.deniedForever,
    prompts: 1,
    dialog: ALLOW_LOCATION,
  },
  {
    name: 'off, granted',
    enabled: false,
    permission: 'whileInUse',
    failure: PositionFailure.servicesOff,
    prompts: 0,
    dialog: TURN_LOCATION_ON,
  },
  {
    name: 'off, denied, refused at the prompt: access asked for, not the switch',
    enabled: false,
    permission: 'denied',
    promptAnswer: 'denied',
    failure: PositionFailure.denied,
    prompts: 1,
    dialog: ALLOW_LOCATION,
  },
  {
    name: 'off, denied, granted at the prompt',
    enabled: false,
    permission: 'denied',
    promptAnswer: 'whileInUse',
    failure: PositionFailure.servicesOff,
    prompts: 1,
    dialog: TURN_LOCATION_ON,
  },
  {
    name: 'off, denied forever: the dialog, the permission unmentioned',
    enabled: false,
    permission: 'deniedForever',
    failure: PositionFailure.servicesOff,
    prompts: 0,
    dialog: TURN_LOCATION_ON,
  },
];

describe('determinePosition', () => {
  it.each(CASES)('$name', async ({ enabled, permission, promptAnswer, failure, prompts, dialog }) => {
    Object.assign(platform.state.position, { servicesEnabled: enabled, permission });
    if (promptAnswer) platform.state.position.promptAnswer = promptAnswer;

    const outcome = await locate();

    expect(platform.state.position.prompts).toBe(prompts);
    expect(dialogTexts()).toEqual(dialog === null ? [] : [dialog]);
    // Failure texts go to the log only: no snackbar, no toast.
    expect(nav.snackbar).toBeNull();
    expect(nav.toast).toBeNull();
    if (failure === null) {
      expect(outcome).toEqual({ ok: true, value: fakeFix(35.7012, 51.4023) });
      expect(platform.state.position.requests).toEqual([
        { accuracy: 'bestForNavigation', distanceFilter: 0, signal: undefined },
      ]);
      expect(logLines).toEqual(['position: fix with an accuracy of 5 m']);
    } else {
      expect(outcome).toEqual({ ok: false, failure });
      expect(platform.state.position.requests).toEqual([]);
      expect(logLines).toEqual([`position: ${failure}`]);
    }
  });

  it('asks afresh on every call: a permission granted in between is used', async () => {
    platform.state.position.permission = 'deniedForever';
    expect((await locate()).ok).toBe(false);
    platform.state.position.permission = 'whileInUse';
    expect((await locate()).ok).toBe(true);
    expect(platform.state.position.requests).toHaveLength(1);
  });

  it('treats a fix refused because location is off like services that are off (how a browser says it)', async () => {
    platform.state.position.fix = new PositionError('servicesOff', 'Position unavailable');
    expect(await locate()).toEqual({ ok: false, failure: PositionFailure.servicesOff });
    expect(dialogTexts()).toEqual([TURN_LOCATION_ON]);
  });

  it('asks for access when the fix itself is refused for want of it', async () => {
    platform.state.position.fix = new PositionError('permission', 'User denied Geolocation');
    expect(await locate()).toEqual({ ok: false, failure: PositionFailure.denied });
    expect(dialogTexts()).toEqual([ALLOW_LOCATION]);
  });

  it('fails with the platform text for any other refused fix, without a dialog', async () => {
    platform.state.position.fix = new PositionError('unavailable', 'The receiver broke down');
    expect(await locate()).toEqual({ ok: false, failure: 'The receiver broke down' });
    expect(nav.overlays).toEqual([]);
    expect(logLines).toEqual(['position: The receiver broke down']);
  });

  it('a fix that never comes ends when the caller aborts, and the call settles', async () => {
    platform.state.position.fix = 'never';
    const leaving = new AbortController();
    const pending = locate({ signal: leaving.signal });
    await vi.waitFor(() => expect(platform.state.position.requests).toHaveLength(1));
    leaving.abort();
    expect(await pending).toEqual({ ok: false, failure: 'The position request was abandoned.' });
    expect(nav.overlays).toEqual([]);
  });

  it('an abort while the prompt is open ends the call too', async () => {
    platform.state.position.permission = 'denied';
    platform.position.requestPermission = () => new Promise(() => {});
    const leaving = new AbortController();
    const pending = locate({ signal: leaving.signal });
    leaving.abort();
    expect((await pending).ok).toBe(false);
  });

  it('passes a time limit to the fix only when the caller sets one', async () => {
    vi.useFakeTimers();
    platform.state.position.fix = 'never';
    const pending = locate({ timeoutMs: 30_000 });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(platform.state.position.requests[0]?.timeoutMs).toBe(30_000);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ ok: false, failure: 'No position fix in time.' });
  });
});
