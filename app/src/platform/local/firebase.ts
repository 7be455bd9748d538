import type {
  Analytics,
  AnalyticsParams,
  AppCheck,
  Crashlytics,
  CrashlyticsError,
  FirebaseCore,
  HttpMetric,
  Installations,
  KeyValueStore,
  Messaging,
  NotificationPermission,
  Performance,
  PushMessage,
  Unsubscribe,
} from '../types';
import type { DebugLog } from './log';
import { fromBrowser, NotificationPermissionWatch } from './notification_permission';

export class LocalFirebaseCore implements FirebaseCore {
  initialized = false;
  async initializeApp(): Promise<void> {
    this.initialized = true;
  }
}

export interface RecordedEvent {
  name: string;
  params: AnalyticsParams;
  userId: string | null;
  screen: string | null;
  time: number;
}

/** Events are kept in `events` (oldest first) and logged at debug level; nothing leaves the device. */
export class LocalAnalytics implements Analytics {
  readonly events: RecordedEvent[] = [];
  collectionEnabled = false;
  userId: string | null = null;
  currentScreen: string | null = null;

  constructor(
    private readonly debug: DebugLog,
    private readonly now: () => number,
    private readonly appInstanceId: () => Promise<string>,
  ) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async setUserId(userId: string | null): Promise<void> {
    this.userId = userId;
  }

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    this.debug(`[analytics] ${name}`, params);
    if (!this.collectionEnabled) return;
    this.events.push({
      name,
      params: { ...params },
      userId: this.userId,
      screen: this.currentScreen,
      time: this.now(),
    });
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    this.currentScreen = screenName;
    this.debug(`[analytics] screen ${screenName}`);
  }

  getAppInstanceId(): Promise<string | null> {
    return this.appInstanceId();
  }
}

export interface RecordedCrash extends CrashlyticsError {
  /** Log lines added since the previous report. */
  logs: string[];
  time: number;
}

/** Reports are kept in `reports` and written to the console; nothing leaves the device. */
export class LocalCrashlytics implements Crashlytics {
  readonly reports: RecordedCrash[] = [];
  private pendingLogs: string[] = [];
  collectionEnabled = false;

  constructor(
    private readonly debug: DebugLog,
    private readonly now: () => number,
  ) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async log(text: string): Promise<void> {
    this.pendingLogs.push(text);
    this.debug(`[crashlytics] ${text}`);
  }

  async recordError(report: CrashlyticsError): Promise<void> {
    this.reports.push({ ...report, logs: this.pendingLogs, time: this.now() });
    this.pendingLogs = [];
    this.debug(
      `[crashlytics] ${report.fatal ? 'fatal' : 'non-fatal'} error recorded`,
      report.error,
    );
  }
}

export interface RecordedMetric {
  url: string;
  method: string;
  startTime: number;
  endTime: number | null;
  responseCode: number | null;
  requestPayloadSize: number | null;
  responsePayloadSize: number | null;
  responseContentType: string | null;
}

/** HTTP metrics are kept in `metrics` once started; `endTime` is set when stopped. */
export class LocalPerformance implements Performance {
  readonly metrics: RecordedMetric[] = [];
  collectionEnabled = false;

  constructor(private readonly now: () => number) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async startHttpMetric(url: string, method: string): Promise<HttpMetric> {
    const metric: RecordedMetric = {
      url,
      method: method.toUpperCase(),
      startTime: this.now(),
      endTime: null,
      responseCode: null,
      requestPayloadSize: null,
      responsePayloadSize: null,
      responseContentType: null,
    };
    if (this.collectionEnabled) this.metrics.push(metric);
    return {
      setResponseCode: (code) => void (metric.responseCode = code),
      setRequestPayloadSize: (bytes) => void (metric.requestPayloadSize = bytes),
      setResponsePayloadSize: (bytes) => void (metric.responsePayloadSize = bytes),
      setResponseContentType: (type) => void (metric.responseContentType = type),
      stop: async () => {
        metric.endTime ??= this.now();
      },
    };
  }
}

export class LocalAppCheck implements AppCheck {
  activated = false;
  async activate(): Promise<void> {
    this.activated = true;
  }
}

const INSTALLATIONS_BOX = 'firebase_installations';
const ID_KEY = 'id';

/** An installation id in the hosted service's form: 22 URL-safe base64 characters, first 4 bits 0111. */
export function generateInstallationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(17));
  bytes[0] = 0b01110000 | (bytes[0] & 0b00001111);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '').slice(0, 22);
}

/** The id is generated on first use and kept in the key-value store; `reset` replaces it and notifies. */
export class LocalInstallations implements Installations {
  private id: Promise<string> | null = null;
  private readonly listeners = new Set<(id: string) => void>();

  constructor(private readonly store: KeyValueStore) {}

  getId(): Promise<string> {
    this.id ??= (async () => {
      const box = await this.store.openBox<string>(INSTALLATIONS_BOX);
      const stored = await box.get(ID_KEY);
      if (stored) return stored;
      const id = generateInstallationId();
      await box.put(ID_KEY, id);
      return id;
    })();
    // A failed read is tried again on the next call.
    this.id.catch(() => (this.id = null));
    return this.id;
  }

  onIdChange(listener: (id: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Deletes the installation and creates a new one, as the hosted service does on data reset. */
  async reset(): Promise<string> {
    const id = generateInstallationId();
    const box = await this.store.openBox<string>(INSTALLATIONS_BOX);
    await box.put(ID_KEY, id);
    this.id = Promise.resolve(id);
    for (const listener of [...this.listeners]) listener(id);
    return id;
  }
}

/**
 * Permission follows the browser's notification permission. There is no push service: a person or a
 * test delivers messages itself (`deliver`: arriving in the foreground; `open`: its notification
 * tapped while in the background; `launchWith`: the message that launched the client) and the token
 * is one made up for this run.
 */
export class LocalMessaging implements Messaging {
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private readonly refreshes = new Set<(token: string) => void>();
  private initial: PushMessage | null = null;
  private token: string | null = null;

  constructor(private readonly permission = new NotificationPermissionWatch()) {}

  async checkPermission(): Promise<NotificationPermission> {
    return this.permission.read();
  }
  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = fromBrowser(await Notification.requestPermission());
    this.permission.answered(answer);
    return answer;
  }
  async setAutoInit(): Promise<void> {}
  async getToken(): Promise<string> {
    this.token ??= `local-${crypto.randomUUID()}`;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.refreshes.add(listener);
    return () => this.refreshes.delete(listener);
  }
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initial;
    this.initial = null;
    return message;
  }

  /** A message arriving while the client is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }
  /** A message whose notification the user tapped while the client was in the background. */
  open(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
  /** The message that launched the client, handed out once. */
  launchWith(message: PushMessage): void {
    this.initial = message;
  }
  /** A new token, as the push service hands one out. */
  refreshToken(): string {
    this.token = `local-${crypto.randomUUID()}`;
    for (const listener of [...this.refreshes]) listener(this.token);
    return this.token;
  }
}
