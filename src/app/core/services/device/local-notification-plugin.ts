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
  /** Schedules the reminders; calls back once done. */
  schedule(reminders: Reminder[], callback: () => void): void;
}

// Local notifications join the shell's plugin map under the name "localNotifications".
declare module './phone-shell' {
  interface ShellPlugins {
    localNotifications: LocalNotificationPlugin;
  }
}
