import { deviceFieldServices } from '../reports/deviceFieldServices';

/** The report controller's device services over the test platform, for tests that take no photo. */
export const testFieldServices = () => deviceFieldServices(async () => null);
