import { PositionError, withinLimits } from './positionError';
import type {
  DeviceIdentity,
  LocalNotification,
  LocationFix,
  LocationPermission,
  NotificationChannel,
  Platform,
  PositionRequest,
  PushMessage,
} from './types';

type Handler = (message: PushMessage) => void;

/** A fix at the given place, as a phone's receiver reports one; the rest of its fields are plain values. */
export function fakeFix(latitude: number, longitude: number, accuracy = 5): LocationFix {
  return {
    latitude,
    longitude,
    timestamp: 0,
    accuracy,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    headingAccuracy: null,
    speed: null,
    speedAccuracy: null,
    floor: null,
    isMocked: false,
  };
}

/** The fake location service: what it answers, and what it was asked. */
export interface FakePosition {
  servicesEnabled: boolean;
  permission: LocationPermission;
  /** What the user answers at the system prompt; it becomes the permission. */
  promptAnswer: LocationPermission;
  /** The fix handed out; "never" leaves the request pending until its signal or time-out ends it. */
  fix: LocationFix | 'never' | PositionError;
  requests: PositionRequest[];
  prompts: number;
}

/** The in-memory platform that tests hand to the app; every device effect is recorded for assertions. */
export interface FakePlatform extends Platform {
  readonly state: {
    preferences: Map<string, string>;
    secrets: Map<string, string>;
    files: Map<string, Blob>;
    identity: DeviceIdentity | Error;
    versionName: string;
    buildNumber: string;
    messagingToken: string | null | Error;
    autoInit: boolean;
    backgroundHandler: ((message: PushMessage) => Promise<void> | void) | null;
    notificationsAvailable: boolean;
    channels: NotificationChannel[];
    /** Notifications on screen by id: a later one with the same id replaces the earlier. */
    shownNotifications: Map<number, LocalNotification>;
    openedLinks: { url: string; external: boolean }[];
    openableLinks: (url: string) => boolean;
    exited: number;
    statusBarColor: string | null;
    clipboard: string | null;
    smsCode: string | null;
    failPreferencesLoad: number;
    position: FakePosition;
  };
  /** Delivers a message on the foreground stream. */
  emitForeground(message: PushMessage): void;
  /** Delivers a message on the opened-app stream. */
  emitOpenedApp(message: PushMessage): void;
  /** Presses the system back button. */
  pressBack(): void;
}

export function createFakePlatform(overrides: Partial<FakePlatform['state']> = {}): FakePlatform {
  const state: FakePlatform['state'] = {
    preferences: new Map(),
    secrets: new Map(),
    files: new Map(),
    identity: { id: 'fake-device-id', model: 'Fake Phone' },
    versionName: '1.0.0',
    buildNumber: '1',
    messagingToken: 'fake-messaging-token',
    autoInit: false,
    backgroundHandler: null,
    notificationsAvailable: true,
    channels: [],
    shownNotifications: new Map(),
    openedLinks: [],
    openableLinks: (url) => /^https?:|^geo:/.test(url),
    exited: 0,
    statusBarColor: null,
    clipboard: null,
    smsCode: null,
    failPreferencesLoad: 0,
    position: {
      servicesEnabled: true,
      permission: 'whileInUse',
      promptAnswer: 'whileInUse',
      fix: fakeFix(35.7012, 51.4023),
      requests: [],
      prompts: 0,
    },
    ...overrides,
  };
  const foreground = new Set<Handler>();
  const opened = new Set<Handler>();
  const back = new Set<() => void>();
  const subscribe = <T>(set: Set<T>, handler: T) => {
    set.add(handler);
    return () => void set.delete(handler);
  };

  return {
    state,
    preferences: {
      async loadAll() {
        if (state.failPreferencesLoad > 0) {
          state.failPreferencesLoad -= 1;
          throw new Error('preferences could not be loaded');
        }
        return new Map(state.preferences);
      },
      async set(key, value) {
        state.preferences.set(key, value);
      },
      async remove(key) {
        state.preferences.delete(key);
      },
    },
    secureStorage: {
      async get(key) {
        return state.secrets.get(key) ?? null;
      },
      async set(key, value) {
        state.secrets.set(key, value);
      },
      async remove(key) {
        state.secrets.delete(key);
      },
    },
    device: {
      async identity() {
        if (state.identity instanceof Error) throw state.identity;
        return state.identity;
      },
    },
    appInfo: {
      async versionName() {
        return state.versionName;
      },
      async buildNumber() {
        return state.buildNumber;
      },
    },
    messaging: {
      async getToken() {
        if (state.messagingToken instanceof Error) throw state.messagingToken;
        return state.messagingToken;
      },
      async setAutoInit(enabled) {
        state.autoInit = enabled;
      },
      onForegroundMessage: (handler) => subscribe(foreground, handler),
      onMessageOpenedApp: (handler) => subscribe(opened, handler),
      async registerBackgroundHandler(handler) {
        state.backgroundHandler = handler;
      },
    },
    notifications: {
      available: () => state.notificationsAvailable,
      async ensureChannel(channel) {
        if (!state.channels.some((c) => c.id === channel.id)) state.channels.push(channel);
      },
      async show(notification) {
        state.shownNotifications.set(notification.id, notification);
      },
    },
    links: {
      async canOpen(url) {
        return state.openableLinks(url);
      },
      async open(url, options) {
        state.openedLinks.push({ url, external: options?.external ?? false });
      },
    },
    app: {
      exit() {
        state.exited += 1;
      },
      onBack: (handler) => subscribe(back, handler),
    },
    statusBar: {
      async setColor(hex) {
        state.statusBarColor = hex;
      },
    },
    smsCode: {
      async listen(pattern, signal) {
        if (state.smsCode === null || signal.aborted) return null;
        const match = pattern.exec(state.smsCode);
        return match ? match[0] : null;
      },
    },
    clipboard: {
      async writeText(text) {
        state.clipboard = text;
      },
    },
    files: {
      async read(path) {
        const blob = state.files.get(path);
        if (!blob) throw new Error(`no such file: ${path}`);
        return blob;
      },
      async write(path, data) {
        state.files.set(path, data);
      },
      async remove(path) {
        state.files.delete(path);
      },
    },
    position: {
      async serviceEnabled() {
        return state.position.servicesEnabled;
      },
      async checkPermission() {
        return state.position.permission;
      },
      async requestPermission() {
        state.position.prompts += 1;
        state.position.permission = state.position.promptAnswer;
        return state.position.permission;
      },
      currentPosition(request) {
        state.position.requests.push(request);
        const { fix } = state.position;
        const answer =
          fix === 'never'
            ? new Promise<LocationFix>(() => {})
            : fix instanceof PositionError
              ? Promise.reject(fix)
              : Promise.resolve(fix);
        return withinLimits(request, answer);
      },
    },
    emitForeground: (message) => foreground.forEach((handler) => handler(message)),
    emitOpenedApp: (message) => opened.forEach((handler) => handler(message)),
    pressBack: () => back.forEach((handler) => handler()),
  };
}
