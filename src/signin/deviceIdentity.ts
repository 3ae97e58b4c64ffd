import { platform } from '../app/services';
import { log } from '../core/log';

/** How this device names itself to the server at sign-in and sign-out. */
export interface SignInDevice {
  uuid: string;
  name: string;
}

/** The device's id and model; a failed lookup still signs in, as the device "unknown". */
export async function readDeviceIdentity(): Promise<SignInDevice> {
  try {
    const { id, model } = await platform().device.identity();
    return { uuid: id ?? '', name: model ?? '' };
  } catch (error) {
    log('device identity unavailable', error);
    return { uuid: 'unknown', name: '' };
  }
}
