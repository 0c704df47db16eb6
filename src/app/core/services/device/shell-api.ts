/**
 * Everything the app uses of the phone shell, in one place: the events the shell fires on the
 * document, each with what its listeners receive, and its plugins by name, each with the part of
 * its interface the app calls. `PhoneShell` (phone-shell.ts) hands them out; in a browser no
 * plugin is there and "deviceready" never comes.
 */

/** The app's id in the stores and on the phone (the widget id of mobile/config.xml). */
export const SHELL_APP_ID = 'com.velmora.app';

/** Releases a shell listener; calling it more than once is harmless. */
export type ShellUnsubscribe = () => void;

/** What a "backbutton" listener receives: cancelling it keeps the shell from going back. */
export interface ShellBackButtonEvent {
  preventDefault(): void;
}

/**
 * The events of the phone shell. "deviceready" is delivered also to listeners that register
 * after it has fired.
 */
export interface ShellEvents {
  deviceready: void;
  /** The app came back to the foreground. */
  resume: void;
  /** Android's hardware back button. */
  backbutton: ShellBackButtonEvent;
  /** The soft keyboard has opened. */
  keyboardDidShow: unknown;
  /** The soft keyboard is about to close. */
  keyboardWillHide: unknown;
}

export type ShellEventName = keyof ShellEvents;

/**
 * The shell's plugins by name. A handle exists only inside the phone shell, once it is ready;
 * in a browser every handle is absent.
 */
export interface ShellPlugins {
  statusBar: StatusBarPlugin;
  screenOrientation: ScreenOrientationPlugin;
  inAppBrowser: InAppBrowserPlugin;
  localNotifications: LocalNotificationPlugin;
  healthStore: HealthStorePlugin;
  nativePush: NativePushPlugin;
  reviewPrompt: ReviewPromptPlugin;
}

export type ShellPluginName = keyof ShellPlugins;

/** The status-bar plugin, as far as the app uses it. */
export interface StatusBarPlugin {
  /** Colours the status bar; the colour is a hash sign and six hexadecimal digits. */
  backgroundColorByHexString(color: string): void;
}

/** The shell's screen-orientation plugin, as far as the app uses it. */
export interface ScreenOrientationPlugin {
  /** Locks the screen to an orientation; some shells answer with a promise. */
  lock(orientation: 'portrait' | 'landscape'): Promise<void> | void;
}

/** The shell's in-app browser: a window inside the app instead of the system browser. */
export interface InAppBrowserPlugin {
  /** Opens the address; answers the opened window's handle, as `window.open` does. */
  open(url: string, target?: string, features?: string): unknown;
}

/**
 * The shell's local-notification plugin (notifications the phone schedules itself, no server
 * involved), as far as the app uses it. Every operation answers through its callback.
 */

/** When a reminder fires: every day at this local hour (0 to 23) and minute (0 to 59). */
export interface ReminderTrigger {
  every: { hour: number; minute: number };
}

/** A reminder as exchanged with the plugin; scheduled notifications come back in this form. */
export interface Reminder {
  /** The reminder's identity: it is cancelled and recognised by it. */
  id: number;
  title: string;
  text: string;
  trigger: ReminderTrigger;
}

export interface LocalNotificationPlugin {
  /** Whether the app may show notifications. */
  hasPermission(callback: (granted: boolean) => void): void;
  /** Asks the user for permission; answers the outcome. */
  requestPermission(callback: (granted: boolean) => void): void;
  /** The notifications scheduled now. */
  getScheduled(callback: (notifications: Reminder[]) => void): void;
  /** Cancels the notifications with these ids; calls back once done. */
  cancel(ids: number[], callback: () => void): void;
  /**
   * Schedules the reminders; calls back once done, with `false` when the phone refused (no
   * permission to show notifications).
   */
  schedule(reminders: Reminder[], callback: (scheduled?: boolean) => void): void;
}

/**
 * The phone shell's health-store plugin (Apple Health on iOS, Health Connect on Android), as far
 * as the app uses it. Every operation answers through its callbacks: `success` with the plugin's
 * answer, `error` when the plugin reports a failure. On Android the plugin keeps one callback for
 * whatever request came last, so its calls go one at a time.
 */

/** The two kinds of data the app exchanges with the store. */
export type HealthDataType = 'weight' | 'nutrition.calories';

/** Asks for the samples of one data type between two date-times. */
export interface HealthQueryRequest {
  startDate: Date;
  endDate: Date;
  dataType: HealthDataType;
  /** At most this many samples (Android's store answers 1000 without it). */
  limit?: number;
  /** Oldest first (both stores answer newest first without it). */
  ascending?: boolean;
}

/** One stored sample: kilograms for weight, kilocalories for calories. */
export interface HealthSample {
  startDate?: Date | string | number | null;
  endDate?: Date | string | number | null;
  value: number;
}

/** The data types to be read or written: what an access request asks for or a test checks. */
export interface HealthAccess {
  read?: HealthDataType[];
  write?: HealthDataType[];
}

/** Writes one sample; both source fields name the app. */
export interface HealthWriteRequest {
  startDate: Date;
  endDate: Date;
  value: number;
  dataType: HealthDataType;
  sourceBundleId: string;
  sourceName: string;
}

export type HealthSuccess<T> = (answer: T) => void;
export type HealthFailure = (error: unknown) => void;

export interface HealthStorePlugin {
  /**
   * Whether the store can be used on this phone. iOS answers true or false; Android answers
   * success without a value, or an error when Health Connect is missing or needs an update.
   */
  isAvailable(success: HealthSuccess<boolean | null | undefined>, error?: HealthFailure): void;
  /** Android only: opens Health Connect's page in the store. */
  getHealthConnectFromStore?(success: HealthSuccess<unknown>, error: HealthFailure): void;
  /** Shows the store's access dialog for the data types; answers whether access was given. */
  requestAuthorization(
    access: HealthAccess,
    success: HealthSuccess<boolean>,
    error: HealthFailure,
  ): void;
  /** Whether access to every listed data type was granted; some stores answer 1 for true. */
  isAuthorized(
    access: HealthAccess,
    success: HealthSuccess<boolean | number>,
    error: HealthFailure,
  ): void;
  query(
    request: HealthQueryRequest,
    success: HealthSuccess<HealthSample[]>,
    error: HealthFailure,
  ): void;
  store(request: HealthWriteRequest, success: HealthSuccess<unknown>, error: HealthFailure): void;
}

/** The shell's push-messaging plugin (native push on phones), as far as the app uses it. */
export interface NativePushPermissionOptions {
  /** Whether a message that arrives while the app is in the foreground is forced onto the screen. */
  forceShow: boolean;
}

export interface NativePushPlugin {
  /** Asks the user for permission to receive push messages; answers whether it was granted. */
  requestPermission(options: NativePushPermissionOptions): Promise<boolean>;
  /** Subscribes this phone to a topic of the messaging service. */
  subscribe(topic: string): Promise<void>;
  /** Removes that subscription. */
  unsubscribe(topic: string): Promise<void>;
}

/** The shell's store-review plugin, as far as the app uses it. */
export interface ReviewPromptPlugin {
  /** Asks the store for its in-app review prompt; fails when the store cannot show it. */
  requestReview(): Promise<unknown>;
  /**
   * Opens the app's page in the store. Give the app's id: on Android the plugin reads a missing
   * one as the text "null".
   */
  openStoreScreen(packageName: string, writeReview?: boolean): Promise<unknown>;
}
