import { describe, expect, it } from 'vitest';
import type { GeolocationPlugin, PermissionStatus, Position } from '@capacitor/geolocation';
import { PositionError } from '../positionError';
import { createCapacitorPosition } from './capacitorPosition';

/** How the plugin refuses a call: an error carrying its code. */
const refusal = (code: string) => Object.assign(new Error(`refused ${code}`), { code });

const POSITION: Position = {
  timestamp: 1_700_000_000_000,
  coords: {
    latitude: 35.7012,
    longitude: 51.4023,
    accuracy: 4.5,
    altitudeAccuracy: undefined,
    altitude: 1200,
    speed: null,
    heading: null,
    magneticHeading: undefined,
    trueHeading: undefined,
    headingAccuracy: 3,
    course: undefined,
  },
};

/** The plugin as far as the service uses it: permission answers, a position answer, and the options it got. */
function fakePlugin(answers: { permission?: PermissionStatus | Error; position?: Position | Error }) {
  const asked: unknown[] = [];
  const answer = <T>(value: T | Error | undefined) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value as T);
  const plugin = {
    checkPermissions: () => answer(answers.permission),
    requestPermissions: (options: unknown) => {
      asked.push(options);
      return answer(answers.permission);
    },
    getCurrentPosition: (options: unknown) => {
      asked.push(options);
      return answer(answers.position);
    },
  } as unknown as GeolocationPlugin;
  return { service: createCapacitorPosition(async () => plugin), asked };
}

const status = (location: PermissionStatus['location']): PermissionStatus => ({
  location,
  coarseLocation: location,
});

describe('the Capacitor position service', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the permission %s as %s, with location on', async (state, permission) => {
    const { service } = fakePlugin({ permission: status(state) });
    expect(await service.serviceEnabled()).toBe(true);
    expect(await service.checkPermission()).toBe(permission);
    expect(await service.requestPermission()).toBe(permission);
  });

  it.each(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0017'])(
    'learns that location is off from a permission call refused with %s',
    async (code) => {
      const { service } = fakePlugin({ permission: refusal(code) });
      expect(await service.serviceEnabled()).toBe(false);
      expect(await service.checkPermission()).toBe('undetermined');
    },
  );

  it('passes any other refusal of the permission check on', async () => {
    const { service } = fakePlugin({ permission: refusal('OS-PLUG-GLOC-0018') });
    expect(await service.serviceEnabled()).toBe(true);
    await expect(service.checkPermission()).rejects.toThrow('refused OS-PLUG-GLOC-0018');
  });

  it('asks for one fresh fix at the highest accuracy, without the plugin’s own 10 s limit unless told', async () => {
    const { service, asked } = fakePlugin({ position: POSITION });
    const fix = await service.currentPosition({ accuracy: 'bestForNavigation', distanceFilter: 0 });
    expect(fix).toMatchObject({
      latitude: 35.7012,
      longitude: 51.4023,
      accuracy: 4.5,
      timestamp: 1_700_000_000_000,
      altitude: 1200,
      altitudeAccuracy: null,
      headingAccuracy: 3,
      isMocked: false,
    });
    await service.currentPosition({ accuracy: 'bestForNavigation', distanceFilter: 0, timeoutMs: 20_000 });
    expect(asked).toEqual([
      { enableHighAccuracy: true, maximumAge: 0, timeout: 2 ** 31 - 1 },
      { enableHighAccuracy: true, maximumAge: 0, timeout: 20_000 },
    ]);
  });

  it.each([
    ['OS-PLUG-GLOC-0007', 'servicesOff'],
    ['OS-PLUG-GLOC-0003', 'permission'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0002', 'unavailable'],
  ])('reports a fix refused with %s as %s', async (code, kind) => {
    const { service } = fakePlugin({ position: refusal(code) });
    const refused = service.currentPosition({ accuracy: 'bestForNavigation', distanceFilter: 0 });
    await expect(refused).rejects.toBeInstanceOf(PositionError);
    await expect(refused).rejects.toMatchObject({ kind, message: `refused ${code}` });
  });
});
