import { when } from 'mobx';
import { useContext, useEffect } from 'react';
import { navigator } from '../../app/navigator';
import { RouteScopeContext } from '../../app/routeScope';
import { platform } from '../../app/services';
import type { Platform } from '../../platform/types';
import { log } from '../log';

let asked: Promise<void> | null = null;

/** Asks for the permission to show notifications once per run; a refusal or a failed prompt changes nothing. */
export function askNotificationPermissionOnce(device: Pick<Platform, 'notifications'>): Promise<void> {
  asked ??= device.notifications
    .askPermission()
    .catch((error: unknown) => log('notification permission not asked', String(error)));
  return asked;
}

/** Forgets the ask, as a new run of the app would. */
export function resetNotificationPermissionForTests(): void {
  asked = null;
}

/**
 * Asks for the permission to show notifications once the calling page is on screen: a page drawn ahead,
 * unseen under the splash, waits until it is the top of the stack, so the prompt never covers the splash.
 */
export function useNotificationPermissionPrompt(): void {
  const scope = useContext(RouteScopeContext);
  useEffect(() => {
    if (!scope) return;
    return when(
      () => navigator().top?.key === scope,
      () => void askNotificationPermissionOnce(platform()),
    );
  }, [scope]);
}
