/**
 * The device services the app uses, one small interface each. Screens and controllers only ever see
 * these interfaces: start-up builds the browser/Capacitor implementation (`createDevicePlatform`), tests
 * build the in-memory fake (`createFakePlatform`) and hand it to the app.
 */

/** Key-value preferences of the device (texts and booleans under text keys). */
export interface PreferencesService {
  /** Every stored entry; values are kept as the JSON text they were written as. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Storage for secrets (the bearer token): the keystore on Android, the origin's storage on the web. */
export interface SecureStorageService {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeviceIdentity {
  /** The device id ("" when the service reports none). */
  id: string;
  /** The device model name ("" when the service reports none). */
  model: string;
}

export interface DeviceService {
  /** Rejects when the lookup fails; callers turn that into "unknown". */
  identity(): Promise<DeviceIdentity>;
}

export interface AppInfoService {
  /** Version name of the installed build, for example "1.0.3". */
  versionName(): Promise<string>;
  /** Build number of the installed build, as decimal text. */
  buildNumber(): Promise<string>;
}

/** A push message as the messaging service delivers it; only the notification part is read. */
export interface PushMessage {
  notification?: { title?: string; body?: string } | null;
  data?: Record<string, string>;
}

export type Unsubscribe = () => void;

export interface MessagingService {
  /** The device's messaging token; null when the service returns none. Rejects on failure. */
  getToken(): Promise<string | null>;
  setAutoInit(enabled: boolean): Promise<void>;
  onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe;
  /** Registers the handler the service runs for messages that arrive while the app is in the background. */
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void> | void): Promise<void>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  /** 5 is the maximum importance of Android channels. */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  visibility: 'public' | 'private' | 'secret';
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  smallIcon: string;
  priority: 'high';
  sound: boolean;
  audioUsage: 'notification';
  vibrate: boolean;
  badge: boolean;
  autoCancel: boolean;
  visibility: 'public';
  ticker: string;
  showWhen: boolean;
  payload: string;
}

export interface NotificationService {
  /** Whether this device has a notification service at all; without one nothing is shown. */
  available(): boolean;
  ensureChannel(channel: NotificationChannel): Promise<void>;
  /** A notification with the id of one still showing replaces it. */
  show(notification: LocalNotification): Promise<void>;
  /**
   * Asks the user to let the app show notifications where the system has never asked (Android 13 and
   * later; a browser, when the deployment has web push). Resolves whatever the answer.
   */
  askPermission(): Promise<void>;
}

export interface LinkService {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in the default handler; `external` forces another application. */
  open(url: string, options?: { external?: boolean }): Promise<void>;
}

export interface AppService {
  exit(): void;
  /**
   * Subscribes to the system back action (Android back button, browser history back).
   * The app's navigator is the only subscriber.
   */
  onBack(handler: () => void): Unsubscribe;
  /** Subscribes to the app coming back to the foreground (the page visible again on the web). */
  onResume(handler: () => void): Unsubscribe;
}

export interface StatusBarService {
  setColor(hex: string): Promise<void>;
}

/** The SMS code retriever: listens for an incoming SMS holding a code matching a pattern. */
export interface SmsCodeService {
  /** Starts listening; resolves with the code, or null when the platform offers no retriever. */
  listen(pattern: RegExp, signal: AbortSignal): Promise<string | null>;
}

export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

/** A local file the app can upload: a picked photo or a recorded voice note. */
export interface FileService {
  /** Reads the bytes of a file; rejects when it cannot be read. */
  read(path: string): Promise<Blob>;
  write(path: string, data: Blob): Promise<void>;
  remove(path: string): Promise<void>;
}

/** A local file the app holds: a picked photo or a recorded voice note; the path "" means none. */
export interface PickedFile {
  readonly path: string;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickerSettings {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  quality: number;
  preferredCamera: 'rear' | 'front';
}

/** A rectangle of a picture in its own pixels. */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The image picker and the pixel work of the cropper (the cropping screen itself is the app's). */
export interface ImageService {
  /**
   * Resolves null when the user cancels; rejects when the picker fails (for example access refused),
   * with a `PictureUnreadableError` for a chosen file that is no readable picture. `onChosen` hears the
   * moment the user has chosen, where preparing the picture still takes a while after it.
   */
  pick(source: ImageSource, settings: ImagePickerSettings, onChosen?: () => void): Promise<PickedFile | null>;
  /** Cuts `area` out of the picture at `path` and writes it as a new JPEG file; rejects when it cannot. */
  cropToJpeg(path: string, area: PixelArea, quality: number): Promise<PickedFile>;
}

export interface RecordingSettings {
  encoder: 'aacLc';
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

export interface AudioRecorder {
  /** Asks for the microphone where the user has not decided yet; resolves whether recording is allowed. */
  hasPermission(): Promise<boolean>;
  /** Starts writing an AAC-LC .m4a file at `path`; rejects when the recorder cannot start. */
  start(settings: RecordingSettings, path: string): Promise<void>;
  /** Ends the recording; resolves with the finished file's path, null when nothing was recording. */
  stop(): Promise<string | null>;
  dispose(): void;
}

export interface AudioPlayer {
  /** Plays a local file path or a network address from its beginning; rejects when it cannot play. */
  play(address: string): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Playback reached the end of the file. */
  onComplete(handler: () => void): Unsubscribe;
  /** Playback failed after it had started (a broken file, a dropped connection). */
  onError(handler: (error: unknown) => void): Unsubscribe;
  /** The position while playing, in milliseconds. */
  onPosition(handler: (milliseconds: number) => void): Unsubscribe;
  dispose(): void;
}

export interface AudioService {
  createRecorder(): AudioRecorder;
  createPlayer(): AudioPlayer;
  /** Fetches ahead, while there is a network, what the first recording loads, to keep it for later. */
  prepare?(): void;
}

/** The application's documents folder and the few file-system questions the voice notes ask of it. */
export interface DocumentsService {
  /** The documents folder, without a trailing "/". */
  directory(): Promise<string>;
  /** Creates the folder with any missing parents; nothing happens when it exists. */
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

/**
 * Location permission as the location service reports it. "denied" may still be asked for (the system
 * prompt appears); "deniedForever" may not. "undetermined" is what a service says that cannot tell.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

/** One position fix. Fields the platform does not measure are null. */
export interface LocationFix {
  /** Decimal degrees. */
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  headingAccuracy: number | null;
  speed: number | null;
  speedAccuracy: number | null;
  floor: number | null;
  isMocked: boolean;
}

/** The settings of a one-shot fix. */
export interface PositionRequest {
  /** The highest accuracy the platform offers; the only level the app asks for. */
  accuracy: 'bestForNavigation';
  /** Metres; 0 takes the first fix whatever its distance from the last. */
  distanceFilter: 0;
  /** Gives up after this long; without it the request waits as long as the fix takes. */
  timeoutMs?: number;
  /** Gives up when aborted: the page that asked has gone. */
  signal?: AbortSignal;
}

/** Why a fix did not come. `servicesOff`: the device's location is switched off (the web only learns it here). */
export type PositionErrorKind = 'servicesOff' | 'permission' | 'timeout' | 'aborted' | 'unavailable';

export interface PositionService {
  /** Whether the device's location services are switched on. */
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt where the platform may; resolves with the state after the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One fresh fix (never a cached one); rejects with a `PositionError` (./positionError). */
  currentPosition(request: PositionRequest): Promise<LocationFix>;
}

export interface Platform {
  preferences: PreferencesService;
  secureStorage: SecureStorageService;
  device: DeviceService;
  appInfo: AppInfoService;
  messaging: MessagingService;
  notifications: NotificationService;
  links: LinkService;
  app: AppService;
  statusBar: StatusBarService;
  smsCode: SmsCodeService;
  clipboard: ClipboardService;
  files: FileService;
  images: ImageService;
  audio: AudioService;
  documents: DocumentsService;
  position: PositionService;
}
