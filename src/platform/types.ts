// The facilities the app takes as given. Each has one small interface here and an
// implementation per platform (native/, web/, node/); platform/index.ts picks the set.

/** One HTTP request as the transport moves it; redirects are never followed here. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Header names as the client wrote them; sent as given. */
  headers: Record<string, string>;
  /** Request body, already encoded; empty or absent means no body. */
  body?: Uint8Array;
  /** Milliseconds allowed for the whole response, body included. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  reason: string;
  /** Lower-case names; a header seen several times arrives as one value joined by ",". */
  headers: Record<string, string>;
  /** Raw bytes, so the client decodes the charset itself. */
  body: Uint8Array;
}

/** Thrown by a transport when a request ran past its time limit. */
export class TransportTimeout extends Error {
  constructor(message = 'Request timed out') {
    super(message);
    this.name = 'TransportTimeout';
  }
}

/** Thrown by a transport when the device has no network connection at all: nothing was sent. */
export class TransportOffline extends Error {
  constructor(message = 'The device is offline') {
    super(message);
    this.name = 'TransportOffline';
  }
}

export interface HttpTransport {
  /**
   * Resolves with the response, whatever its status; rejects on network failure,
   * TransportTimeout, or TransportOffline when the device knows it has no connection.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The plain preference store. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The screens' last answers, kept on the device between runs for when the network is bad: in
 * the app's own storage (never shared storage), as text under a text key. Nothing secret goes in.
 */
export interface AnswerStore {
  /** Every entry held, in no particular order. */
  entries(): Promise<Array<[key: string, value: string]>>;
  put(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The encrypted store for credentials. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export interface AppInfo {
  version(): Promise<string>;
  build(): Promise<number>;
}

export interface Links {
  /** Hands a link to the system (browser, dialler, WhatsApp…); false when nothing could take it. */
  open(url: string): Promise<boolean>;
}

/** The data part of a push message: every value is text. */
export type PushData = Record<string, string>;

/** The push-messaging client (Firebase Cloud Messaging on Android, the backend's relay on the web). */
export interface PushMessaging {
  /** The platform word the backend records with the device ("android", "web"). */
  readonly platformName: 'android' | 'web';
  /** Asks for alert, badge and sound; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device's push token; rejects when the platform cannot give one. */
  getToken(): Promise<string>;
  /** Data messages that arrive while the app runs. */
  onMessage(handler: (data: PushData) => void): void;
  onTokenRefresh(handler: (token: string) => void): void;
  /**
   * The app came to the front, where messages can be missed while it is not (Android): the
   * handler asks the backend for what is still unanswered. The web relay needs none.
   */
  onResume?(handler: () => void): void;
  /**
   * The backend now delivers this token's messages for the user, or (user null) no longer: the web
   * relay opens or closes its stream here; FCM needs nothing.
   */
  registered(token: string, userId: string | null): void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

export interface NotificationAction {
  id: string;
  label: string;
  /** Brings the app to the foreground when pressed. */
  foreground: boolean;
}

/** A full-screen, alarm-category notification that the user cannot swipe away. */
export interface AlarmNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  /** '#RRGGBB'. */
  accentColor: string;
  ticker: string;
  /** A line under the body: how long ago a redelivered alert was raised. */
  detail?: string;
  actions: readonly NotificationAction[];
}

/** A tap on a notification (action id null) or one of its action buttons. */
export interface NotificationResponse {
  actionId: string | null;
  payload: string | null;
}

export interface LocalNotifications {
  initialise(onResponse: (response: NotificationResponse) => void): Promise<void>;
  /** Creating an existing channel changes nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks to post notifications where the platform requires it; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** Resolves once the platform accepted the notification; the same id replaces an earlier one. */
  show(notification: AlarmNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}

/** Prints a PDF document through the system's print dialog. */
export interface Printer {
  /** Opens the print dialog for these bytes unchanged; resolves once it was handed over. */
  printPdf(bytes: Uint8Array, jobName: string): Promise<void>;
}

/** Hands a file to the system's share sheet (or, where there is none, saves it). */
export interface Sharer {
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
}

export interface Clipboard {
  copyText(text: string): Promise<void>;
}

/** What a portal page view reports while it shows a page. */
export interface WebPortalEvents {
  /** A page started loading (the first one, or one reached by a link). */
  started(): void;
  /** A page finished loading; the style rules are already applied to it. */
  finished(): void;
  /** The page itself could not be shown (not a picture or script inside it). */
  failed(description: string): void;
  /** The view was closed from its own controls (a native overlay's close or back). */
  closed(): void;
}

export interface WebPortalRequest {
  /** The whole address: backend origin, path, its query, "user_id" and "mobile". */
  url: string;
  title: string;
  /** The frame the page shows in, where the view is inline (the web build). */
  frame: HTMLIFrameElement | null;
  /** Style rules applied after every finished page load. */
  styleRules: string;
  /** A link to another origin is handed here instead of being opened in the signed-in view. */
  openOutside(url: string): void;
  events: WebPortalEvents;
}

export interface WebPortalView {
  /** Loads the current page again (the failed one after a failure). */
  reload(): Promise<void>;
  /** Stops reporting and takes the view away; safe to call twice. */
  close(): Promise<void>;
}

/** The embedded web view of the portal pages, signed in with the app's session. */
export interface WebPortal {
  /** True when the page shows in the screen's own frame; false for a native view over the app. */
  readonly inline: boolean;
  open(request: WebPortalRequest): Promise<WebPortalView>;
}

/** One position fix; heading and speed are 0 when the platform does not know them. */
export interface GeoFix {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Degrees from north. */
  heading: number;
  /** Metres per second. */
  speed: number;
  /** When the fix was taken, milliseconds since the epoch. */
  time: number;
}

/** The location permission as the app sees it. */
export type GeoPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface GeoWatch {
  stop(): Promise<void>;
}

/** The device's location: permission, one fix, and a stream of fixes that also runs in the background. */
export interface Geolocation {
  /** True where the user must be told, before the permission is asked, why background location is used. */
  readonly needsBackgroundDisclosure: boolean;
  serviceEnabled(): Promise<boolean>;
  openLocationSettings(): Promise<void>;
  checkPermission(): Promise<GeoPermission>;
  requestPermission(): Promise<GeoPermission>;
  openAppSettings(): Promise<void>;
  /** Rejects with an Error whose message says what went wrong. */
  currentPosition(): Promise<GeoFix>;
  /** Fixes after each movement of 10 metres or more; errors arrive as their text. */
  watch(onFix: (fix: GeoFix) => void, onError: (message: string) => void): Promise<GeoWatch>;
}

/** The set of facilities built once at start-up. A facility that failed to start is null. */
export interface Platform {
  name: 'native' | 'web' | 'node';
  transport: HttpTransport;
  preferences: KeyValueStore;
  secureStore: SecureStore;
  /** Where the screens' last answers are kept; none: every screen waits for the backend. */
  answers?: AnswerStore | null;
  orientation: Orientation | null;
  appInfo: AppInfo | null;
  links: Links | null;
  push?: PushMessaging | null;
  notifications?: LocalNotifications | null;
  /** PDF printing, file sharing and the clipboard; absent where the platform has none. */
  printer?: Printer | null;
  sharer?: Sharer | null;
  clipboard?: Clipboard | null;
  geolocation?: Geolocation | null;
  /** Loads the portal view's code on first use, so it stays out of the first chunk. */
  portal?: (() => Promise<WebPortal>) | null;
}
