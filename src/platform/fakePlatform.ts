import { PositionError, withinLimits } from './positionError';
import type {
  AudioPlayer,
  DeviceIdentity,
  ImagePickerSettings,
  ImageSource,
  LocalNotification,
  LocationFix,
  LocationPermission,
  NotificationChannel,
  PickedFile,
  PixelArea,
  Platform,
  PositionRequest,
  PushMessage,
  RecordingSettings,
} from './types';

/** The first bytes of a JPEG file, so that what the fake cropper writes reads as one. */
const JPEG_START = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

export const FAKE_DOCUMENTS = 'fake://documents';

/** A player of the fake, with what it was asked to do and a way to end or break its playback. */
export interface FakePlayer extends AudioPlayer {
  readonly played: string[];
  playing: boolean;
  disposed: boolean;
  complete(): void;
  fail(error: unknown): void;
}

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
    /** How often the user was asked to allow notifications. */
    notificationPermissionAsks: number;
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
    /** What the next picks yield, first first (a promise for a picker still open); an empty queue yields null (cancelled). */
    picks: (PickedFile | null | Error | Promise<PickedFile | null>)[];
    pickCalls: { source: ImageSource; settings: ImagePickerSettings }[];
    crops: { path: string; area: PixelArea; quality: number }[];
    cropFailure: Error | null;
    microphoneAllowed: boolean;
    recordings: { path: string; settings: RecordingSettings }[];
    /** The recording running now, if any. */
    recordingPath: string | null;
    recorderFailure: Error | null;
    players: FakePlayer[];
    playerFailure: Error | null;
    directories: Set<string>;
    /** Makes every check of a file's existence fail. */
    existsFailure: Error | null;
    position: FakePosition;
  };
  /** Delivers a message on the foreground stream. */
  emitForeground(message: PushMessage): void;
  /** Delivers a message on the opened-app stream. */
  emitOpenedApp(message: PushMessage): void;
  /** Presses the system back button. */
  pressBack(): void;
  /** Brings the app back to the foreground. */
  resume(): void;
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
    notificationPermissionAsks: 0,
    channels: [],
    shownNotifications: new Map(),
    openedLinks: [],
    openableLinks: (url) => /^https?:|^geo:/.test(url),
    exited: 0,
    statusBarColor: null,
    clipboard: null,
    smsCode: null,
    failPreferencesLoad: 0,
    picks: [],
    pickCalls: [],
    crops: [],
    cropFailure: null,
    microphoneAllowed: true,
    recordings: [],
    recordingPath: null,
    recorderFailure: null,
    players: [],
    playerFailure: null,
    directories: new Set(),
    existsFailure: null,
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
  const resumed = new Set<() => void>();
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
      async askPermission() {
        state.notificationPermissionAsks += 1;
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
      onResume: (handler) => subscribe(resumed, handler),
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
    images: {
      async pick(source, settings) {
        state.pickCalls.push({ source, settings });
        const next = state.picks.shift() ?? null;
        if (next instanceof Error) throw next;
        return await next;
      },
      async cropToJpeg(path, area, quality) {
        if (state.cropFailure) throw state.cropFailure;
        if (!state.files.has(path)) throw new Error(`no such file: ${path}`);
        state.crops.push({ path, area, quality });
        const cropped = `fake://crops/crop_${state.crops.length}.jpg`;
        state.files.set(cropped, new Blob([JPEG_START], { type: 'image/jpeg' }));
        return { path: cropped };
      },
    },
    audio: {
      createRecorder: () => ({
        async hasPermission() {
          return state.microphoneAllowed;
        },
        async start(settings, path) {
          if (state.recorderFailure) throw state.recorderFailure;
          state.recordings.push({ path, settings });
          state.recordingPath = path;
        },
        async stop() {
          const path = state.recordingPath;
          if (path === null) return null;
          state.recordingPath = null;
          state.files.set(path, new Blob(['fake voice note'], { type: 'audio/mp4' }));
          return path;
        },
        dispose() {},
      }),
      createPlayer: () => {
        const completed = new Set<() => void>();
        const failed = new Set<(error: unknown) => void>();
        const player: FakePlayer = {
          played: [],
          playing: false,
          disposed: false,
          async play(address) {
            if (state.playerFailure) throw state.playerFailure;
            player.played.push(address);
            player.playing = true;
          },
          async pause() {
            player.playing = false;
          },
          async stop() {
            player.playing = false;
          },
          onComplete: (handler) => subscribe(completed, handler),
          onError: (handler) => subscribe(failed, handler),
          onPosition: () => () => {},
          dispose() {
            player.disposed = true;
          },
          complete() {
            player.playing = false;
            completed.forEach((handler) => handler());
          },
          fail(error) {
            player.playing = false;
            failed.forEach((handler) => handler(error));
          },
        };
        state.players.push(player);
        return player;
      },
    },
    documents: {
      async directory() {
        return FAKE_DOCUMENTS;
      },
      async makeDirectory(path) {
        state.directories.add(path.replace(/\/+$/, ''));
      },
      async exists(path) {
        if (state.existsFailure) throw state.existsFailure;
        return state.files.has(path) || state.directories.has(path.replace(/\/+$/, ''));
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
    resume: () => resumed.forEach((handler) => handler()),
  };
}
