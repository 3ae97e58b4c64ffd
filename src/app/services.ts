import type { Platform } from '../platform/types';
import type { AppConfig } from './config';

/**
 * What start-up hands to the rest of the app: the platform (real on a device, the fake in tests) and the
 * deployment settings. Installed once before the user interface starts.
 */
export interface AppServices {
  platform: Platform;
  config: AppConfig;
}

let installed: AppServices | null = null;

export function installServices(next: AppServices): void {
  installed = next;
}

export function services(): AppServices {
  if (!installed) throw new Error('app services are used before start-up installed them');
  return installed;
}

export function platform(): Platform {
  return services().platform;
}

export function appConfig(): AppConfig {
  return services().config;
}
