import type { AppConfig } from '../../app/config';
import type { Platform } from '../types';
import { documents } from './documents';
import { files } from './files';
import { lazyAudio, lazyImages } from './lazyMedia';
import { createMessaging, createNotifications } from './messaging';
import { position } from './position';
import { preferences, secureStorage } from './storage';
import { app, appInfo, clipboard, device, links, smsCode, statusBar } from './system';

/** The real platform: Capacitor plugins on a device, their web implementations in a browser. */
export function createDevicePlatform(config: AppConfig): Platform {
  return {
    preferences,
    secureStorage,
    device,
    appInfo,
    messaging: createMessaging(config),
    notifications: createNotifications(config),
    links,
    app,
    statusBar,
    smsCode,
    clipboard,
    files,
    images: lazyImages,
    audio: lazyAudio,
    documents,
    position,
  };
}
